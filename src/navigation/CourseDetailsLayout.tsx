import { Stack } from 'expo-router';

import { defaultCardNavOptions } from './navOptions';

export const courseDetailsStackSettings = { anchor: 'index' };

/** A course's details, then one of its lessons. */
export function CourseDetailsLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="lesson" options={{ ...defaultCardNavOptions, title: 'Lesson details' }} />
    </Stack>
  );
}

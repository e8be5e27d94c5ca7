import { Stack } from 'expo-router';

import { defaultCardNavOptions } from './navOptions';

export const coursesStackSettings = { anchor: 'index' };

/** The courses tab: the list, then a course's details. */
export function CoursesLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" options={{ ...defaultCardNavOptions, title: 'My courses' }} />
      <Stack.Screen
        name="details"
        options={{ ...defaultCardNavOptions, title: 'Course details', gestureEnabled: false }}
      />
    </Stack>
  );
}

import { Stack } from 'expo-router';

import { defaultCardNavOptions } from './navOptions';

export const lessonStackSettings = { anchor: 'index' };

/** A lesson, then one of its resources. The swipe-back gesture is off: players and viewers own their gestures. */
export function LessonLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen
        name="index"
        options={{ ...defaultCardNavOptions, title: 'Lesson details', gestureEnabled: false }}
      />
    </Stack>
  );
}

/** The resource viewer's stack. */
export function ResourceLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen
        name="index"
        options={{ ...defaultCardNavOptions, title: 'Velmora - Lesson details', gestureEnabled: false }}
      />
    </Stack>
  );
}

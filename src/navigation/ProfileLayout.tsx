import { Stack } from 'expo-router';

import { defaultCardNavOptions } from './navOptions';

export const profileStackSettings = { anchor: 'index' };

export function ProfileLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" options={{ ...defaultCardNavOptions, title: 'My profile' }} />
      <Stack.Screen name="settings" options={{ ...defaultCardNavOptions, title: 'Settings' }} />
    </Stack>
  );
}

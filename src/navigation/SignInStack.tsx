import { Stack } from 'expo-router';

import { fullScreenModalNavOptions } from './navOptions';

export const signInStackSettings = { anchor: 'sign-in' };

export function SignInStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="sign-in" options={{ ...fullScreenModalNavOptions, title: 'Sign In' }} />
    </Stack>
  );
}

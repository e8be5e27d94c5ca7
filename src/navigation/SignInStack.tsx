import { Stack } from 'expo-router';

import { fullScreenModalNavOptions } from './navOptions';

export const signInStackSettings = { anchor: 'sign-in' };

/** The connection screens; "/connection" shows the first of them, the sign-in screen. */
export function SignInStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="sign-in" options={{ ...fullScreenModalNavOptions, title: 'Sign In' }} />
      <Stack.Screen name="sign-up" options={{ ...fullScreenModalNavOptions, title: 'Sign Up' }} />
      <Stack.Screen name="contact-us" options={{ ...fullScreenModalNavOptions, title: 'Contact Us' }} />
      <Stack.Screen name="devpage" options={{ ...fullScreenModalNavOptions, title: 'Dev Page' }} />
    </Stack>
  );
}

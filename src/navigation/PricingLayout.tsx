import { Stack } from 'expo-router';

import { fullScreenModalNavOptions } from './navOptions';

export const pricingStackSettings = { anchor: 'index' };

export function PricingLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" options={{ ...fullScreenModalNavOptions, title: 'Pricing' }} />
    </Stack>
  );
}

import { Text } from 'react-native';

import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { useIsFocused } from './useIsFocused';

const seen: boolean[] = [];

function Home() {
  const focused = useIsFocused();
  seen.push(focused);
  return <Text>{focused ? 'home focused' : 'home blurred'}</Text>;
}

describe('useIsFocused', () => {
  it('starts false, then follows pushes and pops', async () => {
    await renderRouter(
      { _layout: () => <Stack />, index: Home, other: () => <Text>other</Text> },
      { initialUrl: '/' },
    );
    expect(seen[0]).toBe(false);
    expect(screen.getByText('home focused')).toBeTruthy();

    await act(async () => router.push('/other'));
    expect(screen.getByText('home blurred', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => router.back());
    expect(screen.getByText('home focused')).toBeTruthy();
  });
});

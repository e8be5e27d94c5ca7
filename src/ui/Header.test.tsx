import { Text } from 'react-native';

import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { PortalProvider } from '@gorhom/portal';

import { session$ } from '@/state/session';

import { SimpleHeader, useHideHeader } from './Header';

function Layout() {
  return (
    <PortalProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </PortalProvider>
  );
}

function Player({ enabled }: { enabled?: boolean }) {
  useHideHeader(enabled);
  return <Text>playing</Text>;
}

const routes = {
  _layout: Layout,
  index: () => (
    <SimpleHeader>
      <Text>Header A</Text>
    </SimpleHeader>
  ),
  second: () => (
    <SimpleHeader backButton>
      <Text>Header B</Text>
    </SimpleHeader>
  ),
  video: () => <Player />,
  quiet: () => <Player enabled={false} />,
};

const visibleHeaders = () => ['Header A', 'Header B'].filter((title) => screen.queryByText(title) != null);

beforeEach(() => session$.forceHideHeader.set(false));

describe('page headers', () => {
  it('only the focused screen’s header shows; its back button returns to the one below', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    expect(visibleHeaders()).toEqual(['Header A']);

    await act(async () => router.push('/second'));
    expect(visibleHeaders()).toEqual(['Header B']);

    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(visibleHeaders()).toEqual(['Header A']);
  });

  it('a player hides every header while it is shown', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await act(async () => router.push('/video'));
    expect(session$.forceHideHeader.peek()).toBe(true);
    await act(async () => router.back());
    expect(session$.forceHideHeader.peek()).toBe(false);
    expect(visibleHeaders()).toEqual(['Header A']);
  });

  it('the flag hides and restores a shown header', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await act(async () => session$.forceHideHeader.set(true));
    expect(visibleHeaders()).toEqual([]);
    await act(async () => session$.forceHideHeader.set(false));
    expect(visibleHeaders()).toEqual(['Header A']);
  });

  it('useHideHeader(false) leaves headers alone', async () => {
    await renderRouter(routes, { initialUrl: '/quiet' });
    expect(session$.forceHideHeader.peek()).toBe(false);
  });
});

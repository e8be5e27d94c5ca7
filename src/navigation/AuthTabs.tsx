import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tabs, useSegments } from 'expo-router';

import { useSelector } from '@legendapp/state/react';
import type { QueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { session$ } from '@/state/session';
import { useStudentScope } from '@/state/studentScope';

import { BottomBarButton } from './BottomBarButton';
import { MiniPlayer, preloadLaterScreens, useLaterScreensLoaded } from './screens';
import { isTabBarHidden } from './tabBar';

const TABS = [
  { name: 'courses', title: 'Courses', iconName: 'school' },
  { name: 'profile', title: 'Profile', iconName: 'person' },
] as const;

// The profile tab is built, and on the web the other screens' code fetched, once the course
// list's requests are answered and none has started for a moment (at the latest after
// LATER_AT_LATEST_MS): the course page's own request starts only after the list's reply, and
// building the tab or reading that code while it comes in delayed its first cards. On the web
// the tab waits for its code, which comes with the other screens.
const LATER_AFTER_MS = 300;
const LATER_AT_LATEST_MS = 3000;
// Requests answered, and none started since, for this long.
const QUIET_MS = 250;

/** Resolves once no request of the student's cache is under way, and none has started for QUIET_MS. */
function whenQuiet(queryClient: QueryClient): { settled: Promise<void>; stop: () => void } {
  let unsubscribe = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
  const settled = new Promise<void>((done) => {
    const check = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (queryClient.isFetching() > 0) return;
      timer = setTimeout(() => {
        stop();
        done();
      }, QUIET_MS);
    };
    unsubscribe = queryClient.getQueryCache().subscribe(check);
    check();
  });
  return { settled, stop };
}

/** Highlights a tab once; pressing the selected tab again changes nothing. */
function selectTab(name: 'courses' | 'profile') {
  if (session$.focusedRoute.name.peek() !== name) session$.focusedRoute.set({ key: `${name}/`, name });
}

/**
 * The signed-in area, drawn afresh in each student's scope: every screen below reads that
 * student's cache, and nothing drawn for the student before is kept.
 */
export function AuthTabs() {
  const { id } = useStudentScope();
  return <StudentTabs key={id} />;
}

/** Two tabs, the bar hidden below a tab's first screen, and the mini player over it all. */
function StudentTabs() {
  const focused = useSelector(() => session$.focusedRoute.name.get());
  const segments = useSegments();
  const hidden = isTabBarHidden(segments);
  const insets = useSafeAreaInsets();
  const { queryClient } = useStudentScope();

  const [allBuilt, setAllBuilt] = useState(false);
  const laterIn = useLaterScreensLoaded();

  useEffect(() => {
    const requests = whenQuiet(queryClient);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const after = (ms: number) => new Promise((done) => timers.push(setTimeout(done, ms)));
    void Promise.race([Promise.all([after(LATER_AFTER_MS), requests.settled]), after(LATER_AT_LATEST_MS)])
      .then(() => {
        setAllBuilt(true);
        return preloadLaterScreens();
      })
      .catch(() => {
        // Only a head start: the router loads the code itself when a screen is shown.
      });
    return () => {
      requests.stop();
      timers.forEach(clearTimeout);
    };
  }, [queryClient]);

  return (
    <View style={styles.fill}>
      <Tabs
        screenOptions={{
          headerShown: false,
          lazy: !(allBuilt && laterIn),
          freezeOnBlur: true,
          tabBarHideOnKeyboard: true,
          tabBarStyle: hidden ? { display: 'none' } : [styles.bar, { height: 56 + insets.bottom }],
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              // The navigator's own press switches the tab in place; its screens and the sound stay.
              tabBarButton: ({ onPress }) => (
                <BottomBarButton
                  href={`/${tab.name}`}
                  title={tab.title}
                  focused={focused === tab.name}
                  iconName={tab.iconName}
                  iconFamily="Ionicons"
                  onPress={(event) => {
                    selectTab(tab.name);
                    onPress?.(event);
                  }}
                />
              ),
            }}
          />
        ))}
      </Tabs>
      <MiniPlayer bottomOffset={hidden} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderTopWidth: 0,
    padding: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 20,
  },
});

import { Activity, useEffect } from 'react';

import { useFonts } from 'expo-font';
import { Navigator } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';

import { ThemeProvider } from '@shopify/restyle';
import { QueryClientProvider } from '@tanstack/react-query';
import { enableFreeze } from 'react-native-screens';

import { followNetwork } from '@/api/onlineStatus';
import { persistQueryCache } from '@/api/persistedCache';
import { useStudentScope } from '@/state/studentScope';
import { GlobalStyle } from '@/ui/GlobalStyle';
import { HeaderHost } from '@/ui/Header';
import { disablePinchZoomIos } from '@/ui/platform';
import { theme } from '@/ui/theme';
import { ToastHost } from '@/ui/toast';

import { SheetHosts } from './SheetHosts';
import { useProtectedRoute } from './useProtectedRoute';
import { useRefetchQueryOnFocusNative } from './useRefetchQueryOnFocusNative';

// Module start, before anything is drawn.
enableFreeze(true);
// Courses and lessons seen before are on screen at once, with or without a network.
persistQueryCache();
followNetwork();
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (fast refresh, web): nothing to hold.
});

/**
 * The focused route, and the routes fetched ahead of it (`router.prefetch`, kept after it)
 * drawn hidden: their code and first drawing are done when one is opened. Routes left
 * behind are not drawn, as with the router's own slot.
 */
function RootSlot() {
  const { state, descriptors } = Navigator.useContext();
  return state.routes.map((route, index) =>
    index < state.index ? null : (
      <Activity key={route.key} mode={index === state.index ? 'visible' : 'hidden'}>
        {descriptors[route.key]?.render()}
      </Activity>
    ),
  );
}

export function RootNavigator() {
  useProtectedRoute();
  return (
    <Navigator>
      <Navigator.Screen name="index" />
      <Navigator.Screen name="connection" />
      <Navigator.Screen name="(auth)" />
      <Navigator.Screen name="pricing" />
      <GlobalStyle />
      <HeaderHost />
      <RootSlot />
      <ToastHost />
    </Navigator>
  );
}

// The three faces drawn, cut to Latin letters and punctuation (scripts/subset-fonts.mjs); other
// scripts in a lesson fall back to the system's fonts.
const TEXT_FONTS = {
  OpenSans_400Regular: require('../assets/fonts/OpenSans_400Regular.ttf'),
  OpenSans_600SemiBold: require('../assets/fonts/OpenSans_600SemiBold.ttf'),
  OpenSans_700Bold: require('../assets/fonts/OpenSans_700Bold.ttf'),
};

export function Layout() {
  // Each student's cache is their own: the next student's screens never read the last one's.
  const { queryClient } = useStudentScope();
  useEffect(() => disablePinchZoomIos(), []);
  useRefetchQueryOnFocusNative();
  const [fontsLoaded] = useFonts(TEXT_FONTS);

  useEffect(() => {
    if (!fontsLoaded) return undefined;
    // Next turn of the event loop, after the frame that has the fonts.
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => {});
    }, 0);
    return () => clearTimeout(timer);
  }, [fontsLoaded]);

  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <SheetHosts>
          <RootNavigator />
        </SheetHosts>
      </ThemeProvider>
    </QueryClientProvider>
  );
}

import { type ComponentRef, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { router } from 'expo-router';

import { Portal, PortalHost } from '@gorhom/portal';
import { useSelector } from '@legendapp/state/react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { session$ } from '@/state/session';

import { Box } from './Box';
import { IconAuxiliary } from './IconButtons';
import { type ColorValue } from './theme';
import { useIsFocused } from './useIsFocused';
import { useWindowSize } from './useWindowSize';

export const HEADER_HEIGHT = 80;

// The header takes the focus (not a Tab stop of its own) when its screen arrives.
const ARRIVAL_TARGET = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

/**
 * In the browser, a screen that arrives (a push, a tab, a back) takes the focus at its header,
 * unless the student is already working inside a control that is still in sight: otherwise the
 * focus falls to the page itself, and the next Tab starts from wherever the last press was,
 * past the header's Back.
 */
function useFocusOnArrival(target: RefObject<ComponentRef<typeof View> | null>, shown: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown || typeof document === 'undefined') return undefined;
    // The header is drawn through a portal a moment after its screen, and the screen left
    // behind is hidden a moment after too: look again over a few frames.
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      const header = target.current as unknown as HTMLElement | null;
      const active = document.activeElement as HTMLElement | null;
      const stillInSight =
        active != null &&
        active !== document.body &&
        active !== header &&
        active.isConnected &&
        active.closest('[inert], [aria-hidden="true"]') == null &&
        active.getClientRects().length > 0;
      if (header != null && !stillInSight) header.focus({ preventScroll: true });
      else if (header == null && (tries += 1) < 10) timer = setTimeout(attempt, 30);
    };
    timer = setTimeout(attempt, 30);
    return () => clearTimeout(timer);
  }, [target, shown]);
}

// In the browser the header is drawn in a host of its own placed before the screens, so that
// its back button comes first in the Tab order while the header still lies above the page.
const HEADER_HOST = Platform.OS === 'web' ? 'page-header' : undefined;

/** Where the web build draws page headers: before the screens in the page, above them on screen. */
export function HeaderHost() {
  if (HEADER_HOST == null) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <PortalHost name={HEADER_HOST} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
});

/**
 * Drawn where the page headers are, above every screen. Controls that stand in for a header
 * (a minimised viewer's floating Back) go here, so that they and the header swap in one drawing.
 */
export function OverHeader({ children }: { children: ReactNode }) {
  return <Portal hostName={HEADER_HOST}>{children}</Portal>;
}

export type BackButtonProps = { onBack?: () => void; white?: boolean };

/** Back one screen, or `onBack` when given. */
export function BackButton({ onBack, white }: BackButtonProps) {
  return (
    <IconAuxiliary
      iconName="chevron-left"
      variant="contained"
      accessibilityLabel="Back"
      {...(white ? { forceColor: 'white', forceColorBg: 'transparent' } : {})}
      onPress={onBack ?? (() => router.back())}
    />
  );
}

export type HeaderContainerProps = {
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  children?: ReactNode;
  bg?: ColorValue;
  /** Draws a `BackButton` in place of `iconLeft`. */
  backButton?: boolean;
  /** The back button in white on a transparent background, for dark headers. */
  white?: boolean;
  /** Handed to the back button. */
  onBack?: () => void;
};

const SIDE_SPACING = { side: [10, 20] } as const;

/**
 * The page header. It keeps its place in the page and is drawn in the root portal host,
 * above every screen, only while its screen has focus and no player hides headers.
 * Its content is drawn at the root: screen-bound hooks belong outside it.
 */
export function HeaderContainer({
  iconLeft,
  iconRight,
  children,
  bg,
  backButton,
  white,
  onBack,
}: HeaderContainerProps) {
  const {
    width,
    responsiveValues: { side },
  } = useWindowSize(SIDE_SPACING);
  const { top } = useSafeAreaInsets();
  const height = HEADER_HEIGHT + top;
  const focused = useIsFocused();
  const hidden = useSelector(() => session$.forceHideHeader.get());
  const banner = useRef<ComponentRef<typeof View>>(null);
  useFocusOnArrival(banner, focused && !hidden);

  if (!focused || hidden) return <Box height={height} />;
  return (
    <>
      <Box height={height} />
      <Portal hostName={HEADER_HOST}>
        <Box
          position="absolute"
          top={0}
          left={0}
          width={width}
          height={height}
          overflow="hidden"
          paddingTop={top}
          bg={bg ?? 'white'}
          flexDirection="row"
          alignItems="center"
          role="banner"
          ref={banner}
          {...ARRIVAL_TARGET}
        >
          <Box width={width - 2 * side} mx={side} flexDirection="row" alignItems="center" overflow="hidden">
            {backButton ? <BackButton white={white} onBack={onBack} /> : iconLeft}
            <Box flex={1} mx={side}>
              {children}
            </Box>
            {iconRight}
          </Box>
        </Box>
      </Portal>
    </>
  );
}

/** The header of most screens: every property goes to `HeaderContainer`. */
export function SimpleHeader(props: HeaderContainerProps) {
  return <HeaderContainer {...props} />;
}

/** Hides every page header while the caller is shown; `enabled` is read once, at first draw. */
export function useHideHeader(enabled?: boolean): void {
  const active = useRef(enabled !== false);
  useEffect(() => {
    if (!active.current) return undefined;
    session$.forceHideHeader.set(true);
    return () => {
      session$.forceHideHeader.set(false);
    };
  }, []);
}

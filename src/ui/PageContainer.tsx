import { type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import Constants from 'expo-constants';

import { useSelector } from '@legendapp/state/react';

import { session$ } from '@/state/session';

import { Box, type BoxProps, ScrollBox, type ScrollBoxProps } from './Box';
import { colors } from './colors';
import { type StackProps, VStack } from './Stack';
import { useWindowSize } from './useWindowSize';

// With a recording loaded, the floating mini player stands up to this high above the bottom
// edge (above the tab bar); a scrolling page ends that much lower, so its last controls can
// be scrolled clear of it.
const MINI_PLAYER_ROOM = 150;

/** The room a scrolling page leaves at its end: the mini player's, while a sound is loaded. */
export function useMiniPlayerRoom(): number {
  return useSelector(() => (session$.soundState.sound.get() != null ? MINI_PLAYER_ROOM : 0));
}

export type PageContainerProps = ScrollBoxProps & {
  children?: ReactNode;
  /** A fixed page: no scroll area and no keyboard avoidance. */
  scrollDisabled?: boolean;
};

/**
 * The frame of a page. `rest` goes to the white box of a fixed page, or to the scroll
 * area of a scrolling one.
 */
export function PageContainer({ children, scrollDisabled, ...rest }: PageContainerProps) {
  const { height } = useWindowSize();
  const room = useMiniPlayerRoom();
  if (scrollDisabled) {
    return (
      <Box flex={1}>
        <Box flex={1} bg="white" {...(rest as BoxProps)}>
          {children}
        </Box>
      </Box>
    );
  }
  return (
    <Box flex={1}>
      <KeyboardAvoidingView style={[styles.avoiding, { height: height + (Constants.statusBarHeight ?? 0) }]}>
        <ScrollBox
          flex={1}
          width="100%"
          bg="white"
          contentContainerStyle={[styles.content, room > 0 && { paddingBottom: room }]}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          {...rest}
        >
          {children}
        </ScrollBox>
      </KeyboardAvoidingView>
    </Box>
  );
}

export type PageColumnProps = { children?: ReactNode; parentProps?: StackProps };

/** The padded white column inside a page that holds its sections. */
export function PageColumn({ children, parentProps }: PageColumnProps) {
  return (
    <VStack bg="white" p="md" space="xl" {...parentProps}>
      {children}
    </VStack>
  );
}

const styles = StyleSheet.create({
  avoiding: { alignItems: 'center', backgroundColor: colors.white },
  content: { flexGrow: 1 },
});

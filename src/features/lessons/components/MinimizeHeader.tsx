import { type ReactNode } from 'react';

import { router } from 'expo-router';

import { useSelector } from '@legendapp/state/react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { session$ } from '@/state/session';
import { Box, type BoxProps } from '@/ui/Box';
import { BackButton, HEADER_HEIGHT, HeaderContainer, OverHeader } from '@/ui/Header';
import { IconAuxiliary } from '@/ui/IconButtons';
import { H1 } from '@/ui/Text';
import { useIsFocused } from '@/ui/useIsFocused';

/** Gives the whole screen to the content: hides every page header. */
export function MinimizeHeaderBtn({ white }: { white?: boolean }) {
  return (
    <IconAuxiliary
      iconName="md-caret-up-sharp"
      iconFamily="Ionicons"
      variant="contained"
      accessibilityLabel="Minimise the header"
      {...(white ? { forceColor: 'white', forceColorBg: 'transparent' } : {})}
      onPress={() => session$.forceHideHeader.set(true)}
    />
  );
}

/**
 * The viewer header; minimised, a floating back button stays, which also brings the headers
 * back, and with `restorable` a button beside it that shows the header again in place.
 */
export function MinimizeHeader({
  title,
  white,
  restorable = false,
}: {
  title?: string;
  white?: boolean;
  restorable?: boolean;
}) {
  const hidden = useSelector(() => session$.forceHideHeader.get());
  // Only the screen in front stands in for its header.
  const focused = useIsFocused();
  return (
    <>
      <HeaderContainer
        bg={white ? 'black' : 'rgba(255,255,255,0.1)'}
        backButton
        white={white}
        iconRight={<MinimizeHeaderBtn white={white} />}
      >
        {title ? (
          <H1 numberOfLines={1} color={white ? 'white' : 'black'}>
            {title}
          </H1>
        ) : null}
      </HeaderContainer>
      {/* Where the header was drawn, so that the header and these buttons swap at once. */}
      {focused && hidden && (
        <OverHeader>
          <Box position="absolute" top={10} left={0} zIndex={100} testID="floating-back">
            <BackButton
              white={white}
              onBack={() => {
                session$.forceHideHeader.set(false);
                router.back();
              }}
            />
          </Box>
          {restorable && (
            <Box position="absolute" top={10} right={0} zIndex={100}>
              <IconAuxiliary
                iconName="caret-down-sharp"
                iconFamily="Ionicons"
                variant="contained"
                accessibilityLabel="Show the header"
                {...(white ? { forceColor: 'white', forceColorBg: 'rgba(0, 0, 0, 0.4)' } : {})}
                onPress={() => session$.forceHideHeader.set(false)}
              />
            </Box>
          )}
        </OverHeader>
      )}
    </>
  );
}

/** The content area of a viewer: below its header while that is shown, the whole page once it is minimised. */
export function MiniContainer({ children, ...rest }: BoxProps & { children?: ReactNode }) {
  const hidden = useSelector(() => session$.forceHideHeader.get());
  const { top } = useSafeAreaInsets();
  return (
    <Box
      position="absolute"
      top={hidden ? 0 : HEADER_HEIGHT + top}
      bottom={0}
      left={0}
      width="100%"
      alignItems="center"
      justifyContent="center"
      {...rest}
    >
      {children}
    </Box>
  );
}

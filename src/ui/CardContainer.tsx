import { type ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Box, type BoxProps } from './Box';
import { PressArea } from './PressArea';
import { theme } from './theme';

export type CardContainerProps = BoxProps & {
  children?: ReactNode;
  onPress?: () => void;
  isDisabled?: boolean;
  /** A plain press area without dimming (always so on Android). */
  pressable?: boolean;
};

/** A white rounded row that reacts to presses. Its own look wins over the caller's. */
export function CardContainer({
  children,
  onPress,
  isDisabled,
  pressable,
  style,
  ...rest
}: CardContainerProps) {
  return (
    <PressArea
      pressableMode={pressable || undefined}
      disabled={isDisabled}
      onPress={onPress}
      style={styles.target}
      accessibilityRole="button"
    >
      <Box {...rest} style={[style, CARD]}>
        {children}
      </Box>
    </PressArea>
  );
}

const CARD: ViewStyle = {
  alignItems: 'center',
  flexDirection: 'row',
  justifyContent: 'space-between',
  backgroundColor: theme.colors.white,
  overflow: 'hidden',
  borderRadius: 20,
  paddingLeft: theme.spacing.md,
  // Top and bottom named one by one: a caller's paddingTop would beat paddingVertical.
  paddingTop: theme.spacing.sm,
  paddingBottom: theme.spacing.sm,
};

const styles = StyleSheet.create({ target: { padding: 5 } });

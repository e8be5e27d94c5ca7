import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Box, type BoxProps } from './Box';
import { PressArea } from './PressArea';
import { theme } from './theme';

export type CardContainerProps = BoxProps & {
  children?: ReactNode;
  onPress?: () => void;
  isDisabled?: boolean;
  /** A plain press area without dimming (always so on Android). */
  pressable?: boolean;
  /**
   * Drawn at the card's right end outside its press area: a control there is a control of its
   * own beside the card's, never a button inside the card's button.
   */
  trailing?: ReactNode;
};

/** A white rounded row that reacts to presses. Its own look wins over the caller's. */
export function CardContainer({
  children,
  onPress,
  isDisabled,
  pressable,
  trailing,
  style,
  ...rest
}: CardContainerProps) {
  if (trailing != null) {
    return (
      <Box style={styles.target}>
        <Box {...rest} style={[style, styles.card, styles.split]}>
          <PressArea
            pressableMode={pressable || undefined}
            disabled={isDisabled}
            onPress={onPress}
            style={styles.face}
            accessibilityRole="button"
          >
            {children}
          </PressArea>
          {trailing}
        </Box>
      </Box>
    );
  }
  return (
    <PressArea
      pressableMode={pressable || undefined}
      disabled={isDisabled}
      onPress={onPress}
      style={styles.target}
      accessibilityRole="button"
    >
      <Box {...rest} style={[style, styles.card]}>
        {children}
      </Box>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  card: {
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
  },
  target: { padding: 5 },
  // The card's spacing moves onto its press area, which fills the card beside the trailing part.
  // Nothing in a split card needs clipping, and the focus ring of its press area lies just
  // outside that area: a clipping card cut the ring down to a line.
  split: { alignItems: 'stretch', paddingLeft: 0, paddingTop: 0, paddingBottom: 0, overflow: 'visible' },
  face: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: theme.spacing.md,
    paddingTop: theme.spacing.sm,
    paddingBottom: theme.spacing.sm,
  },
});

import { useState } from 'react';
import { ActivityIndicator, Pressable, View, type ViewStyle } from 'react-native';

import { type DeviceType } from '@/api/kinds';
import { colors, removeTheAlphaInRgba } from '@/ui/colors';
import { ICON_FAMILIES } from '@/ui/Icon';
import { useWindowSize } from '@/ui/useWindowSize';

import { playerButtonSize } from './sizes';

// The kit's Ionicons glyphs (only those the app draws).
const Ionicons = ICON_FAMILIES.Ionicons;

export type PlayerButtonProps = Omit<ViewStyle, 'width' | 'height'> & {
  type?: DeviceType;
  dimension?: 'preview' | 'full' | (string & {});
  color?: 'blue' | 'white';
  play?: boolean;
  loading?: boolean;
  forceBg?: string;
  forceColor?: string;
  disabled?: boolean;
  onPress?: () => void;
};

const PLAY_NUDGE = 5;

/** The round play/pause button; `play` true means the medium plays, so it offers pause. */
export function PlayerButton({
  type,
  dimension,
  color,
  play,
  loading,
  forceBg,
  forceColor,
  disabled,
  onPress,
  ...layout
}: PlayerButtonProps) {
  const window = useWindowSize();
  const { diameter, icon } = playerButtonSize(type ?? window.type, dimension);
  const [hovered, setHovered] = useState(false);
  const blue = color === 'blue';
  const background = forceBg ?? (blue ? colors.primaryBlue : 'rgba(255, 255, 255, 0.75)');
  const iconColor = forceColor ?? (blue ? colors.white : colors.grey1000);
  const glyph = color === 'white' ? (play ? 'pause-outline' : 'play-outline') : play ? 'pause' : 'play-sharp';
  return (
    <View style={layout}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={play ? 'pause' : 'play'}
        accessibilityState={{ disabled: !!disabled, busy: !!loading }}
        disabled={disabled}
        onPress={onPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={{
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: hovered ? removeTheAlphaInRgba(background) : background,
        }}
      >
        {loading ? (
          <ActivityIndicator size="large" color={iconColor} testID="player-button-spinner" />
        ) : (
          <Ionicons
            name={glyph}
            size={icon}
            color={iconColor}
            style={play ? undefined : { marginLeft: PLAY_NUDGE }}
          />
        )}
      </Pressable>
    </View>
  );
}

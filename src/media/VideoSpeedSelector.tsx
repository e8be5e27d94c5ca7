import { type ComponentRef, useRef } from 'react';
import { Platform, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Portal, PortalHost } from '@gorhom/portal';

import { colors } from '@/ui/colors';
import { ICON_FAMILIES } from '@/ui/Icon';

import { RateSelector } from './controls/RateSelector';

// The kit's MaterialIcons glyphs (only those the app draws).
const MaterialIcons = ICON_FAMILIES.MaterialIcons;

export type VideoSpeedSelectorProps = {
  showFrameRate: boolean;
  setShowFrameRate: (open: boolean) => void;
  speed: number;
  setSpeed: (rate: number) => void;
  miniPlayer?: boolean;
  isMobile: boolean;
  portalName: string;
};

const isApp = Platform.OS !== 'web';

function popupPlace(miniPlayer: boolean | undefined, isMobile: boolean) {
  if (!miniPlayer) return isApp ? { top: 180, right: 40 } : { top: 110, right: 90 };
  return { right: isMobile ? 50 : 10 };
}

/** The video's speed toggle and its rate popup, drawn into the named portal host. */
export function VideoSpeedSelector({
  showFrameRate,
  setShowFrameRate,
  speed,
  setSpeed,
  miniPlayer,
  isMobile,
  portalName,
}: VideoSpeedSelectorProps) {
  const color = showFrameRate
    ? colors.orange
    : miniPlayer
      ? 'rgba(0, 0, 0, 0.8)'
      : 'rgba(255, 255, 255, 0.8)';
  const Toggle = Platform.OS === 'android' ? Pressable : TouchableOpacity;
  const toggle = useRef<ComponentRef<typeof View>>(null);
  return (
    <>
      <Toggle
        ref={toggle}
        accessibilityRole="button"
        accessibilityLabel="video speed"
        onPress={() => setShowFrameRate(!showFrameRate)}
        style={styles.toggle}
      >
        <MaterialIcons name="speed" size={24} color={color} />
      </Toggle>
      {showFrameRate ? (
        <Portal hostName={portalName}>
          <View style={[styles.popup, popupPlace(miniPlayer, isMobile)]}>
            <RateSelector
              speed={speed}
              // In the browser a press or a turn closes the popup; keys go on turning it.
              onSelect={(rate, by) => {
                setSpeed(rate);
                if (!isApp && by === 'pointer') setShowFrameRate(false);
              }}
              onClose={() => {
                setShowFrameRate(false);
                toggle.current?.focus();
              }}
            />
          </View>
        </Portal>
      ) : null}
    </>
  );
}

export const PORTAL_RATE_SELECTOR = 'PORTAL_RATE_SELECTOR';

/** Embedded videos only: the speed toggle above the frame's top right corner. */
export function MiniPlayerSpeedSelector(props: VideoSpeedSelectorProps) {
  if (!props.miniPlayer) return null;
  return (
    <>
      <PortalHost name={PORTAL_RATE_SELECTOR} />
      <View style={[styles.miniBox, props.isMobile ? { top: -30, right: 0 } : { top: 0, right: -50 }]}>
        <VideoSpeedSelector {...props} portalName={PORTAL_RATE_SELECTOR} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  toggle: { marginVertical: 12, marginHorizontal: 10 },
  popup: {
    position: 'absolute',
    width: 80,
    borderWidth: 1,
    borderColor: colors.grey200,
    borderRadius: 4,
    overflow: 'hidden',
  },
  miniBox: { position: 'absolute', zIndex: 10000000 },
});

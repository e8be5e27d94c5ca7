import { type KeyDownEvent, StyleSheet } from 'react-native';

import { useSelector } from '@legendapp/state/react';
import Slider from '@react-native-community/slider';

import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';

import { endDrag, formatElapsed, seek, sliderValue, startDrag } from './soundState';

/** How far a key moves the recording: arrows a small step, Page keys a large one. */
const KEY_STEP_MS: Record<string, number> = {
  ArrowRight: 5000,
  ArrowUp: 5000,
  ArrowLeft: -5000,
  ArrowDown: -5000,
  PageUp: 30000,
  PageDown: -30000,
};

/** Where a key moves the recording from `position`, or null for a key the slider leaves alone. */
export function keySeekTarget(key: string, position: number, duration: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return duration;
  const step = KEY_STEP_MS[key];
  if (step == null) return null;
  return Math.min(duration, Math.max(0, position + step));
}

/**
 * Reads position and duration itself, so a status report redraws it and nothing around it.
 * From the keyboard it is a slider over the recording's time, read out as a time.
 */
export function AudioSlider({ url }: { url: string }) {
  const position = useSelector(() => session$.soundState.position.get());
  const duration = useSelector(() => session$.soundState.duration.get());
  const value = sliderValue(position, duration);
  const keyboard = {
    focusable: true,
    role: 'slider' as const,
    // The numbers stay in milliseconds, as the store holds them; what is read out is the time.
    'aria-valuemin': 0,
    'aria-valuemax': duration,
    'aria-valuenow': position,
    'aria-valuetext': `${formatElapsed(position)} of ${formatElapsed(duration)}`,
    onKeyDown: (event: KeyDownEvent) => {
      const target = keySeekTarget(event.nativeEvent.key, position, duration);
      if (target == null) return;
      event.preventDefault();
      void seek(target);
    },
  };
  return (
    <Slider
      style={styles.slider}
      testID="audio-slider"
      accessibilityLabel="position"
      {...keyboard}
      minimumValue={0}
      maximumValue={1}
      value={value}
      minimumTrackTintColor={colors.primaryBlue}
      thumbTintColor={colors.primaryBlue}
      onSlidingStart={() => startDrag(url)}
      onSlidingComplete={(v) => endDrag(url, v)}
    />
  );
}

const styles = StyleSheet.create({ slider: { flex: 1, paddingHorizontal: 10 } });

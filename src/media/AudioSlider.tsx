import { StyleSheet } from 'react-native';

import { useSelector } from '@legendapp/state/react';
import Slider from '@react-native-community/slider';

import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';

import { endDrag, sliderValue, startDrag } from './soundState';

/** Reads position and duration itself, so a status report redraws it and nothing around it. */
export function AudioSlider({ url }: { url: string }) {
  const position = useSelector(() => session$.soundState.position.get());
  const duration = useSelector(() => session$.soundState.duration.get());
  const value = sliderValue(position, duration);
  return (
    <Slider
      style={styles.slider}
      testID="audio-slider"
      accessibilityLabel="position"
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={position}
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

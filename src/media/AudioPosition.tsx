import { StyleSheet, View } from 'react-native';

import { useSelector } from '@legendapp/state/react';
import Slider from '@react-native-community/slider';

import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

import { endDrag, formatElapsed, sliderValue, startDrag } from './soundState';

// Each part reads only what it shows, so a status report redraws these and nothing around them.

export function AudioSlider({ url }: { url: string }) {
  const position = useSelector(() => session$.soundState.position.get());
  const duration = useSelector(() => session$.soundState.duration.get());
  const value = sliderValue(position, duration);
  return (
    <Slider
      style={styles.slider}
      testID="audio-slider"
      accessibilityLabel="position"
      accessibilityValue={{ min: 0, max: duration, now: position }}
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

export function ElapsedTime() {
  const text = useSelector(() => formatElapsed(session$.soundState.position.get()));
  return (
    <Text fontWeight="bold" testID="audio-elapsed">
      {text}
    </Text>
  );
}

export function TotalTime() {
  const text = useSelector(() => formatElapsed(session$.soundState.duration.get()));
  return (
    <Text color="grey600" testID="audio-total">
      {text}
    </Text>
  );
}

export function AudioPositionRow({ url }: { url: string }) {
  return (
    <View style={styles.row}>
      <AudioSlider url={url} />
      <View style={styles.times}>
        <ElapsedTime />
        <Text color="grey600"> / </Text>
        <TotalTime />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 20, marginBottom: 25 },
  slider: { flex: 1, paddingHorizontal: 10 },
  times: { flexDirection: 'row', marginLeft: 20 },
});

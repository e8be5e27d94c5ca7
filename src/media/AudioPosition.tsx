import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { AudioSlider } from './AudioSlider';
import { ElapsedTime, TotalTime } from './AudioTimes';

/** The slider and the times under the audio screen's name. */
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
  times: { flexDirection: 'row', marginLeft: 20 },
});

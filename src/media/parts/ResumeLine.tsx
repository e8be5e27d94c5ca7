import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

import { formatElapsed } from '../soundState';

export type ResumeLineProps = {
  positionMillis: number;
  onStartOver: () => void;
  /** Light text, for a dark background. */
  light?: boolean;
};

/** "Resumed at 03:12", with the way back to the start. */
export function ResumeLine({ positionMillis, onStartOver, light = false }: ResumeLineProps) {
  return (
    <View style={styles.row} testID="resume-line">
      <Text color={light ? 'white' : 'grey1000'}>{`Resumed at ${formatElapsed(positionMillis)}`}</Text>
      <Button variant="text" onPress={onStartOver} paddingVertical="xs" paddingHorizontal="sm">
        <Text color={light ? 'white' : 'primaryBlue'} fontWeight="700" textDecorationLine="underline">
          Start over
        </Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

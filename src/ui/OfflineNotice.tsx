import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Body2 } from './Text';

export const OFFLINE_NOTICE = 'Offline: showing what was saved';

/** A small band over data kept from an earlier visit, drawn only while `shown`. */
export function OfflineNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={styles.band} accessibilityRole="alert" testID="offline-notice">
      <Body2 color="grey1000">{OFFLINE_NOTICE}</Body2>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'center',
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.grey100,
  },
});

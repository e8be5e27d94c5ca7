import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { RemoteImage } from '@/ui/RemoteImage';
import { Text } from '@/ui/Text';
import { resolveColor } from '@/ui/theme';

const SIDE = 150;
// The avatar's dark face, shown behind a photo that is still loading and under the "+".
const AVATAR_DARK = '#326378';

export type ProfilePhotoProps = { photoUrl?: string | null; busy: boolean; onPress: () => void };

/** The photo area: the round avatar, a "+" while there is no photo, a spinner while uploading. */
export function ProfilePhoto({ photoUrl, busy, onPress }: ProfilePhotoProps) {
  const missing = photoUrl == null || photoUrl === '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={missing ? 'Add a photo' : 'Change the photo'}
      style={styles.area}
    >
      {busy ? (
        <Box flex={1} alignItems="center" justifyContent="center">
          <ActivityIndicator testID="photo-busy" size="large" color={resolveColor('primaryBlue')} />
        </Box>
      ) : (
        <Box
          width={SIDE}
          height={SIDE}
          borderRadius={SIDE / 2}
          borderWidth={1}
          borderColor="grey200"
          bg={AVATAR_DARK}
          overflow="hidden"
        >
          {!missing && (
            <RemoteImage uri={photoUrl} style={styles.fill} testID="profile-photo" alt="Your photo" />
          )}
        </Box>
      )}
      {missing && !busy && (
        <Box style={StyleSheet.absoluteFill} alignItems="center" justifyContent="center" pointerEvents="none">
          <Text fontSize={45} color="white">
            +
          </Text>
        </Box>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: SIDE, height: SIDE },
  fill: { width: '100%', height: '100%' },
});

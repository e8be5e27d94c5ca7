import { StyleSheet, View } from 'react-native';

import { useGlobalSearchParams } from 'expo-router';

import { useSelector } from '@legendapp/state/react';

import { ResourceType } from '@/api/kinds';
import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';

import { RoundIconButton } from './parts/RoundIconButton';
import { miniClose, miniPlayPause } from './soundState';

export type AudioStatePlayerProps = { bottomOffset?: boolean };

const AUDIO_TYPE = String(ResourceType.audio);

/** Drawn only with a sound loaded, and never while the audio screen (`type` "0") is on show. */
export function isMiniPlayerShown(sound: unknown, type: string | string[] | undefined): boolean {
  return sound != null && type !== AUDIO_TYPE;
}

/** The floating mini player: close and play/pause for the one loaded sound, from any screen. */
export function AudioStatePlayer({ bottomOffset = false }: AudioStatePlayerProps) {
  const sound = useSelector(() => session$.soundState.sound.get());
  const isPlaying = useSelector(() => session$.soundState.isPlaying.get());
  const { type } = useGlobalSearchParams<{ type?: string | string[] }>();
  if (!isMiniPlayerShown(sound, type)) return null;
  return (
    <View style={[styles.pill, { bottom: bottomOffset ? 10 : 80 }]} testID="mini-player">
      <RoundIconButton
        name="x"
        accessibilityLabel="close"
        style={styles.close}
        onPress={() => void miniClose()}
      />
      <RoundIconButton
        name={isPlaying ? 'pause' : 'play'}
        accessibilityLabel={isPlaying ? 'pause' : 'play'}
        onPress={() => void miniPlayPause()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderWidth: 1,
    borderColor: colors.grey100,
    borderTopLeftRadius: 100,
    borderBottomLeftRadius: 100,
    zIndex: 100,
    padding: 6,
  },
  close: { marginHorizontal: 8 },
});

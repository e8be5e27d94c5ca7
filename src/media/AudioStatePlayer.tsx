import { useId, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGlobalSearchParams } from 'expo-router';

import { observable } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';

import { ResourceType } from '@/api/kinds';
import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';

import { RoundIconButton } from './parts/RoundIconButton';
import { miniClose, miniPlayPause } from './soundState';

export type AudioStatePlayerProps = { bottomOffset?: boolean };

const AUDIO_TYPE = String(ResourceType.audio);

const BOTTOM = 10;
const BOTTOM_ABOVE_TAB_BAR = 80;
const BUTTON = 38;
const PADDING = 6;
const BORDER = 1;

/** Room a screen keeps free along its bottom edge so that the mini player, 10 from it, covers none of its controls. */
export const MINI_PLAYER_CLEARANCE = BOTTOM + BUTTON + 2 * (PADDING + BORDER);

// Every mini player placed on screen, in the order they appeared. Only the newest is drawn:
// the lesson page's completion sheet holds one below its button while the tab layout's one
// stands at the same place, and two pills on top of each other is one too many.
const placed$ = observable<string[]>([]);

function useNewestPlaced(): boolean {
  const id = useId();
  useLayoutEffect(() => {
    placed$.set((ids) => [...ids, id]);
    return () => {
      placed$.set((ids) => ids.filter((other) => other !== id));
    };
  }, [id]);
  return useSelector(() => placed$.get().at(-1) === id);
}

/** Drawn only with a sound loaded, and never while the audio screen (`type` "0") is on show. */
export function isMiniPlayerShown(sound: unknown, type: string | string[] | undefined): boolean {
  return sound != null && type !== AUDIO_TYPE;
}

/** The floating mini player: close and play/pause for the one loaded sound, from any screen. */
export function AudioStatePlayer({ bottomOffset = false }: AudioStatePlayerProps) {
  const sound = useSelector(() => session$.soundState.sound.get());
  const isPlaying = useSelector(() => session$.soundState.isPlaying.get());
  const { type } = useGlobalSearchParams<{ type?: string | string[] }>();
  const newest = useNewestPlaced();
  if (!newest || !isMiniPlayerShown(sound, type)) return null;
  return (
    <View
      style={[styles.pill, { bottom: bottomOffset ? BOTTOM : BOTTOM_ABOVE_TAB_BAR }]}
      testID="mini-player"
    >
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
    borderColor: colors.grey100,
    borderTopLeftRadius: 100,
    borderBottomLeftRadius: 100,
    zIndex: 100,
    padding: PADDING,
    borderWidth: BORDER,
  },
  close: { marginHorizontal: 8 },
});

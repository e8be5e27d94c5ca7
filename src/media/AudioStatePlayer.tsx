import { useId, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Href, useGlobalSearchParams, useRouter } from 'expo-router';

import { observable } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';

import { removeNameExtension, ResourceType } from '@/api/kinds';
import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';
import { SmallText, Text } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { RoundIconButton } from './parts/RoundIconButton';
import { formatElapsed, miniClose, miniPlayPause, playingRecording$ } from './soundState';

export type AudioStatePlayerProps = { bottomOffset?: boolean };

const AUDIO_TYPE = String(ResourceType.audio);

const BOTTOM = 10;
const BOTTOM_ABOVE_TAB_BAR = 80;
const BUTTON = 38;
const PADDING = 6;
const BORDER = 1;
const INFO_WIDTH = 150;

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

/** Where the recording stands, as a time and a bar; redrawn alone on every status report. */
function MiniProgress() {
  const position = useSelector(() => session$.soundState.position.get());
  const duration = useSelector(() => session$.soundState.duration.get());
  const share = duration > 0 ? Math.min(position / duration, 1) : 0;
  return (
    <>
      <SmallText color="grey600" numberOfLines={1}>
        {duration > 0 ? `${formatElapsed(position)} / ${formatElapsed(duration)}` : formatElapsed(position)}
      </SmallText>
      <View style={styles.track}>
        <View style={[styles.done, { width: `${share * 100}%` }]} />
      </View>
    </>
  );
}

/**
 * The floating mini player for the one loaded sound, from any screen: what plays and how far
 * it is (a press opens its player), close, and play/pause.
 */
export function AudioStatePlayer({ bottomOffset = false }: AudioStatePlayerProps) {
  const sound = useSelector(() => session$.soundState.sound.get());
  const isPlaying = useSelector(() => session$.soundState.isPlaying.get());
  const recording = useSelector(() => playingRecording$.get());
  const { type } = useGlobalSearchParams<{ type?: string | string[] }>();
  const router = useRouter();
  const { width } = useWindowSize();
  const newest = useNewestPlaced();
  if (!newest || !isMiniPlayerShown(sound, type)) return null;
  const title = removeNameExtension(recording?.title ?? '') || 'Recording';
  const href = recording?.href;
  return (
    <View
      style={[
        styles.pill,
        { bottom: bottomOffset ? BOTTOM : BOTTOM_ABOVE_TAB_BAR, maxWidth: width - 2 * BOTTOM },
      ]}
      testID="mini-player"
    >
      <Pressable
        accessibilityRole="button"
        disabled={href == null}
        onPress={() => {
          if (href != null) router.push(href as Href);
        }}
        style={[styles.info, { maxWidth: Math.min(INFO_WIDTH, width - 140) }]}
        testID="mini-player-open"
      >
        <Text fontWeight="700" fontSize={13} numberOfLines={1}>
          {title}
        </Text>
        <MiniProgress />
      </Pressable>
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
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderColor: colors.grey100,
    borderTopLeftRadius: 100,
    borderBottomLeftRadius: 100,
    zIndex: 100,
    padding: PADDING,
    paddingRight: PADDING + 4,
    borderWidth: BORDER,
    borderRightWidth: 0,
  },
  info: { paddingLeft: 12, paddingRight: 4, flexShrink: 1, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: colors.grey100, marginTop: 3, overflow: 'hidden' },
  done: { height: 3, backgroundColor: colors.primaryBlue },
  close: { marginHorizontal: 8 },
});

import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ICON_FAMILIES } from '@/ui/Icon';
import { Text } from '@/ui/Text';

import { deepMerge } from './deepMerge';
import { setPlaysInSilentModeAsync } from './sound';
import { PlatformVideoView, type VideoHandle, type VideoStatus } from './video';

// The kit's MaterialIcons glyphs (only those the app draws).
const MaterialIcons = ICON_FAMILIES.MaterialIcons;

export enum ControlStates {
  Visible = 'Visible',
  Hidden = 'Hidden',
}
export enum PlaybackStates {
  Loading = 'Loading',
  Playing = 'Playing',
  Paused = 'Paused',
  Buffering = 'Buffering',
  Error = 'Error',
  Ended = 'Ended',
}
export enum ErrorSeverity {
  Fatal = 'Fatal',
  NonFatal = 'NonFatal',
}

export type VideoError = { type: ErrorSeverity; message: string; obj: unknown };

export type VideoPlayerSettings = {
  videoProps: {
    ref?: RefObject<VideoHandle | null>;
    source?: string;
    shouldPlay?: boolean;
    resizeMode?: 'contain' | 'cover' | 'stretch';
    useNativeControls?: boolean;
  };
  header?: ReactNode;
  icon: {
    size: number;
    color: string;
    style: TextStyle;
    play?: ReactNode;
    pause?: ReactNode;
    replay?: ReactNode;
    loading?: ReactNode;
    rewind?: ReactNode;
    forward?: ReactNode;
  };
  style: { width: number; height: number; videoBackgroundColor: string; controlsBackgroundColor: string };
  hideAllNonNativeControls: boolean;
  defaultControlsVisible: boolean;
  autoHidePlayer: boolean;
  animation: { fadeInDuration: number; fadeOutDuration: number };
  textStyle: TextStyle;
  activityIndicator: { size: 'small' | 'large'; color: string };
  errorCallback: (error: VideoError) => void;
  playbackCallback: (status: VideoStatus) => void;
};

type DeepPartial<T> = { [K in keyof T]?: T[K] extends Record<string, unknown> ? Partial<T[K]> : T[K] };
export type VideoPlayerProps = DeepPartial<VideoPlayerSettings>;

export const SEEK_BACK_MS = 15000;
export const SEEK_FORWARD_MS = 30000;
const AUTO_HIDE_MS = 2000;

export const defaultProps = (width: number, height: number): VideoPlayerSettings => ({
  videoProps: {},
  icon: { size: 48, color: '#FFF', style: { padding: 2 } },
  style: { width, height, videoBackgroundColor: '#000', controlsBackgroundColor: '#000' },
  hideAllNonNativeControls: false,
  defaultControlsVisible: false,
  autoHidePlayer: true,
  animation: { fadeInDuration: 300, fadeOutDuration: 300 },
  textStyle: { color: '#FFF', fontSize: 12, textAlign: 'center' },
  activityIndicator: { size: 'large', color: '#999' },
  errorCallback: (error) =>
    console.error(`[VideoPlayer] ${error.type} Error - ${error.message}: `, error.obj),
  playbackCallback: () => {},
});

const CENTRE_LABEL: Partial<Record<PlaybackStates, string>> = {
  [PlaybackStates.Buffering]: 'loading',
  [PlaybackStates.Playing]: 'pause',
  [PlaybackStates.Paused]: 'play',
  [PlaybackStates.Ended]: 'replay',
};

export const SOURCE_REQUIRED = '`Source` is a required in `videoProps`';
export const FATAL_PREFIX = 'Encountered a fatal error during playback: ';

/** The state a loaded report stands for. */
export function playbackStateOf(status: VideoStatus): PlaybackStates {
  if (status.positionMillis === status.durationMillis) return PlaybackStates.Ended;
  if (status.isBuffering) return PlaybackStates.Buffering;
  return status.isPlaying ? PlaybackStates.Playing : PlaybackStates.Paused;
}

export function ErrorMessage({ message, style }: { message: string; style: TextStyle }) {
  return (
    <View style={styles.errorLayer}>
      <Text style={style}>{message}</Text>
    </View>
  );
}

export function TouchableButton({
  onPress,
  accessibilityLabel,
  children,
}: {
  onPress: () => void;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: 'white', borderless: true }}
    >
      {children}
    </Pressable>
  );
}

const useNativeDriver = Platform.OS !== 'web';

/** A video view with its own playback and control states, an error and a loading view, and optional centre controls. */
export function VideoPlayer(props: VideoPlayerProps) {
  const settings = deepMerge(
    defaultProps(props.style?.width ?? 0, props.style?.height ?? 0),
    props as Record<string, unknown>,
  );
  const { videoProps, style, icon } = settings;
  const source = videoProps.source;
  const [playback, setPlayback] = useState({
    position: 0,
    duration: 0,
    state: source ? PlaybackStates.Loading : PlaybackStates.Error,
  });
  // A new source restarts the playback state: paused (or playing when told), or the error view without one.
  const [startedSource, setStartedSource] = useState<string | null | undefined>(null);
  const [errorMessage, setErrorMessage] = useState('');
  if (startedSource !== source) {
    setStartedSource(source);
    if (source) {
      setPlayback((p) => ({
        ...p,
        state: videoProps.shouldPlay ? PlaybackStates.Playing : PlaybackStates.Paused,
      }));
    } else {
      setErrorMessage(SOURCE_REQUIRED);
      setPlayback((p) => ({ ...p, state: PlaybackStates.Error }));
    }
  }
  const [controlState, setControlState] = useState(
    settings.defaultControlsVisible ? ControlStates.Visible : ControlStates.Hidden,
  );
  const [opacity] = useState(() => new Animated.Value(settings.defaultControlsVisible ? 1 : 0));
  const audioModeSet = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Event handlers read the latest values without being recreated each drawing.
  const live = useRef({ settings, playback, controlState });
  useEffect(() => {
    live.current = { settings, playback, controlState };
  });

  useEffect(() => {
    if (audioModeSet.current) return;
    audioModeSet.current = true;
    setPlaysInSilentModeAsync().catch((error: unknown) =>
      live.current.settings.errorCallback({
        type: ErrorSeverity.NonFatal,
        message: 'setAudioModeAsync (plays in silent mode) failed',
        obj: error,
      }),
    );
  }, []);

  useEffect(() => {
    if (!source) console.error('`Source` is required in `videoProps`');
  }, [source]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const hideAnimation = useCallback(
    (duration?: number) => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: duration ?? live.current.settings.animation.fadeOutDuration,
        useNativeDriver,
      }).start(({ finished }) => finished && setControlState(ControlStates.Hidden));
    },
    [opacity],
  );

  const animationToggle = useCallback(() => {
    const { settings: current, playback: now, controlState: shown } = live.current;
    if (shown === ControlStates.Hidden) {
      Animated.timing(opacity, {
        toValue: 1,
        duration: current.animation.fadeInDuration,
        useNativeDriver,
      }).start(({ finished }) => finished && setControlState(ControlStates.Visible));
    } else {
      hideAnimation();
    }
    if (current.autoHidePlayer) {
      // Decided on the states of this moment, whatever happens before the timer fires.
      const fadeOutLater = now.state === PlaybackStates.Playing && shown === ControlStates.Hidden;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => fadeOutLater && hideAnimation(), AUTO_HIDE_MS);
    }
  }, [opacity, hideAnimation]);

  const updatePlaybackCallback = useCallback(
    (status: VideoStatus) => {
      const { settings: current, controlState: shown } = live.current;
      current.playbackCallback(status);
      if (status.isLoaded) {
        setPlayback({
          state: playbackStateOf(status),
          position: status.positionMillis,
          duration: status.durationMillis ?? 0,
        });
        if (
          shown === ControlStates.Hidden &&
          (status.didJustFinish || (status.isBuffering && current.defaultControlsVisible))
        ) {
          animationToggle();
        }
      } else if (status.error) {
        const message = `${FATAL_PREFIX}${status.error}`;
        setErrorMessage(message);
        setPlayback((p) => ({ ...p, state: PlaybackStates.Error }));
        current.errorCallback({ type: ErrorSeverity.Fatal, message, obj: {} });
      }
    },
    [animationToggle],
  );

  const togglePlay = async () => {
    if (controlState === ControlStates.Hidden) return;
    const acting = playback.state;
    const shouldPlay = acting !== PlaybackStates.Playing;
    const handle = videoProps.ref?.current;
    if (!handle) return;
    await handle.setStatusAsync(
      acting === PlaybackStates.Ended ? { shouldPlay, positionMillis: 0 } : { shouldPlay },
    );
    setPlayback((p) => ({
      ...p,
      state: acting === PlaybackStates.Playing ? PlaybackStates.Paused : PlaybackStates.Playing,
    }));
    if (shouldPlay) animationToggle();
  };

  const goToPosition = async (positionMillis: number) => {
    await videoProps.ref?.current?.setStatusAsync({ positionMillis });
    setPlayback((p) => ({ ...p, position: positionMillis }));
  };

  const area: ViewStyle = { width: style.width, height: style.height };

  if (playback.state === PlaybackStates.Error) {
    return (
      <View style={[area, { backgroundColor: style.videoBackgroundColor }]} testID="video-error">
        <ErrorMessage message={errorMessage} style={settings.textStyle} />
      </View>
    );
  }
  if (playback.state === PlaybackStates.Loading) {
    return (
      <View style={[area, styles.centred, { backgroundColor: style.controlsBackgroundColor }]}>
        {icon.loading ?? <ActivityIndicator {...settings.activityIndicator} />}
      </View>
    );
  }

  const glyph = (name: keyof typeof MaterialIcons.glyphMap) => (
    <MaterialIcons name={name} size={icon.size} color={icon.color} style={icon.style} />
  );
  const centre = {
    [PlaybackStates.Buffering]: icon.loading ?? <ActivityIndicator {...settings.activityIndicator} />,
    [PlaybackStates.Playing]: icon.pause ?? glyph('pause'),
    [PlaybackStates.Paused]: icon.play ?? glyph('play-arrow'),
    [PlaybackStates.Ended]: icon.replay ?? glyph('replay'),
  }[playback.state];

  return (
    <View style={[area, styles.clip, { maxWidth: '100%', backgroundColor: style.videoBackgroundColor }]}>
      <PlatformVideoView
        source={source}
        shouldPlay={videoProps.shouldPlay}
        resizeMode={videoProps.resizeMode}
        useNativeControls={videoProps.useNativeControls}
        handleRef={videoProps.ref}
        style={area}
        onPlaybackStatusUpdate={updatePlaybackCallback}
      />
      <View style={styles.header} pointerEvents="box-none">
        {settings.header}
      </View>
      {settings.hideAllNonNativeControls ? null : (
        <Animated.View
          style={[styles.strip, { height: style.height * 0.2, top: style.height * 0.4, opacity }]}
          testID="video-controls"
        >
          <Pressable style={StyleSheet.absoluteFill} onPress={animationToggle} />
          <View style={styles.round} pointerEvents={controlState === ControlStates.Visible ? 'auto' : 'none'}>
            <View style={styles.row}>
              {icon.rewind ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="back 15 seconds"
                  onPress={() => void goToPosition(playback.position - SEEK_BACK_MS)}
                >
                  {icon.rewind}
                </Pressable>
              ) : null}
              <TouchableButton
                accessibilityLabel={CENTRE_LABEL[playback.state]}
                onPress={() => void togglePlay()}
              >
                {centre}
              </TouchableButton>
              {icon.forward ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="forward 30 seconds"
                  onPress={() => void goToPosition(playback.position + SEEK_FORWARD_MS)}
                >
                  {icon.forward}
                </Pressable>
              ) : null}
            </View>
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  errorLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  header: { position: 'absolute', top: 0, width: '100%', zIndex: 999 },
  strip: { position: 'absolute', width: '100%', alignItems: 'center', justifyContent: 'center' },
  // Not clipped: the seek drawings sit at the row's ends.
  round: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
});

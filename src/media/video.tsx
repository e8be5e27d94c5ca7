import { useEffect } from 'react';

import { useVideoPlayer, type VideoContentFit, type VideoPlayer, VideoView } from 'expo-video';

import type { VideoResizeMode, VideoStatus, VideoViewProps } from './video.types';

export type { VideoHandle, VideoStatus, VideoStatusToSet, VideoViewProps } from './video.types';

const FIT: Record<VideoResizeMode, VideoContentFit> = { contain: 'contain', cover: 'cover', stretch: 'fill' };

function statusOf(player: VideoPlayer, extra: Partial<VideoStatus> = {}): VideoStatus {
  const ready = player.status === 'readyToPlay' || (player.status === 'loading' && player.duration > 0);
  return {
    isLoaded: ready,
    isPlaying: player.playing,
    isBuffering: player.status === 'loading',
    didJustFinish: false,
    positionMillis: Math.round(player.currentTime * 1000),
    durationMillis: player.duration > 0 ? Math.round(player.duration * 1000) : undefined,
    error: undefined,
    ...extra,
  };
}

/** The platform video view; screens and players use this, never the video library. */
export function PlatformVideoView({
  source,
  shouldPlay,
  resizeMode = 'contain',
  useNativeControls,
  style,
  handleRef,
  onPlaybackStatusUpdate,
}: VideoViewProps) {
  const player = useVideoPlayer(source ?? null, (created) => {
    created.timeUpdateEventInterval = 0.5;
    if (shouldPlay) created.play();
  });

  useEffect(() => {
    if (handleRef == null) return undefined;
    handleRef.current = {
      async setStatusAsync({ rate, shouldPlay: play, positionMillis }) {
        if (rate != null) {
          player.preservesPitch = true;
          player.playbackRate = rate;
        }
        if (positionMillis != null) player.currentTime = positionMillis / 1000;
        if (play === true) player.play();
        if (play === false) player.pause();
      },
    };
    return () => {
      handleRef.current = null;
    };
  }, [player, handleRef]);

  useEffect(() => {
    const report = (extra?: Partial<VideoStatus>) => onPlaybackStatusUpdate?.(statusOf(player, extra));
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') report({ isLoaded: false, error: error?.message ?? 'unknown error' });
        else report();
      }),
      player.addListener('playingChange', () => report()),
      player.addListener('timeUpdate', () => report()),
      player.addListener('sourceLoad', () => report()),
      player.addListener('playToEnd', () =>
        report({ didJustFinish: true, positionMillis: Math.round(player.duration * 1000) }),
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, onPlaybackStatusUpdate]);

  return (
    <VideoView
      player={player}
      style={style}
      contentFit={FIT[resizeMode]}
      nativeControls={useNativeControls}
    />
  );
}

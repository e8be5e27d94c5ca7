import { type RefObject, useCallback, useEffect, useRef } from 'react';

import { isFinished, rememberPosition } from '@/state/resume';

import type { PlayerMedia } from './media.types';
import { RESUME_WRITE_INTERVAL_MS } from './soundState';
import { useResumePlace } from './useResumePlace';
import type { VideoHandle, VideoStatus } from './video';

function moveVideo(handle: RefObject<VideoHandle | null>, positionMillis: number): void {
  void handle.current?.setStatusAsync({ positionMillis });
}

/**
 * A video starts where the student stopped it last time: the place is read when the player
 * opens, applied once the video has loaded, and written while it plays (at most every few
 * seconds), on pause and when the player goes away. Watching to the end forgets it.
 */
export function useVideoResume(media: PlayerMedia, handle: RefObject<VideoHandle | null>) {
  const file = media.id != null ? String(media.id) : (media.attributes?.url ?? '');
  const resume = useResumePlace(file, true, () => moveVideo(handle, 0));
  const applied = useRef(false);
  const last = useRef({ position: 0, duration: 0, at: 0, written: -1, arrived: false });
  const target = resume.positionMillis;

  const write = useCallback(() => {
    const { position, duration } = last.current;
    if (!applied.current || !(duration > 0) || position === last.current.written) return;
    last.current.at = Date.now();
    last.current.written = position;
    rememberPosition(file, position, duration);
  }, [file]);

  const playbackCallback = useCallback(
    (status: VideoStatus) => {
      if (!status.isLoaded) return;
      const duration = status.durationMillis ?? 0;
      if (!applied.current && duration > 0) {
        applied.current = true;
        if (target > 0 && !isFinished(target, duration)) moveVideo(handle, target);
        last.current = { position: target, duration, at: Date.now(), written: target, arrived: target === 0 };
        return;
      }
      // Reports from before the move to the resumed place would overwrite it with the start.
      const arrived =
        last.current.arrived || status.isPlaying || Math.abs(status.positionMillis - target) < 1500;
      last.current = { ...last.current, position: status.positionMillis, duration, arrived };
      if (!arrived) return;
      if (status.didJustFinish) rememberPosition(file, duration, duration);
      // A stopped video is written at once, a playing one every few seconds.
      else if (!status.isPlaying || Date.now() - last.current.at >= RESUME_WRITE_INTERVAL_MS) write();
    },
    [file, handle, target, write],
  );

  useEffect(() => write, [write]);
  return { playbackCallback, positionMillis: resume.positionMillis, startOver: resume.startOver };
}

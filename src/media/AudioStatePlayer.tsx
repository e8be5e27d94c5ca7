import { useSelector } from '@legendapp/state/react';

import { session$ } from '@/state/session';

export type AudioStatePlayerProps = { bottomOffset?: boolean };

/** The floating mini player. With no sound loaded it draws nothing. */
export function AudioStatePlayer(_props: AudioStatePlayerProps) {
  const sound = useSelector(() => session$.soundState.sound.get());
  if (sound == null) return null;
  return null;
}

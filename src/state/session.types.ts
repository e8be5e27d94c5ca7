import type { Sound } from '@/media/sound.types';

/** A file record as the content server returns it on a user (only `url` is read). */
export type MediaRecord = {
  id?: number;
  url?: string;
  [field: string]: unknown;
};

/** The signed-in student: the server's user object plus the token. Other fields are kept as they come. */
export type SessionUser = {
  id?: number;
  jwt?: string;
  firstname?: string;
  name?: string;
  email?: string;
  studentPhoto?: MediaRecord | null;
  [field: string]: unknown;
};

export type FocusedRoute = { key: string; name: 'courses' | 'profile' | (string & {}) };

/** The loaded audio player object, made by the media adapter. */
export type SoundHandle = Sound;

export type SoundState = {
  position: number;
  duration: number;
  isLoading: boolean;
  isPlaying: boolean;
  sound: SoundHandle | null;
  speed: number;
  audioUrl: string | null;
};

export type SessionState = {
  user: SessionUser | null;
  focusedRoute: FocusedRoute;
  forceHideHeader: boolean;
  soundState: SoundState;
};

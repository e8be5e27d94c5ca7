import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a video reports; times in milliseconds. */
export type VideoStatus = {
  isLoaded: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  positionMillis: number;
  durationMillis: number | undefined;
  error: string | undefined;
};

/** The changes a player may ask of a video, any of them at once. */
export type VideoStatusToSet = { rate?: number; shouldPlay?: boolean; positionMillis?: number };

export type VideoHandle = { setStatusAsync(status: VideoStatusToSet): Promise<void> };

export type VideoResizeMode = 'contain' | 'cover' | 'stretch';

export type VideoViewProps = {
  source?: string;
  shouldPlay?: boolean;
  resizeMode?: VideoResizeMode;
  useNativeControls?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Filled with the handle once the view exists. */
  handleRef?: RefObject<VideoHandle | null>;
  onPlaybackStatusUpdate?: (status: VideoStatus) => void;
  children?: ReactNode;
};

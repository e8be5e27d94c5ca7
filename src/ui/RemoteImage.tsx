import { useState } from 'react';
import { Platform } from 'react-native';

import { Image, type ImageErrorEventData, type ImageProps } from 'expo-image';

import { SETTINGS } from '@/config/settings';

import { sharedPlaceholder } from './blurPlaceholder';

/** Placeholder every remote picture shows while it loads: a soft grey blur. */
export const ImgBlurHash = 'U2Ma^+x]00%M_NM|%g$~00ay#3ax_4xWx]4=';

// One object for every picture: a new one per drawing would make each picture decode it again.
const BLUR_PLACEHOLDER = sharedPlaceholder(ImgBlurHash);

/** Picture shown instead of one that is missing or fails to load. */
export const FallBackImg = SETTINGS.fallbackImageUrl;

const FADE_IN_MS = 1000;

export type RemoteImageProps = Omit<ImageProps, 'source' | 'alt' | 'accessibilityLabel'> & {
  uri?: string | null;
  /** What the picture shows, in words (usually its name): read by screen readers, the web's alt text. */
  alt: string;
  /** Drawn when `uri` is missing or fails; null draws nothing in its place. */
  fallbackUri?: string | null;
};

/** A remote picture with the blur placeholder, a fade-in and the fallback picture on failure. */
export function RemoteImage({
  uri,
  fallbackUri = FallBackImg,
  onError,
  placeholder = BLUR_PLACEHOLDER,
  transition = FADE_IN_MS,
  contentFit = 'cover',
  alt,
  ...rest
}: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const broken = uri == null || uri === '' || failedUri === uri;
  const shown = broken ? fallbackUri : uri;

  const handleError = (event: ImageErrorEventData) => {
    // The fallback itself failing must not loop.
    if (!broken) setFailedUri(uri);
    onError?.(event);
  };

  if (shown == null) return null;
  return (
    <Image
      source={{ uri: shown }}
      placeholder={placeholder}
      transition={transition}
      contentFit={contentFit}
      onError={handleError}
      accessible
      // The browser's <img> is an image by itself; its frame given the role too would be a nameless one.
      accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
      accessibilityLabel={alt}
      {...rest}
    />
  );
}

import type { ImageProps } from 'expo-image';

/**
 * In the browser each picture would decode the BlurHash on a canvas of its own; the app's
 * one BlurHash is shipped decoded instead (src/assets/images/blur-placeholder.png), one
 * picture that every placeholder shares.
 */
export function sharedPlaceholder(_blurhash: string): ImageProps['placeholder'] {
  return require('@/assets/images/blur-placeholder.png');
}

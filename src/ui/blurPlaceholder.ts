import type { ImageProps } from 'expo-image';

/** The placeholder of a BlurHash: the phone's image view decodes it natively and keeps the result. */
export function sharedPlaceholder(blurhash: string): ImageProps['placeholder'] {
  return { blurhash };
}

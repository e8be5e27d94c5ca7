import type { MediaEntity } from '@/api/types';

/** A resource's file as the players read it: `attributes.url` and `attributes.name`. */
export type PlayerMedia = Pick<MediaEntity, 'id' | 'attributes'>;

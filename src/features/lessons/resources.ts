import { getFileType, isExtensionVideo, isFileTypeAllowed, ResourceType } from '@/api/kinds';
import type { Lesson, MediaEntity } from '@/api/types';

/** Everything a lesson lists: its files as delivered, and its links in the same shape. */
export type ResourceItem = MediaEntity;

const KIND_ORDER: Partial<Record<ResourceType, number>> = {
  [ResourceType.audio]: 0,
  [ResourceType.image]: 1,
  [ResourceType.pdf]: 2,
  [ResourceType.link]: 3,
  [ResourceType.video]: 4,
};

const time = (media: MediaEntity) => Date.parse(media.attributes?.updated_at ?? '');

function medias(lesson: Lesson | undefined): MediaEntity[] {
  const list = lesson?.medias?.data;
  return Array.isArray(list) ? list.filter((m) => m != null && typeof m === 'object') : [];
}

/**
 * The lesson's video shown in place: the most recently updated one; when no video has a
 * readable date, the first in the lesson's list. Videos without a date rank after dated ones.
 */
export function featuredVideo(lesson: Lesson | undefined): MediaEntity | undefined {
  const videos = medias(lesson).filter((m) => isExtensionVideo(m.attributes?.ext));
  const dated = videos.filter((m) => !Number.isNaN(time(m)));
  if (dated.length === 0) return videos[0];
  return [...dated].sort((a, b) => time(b) - time(a))[0];
}

/** Cards in kind order (audio, pictures, PDFs, links, videos); the featured video last among videos. */
export function resourceItems(lesson: Lesson | undefined, video: MediaEntity | undefined): ResourceItem[] {
  const files = medias(lesson).filter((m) => m !== video && isFileTypeAllowed(m.attributes?.ext));
  const links: ResourceItem[] = (Array.isArray(lesson?.links) ? lesson.links : [])
    .filter((l) => typeof l?.link === 'string' && l.link !== '')
    .map((l) => ({
      id: l.id as number,
      attributes: { url: l.link, name: l.linkNameDisplayed || l.link, ext: 'link' },
    }));
  const built = [...files, ...(video ? [video] : []), ...links];
  const rank = (item: ResourceItem) => KIND_ORDER[getFileType(item.attributes?.ext)] ?? 99;
  return built
    .map((item, i) => ({ item, i }))
    .sort((a, b) => rank(a.item) - rank(b.item) || a.i - b.i)
    .map((x) => x.item);
}

/** A picture's thumbnail (or the picture itself); for other kinds the file's preview, if any. */
export function getMediaThumbnail(item: ResourceItem): string | undefined {
  const a = item.attributes;
  if (getFileType(a?.ext) === ResourceType.image) return a?.formats?.thumbnail?.url ?? a?.url;
  return a?.previewUrl ?? undefined;
}

import { SETTINGS } from '@/config/settings';

/** Which viewer or player opens a resource. Travels in routes as the number in decimal text. */
export enum ResourceType {
  audio = 0,
  video = 1,
  image = 2,
  pdf = 3,
  link = 4,
  unknown = 5,
}

/** Window classes that responsive sizing works with (widths in useWindowSize). */
export enum DeviceType {
  phone = 0,
  tablet = 1,
  desktop = 2,
}

/** Display names by extension, the key without its dot and in lower case. */
export const FileExtension: Readonly<Record<string, string>> = {
  pdf: 'PDF',
  jpg: 'JPEG Image',
  jpeg: 'JPEG Image',
  png: 'PNG Image',
  gif: 'GIF Image',
  webp: 'WebP Image',
  bmp: 'BMP Image',
  tiff: 'TIFF Image',
  svg: 'Scalable Vector Graphics',
  mp3: 'MP3 Audio',
  wav: 'WAV Audio',
  ogg: 'OGG Audio',
  flac: 'FLAC Audio',
  aac: 'Advanced Audio Coding',
  wma: 'Windows Media Audio',
  m4a: 'MPEG-4 Audio',
  mp4: 'MPEG-4 Video',
  avi: 'Audio Video Interleave',
  wmv: 'Windows Media Video',
  mov: 'QuickTime Movie',
  mkv: 'Matroska Video',
  flv: 'Flash Video',
  webm: 'WebM Video',
  '3gp': '3GPP Multimedia File',
  m4v: 'MPEG-4 Video',
  unknown: 'unknown',
};

export const VIDEO_EXTENSIONS: readonly string[] = [
  '.mp4',
  '.avi',
  '.mov',
  '.mkv',
  '.flv',
  '.wmv',
  '.webm',
  '.3gp',
  '.m4v',
];
// No ".flac": it has a display name but no player, so a FLAC file stays unknown.
export const AUDIO_EXTENSIONS: readonly string[] = ['.mp3', '.wav', '.ogg', '.m4a', '.aac', '.wma'];
export const PDF_EXTENSIONS: readonly string[] = ['.pdf'];
export const IMAGE_EXTENSIONS: readonly string[] = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.bmp',
  '.webp',
  '.tiff',
  '.svg',
];

/** Width of the text fields and buttons on the connection screens. */
export const widthInputConnection = 352;

/** Stock picture of a resource card that has no thumbnail. */
export const defaultThumbnail = SETTINGS.defaultThumbnailUrl;

/** Kind of a file from its extension (".mp3"), in any case; anything but a text is unknown. */
export function getFileType(ext: unknown): ResourceType {
  if (typeof ext !== 'string') return ResourceType.unknown;
  const lower = ext.toLowerCase();
  if (AUDIO_EXTENSIONS.includes(lower)) return ResourceType.audio;
  if (VIDEO_EXTENSIONS.includes(lower)) return ResourceType.video;
  if (PDF_EXTENSIONS.includes(lower)) return ResourceType.pdf;
  if (IMAGE_EXTENSIONS.includes(lower)) return ResourceType.image;
  if (lower === ResourceType[ResourceType.link]) return ResourceType.link;
  return ResourceType.unknown;
}

export function isFileTypeAllowed(ext: unknown): boolean {
  return getFileType(ext) !== ResourceType.unknown;
}

/** Exact match only: ".MP4" is not a video here, although getFileType says it is. */
export function isExtensionVideo(ext: unknown): boolean {
  return typeof ext === 'string' && VIDEO_EXTENSIONS.includes(ext);
}

/** Display name of an extension, case kept: ".MP3" has none. */
export function getFileExtension(ext: unknown): string | undefined {
  if (typeof ext !== 'string') return undefined;
  const key = ext.replace('.', '');
  return Object.prototype.hasOwnProperty.call(FileExtension, key) ? FileExtension[key] : undefined;
}

/** "notes.v2.pdf" → "notes.v2"; a name ending in "." or without a dot is kept. */
export function removeNameExtension(name: string): string;
export function removeNameExtension(name: unknown): string | undefined;
export function removeNameExtension(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  return name.replace(/\.[^./]+$/, '');
}

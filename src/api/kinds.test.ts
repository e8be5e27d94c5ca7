import {
  getFileExtension,
  getFileType,
  isExtensionVideo,
  isFileTypeAllowed,
  removeNameExtension,
  ResourceType,
} from './kinds';

describe('getFileType and isFileTypeAllowed', () => {
  it.each([
    { ext: '.MP3', kind: ResourceType.audio },
    { ext: '.m4a', kind: ResourceType.audio },
    { ext: '.webm', kind: ResourceType.video },
    { ext: '.MP4', kind: ResourceType.video },
    { ext: '.pdf', kind: ResourceType.pdf },
    { ext: '.JPEG', kind: ResourceType.image },
    { ext: '.svg', kind: ResourceType.image },
    { ext: 'link', kind: ResourceType.link },
    { ext: 'LINK', kind: ResourceType.link },
    { ext: '.flac', kind: ResourceType.unknown },
    { ext: '.docx', kind: ResourceType.unknown },
    { ext: 'mp3', kind: ResourceType.unknown },
    { ext: undefined, kind: ResourceType.unknown },
    { ext: null, kind: ResourceType.unknown },
  ])('$ext is $kind', ({ ext, kind }) => {
    expect(getFileType(ext)).toBe(kind);
    expect(isFileTypeAllowed(ext)).toBe(kind !== ResourceType.unknown);
  });
});

describe('isExtensionVideo keeps the case', () => {
  it.each([
    { ext: '.webm', video: true },
    { ext: '.3gp', video: true },
    { ext: '.MOV', video: false },
    { ext: '.mp3', video: false },
    { ext: undefined, video: false },
  ])('$ext: $video', ({ ext, video }) => {
    expect(isExtensionVideo(ext)).toBe(video);
  });
});

describe('getFileExtension', () => {
  it.each([
    { ext: '.3gp', name: '3GPP Multimedia File' },
    { ext: '.m4v', name: 'MPEG-4 Video' },
    { ext: '.flac', name: 'FLAC Audio' },
    { ext: 'link', name: undefined },
    { ext: '.MP3', name: undefined },
    // Inherited object members are not extensions.
    { ext: '.constructor', name: undefined },
  ])('$ext → $name', ({ ext, name }) => {
    expect(getFileExtension(ext)).toBe(name);
  });
});

describe('removeNameExtension', () => {
  it.each([
    { name: 'lecture.notes.pdf', want: 'lecture.notes' },
    { name: 'README', want: 'README' },
    { name: 'draft.', want: 'draft.' },
    { name: '.mp3', want: '' },
    { name: 'folder.v2/file', want: 'folder.v2/file' },
    { name: undefined, want: undefined },
  ])('$name → $want', ({ name, want }) => {
    expect(removeNameExtension(name)).toBe(want);
  });
});

describe('kinds in resource addresses', () => {
  // Addresses carry the kind as decimal text; links written by earlier builds must keep their meaning.
  it.each([
    { ext: '.mp3', text: '0' },
    { ext: '.mp4', text: '1' },
    { ext: '.png', text: '2' },
    { ext: '.pdf', text: '3' },
    { ext: 'link', text: '4' },
    { ext: '.docx', text: '5' },
  ])('$ext travels as "$text"', ({ ext, text }) => {
    expect(String(getFileType(ext))).toBe(text);
  });
});

import type { Lesson, MediaEntity } from '@/api/types';

import { featuredVideo, getMediaThumbnail, resourceItems } from './resources';

const file = (id: number, ext: string, extra: Record<string, unknown> = {}): MediaEntity => ({
  id,
  attributes: { name: `file${id}${ext}`, ext, url: `http://h/f${id}${ext}`, ...extra },
});

const lesson = (media: MediaEntity[], links: Lesson['links'] = []): Lesson => ({
  id: 1,
  medias: { data: media },
  links,
});

describe('featured video', () => {
  it.each([
    {
      name: 'the later updated_at wins',
      media: [
        file(1, '.mp4', { updated_at: '2025-01-01T00:00:00Z' }),
        file(2, '.webm', { updated_at: '2025-06-01T00:00:00Z' }),
      ],
      want: 2,
    },
    {
      name: 'no dates: the first video of the list',
      media: [file(3, '.pdf'), file(4, '.mp4'), file(5, '.mov')],
      want: 4,
    },
    {
      name: 'dated videos rank before undated ones',
      media: [file(6, '.mp4'), file(7, '.mp4', { updated_at: '2024-01-01T00:00:00Z' })],
      want: 7,
    },
    { name: 'capital extensions are no video here', media: [file(8, '.MP4')], want: undefined },
    { name: 'no media at all', media: [], want: undefined },
  ])('$name', ({ media, want }) => {
    expect(featuredVideo(lesson(media))?.id).toBe(want);
  });
});

describe('resource cards', () => {
  it('come by kind: audio, pictures, PDFs, links, videos; the featured video after the others', () => {
    const media = [
      file(1, '.mp4', { updated_at: '2025-06-01T00:00:00Z' }),
      file(2, '.pdf'),
      file(3, '.webm', { updated_at: '2025-01-01T00:00:00Z' }),
      file(4, '.png'),
      file(5, '.mp3'),
      file(6, '.docx'),
      file(7, '.flac'),
    ];
    const links = [
      { id: 50, link: 'https://example.test/a.html', linkNameDisplayed: 'Reading' },
      { id: 51, link: '' },
      { id: 52, link: 'https://example.test/notes.txt' },
    ];
    const l = lesson(media, links);
    const items = resourceItems(l, featuredVideo(l));
    expect(items.map((i) => i.id)).toEqual([5, 4, 2, 50, 52, 3, 1]);
    expect(items.find((i) => i.id === 52)?.attributes).toEqual({
      url: 'https://example.test/notes.txt',
      name: 'https://example.test/notes.txt',
      ext: 'link',
    });
  });

  it.each([
    { item: file(1, '.jpg', { formats: { thumbnail: { url: 'http://h/t.jpg' } } }), want: 'http://h/t.jpg' },
    { item: file(2, '.png'), want: 'http://h/f2.png' },
    { item: file(3, '.mp4', { previewUrl: 'http://h/p.jpg' }), want: 'http://h/p.jpg' },
    { item: file(4, '.pdf', { previewUrl: null }), want: undefined },
  ])('thumbnail of $item.attributes.name', ({ item, want }) => {
    expect(getMediaThumbnail(item)).toBe(want);
  });
});

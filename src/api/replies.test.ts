import { getFileExtension, getFileType, isExtensionVideo, removeNameExtension, ResourceType } from './kinds';
import { toLessons } from './replies';

describe('the kind helpers take what a reply may hold, not only texts', () => {
  it.each([{ value: 3 }, { value: {} }, { value: ['.mp3'] }, { value: null }, { value: true }])(
    '$value: unknown kind, no display name, no title',
    ({ value }) => {
      expect(getFileType(value)).toBe(ResourceType.unknown);
      expect(isExtensionVideo(value)).toBe(false);
      expect(getFileExtension(value)).toBeUndefined();
      expect(removeNameExtension(value)).toBeUndefined();
    },
  );
});

describe('a course’s lessons as the screens receive them', () => {
  it('keeps sound lessons whole and leaves out only what is malformed', () => {
    const [lesson, ...others] = toLessons([
      {
        id: 1,
        name: { en: 'Roots' },
        richText: 5,
        visible: 'no',
        medias: {
          data: [{ id: 2, attributes: { name: 'a.mp3', ext: '.mp3', url: 7 } }, { attributes: {} }, 'x'],
        },
        lessonImage: { data: [] },
        links: [{ id: 3, link: 'https://e.test', linkNameDisplayed: {} }, { link: 'https://no-id.test' }],
        doneBy: { data: [{ id: 4 }, { id: '4' }, null] },
        extra: 'kept',
      },
      { name: 'no id' },
      { id: 1, name: 'same id again' },
      null,
    ])!;
    expect(others).toEqual([]);
    expect(lesson).toEqual({
      id: 1,
      name: undefined,
      richText: null,
      lessonDate: null,
      visible: undefined,
      medias: {
        data: [
          { id: 2, attributes: expect.objectContaining({ name: 'a.mp3', ext: '.mp3', url: undefined }) },
        ],
      },
      lessonImage: { data: null },
      links: [{ id: 3, link: 'https://e.test', linkNameDisplayed: undefined }],
      doneBy: { data: [{ id: 4 }] },
      extra: 'kept',
    });
  });
});

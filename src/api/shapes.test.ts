import { pathId } from './client';
import { jsonToCourse } from './courses';
import { absoluteUrl, readCourseEntity, readFileRecord, readUserRecord } from './shapes';

const ORIGIN = 'https://school.example';

const file4 = (id: number, name: string) => ({
  id,
  attributes: {
    name,
    ext: '.png',
    url: `/uploads/${name}`,
    formats: { thumbnail: { url: `/uploads/thumbnail_${name}` } },
  },
});
const file5 = (id: number, name: string) => ({
  id,
  documentId: `doc${String(id).padStart(21, '0')}`,
  name,
  ext: '.png',
  url: `/uploads/${name}`,
  formats: { thumbnail: { url: `/uploads/thumbnail_${name}` } },
});

// The same course as a stock Strapi 4 and a stock Strapi 5 send it.
const course4 = {
  id: 3,
  attributes: {
    courseName: 'Biology',
    createdBy: { data: { id: 1, attributes: { firstname: 'Claire', lastname: 'Dubois' } } },
    image: { data: file4(7, 'cover.png') },
    lessons: [
      {
        id: 11,
        name: 'Cells',
        medias: { data: [file4(1, 'a.png'), file4(2, 'b.png')] },
        lessonImage: { data: null },
        doneBy: { data: [{ id: 4, attributes: { email: 'x@school.example' } }] },
      },
    ],
  },
};
const course5 = {
  id: 9,
  documentId: 'kx0vqdv06o322881aix2i1ni',
  courseName: 'Biology',
  createdBy: { id: 1, documentId: 'ctvq6h5zwd0og8nl80sq5wf2', firstname: 'Claire', lastname: 'Dubois' },
  image: file5(7, 'cover.png'),
  lessons: [
    {
      id: 11,
      name: 'Cells',
      medias: [file5(1, 'a.png'), file5(2, 'b.png')],
      lessonImage: null,
      doneBy: [{ id: 4, documentId: 'u'.repeat(24), email: 'x@school.example' }],
    },
  ],
};

describe('both reply shapes read alike', () => {
  it.each([
    ['Strapi 4 (wrapped)', course4, 3],
    ['Strapi 5 (flat)', course5, 'kx0vqdv06o322881aix2i1ni'],
  ])('%s: the course record the screens get', (_name, raw, key) => {
    const course = jsonToCourse(readCourseEntity(raw, ORIGIN));
    expect(course).toMatchObject({
      courseId: key,
      courseName: 'Biology',
      createdBy: { firstname: 'Claire', lastname: 'Dubois' },
      image: 'https://school.example/uploads/cover.png',
      thumbnail: 'https://school.example/uploads/thumbnail_cover.png',
    });
    const [lesson] = course.lessons!;
    expect(lesson.medias!.data!.map((m) => [m.id, m.attributes?.url])).toEqual([
      [1, 'https://school.example/uploads/a.png'],
      [2, 'https://school.example/uploads/b.png'],
    ]);
    expect(lesson.lessonImage).toEqual({ data: null });
    // Of a marking student only the id is read.
    expect(lesson.doneBy).toEqual({ data: [{ id: 4 }] });
  });

  it('a Strapi 5 reply without a documentId or with its relations missing still reads', () => {
    const course = jsonToCourse(readCourseEntity({ id: 5, courseName: 'Plain' }, ORIGIN));
    expect(course).toMatchObject({ courseId: 5, courseName: 'Plain', image: undefined, lessons: undefined });
  });
});

describe('file addresses', () => {
  it.each([
    ['/uploads/a.mp3', 'https://school.example/uploads/a.mp3'],
    ['https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['//cdn.example/a.mp3', '//cdn.example/a.mp3'],
    [undefined, undefined],
  ])('%s', (url, want) => {
    expect(absoluteUrl(url, `${ORIGIN}/`)).toBe(want);
  });

  it('a file record and the student photo get absolute addresses', () => {
    expect(readFileRecord({ id: 1, url: '/uploads/a.pdf' }, ORIGIN)).toMatchObject({
      url: 'https://school.example/uploads/a.pdf',
    });
    expect(readUserRecord({ id: 2, studentPhoto: { id: 3, url: '/uploads/me.jpg' } }, ORIGIN)).toMatchObject({
      studentPhoto: { id: 3, url: 'https://school.example/uploads/me.jpg' },
    });
  });
});

describe('ids in paths', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
    ['kx0vqdv06o322881aix2i1ni', 'kx0vqdv06o322881aix2i1ni'],
  ])('%s goes into a path', (id, want) => {
    expect(pathId(id, 'course id')).toBe(want);
  });

  it.each(['../users', 'KX0VQDV06O322881AIX2I1NI', 'kx0vqdv06o322881aix2i1n', '1.5', ''])(
    '%s does not',
    (id) => {
      expect(() => pathId(id, 'course id')).toThrow('course id');
    },
  );
});

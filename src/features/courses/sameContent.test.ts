import { sameContent } from './useDetailsCourse';

describe('a refetched course compared by content', () => {
  const lesson = { id: 1, name: 'Roots', lessonDate: new Date('2025-03-05'), doneBy: { data: [{ id: 2 }] } };
  it.each([
    { name: 'a copy', other: structuredClone(lesson), same: true },
    { name: 'another mark', other: { ...lesson, doneBy: { data: [{ id: 2 }, { id: 3 }] } }, same: false },
    { name: 'another date', other: { ...lesson, lessonDate: new Date('2025-03-06') }, same: false },
    { name: 'a date as text', other: { ...lesson, lessonDate: '2025-03-05T00:00:00.000Z' }, same: false },
    { name: 'a field left out', other: { id: 1, name: 'Roots', lessonDate: lesson.lessonDate }, same: false },
    { name: 'a field undefined instead of missing', other: { ...lesson, extra: undefined }, same: false },
    { name: 'a list for a record', other: { ...lesson, doneBy: [{ id: 2 }] }, same: false },
  ])('$name: $same', ({ other, same }) => {
    expect(sameContent({ lessons: [lesson] }, { lessons: [other] })).toBe(same);
  });

  it('two invalid dates are the same (lessons without any date)', () => {
    expect(sameContent(new Date(Number.NaN), new Date(Number.NaN))).toBe(true);
  });
});

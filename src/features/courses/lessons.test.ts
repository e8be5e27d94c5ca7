/*
 * Checks the way from delivered lessons to what a course list shows: hidden lessons are dropped
 * and dates worked out, the rest are grouped by year and day, and a search narrows that grouping.
 * Lessons go through `prepareLessons` first, because grouping reads the date, year and day it
 * sets. Two fast paths are held against a plain reference: the sliced index must answer like the
 * one built at once, and `filterGroups` must give what `groupAndSort` gives for the same results.
 * Checks with `toBe` ask for the same record, not an equal one, since that is what spares a
 * redraw.
 */
import type { Lesson } from '@/api/types';

import { buildLessonIndex } from './lessonIndex';
import {
  filterGroups,
  formatResourcesString,
  groupAndSort,
  isLessonDone,
  prepareLessons,
  type YearGroup,
} from './lessons';
import { buildLessonIndexInSlices, type LessonIndex, nameIndex, type SyncLessonIndex } from './lessonSearch';

/**
 * Stands in for missing lesson dates. Its local day varies with the machine: ten hours west of UTC
 * it is still August 31, so expected labels are worked out rather than written down.
 */
const COURSE_CREATED = new Date('2025-09-01T08:00:00.000Z');

const lesson = (id: number, lessonDate: string | null | undefined, extra: Partial<Lesson> = {}): Lesson => ({
  id,
  name: `Lesson ${id}`,
  lessonDate,
  ...extra,
});

/** Years, days and lesson ids, in display order. */
const shape = (groups: YearGroup[]) =>
  groups.map((g) => [g.year, [...g.days.values()].map((d) => [d.day, d.lessons.map((l) => l.id)])]);

describe('lesson preparation and grouping', () => {
  // Local dates (no offset) so the day labels do not depend on the machine's time zone.
  const delivered = [
    lesson(1, '2025-03-05T09:00:00'),
    lesson(2, '2026-01-10T09:00:00'),
    lesson(3, '2025-03-05T14:00:00'),
    lesson(4, '2025-11-20T10:00:00', { visible: false }),
    lesson(5, '2025-03-05T09:00:00'), // same moment as 1: server order kept
    lesson(6, undefined), // takes the course's creation date
    lesson(7, 'next week'),
    lesson(8, '2026-02-01T08:00:00', { visible: null }),
    null as unknown as Lesson,
  ];

  it('years oldest first, days newest first, lessons latest first; hidden ones dropped', () => {
    const prepared = prepareLessons(delivered, COURSE_CREATED);
    // 8 stays because only `visible: false` hides a lesson, not null. 6 (no date) and 7
    // (unreadable date) share the creation moment, so they fall between March 2025 and January
    // 2026.
    expect(prepared.map((l) => l.id)).toEqual([1, 5, 3, 6, 7, 2, 8]);
    const created = COURSE_CREATED.toLocaleDateString('en-US', { month: 'long', day: 'numeric' });
    // Turning the list round must keep runs of one moment in order: on March 5, lesson 3 (14:00)
    // leads, then 1 and 5 (both 09:00) as delivered, not 5 and 1.
    expect(shape(groupAndSort(prepared))).toEqual([
      [
        2025,
        [
          [created, [6, 7]],
          ['March 5', [3, 1, 5]],
        ],
      ],
      [
        2026,
        [
          ['February 1', [8]],
          ['January 10', [2]],
        ],
      ],
    ]);
  });

  it('"No date" only when neither the lesson nor the course has a date, and it comes last', () => {
    const prepared = prepareLessons(
      [lesson(1, null), lesson(2, '2024-05-02T10:00:00')],
      new Date(Number.NaN),
    );
    // The NaN time makes `byNewest` give up its reversing shortcut and sort, with invalid dates
    // last.
    expect(shape(groupAndSort(prepared))).toEqual([
      [2024, [['May 2', [2]]]],
      ['No date', [['', [1]]]],
    ]);
  });

  it('a date-only value is midnight UTC', () => {
    expect(prepareLessons([lesson(1, '2025-03-05')], COURSE_CREATED)[0].lessonDate.toISOString()).toBe(
      '2025-03-05T00:00:00.000Z',
    );
  });

  // The first row has three links beside its two media files and still counts two. The leading
  // space in ' 0 resource' is part of the exact text.
  it.each([
    {
      medias: { data: [{ id: 1 }, { id: 2 }] },
      links: [{ id: 1 }, { id: 2 }, { id: 3 }],
      want: '2 resources',
    },
    { medias: { data: [{ id: 1 }] }, want: '1 resource' },
    { medias: { data: [] }, want: ' 0 resource' },
    { medias: undefined, want: ' 0 resource' },
  ])('resource count $want', ({ medias, want }) => {
    expect(formatResourcesString({ medias } as Lesson)).toBe(want);
  });

  // In the last row the user is unknown, so the answer is false before the list is even looked at.
  it.each([
    { doneBy: { data: [{ id: 3 }, { id: 12 }] }, user: 12, done: true },
    { doneBy: { data: [{ id: 3 }] }, user: 12, done: false },
    { doneBy: undefined, user: 12, done: false },
    { doneBy: { data: [{ id: 12 }] }, user: undefined, done: false },
  ])('done mark for $user in $doneBy: $done', ({ doneBy, user, done }) => {
    expect(isLessonDone({ doneBy } as Lesson, user)).toBe(done);
  });
});

describe('lesson search', () => {
  const prepared = prepareLessons(
    [
      lesson(1, '2025-03-01T10:00:00', { name: 'Photosynthesis basics', richText: 'Light and chlorophyll' }),
      lesson(2, '2025-03-02T10:00:00', { name: 'Roots', richText: 'How roots absorb water from the soil' }),
      lesson(3, '2025-03-03T10:00:00', { name: 'Water cycle', richText: 'Evaporation and rain' }),
      lesson(4, '2025-03-04T10:00:00', { name: 'Hidden', richText: 'water', visible: false }),
    ],
    COURSE_CREATED,
  );
  const index = buildLessonIndex(prepared);
  const ids = (text: string) => index.search(text).map((l) => l.id);

  // Tolerance grows with length: a fifth, rounded, lets 'photosynthesys' (14 letters) be 3 edits
  // away and 'water' (5) only one. 'water cycle' drops lesson 2, which holds 'water' but not
  // 'cycle'.
  it.each([
    { text: 'chlorophyll', want: [1], why: 'a word of the rich text' },
    { text: 'chlorophyl', want: [1], why: 'one typing error in a long word' },
    { text: 'photosynthesys', want: [1], why: 'a misspelt name' },
    { text: 'water', want: [3, 2], why: 'name weighs more than text; hidden lesson absent' },
    { text: 'water cycle', want: [3], why: 'each word narrows' },
    { text: 'evapo', want: [3], why: 'the word being typed' },
    { text: 'zebra', want: [], why: 'nothing matches' },
  ])('"$text" finds $want ($why)', ({ text, want }) => {
    expect(ids(text)).toEqual(want);
  });

  it('results are shown by date like the full list, and carry the whole lesson', () => {
    const groups = groupAndSort(index.search('water'));
    expect(shape(groups)).toEqual([
      [
        2025,
        [
          ['March 3', [3]],
          ['March 2', [2]],
        ],
      ],
    ]);
    expect(groups[0].days.get('March 2')!.lessons[0]).toBe(prepared.find((l) => l.id === 2));
  });
});

describe('the index built a slice at a time', () => {
  // Enough lessons for many slices once the clock moves a millisecond per look.
  const many = prepareLessons(
    Array.from({ length: 300 }, (_, i) =>
      lesson(i + 1, '2025-03-01T10:00:00', {
        name: i % 7 ? `Lesson ${i + 1}` : `Water ${i + 1}`,
        richText: i % 3 ? 'rain and *snow*' : 'dry **sand**',
      }),
    ),
    COURSE_CREATED,
  );
  let clock = 0;
  // Fake timers go in before the spy, because they bring their own `performance.now`, which would
  // replace it. Each look at the clock adds 1 ms, so a slice with a 6 ms limit adds five lessons,
  // and 300 lessons take 60 slices.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
  });
  afterEach(() => jest.useRealTimers());

  it('ends with the same answers as the index built at once, over several turns', () => {
    const done = jest.fn<void, [LessonIndex]>();
    buildLessonIndexInSlices(many, done);
    // Runs a single timer, far from enough for all lessons. Nothing in this test is awaited, so
    // the build must not wait on a promise.
    jest.advanceTimersToNextTimer();
    expect(done).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    const whole = buildLessonIndex(many);
    // Order is compared too, so equal scores must come out alike. 'rian' may be one edit away (4 ×
    // 0.2, rounded), but swapped letters cost two, so it finds nothing.
    for (const text of ['water', 'snow', 'sand', 'lesson 12', 'rian', 'zebra'])
      expect(done.mock.calls[0][0].search(text)).toEqual(whole.search(text));
  });

  it('a cancelled build never answers', () => {
    const done = jest.fn();
    const cancel = buildLessonIndexInSlices(many, done);
    jest.advanceTimersToNextTimer();
    // The timer pending now was set by the first slice, so the returned function has to cancel the
    // latest timer, not the one set at the start.
    cancel();
    jest.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });

  it('meanwhile a search finds the lessons whose name holds every typed word', () => {
    const ids = (index: SyncLessonIndex, text: string) => index.search(text).map((l) => l.id);
    // Names begin with Water where the id is one more than a multiple of 7: 15 and 155 qualify,
    // while 115 and 151 are named Lesson.
    expect(ids(nameIndex(many), 'WATER 15')).toEqual([15, 155]);
    expect(ids(nameIndex(many), ' 15 water ')).toEqual([15, 155]);
    // The lesson text waits for the full index.
    expect(ids(nameIndex(many), 'snow')).toEqual([]);
  });
});

describe('search results regrouped from the full grouping', () => {
  // Ties of one moment whose relevance order differs from the server's, two years,
  // a lesson dated by the course, and one without any date.
  const prepared = prepareLessons(
    [
      lesson(1, '2024-12-31T23:00:00', { name: 'Tides', richText: 'the moon and the water' }),
      lesson(2, '2025-01-01T00:30:00', { name: 'Waves', richText: 'water in motion' }),
      lesson(3, '2025-01-01T00:30:00', { name: 'Water waves', richText: 'more water, water everywhere' }),
      lesson(4, '2025-01-01T00:30:00', { name: 'Rivers', richText: 'fresh water' }),
      lesson(5, '2025-06-15T08:00:00', { name: 'Clouds', richText: 'water vapour' }),
      lesson(6, '2025-06-15T18:00:00', { name: 'Rain', richText: 'falling water' }),
      lesson(7, undefined, { name: 'Water intro', richText: 'dated by the course' }),
      lesson(8, '2025-06-15T08:00:00', { name: 'Hidden water', visible: false }),
      lesson(9, '2025-06-14T08:00:00', { name: 'Ice', richText: 'frozen' }),
    ],
    COURSE_CREATED,
  );
  // Both get NaN times. NaN does not equal itself, so `filterGroups` relies on `sameMoment` to
  // treat them as one run.
  const undated = prepareLessons(
    [lesson(20, null, { name: 'Water' }), lesson(21, null, { name: 'Waters' })],
    new Date(Number.NaN),
  );
  const index = buildLessonIndex([...prepared, ...undated]);
  const all = groupAndSort([...prepared, ...undated]);

  it.each(['water', 'wave', 'watr', 'rain', 'ice', 'the', 'zebra', 'w'])(
    '"%s": the same years, days, order and records as grouping the results afresh',
    (text) => {
      const found = index.search(text);
      const fast = filterGroups(all, found);
      expect(shape(fast)).toEqual(shape(groupAndSort(found)));
      const records = (groups: YearGroup[]) =>
        groups.flatMap((g) => [...g.days.values()].flatMap((d) => d.lessons));
      records(fast).forEach((record, i) => expect(record).toBe(records(groupAndSort(found))[i]));
    },
  );

  it('a search that leaves days or the whole list in place gives back their records, so nothing is redrawn', () => {
    const every = groupAndSort([...prepared, ...undated]);
    const shown = every.flatMap((g) => [...g.days.values()].flatMap((d) => d.lessons));
    // `shown` is in display order, with 7 after lesson 1 where the source list has 2, so the early
    // exit on `sources` does not apply. The walk itself must notice that nothing moved or went
    // missing.
    expect(filterGroups(every, shown)).toBe(every);
    // Without the lesson of 14 June: that day goes, the other days of 2025 are kept as they were.
    const y2025 = every.find((g) => g.year === 2025)!;
    const fewer = filterGroups(
      every,
      shown.filter((l) => l.id !== 9),
    ).find((g) => g.year === 2025)!;
    expect(fewer).not.toBe(y2025);
    expect(fewer.days.has('June 14')).toBe(false);
    expect(fewer.days.get('June 15')).toBe(y2025.days.get('June 15'));
    // The same lessons in another order within a moment: a new record for that day only.
    const reordered = [...shown].reverse();
    // June 15 holds lessons 6 (18:00) and 5 (08:00). They are not of one moment, so their reversed
    // ranks change nothing and the day keeps its record.
    expect(
      filterGroups(every, reordered)
        .find((g) => g.year === 2025)!
        .days.get('June 15'),
    ).toBe(y2025.days.get('June 15'));
    // Lessons 2, 3 and 4 share 00:30 on January 1 and do take the reversed order, so their day,
    // its year and the outer list are new.
    expect(filterGroups(every, reordered)).not.toBe(every);
  });

  it('ties of one moment follow relevance, not the server order', () => {
    const y2025 = filterGroups(all, index.search('water')).find((g) => g.year === 2025)!;
    const day = y2025.days.get('January 1')!;
    const byRelevance = index
      .search('water')
      .map((l) => l.id)
      .filter((id) => [2, 3, 4].includes(id));
    // Without this guard the next check could pass with no reordering at all. Lesson 3 leads
    // through its name, and 4 beats 2 because 'fresh water' is shorter than 'water in motion'.
    expect(byRelevance).not.toEqual([2, 3, 4]);
    expect(day.lessons.map((l) => l.id)).toEqual(byRelevance);
  });

  it('day labels and years are worked out when the lessons are prepared', () => {
    // The date has no offset, so it is read as local time and the label is June 14 in every time
    // zone.
    expect(prepared.map((l) => [l.id, l.year, l.day])).toContainEqual([9, 2025, 'June 14']);
    expect(undated.map((l) => [l.year, l.day])).toEqual([
      ['No date', ''],
      ['No date', ''],
    ]);
  });
});

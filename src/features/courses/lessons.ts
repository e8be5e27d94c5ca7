import type { Lesson } from '@/api/types';

export type LessonYear = number | 'No date';

/**
 * A lesson as delivered, with `lessonDate` turned into a date value, and the year and day
 * label it is grouped under, worked out once here rather than on every regrouping.
 */
export type PreparedLesson = Omit<Lesson, 'lessonDate'> & { lessonDate: Date; year: LessonYear; day: string };

export type DayGroup = { day: string; lessons: PreparedLesson[] };
export type YearGroup = { year: LessonYear; days: Map<string, DayGroup> };

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * ISO 8601 date or date-time text to a date: a date alone is midnight UTC, a date-time
 * without offset is local time (the rules of Date's own ISO parsing). Anything else is invalid.
 */
export function parseIsoDate(text: unknown): Date {
  if (typeof text !== 'string' || !ISO_DATE.test(text)) return new Date(Number.NaN);
  return new Date(text.replace(' ', 'T'));
}

const isValid = (date: Date) => !Number.isNaN(date.getTime());

// One formatter for every label: building one per call is what made grouping slow.
const DAY_LABEL = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric' });

// Labels by local calendar day: a course has a few lessons a day, and formatting is the costly part.
const dayLabels = new Map<number, string>();

/** Year (local time) and "March 5" label of a date; "No date" and the empty label when invalid. */
export function calendarDay(date: Date): { year: LessonYear; day: string } {
  if (!isValid(date)) return { year: 'No date', day: '' };
  const year = date.getFullYear();
  const key = (year * 12 + date.getMonth()) * 31 + date.getDate();
  let day = dayLabels.get(key);
  if (day === undefined) {
    day = DAY_LABEL.format(date);
    dayLabels.set(key, day);
  }
  return { year, day };
}

/**
 * Visible lessons in date order, oldest first. A lesson without a usable date takes the
 * course's creation date; lessons of equal date keep the server's order.
 */
export function prepareLessons(lessons: unknown, courseCreatedAt: Date): PreparedLesson[] {
  if (!Array.isArray(lessons)) return [];
  const fallback = new Date(courseCreatedAt.getTime());
  const fallbackDay = calendarDay(fallback);
  return lessons
    .filter((l): l is Lesson => typeof l === 'object' && l !== null && (l as Lesson).visible !== false)
    .map((lesson): PreparedLesson => {
      const own = parseIsoDate(lesson.lessonDate);
      if (!isValid(own)) return { ...lesson, lessonDate: fallback, ...fallbackDay };
      return { ...lesson, lessonDate: own, ...calendarDay(own) };
    })
    .sort((a, b) => a.lessonDate.getTime() - b.lessonDate.getTime());
}

/**
 * Newest first, lessons of one moment in the given order, invalid dates last. Lessons that come
 * oldest first (as `prepareLessons` gives them) are turned round without sorting.
 */
function byNewest(lessons: readonly PreparedLesson[]): PreparedLesson[] {
  const times = lessons.map((lesson) => lessonTime(lesson));
  const ascending = times.every((t, i) => !Number.isNaN(t) && (i === 0 || t >= times[i - 1]));
  if (!ascending)
    return [...lessons].sort((a, b) => {
      const [ta, tb] = [lessonTime(a), lessonTime(b)];
      if (Number.isNaN(ta) || Number.isNaN(tb))
        return Number.isNaN(ta) === Number.isNaN(tb) ? 0 : Number.isNaN(ta) ? 1 : -1;
      return tb - ta;
    });
  const out: PreparedLesson[] = [];
  for (let end = lessons.length; end > 0;) {
    let start = end - 1;
    while (start > 0 && times[start - 1] === times[end - 1]) start -= 1;
    for (let i = start; i < end; i += 1) out.push(lessons[i]);
    end = start;
  }
  return out;
}

const lessonTime = (lesson: PreparedLesson) => lesson.lessonDate.getTime();

/**
 * Years from oldest to newest (a "No date" group last); within a year, days from newest
 * to oldest; within a day, lessons from latest to earliest. Equal dates keep input order.
 */
export function groupAndSort(lessons: readonly PreparedLesson[]): YearGroup[] {
  const newestFirst = byNewest(lessons);
  const years = new Map<LessonYear, YearGroup>();
  for (const lesson of newestFirst) {
    const { year, day: label } = lesson;
    let group = years.get(year);
    if (!group) {
      group = { year, days: new Map() };
      years.set(year, group);
    }
    let day = group.days.get(label);
    if (!day) {
      day = { day: label, lessons: [] };
      group.days.set(label, day);
    }
    day.lessons.push(lesson);
  }
  const grouped = [...years.values()].sort((a, b) => {
    if (a.year === 'No date' || b.year === 'No date')
      return a.year === b.year ? 0 : a.year === 'No date' ? 1 : -1;
    return a.year - b.year;
  });
  sources.set(grouped, lessons);
  return grouped;
}

// The lessons each grouping was made from, in the order given.
const sources = new WeakMap<readonly YearGroup[], readonly PreparedLesson[]>();

/** Every lesson of a grouping, in the order it shows them, and each one's place in that order. */
type Walk = { places: Map<PreparedLesson, number>; count: number };
const walks = new WeakMap<readonly YearGroup[], Walk>();

function walkOf(all: readonly YearGroup[]): Walk {
  let walk = walks.get(all);
  if (!walk) {
    const places = new Map<PreparedLesson, number>();
    let count = 0;
    for (const group of all)
      for (const day of group.days.values()) for (const lesson of day.lessons) places.set(lesson, count++);
    walk = { places, count };
    walks.set(all, walk);
  }
  return walk;
}

/**
 * The grouping of `found` (lessons of `all`, best match first) taken from the grouping
 * of every lesson, without sorting or grouping again: the same years, days and order
 * as `groupAndSort(found)`. Within a day, lessons of the same moment follow `found`.
 * A day or year the search leaves whole is the same record as in `all`, and a search that
 * keeps every lesson in place answers `all` itself: the list then has nothing to redraw.
 */
export function filterGroups(all: readonly YearGroup[], found: readonly PreparedLesson[]): YearGroup[] {
  if (found.length === 0) return [];
  // Every lesson in the order the grouping was made from (a search every lesson matches
  // equally): the grouping itself.
  const source = sources.get(all);
  if (source?.length === found.length && found.every((lesson, i) => lesson === source[i]))
    return all as YearGroup[];
  const { places, count } = walkOf(all);
  // Each shown place's rank in `found`; -1 where the lesson was not found.
  const rank = new Int32Array(count).fill(-1);
  for (let i = 0; i < found.length; i += 1) {
    const place = places.get(found[i]);
    if (place !== undefined && rank[place] < 0) rank[place] = i;
  }
  const out: YearGroup[] = [];
  let place = 0;
  let unchanged = true;
  for (const group of all) {
    let days: Map<string, DayGroup> | undefined;
    let wholeYear = true;
    for (const day of group.days.values()) {
      const first = place;
      const kept: PreparedLesson[] = [];
      const ranks: number[] = [];
      for (const lesson of day.lessons) {
        if (rank[place] >= 0) {
          kept.push(lesson);
          ranks.push(rank[place]);
        }
        place += 1;
      }
      if (kept.length === 0) {
        wholeYear = false;
        continue;
      }
      // The day is newest first already; only runs of one moment are put in relevance order.
      let moved = false;
      for (let start = 0; start < kept.length;) {
        const time = kept[start].lessonDate.getTime();
        let end = start + 1;
        let ordered = true;
        while (end < kept.length && sameMoment(kept[end].lessonDate.getTime(), time)) {
          if (ranks[end] < ranks[end - 1]) ordered = false;
          end += 1;
        }
        if (!ordered) {
          const run = kept.slice(start, end).map((lesson, i) => ({ lesson, rank: ranks[start + i] }));
          run.sort((a, b) => a.rank - b.rank);
          run.forEach((entry, i) => (kept[start + i] = entry.lesson));
          moved = true;
        }
        start = end;
      }
      const whole = !moved && kept.length === place - first;
      if (!whole) wholeYear = false;
      (days ??= new Map()).set(day.day, whole ? day : { day: day.day, lessons: kept });
    }
    if (!days) {
      unchanged = false;
      continue;
    }
    if (!wholeYear) unchanged = false;
    out.push(wholeYear ? group : { year: group.year, days });
  }
  return unchanged ? (all as YearGroup[]) : out;
}

/** Equal times, invalid ones (no date at all) counting as one moment. */
const sameMoment = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/** "1 resource", "3 resources"; media files only, links not counted. */
export function formatResourcesString(lesson: Pick<Lesson, 'medias'>): string {
  const n = Array.isArray(lesson.medias?.data) ? lesson.medias.data.length : 0;
  return n >= 1 ? `${n} resource${n > 1 ? 's' : ''}` : ' 0 resource';
}

/** Done for this student: the lesson's `doneBy` lists the student's id. */
export function isLessonDone(lesson: Pick<Lesson, 'doneBy'>, userId: number | undefined): boolean {
  if (userId == null || !Array.isArray(lesson.doneBy?.data)) return false;
  return lesson.doneBy.data.some((user) => user?.id === userId);
}

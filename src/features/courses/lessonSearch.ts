import { withIndexCode } from './indexCode';
import { filterGroups, type PreparedLesson, type YearGroup } from './lessons';

/**
 * A full-text index over one course's lessons: name weighs three times the rich text; 20 % fuzzy.
 * `undefined` is an answer not in yet (an index in a worker): the caller shows what it showed.
 */
export type LessonIndex = { search(text: string): PreparedLesson[] | undefined };

/** An index that answers at once. */
export type SyncLessonIndex = { search(text: string): PreparedLesson[] };

/** One lesson per id (a repeated id would break the index), in the given order. */
export const distinct = (lessons: readonly PreparedLesson[]) => [
  ...new Map(lessons.map((lesson) => [lesson.id, lesson])).values(),
];

// Work per slice: well inside one frame, so a card drawn or a key typed meanwhile waits little.
const SLICE_MS = 6;

type Idle = (cb: () => void, options?: { timeout: number }) => number;
const nextSlice = (run: () => void): (() => void) => {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  if (idle) {
    const handle = idle(run, { timeout: 100 });
    return () => (globalThis as { cancelIdleCallback?: (h: number) => void }).cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/**
 * Builds the index a few lessons at a time between frames (lexing each lesson's Markdown is
 * what costs), so the list is drawn and answers keys while it grows. `done` gets the index
 * once every lesson is in. Returns a cancel, for lessons replaced before the end.
 */
export function buildLessonIndexInSlices(
  lessons: readonly PreparedLesson[],
  done: (index: LessonIndex) => void,
): () => void {
  let cancel = () => {};
  const stopLoading = withIndexCode(({ CompactIndex, asLessonIndex }) => {
    const index = new CompactIndex();
    const todo = distinct(lessons);
    let next = 0;
    const slice = () => {
      const until = performance.now() + SLICE_MS;
      while (next < todo.length && performance.now() < until) {
        index.add(todo[next]);
        next += 1;
      }
      if (next < todo.length) cancel = nextSlice(slice);
      else done(asLessonIndex(index, todo));
    };
    cancel = nextSlice(slice);
  });
  return () => {
    stopLoading();
    cancel();
  };
}

/** What a search finds before the full-text index is ready: lessons whose name holds every typed word. */
export function nameIndex(lessons: readonly PreparedLesson[]): SyncLessonIndex {
  let names: string[] | undefined;
  return {
    search: (text) => {
      names ??= lessons.map((l) => String(l.name ?? '').toLowerCase());
      const words = text.toLowerCase().split(/\s+/).filter(Boolean);
      return lessons.filter((_, i) => words.every((w) => names![i].includes(w)));
    },
  };
}

/**
 * What the list shows for a search text: every lesson for a blank text, else the lessons
 * the index finds, taken from the full grouping `all`; nothing while there is no index, and
 * `undefined` while the index has not answered yet.
 */
export function searchGroups(
  all: YearGroup[],
  index: LessonIndex | undefined,
  text: string,
): YearGroup[] | undefined {
  if (text.trim() === '') return all;
  if (!index) return [];
  const found = index.search(text);
  return found && filterGroups(all, found);
}

import MiniSearch from 'minisearch';

import { markdownToPlainText } from '@/features/lessons/lessonText';

import { filterGroups, type PreparedLesson, type YearGroup } from './lessons';

/** A full-text index over one course's lessons: name weighs three times the rich text; 20 % fuzzy. */
export type LessonIndex = { search(text: string): PreparedLesson[] };

function emptyIndex() {
  return new MiniSearch<PreparedLesson>({
    fields: ['name', 'richText'],
    // The words a student reads, not the Markdown marks around them; lexed as each lesson goes in.
    extractField: (lesson, field) =>
      field === 'name'
        ? String(lesson.name ?? '')
        : field === 'richText'
          ? markdownToPlainText(lesson.richText)
          : (lesson as unknown as Record<string, string>)[field],
    searchOptions: {
      boost: { name: 3 },
      fuzzy: 0.2,
      // Search as you type: the word being typed matches the words it begins, and each word narrows.
      prefix: true,
      combineWith: 'AND',
    },
  });
}

function asLessonIndex(index: MiniSearch<PreparedLesson>, lessons: readonly PreparedLesson[]): LessonIndex {
  const byId = new Map(lessons.map((lesson) => [lesson.id, lesson]));
  return {
    search: (text) =>
      index
        .search(text)
        .map((hit) => byId.get(hit.id as number))
        .filter((l): l is PreparedLesson => l != null),
  };
}

/** One lesson per id (a repeated id would break the index), in the given order. */
const distinct = (lessons: readonly PreparedLesson[]) => [
  ...new Map(lessons.map((lesson) => [lesson.id, lesson])).values(),
];

export function buildLessonIndex(lessons: readonly PreparedLesson[]): LessonIndex {
  const index = emptyIndex();
  index.addAll(distinct(lessons));
  return asLessonIndex(index, lessons);
}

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
  const index = emptyIndex();
  const todo = distinct(lessons);
  let next = 0;
  let cancel = () => {};
  const slice = () => {
    const until = performance.now() + SLICE_MS;
    while (next < todo.length && performance.now() < until) {
      index.add(todo[next]);
      next += 1;
    }
    if (next < todo.length) cancel = nextSlice(slice);
    else done(asLessonIndex(index, lessons));
  };
  cancel = nextSlice(slice);
  return () => cancel();
}

/** What a search finds before the full-text index is ready: lessons whose name holds every typed word. */
export function nameIndex(lessons: readonly PreparedLesson[]): LessonIndex {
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
 * the index finds, taken from the full grouping `all`; nothing while there is no index.
 */
export function searchGroups(all: YearGroup[], index: LessonIndex | undefined, text: string): YearGroup[] {
  if (text.trim() === '') return all;
  return index ? filterGroups(all, index.search(text)) : [];
}

import MiniSearch from 'minisearch';

import { markdownToPlainText } from '@/features/lessons/lessonText';

import { filterGroups, type PreparedLesson, type YearGroup } from './lessons';

/** A full-text index over one course's lessons: name weighs three times the rich text; 20 % fuzzy. */
export type LessonIndex = { search(text: string): PreparedLesson[] };

export function buildLessonIndex(lessons: readonly PreparedLesson[]): LessonIndex {
  const byId = new Map(lessons.map((lesson) => [lesson.id, lesson]));
  const index = new MiniSearch<{ id: number; name: string; richText: string }>({
    fields: ['name', 'richText'],
    searchOptions: {
      boost: { name: 3 },
      fuzzy: 0.2,
      // Search as you type: the word being typed matches the words it begins, and each word narrows.
      prefix: true,
      combineWith: 'AND',
    },
  });
  index.addAll(
    [...byId.values()].map((l) => ({
      id: l.id,
      name: String(l.name ?? ''),
      // The words a student reads, not the Markdown marks around them.
      richText: markdownToPlainText(l.richText),
    })),
  );
  return {
    search: (text) =>
      index
        .search(text)
        .map((hit) => byId.get(hit.id as number))
        .filter((l): l is PreparedLesson => l != null),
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

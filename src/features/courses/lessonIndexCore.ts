import MiniSearch from 'minisearch';

import { markdownToPlainText } from '@/features/lessons/plainText';

/** What the index reads of a lesson. */
export type IndexedLesson = { id: number; name?: unknown; richText?: unknown };

/** The full-text index of one course: name weighs three times the rich text; 20 % fuzzy. */
export function emptyIndex<T extends IndexedLesson>() {
  return new MiniSearch<T>({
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

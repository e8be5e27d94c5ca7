import { CompactIndex } from './lessonIndexCore';
import type { PreparedLesson } from './lessons';
import { distinct, type SyncLessonIndex } from './lessonSearch';

export { CompactIndex };

/** Answers as lesson records: the index numbers the lessons in the order they went in. */
export function asLessonIndex(index: CompactIndex, added: readonly PreparedLesson[]): SyncLessonIndex {
  return {
    search: (text) => {
      const found = index.search(text);
      const out = new Array<PreparedLesson>(found.length);
      for (let i = 0; i < found.length; i += 1) out[i] = added[found[i]];
      return out;
    },
  };
}

/** The full-text index built in one go. */
export function buildLessonIndex(lessons: readonly PreparedLesson[]): SyncLessonIndex {
  const index = new CompactIndex();
  const added = distinct(lessons);
  index.addAll(added);
  return asLessonIndex(index, added);
}

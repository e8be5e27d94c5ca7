import type { PreparedLesson } from './lessons';
import type { LessonIndex } from './lessonSearch';

/**
 * The phone builds have no workers: the index is built on the page, a slice at a time
 * (`buildLessonIndexInSlices`). Returns null to say so.
 */
export function buildLessonIndexInWorker(
  _lessons: readonly PreparedLesson[],
  _done: (index: LessonIndex) => void,
  _answered: () => void,
): (() => void) | null {
  return null;
}

import type { PreparedLesson } from './lessons';
import { distinct, type LessonIndex } from './lessonSearch';

declare const require: { unstable_resolveWorker(path: string): string };

// Lessons go to the worker in parts, so that copying them never holds the page for long.
const PART = 500;
// Answers kept per text typed: going back with Backspace shows them at once.
const KEPT_ANSWERS = 32;

type Reply = { type: 'added' } | { type: 'found'; seq: number; found: Int32Array };

/**
 * The index built and searched in a worker: `done` gets it once every lesson is in; its
 * `search` answers from the answers in, or asks the worker and returns undefined, and
 * `answered` is called when the answer to the last text asked comes in. Null where the
 * browser has no workers.
 */
export function buildLessonIndexInWorker(
  lessons: readonly PreparedLesson[],
  done: (index: LessonIndex) => void,
  answered: () => void,
): (() => void) | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(require.unstable_resolveWorker('./searchWorker'));
  } catch (error) {
    console.debug('[search] no worker; the index is built on the page', String(error));
    return null;
  }
  // The worker numbers the lessons in the order they are sent, and answers those numbers.
  const sent = distinct(lessons);
  const docs = sent.map(({ id, name, richText }) => ({ id, name, richText }));
  const answers = new Map<string, PreparedLesson[]>();
  const asked = new Map<number, string>();
  let seq = 0;
  let last: string | undefined;
  let parts = Math.ceil(docs.length / PART);
  const index: LessonIndex = {
    search(text) {
      const known = answers.get(text);
      if (known) return known;
      if (last !== text) {
        last = text;
        seq += 1;
        asked.set(seq, text);
        worker.postMessage({ type: 'search', seq, text });
      }
      return undefined;
    },
  };
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    if (data.type === 'added') {
      parts -= 1;
      if (parts === 0) done(index);
      return;
    }
    const text = asked.get(data.seq);
    asked.delete(data.seq);
    if (text == null) return;
    const found = new Array<PreparedLesson>(data.found.length);
    for (let i = 0; i < found.length; i += 1) found[i] = sent[data.found[i]];
    answers.set(text, found);
    if (answers.size > KEPT_ANSWERS) answers.delete(answers.keys().next().value!);
    if (text === last) answered();
  };
  for (let start = 0; start < docs.length; start += PART)
    worker.postMessage({ type: 'add', lessons: docs.slice(start, start + PART) });
  return () => worker.terminate();
}

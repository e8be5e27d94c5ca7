// The course's search index in a worker of its own (web): building it and every search run
// beside the page, so that typing and drawing never wait for them.
import { CompactIndex, type IndexedLesson } from './lessonIndexCore';

type Ask = { type: 'add'; lessons: IndexedLesson[] } | { type: 'search'; seq: number; text: string };

const index = new CompactIndex();
const scope = globalThis as unknown as {
  onmessage: ((event: { data: Ask }) => void) | null;
  postMessage: (message: unknown, transfer?: Transferable[]) => void;
};

scope.onmessage = ({ data }) => {
  if (data.type === 'add') {
    index.addAll(data.lessons);
    scope.postMessage({ type: 'added', count: data.lessons.length });
  } else {
    // The lessons' numbers in the order they were sent, best first: moved, not copied.
    const found = index.search(data.text);
    scope.postMessage({ type: 'found', seq: data.seq, found }, [found.buffer]);
  }
};

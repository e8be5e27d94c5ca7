// The course's search index in a worker of its own (web): building it and every search run
// beside the page, so that typing and drawing never wait for them.
import { emptyIndex, type IndexedLesson } from './lessonIndexCore';

type Ask = { type: 'add'; lessons: IndexedLesson[] } | { type: 'search'; seq: number; text: string };

const index = emptyIndex<IndexedLesson>();
const scope = globalThis as unknown as {
  onmessage: ((event: { data: Ask }) => void) | null;
  postMessage: (message: unknown) => void;
};

scope.onmessage = ({ data }) => {
  if (data.type === 'add') {
    index.addAll(data.lessons);
    scope.postMessage({ type: 'added', count: data.lessons.length });
  } else {
    const ids = index.search(data.text).map((hit) => hit.id as number);
    scope.postMessage({ type: 'found', seq: data.seq, ids });
  }
};

type IndexCode = typeof import('./lessonIndex');

/** The phone's bundle holds the index code: `take` gets it at once. Returns a cancel. */
export function withIndexCode(take: (code: IndexCode) => void): () => void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  take(require('./lessonIndex') as IndexCode);
  return () => {};
}

type IndexCode = typeof import('./lessonIndex');

/**
 * The browser builds the index in a worker; only a page without workers builds it itself, so
 * the index code (the search library and the Markdown lexer) is fetched when that first
 * happens, not with the course list. Returns a cancel.
 */
export function withIndexCode(take: (code: IndexCode) => void): () => void {
  let cancelled = false;
  import('./lessonIndex')
    .then((code) => {
      if (!cancelled) take(code);
    })
    .catch((error: unknown) => console.warn('[search] the index code did not load', String(error)));
  return () => {
    cancelled = true;
  };
}

/**
 * Code fetched once and shared by whoever asks (the web build's groups of screens, the one-course list): `loaded` once
 * it is in, and `subscribe` told when it comes in. A failed fetch is tried again on the next ask.
 */
export function codeGroup<T>(fetch: () => Promise<T>) {
  const state: { loaded?: T; loading?: Promise<T> } = {};
  const listeners = new Set<() => void>();
  const load = () =>
    (state.loading ??= fetch().then(
      (code) => {
        state.loaded = code;
        listeners.forEach((listener) => listener());
        return code;
      },
      (error: unknown) => {
        // A fetch that failed (offline, a dropped connection) is not kept: the next ask tries again.
        state.loading = undefined;
        throw error;
      },
    ));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return { state, load, subscribe };
}

export type CodeGroup<T> = ReturnType<typeof codeGroup<T>>;

import type { Change, ObservablePersistLocal } from '@legendapp/state';

/** The two operations of an observable branch that persistence needs. */
type Branch<T> = {
  set(value: T): unknown;
  onChange(listener: (params: { value: T }) => void): () => void;
};

/**
 * Binds an observable branch to a table of the persistence plug-in.
 *
 * Legend-state's own persistObservable queues its writes in a microtask; the session
 * must be on disk before `set` returns (the app may be killed right after a sign-in),
 * so this binding writes from a synchronous change listener instead. Loading is
 * synchronous too: the branch holds the stored value before the first frame.
 */
export function persistBranch<T>(branch: Branch<T>, table: string, plugin: ObservablePersistLocal) {
  const config = { name: table };
  // Read the metadata key as legend-state does, so both keep the same stored layout.
  plugin.getMetadata(table, config);
  const stored = plugin.getTable<T | null | undefined>(table, config, undefined as unknown as object);
  if (stored !== null && stored !== undefined) branch.set(stored);

  return branch.onChange(({ value }) => {
    const change = {
      path: [],
      pathTypes: [],
      valueAtPath: value,
      prevAtPath: undefined,
    } as unknown as Change;
    void plugin.set(table, [change], config);
  });
}

import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import { hydrate, type Query, type QueryClient } from '@tanstack/react-query';
import {
  type PersistedClient,
  persistQueryClientSubscribe,
  removeOldestQuery,
} from '@tanstack/react-query-persist-client';

import { openPersistStorage } from '@/state/kvStorage';
import type { KeyValueStorage } from '@/state/kvStorage.types';
import { whileSignedIn } from '@/state/studentScope';

/** Sibling of the session's instance, encrypted with the same key on the phone. */
export const QUERY_CACHE_INSTANCE_ID = 'queryCache';
/** Saved courses older than this are not shown again. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Above this size the oldest entries are left out of the saved copy (local storage holds about 5 MB). */
export const CACHE_MAX_CHARS = 1_500_000;
/** Changes the saved copy's format: copies of another format are dropped. */
const BUSTER = 'v1';
const KEY = 'courses';

// Replies hold dates; plain JSON would give them back as texts.
const DATE_TAG = '__date';
function serialize(client: PersistedClient): string {
  return JSON.stringify(client, function replace(this: Record<string, unknown>, key, value) {
    const raw = this[key];
    return raw instanceof Date ? { [DATE_TAG]: Number.isNaN(raw.getTime()) ? null : raw.getTime() } : value;
  });
}
function deserialize(text: string): PersistedClient {
  return JSON.parse(text, (_key, value) => {
    if (value != null && typeof value === 'object' && DATE_TAG in value && Object.keys(value).length === 1)
      return new Date(value[DATE_TAG] ?? Number.NaN);
    return value;
  }) as PersistedClient;
}

/** Only a student's own content, and only what arrived whole. */
function shouldSave(query: Query): boolean {
  return query.queryKey[0] === 'courses' && query.state.status === 'success';
}

/**
 * The saved copy of one student's query cache, under a key that carries the student's id.
 * Once `isOpen` says the student's scope has closed, nothing is read or written any more: a
 * save the throttle still holds back cannot put the copy back after sign-out removed it.
 */
export function createCachePersistence(
  kv: KeyValueStorage,
  client: QueryClient,
  { studentId, isOpen }: { studentId: number; isOpen: () => boolean },
) {
  const studentKey = (key: string) => `${key}:${studentId}`;
  const persister = createSyncStoragePersister({
    key: KEY,
    throttleTime: 1000,
    serialize,
    deserialize,
    retry: removeOldestQuery,
    storage: {
      getItem: (key) => (isOpen() ? (kv.getString(studentKey(key)) ?? null) : null),
      setItem: (key, value) => {
        if (!isOpen()) return;
        // Thrown, the persister drops the oldest entry and tries again.
        if (value.length > CACHE_MAX_CHARS) throw new Error('saved copy too large');
        kv.set(studentKey(key), value);
      },
      removeItem: (key) => {
        if (isOpen()) kv.remove(studentKey(key));
      },
    },
  });

  return {
    persister,
    /** Synchronous, so the saved courses are in the cache before the first screen asks for them. */
    restore(): void {
      let saved: PersistedClient | undefined;
      try {
        saved = persister.restoreClient() as PersistedClient | undefined;
      } catch (error) {
        console.error('[cache] saved copy does not parse; dropped', String(error));
        void persister.removeClient();
        return;
      }
      if (saved == null) return;
      if (saved.buster !== BUSTER || !(Date.now() - saved.timestamp <= CACHE_MAX_AGE_MS)) {
        void persister.removeClient();
        return;
      }
      hydrate(client, saved.clientState);
    },
    /** Saves the cache after each change from now on. */
    subscribe(): () => void {
      return persistQueryClientSubscribe({
        queryClient: client,
        persister,
        buster: BUSTER,
        dehydrateOptions: { shouldDehydrateQuery: shouldSave },
      });
    },
    /** Removes the saved copy, whether or not the scope is still open. */
    clear(): void {
      kv.remove(studentKey(KEY));
    },
  };
}

/**
 * Offline reading for each student's cache: entries stay in memory as long as they are kept on
 * disk, the student's copy is restored as they sign in, saved on every change, and removed when
 * their scope closes (sign-out).
 */
export function persistQueryCache(): void {
  const kv = openPersistStorage(QUERY_CACHE_INSTANCE_ID);
  whileSignedIn((scope, student) => {
    const client = scope.queryClient;
    const cache = createCachePersistence(kv, client, {
      studentId: student.id,
      isOpen: () => !scope.isClosed(),
    });
    const defaults = client.getDefaultOptions();
    client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: CACHE_MAX_AGE_MS } });
    cache.restore();
    const unsubscribe = cache.subscribe();
    return () => {
      unsubscribe();
      cache.clear();
    };
  });
}

import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import { hydrate, type Query, type QueryClient } from '@tanstack/react-query';
import {
  type PersistedClient,
  persistQueryClientSubscribe,
  removeOldestQuery,
} from '@tanstack/react-query-persist-client';

import { openPersistStorage } from '@/state/kvStorage';
import type { KeyValueStorage } from '@/state/kvStorage.types';
import { onSignOut } from '@/state/logout';
import { session$ } from '@/state/session';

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
 * The saved copy of the query cache, one per student: the key carries the student's id at
 * the moment of each read and write, so nothing is saved, or read, while nobody is signed in.
 */
export function createCachePersistence(kv: KeyValueStorage, client: QueryClient) {
  const studentKey = (key: string) => {
    const id = session$.user.peek()?.id;
    return id == null ? null : `${key}:${id}`;
  };
  const persister = createSyncStoragePersister({
    key: KEY,
    throttleTime: 1000,
    serialize,
    deserialize,
    retry: removeOldestQuery,
    storage: {
      getItem: (key) => {
        const k = studentKey(key);
        return k == null ? null : (kv.getString(k) ?? null);
      },
      setItem: (key, value) => {
        const k = studentKey(key);
        if (k == null) return;
        // Thrown, the persister drops the oldest entry and tries again.
        if (value.length > CACHE_MAX_CHARS) throw new Error('saved copy too large');
        kv.set(k, value);
      },
      removeItem: (key) => {
        const k = studentKey(key);
        if (k != null) kv.remove(k);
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
    clear(): void {
      void persister.removeClient();
    },
  };
}

/**
 * Offline reading for the app's one cache: entries stay in memory as long as they are kept on
 * disk, the copy is restored at once, saved on every change, and removed by sign-out.
 */
export function persistQueryCache(client: QueryClient): void {
  const cache = createCachePersistence(openPersistStorage(QUERY_CACHE_INSTANCE_ID), client);
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: CACHE_MAX_AGE_MS } });
  cache.restore();
  cache.subscribe();
  // Runs while the leaving student is still known, so their copy is the one removed.
  onSignOut(cache.clear);
}

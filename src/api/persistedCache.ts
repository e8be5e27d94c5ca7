import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import { hydrate, type Query, type QueryClient } from '@tanstack/react-query';
import {
  type PersistedClient,
  type Persister,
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

// Replies hold dates; plain JSON would give them back as texts. Dates are written as tagged
// numbers by one walk over the cache before a plain stringify (a replacer function called for
// every value of a 10,000-lesson course cost over a second on a phone).
const DATE_TAG = '__date';
// A course's lessons are kept as columns of what a lesson card and its search by name need
// (id, name, date, day, visibility, files, picture, marks): a 10,000-lesson course fits in
// the copy. A lesson's text comes with its own page, which is saved whole when it is opened.
const LESSONS_TAG = '__lessons';
const COLUMNS = ['name', 'lessonDate', 'year', 'day', 'visible'] as const;

type Row = Record<string, unknown>;
const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const isLessonList = (v: unknown): v is Row[] =>
  Array.isArray(v) && v.length > 0 && v.every((l) => isRecord(l) && typeof l.id === 'number');
const envelope = (v: unknown) => (isRecord(v) ? v.data : undefined);

type Column = { dates: (number | null)[] } | { words: unknown[]; at: number[] } | { values: unknown[] };

/** One column: dates as numbers, repeated texts and flags through a table, anything else as is. */
function encodeColumn(values: unknown[]): Column {
  if (values.every((v) => v instanceof Date))
    return { dates: values.map((d) => (Number.isNaN((d as Date).getTime()) ? null : (d as Date).getTime())) };
  if (values.every((v) => v === null || ['string', 'number', 'boolean'].includes(typeof v))) {
    const words = [...new Set(values)];
    if (words.length * 2 <= values.length) {
      const at = new Map(words.map((w, i) => [w, i]));
      return { words, at: values.map((v) => at.get(v)!) };
    }
  }
  return { values: values.map((v) => toPlain(v)) };
}

function decodeColumn(column: Column): unknown[] {
  if ('dates' in column) return column.dates.map((t) => new Date(t ?? Number.NaN));
  if ('words' in column) return column.at.map((i) => column.words[i]);
  return column.values.map(fromPlain);
}

/** Which lessons carry a field: `true` for all of them, else one 0/1 each. */
const presence = (lessons: Row[], field: string) => {
  const flags = lessons.map((l) => (field in l ? 1 : 0));
  return flags.every((f) => f === 1) ? true : flags;
};

/** The lessons as columns; files are kept once each in a table the rows point into. */
function compactLessons(lessons: Row[], idsOnly: boolean) {
  if (idsOnly) return { [LESSONS_TAG]: { columns: { id: encodeColumn(lessons.map((l) => l.id)) } } };
  const files: unknown[] = [];
  const fileAt = new Map<unknown, number>();
  const ref = (file: unknown) => {
    if (!isRecord(file)) return null;
    const key = file.id ?? file;
    let at = fileAt.get(key);
    if (at === undefined) {
      at = files.push(toPlain(file)) - 1;
      fileAt.set(key, at);
    }
    return at;
  };
  const columns: Record<string, Column> = { id: encodeColumn(lessons.map((l) => l.id)) };
  const has: Record<string, true | number[]> = {};
  for (const name of COLUMNS) {
    has[name] = presence(lessons, name);
    columns[name] = encodeColumn(lessons.map((l) => l[name] ?? null));
  }
  for (const name of ['medias', 'lessonImage', 'doneBy']) has[name] = presence(lessons, name);
  return {
    [LESSONS_TAG]: {
      columns,
      has,
      medias: lessons.map((l) => {
        const list = envelope(l.medias);
        return Array.isArray(list) ? list.map(ref) : null;
      }),
      lessonImage: lessons.map((l) => ref(envelope(l.lessonImage))),
      doneBy: lessons.map((l) => {
        const list = envelope(l.doneBy);
        return Array.isArray(list) ? list.map((u) => (isRecord(u) ? u.id : null)) : null;
      }),
      files,
    },
  };
}

type Packed = {
  columns: Record<string, Column>;
  has?: Record<string, true | number[]>;
  medias?: ((number | null)[] | null)[];
  lessonImage?: (number | null)[];
  doneBy?: (unknown[] | null)[];
  files?: unknown[];
};

function expandLessons(packed: Packed): Row[] {
  const columns = Object.fromEntries(Object.entries(packed.columns).map(([k, c]) => [k, decodeColumn(c)]));
  const files = (packed.files ?? []).map(fromPlain);
  const has = (field: string, i: number) => {
    const flags = packed.has?.[field];
    return flags === true || (Array.isArray(flags) && flags[i] === 1);
  };
  return columns.id.map((_, i) => {
    const lesson: Row = {};
    for (const [name, values] of Object.entries(columns))
      if (name === 'id' || has(name, i)) lesson[name] = values[i];
    if (has('medias', i)) {
      const refs = packed.medias![i];
      lesson.medias = { data: refs ? refs.map((r) => (r === null ? r : files[r])) : null };
    }
    if (has('lessonImage', i)) {
      const r = packed.lessonImage![i];
      lesson.lessonImage = { data: r === null ? null : files[r] };
    }
    if (has('doneBy', i)) {
      const ids = packed.doneBy![i];
      lesson.doneBy = { data: ids ? ids.map((id) => ({ id })) : [] };
    }
    return lesson;
  });
}

/**
 * `compact`: a course detail, whose lesson list goes as columns; the course record's own copy
 * of the raw list keeps its lesson ids only (the list beside it is what is shown).
 */
function toPlain(value: unknown, compact = false, depth = 0): unknown {
  if (value instanceof Date) return { [DATE_TAG]: Number.isNaN(value.getTime()) ? null : value.getTime() };
  if (Array.isArray(value)) return value.map((item) => toPlain(item, compact, depth + 1));
  if (!isRecord(value)) return value;
  const out: Row = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    out[key] =
      compact && key === 'lessons' && isLessonList(item)
        ? compactLessons(item, depth > 0)
        : toPlain(item, compact, depth + 1);
  }
  return out;
}

// A course detail's key: ['courses', student, course id] (the list ends in 'list').
const isCourseDetail = (key: readonly unknown[]) =>
  key.length === 3 && key[0] === 'courses' && key[2] !== 'list';

function fromPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromPlain);
  if (!isRecord(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === DATE_TAG)
    return new Date((value[DATE_TAG] as number | null) ?? Number.NaN);
  if (keys.length === 1 && keys[0] === LESSONS_TAG) return expandLessons(value[LESSONS_TAG] as Packed);
  const out: Row = {};
  for (const key of keys) out[key] = fromPlain(value[key]);
  return out;
}

// Cached replies are replaced, never changed in place: a refetch that brings nothing new keeps
// the same object, whose plain form is made once.
const plainForms = new WeakMap<object, unknown>();
function plainData(data: unknown, compact: boolean): unknown {
  if (typeof data !== 'object' || data === null) return data;
  let plain = plainForms.get(data);
  if (plain === undefined) {
    plain = toPlain(data, compact);
    plainForms.set(data, plain);
  }
  return plain;
}

function serialize(client: PersistedClient): string {
  // Dates live in the replies only; the rest of the copy is numbers and texts.
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: { ...query.state, data: plainData(query.state.data, isCourseDetail(query.queryKey)) },
  }));
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}
function deserialize(text: string): PersistedClient {
  return fromPlain(JSON.parse(text)) as PersistedClient;
}

/** Only a student's own content, and only what arrived whole. */
function shouldSave(query: Query): boolean {
  return query.queryKey[0] === 'courses' && query.state.status === 'success';
}

type Idle = (run: () => void, options?: { timeout: number }) => number;

/** `save` run once the page is idle (within 2 s), with the last value given meanwhile. */
function whenIdle<T>(save: (value: T) => unknown): (value: T) => void {
  let latest: T;
  let waiting = false;
  return (value) => {
    latest = value;
    if (waiting) return;
    waiting = true;
    const run = () => {
      waiting = false;
      void save(latest);
    };
    const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
    if (idle) idle(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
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
  const throttled = createSyncStoragePersister({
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
  // Writing the copy (a long course is a long text) waits for a moment the page has nothing
  // to do, so it never holds back a list being drawn or a key being answered.
  const persister: Persister = { ...throttled, persistClient: whenIdle(throttled.persistClient) };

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

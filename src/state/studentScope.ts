import { useSyncExternalStore } from 'react';

import type { QueryClient } from '@tanstack/react-query';

import { makeQueryClient } from '@/api/queryClient';

import { session$ } from './session';
import type { SessionUser } from './session.types';

/** The signed-in student a scope belongs to: who, and the token the session holds for them. */
export type ScopeStudent = { id: number; jwt: string };

/**
 * Everything that lives as long as one student's session: the query cache, and the signal
 * that every request, timer and download of the session takes. A scope is made empty (so a
 * screen drawn ahead of a sign-in already has its cache), is taken by the student who signs
 * in, and is closed when that student signs out; the next student gets a new one. Late work
 * holds on to the scope it started in and, finding it closed, writes nothing.
 */
export type StudentScope = {
  /** Grows by one with each scope: screens keyed by it are drawn afresh for the next student. */
  readonly id: number;
  readonly queryClient: QueryClient;
  readonly signal: AbortSignal;
  /** Null until a student signs in. */
  student(): ScopeStudent | null;
  isClosed(): boolean;
};

type Internal = StudentScope & {
  take(student: ScopeStudent): void;
  close(): void;
};

type Task = (scope: StudentScope, student: ScopeStudent) => (() => void) | void;

const tasks = new Set<Task>();
const listeners = new Set<() => void>();
let lastId = 0;
let current: Internal | undefined;

function makeScope(): Internal {
  const id = ++lastId;
  const aborter = new AbortController();
  const queryClient = makeQueryClient();
  let student: ScopeStudent | null = null;
  let closed = false;
  const cleanups: (() => void)[] = [];
  const scope: Internal = {
    id,
    queryClient,
    signal: aborter.signal,
    student: () => student,
    isClosed: () => closed,
    take(who) {
      student = who;
      for (const task of tasks) {
        const cleanup = runTask(() => task(scope, who));
        if (cleanup) cleanups.push(cleanup);
      }
    },
    close() {
      if (closed) return;
      closed = true;
      aborter.abort();
      for (const cleanup of cleanups.splice(0).reverse()) {
        try {
          cleanup();
        } catch (error) {
          console.error('[scope] a clean-up failed', error);
        }
      }
      queryClient.clear();
    },
  };
  return scope;
}

/** One broken task must not keep the others from running; its clean-up, if any, is returned. */
function runTask(run: () => (() => void) | void): (() => void) | void {
  try {
    return run();
  } catch (error) {
    console.error('[scope] a task failed', error);
    return undefined;
  }
}

const studentOf = (user: SessionUser | null | undefined): ScopeStudent | null =>
  user != null && typeof user.id === 'number' && typeof user.jwt === 'string'
    ? { id: user.id, jwt: user.jwt }
    : null;

/** Follows the session: a new token closes the scope of the old one; a sign-in takes the waiting scope. */
function follow(user: SessionUser | null | undefined): void {
  const wanted = studentOf(user);
  const scope = current;
  if (scope == null) return;
  const held = scope.student();
  if (held == null && wanted == null) return;
  if (held != null && held.jwt === wanted?.jwt) return;
  if (held != null) {
    scope.close();
    current = makeScope();
  }
  if (wanted != null) current!.take(wanted);
  for (const listener of [...listeners]) listener();
}

/** The scope of the session as it is now; made on first use, taken by a student already signed in. */
export function currentScope(): StudentScope {
  if (current == null) {
    current = makeScope();
    const wanted = studentOf(session$.user.peek());
    if (wanted != null) current.take(wanted);
  }
  return current;
}

/** The scope of `jwt`, when it is still the session's: for work that must not outlive its student. */
export function scopeOf(jwt: string | undefined): StudentScope | undefined {
  if (jwt == null) return undefined;
  const scope = currentScope();
  return scope.student()?.jwt === jwt ? scope : undefined;
}

/**
 * Runs `task` for each student's scope as the student signs in (at once for a student signed
 * in now); the function it returns runs when that scope closes. Returns the unregistering function.
 */
export function whileSignedIn(task: Task): () => void {
  tasks.add(task);
  const scope = currentScope() as Internal;
  const who = scope.student();
  if (who != null) {
    const cleanup = runTask(() => task(scope, who));
    if (cleanup) {
      // Registered late: the scope's own close does not know it, so it is hooked on the abort.
      scope.signal.addEventListener('abort', cleanup, { once: true });
    }
  }
  return () => {
    tasks.delete(task);
  };
}

/** The scope, followed: a screen tree keyed by its id is drawn afresh for each student. */
export function useStudentScope(): StudentScope {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    currentScope,
    currentScope,
  );
}

session$.user.onChange(({ value }) => follow(value));

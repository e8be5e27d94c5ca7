import { notifyManager, QueryCache, QueryClient } from '@tanstack/react-query';

import { failureKind } from './failure';

// A reply's screens are drawn in the task that read it, rather than in one of their own after
// it: between the two the browser would draw a frame that shows nothing new (30-45 ms on a
// mid-range phone's CPU before a course's first cards).
notifyManager.setScheduler((callback) => queueMicrotask(callback));

/**
 * A course or lesson the server now refuses (taken from the student, hidden by the school) is
 * gone: the copy held from before is dropped, so the screen says "not found" and the saved
 * copy forgets it, rather than showing it as if the device were offline.
 */
function dropRefused(error: unknown, query: { state: { data: unknown }; setState: (s: object) => void }) {
  if (query.state.data !== undefined && failureKind(error) === 'notFound')
    query.setState({ data: undefined, dataUpdatedAt: 0 });
}

/** A query cache for one student's scope (the scope makes it and clears it at sign-out). */
export function makeQueryClient(): QueryClient {
  return new QueryClient({ queryCache: new QueryCache({ onError: dropRefused }) });
}

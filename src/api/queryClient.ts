import { QueryCache, QueryClient } from '@tanstack/react-query';

import { failureKind } from './failure';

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

import { AxiosError } from 'axios';

import { InvalidIdError } from './client';
import { failureKind, MalformedReplyError, NotFoundError, queryFailure, retryTransient } from './failure';

const refused = (status: number) =>
  new AxiosError(`status ${status}`, undefined, undefined, null, {
    status,
    statusText: '',
    headers: {},
    config: {} as never,
    data: {},
  });

describe('what a failed request tells the student', () => {
  it.each([
    { name: 'no network', error: new AxiosError('Network Error', 'ERR_NETWORK'), kind: 'unreachable' },
    { name: 'a timeout', error: new AxiosError('timeout', 'ECONNABORTED'), kind: 'unreachable' },
    { name: 'a gateway with the server down', error: refused(502), kind: 'unreachable' },
    { name: 'a gateway that waited too long', error: refused(504), kind: 'unreachable' },
    { name: 'a server without its database', error: refused(503), kind: 'trouble' },
    { name: 'a course that does not exist', error: refused(404), kind: 'notFound' },
    { name: 'a course that is not the student’s', error: refused(403), kind: 'notFound' },
    { name: 'a reply without the record', error: new NotFoundError('lesson'), kind: 'notFound' },
    {
      name: 'an id in the address that is not a number',
      error: new InvalidIdError('course id'),
      kind: 'notFound',
    },
    { name: 'a server fault', error: refused(500), kind: 'failed' },
    { name: 'a reply of the wrong shape', error: new MalformedReplyError('course'), kind: 'failed' },
    { name: 'a fault in our own mapping', error: new TypeError('x is undefined'), kind: 'failed' },
  ])('$name: $kind', ({ error, kind }) => {
    expect(failureKind(error)).toBe(kind);
  });

  it('asks again only after a lost connection, at most twice, and not after a time-out', () => {
    const lost = new AxiosError('Network Error', 'ERR_NETWORK');
    expect([0, 1, 2].map((n) => retryTransient(n, lost))).toEqual([true, true, false]);
    expect(retryTransient(0, new AxiosError('timeout', 'ECONNABORTED'))).toBe(false);
    expect(retryTransient(0, refused(404))).toBe(false);
    expect(retryTransient(0, refused(500))).toBe(false);
    expect([0, 1, 2].map((n) => retryTransient(n, refused(503)))).toEqual([true, true, false]);
  });

  it.each([
    {
      name: 'held back while offline',
      q: { data: undefined, status: 'pending', fetchStatus: 'paused' },
      want: 'unreachable',
    },
    {
      name: 'still loading',
      q: { data: undefined, status: 'pending', fetchStatus: 'fetching' },
      want: undefined,
    },
    {
      name: 'a failed refresh of data on show',
      q: { data: [], status: 'error', fetchStatus: 'idle' },
      want: undefined,
    },
    {
      name: 'a failed first fetch',
      q: { data: undefined, status: 'error', fetchStatus: 'idle' },
      want: 'notFound',
    },
  ] as const)('a query $name: $want', ({ q, want }) => {
    expect(queryFailure({ ...q, error: refused(404) })).toBe(want);
  });
});

import { AxiosError } from 'axios';

import { isShowingSavedCopy } from './savedCopy';

const noReply = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const answered = (status: number) =>
  Object.assign(new AxiosError(`Request failed with status code ${status}`), { status });

const fresh = {
  data: [1],
  fetchStatus: 'idle',
  failureCount: 0,
  errorUpdatedAt: 0,
  dataUpdatedAt: 100,
} as const;

it.each([
  { name: 'fresh data', query: fresh, want: false },
  { name: 'a renewal under way', query: { ...fresh, fetchStatus: 'fetching' as const }, want: false },
  {
    name: 'offline: the renewal waits for the network',
    query: { ...fresh, fetchStatus: 'paused' as const },
    want: true,
  },
  {
    name: 'the renewal failed once and is retried',
    query: { ...fresh, fetchStatus: 'fetching' as const, failureCount: 1, failureReason: noReply },
    want: true,
  },
  {
    name: 'the renewal got no reply after the data came',
    query: { ...fresh, errorUpdatedAt: 200, error: noReply },
    want: true,
  },
  {
    name: 'the server answered with its own trouble: not offline',
    query: {
      ...fresh,
      errorUpdatedAt: 200,
      error: answered(500),
      failureCount: 1,
      failureReason: answered(500),
    },
    want: false,
  },
  {
    name: 'the server refused: not offline',
    query: { ...fresh, errorUpdatedAt: 200, error: answered(404) },
    want: false,
  },
  { name: 'an older failure, renewed since', query: { ...fresh, errorUpdatedAt: 50 }, want: false },
  {
    name: 'nothing saved, offline',
    query: { ...fresh, data: undefined, fetchStatus: 'paused' as const },
    want: false,
  },
  { name: 'nothing saved, failed', query: { ...fresh, data: undefined, errorUpdatedAt: 200 }, want: false },
])('$name → notice $want', ({ query, want }) => {
  expect(isShowingSavedCopy(query)).toBe(want);
});

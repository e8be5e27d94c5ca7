import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { logout } from '@/state/logout';
import { session$ } from '@/state/session';

import { pendingProfileSave, saveProfileNames, unsentNames$ } from './profileUpdater';

type Pending = { body: { firstname: string; name: string }; reply: () => void; fail: () => void };

let sent: Pending[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  axios.defaults.adapter = ((config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      sent.push({
        body: JSON.parse(config.data),
        reply: () => resolve({ status: 200, statusText: 'OK', data: {}, headers: {}, config }),
        fail: () => reject(Object.assign(new Error('Request failed'), { status: 500 })),
      });
    })) as AxiosAdapter;
  session$.user.set({ id: 5, jwt: 'jwt-5', firstname: 'Ada', name: 'Lovelace', email: 'ada@velmora.test' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Lets every reply handler run (setImmediate comes after all pending promise jobs).
const flushPromises = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

it('a burst of keystrokes in both fields sends one request, a second after the last, with the last values', async () => {
  for (const [firstname, name] of [
    ['A', 'Lovelace'],
    ['Ad', 'Lovelace'],
    ['Ada', 'L'],
    ['Ada', 'Lo'],
  ]) {
    saveProfileNames({ firstname, name });
    jest.advanceTimersByTime(300);
  }
  expect(sent).toHaveLength(0);
  jest.advanceTimersByTime(700);
  expect(sent.map((s) => s.body)).toEqual([{ firstname: 'Ada', name: 'Lo' }]);
  sent[0].reply();
  await flushPromises();
  expect(session$.user.peek()).toMatchObject({ firstname: 'Ada', name: 'Lo', email: 'ada@velmora.test' });
});

it('overlapping saves end with the names typed last, whichever reply comes first', async () => {
  saveProfileNames({ firstname: 'Old', name: 'Name' });
  jest.advanceTimersByTime(1000);
  expect(sent).toHaveLength(1);
  saveProfileNames({ firstname: 'New', name: 'Name' });
  jest.advanceTimersByTime(1000);
  // The second save waits for the first instead of racing it.
  expect(sent).toHaveLength(1);
  sent[0].reply();
  await flushPromises();
  expect(sent.map((s) => s.body.firstname)).toEqual(['Old', 'New']);
  sent[1].reply();
  await flushPromises();
  expect(session$.user.peek()?.firstname).toBe('New');
});

it('a failed save keeps the old names in the session and still lets the next one through', async () => {
  saveProfileNames({ firstname: 'Broken', name: 'Name' });
  jest.advanceTimersByTime(1000);
  saveProfileNames({ firstname: 'Fixed', name: 'Name' });
  jest.advanceTimersByTime(1000);
  sent[0].fail();
  await flushPromises();
  expect(session$.user.peek()?.firstname).toBe('Ada');
  expect(jest.mocked(console.debug).mock.calls.flat().join('\n')).toMatch(/^error update profile: 500/m);
  sent[1].reply();
  await flushPromises();
  expect(session$.user.peek()?.firstname).toBe('Fixed');
  expect(pendingProfileSave()).toBeUndefined();
});

describe('a sign-out ends the leaving student’s saves', () => {
  const bob = { id: 6, jwt: 'jwt-6', firstname: 'Bob', name: 'Martin' };

  it.each([
    { name: 'a reply that comes back after the next student signed in', outcome: 'reply' as const },
    { name: 'a failure that comes back after the next student signed in', outcome: 'fail' as const },
  ])('$name writes nothing into their session or form', async ({ outcome }) => {
    saveProfileNames({ firstname: 'Adaline', name: 'Lovelace' });
    jest.advanceTimersByTime(1000);
    expect(sent).toHaveLength(1);
    logout();
    session$.user.set({ ...bob });
    if (outcome === 'reply') sent[0].reply();
    else sent[0].fail();
    await flushPromises();
    expect(session$.user.peek()).toEqual(bob);
    expect(unsentNames$.peek()).toBeNull();
  });

  it('a save still waiting for its delay is not sent, and leaves no unsent names behind', async () => {
    saveProfileNames({ firstname: 'Adaline', name: 'Lovelace' });
    logout();
    session$.user.set({ ...bob });
    jest.advanceTimersByTime(2000);
    await flushPromises();
    expect(sent).toHaveLength(0);
    expect(unsentNames$.peek()).toBeNull();
    expect(session$.user.peek()).toEqual(bob);
  });
});

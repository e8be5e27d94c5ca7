import type { KeyValueStorage } from './kvStorage.types';

// Imports are hoisted above this file's constants: the instances live on the mocked module.
jest.mock('./kvStorage', () => {
  const instances = new Map<string, Map<string, string>>();
  return {
    instances,
    openPersistStorage: (id = 'obsPersist'): KeyValueStorage => {
      const values = instances.get(id) ?? new Map<string, string>();
      instances.set(id, values);
      return {
        getString: (key) => values.get(key),
        set: (key, value) => void values.set(key, value),
        remove: (key) => values.delete(key),
      };
    },
  };
});

import { logout } from './logout';
import { forgetPosition, rememberPosition, RESUME_INSTANCE_ID, RESUME_LIMIT, resumePosition } from './resume';
import { session$ } from './session';

const mockInstances: Map<string, Map<string, string>> = jest.requireMock('./kvStorage').instances;

const MINUTE = 60000;
const signIn = (id: number) => session$.user.set({ id, jwt: `jwt-${id}` });

beforeEach(() => {
  mockInstances.get(RESUME_INSTANCE_ID)?.clear();
  signIn(1);
});

describe('resume positions', () => {
  it.each([
    { name: 'middle of a long recording', at: 3 * MINUTE + 12000, duration: 10 * MINUTE, want: 192000 },
    { name: 'last seconds of a long recording', at: 10 * MINUTE - 3000, duration: 10 * MINUTE, want: 0 },
    { name: 'the very end', at: 10 * MINUTE, duration: 10 * MINUTE, want: 0 },
    { name: 'just before the finish margin', at: 10 * MINUTE - 6000, duration: 10 * MINUTE, want: 594000 },
    { name: 'a short clip keeps its middle', at: 4000, duration: 8000, want: 4000 },
    { name: 'a short clip in its last tenth', at: 7500, duration: 8000, want: 0 },
    { name: 'barely started', at: 400, duration: 10 * MINUTE, want: 0 },
    { name: 'length not known yet', at: 5000, duration: 0, want: 5000 },
  ])('$name → $want', ({ at, duration, want }) => {
    rememberPosition('17', at, duration);
    expect(resumePosition('17')).toBe(want);
  });

  it('finishing a file forgets the place stored earlier', () => {
    rememberPosition('17', 2 * MINUTE, 10 * MINUTE);
    rememberPosition('17', 10 * MINUTE - 1000, 10 * MINUTE);
    expect(resumePosition('17')).toBe(0);
    rememberPosition('18', 2 * MINUTE, 10 * MINUTE);
    forgetPosition('18');
    expect(resumePosition('18')).toBe(0);
  });

  it('is kept per student: another student on the device starts at 0', () => {
    rememberPosition('17', 2 * MINUTE, 10 * MINUTE);
    signIn(2);
    expect(resumePosition('17')).toBe(0);
    rememberPosition('17', 5 * MINUTE, 10 * MINUTE);
    signIn(1);
    expect(resumePosition('17')).toBe(2 * MINUTE);
  });

  it(`keeps the ${RESUME_LIMIT} files played most recently`, () => {
    for (let file = 0; file <= RESUME_LIMIT; file += 1) rememberPosition(`f${file}`, 5000 + file, MINUTE);
    // Playing the oldest again makes it the newest, so the second oldest goes next.
    rememberPosition('f1', 9000, MINUTE);
    rememberPosition('extra', 9000, MINUTE);
    expect(resumePosition('f0')).toBe(0);
    expect(resumePosition('f2')).toBe(0);
    expect(resumePosition('f1')).toBe(9000);
    expect(resumePosition(`f${RESUME_LIMIT}`)).toBe(5000 + RESUME_LIMIT);
    const stored = JSON.parse(mockInstances.get(RESUME_INSTANCE_ID)!.get('student:1')!);
    expect(stored).toHaveLength(RESUME_LIMIT);
  });

  it('sign-out clears the leaving student’s positions, and nothing is remembered while signed out', () => {
    rememberPosition('17', 2 * MINUTE, 10 * MINUTE);
    signIn(2);
    rememberPosition('17', 3 * MINUTE, 10 * MINUTE);
    logout();
    rememberPosition('17', 4 * MINUTE, 10 * MINUTE);
    expect(resumePosition('17')).toBe(0);
    signIn(2);
    expect(resumePosition('17')).toBe(0);
    signIn(1);
    expect(resumePosition('17')).toBe(2 * MINUTE);
  });

  it('stored text that is not a list of places reads as nothing stored', () => {
    mockInstances.get(RESUME_INSTANCE_ID)!.set('student:1', '{"17": 5000');
    expect(resumePosition('17')).toBe(0);
    rememberPosition('17', 5000, MINUTE);
    expect(resumePosition('17')).toBe(5000);
  });
});

import { logout } from './logout';
import { session$ } from './session';
import { currentScope, whileSignedIn } from './studentScope';

beforeEach(() => logout());

it('each student has a scope of their own: taken at sign-in, closed at sign-out, never given to the next', () => {
  const seen: string[] = [];
  const stop = whileSignedIn((_scope, student) => {
    seen.push(`in ${student.id}`);
    return () => seen.push(`out ${student.id}`);
  });
  const waiting = currentScope();
  expect(waiting.student()).toBeNull();

  session$.user.set({ id: 1, jwt: 'jwt-1' });
  const first = currentScope();
  // A screen drawn before the sign-in keeps its cache: the waiting scope is the student's.
  expect(first).toBe(waiting);
  expect(first.student()).toEqual({ id: 1, jwt: 'jwt-1' });
  first.queryClient.setQueryData(['courses', 1, 'list'], []);

  logout();
  expect(first.isClosed()).toBe(true);
  expect(first.signal.aborted).toBe(true);
  expect(first.queryClient.getQueryCache().getAll()).toEqual([]);

  session$.user.set({ id: 2, jwt: 'jwt-2' });
  const second = currentScope();
  expect(second).not.toBe(first);
  expect(second.id).toBeGreaterThan(first.id);
  expect(second.queryClient).not.toBe(first.queryClient);

  // A new token for the same student is a new session too.
  session$.user.set({ id: 2, jwt: 'jwt-2b' });
  expect(second.isClosed()).toBe(true);
  expect(seen).toEqual(['in 1', 'out 1', 'in 2', 'out 2', 'in 2']);
  stop();
});

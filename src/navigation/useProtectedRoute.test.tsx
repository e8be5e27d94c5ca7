import { act, renderRouter, screen } from 'expo-router/testing-library';

import { session$ } from '@/state/session';

// Counts every drawing of the sign-in screen, so "never drawn, not even once" can be checked.
const mockSigninRenders = jest.fn();
jest.mock('@/features/accounts/Signin', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Signin: () => {
      mockSigninRenders();
      return <Text>Sign In</Text>;
    },
  };
});

const student = { id: 7, jwt: 'jwt-7', firstname: 'Noor', name: 'Haddad', email: 'noor@velmora.test' };

async function open(url: string) {
  return renderRouter('./src/app', { initialUrl: url });
}

beforeEach(() => {
  mockSigninRenders.mockClear();
  session$.user.set(null);
});

describe('route guard', () => {
  it('signed out: "/" ends on the sign-in screen', async () => {
    const router = await open('/');
    expect(router.getSegments()[0]).toBe('connection');
    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
  });

  it('signed in at start: "/" ends on the courses and the sign-in screen is never drawn', async () => {
    session$.user.set(student);
    const router = await open('/');
    expect(router.getPathname()).toBe('/courses');
    expect(screen.getByText('Hello, Noor Haddad!')).toBeOnTheScreen();
    expect(mockSigninRenders).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'signed out', user: null },
    { name: 'signed in', user: student },
  ])('the pricing page stays open $name', async ({ user }) => {
    session$.user.set(user);
    const router = await open('/pricing');
    expect(router.getPathname()).toBe('/pricing');
  });

  it('a user record without an id counts as signed out', async () => {
    session$.user.set({ firstname: 'Noor', name: 'Haddad' });
    const router = await open('/courses');
    expect(router.getSegments()[0]).toBe('connection');
  });

  it('signing in moves to the courses; signing out moves back to the connection screens', async () => {
    const router = await open('/connection');
    await act(async () => session$.user.set(student));
    expect(router.getPathname()).toBe('/courses');
    await act(async () => session$.user.set(null));
    expect(router.getSegments()[0]).toBe('connection');
  });
});

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { session$ } from '@/state/session';
import { fakeApi, NO_REPLY } from '@/testing/fakeApi';

let answer: (body: { identifier: string; password: string }) => { status: number; data: unknown };
let sent: unknown[];

beforeEach(() => {
  session$.user.set(null);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The login goes as a form; nothing else here has a body.
  const api = fakeApi((config) =>
    config.data
      ? answer(
          Object.fromEntries(new URLSearchParams(config.data)) as { identifier: string; password: string },
        )
      : { status: 200, data: {} },
  );
  sent = api.sent;
});

afterEach(() => jest.restoreAllMocks());

async function openSignin() {
  const router = await renderRouter('./src/app', { initialUrl: '/connection/sign-in' });
  return router;
}

const field = (label: string) => screen.getByPlaceholderText(label);

describe('sign-in screen', () => {
  it('both fields empty: both messages, nothing sent', async () => {
    answer = () => ({ status: 200, data: {} });
    await openSignin();
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    expect(await screen.findByText(/Email is required/)).toBeOnTheScreen();
    expect(screen.getByText(/Password is required/)).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });

  it('a plain word shows "Enter a valid E-mail" when the field is left; the password stays quiet', async () => {
    answer = () => ({ status: 200, data: {} });
    await openSignin();
    await act(async () => {
      fireEvent.changeText(field('Email'), 'student');
      fireEvent(field('Email'), 'blur');
    });
    expect(await screen.findByText(/Enter a valid E-mail/)).toBeOnTheScreen();
    expect(screen.queryByText(/Password is required/)).toBeNull();
  });

  it.each([
    { email: '.student@school.academy', password: 'x', shown: 'Enter a valid E-mail' },
    { email: 'student1@velmora.test', password: '', shown: 'Password is required' },
    { email: "o'brien+1@school.academy", password: 'x', shown: null },
    // A password of spaces is the server's to judge.
    { email: 'student1@velmora.test', password: ' ', shown: null },
  ])('$email / "$password": the rules say $shown', async ({ email, password, shown }) => {
    answer = () => ({ status: 400, data: { error: { message: 'Invalid identifier or password' } } });
    await openSignin();
    await act(async () => {
      fireEvent.changeText(field('Email'), email);
      fireEvent.changeText(field('Password'), password);
    });
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    const rules = /Email is required|Enter a valid E-mail|Password is required/;
    if (shown == null) {
      expect(await screen.findByText(/Invalid email or password/)).toBeOnTheScreen();
      expect(screen.queryByText(rules)).toBeNull();
      expect(sent).toHaveLength(1);
    } else {
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getAllByText(rules)).toHaveLength(1);
      expect(sent).toEqual([]);
    }
  });

  it('a refused password: one message under the password, values kept, nobody signed in', async () => {
    answer = () => ({ status: 400, data: { error: { message: 'Invalid identifier or password' } } });
    await openSignin();
    await act(async () => {
      fireEvent.changeText(field('Email'), 'student1@velmora.test');
      fireEvent.changeText(field('Password'), 'wrong');
    });
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    expect(await screen.findByText(/Invalid email or password/)).toBeOnTheScreen();
    expect(field('Email').props.value).toBe('student1@velmora.test');
    expect(field('Password').props.value).toBe('wrong');
    expect(sent.map((r) => (r as { body: unknown }).body)).toEqual([
      { identifier: 'student1@velmora.test', password: 'wrong' },
    ]);
    expect(session$.user.peek()).toBeNull();
  });

  it.each([
    { name: 'no reply at all', status: NO_REPLY },
    { name: 'a gateway without its server', status: 502 },
  ])('$name: says the server cannot be reached, not that the password is wrong', async ({ status }) => {
    answer = () => ({ status, data: {} });
    await openSignin();
    await act(async () => {
      fireEvent.changeText(field('Email'), 'student1@velmora.test');
      fireEvent.changeText(field('Password'), 'demo-student-1');
    });
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    expect(await screen.findByText(/The server cannot be reached/)).toBeOnTheScreen();
    expect(screen.queryByText(/Invalid email or password/)).toBeNull();
    expect(field('Password').props.value).toBe('demo-student-1');
  });

  it.each([
    { name: 'a server without its database', status: 503 },
    { name: 'a fault of the server', status: 500 },
    // A success without a token opens no session: the server's fault, not the password's.
    { name: 'a success without a token', status: 200 },
  ])(
    '$name: says the server has trouble and to try again, not that the password is wrong',
    async ({ status }) => {
      answer = () =>
        status === 200
          ? { status, data: { user: { id: 3 } } }
          : { status, data: { error: { status, message: 'The server cannot reach its database' } } };
      await openSignin();
      await act(async () => {
        fireEvent.changeText(field('Email'), 'student1@velmora.test');
        fireEvent.changeText(field('Password'), 'demo-student-1');
      });
      await act(async () => fireEvent.press(screen.getByText('Sign in')));
      expect(
        await screen.findByText(/The server is having trouble right now. Please try again/),
      ).toBeOnTheScreen();
      expect(screen.queryByText(/Invalid email or password/)).toBeNull();
      expect(session$.user.peek()).toBeNull();
    },
  );

  it('correct credentials lead to the courses', async () => {
    answer = () => ({
      status: 200,
      data: { jwt: 'jwt-1', user: { id: 1, firstname: 'Alice', name: 'Martin' } },
    });
    const router = await openSignin();
    await act(async () => {
      fireEvent.changeText(field('Email'), 'student1@velmora.test');
      fireEvent.changeText(field('Password'), 'demo-student-1');
    });
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    expect(router.getPathname()).toBe('/courses');
  });

  it('"Forgot the password?" carries the typed address, even an invalid one', async () => {
    answer = () => ({ status: 200, data: {} });
    const router = await openSignin();
    await act(async () => fireEvent.changeText(field('Email'), 'not-an-address'));
    await act(async () => fireEvent.press(screen.getByText('Forgot the password?')));
    expect(router.getPathname()).toBe('/connection/forgot-my-password');
    expect(router.getSearchParams()).toEqual({ email: 'not-an-address' });
  });
});

import { Alert } from 'react-native';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { SETTINGS } from '@/config/settings';
import { session$ } from '@/state/session';
import { fakeApi, NO_REPLY, type SentRequest } from '@/testing/fakeApi';

type Reply = { status: number; data: unknown };
let replies: { login: () => Reply; change: () => Reply; accept: () => Reply };
let sent: SentRequest[];
/** What each request carried: its path and body. */
const requests = () => sent.map(({ url, body }) => ({ url, body }));

const loggedIn: Reply = { status: 200, data: { jwt: 'jwt-1', user: { id: 7, firstname: 'Ines' } } };
const ok: Reply = { status: 200, data: {} };

beforeEach(() => {
  session$.user.set(null);
  replies = { login: () => loggedIn, change: () => ok, accept: () => loggedIn };
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sent = fakeApi(({ url = '' }) =>
    url.includes('auth/local')
      ? replies.login()
      : url.includes('change-password')
        ? replies.change()
        : url.includes('accept-invitation')
          ? replies.accept()
          : ok,
  ).sent;
});

afterEach(() => jest.restoreAllMocks());

const INVITED = '/connection/sign-up?welcomeEmail=invited%40velmora.test';
const field = (label: string) => screen.getByPlaceholderText(label);
const signUpButton = () => screen.getByRole('button', { name: 'Sign up' });

async function fillValidForm() {
  await act(async () => {
    fireEvent.changeText(field('New password'), 'chosen-1');
    fireEvent.changeText(field('Confirm password'), 'chosen-1');
    fireEvent.press(screen.getByRole('checkbox'));
  });
}

describe('sign-up screen', () => {
  it.each([
    { name: 'no address', url: '/connection/sign-up' },
    { name: 'an empty address', url: '/connection/sign-up?welcomeEmail=' },
    { name: 'an address given twice', url: '/connection/sign-up?welcomeEmail=a%40b.c&welcomeEmail=d%40e.f' },
  ])('$name sends the visitor to the contact screen', async ({ url }) => {
    const router = await renderRouter('./src/app', { initialUrl: url });
    expect(router.getPathname()).toBe('/connection/contact-us');
  });

  it('the box alone decides between a disabled and an enabled button, without leaving a field', async () => {
    await renderRouter('./src/app', { initialUrl: INVITED });
    expect(screen.getByText('invited@velmora.test')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.changeText(field('New password'), 'chosen-1');
      fireEvent.changeText(field('Confirm password'), 'chosen-1');
    });
    expect(signUpButton()).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    expect(signUpButton()).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    expect(signUpButton()).toBeDisabled();
  });

  it('signs in with the invitation password, sets the chosen one, then shows the courses', async () => {
    const router = await renderRouter('./src/app', { initialUrl: INVITED });
    await fillValidForm();
    await act(async () => fireEvent.press(signUpButton()));
    expect(requests().slice(0, 2)).toEqual([
      {
        url: expect.stringContaining('auth/local'),
        body: { identifier: 'invited@velmora.test', password: SETTINGS.invitationPassword },
      },
      {
        url: expect.stringContaining('auth/change-password'),
        body: {
          currentPassword: SETTINGS.invitationPassword,
          password: 'chosen-1',
          passwordConfirmation: 'chosen-1',
        },
      },
    ]);
    expect(router.getPathname()).toBe('/courses');
  });

  it.each([
    {
      name: 'an invitation already used: the alert, then the sign-in screen',
      reply: { status: 400, data: { error: { message: 'Invalid identifier or password' } } },
      alerted: true,
      path: '/connection/sign-in',
      says: null,
    },
    {
      name: 'another refusal: its reason under the password',
      reply: { status: 400, data: { error: { message: 'Your account has been blocked' } } },
      alerted: false,
      path: '/connection/sign-up',
      says: 'The server refused: Your account has been blocked.',
    },
    {
      name: "the server's trouble: said under the password",
      reply: { status: 500, data: { error: { message: 'Internal Server Error' } } },
      alerted: false,
      path: '/connection/sign-up',
      says: 'The server is having trouble right now. Please try again in a moment.',
    },
    {
      name: 'no connection: said under the password',
      reply: { status: NO_REPLY, data: null },
      alerted: false,
      path: '/connection/sign-up',
      says: 'The server cannot be reached. Check your connection and try again.',
    },
    {
      name: 'a success without a token: a failure, said under the password',
      reply: { status: 200, data: { user: { id: 7 } } },
      alerted: false,
      path: '/connection/sign-up',
      says: 'The server is having trouble right now. Please try again in a moment.',
    },
  ])('$name', async ({ reply, alerted, path, says }) => {
    replies.login = () => reply;
    const router = await renderRouter('./src/app', { initialUrl: INVITED });
    await fillValidForm();
    await act(async () => fireEvent.press(signUpButton()));
    expect(Alert.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted)
      expect(Alert.alert).toHaveBeenCalledWith(
        '',
        'It looks like you already changed your password. Please try to login or contact us if you need help.',
      );
    if (says) expect(await screen.findByText(says)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(path);
    expect(requests().filter((s) => s.url.includes('change-password'))).toEqual([]);
    expect(session$.user.peek()).toBeNull();
  });

  it('a refused password change opens no session, keeps the values and says so under the password', async () => {
    replies.change = () => ({ status: 400, data: { error: { message: 'ValidationError' } } });
    const router = await renderRouter('./src/app', { initialUrl: INVITED });
    await fillValidForm();
    await act(async () => fireEvent.press(signUpButton()));
    expect(await screen.findByText(/Your password could not be set\. Please try again\./)).toBeOnTheScreen();
    expect(screen.getAllByText(/could not be set/)).toHaveLength(1);
    expect(session$.user.peek()).toBeNull();
    expect(router.getPathname()).toBe('/connection/sign-up');
    expect(field('New password').props.value).toBe('chosen-1');
    expect(field('Confirm password').props.value).toBe('chosen-1');
    expect(signUpButton()).toBeEnabled();

    // Trying again once the server accepts the change opens the session.
    replies.change = () => ok;
    await act(async () => fireEvent.press(signUpButton()));
    expect(router.getPathname()).toBe('/courses');
  });

  describe('with the one-time code of the welcome link', () => {
    const WITH_CODE = `${INVITED}&code=Zq3-welcome_code`;
    const ALREADY_CHANGED =
      'It looks like you already changed your password. Please try to login or contact us if you need help.';

    it('sets the chosen password with the code alone and opens the session', async () => {
      const router = await renderRouter('./src/app', { initialUrl: WITH_CODE });
      await fillValidForm();
      await act(async () => fireEvent.press(signUpButton()));
      // The invitation password is sent nowhere: no login, no password change.
      expect(requests().filter((r) => r.url.includes('auth/'))).toEqual([
        {
          url: expect.stringContaining('auth/accept-invitation'),
          body: {
            email: 'invited@velmora.test',
            code: 'Zq3-welcome_code',
            password: 'chosen-1',
            passwordConfirmation: 'chosen-1',
          },
        },
      ]);
      expect(session$.user.peek()).toMatchObject({ id: 7, jwt: 'jwt-1' });
      expect(router.getPathname()).toBe('/courses');
    });

    it.each([404, 405])(
      'a server without the invitation route (%i): the invitation password is changed for the chosen one',
      async (status) => {
        replies.accept = () => ({ status, data: {} });
        const router = await renderRouter('./src/app', { initialUrl: WITH_CODE });
        await fillValidForm();
        await act(async () => fireEvent.press(signUpButton()));
        const auth = requests().filter((r) => r.url.includes('auth/'));
        expect(auth.map((r) => r.url.replace(/^.*\/auth\//, ''))).toEqual([
          'accept-invitation',
          'local/',
          'change-password',
        ]);
        expect(auth[1].body).toMatchObject({ password: SETTINGS.invitationPassword });
        expect(auth[2].body).toMatchObject({ password: 'chosen-1', passwordConfirmation: 'chosen-1' });
        expect(session$.user.peek()).toMatchObject({ id: 7, jwt: 'jwt-1' });
        expect(router.getPathname()).toBe('/courses');
      },
    );

    it.each([
      {
        name: 'a spent or expired code: the alert, then the sign-in screen',
        reply: { status: 400, data: { error: { message: 'Invalid or expired invitation' } } },
        alerted: true,
        path: '/connection/sign-in',
      },
      {
        name: "the login refusal is not this request's: silence",
        reply: { status: 400, data: { error: { message: 'Invalid identifier or password' } } },
        alerted: false,
        path: '/connection/sign-up',
      },
      {
        name: 'a server failure: silence',
        reply: { status: 500, data: { error: { message: 'Invalid or expired invitation' } } },
        alerted: false,
        path: '/connection/sign-up',
      },
    ])('$name', async ({ reply, alerted, path }) => {
      replies.accept = () => reply;
      const router = await renderRouter('./src/app', { initialUrl: WITH_CODE });
      await fillValidForm();
      await act(async () => fireEvent.press(signUpButton()));
      expect((Alert.alert as jest.Mock).mock.calls).toEqual(alerted ? [['', ALREADY_CHANGED]] : []);
      expect(router.getPathname()).toBe(path);
      expect(session$.user.peek()).toBeNull();
    });
  });
});

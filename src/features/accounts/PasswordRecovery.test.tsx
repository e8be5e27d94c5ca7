import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showMessage } from 'react-native-flash-message';

import { fakeApi, type SentRequest } from '@/testing/fakeApi';

jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  return { __esModule: true, ...actual, default: actual.default, showMessage: jest.fn() };
});

let status: number;
let sent: SentRequest[];
/** What each request carried: its path and body. */
const requests = () => sent.map(({ url, body }) => ({ url, body }));

beforeEach(() => {
  status = 200;
  jest.mocked(showMessage).mockClear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const api = fakeApi(() => ({
    status,
    data: status >= 400 ? { error: { message: 'Incorrect code provided' } } : { ok: true },
  }));
  sent = api.sent;
});

afterEach(() => jest.restoreAllMocks());

const field = (label: string) => screen.getByPlaceholderText(label);
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('forgot-password screen', () => {
  it.each([
    {
      name: 'the address handed over',
      url: '/connection/forgot-my-password?email=a%40b.test',
      want: 'a@b.test',
    },
    {
      name: 'an address given twice',
      url: '/connection/forgot-my-password?email=a%40b.c&email=d%40e.f',
      want: '',
    },
  ])('starts from $name', async ({ url, want }) => {
    await renderRouter('./src/app', { initialUrl: url });
    expect(field('Email').props.value).toBe(want);
  });

  it('an empty field sends nothing', async () => {
    await renderRouter('./src/app', { initialUrl: '/connection/forgot-my-password' });
    await press('Reset Password');
    expect(await screen.findByText(/Email is required/)).toBeOnTheScreen();
    expect(requests()).toEqual([]);
  });

  it('a failed request says so under the address and keeps it; no banner', async () => {
    status = 500;
    const router = await renderRouter('./src/app', {
      initialUrl: '/connection/forgot-my-password?email=student2%40velmora.test',
    });
    await press('Reset Password');
    expect(await screen.findByText(/Failed to reset password/)).toBeOnTheScreen();
    expect(field('Email').props.value).toBe('student2@velmora.test');
    expect(showMessage).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/connection/forgot-my-password');
  });

  it('success: "Email sent" and back to the sign-in screen', async () => {
    const router = await renderRouter('./src/app', { initialUrl: '/connection/sign-in' });
    await act(async () => fireEvent.changeText(field('Email'), 'student2@velmora.test'));
    await press('Forgot the password?');
    await press('Reset Password');
    expect(requests()).toEqual([
      { url: expect.stringContaining('auth/forgot-password'), body: { email: 'student2@velmora.test' } },
    ]);
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Email sent',
        description: 'Check your email to reset your password',
        type: 'success',
      }),
    );
    expect(router.getPathname()).toBe('/connection/sign-in');
  });
});

describe('reset-password screen', () => {
  const RESET = '/connection/reset-password?code=abc123';

  async function submit(password: string, confirmation = password) {
    await act(async () => {
      fireEvent.changeText(field('New Password'), password);
      fireEvent.changeText(field('Confirm Password'), confirmation);
    });
    await press('Confirm Reset');
  }

  it.each([
    {
      name: '5 characters',
      password: 'abcde',
      confirmation: 'abcde',
      want: 'Password should be at least 6 characters long',
    },
    {
      name: 'a different confirmation',
      password: 'abcdef',
      confirmation: 'abcdeg',
      want: 'Passwords do not match',
    },
  ])('$name: "$want", nothing sent', async ({ password, confirmation, want }) => {
    await renderRouter('./src/app', { initialUrl: RESET });
    await submit(password, confirmation);
    expect(await screen.findByText(new RegExp(want))).toBeOnTheScreen();
    expect(requests()).toEqual([]);
  });

  it.each([
    { name: 'a used or made-up code', url: RESET },
    { name: 'no code', url: '/connection/reset-password' },
    { name: 'a code given twice', url: '/connection/reset-password?code=a&code=b' },
  ])('$name: "Failed to reset password" under the new password, no banner', async ({ url }) => {
    status = 400;
    const router = await renderRouter('./src/app', { initialUrl: url });
    await submit('a-new-password');
    expect(await screen.findByText(/Failed to reset password/)).toBeOnTheScreen();
    expect(showMessage).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/connection/reset-password');
  });

  it('success: the code and the new password are sent, the banner shows, then the sign-in screen', async () => {
    const router = await renderRouter('./src/app', { initialUrl: RESET });
    await submit('a-new-password');
    expect(requests()).toEqual([
      {
        url: expect.stringContaining('auth/reset-password'),
        body: { code: 'abc123', password: 'a-new-password', passwordConfirmation: 'a-new-password' },
      },
    ]);
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Password Reset Successful',
        description: 'You can now login with your new password',
        type: 'success',
      }),
    );
    expect(router.getPathname()).toBe('/connection/sign-in');
  });
});

import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { onlineManager } from '@tanstack/react-query';
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { session$ } from '@/state/session';

import { NAMES_NOT_SENT } from './Page';
import { unsentNames$ } from './profileUpdater';
import { PHOTO_NOT_CHANGED } from './useProfilePhoto';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);

type Sent = { method?: string; url: string; data?: unknown; auth?: unknown; timeout?: number };
let sent: Sent[];
let holdUpload: { fail: () => void } | undefined;
let offline: boolean;

const OLD_PHOTO = 'http://127.0.0.1:1337/uploads/old.jpg';
const student = {
  id: 5,
  jwt: 'jwt-5',
  firstname: 'Bruno',
  name: 'Leroy',
  email: 'student2@velmora.test',
  studentPhoto: { url: OLD_PHOTO },
};

function reply(config: InternalAxiosRequestConfig, status: number, data: unknown = {}) {
  const response = { status, data, statusText: String(status), headers: {}, config };
  if (status >= 400)
    throw new AxiosError(`Request failed with status code ${status}`, undefined, config, null, response);
  return response;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  holdUpload = undefined;
  offline = false;
  unsentNames$.set(null);
  pick.mockReset();
  session$.user.set(student);
  axios.defaults.adapter = (async (config) => {
    const url = axios.getUri(config);
    sent.push({
      method: config.method,
      url,
      data: config.data,
      auth: config.headers?.Authorization,
      timeout: config.timeout,
    });
    if (offline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (url.includes('/upload'))
      return new Promise((_, reject) => {
        holdUpload = { fail: () => reject(new AxiosError('Request failed with status code 413')) };
      });
    if (url.includes('users/me')) return reply(config, 200, student);
    return reply(config, 200, {});
  }) as AxiosAdapter;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openProfile() {
  await renderRouter('./src/app', { initialUrl: '/profile' });
  await screen.findByPlaceholderText('Firstname');
}

const field = (label: string) => screen.getByPlaceholderText(label);
const saves = () => sent.filter((s) => s.method === 'put').map((s) => JSON.parse(s.data as string));
const type = async (label: string, text: string) => {
  await act(async () => fireEvent.changeText(field(label), text));
  await act(async () => jest.advanceTimersByTime(300));
};

describe('profile names', () => {
  it('a burst of keystrokes in both fields saves once, a second after the last, with the last values', async () => {
    await openProfile();
    expect(field('Email').props.value).toBe('student2@velmora.test');
    expect(field('Email').props.editable).toBe(false);
    await type('Firstname', 'Brun');
    await type('Firstname', 'Bru');
    await type('Lastname', 'Leroy-');
    await type('Lastname', 'Leroy-D ');
    expect(saves()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(saves()).toEqual([{ firstname: 'Bru', name: 'Leroy-D ' }]);
    expect(sent.find((s) => s.method === 'put')?.url).toMatch(/\/users\/5$/);
    expect(session$.user.peek()).toMatchObject({ firstname: 'Bru', name: 'Leroy-D ', id: 5 });
  });

  it('offline, the names say they were not sent, stay in the form on coming back, and go once online', async () => {
    offline = true;
    await openProfile();
    await type('Firstname', 'Bru');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(await screen.findByText(NAMES_NOT_SENT)).toBeOnTheScreen();
    expect(session$.user.peek()?.firstname).toBe('Bruno');

    // To the settings and back, as a student checks the connection.
    const { router } = jest.requireActual('expo-router');
    await act(async () => router.push('/profile/settings'));
    await act(async () => router.back());
    expect(field('Firstname').props.value).toBe('Bru');
    expect(screen.getByText(NAMES_NOT_SENT)).toBeOnTheScreen();

    offline = false;
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(saves().at(-1)).toEqual({ firstname: 'Bru', name: 'Leroy' });
    expect(session$.user.peek()?.firstname).toBe('Bru');
    expect(screen.queryByText(NAMES_NOT_SENT)).toBeNull();
  });

  it('an emptied name shows its message and sends nothing; the previous names stay', async () => {
    await openProfile();
    await type('Firstname', '  ');
    expect(await screen.findByText(/The firstname cannot be empty/)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(saves()).toEqual([]);
    expect(session$.user.peek()?.firstname).toBe('Bruno');
  });
});

describe('profile photo', () => {
  const photoUri = () => [screen.getByTestId('profile-photo').props.source].flat()[0]?.uri;

  it('a failed upload clears the busy flag, leaves the photo as it was and says why', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pictures/new.jpg', mimeType: 'image/jpeg', width: 4, height: 3 }],
    });
    await openProfile();
    const before = sent.length;
    await act(async () => fireEvent.press(screen.getByLabelText('Change the photo')));
    expect(screen.getByTestId('photo-busy')).toBeOnTheScreen();
    expect(sent.slice(before).map((s) => s.url)).toEqual(['http://127.0.0.1:1337/api/upload']);
    // A second press during the upload does nothing.
    await act(async () => fireEvent.press(screen.getByLabelText('Change the photo')));
    expect(pick).toHaveBeenCalledTimes(1);

    await act(async () => holdUpload?.fail());
    expect(screen.queryByTestId('photo-busy')).toBeNull();
    expect(photoUri()).toBe(OLD_PHOTO);
    expect(session$.user.peek()?.studentPhoto?.url).toBe(OLD_PHOTO);
    // No refresh after a failure.
    expect(sent.slice(before).map((s) => s.url)).toEqual(['http://127.0.0.1:1337/api/upload']);
    expect(jest.mocked(console.debug).mock.calls.flat().join('\n')).toMatch(/photo not changed/);
    expect(await screen.findByText(PHOTO_NOT_CHANGED)).toBeOnTheScreen();
    expect(screen.getByText(/The server cannot be reached/)).toBeOnTheScreen();
    // Through the app's one client: the token, and a time-out so the spinner cannot turn forever.
    expect(sent[before]).toMatchObject({ auth: `Bearer ${student.jwt}`, timeout: expect.any(Number) });
    expect(sent[before].timeout).toBeGreaterThan(0);
  });

  it('a cancelled pick changes nothing and sends nothing', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await openProfile();
    const before = sent.length;
    await act(async () => fireEvent.press(screen.getByLabelText('Change the photo')));
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 0.2 }),
    );
    expect(screen.queryByTestId('photo-busy')).toBeNull();
    expect(sent.slice(before)).toEqual([]);
    expect(photoUri()).toBe(OLD_PHOTO);
  });
});

import { act, renderRouter, screen } from 'expo-router/testing-library';

import { session$ } from '@/state/session';
import { fakeApi } from '@/testing/fakeApi';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const student = { id: 5, jwt: 'jwt-5', firstname: 'Bruno', name: 'Leroy', email: 'student2@velmora.test' };

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  session$.user.set(student);
});
afterEach(() => jest.restoreAllMocks());

describe('a malformed current-user reply: the profile keeps what is sound', () => {
  it.each([
    { name: 'names that are objects', me: { ...student, firstname: { a: 1 }, name: ['L'] } },
    { name: 'an e-mail that is a number', me: { ...student, email: 42 } },
    { name: 'a photo that is text', me: { ...student, studentPhoto: 'me.jpg' } },
    { name: 'a photo address that is an object', me: { ...student, studentPhoto: { url: {} } } },
    { name: 'an id that is text', me: { ...student, id: 'five' } },
  ])('$name', async ({ me }) => {
    fakeApi(({ url = '' }) =>
      url.includes('users/me') ? { status: 200, data: me } : { status: 200, data: {} },
    );
    await renderRouter('./src/app', { initialUrl: '/profile' });
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByDisplayValue('Bruno')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Leroy')).toBeOnTheScreen();
    expect(screen.queryByText("This screen couldn't be shown.")).toBeNull();
    expect(session$.user.peek()).toMatchObject({ id: 5, firstname: 'Bruno', email: 'student2@velmora.test' });
  });
});

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi, type FakeReply } from '@/testing/fakeApi';

import { isTabBarHidden } from './tabBar';

// Stands in for the profile screen, so the test sees when the tab's screen is built.
jest.mock('@/features/profile/Page', () => {
  const { Text } = jest.requireActual('react-native');
  return { Page: () => <Text>profile screen built</Text> };
});

const student = { id: 7, jwt: 'jwt-7', firstname: 'Noor', name: 'Haddad' };

beforeEach(() => {
  session$.user.set(student);
  session$.focusedRoute.set({ key: '/', name: 'courses' });
});

describe('tab bar rule', () => {
  it.each([
    { segments: ['(auth)', 'courses'], hidden: false },
    { segments: ['(auth)', 'profile'], hidden: false },
    { segments: ['(auth)', 'courses', 'details'], hidden: true },
    { segments: ['(auth)', 'courses', 'details', 'lesson', 'resource'], hidden: true },
    { segments: ['(auth)', 'profile', 'settings'], hidden: true },
  ])('$segments hidden: $hidden', ({ segments, hidden }) => {
    expect(isTabBarHidden(segments)).toBe(hidden);
  });

  it.each([
    { url: '/courses', visible: true },
    { url: '/profile', visible: true },
    { url: '/courses/details?courseId=1', visible: false },
    { url: '/profile/settings', visible: false },
  ])('on $url the bar is visible: $visible', async ({ url, visible }) => {
    await renderRouter('./src/app', { initialUrl: url });
    const button = screen.getByTestId('tab-Courses', { includeHiddenElements: true });
    if (visible) expect(button).toBeVisible();
    else expect(button).not.toBeVisible();
  });
});

describe('tabs', () => {
  it('pressing Profile twice opens the tab, sets the highlighted tab once, and the button follows it', async () => {
    const router = await renderRouter('./src/app', { initialUrl: '/courses' });
    const writes = jest.fn();
    const stop = session$.focusedRoute.onChange(writes);
    await act(async () => fireEvent.press(screen.getByTestId('tab-Profile')));
    await act(async () => fireEvent.press(screen.getByTestId('tab-Profile')));
    stop();
    expect(router.getPathname()).toBe('/profile');
    expect(writes).toHaveBeenCalledTimes(1);
    expect(session$.focusedRoute.peek()).toEqual({ key: 'profile/', name: 'profile' });
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Courses', selected: false })).toBeTruthy();
  });

  it('the profile screen is built after the course list, before its button is pressed', async () => {
    await renderRouter('./src/app', { initialUrl: '/courses' });
    expect(screen.queryByText('profile screen built', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByText('profile screen built', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Courses', selected: true })).toBeTruthy();
  });

  it("with one course, the profile screen waits for the course page's own request, which starts after the list's reply", async () => {
    currentScope().queryClient.clear();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const course = {
      id: 1,
      attributes: {
        courseName: 'Botany',
        lessons: [{ id: 1, name: 'Roots', lessonDate: '2025-03-05T10:00:00', medias: { data: [] } }],
      },
    };
    let answerDetail!: () => void;
    fakeApi(({ url = '' }) =>
      /courses\/\d+/.test(url)
        ? new Promise<FakeReply>(
            (done) => (answerDetail = () => done({ status: 200, data: { data: course } })),
          )
        : { status: 200, data: { data: [course] } },
    );
    await renderRouter('./src/app', { initialUrl: '/courses' });
    await act(async () => jest.advanceTimersByTime(1500));
    expect(answerDetail).toBeDefined();
    expect(screen.queryByText('profile screen built', { includeHiddenElements: true })).toBeNull();

    await act(async () => answerDetail());
    expect(await screen.findByText('Roots')).toBeOnTheScreen();
    expect(await screen.findByText('profile screen built', { includeHiddenElements: true })).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('stacks', () => {
  it('opening a lesson directly puts the course details beneath it', async () => {
    const router = await renderRouter('./src/app', {
      initialUrl: '/courses/details/lesson?courseId=1&lessonId=2',
    });
    expect(router.getPathname()).toBe('/courses/details/lesson');
    const { router: imperative } = jest.requireActual('expo-router');
    await act(async () => imperative.back());
    expect(router.getPathname()).toBe('/courses/details');
  });

  it('"/connection" shows the sign-in screen', async () => {
    session$.user.set(null);
    const router = await renderRouter('./src/app', { initialUrl: '/connection' });
    expect(router.getPathname()).toMatch(/^\/connection/);
    expect(screen.getByText('Sign in to your account')).toBeOnTheScreen();
  });
});

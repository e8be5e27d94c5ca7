/// <reference types="node" />
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import fs from 'fs';
import path from 'path';

import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi } from '@/testing/fakeApi';

let mockLessonThrows = true;
jest.mock('@/features/lessons/LessonPage', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LessonPage() {
      if (mockLessonThrows) throw new TypeError("Cannot read properties of undefined (reading 'name')");
      return <Text>The lesson</Text>;
    },
  };
});

beforeEach(() => {
  currentScope().queryClient.clear();
  mockLessonThrows = true;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // React reports the caught error; the boundary is what this file looks at.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  session$.user.set({ id: 2, jwt: 'jwt-2', firstname: 'Bruno', name: 'Leroy' });
  fakeApi(() => ({ status: 200, data: { data: [] } }));
});
afterEach(() => jest.restoreAllMocks());

const APP = path.join(__dirname, '..', 'app');
const routeFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : /\.tsx?$/.test(entry.name) ? [full] : [];
  });

it('every route file, layouts included, puts the boundary around its screen', () => {
  const files = routeFiles(APP);
  expect(files.length).toBeGreaterThan(20);
  const exportsBoundary =
    /export\s*\{[^}]*\bas ErrorBoundary\b[^}]*\}|export\s+(function|const)\s+ErrorBoundary\b/;
  const without = files.filter((file) => !exportsBoundary.test(fs.readFileSync(file, 'utf8')));
  expect(without.map((file) => path.relative(APP, file))).toEqual([]);
});

describe('a screen that fails while drawing', () => {
  it('says so in the app’s words instead of a blank or red screen; "Try again" draws it anew', async () => {
    await renderRouter('./src/app', { initialUrl: '/courses/details/lesson?courseId=1&lessonId=1' });
    expect(await screen.findByText("This screen couldn't be shown.")).toBeOnTheScreen();
    expect(screen.queryByText(/Cannot read properties/)).toBeNull();
    mockLessonThrows = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('The lesson')).toBeOnTheScreen();
  });

  it('"Back to my courses" leads to the course list', async () => {
    const router = await renderRouter('./src/app', {
      initialUrl: '/courses/details/lesson?courseId=1&lessonId=1',
    });
    await act(async () => fireEvent.press(await screen.findByText('Back to my courses')));
    expect(router.getPathname()).toBe('/courses');
    expect(await screen.findByText('No courses yet')).toBeOnTheScreen();
  });
});

describe('an address the app does not know', () => {
  it('signed in: "Page not found" with a way back, not the router’s developer page', async () => {
    const router = await renderRouter('./src/app', { initialUrl: '/courses/no/such/page' });
    expect(await screen.findByText('Page not found')).toBeOnTheScreen();
    expect(screen.queryByText(/Sitemap/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Back to my courses')));
    expect(router.getPathname()).toBe('/courses');
  });

  it('signed out: the sign-in screen', async () => {
    session$.user.set(null);
    const router = await renderRouter('./src/app', { initialUrl: '/nowhere' });
    expect(await screen.findByText('Sign in to your account')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/connection/sign-in');
  });
});

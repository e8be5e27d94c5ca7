/*
 * Follows the courses tab through the real routes with well-formed replies from a fake server:
 * cards for several courses, the lessons at once for a single one, then refresh, search and
 * failure. Tests set the shared `reply` to a list, and the same list also serves the details
 * request. The query cache is cleared and the student signed in before each test, since both
 * outlive a render. The last test covers a details screen opened without a course.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { prefetchCourses } from '@/features/courses/useCourses';
import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi } from '@/testing/fakeApi';

const course = (id: number, name: string, lessons: object[]) => ({
  id,
  attributes: {
    courseName: name,
    createdBy: { firstname: 'Claire', lastname: 'Morel' },
    lessons,
  },
});
const lesson = (id: number, name: string) => ({
  id,
  name,
  lessonDate: '2025-03-05T10:00:00',
  medias: { data: [] },
});

/**
 * Read at each request, so a test can change it between two fetches to play a change on the
 * server.
 */
let reply: { status: number; data?: unknown };

// The fake server answers a details request with the first course of the list, whatever id was
// asked for. A status of 400 or more goes out unchanged to both kinds of request.
beforeEach(() => {
  currentScope().queryClient.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  session$.user.set({ id: 2, jwt: 'jwt-2', firstname: 'Bruno', name: 'Leroy' });
  // The details request of the one-course view asks for one course by id.
  fakeApi(({ url = '' }) =>
    /courses\/\d+/.test(url) && reply.status < 400
      ? { status: reply.status, data: { data: (reply.data as { data: unknown[] }).data[0] } }
      : reply,
  );
});
afterEach(() => jest.restoreAllMocks());

describe('course list', () => {
  it('two courses: a card each with its lesson count', async () => {
    // Botany has two lessons and Optics none, which covers both forms of the label: "2 lessons"
    // and "0 lesson".
    reply = {
      status: 200,
      data: { data: [course(1, 'Botany', [lesson(1, 'A'), lesson(2, 'B')]), course(2, 'Optics', [])] },
    };
    await renderRouter('./src/app', { initialUrl: '/courses' });
    expect(await screen.findByText('Botany')).toBeOnTheScreen();
    expect(screen.getByText('2 lessons')).toBeOnTheScreen();
    expect(screen.getByText('0 lesson')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search a lesson...')).toBeNull();
  });

  it('a list fetched at sign-in is shown without being asked again', async () => {
    reply = { status: 200, data: { data: [course(1, 'Botany', []), course(2, 'Optics', [])] } };
    // Installed again to get hold of `sent`, the record of the requests made.
    const { sent } = fakeApi(() => reply);
    // The id is that of the student signed in above, so the screen can find the list under the
    // same student.
    prefetchCourses(2);
    await renderRouter('./src/app', { initialUrl: '/courses' });
    expect(await screen.findByText('Optics')).toBeOnTheScreen();
    // The pattern needs the question mark of the list request, so a details request such as
    // courses/1 is not counted.
    expect(sent.filter((r) => /courses\?/.test(r.url))).toHaveLength(1);

    // Later, the screen opened again asks again.
    const now = Date.now();
    // Moves the clock six seconds on without waiting, so that the list in the cache is old enough
    // to be fetched again.
    jest.spyOn(Date, 'now').mockReturnValue(now + 6_000);
    await renderRouter('./src/app', { initialUrl: '/courses' });
    await screen.findByText('Optics');
    // The cached list can be on the screen before the second request is sent, so the count is
    // waited for separately.
    await waitFor(() => expect(sent.filter((r) => /courses\?/.test(r.url))).toHaveLength(2));
  });

  it('one course: its lessons at once, with title and author, and no card', async () => {
    reply = { status: 200, data: { data: [course(1, 'Botany', [lesson(1, 'Roots'), lesson(2, 'Leaves')])] } };
    await renderRouter('./src/app', { initialUrl: '/courses' });
    expect(await screen.findByText('Roots')).toBeOnTheScreen();
    expect(screen.getByText('Botany')).toBeOnTheScreen();
    expect(screen.getByText('by Claire Morel')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search a lesson...')).toBeOnTheScreen();
    // The cards' labels end in "lesson" or "lessons", so no such text means no card.
    expect(screen.queryByText(/lessons?$/)).toBeNull();
  });

  it('a refresh that changes names or marks, not the count, shows them and keeps the search typed', async () => {
    reply = { status: 200, data: { data: [course(1, 'Botany', [lesson(1, 'Roots'), lesson(2, 'Leaves')])] } };
    await renderRouter('./src/app', { initialUrl: '/courses' });
    const field = await screen.findByPlaceholderText('Search a lesson...');
    await act(async () => fireEvent.changeText(field, 'roots'));
    await screen.findByText('Roots');
    expect(screen.queryByText('Leaves')).toBeNull();

    // Same id and same number of lessons, but a new name that still matches the typed "roots", and
    // a done mark of student 2, who is signed in. A screen that looked only at the count would
    // miss both changes.
    const marked = { ...lesson(1, 'Roots and stems'), doneBy: { data: [{ id: 2 }] } };
    reply = { status: 200, data: { data: [course(1, 'Botany', [marked, lesson(2, 'Leaves')])] } };
    await act(() => currentScope().queryClient.refetchQueries());

    expect(await screen.findByText('Roots and stems')).toBeOnTheScreen();
    expect(screen.getByTestId('lesson-done')).toBeOnTheScreen();
    expect(screen.queryByText('Leaves')).toBeNull();
    // The field must still hold the typed word, and Leaves stay filtered out: the refresh may not
    // reset the search.
    expect(screen.getByDisplayValue('roots')).toBeOnTheScreen();
  });

  it('a word of a lesson text finds the lesson once the index is in; names answer at once', async () => {
    const roots = { ...lesson(1, 'Roots'), richText: 'How *roots* drink' };
    reply = { status: 200, data: { data: [course(1, 'Botany', [roots, lesson(2, 'Leaves')])] } };
    await renderRouter('./src/app', { initialUrl: '/courses' });
    const field = await screen.findByPlaceholderText('Search a lesson...');
    await act(async () => fireEvent.changeText(field, 'leav'));
    // Read without waiting on purpose: a match on a name must not depend on the text index.
    expect(screen.getByText('Leaves')).toBeOnTheScreen();
    expect(screen.queryByText('Roots')).toBeNull();
    await act(async () => fireEvent.changeText(field, 'drink'));
    // This one waits, because "drink" is found only through the lesson's text, once that is
    // indexed.
    expect(await screen.findByText('Roots')).toBeOnTheScreen();
    expect(screen.queryByText('Leaves')).toBeNull();
  });

  it.each([
    { name: 'a failed request', reply: { status: 500 } },
    { name: 'a reply without a list', reply: { status: 200, data: {} } },
  ])('$name leaves the greeting and no cards', async ({ reply: r }) => {
    reply = r;
    await renderRouter('./src/app', { initialUrl: '/courses' });
    expect(await screen.findByText('Hello, Bruno Leroy!', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/lessons?$/)).toBeNull();
    // A failed or malformed list must not sign the student out.
    expect(session$.user.peek()?.id).toBe(2);
  });
});

it('a details screen without a course goes back 400 ms after it gains focus', async () => {
  reply = { status: 200, data: { data: [] } };
  const router = await renderRouter('./src/app', { initialUrl: '/courses' });
  const { router: imperative } = jest.requireActual('expo-router');
  // Pushed on top of the list, so that there is a screen to go back to; no courseId is given.
  await act(async () => imperative.push('/courses/details'));
  expect(router.getPathname()).toBe('/courses/details');
  // The router's test renderer runs on fake timers.
  await act(async () => jest.advanceTimersByTime(300));
  expect(router.getPathname()).toBe('/courses/details');
  // 300 ms have passed and the screen is still there; these 200 bring the total to 500, beyond the
  // 400 ms delay.
  await act(async () => jest.advanceTimersByTime(200));
  expect(router.getPathname()).toBe('/courses');
});

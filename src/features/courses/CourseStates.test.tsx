/*
 * Opens the course routes of the real app on a fake server and checks what the student reads when
 * there is nothing to show, the request fails or the data is malformed. Each test sets `answer`
 * before it renders, and the fake server calls it for each request. The first groups look for the
 * right message and whether a retry is offered; the last one mixes broken records with sound ones
 * and expects the sound ones to stay on the screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { type InternalAxiosRequestConfig } from 'axios';

import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi, type FakeReply, NO_REPLY } from '@/testing/fakeApi';

/**
 * The malformed-reply tests require this text to be absent, besides finding the sound record.
 */
const BOUNDARY = "This screen couldn't be shown.";

/**
 * Name and lessons are typed unknown so that a test can pass wrong shapes. The extra fields are
 * spread last and win over the ones before them.
 */
const course = (id: number, name: unknown, lessons: unknown, extra: object = {}) => ({
  id,
  attributes: { courseName: name, createdBy: { firstname: 'Claire', lastname: 'Morel' }, lessons, ...extra },
});
/**
 * The sound lesson of the details tests. "drink" stands in its text and not in its name, so a
 * search for that word depends on the text.
 */
const roots = { id: 1, name: 'Roots', richText: 'How roots drink', lessonDate: '2025-03-05T10:00:00' };

/**
 * Read at each request through the arrow function given to fakeApi, so a test may assign it after
 * the set-up has run.
 */
let answer: (config: InternalAxiosRequestConfig) => FakeReply;

beforeEach(() => {
  // Without this, a list cached by an earlier test could be shown in place of this test's reply.
  currentScope().queryClient.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  session$.user.set({ id: 2, jwt: 'jwt-2', firstname: 'Bruno', name: 'Leroy' });
  fakeApi((config) => answer(config));
});
afterEach(() => jest.restoreAllMocks());

/** Lets the quick retries after a lost connection run out (the router's renderer uses fake timers). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10_000));

describe('the course list says what happened', () => {
  it('server unreachable: says so; "Try again" shows the courses once the server answers', async () => {
    // The reply function reads this flag at each request, so setting it later brings the server
    // back without installing a new fake.
    let up = false;
    answer = () =>
      up
        ? { status: 200, data: { data: [course(1, 'Botany', []), course(2, 'Optics', [])] } }
        : { status: NO_REPLY };
    await renderRouter('./src/app', { initialUrl: '/courses' });
    // The failure is shown only when the retries are used up, so the clock is moved on before the
    // message is looked for.
    await settle();
    expect(screen.getByText('The server cannot be reached')).toBeOnTheScreen();
    up = true;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Optics')).toBeOnTheScreen();
    expect(screen.queryByText('The server cannot be reached')).toBeNull();
  });

  it('a student without courses is told there are none yet', async () => {
    answer = () => ({ status: 200, data: { data: [] } });
    await renderRouter('./src/app', { initialUrl: '/courses' });
    expect(await screen.findByText('No courses yet')).toBeOnTheScreen();
    // An empty list is a good answer, not a failure, so no retry is offered.
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('a course that cannot be shown', () => {
  // A retry is offered only where asking again could help: for no reply, a 500 or a 503. A 404 and
  // a 200 without a course both read as "not found" and offer only the way back.
  it.each([
    {
      name: 'a course that is not the student’s',
      reply: { status: 404, data: { data: null } },
      says: 'Course not found',
      retry: false,
    },
    {
      name: 'a reply without the course',
      reply: { status: 200, data: { data: null } },
      says: 'Course not found',
      retry: false,
    },
    {
      name: 'the server unreachable',
      reply: { status: NO_REPLY },
      says: 'The server cannot be reached',
      retry: true,
    },
    { name: 'a server fault', reply: { status: 500 }, says: 'Something went wrong', retry: true },
    {
      name: 'a server without its database',
      reply: { status: 503 },
      says: 'The server is having trouble',
      retry: true,
    },
  ])(
    '$name: "$says" in place of the lessons, and a way back to the courses',
    async ({ reply, says, retry }) => {
      // Only the request for course 2 gets the reply under test. Others, such as the list asked
      // for after going back, get an empty list, so the failure stays with the details.
      answer = ({ url = '' }) => (/courses\/2/.test(url) ? reply : { status: 200, data: { data: [] } });
      const router = await renderRouter('./src/app', { initialUrl: '/courses/details?courseId=2' });
      await settle();
      expect(screen.getByText(says)).toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('Search a lesson...')).toBeNull();
      // Comparing the presence with `retry` checks both directions: the button must be there in
      // the retry rows and missing in the others.
      expect(screen.queryByText('Try again') != null).toBe(retry);
      await act(async () => fireEvent.press(screen.getByText('Back to my courses')));
      expect(router.getPathname()).toBe('/courses');
    },
  );

  it('a course without visible lessons says so', async () => {
    // One lesson does arrive, but it is marked as not visible: the message has to depend on what
    // can be shown, not on the length of the list received.
    answer = () => ({
      status: 200,
      data: { data: course(3, 'Empty', [{ id: 9, name: 'Hidden', visible: false }]) },
    });
    await renderRouter('./src/app', { initialUrl: '/courses/details?courseId=3' });
    expect(await screen.findByText('No lessons yet')).toBeOnTheScreen();
  });

  it('a search without match says so', async () => {
    answer = () => ({ status: 200, data: { data: course(4, 'Botany', [roots]) } });
    await renderRouter('./src/app', { initialUrl: '/courses/details?courseId=4' });
    // The lesson must be listed first; otherwise the empty result could come from a list not yet
    // loaded rather than from the search.
    await screen.findByText('Roots');
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search a lesson...'), 'volcano'));
    expect(await screen.findByText('No lesson matches your search')).toBeOnTheScreen();
  });
});

describe('malformed replies: each screen still shows what is sound', () => {
  // Each row breaks one part of course 5 and leaves the rest sound, so a failing row points to the
  // field that was not guarded.
  it.each([
    { name: 'a course name that is an object', entity: course(5, { en: 'Botany' }, []) },
    {
      name: 'author names that are objects',
      entity: {
        ...course(5, 'Botany', []),
        attributes: { courseName: 'Botany', createdBy: { firstname: {}, lastname: [] } },
      },
    },
    { name: 'a lesson list that is text', entity: course(5, 'Botany', 'none') },
    { name: 'lessons that are not records', entity: course(5, 'Botany', [null, 3, 'x']) },
    { name: 'an image envelope holding a list', entity: course(5, 'Botany', [], { image: { data: [] } }) },
  ])('course list, $name: the sound course is still listed', async ({ entity }) => {
    // The broken course stands before the sound one, so a fault while reading it would keep Optics
    // from being listed. A third record, with neither id nor name, goes along in every row.
    answer = () => ({ status: 200, data: { data: [entity, course(6, 'Optics', []), { attributes: {} }] } });
    await renderRouter('./src/app', { initialUrl: '/courses' });
    expect(await screen.findByText('Optics')).toBeOnTheScreen();
    expect(screen.queryByText(BOUNDARY)).toBeNull();
  });

  // Each lesson here is listed beside the sound one. The repeated-id row copies `roots` with its
  // id 1 and changes only the name, to tell which of the two is kept.
  it.each([
    { name: 'a name that is an object', lesson: { id: 3, name: { en: 'Leaves' } } },
    { name: 'a lesson without id', lesson: { name: 'Leaves', richText: 'green' } },
    { name: 'a repeated id', lesson: { ...roots, name: 'Roots again' } },
    { name: 'rich text that is a number', lesson: { id: 3, name: 'Leaves', richText: 42 } },
    { name: 'a date that is an object', lesson: { id: 3, name: 'Leaves', lessonDate: {} } },
    { name: 'media that are not a list', lesson: { id: 3, name: 'Leaves', medias: { data: 'x' } } },
    {
      name: 'a picture envelope holding text',
      lesson: { id: 3, name: 'Leaves', lessonImage: { data: 'pic.jpg' } },
    },
    {
      name: 'a picture address that is an object',
      lesson: { id: 3, name: 'Leaves', lessonImage: { data: { id: 8, attributes: { url: {} } } } },
    },
    {
      name: 'done marks that are not users',
      lesson: { id: 3, name: 'Leaves', doneBy: { data: [null, 'x', { id: '2' }] } },
    },
    {
      name: 'a media with ext and name not texts',
      lesson: { id: 3, name: 'Leaves', medias: { data: [{ id: 5, attributes: { ext: 3, name: {} } }] } },
    },
  ])('course details, $name: the sound lesson is listed and found by search', async ({ lesson }) => {
    answer = () => ({ status: 200, data: { data: course(4, 'Botany', [roots, lesson]) } });
    await renderRouter('./src/app', { initialUrl: '/courses/details?courseId=4' });
    expect(await screen.findByText('Roots')).toBeOnTheScreen();
    // The search has to go through the malformed lesson as well, whose text may be a number or
    // absent, and still keep the sound one.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search a lesson...'), 'drink'));
    expect(await screen.findByText('Roots')).toBeOnTheScreen();
    // Of two lessons with the same id the first is kept, so the later name must not appear. This
    // matters in the repeated-id row; the other rows never send that name.
    expect(screen.queryByText('Roots again')).toBeNull();
    expect(screen.queryByText(BOUNDARY)).toBeNull();
  });
});

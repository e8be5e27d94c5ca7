import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { type InternalAxiosRequestConfig } from 'axios';

import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi, type FakeReply, NO_REPLY } from '@/testing/fakeApi';

// The real sheet needs reanimated's UI runtime; the package's stand-in renders its children.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return function PdfView(props: object) {
    return <View testID="pdf-view" {...props} />;
  };
});

const BOUNDARY = "This screen couldn't be shown.";
let answer: (config: InternalAxiosRequestConfig) => FakeReply;

beforeEach(() => {
  currentScope().queryClient.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  session$.user.set({ id: 7, jwt: 'jwt-7' });
  session$.forceHideHeader.set(false);
  fakeApi((config) => answer(config));
});
afterEach(() => jest.restoreAllMocks());

/** Lets the quick retries after a lost connection run out (the router's renderer uses fake timers). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10_000));

const courseWith = (...lessons: unknown[]) => ({ data: { id: 4, attributes: { courseName: 'C', lessons } } });
const openLesson = () =>
  renderRouter('./src/app', { initialUrl: '/courses/details/lesson?courseId=4&lessonId=11' });
const openResource = () =>
  renderRouter('./src/app', { initialUrl: '/courses/details/lesson/resource?resourceId=9&type=0' });

describe('a lesson that cannot be shown', () => {
  it.each([
    {
      name: 'a lesson id the course does not hold',
      reply: { status: 200, data: courseWith() },
      says: 'Lesson not found',
    },
    {
      name: 'a course that is not the student’s',
      reply: { status: 404, data: { data: null } },
      says: 'Lesson not found',
    },
    { name: 'the server unreachable', reply: { status: NO_REPLY }, says: 'The server cannot be reached' },
    { name: 'a server fault', reply: { status: 500 }, says: 'Something went wrong' },
  ])('$name: "$says", no completion sheet, a way back', async ({ reply, says }) => {
    answer = () => reply;
    await openLesson();
    await settle();
    expect(screen.getByText(says)).toBeOnTheScreen();
    expect(screen.queryByText('Mark as done')).toBeNull();
    expect(screen.queryByText(/Resources$/)).toBeNull();
    expect(screen.getByText('Back to my courses')).toBeOnTheScreen();
  });

  it('server back after a lost connection: "Try again" shows the lesson', async () => {
    let up = false;
    answer = () =>
      up ? { status: 200, data: courseWith({ id: 11, name: 'Optics' }) } : { status: NO_REPLY };
    await openLesson();
    await settle();
    up = true;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Optics')).toBeOnTheScreen();
    expect(screen.getByText('Mark as done')).toBeOnTheScreen();
  });
});

describe('a resource that cannot be shown', () => {
  it.each([
    {
      name: 'a file that does not exist',
      reply: { status: 404, data: { error: {} } },
      says: 'Resource not found',
    },
    { name: 'an empty reply', reply: { status: 200, data: '' }, says: 'Resource not found' },
    { name: 'the server unreachable', reply: { status: NO_REPLY }, says: 'The server cannot be reached' },
    {
      name: 'a reply that is not a file',
      reply: { status: 200, data: '<html>' },
      says: 'Something went wrong',
    },
  ])('$name: "$says", not "Resource type not implemented yet"', async ({ reply, says }) => {
    answer = () => reply;
    await openResource();
    await settle();
    expect(screen.getByText(says)).toBeOnTheScreen();
    expect(screen.queryByText('Resource type not implemented yet')).toBeNull();
  });

  it('while the file record is on its way: a spinner, not "Resource type not implemented yet"', async () => {
    answer = () => ({ status: 200, data: { id: 9, name: 'a.mp3', ext: '.mp3', url: 'http://h/a.mp3' } });
    await openResource();
    expect(screen.queryByText('Resource type not implemented yet')).toBeNull();
    expect(await screen.findByText('a.mp3')).toBeOnTheScreen();
  });
});

const media = (id: number, attributes: Record<string, unknown>) => ({ id, attributes });

describe('malformed replies: each screen still shows what is sound', () => {
  const sound = media(2, { name: 'notes.pdf', ext: '.pdf', url: 'http://h/notes.pdf' });
  it.each([
    { name: 'a lesson name that is an object', lesson: { name: { en: 'Optics' } } },
    { name: 'rich text that is an object', lesson: { richText: { type: 'root' } } },
    {
      name: 'a media ext that is a number',
      lesson: { medias: { data: [sound, media(3, { name: 'x', ext: 4 })] } },
    },
    {
      name: 'a media name that is an object',
      lesson: { medias: { data: [sound, media(3, { name: {}, ext: '.mp3' })] } },
    },
    {
      name: 'a media without id',
      lesson: { medias: { data: [sound, { attributes: { name: 'y.mp3', ext: '.mp3' } }] } },
    },
    {
      name: 'a link address that is an object',
      lesson: { links: [{ id: 5, link: { href: 'x' }, linkNameDisplayed: 'L' }] },
    },
    {
      name: 'a link text that is a number',
      lesson: { links: [{ id: 5, link: 'https://e.test', linkNameDisplayed: 7 }] },
    },
    { name: 'links that are not a list', lesson: { links: 'https://e.test' } },
    { name: 'a picture envelope holding text', lesson: { lessonImage: { data: 'pic.jpg' } } },
    {
      name: 'a video date that is an object',
      lesson: { medias: { data: [sound, media(3, { name: 'v.mp4', ext: '.mp4', updated_at: {} })] } },
    },
    { name: 'done marks that are text', lesson: { doneBy: { data: 'everyone' } } },
  ])('lesson page, $name: the page and its sound cards are shown', async ({ lesson }) => {
    answer = () => ({
      status: 200,
      data: courseWith({ id: 11, name: 'Optics', medias: { data: [sound] }, ...lesson }),
    });
    await openLesson();
    expect(await screen.findByText('notes')).toBeOnTheScreen();
    expect(screen.getByText(/Resources$/)).toBeOnTheScreen();
    expect(screen.queryByText(BOUNDARY)).toBeNull();
  });

  it.each([
    {
      name: 'an ext that is a number',
      file: { id: 9, name: 'a.mp3', ext: 3, url: 'http://h/a.mp3' },
      says: 'Resource type not implemented yet',
    },
    {
      name: 'a name that is an object',
      file: { id: 9, name: { t: 1 }, ext: '.jpg', url: 'http://h/a.jpg' },
      shows: 'zoomable-image',
    },
    {
      name: 'an address that is an object',
      file: { id: 9, name: 'a.png', ext: '.png', url: {} },
      shows: 'zoomable-image',
    },
    { name: 'a record without id', file: { name: 'a.mp3', ext: '.mp3' }, says: 'Something went wrong' },
  ])('resource viewer, $name: still a screen of the app', async ({ file, says, shows }) => {
    answer = () => ({ status: 200, data: file });
    await openResource();
    await settle();
    if (says) expect(screen.getByText(says)).toBeOnTheScreen();
    if (shows) expect(screen.getByTestId(shows, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(BOUNDARY)).toBeNull();
  });
});

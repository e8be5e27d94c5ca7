import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type InternalAxiosRequestConfig } from 'axios';

import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi, type FakeReply, NO_REPLY, type SentRequest } from '@/testing/fakeApi';

import { MARK_NOT_SENT } from './notSent';

// The real sheet needs reanimated's UI runtime; the package's stand-in renders its children.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const file = (id: number, ext: string, extra: Record<string, unknown> = {}) => ({
  id,
  attributes: { name: `file${id}${ext}`, ext, url: `http://h/f${id}${ext}`, ...extra },
});

type Answer = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>;
let answer: Answer;
let sent: SentRequest[];

function courseWith(lesson: object) {
  return { data: { id: 4, attributes: { courseName: 'C', lessons: [lesson] } } };
}

beforeEach(() => {
  currentScope().queryClient.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  session$.user.set({ id: 7, jwt: 'jwt-7' });
  // Each test sets `answer`; the fake asks it per request.
  sent = fakeApi((config) => answer(config)).sent;
});
afterEach(() => jest.restoreAllMocks());

const openLesson = () =>
  renderRouter('./src/app', { initialUrl: '/courses/details/lesson?courseId=4&lessonId=11' });

it('a lesson with a picture and a video: the picture on top, "Other Resources", the video among the cards', async () => {
  answer = () => ({
    status: 200,
    data: courseWith({
      id: 11,
      name: 'Optics',
      richText: 'Light *bends*.',
      lessonImage: { data: file(1, '.jpg') },
      medias: { data: [file(2, '.mp4'), file(3, '.pdf'), file(4, '.mp3')] },
      links: [{ id: 5, link: 'https://example.test/read.html', linkNameDisplayed: 'Reading.html' }],
      doneBy: { data: [] },
    }),
  });
  await openLesson();
  expect(await screen.findByText('Other Resources')).toBeOnTheScreen();
  // The text is Markdown: the emphasis is drawn, its marks are not.
  expect(screen.getByText('bends')).toBeOnTheScreen();
  expect(screen.queryByText(/\*/)).toBeNull();
  expect(screen.queryByTestId('video-controls')).toBeNull();
  // audio, PDF, link, video
  expect(screen.getAllByText(/^file\d$|^Reading$/).map((t) => t.props.children)).toEqual([
    'file4',
    'file3',
    'Reading',
    'file2',
  ]);
  expect(screen.getByText('Mark as done')).toBeOnTheScreen();
});

it('a student already in doneBy sees no completion sheet', async () => {
  answer = () => ({
    status: 200,
    data: courseWith({ id: 11, name: 'Done', medias: { data: [] }, doneBy: { data: [{ id: 7 }] } }),
  });
  await openLesson();
  expect(await screen.findByText(' Resources')).toBeOnTheScreen();
  expect(screen.queryByText('Mark as done')).toBeNull();
});

it('a failed completion write logs and presents the sheet again; the write names the one lesson only', async () => {
  const lesson = { id: 11, name: 'Optics', medias: { data: [] }, doneBy: { data: [{ id: 3 }] } };
  answer = (config) =>
    config.method === 'put' ? { status: 500 } : { status: 200, data: courseWith(lesson) };
  const present = jest.spyOn(BottomSheetModal.prototype, 'present');
  await openLesson();
  await screen.findByText('Mark as done');
  const before = present.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByText('Mark as done')));
  const put = sent.find((s) => s.method === 'put');
  // The other students' marks are not sent back: nothing in the body could undo a mark.
  expect(put?.body).toEqual({ data: { lessons: [{ id: 11, doneBy: { connect: [7] } }] } });
  expect(jest.mocked(console.debug).mock.calls.flat().join('\n')).toMatch(/error Mark as Done: 500/);
  expect(present.mock.calls.length).toBeGreaterThan(before);
});

it.each([
  { name: 'no connection', status: NO_REPLY, says: /could not be reached.*back online/ },
  { name: 'a refusal', status: 500, says: /did not take it/ },
])('a completion write that fails ($name) tells the student it was not sent', async ({ status, says }) => {
  const lesson = { id: 11, name: 'Optics', medias: { data: [] }, doneBy: { data: [] } };
  answer = (config) => (config.method === 'put' ? { status } : { status: 200, data: courseWith(lesson) });
  await openLesson();
  await act(async () => fireEvent.press(await screen.findByText('Mark as done')));
  expect(await screen.findByText(MARK_NOT_SENT)).toBeOnTheScreen();
  expect(screen.getByText(says)).toBeOnTheScreen();
});

it.each([
  { retry: 200, banner: 'gone', shown: false },
  { retry: 500, banner: 'kept', shown: true },
])('a "Not sent" banner still up when the retry is answered $retry: $banner', async ({ retry, shown }) => {
  const lesson = { id: 11, name: 'Optics', medias: { data: [] }, doneBy: { data: [] } };
  const puts: FakeReply[] = [{ status: 500 }, { status: retry }];
  answer = (config) => (config.method === 'put' ? puts.shift()! : { status: 200, data: courseWith(lesson) });
  await openLesson();
  await act(async () => fireEvent.press(await screen.findByText('Mark as done')));
  expect(await screen.findByText(MARK_NOT_SENT)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Mark as done')));
  expect(puts).toHaveLength(0);
  // Past the banner's fade, well short of the time it would hide itself.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByText(MARK_NOT_SENT) != null).toBe(shown);
  expect(screen.queryByText('Mark as done') != null).toBe(shown);
});

it('the mark shows on the page and on the course card at the press; a refused write takes it back, a retry keeps it', async () => {
  const optics = { id: 11, name: 'Optics', medias: { data: [] }, doneBy: { data: [{ id: 3 }] } };
  let release!: () => void;
  const refused = new Promise<FakeReply>((resolve) => (release = () => resolve({ status: 500 })));
  const puts: Promise<FakeReply>[] = [refused, Promise.resolve({ status: 200 })];
  answer = (config) => (config.method === 'put' ? puts.shift()! : { status: 200, data: courseWith(optics) });
  // The student has one course: the course list shows its cards, under the lesson page once it opens.
  await renderRouter('./src/app', { initialUrl: '/courses' });
  fireEvent.press(await screen.findByText('Optics', { includeHiddenElements: true }));
  const courseReads = () => sent.filter((s) => s.method === 'get' && s.url.includes('lessons.medias')).length;
  const readsBefore = courseReads();
  const card = () =>
    screen.queryAllByTestId(/^lesson-/, { includeHiddenElements: true }).map((m) => m.props.testID);
  const sheet = () => screen.queryByText('Mark as done') != null;

  await act(async () => fireEvent.press(await screen.findByText('Mark as done')));
  // The server has not answered yet.
  await waitFor(() => expect(sheet()).toBe(false));
  expect(card()).toEqual(['lesson-done']);

  await act(async () => release());
  await waitFor(() => expect(sheet()).toBe(true));
  expect(card()).toEqual(['lesson-open']);

  await act(async () => fireEvent.press(screen.getByText('Mark as done')));
  await waitFor(() => expect(sent.filter((s) => s.method === 'put')).toHaveLength(2));
  await act(async () => {});
  expect(sheet()).toBe(false);
  expect(card()).toEqual(['lesson-done']);
  // Both views follow the cache: the course was not fetched again to show the mark.
  expect(courseReads()).toBe(readsBefore);
});

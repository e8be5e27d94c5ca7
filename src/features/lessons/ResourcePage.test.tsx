import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi } from '@/testing/fakeApi';

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return function PdfView(props: object) {
    return <View testID="pdf-view" {...props} />;
  };
});

let file: Record<string, unknown> | null;

beforeEach(() => {
  currentScope().queryClient.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  session$.user.set({ id: 1, jwt: 'jwt-1' });
  session$.forceHideHeader.set(false);
  fakeApi(() => (file == null ? { status: 500, data: {} } : { status: 200, data: file }));
});
afterEach(() => jest.restoreAllMocks());

const open = (type = '2') =>
  renderRouter('./src/app', { initialUrl: `/courses/details/lesson/resource?resourceId=9&type=${type}` });

const record = (name: string, ext: string) => ({ id: 9, name, ext, url: `http://h/${name}`, mime: 'x' });

describe('the viewer follows the file, not the type parameter', () => {
  it.each([
    { name: 'photo.JPG', ext: '.JPG', type: '3', shows: 'zoomable-image' },
    { name: 'notes.pdf', ext: '.pdf', type: '2', shows: 'pdf-view' },
  ])('$name opens its viewer', async ({ name, ext, type, shows }) => {
    file = record(name, ext);
    await open(type);
    expect(await screen.findByTestId(shows, { includeHiddenElements: true })).toBeTruthy();
  });

  it('a kind without viewer: "Resource type not implemented yet"', async () => {
    file = record('report.docx', '.docx');
    await open();
    expect(await screen.findByText('Resource type not implemented yet')).toBeOnTheScreen();
  });
});

describe('headers after the picture viewer', () => {
  it('the viewer starts with its header; the title drops the extension', async () => {
    file = record('map.of.europe.png', '.png');
    await open();
    expect(await screen.findByText('map.of.europe', { includeHiddenElements: true })).toBeTruthy();
    expect(session$.forceHideHeader.peek()).toBe(false);
  });

  it.each([
    {
      way: 'the floating back button',
      leave: async () => fireEvent.press(within(screen.getByTestId('floating-back')).getByLabelText('Back')),
    },
    { way: 'the system back', leave: async () => jest.requireActual('expo-router').router.back() },
  ])('minimised, then left by $way: the headers come back', async ({ leave }) => {
    file = record('photo.jpg', '.jpg');
    await renderRouter('./src/app', { initialUrl: '/courses/details/lesson?courseId=1&lessonId=1' });
    const { router } = jest.requireActual('expo-router');
    await act(async () => router.push('/courses/details/lesson/resource?resourceId=9&type=2'));
    await screen.findByTestId('zoomable-image', { includeHiddenElements: true });
    await act(async () => fireEvent.press(screen.getByLabelText('Minimise the header')));
    expect(session$.forceHideHeader.peek()).toBe(true);
    await act(leave);
    expect(session$.forceHideHeader.peek()).toBe(false);
  });
});

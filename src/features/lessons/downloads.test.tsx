import { renderRouter } from 'expo-router/testing-library';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ResourceType } from '@/api/kinds';
import { FakeAudioPlayer } from '@/media/testing/fakeAudio';
import { download, localCopy, removeDownloads } from '@/state/downloads';
import { logout } from '@/state/logout';
import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { fakeApi } from '@/testing/fakeApi';
import { downloadGate, files, remote, resetFileSystem } from '@/testing/fakeFileSystem';

import { ResourceCard } from './components/ResourceCard';

jest.mock('expo-file-system', () => require('@/testing/fakeFileSystem').fakeFileSystemModule());
// The PDF view's native module is not there under jest; the resource screen imports it.
jest.mock('react-native-pdf', () => () => null);

const FOLDER = 'file:///data/documents/downloads';
const AUDIO_URL = 'http://h/uploads/long.mp3';
const record = { id: 41, name: 'long.mp3', ext: '.mp3', url: AUDIO_URL, mime: 'audio/mpeg' };
const settle = () => act(() => new Promise<void>((done) => setImmediate(() => done())));

beforeEach(() => {
  resetFileSystem();
  removeDownloads();
  remote.set(AUDIO_URL, 'mp3 bytes');
  currentScope().queryClient.clear();
  session$.user.set({ id: 1, jwt: 'jwt-1' });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('downloads on the phone', () => {
  it('the card’s button keeps an audio file in the app’s storage and marks the card', async () => {
    await render(
      <ResourceCard
        type={ResourceType.audio}
        title="long"
        extension="MP3 Audio"
        url={AUDIO_URL}
        fileId={41}
        fileExt=".mp3"
        pressable
      />,
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Download for offline use')));
    await settle();
    expect(files.get(`${FOLDER}/41.mp3`)).toBe('mp3 bytes');
    expect(screen.getByText('MP3 Audio · Downloaded')).toBeOnTheScreen();
    expect(screen.getByLabelText('Downloaded')).toBeDisabled();
  });

  it('the audio screen plays the local copy, not the server’s file', async () => {
    await download(41, AUDIO_URL, '.mp3');
    fakeApi(() => ({ status: 200, data: record }));
    await renderRouter('./src/app', {
      initialUrl: '/courses/details/lesson/resource?resourceId=41&type=0',
    });
    const play = await screen.findByRole('button', { name: 'play' });
    const before = FakeAudioPlayer.all.length;
    await act(async () => fireEvent.press(play));
    await waitFor(() => expect(FakeAudioPlayer.all.length).toBe(before + 1));
    expect(FakeAudioPlayer.last().source).toEqual({ uri: `${FOLDER}/41.mp3` });
  });

  it.each([
    {
      name: 'a failed download leaves no file and no mark',
      id: 7,
      url: 'http://h/missing.mp3',
      ext: '.mp3',
      kept: [],
    },
    {
      name: 'an id and an extension from the server never leave the folder',
      id: '../../x',
      url: AUDIO_URL,
      ext: '.mp3/../../y',
      kept: [`${FOLDER}/x`],
    },
    { name: 'a PDF keeps its extension', id: 8, url: AUDIO_URL, ext: '.PDF', kept: [`${FOLDER}/8.pdf`] },
  ])('$name', async ({ id, url, ext, kept }) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const ok = await download(id, url, ext);
    expect([...files.keys()]).toEqual(kept);
    expect(ok).toBe(kept.length > 0);
    expect(localCopy(id)).toBe(kept[0]);
    error.mockRestore();
  });

  it('settings count the downloads and remove them', async () => {
    await download(41, AUDIO_URL, '.mp3');
    await renderRouter('./src/app', { initialUrl: '/profile/settings' });
    await act(async () => fireEvent.press(await screen.findByText('Remove downloads (1)')));
    expect(files.size).toBe(0);
    expect(screen.getByText('No downloads')).toBeOnTheScreen();
  });

  it('signing out leaves no file of the student behind', async () => {
    await download(41, AUDIO_URL, '.mp3');
    logout();
    expect(files.size).toBe(0);
    expect(localCopy(41)).toBeUndefined();
  });

  it('a download finishing after the sign-out is not kept for the next student', async () => {
    let finish!: () => void;
    downloadGate.until = new Promise<void>((done) => (finish = done));
    const late = download(41, AUDIO_URL, '.mp3');
    logout();
    session$.user.set({ id: 2, jwt: 'jwt-2' });
    finish();
    expect(await late).toBe(false);
    expect(localCopy(41)).toBeUndefined();
    expect(files.size).toBe(0);
  });
});

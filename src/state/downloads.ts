import { Directory, File, Paths } from 'expo-file-system';

import { observable } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';

import { onSignOut } from './logout';

/** Where each kept file lives: the file's id on the server, or that it is on its way. */
type Kept = Record<string, { uri: string } | 'downloading'>;

/** Downloads only exist on the phone; the browser keeps its own. */
export const DOWNLOADS_SUPPORTED = true;

const folder = () => new Directory(Paths.document, 'downloads');

// Safe names only: the server's name of a file never reaches a path.
const fileName = (fileId: string, ext: string) => {
  const safeExt = /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : '';
  return `${fileId.replace(/[^0-9A-Za-z_-]/g, '')}${safeExt}`;
};
const idOf = (name: string) => name.replace(/\.[^.]*$/, '');

const kept$ = observable<Kept>({});
let read = false;
// Grows with each removal of every file (sign-out): a download that started before it and
// finishes after it belongs to nobody here and is not kept.
let generation = 0;

/** The files kept on the phone, read from the folder on first use and then followed in memory. */
export function downloads() {
  if (!read) {
    read = true;
    const kept: Kept = {};
    try {
      const dir = folder();
      if (dir.exists)
        for (const entry of dir.list())
          if (entry instanceof File) kept[idOf(entry.name)] = { uri: entry.uri };
    } catch (error) {
      console.error('[downloads] folder cannot be read', String(error));
    }
    kept$.set(kept);
  }
  return kept$;
}

/** The local copy of a file, when it has been downloaded. */
export function localCopy(fileId: string | number | undefined): string | undefined {
  if (fileId == null) return undefined;
  const kept = downloads()[String(fileId)].peek();
  return typeof kept === 'object' ? kept.uri : undefined;
}

export type DownloadState = 'none' | 'downloading' | 'done';

/** Whether a file is kept on the phone, followed as it changes. */
export function useDownloadState(fileId: string | number | undefined): DownloadState {
  return useSelector(() => {
    if (fileId == null) return 'none';
    const kept = downloads()[String(fileId)].get();
    return kept == null ? 'none' : kept === 'downloading' ? 'downloading' : 'done';
  });
}

/** The local copy's address, followed as downloads come and go. */
export function useLocalCopy(fileId: string | number | undefined): string | undefined {
  return useSelector(() => {
    if (fileId == null) return undefined;
    const kept = downloads()[String(fileId)].get();
    return typeof kept === 'object' ? kept.uri : undefined;
  });
}

/** How many files are kept, for the settings screen. */
export function useDownloadCount(): number {
  return useSelector(() => Object.values(downloads().get()).filter((k) => typeof k === 'object').length);
}

/** Keeps the file at `url` in the app's storage; a failure is logged and leaves nothing behind. */
export async function download(fileId: string | number, url: string, ext: string): Promise<boolean> {
  const id = String(fileId);
  const entry$ = downloads()[id];
  if (entry$.peek() != null) return true;
  entry$.set('downloading');
  const started = generation;
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = await File.downloadFileAsync(url, new File(dir, fileName(id, ext)), { idempotent: true });
    if (started !== generation) {
      file.delete();
      return false;
    }
    entry$.set({ uri: file.uri });
    return true;
  } catch (error) {
    console.error('[downloads] download failed', String(error));
    if (started === generation) entry$.delete();
    return false;
  }
}

/** Removes every kept file. */
export function removeDownloads(): void {
  generation += 1;
  try {
    const dir = folder();
    if (dir.exists) dir.delete();
  } catch (error) {
    console.error('[downloads] folder cannot be removed', String(error));
  }
  read = true;
  kept$.set({});
}

// What one student downloaded is not left on the phone for the next.
onSignOut(removeDownloads);

import { observable } from '@legendapp/state';

/** Downloads only exist on the phone; the browser keeps its own. */
export const DOWNLOADS_SUPPORTED = false;

const none$ = observable<Record<string, { uri: string } | 'downloading'>>({});

export const downloads = () => none$;
export const localCopy = (_fileId: string | number | undefined): string | undefined => undefined;
export const download = async (_fileId: string | number, _url: string, _ext: string) => false;
export function removeDownloads(): void {}

export type DownloadState = 'none' | 'downloading' | 'done';
export const useDownloadState = (_fileId: string | number | undefined): DownloadState => 'none';
export const useLocalCopy = (_fileId: string | number | undefined): string | undefined => undefined;
export const useDownloadCount = () => 0;

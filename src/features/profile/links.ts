import { Linking } from 'react-native';

import * as WebBrowser from 'expo-web-browser';

import { describeFailure } from '@/api/client';

const logFailure = (what: string) => (error: unknown) =>
  console.debug(`[settings] ${what} not opened: ${describeFailure(error)}`);

/** A new message to `email` in the mail app, with no subject and no body; nothing is shown when there is none. */
export function openMailTo(email: string): void {
  Linking.openURL(`mailto:${email}`).catch(logFailure('mail'));
}

/** A published document, in the in-app browser. */
export function openDocument(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(logFailure('document'));
}

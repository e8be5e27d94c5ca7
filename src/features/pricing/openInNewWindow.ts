import { Linking } from 'react-native';

/** The phone has no browser windows: the system opens the address (browser or mail app). */
export function openInNewWindow(url: string): void {
  Linking.openURL(url).catch(() => {
    // Not watched: the page only hands the address on.
  });
}

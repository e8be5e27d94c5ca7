import { describeFailure } from '@/api/client';

const logFailure = (what: string) => (error: unknown) =>
  console.debug(`[settings] ${what} not opened: ${describeFailure(error)}`);

/** A new message to `email`; the browser hands "mailto:" to the mail app without leaving a blank tab. */
export function openMailTo(email: string): void {
  try {
    window.location.assign(`mailto:${email}`);
  } catch (error) {
    logFailure('mail')(error);
  }
}

/** A published document, in a tab of its own beside the app. */
export function openDocument(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    logFailure('document')(error);
  }
}

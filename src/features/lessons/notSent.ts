import { showMessage } from 'react-native-flash-message';

import { failureKind } from '@/api/failure';

export const MARK_NOT_SENT = 'Not sent: the lesson is not marked as done yet';

/** A completion that did not reach the server says so; the sheet is back for another press. */
export function tellMarkNotSent(error: unknown): void {
  showMessage({
    message: MARK_NOT_SENT,
    description:
      failureKind(error) === 'unreachable'
        ? 'The server could not be reached. Press "Mark as done" again once you are back online.'
        : 'The server did not take it. Press "Mark as done" to try again.',
    type: 'warning',
  });
}

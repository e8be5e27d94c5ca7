import Constants from 'expo-constants';

import { CompletionUnavailableError, type FailureKind, failureKind } from '@/api/failure';
import { HEADER_HEIGHT } from '@/ui/Header';
import { showToast } from '@/ui/toast';

export const MARK_NOT_SENT = 'Not sent: the lesson is not marked as done yet';

const NOT_SENT_WHY: Partial<Record<FailureKind, string>> = {
  unreachable: 'The server could not be reached. Press "Mark as done" again once you are back online.',
  trouble: 'The server is having trouble. Press "Mark as done" again in a moment.',
};

/** The lesson whose "Not sent" banner may still be up, and how to take that banner down. */
let notSent: { lesson: string; hide: () => void } | null = null;

/** A completion that did not reach the server says so; the sheet is back for another press. */
export function tellMarkNotSent(lesson: string, error: unknown): void {
  const hide = showToast({
    message: MARK_NOT_SENT,
    description:
      error instanceof CompletionUnavailableError
        ? "Marking lessons as done is not available on this school's server."
        : (NOT_SENT_WHY[failureKind(error)] ??
          'The server did not take it. Press "Mark as done" to try again.'),
    type: 'warning',
    // Below the page header, floating: the lesson's Back stays in sight and in reach.
    position: { top: HEADER_HEIGHT + (Constants.statusBarHeight ?? 0), left: 0, right: 0 },
    floating: true,
  });
  notSent = { lesson, hide };
}

/** The lesson is marked after all: a "Not sent" banner still up for it would now say otherwise. */
export function withdrawMarkNotSent(lesson: string): void {
  if (notSent?.lesson !== lesson) return;
  notSent.hide();
  notSent = null;
}

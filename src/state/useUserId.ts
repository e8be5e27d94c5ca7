import { useSelector } from '@legendapp/state/react';

import { session$ } from './session';

/** The signed-in student's id, followed: a screen's cache keys change with the student. */
export function useUserId(): number | undefined {
  return useSelector(() => session$.user.get()?.id);
}

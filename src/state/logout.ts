import { session$ } from './session';

/** Signs the student out. Nothing else changes: the tab, the sound and the query cache stay. */
export function logout(): void {
  session$.user.set(null);
}

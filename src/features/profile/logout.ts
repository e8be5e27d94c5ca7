import { releaseSound } from '@/media/soundState';
import { logout as signOut } from '@/state/logout';

/**
 * Signs the student out from the settings screen. The sound goes first, so that no
 * recording plays on into the connection screens, which have no control for it.
 * The route guard then shows the sign-in screen.
 */
export function logout(): void {
  releaseSound();
  signOut();
}

import { session$ } from './session';
import { currentScope } from './studentScope';

const tasks = new Set<() => void>();

/**
 * Registers a clean-up that every sign-out runs, synchronously, after the query cache is cleared
 * and before the student is cleared (so the task can still read who is leaving). Returns the
 * unregistering function. The media layer releases the sound this way; the back-end client
 * does not need to know about it.
 */
export function onSignOut(task: () => void): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/**
 * The app's one sign-out (settings, a 401 reply, a refused sign-up): the student's query cache
 * goes, then the registered clean-ups run, then the student, which closes the student's scope
 * (requests on their way are cut off, their saved copy is removed). The tab stays highlighted.
 */
export function logout(): void {
  currentScope().queryClient.clear();
  for (const task of [...tasks]) {
    try {
      task();
    } catch (error) {
      // One broken clean-up must not keep the student signed in.
      console.error('[logout] a clean-up failed', error);
    }
  }
  session$.user.set(null);
}

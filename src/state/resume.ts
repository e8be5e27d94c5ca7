import { openPersistStorage } from './kvStorage';
import type { KeyValueStorage } from './kvStorage.types';
import { onSignOut } from './logout';
import { session$ } from './session';

/** Sibling of the session's instance, encrypted with the same key. */
export const RESUME_INSTANCE_ID = 'resumePositions';
/** Files remembered per student; the least recently played go first. */
export const RESUME_LIMIT = 200;
/** Stopping within this much of the end (or the last tenth of a short file) counts as finished. */
export const FINISHED_MARGIN_MS = 5000;
/** Closer to the start than this, there is nothing worth resuming. */
export const MIN_RESUME_MS = 1000;

type StudentId = number | string;
type Place = { positionMillis: number; durationMillis: number };
/** Oldest first: [file, position in ms]. */
type Entries = [string, number][];

export function isFinished(positionMillis: number, durationMillis: number): boolean {
  if (!(durationMillis > 0)) return false;
  return positionMillis >= durationMillis - Math.min(FINISHED_MARGIN_MS, durationMillis * 0.1);
}

/** Where each student stopped in each recording and video, one stored record per student. */
export function createResumeStore(storage: KeyValueStorage) {
  const keyOf = (student: StudentId) => `student:${student}`;

  const read = (student: StudentId): Entries => {
    const text = storage.getString(keyOf(student));
    if (text == null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.filter(
            (e): e is [string, number] =>
              Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number',
          )
        : [];
    } catch {
      return [];
    }
  };
  const write = (student: StudentId, entries: Entries) => {
    if (entries.length === 0) storage.remove(keyOf(student));
    else storage.set(keyOf(student), JSON.stringify(entries.slice(-RESUME_LIMIT)));
  };

  return {
    /** 0 when the file was never played, was finished, or was started over. */
    position(student: StudentId, file: string): number {
      return read(student).find(([f]) => f === file)?.[1] ?? 0;
    },
    remember(student: StudentId, file: string, { positionMillis, durationMillis }: Place): void {
      const rest = read(student).filter(([f]) => f !== file);
      const keep = positionMillis >= MIN_RESUME_MS && !isFinished(positionMillis, durationMillis);
      write(student, keep ? [...rest, [file, Math.round(positionMillis)]] : rest);
    },
    forget(student: StudentId, file: string): void {
      write(
        student,
        read(student).filter(([f]) => f !== file),
      );
    },
    forgetStudent(student: StudentId): void {
      storage.remove(keyOf(student));
    },
  };
}

export type ResumeStore = ReturnType<typeof createResumeStore>;

let store: ResumeStore | undefined;
const opened = () => (store ??= createResumeStore(openPersistStorage(RESUME_INSTANCE_ID)));
const student = () => session$.user.peek()?.id;

/** The signed-in student's position in `file`; 0 while nobody is signed in. */
export function resumePosition(file: string): number {
  const id = student();
  return id == null ? 0 : opened().position(id, file);
}

export function rememberPosition(file: string, positionMillis: number, durationMillis: number): void {
  const id = student();
  if (id != null) opened().remember(id, file, { positionMillis, durationMillis });
}

export function forgetPosition(file: string): void {
  const id = student();
  if (id != null) opened().forget(id, file);
}

// Runs while the leaving student is still known.
onSignOut(() => {
  const id = student();
  if (id != null) opened().forgetStudent(id);
});

import { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import { useRouter } from 'expo-router';

import { queryOptions, useQuery } from '@tanstack/react-query';

import { fetchCourse } from '@/api/courses';
import { queryFailure, retryTransient } from '@/api/failure';
import { queryKeys } from '@/api/queryKeys';
import { isShowingSavedCopy } from '@/api/savedCopy';
import type { Course } from '@/api/types';
import { useUserId } from '@/state/useUserId';

import {
  formatResourcesString,
  groupAndSort,
  type PreparedLesson,
  prepareLessons,
  type YearGroup,
} from './lessons';
import { buildLessonIndexInSlices, type LessonIndex, nameIndex, searchGroups } from './lessonSearch';
import { buildLessonIndexInWorker } from './workerIndex';

// The list draws its first cards a frame or two after the lessons arrive.
const INDEX_DELAY_MS = 250;

export type CourseDetails = { course: Course; lessons: PreparedLesson[] } | null;

// Prepared once per course record: a refetch that brings the same reply gets the same record
// back (see fetchCourse), and so the same details, which the cache keeps without comparing.
const prepared = new WeakMap<Course, NonNullable<CourseDetails>>();

/** Course detail request, mapped: the course and its visible lessons, oldest first. */
export async function fetchCourseDetails(courseId: string): Promise<CourseDetails> {
  const course = await fetchCourse(courseId);
  if (course == null) return null;
  if (course.lessons == null) throw new Error('the course carries no lesson list');
  let details = prepared.get(course);
  if (!details) {
    details = { course, lessons: prepareLessons(course.lessons, course.createdAt) };
    prepared.set(course, details);
  }
  return details;
}

/** Same content: dates by their time, records and lists member by member; stops at the first difference. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date)
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameContent(a[i], other[i])) return false;
    return true;
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!sameContent((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function keepIfUnchanged(previous: unknown, next: unknown): unknown {
  return previous !== undefined && sameContent(previous, next) ? previous : next;
}

/**
 * The course detail query. Every screen part that reads a course uses these same options: the
 * cache entry follows the options of whichever reader set them last.
 */
export function courseDetailsQuery(userId: number | undefined, id: string | undefined) {
  return queryOptions({
    queryKey: queryKeys.course(userId, id ?? ''),
    queryFn: () => fetchCourseDetails(id!),
    enabled: id != null && id !== '' && userId != null,
    retry: retryTransient,
    // Prepared lessons hold dates, which the cache's own sharing never finds equal: compared by
    // content instead, a refetch that brings nothing new keeps the entry as it was.
    structuralSharing: keepIfUnchanged,
  });
}

export function useDetailsCourse(courseId: string | number | undefined) {
  const router = useRouter();
  const id = courseId != null ? String(courseId) : undefined;
  const userId = useUserId();
  const query = useQuery(courseDetailsQuery(userId, id));
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const lessons = useMemo(() => query.data?.lessons ?? [], [query.data]);

  const [searchQuery, setSearchQuery] = useState('');
  // The text the shown grouping answers; it outlives refreshes, so new lessons or marks keep the search.
  const [searchedText, setSearchedText] = useState('');
  // Rebuilt whenever the cached lessons change in any way (names, done marks, pictures, count);
  // an unchanged refetch keeps the entry (see the sharing rule above) and so rebuilds nothing.
  // Built beside the page (a worker on the web) or between frames after the list is drawn; until
  // then a search looks at lesson names.
  const [built, setBuilt] = useState<{ lessons: PreparedLesson[]; index: LessonIndex }>();
  // Counts the worker's answers, each of which may be the one the list waits for.
  const [answers, setAnswers] = useState(0);
  useEffect(() => {
    if (lessons.length === 0) return undefined;
    // What an index or an answer brings is drawn as a transition: React then works on the new
    // list between frames and keys, instead of in one task from the worker's message.
    const ready = (index: LessonIndex) => startTransition(() => setBuilt({ lessons, index }));
    const answered = () => startTransition(() => setAnswers((n) => n + 1));
    let stop: (() => void) | undefined;
    // Started once the list's first cards are drawn: handing the lessons over is work of its own.
    const start = setTimeout(() => {
      stop = buildLessonIndexInWorker(lessons, ready, answered) ?? buildLessonIndexInSlices(lessons, ready);
    }, INDEX_DELAY_MS);
    return () => {
      clearTimeout(start);
      stop?.();
    };
  }, [lessons]);
  const byName = useMemo(() => (lessons.length > 0 ? nameIndex(lessons) : undefined), [lessons]);
  const index = built?.lessons === lessons ? built.index : byName;
  // Every lesson grouped once per change; a search keeps the part of it that matches.
  const all = useMemo(() => groupAndSort(lessons), [lessons]);
  // The field answers each key at once; the search and the list follow when the frame allows.
  const shownText = useDeferredValue(searchedText);
  const answer = useMemo<YearGroup[] | undefined>(
    () => searchGroups(all, index, shownText),
    // `answers`: an answer came in for the text shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [all, index, shownText, answers],
  );
  // While the index works on an answer, the list stays as it was.
  const [lastAnswer, setLastAnswer] = useState<YearGroup[]>([]);
  if (answer !== undefined && answer !== lastAnswer) setLastAnswer(answer);
  const groupedLessons = answer ?? lastAnswer;

  const searchLesson = useCallback((text: string) => setSearchedText(text), []);

  // The text in the field, for a submit.
  const typed = useRef('');
  const onChangeSearch = useCallback(
    (text: string) => {
      typed.current = text;
      // The field shows the key by itself; what the page shows for it may wait for the frame.
      startTransition(() => {
        setSearchQuery(text);
        searchLesson(text);
      });
    },
    [searchLesson],
  );

  // The same function for the life of the view (the search field needs no redraw per key).
  const submitSearch = useCallback(() => searchLesson(typed.current), [searchLesson]);

  const navigateDetailsLesson = useCallback(
    (lesson: Pick<PreparedLesson, 'id'>) =>
      router.push({
        pathname: '/courses/details/lesson',
        params: { courseId: id ?? '', lessonId: String(lesson.id) },
      }),
    [router, id],
  );

  return {
    isLoading: query.isLoading,
    /** Why the course cannot be shown: not the student's, server not reached, or another failure. */
    failure: queryFailure(query),
    retry,
    showsSavedCopy: isShowingSavedCopy(query),
    course: query.data?.course,
    lessonCount: lessons.length,
    groupedLessons,
    searchQuery,
    onChangeSearch,
    submitSearch,
    searchLesson,
    navigateDetailsLesson,
    formatResourcesString,
  };
}

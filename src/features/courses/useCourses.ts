import { useCallback, useState } from 'react';

import { useRouter } from 'expo-router';

import { useQuery } from '@tanstack/react-query';

import { fetchCourses } from '@/api/courses';
import { queryFailure, retryTransient } from '@/api/failure';
import { queryKeys } from '@/api/queryKeys';
import { isShowingSavedCopy } from '@/api/savedCopy';
import type { Course } from '@/api/types';
import { session$ } from '@/state/session';
import { currentScope } from '@/state/studentScope';
import { useUserId } from '@/state/useUserId';

/** "0 lesson", "1 lesson", "2 lessons": every lesson the record carries, hidden ones too. */
export function formatNumberOfLessons(course: Pick<Course, 'lessons'>): string {
  const n = Array.isArray(course.lessons) ? course.lessons.length : 0;
  return `${n} lesson${n > 1 ? 's' : ''}`;
}

/** Route parameters of a course's details screen; names the course lacks are left out. */
export function detailsCourseParams(course: Course): Record<string, string> {
  const params: Record<string, string> = { courseId: String(course.courseId) };
  if (course.courseName != null) params.courseName = course.courseName;
  if (course.createdBy?.firstname != null) params.firstName = course.createdBy.firstname;
  if (course.createdBy?.lastname != null) params.lastName = course.createdBy.lastname;
  return params;
}

// The list the sign-in asked for is shown as it came when the course screen opens (a few
// milliseconds later), instead of being asked again at once. Any other list is asked again.
// It belongs to the scope it was asked in: the next student's list is asked for anew.
const SIGN_IN_LIST_MS = 5_000;
let signInList: { scopeId: number; at: number } | undefined;

function askAgainOnOpen(query: { state: { dataUpdatedAt: number } }): boolean {
  const at = signInList?.scopeId === currentScope().id ? signInList.at : undefined;
  return at == null || Date.now() - at > SIGN_IN_LIST_MS || query.state.dataUpdatedAt < at;
}

/** The course list request in the query cache, for the screen and for a prefetch at sign-in. */
export function coursesQuery(userId: number | undefined) {
  return { queryKey: queryKeys.courses(userId), queryFn: fetchCourses, retry: retryTransient };
}

/**
 * Starts the course list request as soon as a session opens, so that it runs while the
 * course screens' code loads instead of after it.
 */
export function prefetchCourses(userId: number | undefined): void {
  if (userId == null) return;
  const scope = currentScope();
  signInList = { scopeId: scope.id, at: Date.now() };
  void scope.queryClient.prefetchQuery(coursesQuery(userId));
}

function greetingName(): string {
  const user = session$.user.peek();
  return `${user?.firstname ?? ''} ${user?.name ?? ''}`;
}

export function useCourses() {
  const router = useRouter();
  const userId = useUserId();
  // Taken once: the greeting keeps the names the screen was first shown with. A screen drawn
  // ahead of the sign-in takes them when the student is there.
  const [userName, setUserName] = useState(() => (userId != null ? greetingName() : null));
  if (userName === null && userId != null) setUserName(greetingName());
  const query = useQuery({
    ...coursesQuery(userId),
    enabled: userId != null,
    refetchOnMount: askAgainOnOpen,
  });
  const courses = query.data;
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);

  const navigateDetailsCourse = useCallback(
    (course: Course) => router.push({ pathname: '/courses/details', params: detailsCourseParams(course) }),
    [router],
  );

  return {
    isLoading: query.isLoading,
    /** Why there are no courses to show, when a request failed. */
    failure: queryFailure(query),
    retry,
    showsSavedCopy: isShowingSavedCopy(query),
    userName: userName ?? '',
    courses,
    navigateDetailsCourse,
    formatNumberOfLessons,
    isOneCouse: courses?.length === 1,
    oneCourse: courses?.[0],
  };
}

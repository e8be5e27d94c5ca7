import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useRouter } from 'expo-router';

import { useQuery } from '@tanstack/react-query';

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
import { buildLessonIndex, type LessonIndex } from './lessonSearch';

export type CourseDetails = { course: Course; lessons: PreparedLesson[] } | null;

/** Course detail request, mapped: the course and its visible lessons, oldest first. */
export async function fetchCourseDetails(courseId: string): Promise<CourseDetails> {
  const course = await fetchCourse(courseId);
  if (course == null) return null;
  if (course.lessons == null) throw new Error('the course carries no lesson list');
  return { course, lessons: prepareLessons(course.lessons, course.createdAt) };
}

export function useDetailsCourse(courseId: string | number | undefined) {
  const router = useRouter();
  const id = courseId != null ? String(courseId) : undefined;
  const userId = useUserId();
  const query = useQuery({
    queryKey: queryKeys.course(userId, id ?? ''),
    queryFn: () => fetchCourseDetails(id!),
    enabled: id != null && id !== '' && userId != null,
    retry: retryTransient,
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const lessons = useMemo(() => query.data?.lessons ?? [], [query.data]);

  const [searchQuery, setSearchQuery] = useState('');
  const [groupedLessons, setGroupedLessons] = useState<YearGroup[]>([]);
  const index = useRef<LessonIndex | undefined>(undefined);
  const all = useRef<PreparedLesson[]>([]);
  const indexedCount = useRef(0);

  // Rebuilt only when the number of lessons changes to a non-zero value.
  useEffect(() => {
    if (lessons.length === 0 || lessons.length === indexedCount.current) return;
    indexedCount.current = lessons.length;
    all.current = lessons;
    index.current = buildLessonIndex(lessons);
    setGroupedLessons(groupAndSort(lessons));
  }, [lessons]);

  const searchLesson = useCallback((text: string) => {
    if (text.trim() === '') setGroupedLessons(groupAndSort(all.current));
    else setGroupedLessons(index.current ? groupAndSort(index.current.search(text)) : []);
  }, []);

  const onChangeSearch = useCallback(
    (text: string) => {
      setSearchQuery(text);
      searchLesson(text);
    },
    [searchLesson],
  );

  const submitSearch = useCallback(() => searchLesson(searchQuery), [searchLesson, searchQuery]);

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

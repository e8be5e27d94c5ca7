import { useCallback, useMemo } from 'react';

import { useLocalSearchParams, usePathname, useRouter } from 'expo-router';

import { useQuery } from '@tanstack/react-query';

import { fetchLesson } from '@/api/courses';
import { queryFailure, retryTransient } from '@/api/failure';
import { getFileType } from '@/api/kinds';
import { queryKeys } from '@/api/queryKeys';
import { isShowingSavedCopy } from '@/api/savedCopy';
import { useUserId } from '@/state/useUserId';
import { useBottomSheet } from '@/ui/BottomSheet';

import { tellMarkNotSent, withdrawMarkNotSent } from './notSent';
import { featuredVideo, getMediaThumbnail, type ResourceItem } from './resources';
import { useMarkLessonDone } from './useMarkLessonDone';

export function useDetailsLesson() {
  const router = useRouter();
  const pathname = usePathname();
  const { courseId, lessonId } = useLocalSearchParams<{ courseId?: string; lessonId?: string }>();
  const userId = useUserId();
  const complete = courseId != null && courseId !== '' && lessonId != null && lessonId !== '';

  // Opened without its parameters (e.g. from an old link): nothing to show here.
  if (!complete && pathname === '/courses/details/lesson' && router.canGoBack()) router.back();

  const query = useQuery({
    queryKey: queryKeys.lesson(userId, courseId ?? '', lessonId ?? ''),
    queryFn: () => fetchLesson(courseId!, lessonId!),
    enabled: complete && userId != null,
    retry: retryTransient,
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const lesson = query.data;
  const video = useMemo(() => featuredVideo(lesson), [lesson]);
  const { bottomSheetRef: bottomSheetMark, openBottomSheet, closeBottomSheet } = useBottomSheet();

  const navigateDetailsResource = useCallback(
    (item: ResourceItem) =>
      router.push({
        pathname: '/courses/details/lesson/resource',
        params: {
          resourceId: String(item.id),
          type: String(getFileType(item.attributes?.ext)),
          // The players name the course on the lock screen.
          ...(courseId ? { courseId } : {}),
        },
      }),
    [router, courseId],
  );

  const shownLessonId = String(lesson?.id ?? lessonId ?? '');
  const markedLesson = `${courseId ?? ''}/${shownLessonId}`;
  const markFailed = useCallback(
    (error: unknown) => {
      openBottomSheet();
      tellMarkNotSent(markedLesson, error);
    },
    [openBottomSheet, markedLesson],
  );
  const markTaken = useCallback(() => withdrawMarkNotSent(markedLesson), [markedLesson]);
  const markLesson = useMarkLessonDone(
    { userId, courseId: courseId ?? '', lessonId: shownLessonId },
    markFailed,
    markTaken,
  );
  const markAsDone = useCallback(() => {
    closeBottomSheet();
    markLesson();
  }, [closeBottomSheet, markLesson]);

  return {
    lesson,
    video,
    getMediaThumbnail,
    bottomSheetMark,
    navigateDetailsResource,
    markAsDone,
    isLoading: query.isLoading,
    /** Why the lesson cannot be shown: not in the student's course, server not reached, or another failure. */
    failure: queryFailure(query),
    retry,
    showsSavedCopy: isShowingSavedCopy(query),
  };
}

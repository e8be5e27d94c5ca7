import { useCallback } from 'react';

import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';

import { PageContainer } from '@/ui/PageContainer';

import { InfoCourse } from './components/InfoCourse';
import { LessonHeader } from './components/LessonHeader';
import { OneCoursePage } from './components/OneCoursePage';
import { useCourseHeading } from './useCourseHeading';

export const GO_BACK_WITHOUT_COURSE_MS = 400;

type Params = { courseId?: string; courseName?: string; firstName?: string; lastName?: string };

/** One course's lessons, opened from its card. */
export function DetailsCourse() {
  const { courseId, courseName, firstName, lastName } = useLocalSearchParams<Params>();
  const heading = useCourseHeading(courseId, { courseName, firstName, lastName });

  // Placed beneath a lesson opened from the one-course view, this screen has no course: leave it.
  useFocusEffect(
    useCallback(() => {
      const hadCourse = courseId != null && courseId !== '';
      const timer = setTimeout(() => {
        if (!hadCourse && router.canGoBack()) router.back();
      }, GO_BACK_WITHOUT_COURSE_MS);
      return () => clearTimeout(timer);
    }, [courseId]),
  );

  return (
    // The lesson list is the page's scroll area (virtualised), below the fixed header.
    <PageContainer scrollDisabled bg="whiteV4">
      <LessonHeader>
        <InfoCourse title={heading.title} subtitle={heading.subtitle} />
      </LessonHeader>
      {courseId ? <OneCoursePage courseId={courseId} hideTitle /> : null}
    </PageContainer>
  );
}

/*
 * Chooses what the courses tab shows from the state that useCourses returns. A single course opens
 * directly as its lesson list; otherwise the page holds a failure, a "no courses" message or the
 * cards, under the same greeting. Whether there is one course is also passed to rememberOneCourse
 * once the list is known.
 */
import { useEffect } from 'react';

import { CenterContainer } from '@/ui/CenterContainer';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { SkeletonRow } from '@/ui/Skeleton';
import { FailureState, StateMessage } from '@/ui/StateMessage';

import { CourseHeader } from './components/CourseHeader';
import { MultipleCoursesPage } from './components/MultipleCoursesPage';
import { OneCoursePage, rememberOneCourse } from './oneCoursePage';
import { useCourses } from './useCourses';

/** The first screen of the courses tab: the greeting and the student's courses. */
export function Courses() {
  const {
    isLoading,
    failure,
    retry,
    userName,
    courses,
    navigateDetailsCourse,
    formatNumberOfLessons,
    isOneCouse,
    oneCourse,
    showsSavedCopy,
  } = useCourses();
  // Until the list is there, "not one course" only means "not known yet", and remembering it would
  // overwrite what an earlier visit had stored.
  const known = courses != null;
  useEffect(() => {
    if (known) rememberOneCourse(isOneCouse);
  }, [known, isOneCouse]);
  // The one course's lesson list scrolls by itself (it is virtualised), below the fixed header.
  if (!failure && isOneCouse && oneCourse)
    return (
      <PageContainer scrollDisabled bg="whiteV4">
        <CourseHeader title={userName} />
        <OneCoursePage courseId={oneCourse.courseId} />
      </PageContainer>
    );
  // A failure comes before the empty message. While the list is missing its length is undefined,
  // not 0, so "No courses yet" does not flash during loading.
  return (
    <PageContainer bg="whiteV4">
      <CourseHeader title={userName} />
      <PageColumn parentProps={{ bg: 'whiteV4' }}>
        <CenterContainer>
          {/* One course: its lesson list says so itself. */}
          <OfflineNotice shown={showsSavedCopy && !isOneCouse} />
          {isLoading && <SkeletonRow />}
          {failure ? (
            <FailureState kind={failure} what="courses" onRetry={retry} withWayBack={false} />
          ) : courses?.length === 0 ? (
            <StateMessage
              glyph="empty"
              title="No courses yet"
              text="When your school adds you to a course, it shows here."
              withWayBack={false}
            />
          ) : (
            <MultipleCoursesPage
              courses={courses}
              navigateDetailsCourse={navigateDetailsCourse}
              formatNumberOfLessons={formatNumberOfLessons}
            />
          )}
        </CenterContainer>
      </PageColumn>
    </PageContainer>
  );
}

import { CenterContainer } from '@/ui/CenterContainer';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { SkeletonRow } from '@/ui/Skeleton';

import { CourseHeader } from './components/CourseHeader';
import { MultipleCoursesPage } from './components/MultipleCoursesPage';
import { OneCoursePage } from './components/OneCoursePage';
import { useCourses } from './useCourses';

/** The first screen of the courses tab: the greeting and the student's courses. */
export function Courses() {
  const {
    isLoading,
    userName,
    courses,
    navigateDetailsCourse,
    formatNumberOfLessons,
    isOneCouse,
    oneCourse,
  } = useCourses();
  return (
    <PageContainer bg="whiteV4">
      <CourseHeader title={userName} />
      <PageColumn parentProps={{ bg: 'whiteV4' }}>
        <CenterContainer>
          {isLoading && <SkeletonRow />}
          {isOneCouse && oneCourse ? (
            <OneCoursePage courseId={oneCourse.courseId} />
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

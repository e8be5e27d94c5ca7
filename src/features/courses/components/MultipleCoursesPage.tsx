import type { Course } from '@/api/types';
import { Box, type BoxProps } from '@/ui/Box';

import { CourseCard } from './CourseCard';

export type MultipleCoursesPageProps = BoxProps & {
  courses?: Course[];
  navigateDetailsCourse: (course: Course) => void;
  formatNumberOfLessons: (course: Course) => string;
};

/** A card per course, then room for the last card to scroll clear of the tab bar and mini player. */
export function MultipleCoursesPage({
  courses,
  navigateDetailsCourse,
  formatNumberOfLessons,
  ...rest
}: MultipleCoursesPageProps) {
  return (
    <Box {...rest}>
      {courses?.map((course) => (
        <CourseCard
          key={course.courseId}
          title={course.courseName}
          subtitle={formatNumberOfLessons(course)}
          mb={24}
          thumbnail={course.thumbnail}
          onPress={() => navigateDetailsCourse(course)}
        />
      ))}
      <Box height={100} />
    </Box>
  );
}

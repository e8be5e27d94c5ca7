import { useQuery } from '@tanstack/react-query';

import { useUserId } from '@/state/useUserId';

import { authorLine } from './components/InfoCourse';
import { courseDetailsQuery } from './useDetailsCourse';

export type CourseHeading = { title: string; subtitle: string };

/**
 * The title and author line of a course screen. The address may name the course (a card
 * passes its name along), and those words show while the course loads; once the server's
 * course is there its own name and author replace them, and a course that cannot be shown
 * shows none of the address's words. Reads the entry the lesson list fetches (one request
 * for both).
 */
export function useCourseHeading(
  courseId: string | undefined,
  address: { courseName?: string; firstName?: string; lastName?: string },
): CourseHeading {
  const userId = useUserId();
  const query = useQuery(courseDetailsQuery(userId, courseId));
  const course = query.data?.course;
  if (course != null)
    return {
      title: course.courseName ?? '',
      subtitle: authorLine(course.createdBy?.firstname, course.createdBy?.lastname),
    };
  if (query.status === 'error' || query.data === null || !courseId) return { title: '', subtitle: '' };
  return { title: address.courseName ?? '', subtitle: authorLine(address.firstName, address.lastName) };
}

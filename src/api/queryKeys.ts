/** A student's id as the session holds it; undefined while nobody is signed in. */
type UserId = number | undefined;

// Route parameters are texts and some callers hold numbers: one form, so both find one entry.
const part = (id: string | number) => String(id);

/**
 * Every cache key of the app comes from here. Student data is keyed by the student, under one
 * root, so no reply for one student can be shown to another and the prefix `['courses', userId]`
 * reaches all of a student's entries; screens showing one course share one entry.
 */
export const queryKeys = {
  courses: (userId: UserId) => ['courses', userId ?? null, 'list'] as const,
  course: (userId: UserId, courseId: string | number) => ['courses', userId ?? null, part(courseId)] as const,
  lesson: (userId: UserId, courseId: string | number, lessonId: string | number) =>
    ['courses', userId ?? null, part(courseId), 'lessons', part(lessonId)] as const,
  resource: (userId: UserId, resourceId: string | number) =>
    ['courses', userId ?? null, 'resources', part(resourceId)] as const,
  plans: () => ['plans'] as const,
};

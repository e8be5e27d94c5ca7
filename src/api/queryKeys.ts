/** Every cache key of the app comes from here; screens showing one course share one entry. */
export const queryKeys = {
  courses: () => ['courses'] as const,
  course: (courseId: string | number) => [`courses/${courseId}`] as const,
  lesson: (courseId: string | number, lessonId: string | number) =>
    [`lessons/${courseId}/${lessonId}`] as const,
  resource: (resourceId: string | number) => [`medias/${resourceId}`] as const,
  plans: () => ['plans'] as const,
};

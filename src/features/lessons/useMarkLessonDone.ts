import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';

import { describeFailure, isSessionEnded } from '@/api/client';
import { markLessonDone } from '@/api/courses';
import { queryKeys } from '@/api/queryKeys';
import type { Lesson } from '@/api/types';
import type { CourseDetails } from '@/features/courses/useDetailsCourse';

/** The lesson completion update: the student's id added to the lesson's done list, other marks kept. */
export function markAsDoneLesson(courseId: string, lessonId: string | number) {
  return markLessonDone(courseId, lessonId);
}

/** A copy of `lesson` whose done list holds the student (`done`) or no longer does. Other marks stay. */
export function withDoneMark<L extends Pick<Lesson, 'doneBy'>>(lesson: L, userId: number, done: boolean): L {
  const marks = Array.isArray(lesson.doneBy?.data) ? lesson.doneBy.data : [];
  const others = marks.filter((mark) => mark?.id !== userId);
  return { ...lesson, doneBy: { ...lesson.doneBy, data: done ? [...others, { id: userId }] : others } };
}

type Target = { userId: number | undefined; courseId: string; lessonId: string };

/** Writes the student's mark into every cached entry that shows the lesson: its page and its course. */
function markCached(client: QueryClient, { userId, courseId, lessonId }: Target, done: boolean) {
  if (userId == null) return;
  client.setQueryData<Lesson | undefined>(
    queryKeys.lesson(userId, courseId, lessonId),
    (lesson) => lesson && withDoneMark(lesson, userId, done),
  );
  client.setQueryData<CourseDetails>(
    queryKeys.course(userId, courseId),
    (details) =>
      details && {
        ...details,
        lessons: details.lessons.map((l) => (String(l.id) === lessonId ? withDoneMark(l, userId, done) : l)),
      },
  );
}

/**
 * The lesson completion update. The lesson page and the course's cards show the mark from the
 * press on; a refused write takes it back and calls `onFailure` (the page brings its sheet back),
 * a taken one calls `onTaken`.
 */
export function useMarkLessonDone(target: Target, onFailure: (error: unknown) => void, onTaken: () => void) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: () => markAsDoneLesson(target.courseId, target.lessonId),
    // Offline, the write fails at once and says so, rather than waiting unseen for the network.
    networkMode: 'always',
    onMutate: async () => {
      // A refresh already under way would land with the old marks over the new one.
      const shown = [
        queryKeys.lesson(target.userId, target.courseId, target.lessonId),
        queryKeys.course(target.userId, target.courseId),
      ];
      await Promise.all(
        shown.map((queryKey) =>
          client.cancelQueries({ queryKey, exact: true, predicate: (q) => q.state.data !== undefined }),
        ),
      );
      markCached(client, target, true);
    },
    // A refresh that started during the write may have read the marks from before it.
    onSuccess: () => {
      markCached(client, target, true);
      onTaken();
    },
    onError: (error) => {
      // Sent for a student who has signed out since: nobody here to tell, no cache of theirs to mend.
      if (isSessionEnded(error)) return;
      console.debug(`error Mark as Done: ${describeFailure(error)}`);
      markCached(client, target, false);
      onFailure(error);
    },
  });
  return mutation.mutate;
}

import { Fragment } from 'react';

import { useSelector } from '@legendapp/state/react';

import { session$ } from '@/state/session';
import { Box, type BoxProps } from '@/ui/Box';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { SkeletonRow } from '@/ui/Skeleton';
import { FailureState, StateMessage } from '@/ui/StateMessage';
import { Body1, Body2 } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { isLessonDone } from '../lessons';
import { useDetailsCourse } from '../useDetailsCourse';
import { authorLine, InfoCourse } from './InfoCourse';
import { LessonCard } from './LessonCard';
import { SearchBar } from './SearchBar';

export type OneCoursePageProps = BoxProps & { courseId: string | number; hideTitle?: boolean };

/** One course's visible lessons, grouped by year and day, with the lesson search. */
export function OneCoursePage({ courseId, hideTitle, ...rest }: OneCoursePageProps) {
  const details = useDetailsCourse(courseId);
  const userId = useSelector(() => session$.user.get()?.id);
  const { responsiveValues } = useWindowSize({ firstCardTop: [13, 7] });
  const { course } = details;

  if (details.failure)
    return (
      // Shown in place on the course list, the view is itself where the way back would lead.
      <FailureState
        kind={details.failure}
        what="course"
        onRetry={details.retry}
        withWayBack={hideTitle}
        {...rest}
      />
    );
  const noLesson = course != null && details.lessonCount === 0;
  const noMatch =
    details.lessonCount > 0 && details.searchQuery.trim() !== '' && details.groupedLessons.length === 0;

  return (
    <Box {...rest}>
      <OfflineNotice shown={details.showsSavedCopy} />
      {!hideTitle && (
        <InfoCourse
          title={course?.courseName}
          subtitle={authorLine(course?.createdBy?.firstname, course?.createdBy?.lastname)}
          mb="lg"
        />
      )}
      <SearchBar
        text={details.searchQuery}
        onChangeValue={details.onChangeSearch}
        onSubmitValue={details.submitSearch}
      />
      {details.isLoading && (
        <>
          <SkeletonRow />
          <SkeletonRow />
          <SkeletonRow />
        </>
      )}
      {noLesson && <StateMessage glyph="empty" title="No lessons yet" withWayBack={false} />}
      {noMatch && <StateMessage glyph="notFound" title="No lesson matches your search" withWayBack={false} />}
      {details.groupedLessons.map((year) => (
        <Box key={String(year.year)} mt={27} testID={`year-${year.year}`}>
          <Body2 fontWeight="700" color="grey600">
            {year.year}
          </Body2>
          {[...year.days.values()].map((day, dayIndex) => (
            <Box key={day.day} mt={dayIndex === 0 ? 10 : 27}>
              <Body1 fontWeight="600" color="grey400">
                {day.day}
              </Body1>
              {day.lessons.map((lesson, i) => (
                <Fragment key={lesson.id}>
                  <LessonCard
                    mt={i === 0 ? responsiveValues.firstCardTop : 24}
                    title={lesson.name}
                    subtitle={details.formatResourcesString(lesson)}
                    lessonImage={lesson.lessonImage?.data}
                    isCompleted={isLessonDone(lesson, userId)}
                    onPress={() => details.navigateDetailsLesson(lesson)}
                  />
                </Fragment>
              ))}
            </Box>
          ))}
          <Box height={100} />
        </Box>
      ))}
    </Box>
  );
}

import { createContext, memo, type ReactElement, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSelector } from '@legendapp/state/react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';

import { session$ } from '@/state/session';
import { Box } from '@/ui/Box';
import { colors } from '@/ui/colors';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { useMiniPlayerRoom } from '@/ui/PageContainer';
import { SkeletonRow } from '@/ui/Skeleton';
import { FailureState, StateMessage } from '@/ui/StateMessage';
import { Body1, Body2 } from '@/ui/Text';
import { useContainerWidth, useWindowSize } from '@/ui/useWindowSize';

import {
  formatResourcesString,
  isLessonDone,
  type LessonYear,
  type PreparedLesson,
  type YearGroup,
} from '../lessons';
import { useDetailsCourse } from '../useDetailsCourse';
import { authorLine, InfoCourse } from './InfoCourse';
import { LessonCard } from './LessonCard';
import { SearchBar } from './SearchBar';

/** One line of the virtualised lesson list. */
export type LessonRow =
  | { type: 'year'; key: string; year: LessonYear }
  | { type: 'day'; key: string; day: string; firstOfYear: boolean }
  | { type: 'lesson'; key: string; lesson: PreparedLesson; firstOfDay: boolean }
  | { type: 'yearEnd'; key: string };

/**
 * The grouping as list lines: each year's heading, its days' headings and cards; after the last
 * year, the end block. (An end block after every year left an empty band between two years,
 * glaring in a search that finds one lesson of a year.)
 */
export function lessonRows(groups: readonly YearGroup[]): LessonRow[] {
  const rows: LessonRow[] = [];
  let year = '';
  for (const group of groups) {
    year = String(group.year);
    rows.push({ type: 'year', key: `year-${year}`, year: group.year });
    let firstOfYear = true;
    for (const day of group.days.values()) {
      rows.push({ type: 'day', key: `day-${year}-${day.day}`, day: day.day, firstOfYear });
      firstOfYear = false;
      day.lessons.forEach((lesson, i) =>
        rows.push({ type: 'lesson', key: `lesson-${lesson.id}`, lesson, firstOfDay: i === 0 }),
      );
    }
  }
  if (groups.length > 0) rows.push({ type: 'yearEnd', key: `end-${year}` });
  return rows;
}

/** The same lines, in the same order, for the same lesson records: nothing to draw again. */
export function sameRows(a: readonly LessonRow[], b: readonly LessonRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const [x, y] = [a[i], b[i]];
    if (x.key !== y.key) return false;
    if (
      x.type === 'lesson' &&
      (x.lesson !== (y as typeof x).lesson || x.firstOfDay !== (y as typeof x).firstOfDay)
    )
      return false;
    if (x.type === 'day' && x.firstOfYear !== (y as typeof x).firstOfYear) return false;
  }
  return true;
}

type CardRowProps = {
  lesson: PreparedLesson;
  top: number;
  done: boolean;
  onOpen: (lesson: PreparedLesson) => void;
};

/** A card redraws only when its own lesson, place or done mark changes, not on every search. */
const LessonCardRow = memo(function LessonCardRow({ lesson, top, done, onOpen }: CardRowProps) {
  return (
    <LessonCard
      mt={top}
      title={lesson.name}
      subtitle={formatResourcesString(lesson)}
      lessonImage={lesson.lessonImage?.data}
      isCompleted={done}
      onPress={() => onOpen(lesson)}
    />
  );
});

// The part above the lessons (title, search field, messages) comes to the list through a
// context, so that a key typed redraws that part alone and not the list.
const CourseTopContext = createContext<ReactElement | null>(null);
function CourseTop() {
  return useContext(CourseTopContext);
}

type LessonListProps = {
  rows: LessonRow[];
  renderRow: ListRenderItem<LessonRow>;
  yearRows: number[];
  bottom: number;
};

const LessonList = memo(function LessonList({ rows, renderRow, yearRows, bottom }: LessonListProps) {
  const content = useMemo(() => [styles.content, { paddingBottom: bottom }], [bottom]);
  return (
    <FlashList
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemType={rowType}
      ListHeaderComponent={CourseTop}
      stickyHeaderIndices={yearRows}
      keyboardShouldPersistTaps="handled"
      // Cells scrolled away are kept for reuse up to a few per kind of line, not without end:
      // a long scroll otherwise leaves hundreds of hidden cards in the page.
      maxItemsInRecyclePool={RECYCLED}
      style={styles.list}
      contentContainerStyle={content}
    />
  );
});

const RECYCLED = 12;
const rowKey = (row: LessonRow) => row.key;
const rowType = (row: LessonRow) => row.type;

export type OneCoursePageProps = { courseId: string | number; hideTitle?: boolean };

/**
 * One course's visible lessons, grouped by year and day, with the lesson search. The list
 * is the page's scroll area and draws only the lines near the window.
 */
export function OneCoursePage({ courseId, hideTitle }: OneCoursePageProps) {
  const details = useDetailsCourse(courseId);
  const userId = useSelector(() => session$.user.get()?.id);
  const { responsiveValues } = useWindowSize({ firstCardTop: [13, 7] });
  const width = useContainerWidth();
  const { course, navigateDetailsLesson } = details;
  const next = useMemo(() => lessonRows(details.groupedLessons), [details.groupedLessons]);
  // A key that finds the same lessons in the same order (typing on through a word) leaves the
  // list as it is.
  const [rows, setRows] = useState(next);
  if (next !== rows && !sameRows(rows, next)) setRows(next);
  const yearRows = useMemo(() => rows.flatMap((row, index) => (row.type === 'year' ? [index] : [])), [rows]);
  const miniPlayerRoom = useMiniPlayerRoom();
  const firstCardTop = responsiveValues.firstCardTop;

  const renderRow = useCallback<ListRenderItem<LessonRow>>(
    ({ item }) => {
      let line;
      if (item.type === 'year')
        // The year stays at the top while its lessons scroll under it: its space above is
        // its own padding on the page colour, so the cards pass beneath it unseen.
        line = (
          <Box pt={27} bg="whiteV4" testID={`year-${item.year}`}>
            <Body2 fontWeight="700" color="grey600">
              {item.year}
            </Body2>
          </Box>
        );
      else if (item.type === 'day')
        line = (
          <Box mt={item.firstOfYear ? 10 : 27} testID={`day-${item.day}`}>
            <Body1 fontWeight="600" color="grey600">
              {item.day}
            </Body1>
          </Box>
        );
      else if (item.type === 'lesson')
        line = (
          <LessonCardRow
            lesson={item.lesson}
            top={item.firstOfDay ? firstCardTop : 24}
            done={isLessonDone(item.lesson, userId)}
            onOpen={navigateDetailsLesson}
          />
        );
      else line = <Box height={100} />;
      return (
        <Box width={width} alignSelf="center">
          {line}
        </Box>
      );
    },
    [firstCardTop, userId, navigateDetailsLesson, width],
  );

  const { onChangeSearch, submitSearch } = details;
  // The field keeps its own text (the one given is where it starts): it is made once, and a key
  // typed redraws neither it nor the title.
  const searchBar = useMemo(
    () => (
      <SearchBar text={details.searchQuery} onChangeValue={onChangeSearch} onSubmitValue={submitSearch} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onChangeSearch, submitSearch],
  );
  const firstname = course?.createdBy?.firstname;
  const lastname = course?.createdBy?.lastname;
  const title = useMemo(
    () =>
      hideTitle ? null : (
        <InfoCourse title={course?.courseName} subtitle={authorLine(firstname, lastname)} mb="lg" />
      ),
    [hideTitle, course?.courseName, firstname, lastname],
  );

  if (details.failure)
    return (
      <Box width={width} alignSelf="center" p="md">
        {/* Shown in place on the course list, the view is itself where the way back would lead. */}
        <FailureState kind={details.failure} what="course" onRetry={details.retry} withWayBack={hideTitle} />
      </Box>
    );
  const noLesson = course != null && details.lessonCount === 0;
  const noMatch =
    details.lessonCount > 0 && details.searchQuery.trim() !== '' && details.groupedLessons.length === 0;

  const top = (
    <Box width={width} alignSelf="center">
      <OfflineNotice shown={details.showsSavedCopy} />
      {title}
      {searchBar}
      {details.isLoading && (
        <>
          <SkeletonRow />
          <SkeletonRow />
          <SkeletonRow />
        </>
      )}
      {noLesson && <StateMessage glyph="empty" title="No lessons yet" withWayBack={false} />}
      {noMatch && <StateMessage glyph="notFound" title="No lesson matches your search" withWayBack={false} />}
    </Box>
  );

  return (
    <CourseTopContext.Provider value={top}>
      <LessonList
        rows={rows}
        renderRow={renderRow}
        yearRows={yearRows}
        bottom={Math.max(20, miniPlayerRoom)}
      />
    </CourseTopContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.whiteV4 },
  content: { paddingVertical: 20 },
});

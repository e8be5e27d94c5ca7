import {
  createContext,
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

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

// Lines per grouping: coming back to a grouping shown before (the whole list, a search undone
// with Backspace) gives the very lines the list had then.
const linesOf = new WeakMap<readonly YearGroup[], LessonRow[]>();
function rowsOf(groups: readonly YearGroup[]): LessonRow[] {
  let rows = linesOf.get(groups);
  if (!rows) {
    rows = lessonRows(groups);
    linesOf.set(groups, rows);
  }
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

/** A line of the list, or an empty place held for a line just gone (see `LessonList`). */
type ListLine = LessonRow | { type: 'gone'; key: string };

type LessonListProps = {
  rows: LessonRow[];
  renderRow: ListRenderItem<ListLine>;
  bottom: number;
};

// Empty places, made once: the same place is the same line from one answer to the next.
const places: ListLine[] = [];
function heldTo(lines: ListLine[], length: number): ListLine[] {
  if (lines.length >= length) return lines;
  for (let i = places.length; i < length; i += 1) places.push({ type: 'gone', key: `gone-${i}` });
  return lines.concat(places.slice(lines.length, length));
}

type Shown = { rows: LessonRow[]; data: ListLine[]; step: Step };
// What the list holds while new lines settle in: their top part, with empty places where the
// lines before them went on (`held`); the top part alone (`top`); every line (`all`); every line
// and the cards beyond the window (`wide`).
type Step = 'held' | 'top' | 'all' | 'wide';

/**
 * New lines (the first ones, a search's answer) reach the list in steps, each in a task of its
 * own after the previous one is painted: first the lines at the top, drawn for the window
 * alone; then every line; then the cards beyond the window on each side. No single task then
 * lays out a whole answer, and the first cards wait neither for the rest nor for the cards
 * off screen.
 *
 * The list may draw new lines in a render that yields between components (a search's answer is
 * a transition), but never fewer lines there than before: it keeps its layouts in step with its
 * lines as it renders, and a scroll or a size report coming in between would read the layouts
 * of lines already gone. Lines gone leave empty places at first, dropped in a render of its
 * own once the new lines are drawn.
 */
const LessonList = memo(function LessonList({ rows, renderRow, bottom }: LessonListProps) {
  const content = useMemo(() => [styles.content, { paddingBottom: bottom }], [bottom]);
  const [shown, setShown] = useState<Shown>(() => ({ rows, data: topOf(rows), step: 'top' }));
  const fresh = useMemo<Shown>(
    () => {
      const top = topOf(rows);
      const data = heldTo(top, shown.data.length);
      return { rows, data, step: data === top ? 'top' : 'held' };
    },
    // Only new lines start again; the steps of the same lines are followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows],
  );
  const now = shown.rows === rows ? shown : fresh;
  useEffect(() => {
    if (now.step === 'wide') return undefined;
    const next: Shown =
      now.step === 'held'
        ? { rows, data: topOf(rows), step: 'top' }
        : now.step === 'top' && now.data !== rows
          ? { rows, data: rows, step: 'all' }
          : { rows, data: rows, step: 'wide' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const go = () => setShown((current) => (current.rows === rows || current === shown ? next : current));
        // Dropping places is a render of its own; adding lines and cards may yield to keys.
        if (next.step === 'top') go();
        else startTransition(go);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [now, rows, shown]);
  const data = now.data;
  const yearRows = useMemo(() => data.flatMap((row, index) => (row.type === 'year' ? [index] : [])), [data]);
  return (
    <FlashList
      data={data}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemType={rowType}
      ListHeaderComponent={CourseTop}
      stickyHeaderIndices={yearRows}
      keyboardShouldPersistTaps="handled"
      drawDistance={now.step === 'wide' ? DRAW_DISTANCE : 0}
      // A new answer is shown from its top: nothing to keep in place across a search.
      maintainVisibleContentPosition={KEEP_NOTHING}
      // The first cards come in one or two passes rather than two at a time, each pass a
      // layout of the whole page.
      overrideProps={FIRST_DRAW}
      // Cells scrolled away are kept for reuse up to a few per kind of line, not without end:
      // a long scroll otherwise leaves hundreds of hidden cards in the page.
      maxItemsInRecyclePool={RECYCLED}
      style={styles.list}
      contentContainerStyle={content}
    />
  );
});

const topOf = (rows: LessonRow[]): ListLine[] =>
  rows.length > FIRST_LINES ? rows.slice(0, FIRST_LINES) : rows;
// More lines than the tallest window holds.
const FIRST_LINES = 40;
const RECYCLED = 12;
// Points drawn beyond the window on each side once the window itself is drawn.
const DRAW_DISTANCE = 500;
const KEEP_NOTHING = { disabled: true };
const FIRST_DRAW = { initialDrawBatchSize: 16 };
const rowKey = (row: ListLine) => row.key;
const rowType = (row: ListLine) => row.type;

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
  const next = rowsOf(details.groupedLessons);
  // A key that finds the same lessons in the same order (typing on through a word) leaves the
  // list as it is.
  const [rows, setRows] = useState(next);
  if (next !== rows && !sameRows(rows, next)) setRows(next);
  const miniPlayerRoom = useMiniPlayerRoom();
  const firstCardTop = responsiveValues.firstCardTop;

  const renderRow = useCallback<ListRenderItem<ListLine>>(
    ({ item }) => {
      if (item.type === 'gone') return null;
      let line;
      if (item.type === 'year')
        // The year stays at the top while its lessons scroll under it: its space above is
        // its own padding on the page colour, so the cards pass beneath it unseen.
        line = (
          <View style={styles.year} testID={`year-${item.year}`}>
            <Body2 fontWeight="700" color="grey600">
              {item.year}
            </Body2>
          </View>
        );
      else if (item.type === 'day')
        line = (
          <View style={item.firstOfYear ? styles.firstDay : styles.day} testID={`day-${item.day}`}>
            <Body1 fontWeight="600" color="grey600">
              {item.day}
            </Body1>
          </View>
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
      else line = <View style={styles.end} />;
      return <View style={columnOf(width)}>{line}</View>;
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
      <LessonList rows={rows} renderRow={renderRow} bottom={Math.max(20, miniPlayerRoom)} />
    </CourseTopContext.Provider>
  );
}

// The page column of each line, one style per width.
const columns = new Map<number, ViewStyle>();
function columnOf(width: number): ViewStyle {
  let style = columns.get(width);
  if (!style) {
    style = StyleSheet.create({ column: { width, alignSelf: 'center' } }).column;
    columns.set(width, style);
  }
  return style;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.whiteV4 },
  content: { paddingVertical: 20 },
  year: { paddingTop: 27, backgroundColor: colors.whiteV4 },
  firstDay: { marginTop: 10 },
  day: { marginTop: 27 },
  end: { height: 100 },
});

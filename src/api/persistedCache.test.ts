import { QueryClient } from '@tanstack/react-query';

import type { KeyValueStorage } from '@/state/kvStorage.types';

import { CACHE_MAX_AGE_MS, CACHE_MAX_CHARS, createCachePersistence } from './persistedCache';
import { queryKeys } from './queryKeys';

const values = new Map<string, string>();
const kv: KeyValueStorage = {
  getString: (key) => values.get(key),
  set: (key, value) => void values.set(key, value),
  remove: (key) => values.delete(key),
};

const created = new Date('2024-09-02T08:00:00Z');
const course = { courseId: 3, courseName: 'History', createdAt: created, lessons: [] };

/** A student's client as a sign-in makes it: the saved copy restored, changes saved from then on. */
function start(studentId = 1) {
  const client = new QueryClient();
  let open = true;
  const cache = createCachePersistence(kv, client, { studentId, isOpen: () => open });
  cache.restore();
  const unsubscribe = cache.subscribe();
  return {
    client,
    cache,
    stop: unsubscribe,
    /** As a sign-out closes the scope: saving stops, the copy goes. */
    close: () => {
      open = false;
      unsubscribe();
      cache.clear();
    },
  };
}

/** Lets the throttled save run. */
const save = () => jest.advanceTimersByTime(1500);

beforeEach(() => {
  jest.useFakeTimers();
  values.clear();
});
afterEach(() => jest.useRealTimers());

describe('the saved copy of the query cache', () => {
  it('brings back what a student saw, dates as dates, before anything is fetched', () => {
    const first = start();
    first.client.setQueryData(queryKeys.courses(1), [course]);
    first.client.setQueryData(queryKeys.plans(), [{ name: 'Pro' }]);
    save();
    first.stop();

    const again = start();
    const restored = again.client.getQueryData<(typeof course)[]>(queryKeys.courses(1));
    expect(restored).toEqual([course]);
    expect(restored?.[0].createdAt).toBeInstanceOf(Date);
    // Only the student's own content is kept; the pricing plans are not theirs.
    expect(again.client.getQueryData(queryKeys.plans())).toBeUndefined();
    again.stop();
  });

  it('is one copy per student, and sign-out removes the leaving student’s copy', () => {
    const first = start(1);
    first.client.setQueryData(queryKeys.courses(1), [course]);
    save();
    first.stop();

    const other = start(2);
    expect(other.client.getQueryData(queryKeys.courses(1))).toBeUndefined();
    other.stop();

    const mine = start(1);
    expect(mine.client.getQueryData(queryKeys.courses(1))).toEqual([course]);
    // A change whose save the throttle still holds back when the student signs out.
    mine.client.setQueryData(queryKeys.course(1, 3), { course });
    mine.close();
    save();
    expect(start(1).client.getQueryData(queryKeys.courses(1))).toBeUndefined();
    expect([...values.keys()]).toEqual([]);
  });

  it(`a copy older than ${CACHE_MAX_AGE_MS / 86400000} days is dropped, not shown`, () => {
    const first = start();
    first.client.setQueryData(queryKeys.courses(1), [course]);
    save();
    first.stop();
    jest.setSystemTime(Date.now() + CACHE_MAX_AGE_MS + 1000);
    expect(start().client.getQueryData(queryKeys.courses(1))).toBeUndefined();
    expect([...values.keys()]).toEqual([]);
  });

  it('a copy too large to keep loses its oldest entries first', () => {
    const first = start();
    const big = 'x'.repeat(CACHE_MAX_CHARS / 2);
    first.client.setQueryData(queryKeys.lesson(1, 3, 1), { text: big });
    jest.advanceTimersByTime(10);
    first.client.setQueryData(queryKeys.lesson(1, 3, 2), { text: big });
    jest.advanceTimersByTime(10);
    first.client.setQueryData(queryKeys.courses(1), [course]);
    save();
    first.stop();

    const again = start();
    expect(again.client.getQueryData(queryKeys.lesson(1, 3, 1))).toBeUndefined();
    expect(again.client.getQueryData(queryKeys.lesson(1, 3, 2))).toEqual({ text: big });
    expect(again.client.getQueryData(queryKeys.courses(1))).toEqual([course]);
  });

  it('a course of 10,000 lessons is kept whole for its list: cards, dates, pictures and marks', () => {
    const picture = { id: 7, attributes: { url: 'https://server.test/uploads/p.png' } };
    const files = [
      { id: 1, attributes: { name: 'a.mp3' } },
      { id: 2, attributes: { name: 'b.pdf' } },
    ];
    const raw = Array.from({ length: 10000 }, (_, i) => ({
      id: i + 1,
      name: `Lesson ${i + 1}`,
      richText: `# Lesson ${i + 1}\n\nGenerated to measure large courses.`,
      lessonDate: new Date(Date.UTC(2024, 8, 2) + Math.floor(i / 3) * 86400000).toISOString().slice(0, 10),
      visible: true,
      medias: { data: i % 2 ? files : [] },
      lessonImage: { data: i % 3 ? picture : null },
      doneBy: { data: i % 5 ? [] : [{ id: 1 }] },
      links: [],
    }));
    const lessons = raw.map(({ richText: _text, links: _links, ...l }) => ({
      ...l,
      lessonDate: new Date(l.lessonDate),
      year: 2024,
      day: 'September 2',
    }));
    const details = { course: { ...course, lessons: raw }, lessons };
    const first = start();
    first.client.setQueryData(queryKeys.course(1, 3), details);
    first.client.setQueryData(queryKeys.lesson(1, 3, 5), raw[4]);
    save();
    first.stop();
    expect(values.get('courses:1')!.length).toBeLessThan(CACHE_MAX_CHARS / 2);

    const again = start();
    const restored = again.client.getQueryData<typeof details>(queryKeys.course(1, 3))!;
    expect(restored.lessons).toEqual(lessons);
    expect(restored.lessons[9999].lessonDate).toBeInstanceOf(Date);
    // The course record's copy of the list keeps the lesson ids; a lesson's text comes with
    // its own page, kept whole.
    expect(restored.course.lessons.map((l) => l.id)).toEqual(raw.map((l) => l.id));
    expect(again.client.getQueryData(queryKeys.lesson(1, 3, 5))).toEqual(raw[4]);
    again.stop();
  });

  it('stored text that does not parse is dropped with one log line', () => {
    values.set('courses:1', '{"clientState": ');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(start().client.getQueryCache().getAll()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(values.has('courses:1')).toBe(false);
    error.mockRestore();
  });
});

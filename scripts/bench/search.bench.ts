// Run by scripts/bench.mjs in plain Node. The index build, and search and regrouping per keystroke over a course reply (BENCH_COURSE: its JSON file),
// beside a plain substring filter over the same lessons. Prints one BENCH line.
import { readFileSync } from 'node:fs';

import { buildLessonIndex } from '@/features/courses/lessonIndex';
import { groupAndSort, prepareLessons } from '@/features/courses/lessons';
import { searchGroups } from '@/features/courses/lessonSearch';

const ROUNDS = 15;
const TYPED = 'lesson 12';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function perKeystroke(step: (text: string) => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let n = 1; n <= TYPED.length; n += 1) {
      const text = TYPED.slice(0, n);
      const t = performance.now();
      step(text);
      times.push(performance.now() - t);
    }
  }
  return median(times);
}

{
  const reply = JSON.parse(readFileSync(process.env.BENCH_COURSE!, 'utf8'));
  const entity = reply.data;
  const lessons = prepareLessons(entity.attributes.lessons, new Date(entity.attributes.createdAt));
  // The whole index at once (the app builds it the same way, a slice at a time between frames).
  const builds: number[] = [];
  let index = buildLessonIndex(lessons);
  for (let i = 0; i < 3; i += 1) {
    const t = performance.now();
    index = buildLessonIndex(lessons);
    builds.push(performance.now() - t);
  }
  // Grouped once when the lessons arrive, as the course screen does.
  const all = groupAndSort(lessons);
  const shown = (text: string) => searchGroups(all, index, text);
  const plain = (text: string) => {
    const t = text.toLowerCase();
    return lessons.filter((l) => String(l.name).toLowerCase().includes(t));
  };
  perKeystroke(shown); // warm-up
  const ours = perKeystroke(shown);
  const floor = perKeystroke(plain);
  console.log(
    `BENCH ${JSON.stringify({ search: { ours, floor, lessons: lessons.length, build: median(builds) } })}`,
  );
}

import { CompactIndex, emptyIndex, type IndexedLesson } from './lessonIndexCore';

// Names and texts that exercise the index: case and punctuation, Markdown marks, repeated
// words, numbers that begin one another, words a typing error apart, empty fields.
const varied: IndexedLesson[] = [
  { id: 11, name: 'Water cycle', richText: '## Water\n\nEvaporation, *condensation* and rain. Water!' },
  { id: 12, name: 'Waves', richText: 'water in motion: waves, wave, waving' },
  { id: 13, name: 'water WATER water', richText: null },
  { id: 14, name: 'Rivers & lakes', richText: '- fresh water\n- [lakes](https://example.com) of the north' },
  { id: 15, name: 'Rain', richText: 'falling water; rain, drizzle and hail' },
  { id: 16, name: 'Lesson 1', richText: '## Lesson 1\n\nGenerated to measure large courses.' },
  { id: 17, name: 'Lesson 12', richText: '## Lesson 12\n\nGenerated to measure large courses.' },
  { id: 18, name: 'Lesson 120', richText: '## Lesson 120\n\nGenerated to measure large courses.' },
  { id: 19, name: 'Lesson 21', richText: '' },
  { id: 20, name: undefined, richText: 'A lesson without a name about **photosynthesis**' },
  { id: 21, name: 'Photosynthesis basics', richText: 'Light and chlorophyll <b>in leaves</b>' },
  { id: 22, name: 'Ice', richText: 'frozen water, ice and snow' },
];
// A long course of near-identical lessons: every score ties with many others.
const generated: IndexedLesson[] = Array.from({ length: 600 }, (_, i) => ({
  id: 1000 + i,
  name: `Lesson ${i + 1}`,
  richText: `## Lesson ${i + 1}\n\nGenerated to measure large courses.${i % 7 ? '' : ' Water.'}`,
}));

const QUERIES = [
  'water',
  'Water',
  'wat',
  'w',
  'watr',
  'wter',
  'waves',
  'wave',
  'rain water',
  'water rain',
  'water water',
  'lesson',
  'l',
  'le',
  'lesso',
  'lesson ',
  'lesson 1',
  'lesson 12',
  'lesson 120',
  'lesson 21',
  'lessno 12',
  'photosynthesys',
  'chlorophyl',
  'leaves',
  'lakes north',
  'example',
  'zebra',
  '',
  '   ',
  '!!',
  'b',
  'fresh-water',
  'generated large',
  'snow ice frozen',
];

describe('the compact index', () => {
  it.each([
    ['varied lessons', varied],
    ['a long course of look-alike lessons', generated],
    ['both', [...varied, ...generated]],
  ])('answers what MiniSearch answers, lesson for lesson and in its order: %s', (_, lessons) => {
    const reference = emptyIndex<IndexedLesson>();
    reference.addAll(lessons);
    const compact = new CompactIndex();
    compact.addAll(lessons);
    for (const text of QUERIES) {
      const want = reference.search(text).map((hit) => hit.id);
      const got = Array.from(compact.search(text), (n) => lessons[n].id);
      expect({ text, got }).toEqual({ text, got: want });
    }
  });

  it('answers the same after lessons are added between searches', () => {
    const compact = new CompactIndex();
    compact.addAll(varied.slice(0, 4));
    expect(compact.search('water').length).toBeGreaterThan(0);
    compact.addAll(varied.slice(4));
    const reference = emptyIndex<IndexedLesson>();
    reference.addAll(varied);
    expect(Array.from(compact.search('water'), (n) => varied[n].id)).toEqual(
      reference.search('water').map((hit) => hit.id),
    );
  });
});

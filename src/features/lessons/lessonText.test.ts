import { serverOrigin } from '@/api/client';
import { buildLessonIndex } from '@/features/courses/lessonIndex';
import type { PreparedLesson } from '@/features/courses/lessons';

import { contentServerPicture, hasMarkdown, markdownToPlainText, safeLinkAddress } from './lessonText';

describe('the words of a lesson text', () => {
  it.each([
    {
      name: 'plain text is kept',
      text: 'Light bends.\nIt bends more in water.',
      plain: 'Light bends. It bends more in water.',
      markdown: false,
    },
    {
      name: 'blank lines between plain paragraphs',
      text: 'One.\n\nTwo.',
      plain: 'One. Two.',
      markdown: false,
    },
    {
      name: 'heading and list marks go',
      text: '## Welcome\n\n- Read the text\n- Open *the* resources',
      plain: 'Welcome Read the text Open the resources',
      markdown: true,
    },
    {
      name: 'a link keeps its words, not its address',
      text: 'See [Kepler](https://x.test/galileo).',
      plain: 'See Kepler.',
      markdown: true,
    },
    {
      name: 'a script goes with its content',
      text: 'Before<script>alert("galileo")</script> after',
      plain: 'Before after',
      markdown: true,
    },
    {
      name: 'tags go, their words stay',
      text: '<div class="note">Look <b>up</b></div>',
      plain: 'Look up',
      markdown: true,
    },
  ])('$name', ({ text, plain, markdown }) => {
    expect(markdownToPlainText(text)).toBe(plain);
    expect(hasMarkdown(text)).toBe(markdown);
  });

  it('the search finds the words a student reads and not what only the marks hold', () => {
    const lesson = {
      id: 1,
      name: 'Optics',
      richText: '## Lenses\n\nSee [Kepler](https://x.test/galileo) <span class="secret">here</span>',
      lessonDate: new Date(0),
    } as PreparedLesson;
    const index = buildLessonIndex([lesson]);
    expect(['lenses', 'kepler', 'here'].map((word) => index.search(word).length)).toEqual([1, 1, 1]);
    expect(['galileo', 'secret', 'span'].map((word) => index.search(word).length)).toEqual([0, 0, 0]);
  });
});

describe('what a lesson text may open or show', () => {
  it.each([
    { href: 'https://example.test/page', ok: true },
    { href: 'http://example.test', ok: true },
    { href: 'mailto:teacher@school.test', ok: true },
    { href: 'javascript:alert(1)', ok: false },
    { href: 'JavaScript:alert(1)', ok: false },
    { href: 'data:text/html,<script>alert(1)</script>', ok: false },
    { href: '/courses/2', ok: false },
    { href: 'https://example.test/a b', ok: false },
  ])('link $href', ({ href, ok }) => {
    expect(safeLinkAddress(href) != null).toBe(ok);
  });

  it.each([
    { uri: '/uploads/map.png', want: `${serverOrigin}/uploads/map.png` },
    { uri: `${serverOrigin}/uploads/map.png`, want: `${serverOrigin}/uploads/map.png` },
    { uri: 'https://tracker.test/pixel.png', want: null },
    { uri: '//tracker.test/pixel.png', want: null },
    { uri: `${serverOrigin}.tracker.test/pixel.png`, want: null },
    { uri: `${serverOrigin}@tracker.test/pixel.png`, want: null },
  ])('picture $uri', ({ uri, want }) => {
    expect(contentServerPicture(uri)).toBe(want);
  });
});

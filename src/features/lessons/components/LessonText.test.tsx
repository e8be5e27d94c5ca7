import { Linking, StyleSheet } from 'react-native';

import * as WebBrowser from 'expo-web-browser';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { serverOrigin } from '@/api/client';

import { LessonText } from './LessonText';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] | null };
/** Every host element drawn, depth first. */
function drawn(): Drawn[] {
  const all: Drawn[] = [];
  const walk = (node: Drawn | string | null) => {
    if (node == null || typeof node === 'string') return;
    all.push(node);
    node.children?.forEach(walk);
  };
  const root = screen.toJSON() as Drawn | Drawn[] | null;
  (Array.isArray(root) ? root : [root]).forEach(walk);
  return all;
}
const drawnText = () =>
  drawn()
    .flatMap((n) => (n.children ?? []).filter((c): c is string => typeof c === 'string'))
    .join(' ');

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
beforeEach(() => {
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  openURL.mockClear();
});

describe('lesson text', () => {
  it('text without Markdown is one plain text, as delivered, line breaks included', async () => {
    const text = 'Light bends.\nIt bends more in water.\n\nA second paragraph.';
    await render(<LessonText text={text} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(styleOf(text)).toMatchObject({
      fontSize: 14,
      fontFamily: 'OpenSans_400Regular',
      marginBottom: 20,
    });
  });

  it.each([
    {
      name: 'a heading',
      text: '## Welcome',
      shown: 'Welcome',
      style: { fontSize: 17, fontFamily: 'OpenSans_700Bold' },
    },
    {
      name: 'a list item',
      text: '- Read the text\n- Open the resources',
      shown: 'Open the resources',
      style: { fontSize: 14 },
    },
    { name: 'emphasis', text: 'Light *bends* here', shown: 'bends', style: { fontStyle: 'italic' } },
    {
      name: 'strong',
      text: 'Light **bends** here',
      shown: 'bends',
      style: { fontFamily: 'OpenSans_700Bold' },
    },
  ])('$name is drawn formatted, without its marks', async ({ text, shown, style }) => {
    await render(<LessonText text={text} />);
    expect(styleOf(shown)).toMatchObject(style);
    expect(screen.queryByText(/[#*]|^- /)).toBeNull();
  });

  it('a heading is announced as one', async () => {
    await render(<LessonText text={'## Welcome\n\nThe first lesson.'} />);
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeOnTheScreen();
  });

  it.each([
    {
      name: 'a web page opens in the in-app browser',
      href: 'https://example.test/page',
      browser: 1,
      mail: 0,
    },
    { name: 'a mail address opens the mail app', href: 'mailto:teacher@school.test', browser: 0, mail: 1 },
    { name: 'a javascript: link stays inert text', href: 'javascript:alert(1)', browser: 0, mail: 0 },
    { name: 'a data: link stays inert text', href: 'data:text/html,hi', browser: 0, mail: 0 },
  ])('$name', async ({ href, browser, mail }) => {
    await render(<LessonText text={`Read [the notes](${href}) first.`} />);
    const words = screen.getByText('the notes');
    await fireEvent.press(words);
    expect(jest.mocked(WebBrowser.openBrowserAsync)).toHaveBeenCalledTimes(browser);
    expect(openURL).toHaveBeenCalledTimes(mail);
    expect(screen.queryAllByRole('link')).toHaveLength(browser + mail);
  });

  it.each([
    { name: 'a script block', text: '<script>alert("hi")</script>\n\nAfter it.' },
    { name: 'an inline script', text: 'Before *it* <script>alert("hi")</script> after.' },
    { name: 'a script left open', text: '**Bold** <script>alert("hi")' },
  ])('$name shows nothing of itself', async ({ text }) => {
    await render(<LessonText text={text} />);
    expect(drawnText()).not.toMatch(/alert|script|</);
    expect(drawnText()).toMatch(/after|bold/i);
  });

  it('HTML shows only the words it holds', async () => {
    await render(<LessonText text={'<div class="note">Look <b>up</b></div>\n\n*done*'} />);
    expect(drawnText()).toMatch(/Look.*up/);
    expect(drawnText()).not.toMatch(/<|class=/);
  });

  it.each([
    {
      name: 'a picture of the content server is shown',
      uri: '/uploads/map.png',
      want: [`${serverOrigin}/uploads/map.png`],
    },
    { name: 'a picture from elsewhere is not fetched', uri: 'https://tracker.test/pixel.png', want: [] },
  ])('$name', async ({ uri, want }) => {
    await render(<LessonText text={`## Map\n\n![the map](${uri})`} />);
    const sources = drawn()
      .filter((n) => n.props.source != null)
      .flatMap((n) => [n.props.source].flat() as { uri?: string }[])
      .map((source) => source.uri);
    expect(sources).toEqual(want);
  });
});

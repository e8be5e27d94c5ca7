import { act, type ReactNode } from 'react';

import { expectedGlyph } from './testGlyph';

// jsdom has no matchMedia, which the animation library reads when it loads; browsers do.
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  addEventListener: () => {},
  removeEventListener: () => {},
})) as unknown as typeof window.matchMedia;

// jsdom cannot load web fonts; the glyph under test is what the loaded font would draw.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// No type package for the DOM renderer here; this is the part the test uses.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};
const { Button } = require('./Button') as typeof import('./Button');
const { IconAuxiliary } = require('./IconButtons') as typeof import('./IconButtons');
const { LabelledTextField } = require('./LabelledTextField') as typeof import('./LabelledTextField');
const { PageColumn, PageContainer } = require('./PageContainer') as typeof import('./PageContainer');
const { SkeletonRow } = require('./Skeleton') as typeof import('./Skeleton');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Text and inline font face (react-native-web writes styles inline) of the element that draws a glyph inside `root`. */
function glyphsIn(root: Element) {
  return [...root.querySelectorAll('div, span')]
    .filter((el) => el.children.length === 0 && (el.textContent ?? '').length === 1)
    .map((el) => ({ char: el.textContent, fontFamily: (el as HTMLElement).style.fontFamily }));
}

// The browser build draws the same kit through react-native-web.
describe('kit in the web build', () => {
  it('draws a page of controls with real glyphs', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <PageContainer>
          <PageColumn>
            <IconAuxiliary testID="settings" iconName="ios-settings-sharp" />
            <LabelledTextField testID="field" label="Password" password text="s3cret" />
            <Button variant="block">Sign in</Button>
            <SkeletonRow />
          </PageColumn>
        </PageContainer>,
      ),
    );
    const settings = host.querySelector('[data-testid="settings"]')!;
    expect(glyphsIn(settings)).toEqual([
      expect.objectContaining(expectedGlyph('Ionicons', 'settings-sharp')),
    ]);

    expect(host.textContent).toContain('Sign in');

    const input = host.querySelector('input')!;
    expect(input.type).toBe('password');
    await act(async () => (host.querySelector('[aria-label="Show password"]') as HTMLElement).click());
    expect(host.querySelector('input')!.type).toBe('text');
    const toggle = host.querySelector('[aria-label="Hide password"]')!;
    expect(glyphsIn(toggle)).toEqual([expect.objectContaining(expectedGlyph('Feather', 'eye'))]);

    await act(async () => root.unmount());
  });

  it('pulses the loading placeholders in CSS, with no script on each frame', async () => {
    const frames = jest.spyOn(window, 'requestAnimationFrame');
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () => root.render(<SkeletonRow />));

    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText),
    );
    const animationOf = (el: Element) =>
      [...el.classList]
        .map((name) => rules.find((rule) => rule.startsWith(`.${name}{`) || rule.startsWith(`.${name} {`)))
        .map((rule) => /animation-name:\s*([\w-]+)/.exec(rule ?? '')?.[1])
        .find(Boolean);
    const blocks = [...host.querySelectorAll('div')].filter((el) => el.children.length === 0);
    expect(blocks).toHaveLength(3);
    for (const block of blocks) {
      const name = animationOf(block);
      expect(name).toBeDefined();
      expect(rules.find((rule) => rule.startsWith(`@keyframes ${name}`))).toMatch(/opacity:\s*0\.4/);
    }
    expect(frames).not.toHaveBeenCalled();

    await act(async () => root.unmount());
    frames.mockRestore();
  });
});

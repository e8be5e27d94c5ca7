// The players and the picture viewer as a student handles them: a hidden header always leaves
// a way out, a picture is seen whole, the speed shown is the speed that plays, the wheel
// answers presses, Escape and a press outside, and the keyboard reaches the audio position.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { goInApp, openPage, startPlayerApp, testServer as server, watchMedia } from './browser.mjs';
import { assertNoOverlap, assertReachable } from './looks.mjs';

const USER_KEY = 'obsPersist\\user';

const resourcePath = (f, type) => `/courses/details/lesson/resource?resourceId=${f.id}&type=${type}`;

/** The rates the media elements of the page play at (the recording, or the video). */
const playingRates = (page, tag) =>
  page.evaluate(
    (tag) =>
      [...window.__media, ...document.querySelectorAll('video')]
        .filter((m) => m.tagName === tag)
        .map((m) => m.playbackRate),
    tag,
  );

const wheelValue = (page) => page.getByTestId('rate-slider').getAttribute('aria-valuetext');
const rateOf = (label) => (label === 'Normal' ? 1 : Number(label.replace('x', '')));

/** The part of an <img> its picture covers, by its object-fit. */
const drawnPicture = (page, selector) =>
  page.evaluate((selector) => {
    const img = [...document.querySelectorAll(selector)].find((i) => i.naturalWidth > 0);
    const r = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    const scale = (fit === 'cover' ? Math.max : Math.min)(
      r.width / img.naturalWidth,
      r.height / img.naturalHeight,
    );
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    return {
      natural: img.naturalWidth / img.naturalHeight,
      x: r.x + (r.width - width) / 2,
      y: r.y + (r.height - height) / 2,
      width,
      height,
      // What the element's own box cuts off.
      visible: { width: Math.min(width, r.width), height: Math.min(height, r.height) },
    };
  }, selector);

describe(
  'players and viewers in a student hands',
  { skip: server == null && 'needs e2e/run.mjs', timeout: 600000 },
  () => {
    let app, student, file;

    before(
      async () =>
        ({
          app,
          student,
          content: { file },
        } = await startPlayerApp()),
    );
    after(() => app?.close());

    const open = async (viewport, path = '/courses') => {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) }, viewport });
      await tab.page.context().addInitScript(watchMedia);
      await tab.page.goto(`${app.url}${path}`);
      await tab.page.getByText('Getting started with Velmora').waitFor();
      return tab;
    };

    it('video: after hiding its header a visible button shows it again, Back stays reachable, and an open speed list goes with it', async () => {
      const tab = await open({ width: 1280, height: 800 });
      const { page } = tab;
      await goInApp(page, resourcePath(file('clip.mp4'), 1));
      await page.locator('video').waitFor();
      await page.getByRole('button', { name: 'video speed' }).click();
      await page.getByTestId('rate-selector').waitFor();
      await page.getByRole('button', { name: 'hide header' }).click();
      await page.getByTestId('rate-selector').waitFor({ state: 'detached' });
      let controls = await assertNoOverlap(page, 'video, header hidden');
      assertReachable(controls, 'back', 'video, header hidden');
      assertReachable(controls, 'show header', 'video, header hidden');
      await tab.shot('players-video-header-hidden');
      // From the keyboard too.
      await page.getByRole('button', { name: 'show header' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'hide header' }).waitFor();
      controls = await assertNoOverlap(page, 'video, header shown again');
      for (const name of ['back', 'hide header', 'video speed']) assertReachable(controls, name, 'video');
      await page.getByRole('button', { name: 'back', exact: true }).click();
      await page.getByText('Getting started with Velmora').waitFor();
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    it('pictures, phone: a landscape picture is seen whole, zooms, and its minimised header comes back', async () => {
      const tab = await open({ width: 390, height: 844 });
      const { page } = tab;
      await goInApp(page, resourcePath(file('lesson-picture.png'), 2));
      const selector = '[data-testid="zoomable-image"] img[src^="http"]';
      await page.waitForFunction((s) => document.querySelector(s)?.naturalWidth > 0, selector);
      await page.waitForTimeout(1100); // the fade-in
      const seen = await drawnPicture(page, selector);
      assert.ok(seen.natural > 1.5, `a landscape picture (${seen.natural})`);
      assert.ok(
        seen.x >= -0.5 && seen.y >= -0.5 && seen.x + seen.width <= 390.5 && seen.y + seen.height <= 844.5,
        `the picture lies inside the window: ${JSON.stringify(seen)}`,
      );
      assert.ok(
        Math.abs(seen.visible.width - seen.width) < 1 && Math.abs(seen.visible.height - seen.height) < 1,
        `nothing of it is cut: ${JSON.stringify(seen)}`,
      );
      assert.ok(seen.width >= 390 * 0.85, `it is as wide as the window allows (${seen.width})`);
      await tab.shot('players-picture-phone-whole');

      const area = await page.getByTestId('zoomable-area').boundingBox();
      await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
      await page.waitForTimeout(600);
      const zoomed = await page.getByTestId('zoomable-image').boundingBox();
      assert.ok(zoomed.width > area.width * 1.3, `zoomed in: ${zoomed.width} wide`);

      // Zoomed far in, the picture stays inside its area: the header and Back stay in reach.
      for (let i = 0; i < 6; i += 1) {
        await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
        await page.waitForTimeout(350);
      }
      const deep = await page.getByTestId('zoomable-image').boundingBox();
      assert.ok(deep.width > area.width * 3, `zoomed far in: ${deep.width} wide`);
      const atDepth = await assertNoOverlap(page, 'picture zoomed far in');
      for (const name of ['Back', 'Minimise the header'])
        assertReachable(atDepth, name, 'picture zoomed far in');
      await tab.shot('players-picture-phone-deep-zoom');

      await page.getByRole('button', { name: 'Minimise the header' }).click();
      // The header and the buttons standing in for it swap in the header's portal, which
      // draws a task after the press: judge the page once the swap is drawn.
      await page.getByRole('button', { name: 'Show the header' }).waitFor();
      const controls = await assertNoOverlap(page, 'picture, header minimised');
      assertReachable(controls, 'Show the header', 'picture, header minimised');
      await tab.shot('players-picture-phone-minimised');
      await page.getByRole('button', { name: 'Show the header' }).click();
      await page.getByRole('button', { name: 'Minimise the header' }).waitFor();
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    it('pictures, desktop: the mouse wheel and the zoom buttons zoom in and out', async () => {
      const tab = await open({ width: 1280, height: 800 });
      const { page } = tab;
      await goInApp(page, resourcePath(file('lesson-picture.png'), 2));
      const selector = '[data-testid="zoomable-image"] img[src^="http"]';
      await page.waitForFunction((s) => document.querySelector(s)?.naturalWidth > 0, selector);
      await page.waitForTimeout(1100);
      const width = async () => (await page.getByTestId('zoomable-image').boundingBox()).width;
      const start = await width();
      const area = await page.getByTestId('zoomable-area').boundingBox();
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(500);
      const wheeled = await width();
      assert.ok(wheeled > start * 1.3, `the wheel zooms in (${start} → ${wheeled})`);
      const controls = await assertNoOverlap(page, 'picture, desktop');
      for (const name of ['Zoom in', 'Zoom out', 'Back', 'Minimise the header'])
        assertReachable(controls, name, 'picture');
      await page.getByRole('button', { name: 'Zoom in' }).click();
      await page.waitForTimeout(500);
      const pressed = await width();
      assert.ok(pressed > wheeled * 1.1, `"Zoom in" zooms in (${wheeled} → ${pressed})`);
      await tab.shot('players-picture-desktop-zoomed');
      await page.getByRole('button', { name: 'Zoom out' }).click();
      await page.getByRole('button', { name: 'Zoom out' }).click();
      await page.waitForTimeout(500);
      assert.ok((await width()) < pressed, 'and "Zoom out" back');
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    it('speed wheel: each end plays at the rate it shows; a press on a rate chooses it; Escape and a press outside close it', async () => {
      const tab = await open({ width: 390, height: 844 });
      const { page } = tab;
      const warnings = [];
      page.on('console', (m) => /NotSupportedError|refused/.test(m.text()) && warnings.push(m.text()));
      await goInApp(page, resourcePath(file('lesson-audio.mp3'), 0));
      await page.getByRole('button', { name: 'play' }).click();
      await page.getByTestId('audio-slider').waitFor();
      const toggle = page.getByRole('button', { name: 'speed', exact: true });
      await toggle.click();
      await page.getByTestId('rate-slider').focus();
      for (const key of ['Home', 'End', 'Home']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(400);
        const shown = await wheelValue(page);
        assert.deepEqual(await playingRates(page, 'AUDIO'), [rateOf(shown)], `audio after ${key} (${shown})`);
      }
      await page.waitForTimeout(1100);
      await tab.shot('players-wheel-audio-slowest');

      // A press on a rate in sight, two below the band.
      const band = await page.getByTestId('rate-wheel').boundingBox();
      await page.mouse.click(band.x + band.width / 2, band.y + band.height / 2 + 60);
      await page.waitForTimeout(600);
      const pressed = await wheelValue(page);
      assert.notEqual(
        pressed,
        (await playingRates(page, 'AUDIO')).length && '0.10x',
        'the press moved the wheel',
      );
      assert.deepEqual(
        await playingRates(page, 'AUDIO'),
        [rateOf(pressed)],
        `audio after a press (${pressed})`,
      );

      await page.keyboard.press('Escape');
      await page.getByTestId('rate-selector').waitFor({ state: 'detached' });
      assert.match(new URL(page.url()).pathname, /resource$/, 'Escape closed the wheel only');
      await toggle.click();
      await page.getByTestId('rate-selector').waitFor();
      await page.mouse.click(100, 400);
      await page.getByTestId('rate-selector').waitFor({ state: 'detached' });

      // The video's popup: keys keep it open and focused; Escape closes it and keeps the video.
      await goInApp(page, resourcePath(file('clip.mp4'), 1));
      await page.locator('video').waitFor();
      await page.getByRole('button', { name: 'video speed' }).click();
      await page.getByTestId('rate-slider').focus();
      for (const key of ['ArrowDown', 'Home', 'End']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(300);
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
          'rate-slider',
          `the wheel keeps the focus after ${key}`,
        );
        const shown = await wheelValue(page);
        assert.deepEqual(await playingRates(page, 'VIDEO'), [rateOf(shown)], `video after ${key} (${shown})`);
      }
      await page.keyboard.press('Home');
      // The wheel's long turn to its start has come to rest before the picture is taken.
      await page.waitForTimeout(1500);
      assert.deepEqual(await playingRates(page, 'VIDEO'), [rateOf(await wheelValue(page))]);
      await tab.shot('players-wheel-video-slowest');
      await page.keyboard.press('Escape');
      await page.getByTestId('rate-selector').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.match(new URL(page.url()).pathname, /resource$/, 'Escape closed the popup and kept the video');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'video speed',
        'the focus is back on the speed button',
      );
      assert.deepEqual(warnings, [], 'no rate was refused');
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    it('audio position: Tab reaches the slider, which reads a time and moves with the keys', async () => {
      const tab = await open({ width: 390, height: 844 });
      const { page } = tab;
      await goInApp(page, resourcePath(file('long-listening.mp3'), 0));
      await page.getByRole('button', { name: 'play' }).click();
      const slider = page.getByTestId('audio-slider');
      await slider.waitFor();
      await page.locator('body').focus();
      let reached = false;
      for (let i = 0; i < 20 && !reached; i += 1) {
        await page.keyboard.press('Tab');
        reached = await page.evaluate(
          () => document.activeElement?.getAttribute('data-testid') === 'audio-slider',
        );
      }
      assert.ok(reached, 'Tab reaches the position slider');
      assert.equal(await slider.getAttribute('role'), 'slider');
      assert.match(await slider.getAttribute('aria-valuetext'), /^\d\d:\d\d of \d\d:\d\d$/);
      await page.keyboard.press('PageUp');
      await page.waitForFunction(
        () =>
          window.__media.some((m) => m.tagName === 'AUDIO' && m.currentTime >= 29) &&
          /^00:[3-5]\d of/.test(
            document.querySelector('[data-testid="audio-slider"]').getAttribute('aria-valuetext'),
          ),
      );
      await tab.shot('players-audio-slider-focused');
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  },
);

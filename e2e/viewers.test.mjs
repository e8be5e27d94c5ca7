// Every viewer and player as a student sees it, on a phone and a desktop window: the picture
// fills its viewer, the speed wheel shows its rate and answers the keyboard, and no control
// of the video and lesson screens lies over another, with or without the mini player.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { goInApp, openPage, startPlayerApp, testServer as server, WINDOWS } from './browser.mjs';
import { assertNoOverlap, assertPixelsDrawn, assertReachable, assertShownInWindow } from './looks.mjs';

const USER_KEY = 'obsPersist\\user';
// The picture from the server, not the blurred placeholder drawn while it loads.
const LOADED = 'img[src^="http"]';
const lessonPath = (l) => `/courses/details/lesson?courseId=${l.courseId}&lessonId=${l.id}`;
const resourcePath = (f, type) => `/courses/details/lesson/resource?resourceId=${f.id}&type=${type}`;

/** The text drawn at the middle of the wheel's band, and the wheel's own account of its value. */
async function band(page, wheel) {
  const box = await wheel.getByTestId('rate-wheel').boundingBox();
  const text = await page.evaluate(() => {
    const drum = document.querySelector('[data-testid="rate-wheel"]');
    if (drum == null) return null;
    const r = drum.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at != null && drum.contains(at) ? at.innerText?.trim() : null;
  });
  // Where the list stands: a wheel still travelling draws its entries half faded.
  const scrollTop = await wheel.getByRole('slider').evaluate((list) => list.scrollTop);
  return { text, value: await wheel.getByRole('slider').getAttribute('aria-valuetext'), box, scrollTop };
}

const WHEEL_ITEM_HEIGHT = 30;

/**
 * The wheel settles with `want` in its band and as its value, and the band is drawn: its text
 * is under the middle of the wheel and the band's pixels are more than a plain fill (a band
 * painted over the entry reads the same in the DOM but shows nothing).
 */
async function waitForBand(page, wheel, want) {
  let shown;
  let previous;
  // Settled: the entry in the band, and the list at rest on it (still since the last look, on
  // an entry's edge), so what is pictured and checked is not a frame of the travel.
  for (const end = Date.now() + 5000; Date.now() < end; await page.waitForTimeout(100)) {
    shown = await band(page, wheel);
    const atRest =
      previous != null &&
      Math.abs(shown.scrollTop - previous) < 0.5 &&
      Math.abs(shown.scrollTop / WHEEL_ITEM_HEIGHT - Math.round(shown.scrollTop / WHEEL_ITEM_HEIGHT)) < 0.02;
    previous = shown.scrollTop;
    if (shown.text === want && shown.value === want && atRest) break;
  }
  assert.deepEqual([shown.text, shown.value], [want, want], 'the band text and the wheel value');
  // Inside the focus ring, which is drawn on the wheel's edge.
  const { x, y, width, height } = shown.box;
  const inner = { x: x + 4, y: y + height / 2 - 13, width: width - 8, height: 26 };
  await assertPixelsDrawn(page, inner, `the band with ${want}`, 4);
  return shown;
}

/** Labels of the wheel that can be seen must not run into each other. */
async function assertLabelsApart(page, what) {
  const rows = await page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="rate-selector"] div[dir], [data-testid="rate-selector"] div',
      ),
    ]
      .filter((el) => el.children.length === 0 && /x$|^Normal$/.test(el.textContent ?? ''))
      .map((el) => {
        let opacity = 1;
        for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        const wheel = el.closest('[data-testid="rate-selector"]').getBoundingClientRect();
        const r = el.getBoundingClientRect();
        const inside = r.bottom > wheel.top + 1 && r.top < wheel.bottom - 1;
        return { text: el.textContent, top: r.top, bottom: r.bottom, opacity, inside };
      })
      .filter((r) => r.inside && r.opacity > 0.05),
  );
  assert.equal(rows.length, 5, `${what}: five labels seen (${rows.map((r) => r.text).join(', ')})`);
  rows.sort((a, b) => a.top - b.top);
  for (let i = 1; i < rows.length; i += 1)
    assert.ok(
      rows[i].top >= rows[i - 1].bottom - 1,
      `${what}: "${rows[i - 1].text}" runs into "${rows[i].text}"`,
    );
}

/** Tab from the top of the page until the wheel has the focus; it must come within a few presses. */
async function tabToWheel(page) {
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'rate-slider'))
      return;
  }
  assert.fail('the speed wheel is never reached with Tab');
}

async function assertFocusDrawn(page, what) {
  const outline = await page.evaluate(() => {
    // The ring is drawn on the wheel's box around the focused list.
    const focused = document.activeElement;
    const style = getComputedStyle(focused.closest('[data-testid="rate-selector"]') ?? focused);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  assert.ok(
    outline.style !== 'none' && outline.width >= 1,
    `${what}: focus not drawn (${JSON.stringify(outline)})`,
  );
}

describe(
  'viewers and players as a student sees them',
  { skip: server == null && 'needs e2e/run.mjs', timeout: 600000 },
  () => {
    let app, student, data;

    before(async () => ({ app, student, content: data } = await startPlayerApp()));
    after(() => app?.close());

    const open = async (viewport, path) => {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) }, viewport });
      await tab.page.goto(`${app.url}${path}`);
      return tab;
    };

    /** The course list drawn, so the app's router takes the in-app moves that follow. */
    const openCourses = async (viewport) => {
      const tab = await open(viewport, '/courses');
      await tab.page.getByText('Getting started with Velmora').waitFor();
      return tab;
    };

    /** A recording playing, then the student moved on inside the app: the mini player is up. */
    const withSoundPlaying = async (tab) => {
      await goInApp(tab.page, resourcePath(data.file('lesson-audio.mp3'), 0));
      await tab.page.getByRole('button', { name: 'play' }).click();
      await tab.page.getByTestId('audio-slider').waitFor();
    };

    for (const win of WINDOWS) {
      it(`picture viewer, ${win.name}: the picture fills the viewer, zooms, and does so again after reload`, async () => {
        const tab = await open(win.viewport, lessonPath(data.lesson('Pictures of the term')));
        const { page } = tab;
        // The lesson's own picture at the top of the page.
        const lessonPicture = page.getByTestId('lesson-image').locator(LOADED);
        await page.waitForFunction(
          (img) => document.querySelector(`[data-testid="lesson-image"] ${img}`)?.naturalWidth > 0,
          LOADED,
        );
        await assertPixelsDrawn(
          page,
          await assertShownInWindow(page, lessonPicture, 'lesson picture'),
          'lesson picture',
        );

        await page.getByText('lesson-picture', { exact: true }).click();
        for (const visit of ['opened', 'reloaded']) {
          if (visit === 'reloaded') await page.reload();
          const what = `picture viewer (${visit})`;
          const picture = page.getByTestId('zoomable-image').locator(LOADED);
          await picture.waitFor();
          await page.waitForFunction(
            (img) => document.querySelector(`[data-testid="zoomable-image"] ${img}`)?.naturalWidth > 0,
            LOADED,
          );
          await page.waitForTimeout(1100); // the fade-in
          const box = await assertShownInWindow(page, page.getByTestId('zoomable-area'), what);
          const { width, height } = win.viewport;
          assert.ok(
            box.width >= width * 0.95 && box.height >= height * 0.7,
            `${what}: area ${JSON.stringify(box)}`,
          );
          const seen = await picture.boundingBox();
          assert.ok(
            seen.width >= width * 0.85,
            `${what}: picture ${JSON.stringify(seen)} is narrower than the viewer`,
          );
          await assertPixelsDrawn(page, box, what);
          await tab.shot(`viewer-picture-${win.name}-${visit}`);
        }

        // A double press zooms in one step; the picture grows beyond the window.
        const area = await page.getByTestId('zoomable-area').boundingBox();
        const before = await page.getByTestId('zoomable-image').boundingBox();
        await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
        await page.waitForTimeout(600);
        const zoomed = await page.getByTestId('zoomable-image').boundingBox();
        assert.ok(zoomed.width > before.width * 1.3, `zoomed from ${before.width} to ${zoomed.width} wide`);
        await tab.shot(`viewer-picture-${win.name}-zoomed`);
        assert.deepEqual(tab.errors, []);
        await tab.close();
      });

      it(`speed wheel, ${win.name}: the band shows the rate, on the audio screen and in the video popup, by pointer and by keyboard`, async () => {
        const tab = await openCourses(win.viewport);
        const { page } = tab;
        await goInApp(page, resourcePath(data.file('lesson-audio.mp3'), 0));
        await page.getByRole('button', { name: 'play' }).click();
        await page.getByTestId('audio-slider').waitFor();
        await page.getByRole('button', { name: 'speed' }).click();
        const wheel = page.getByTestId('rate-selector');
        await wheel.waitFor();
        let shown = await waitForBand(page, wheel, 'Normal');
        await assertShownInWindow(page, wheel, 'audio wheel');
        await assertLabelsApart(page, 'audio wheel');

        // The pointer turns it ten steps down: 1.50x, read in the band.
        await page.mouse.move(shown.box.x + shown.box.width / 2, shown.box.y + shown.box.height / 2);
        for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 30);
        shown = await waitForBand(page, wheel, '1.50x');
        await assertLabelsApart(page, 'audio wheel at 1.50x');
        await tab.shot(`viewer-wheel-audio-${win.name}`);

        // From the keyboard: reached with Tab, focus drawn, and a slider's keys move it.
        await page.locator('body').focus();
        await tabToWheel(page);
        await assertFocusDrawn(page, 'audio wheel');
        assert.equal(await page.evaluate(() => document.activeElement.getAttribute('role')), 'slider');
        for (const [key, want] of [
          ['ArrowUp', '1.55x'],
          ['PageDown', '1.30x'],
          ['ArrowDown', '1.25x'],
          ['Home', '0.10x'], // the browser plays nothing slower
          ['End', '2.00x'],
          ['PageDown', '1.75x'],
        ]) {
          await page.keyboard.press(key);
          await waitForBand(page, wheel, want);
        }
        await tab.shot(`viewer-wheel-audio-${win.name}-keyboard`);

        // The video's popup: the same wheel; on the web a choice closes it, and opening it again shows the rate.
        await goInApp(page, resourcePath(data.file('clip.mp4'), 1));
        await page.locator('video').waitFor();
        await page.getByRole('button', { name: 'video speed' }).click();
        await wheel.waitFor();
        shown = await waitForBand(page, wheel, 'Normal');
        await assertShownInWindow(page, wheel, 'video wheel');
        await assertLabelsApart(page, 'video wheel');
        await tabToWheel(page);
        await assertFocusDrawn(page, 'video wheel');
        // Keys turn it and leave it open in hand; Escape closes it.
        for (let i = 0; i < 2; i += 1) await page.keyboard.press('PageUp');
        await waitForBand(page, wheel, '1.50x');
        await page.keyboard.press('Escape');
        await wheel.waitFor({ state: 'detached' });
        assert.equal(await page.evaluate(() => document.querySelector('video').playbackRate), 1.5);
        await page.getByRole('button', { name: 'video speed' }).click();
        await waitForBand(page, wheel, '1.50x');
        await assertLabelsApart(page, 'video wheel at 1.50x');
        await tab.shot(`viewer-wheel-video-${win.name}`);
        assert.deepEqual(tab.errors, []);
        await tab.close();
      });

      it(`developer gallery, ${win.name}: its rate selector shows the speed last chosen`, async () => {
        const tab = await openPage(app, { viewport: win.viewport });
        const { page } = tab;
        await page.goto(`${app.url}/connection/devpage`);
        const wheel = page.getByTestId('rate-selector');
        await wheel.scrollIntoViewIfNeeded();
        await waitForBand(page, wheel, 'Normal');
        await assertLabelsApart(page, 'gallery wheel');
        await wheel.getByRole('slider').focus();
        await page.keyboard.press('ArrowDown');
        await waitForBand(page, wheel, '0.95x');
        await tab.shot(`viewer-wheel-gallery-${win.name}`);
        assert.deepEqual(tab.errors, []);
        await tab.close();
      });

      it(`video, ${win.name}: drawn in the window, its controls apart, the mini player clear of them`, async () => {
        const tab = await openCourses(win.viewport);
        const { page } = tab;
        for (const sound of [false, true]) {
          const what = `video, ${win.name}${sound ? ', mini player up' : ''}`;
          if (sound) await withSoundPlaying(tab);
          await goInApp(page, resourcePath(data.file('clip.mp4'), 1));
          const video = page.locator('video');
          await video.waitFor();
          await page.waitForFunction(() => document.querySelector('video')?.readyState >= 2);
          await page.waitForTimeout(400);
          const box = await assertShownInWindow(page, video, what);
          await assertPixelsDrawn(page, box, what);
          // Chromium's own bar (seek bar, fullscreen, menu) along the video's bottom edge.
          const bar = {
            name: "the video's own controls",
            box: { ...box, y: box.y + box.height - 50, height: 50 },
          };
          const controls = await assertNoOverlap(page, what, { areas: [bar] });
          for (const name of ['back', 'hide header', 'video speed']) assertReachable(controls, name, what);
          if (win.name === 'desktop')
            for (const name of ['back 15 seconds', 'play', 'forward 30 seconds'])
              assertReachable(controls, name, what);
          if (sound) assertReachable(controls, 'close', what);
          await tab.shot(`viewer-video-${win.name}${sound ? '-mini-player' : ''}`);
          await goInApp(page, '/courses');
          await page.getByText('Getting started with Velmora').waitFor();
        }
        assert.deepEqual(tab.errors, []);
        await tab.close();
      });

      it(`lesson page, ${win.name}: one mini player, clear of the page's controls and its embedded video`, async () => {
        const tab = await openCourses(win.viewport);
        const { page } = tab;
        for (const sound of [false, true]) {
          if (sound) await withSoundPlaying(tab);
          for (const name of ['The telescope', 'Welcome to the course']) {
            const what = `lesson "${name}", ${win.name}${sound ? ', mini player up' : ''}`;
            await goInApp(page, lessonPath(data.lesson(name)));
            await page.getByText('Mark as done').waitFor();
            await page
              .getByText(/Resources$/)
              .first()
              .waitFor();
            await page.waitForTimeout(500);
            assert.equal(
              await page.getByTestId('mini-player').count(),
              sound ? 1 : 0,
              `${what}: mini players`,
            );
            const areas = [];
            if (name === 'The telescope') {
              const video = page.locator('video');
              await page.waitForFunction(() => document.querySelector('video')?.readyState >= 2);
              const box = await assertShownInWindow(page, video, `${what}: video`);
              await assertPixelsDrawn(page, box, `${what}: video`);
              areas.push({
                name: "the video's own controls",
                box: { ...box, y: box.y + box.height - 50, height: 50 },
              });
            }
            const controls = await assertNoOverlap(page, what, {
              areas,
              sheets: [page.getByTestId('bottom-sheet')],
            });
            assertReachable(controls, 'Mark as done', what);
            if (name === 'The telescope') assertReachable(controls, 'video speed', what);
            if (sound) for (const b of ['close', /^(play|pause)$/]) assertReachable(controls, b, what);
            await tab.shot(
              `viewer-lesson-${name.split(' ').at(-1)}-${win.name}${sound ? '-mini-player' : ''}`,
            );
          }
        }
        assert.deepEqual(tab.errors, []);
        await tab.close();
      });
    }
  },
);

// Audio and video against the real content server and its demo media, in Chromium.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { goInApp, openPage, startApp, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Flattens the user record and its token into one object. demoFiles reads its id and jwt, and open
 * stores the same object as the browser session.
 */
async function signIn(apiUrl, { email, password }) {
  const res = await fetch(`${apiUrl}/auth/local/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: email, password }),
  });
  assert.equal(res.status, 200);
  const { jwt, user } = await res.json();
  return { ...user, jwt };
}

/** The demo course files of the student, by extension. */
async function demoFiles(apiUrl, student) {
  // Both the list and the detail request carry this filter, which narrows courses to those linked
  // to the student.
  const filter = `filters[users_permissions_users][id][$eq]=${student.id}`;
  const get = async (path) =>
    (await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${student.jwt}` } })).json();
  const list = await get(`/courses?${filter}`);
  const files = {};
  for (const course of list.data) {
    // The list only supplies ids here; lessons and their medias are requested course by course
    // through populate.
    const detail = await get(
      `/courses/${course.id}?${filter}&populate[0]=lessons&populate[1]=lessons.medias`,
    );
    for (const lesson of detail.data.attributes.lessons ?? []) {
      // The first file met for an extension wins: with mp3 files 7 and 9 in that order, '.mp3'
      // stays 7. Keys keep the leading dot.
      for (const media of lesson.medias?.data ?? []) files[media.attributes.ext] ??= media.id;
    }
  }
  return files;
}

// With no test server the skip value is a string, which the runner reports as the reason;
// otherwise it is false and the suite runs. The timeout is ten minutes.
describe(
  'media playback in the browser',
  { skip: server == null && 'needs e2e/run.mjs', timeout: 600000 },
  () => {
    // Filled once before the tests and shared by both, which only read them.
    let app, student, files;

    before(async () => {
      student = await signIn(server.apiUrl, server.accounts.student1);
      // Needs the id and token from the sign-in above, so the order matters.
      files = await demoFiles(server.apiUrl, student);
      // The flag lets Chromium start media without a user gesture.
      app = await startApp({ args: ['--autoplay-policy=no-user-gesture-required'] });
    });
    // If signing in or listing the files fails, app is still undefined when this runs.
    after(() => app?.close());

    // Opens a path as the student, in a phone-sized window unless told otherwise. The returned
    // shot puts "media-" before each name, so callers pass the rest only.
    async function open(path, viewport = { width: 390, height: 844 }) {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) }, viewport });
      await tab.page.goto(`${app.url}${path}`);
      return { ...tab, shot: (name) => tab.shot(`media-${name}`) };
    }

    it('audio: plays, speeds up, hands over to the mini player, pauses and closes there', async () => {
      assert.ok(files['.mp3'], 'the demo course has an mp3');
      // Arrive from the courses tab inside the app, so going back stays in it.
      const tab = await open('/courses');
      const { page } = tab;
      // Drawn, the list is where the app settled: an earlier move could be undone by its start.
      await page.getByText('Getting started with Velmora').waitFor();
      await goInApp(page, `/courses/details/lesson/resource?resourceId=${files['.mp3']}&type=0`);
      const slider = page.getByTestId('audio-slider');
      // The slider's value is in milliseconds, so dividing its growth by elapsed milliseconds
      // gives the playback rate.
      const position = async () => Number(await slider.getAttribute('aria-valuenow'));

      await page.getByRole('button', { name: 'play' }).click();
      await slider.waitFor();
      // Playback must be past half a second before measuring, or the start-up delay would lower
      // the normal rate.
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="audio-slider"]')?.getAttribute('aria-valuenow')) > 500,
      );
      const a = await position();
      await sleep(1500);
      const b = await position();
      // From 600 to 2100 over the 1500 ms pause gives 1.0. Requiring only 0.5 leaves room for slow
      // machines.
      const normal = (b - a) / 1500;
      assert.ok(normal > 0.5, `position grows at normal speed (${a} → ${b})`);
      assert.notEqual(await page.getByTestId('audio-elapsed').textContent(), '');
      await tab.shot('audio-playing');

      // 1.50x: back to the start for room (the recording is short), then turn the wheel ten steps.
      await page.getByRole('button', { name: 'back 15 seconds' }).click();
      await page.getByRole('button', { name: 'speed' }).click();
      await page.getByTestId('rate-selector').waitFor();
      await page.evaluate(() => {
        // The wheel is found by its layout: the first element whose content is over 100 px taller
        // than its visible height.
        const wheel = [...document.querySelectorAll('[data-testid="rate-selector"] *')].find(
          (el) => el.scrollHeight > el.clientHeight + 100,
        );
        // Scrolls to 870 px. The event sent next runs the scroll listeners at once instead of at
        // the browser's next frame.
        wheel.scrollTop = 29 * 30;
        wheel.dispatchEvent(new Event('scroll'));
      });
      // Gives the wheel time to settle and the new rate time to apply before the first sample.
      await sleep(1200);
      await tab.shot('audio-rate-selector');
      const c = await position();
      await sleep(1500);
      const d = await position();
      const fast = (d - c) / 1500;
      // Compared with the rate measured above, not a fixed figure: a normal rate of 1.0 asks for
      // more than 1.25 here, well short of the nominal 1.5.
      assert.ok(
        fast > normal * 1.25,
        `faster at 1.50x: ${fast.toFixed(2)} vs ${normal.toFixed(2)} ms per ms`,
      );

      // Back to the lesson list: the mini player takes over.
      await page.goBack();
      const mini = page.getByTestId('mini-player');
      await mini.waitFor();
      await tab.shot('mini-player-playing');
      // Finding a pause button shows the sound is still playing after leaving the resource page;
      // the play button that replaces it confirms the pause took effect.
      await mini.getByRole('button', { name: 'pause' }).click();
      await mini.getByRole('button', { name: 'play' }).waitFor();
      await tab.shot('mini-player-paused');
      await mini.getByRole('button', { name: 'close' }).click();
      // Detached means gone from the document, not merely hidden.
      await mini.waitFor({ state: 'detached' });
      await tab.shot('mini-player-closed');
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    it('video: the demo mp4 plays in the full-window player; an address that does not exist shows the error view', async () => {
      assert.ok(files['.mp4'], 'the demo course has an mp4');
      const tab = await open(`/courses/details/lesson/resource?resourceId=${files['.mp4']}&type=1`, {
        width: 1280,
        height: 800,
      });
      const { page } = tab;
      const video = page.locator('video');
      await video.waitFor();
      // A readyState of 2 or more means the frame at the current position is loaded.
      await page.waitForFunction(() => document.querySelector('video')?.readyState >= 2);
      // The controls are drawn from the start; their middle is the play button. ("replay",
      // drawn once the clip has ended, is another button.)
      await page.getByTestId('video-controls').getByRole('button', { name: 'play', exact: true }).click();
      // Time moving past half a second proves playback, not just a press. While there is no video
      // element the comparison is false, so the wait goes on.
      await page.waitForFunction(() => document.querySelector('video')?.currentTime > 0.5);
      await tab.shot('video-playing');
      assert.deepEqual(tab.errors, []);
      await tab.close();

      // A phone-sized window draws the same player.
      const phone = await open(`/courses/details/lesson/resource?resourceId=${files['.mp4']}&type=1`);
      await phone.page.locator('video').waitFor();
      await phone.shot('video-phone');
      assert.deepEqual(phone.errors, []);
      await phone.close();

      // The same file record, its address pointing at a file the server does not have.
      const missing = await openPage(app, {
        storage: { [USER_KEY]: JSON.stringify(student) },
        viewport: { width: 1280, height: 800 },
      });
      // Set before the page is visited, so the first request for the file record is already
      // caught.
      await missing.page.route('**/api/upload/files/**', async (route) => {
        // The real record is fetched and only its url replaced, so the app handles it as the same
        // mp4 up to loading the file.
        const reply = await route.fetch();
        const record = await reply.json();
        await route.fulfill({
          response: reply,
          json: { ...record, url: `${server.origin}/uploads/missing.mp4` },
        });
      });
      await missing.page.goto(
        `${app.url}/courses/details/lesson/resource?resourceId=${files['.mp4']}&type=1`,
      );
      // The text after the colon is left open, so any playback error message with this opening
      // passes.
      await missing.page.getByText(/Encountered a fatal error during playback: /).waitFor();
      await missing.shot('media-video-error');
      await missing.close();
    });
  },
);

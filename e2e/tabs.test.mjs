// The signed-in area as a student moves through it with a recording playing: the tabs switch
// inside the app, and the mini player keeps clear of every control and opens the player.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  demoContent,
  goInApp,
  openPage,
  startApp,
  storedSession,
  testServer as server,
  watchMedia,
  WINDOWS,
} from './browser.mjs';
import { assertNoOverlap, assertReachable, assertShownInWindow } from './looks.mjs';

/**
 * The backslash is escaped, so the key itself holds a single one. The student's session goes under
 * it as JSON before the app loads, which is how these tests begin signed in without the form.
 */
const USER_KEY = 'obsPersist\\user';
/** The time of the one recording that is playing, or null when none plays. */
const playingAt = (page) =>
  page.evaluate(() => {
    // Video elements are left out, so a lesson's video cannot pass for the recording. Two sounds
    // at once give null just as silence does, so a second player started by mistake also fails the
    // callers' comparisons.
    const playing = window.__media.filter((m) => m.tagName !== 'VIDEO' && !m.paused);
    return playing.length === 1 ? playing[0].currentTime : null;
  });

// Without a test server the whole group is skipped with this reason; the long timeout leaves room
// for every window size.
describe(
  'tabs and the mini player as a student uses them',
  { skip: server == null && 'needs e2e/run.mjs', timeout: 600000 },
  () => {
    let app;

    before(async () => {
      // The flag lets Chromium start sound without a user gesture, so the autoplay rule cannot
      // hold up a recording.
      app = await startApp({ args: ['--autoplay-policy=no-user-gesture-required'] });
    });
    // If startApp threw, app is still undefined, and the optional call keeps this hook from adding
    // a second error.
    after(() => app?.close());

    // The order matters: an init script runs only in documents loaded after it is added, so
    // watchMedia must be in place before goto or window.__media would be missing from the app's
    // page.
    const open = async (student, viewport, path) => {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) }, viewport });
      await tab.page.context().addInitScript(watchMedia);
      await tab.page.goto(`${app.url}${path}`);
      return tab;
    };

    it('a tab switch keeps the page, the recording playing and the search text', async () => {
      // This student has one course: its lessons and search field are the courses tab itself.
      const student = await storedSession(server.accounts.student2);
      const data = await demoContent(student);
      const tab = await open(student, WINDOWS[0].viewport, '/courses');
      const { page } = tab;
      await page.getByText('Welcome to the course').waitFor();
      // This moves by the app's own router. A goto would load a new document, and the recording
      // could not play on through that.
      await goInApp(
        page,
        `/courses/details/lesson/resource?resourceId=${data.file('lesson-audio.mp3').id}&type=0`,
      );
      await page.getByRole('button', { name: 'play' }).click();
      // Being unpaused is not enough: a time past 0.3 s shows that the sound really runs.
      await page.waitForFunction(() => window.__media.some((m) => !m.paused && m.currentTime > 0.3));
      await page.goBack();
      await page.getByTestId('mini-player').waitFor();
      await page.getByPlaceholder('Search a lesson...').fill('Listening');
      await page.getByText('Listening practice').waitFor();

      // The mark lives on this document's window, so a reload would lose it. Together with the
      // load counter below it proves that the page was never replaced.
      await page.evaluate(() => {
        window.__sameDocument = true;
      });
      let loads = 0;
      page.on('load', () => (loads += 1));
      // Read before the first switch, to be compared with the time after the second.
      const started = await playingAt(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      // The one-second limits are part of the check: a tab that takes longer to switch fails.
      await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor({ timeout: 1000 });
      await page.getByPlaceholder('Firstname').waitFor({ timeout: 1000 });
      assert.equal(new URL(page.url()).pathname, '/profile');
      await tab.shot('tabs-profile-with-sound');
      await page.getByRole('tab', { name: 'Courses' }).click();
      await page.getByRole('tab', { name: 'Courses', selected: true }).waitFor({ timeout: 1000 });
      // Leaves a moment for a late page load to be counted before the checks below.
      await page.waitForTimeout(300);

      assert.equal(loads, 0, 'no page load');
      assert.equal(await page.evaluate(() => window.__sameDocument), true, 'the same document');
      assert.equal(await page.getByPlaceholder('Search a lesson...').inputValue(), 'Listening');
      const now = await playingAt(page);
      // The null check is needed because a number compared with null treats it as 0, so 5 > null
      // would pass although nothing was playing at the start.
      assert.ok(started != null && now > started, `the recording plays on (${started} → ${now})`);
      await page.getByTestId('mini-player').waitFor();
      await tab.shot('tabs-courses-back');
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    for (const win of WINDOWS) {
      it(`mini player, ${win.name}: whole in the window, names the recording and its time, clear of every control, and opens its player`, async () => {
        const student = await storedSession(server.accounts.student1);
        const data = await demoContent(student);
        const tab = await open(student, win.viewport, '/courses');
        const { page } = tab;
        await page.getByText('Getting started with Velmora').waitFor();
        const audio = data.file('lesson-audio.mp3');
        await goInApp(page, `/courses/details/lesson/resource?resourceId=${audio.id}&type=0`);
        await page.getByRole('button', { name: 'play' }).click();
        await page.waitForFunction(() => window.__media.some((m) => !m.paused && m.currentTime > 0.3));

        // This one lesson supplies both ids for the paths below.
        const intro = data.lesson('Welcome to the course');
        for (const [screen, path] of [
          ['course list', '/courses'],
          ['course', `/courses/details?courseId=${intro.courseId}`],
          ['lesson', `/courses/details/lesson?courseId=${intro.courseId}&lessonId=${intro.id}`],
        ]) {
          const what = `${screen}, ${win.name}`;
          await goInApp(page, path);
          const mini = page.getByTestId('mini-player');
          await mini.waitFor();
          await page.waitForTimeout(800);
          await assertShownInWindow(page, mini, `${what}: mini player`);
          const text = await mini.innerText();
          assert.match(text, /lesson-audio/, `${what}: the recording is named`);
          assert.match(text, /\d\d:\d\d \/ \d\d:\d\d/, `${what}: its time and length are shown`);
          // A page runs beneath the player; scrolled to its end, nothing is left under it.
          await page.evaluate(() => {
            // The browser caps scrollTop at the furthest position: with a scrollHeight of 1200 and
            // a clientHeight of 700 it stops at 500. The extra pixel skips elements that differ
            // only by rounding.
            for (const el of document.querySelectorAll('*'))
              if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
                el.scrollTop = el.scrollHeight;
          });
          await page.waitForTimeout(300);
          const controls = await assertNoOverlap(page, what, { sheets: [page.getByTestId('bottom-sheet')] });
          // Finding "pause" rather than "play" also shows that the sound survived the move to this
          // screen.
          for (const name of ['close', 'pause', /^lesson-audio/]) assertReachable(controls, name, what);
          if (screen === 'lesson') assertReachable(controls, 'Mark as done', what);
          await tab.shot(`tabs-mini-player-${screen.replace(' ', '-')}-${win.name}`);
        }

        // A press on it opens the recording's own player, which shows the same sound going on.
        await page.getByTestId('mini-player-open').click();
        await page.getByTestId('audio-slider').waitFor();
        assert.equal(new URL(page.url()).searchParams.get('resourceId'), String(audio.id));
        // count does not wait, so this is only meaningful after the slider above has appeared.
        assert.equal(await page.getByTestId('mini-player').count(), 0);
        // With nothing playing this compares null > 0, which is false, so silence fails here too.
        assert.ok((await playingAt(page)) > 0, 'the recording plays on');
        await tab.shot(`tabs-mini-player-opened-${win.name}`);
        assert.deepEqual(tab.errors, []);
        await tab.close();
      });
    }
  },
);

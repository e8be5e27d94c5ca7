// The app's banners as a student meets them: readable once fully drawn, and clear of the
// controls they appear over.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';
import { assertReachable, visibleControls } from './looks.mjs';

/**
 * Must be the same key as in the other signed-in tests; the escape stands for one backslash.
 */
const USER_KEY = 'obsPersist\\user';

describe('banners', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  /** A signed-in student on a lesson, its "Mark as done" button drawn and settled. */
  async function openLesson(viewport) {
    const student = await storedSession(server.accounts.student1);
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) }, viewport });
    const { page } = tab;
    // Only the course list is loaded by address. The lesson is then reached by clicks, as a
    // student would, and the callers cut off writes or the network only once it is drawn.
    await page.goto(`${app.url}/courses`);
    await page.getByText('A short history of science').click();
    await page.getByText('The telescope').click();
    const button = page.getByText('Mark as done', { exact: true });
    await button.waitFor();
    await page.waitForTimeout(400);
    return { tab, page, button };
  }

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    it(`"Not sent" on a lesson, ${viewport.width} wide: readable, and Back stays in reach`, async () => {
      const { tab, page, button } = await openLesson(viewport);
      // Every write refused: nothing is marked.
      await page.route('**/api/**', (route) =>
        route.request().method() === 'GET' ? route.fallback() : route.fulfill({ status: 500, body: '{}' }),
      );
      await button.click();
      const banner = page.getByText(/^Not sent/);
      await banner.waitFor();
      await page.waitForTimeout(700); // fully faded in
      await tab.shot(`toast-not-sent-${viewport.width}`);
      // Read after the fade-in, so the banner is at full strength when the controls are looked at.
      const controls = await visibleControls(page);
      assertReachable(controls, 'Back', 'lesson with the banner up');
      const back = controls.find((c) => c.name === 'Back').box;
      const shown = await banner.boundingBox();
      // y grows downwards: if Back starts at 20 and is 40 high, the banner must start at 60 or
      // lower.
      assert.ok(
        shown.y >= back.y + back.height,
        `the banner (${shown.y}) lies below Back (${back.y + back.height})`,
      );
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  }

  it('"Not sent" without a connection: the banner is drawn though nothing more can be fetched', async () => {
    const { tab, page, button } = await openLesson();
    // Cut only after the lesson is drawn, so whatever the banner needs has to be loaded by then.
    await page.context().setOffline(true);
    await button.click();
    await page.getByText(/^Not sent/).waitFor({ timeout: 10000 });
    await page.getByText(/could not be reached/).waitFor();
    // The connection is restored before the tab closes.
    await page.context().setOffline(false);
    await tab.close();
  });
});

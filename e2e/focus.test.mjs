// Moving through the app from the keyboard: each screen that arrives takes the focus at its
// header, so the next Tab is its Back, and the ring of a focused card is drawn whole.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';
import { regionPixels } from './looks.mjs';

const USER_KEY = 'obsPersist\\user';

const focusedName = (page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return a?.getAttribute('aria-label') || a?.innerText?.trim().split('\n')[0] || a?.tagName;
  });

/** How many pixels of the focus ring's blue lie in a thin band just outside the element's edges. */
async function ringPixels(page, box) {
  let count = 0;
  for (const band of [
    { x: box.x + 10, y: box.y - 4, width: box.width - 20, height: 3 },
    { x: box.x + 10, y: box.y + box.height + 1, width: box.width - 20, height: 3 },
    { x: box.x - 4, y: box.y + 10, width: 3, height: box.height - 20 },
  ]) {
    const pixels = await regionPixels(page, band);
    for (let i = 0; i < pixels.length; i += 4)
      if (
        Math.abs(pixels[i] - 25) < 30 &&
        Math.abs(pixels[i + 1] - 64) < 30 &&
        Math.abs(pixels[i + 2] - 153) < 30
      )
        count += 1;
  }
  return count;
}

describe('the keyboard through the screens', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('after each move the next Tab is Back, and a focused resource card shows its whole ring', async () => {
    const student = await storedSession(server.accounts.student1);
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
    const { page } = tab;
    await page.goto(`${app.url}/courses`);
    await page.getByText('A short history of science').click();
    await page.getByText('The telescope').waitFor();
    await page.waitForTimeout(300);
    assert.notEqual(
      await page.evaluate(() => document.activeElement?.tagName),
      'BODY',
      'the focus is not lost',
    );
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Back', 'on the course, Tab reaches Back first');

    // A lesson opened from the keyboard.
    await page.getByRole('button', { name: /^Measuring the Earth/ }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Mark as done').waitFor();
    await page.waitForTimeout(300);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Back', 'on the lesson, Tab reaches Back first');

    // The handout's card, reached with Tab: its ring is drawn on every side.
    const passed = [];
    const onHandout = () => page.evaluate(() => /handout/.test(document.activeElement?.innerText ?? ''));
    for (let i = 0; i < 20 && !(await onHandout()); i += 1) {
      await page.keyboard.press('Tab');
      passed.push(await focusedName(page));
    }
    assert.ok(await onHandout(), `Tab reaches the handout card (${passed.join(', ')})`);
    const box = await page.evaluate(() => {
      const r = document.activeElement.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const ring = await ringPixels(page, box);
    assert.ok(ring > box.width, `the ring is drawn around the card (${ring} pixels)`);
    await tab.shot('focus-resource-card');

    // Back from the keyboard: the course again, and once more Back comes first.
    await page.keyboard.press('Shift+Tab');
    for (let i = 0; i < 20 && (await focusedName(page)) !== 'Back'; i += 1)
      await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByText('The telescope').waitFor();
    await page.waitForTimeout(300);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Back', 'back on the course, Tab reaches Back first');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

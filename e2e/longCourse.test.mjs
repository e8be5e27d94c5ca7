import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';

describe('a course of 2,000 lessons', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('draws only the cards near the window, and scrolling to the end shows every visible lesson once', async () => {
    const student = await storedSession(server.accounts.perf);
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
    await tab.page.goto(`${app.url}/courses`);
    const first = tab.page.getByTestId(/^lesson-(open|done)$/).first();
    await first.waitFor();
    const box = await first.boundingBox();
    assert.ok(box && box.width > 0 && box.height > 0 && box.y < 844, 'the first card is inside the window');
    const nodes = await tab.page.evaluate(() => document.getElementsByTagName('*').length);
    assert.ok(nodes < 2000, `a virtualised page, not one node set per lesson (${nodes} nodes)`);
    await tab.shot('long-course-1-top');

    // The seeded course: lessons 1..2000, every tenth hidden.
    const expected = new Set();
    for (let i = 1; i <= 2000; i += 1) if ((i - 1) % 10 !== 9) expected.add(`Lesson ${i}`);
    const seen = new Set();
    const field = tab.page.getByPlaceholder('Search a lesson...');
    const scroller = await field.evaluateHandle((input) => {
      for (let el = input.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
      }
      return null;
    });
    assert.ok(await scroller.evaluate((el) => el != null), 'the list scrolls by itself');
    for (let step = 0; step < 2000; step += 1) {
      const names = await tab.page.evaluate(() =>
        [...document.querySelectorAll('[role="button"]')]
          .map((el) => el.innerText.split('\n')[0])
          .filter((t) => /^Lesson \d+$/.test(t)),
      );
      names.forEach((n) => seen.add(n));
      const moved = await scroller.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      });
      if (!moved) break;
      await tab.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    }
    await tab.shot('long-course-2-end');
    const missing = [...expected].filter((n) => !seen.has(n));
    const extra = [...seen].filter((n) => !expected.has(n));
    assert.deepEqual({ missing: missing.slice(0, 10), extra }, { missing: [], extra: [] });
    assert.equal(seen.size, 1800);
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

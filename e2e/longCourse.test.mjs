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
    // A virtualised list draws the cards of a new window a few frames after the scroll, later
    // still on a busy machine: read the names only once the cards cover the visible band (a
    // year and a day heading between two cards leave less than 250 px).
    // Where the first card sits in the scrolled content: above it are the header and the search.
    const listStart = await scroller.evaluate(
      (el, card) => card.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop,
      await first.elementHandle(),
    );
    const drawnThrough = () =>
      scroller.evaluate((el, start) => {
        const view = el.getBoundingClientRect();
        const boxes = [...el.querySelectorAll('[role="button"]')]
          .filter((card) => /^Lesson \d+\n/.test(card.innerText))
          .map((card) => card.getBoundingClientRect())
          .filter((b) => b.height > 0 && b.bottom > view.top && b.top < view.bottom)
          .sort((a, b) => a.top - b.top);
        if (boxes.length === 0) return false;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        const gapsClosed = boxes.every((b, i) => i === 0 || b.top - boxes[i - 1].bottom < 250);
        const tall = boxes[0].height * 2;
        const topDrawn = boxes[0].top <= view.top + Math.max(0, start - el.scrollTop) + tall;
        return gapsClosed && topDrawn && (atEnd || boxes.at(-1).bottom >= view.bottom - tall);
      }, listStart);
    const waitDrawn = async () => {
      for (let tries = 0; !(await drawnThrough()); tries += 1) {
        assert.ok(
          tries < 200,
          `the cards at scroll ${await scroller.evaluate((el) => el.scrollTop)} were never drawn`,
        );
        await tab.page.waitForTimeout(50);
      }
    };
    for (let step = 0; step < 2000; step += 1) {
      await waitDrawn();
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

    // The index answers from beside the page: a search shows the one lesson it names, and
    // the whole list again when the field is cleared.
    const shownNames = () =>
      tab.page.evaluate(() =>
        [...document.querySelectorAll('[role="button"]')]
          .map((el) => el.innerText.split('\n')[0])
          .filter((t) => /^Lesson \d+$/.test(t)),
      );
    // One typing error allowed in a word of four characters: 1999 also finds 1996 and 199.
    const nearby = (number) => {
      const [a, b] = [String(number), '1999'];
      if (Math.abs(a.length - b.length) > 1) return false;
      if (a.length === b.length) return [...a].filter((c, i) => c !== b[i]).length <= 1;
      const [short, long] = a.length < b.length ? [a, b] : [b, a];
      return [...long].some((_, i) => long.slice(0, i) + long.slice(i + 1) === short);
    };
    await field.fill('lesson 1999');
    // The list keeps its first cards until the answer is drawn, and those are already fewer
    // than a page: wait for the answer itself, the named lesson on screen.
    await tab.page.waitForFunction(() =>
      [...document.querySelectorAll('[role="button"]')].some(
        (el) => el.innerText.split('\n')[0] === 'Lesson 1999',
      ),
    );
    const found = await shownNames();
    assert.ok(found.includes('Lesson 1999'), found.join(', '));
    assert.deepEqual(
      found.filter((name) => !nearby(Number(name.replace('Lesson ', '')))),
      [],
      'only lessons within one typing error',
    );
    // The answer reads as one list: between one line and the next (a heading, a card) there
    // is only the room of a margin, never an empty band of half a card's height.
    const bands = await scroller.evaluate((el) => {
      const view = el.getBoundingClientRect();
      // What is drawn where it stands, inside the window: a cell the list keeps aside for reuse is not.
      const drawn = (selector, test = () => true) =>
        [...el.querySelectorAll(selector)]
          .filter(test)
          .map((e) => [e, e.getBoundingClientRect()])
          .filter(([e, b]) => {
            if (b.height === 0 || b.top < view.top || b.bottom > view.bottom) return false;
            const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
            return hit != null && (e.contains(hit) || hit.contains(e));
          })
          .map(([, b]) => b);
      const cards = drawn('[role="button"]', (c) => /^Lesson \d+\n/.test(c.innerText));
      const lines = [...cards, ...drawn('[data-testid^="year-"], [data-testid^="day-"]')].sort(
        (a, b) => a.top - b.top,
      );
      const half = Math.min(...cards.map((b) => b.height)) / 2;
      const gaps = [];
      let bottom = lines[0]?.bottom;
      for (const b of lines.slice(1)) {
        if (b.top - bottom > half) gaps.push(`${Math.round(bottom)}–${Math.round(b.top)}`);
        bottom = Math.max(bottom, b.bottom);
      }
      return {
        cards: cards.length,
        half,
        gaps,
        at: lines.map((b) => [Math.round(b.top), Math.round(b.bottom)]),
      };
    });
    assert.ok(bands.cards >= 3, `cards on screen: ${bands.cards}`);
    assert.deepEqual(bands.gaps, [], `empty bands over ${bands.half} px: ${JSON.stringify(bands.at)}`);
    await tab.shot('long-course-4-search');
    await field.fill('');
    await tab.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')].filter((el) => /^Lesson \d+\n/.test(el.innerText))
          .length > 3,
    );
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
  it('scrolled to its middle, the year of the cards on screen stays in sight above them', async () => {
    const student = await storedSession(server.accounts.perf);
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
    const { page } = tab;
    await page.goto(`${app.url}/courses`);
    await page
      .getByTestId(/^lesson-(open|done)$/)
      .first()
      .waitFor();
    const field = page.getByPlaceholder('Search a lesson...');
    const scroller = await field.evaluateHandle((input) => {
      for (let el = input.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
      }
      return null;
    });
    // The seeded lessons: three a day from 2 September 2024; every fiftieth has no date of its own.
    const yearOf = (name) => {
      const i = Number(name.replace('Lesson ', '')) - 1;
      if (i % 50 === 49) return null;
      return new Date(Date.UTC(2024, 8, 2) + Math.floor(i / 3) * 86400000).getUTCFullYear();
    };
    for (const share of [0.3, 0.5, 0.7]) {
      await scroller.evaluate((el, share) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * share;
      }, share);
      await page.waitForTimeout(400);
      const seen = await scroller.evaluate((el) => {
        const view = el.getBoundingClientRect();
        // What is drawn just inside the list's top edge, and the first card wholly below it.
        const atTop = document.elementFromPoint(view.left + 30, view.top + 20);
        const heading = atTop?.closest('[data-testid^="year-"]');
        const cards = [...el.querySelectorAll('[role="button"]')]
          .map((c) => ({ name: c.innerText.split('\n')[0], top: c.getBoundingClientRect().top }))
          .filter((c) => /^Lesson \d+$/.test(c.name) && c.top > view.top + 40 && c.top < view.bottom)
          .sort((a, b) => a.top - b.top);
        return { heading: heading?.innerText.trim() ?? null, cards: cards.slice(0, 3).map((c) => c.name) };
      });
      const year = seen.cards.map(yearOf).find((y) => y != null);
      assert.ok(year, `cards on screen at ${share}: ${seen.cards.join(', ')}`);
      assert.equal(
        seen.heading,
        String(year),
        `at ${share} of the list, the year shown over ${seen.cards[0]}`,
      );
      if (share === 0.5) await tab.shot('long-course-3-middle');
    }
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

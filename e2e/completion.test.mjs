import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';
const COURSE = 'A short history of science';
const LESSON = 'The telescope';
// The theme's green500, as the browser reports a colour.
const GREEN = 'rgb(34, 197, 94)';

/** The done mark of the card that shows `name`: its test id and the colour of its glyph. */
function cardMark(page, name) {
  return page.evaluate((name) => {
    const title = [...document.querySelectorAll('div')].find(
      (el) => el.childElementCount === 0 && el.textContent === name && el.offsetParent != null,
    );
    for (let el = title; el != null; el = el.parentElement) {
      const marks = el.querySelectorAll('[data-testid^="lesson-"]');
      if (marks.length === 1) {
        const glyph = marks[0].querySelector('div') ?? marks[0];
        const box = marks[0].getBoundingClientRect();
        return { id: marks[0].dataset.testid, color: getComputedStyle(glyph).color, width: box.width };
      }
      if (marks.length > 1) return null;
    }
    return null;
  }, name);
}

/** The student's own marks on the course's lessons go back as seeded, the way the app writes them. */
async function unmark(jwt, userId, courseId) {
  const headers = { Authorization: `Bearer ${jwt}`, 'Content-Type': 'application/json' };
  const path = `${server.apiUrl}/courses/${courseId}?filters[users_permissions_users][id][$eq]=${userId}&populate[lessons][populate][0]=doneBy`;
  const { data } = await (await fetch(path, { headers })).json();
  const lessons = data.attributes.lessons.map((l) => ({
    id: l.id,
    doneBy: (l.doneBy?.data ?? []).map((u) => u.id).filter((id) => id !== userId),
  }));
  const reply = await fetch(path, { method: 'PUT', headers, body: JSON.stringify({ data: { lessons } }) });
  assert.equal(reply.status, 200, 'the mark is taken back after the test');
}

/** A route that holds the page's write (PUT) until `release()`, then answers it with `answer`. */
function heldWrite(answer) {
  let release;
  const released = new Promise((done) => (release = done));
  return {
    release,
    route: async (route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      await released;
      return answer(route);
    },
  };
}

describe('marking a lesson done', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  let student;
  let courseId;
  before(async () => {
    app = await startApp();
    student = await storedSession(server.accounts.student1);
  });
  after(async () => {
    if (courseId != null) await unmark(student.jwt, student.id, courseId);
    await app?.close();
  });

  it('the course shows the green check as soon as the student comes back, on the same page', async () => {
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
    const { page } = tab;
    // The lesson's card in the course list (its page header holds the same name): the innermost
    // box holding both the name and a done mark.
    const card = page
      .locator('div')
      .filter({ has: page.getByTestId(/^lesson-/), hasText: LESSON })
      .last();
    await page.goto(`${app.url}/courses`);
    await page.getByText(COURSE).click();
    await card.waitFor();
    assert.equal((await cardMark(page, LESSON))?.id, 'lesson-open');
    courseId = new URL(page.url()).searchParams.get('courseId');
    // Survives only if the page is never loaded again.
    await page.evaluate(() => (window.__samePage = true));

    await card.click();
    const button = page.getByText('Mark as done', { exact: true });
    await button.waitFor();
    await page.waitForTimeout(400);

    // A refused write: the sheet goes at the press and comes back with the refusal. The
    // refusal is held until the sheet has gone: answered at once, it could come back before
    // the test looked, and the sheet going only on the reply would pass unseen.
    const refused = heldWrite((route) => route.fulfill({ status: 500, body: '{}' }));
    await page.route('**/api/courses/**', refused.route);
    await button.click();
    await button.waitFor({ state: 'detached', timeout: 5000 });
    refused.release();
    await button.waitFor({ timeout: 5000 });
    const notSent = page.getByText(/^Not sent/);
    await notSent.waitFor({ timeout: 5000 });
    await page.unroute('**/api/courses/**', refused.route);
    await page.waitForTimeout(250); // the banner faded in
    await tab.shot('completion-0-refused-sheet-back');

    // The write that the server takes, held the same way: the sheet goes before its reply. The
    // retry follows the banner closely: left alone, the banner goes by itself about 2 s after it came.
    const taken = heldWrite((route) => route.fallback());
    await page.route('**/api/courses/**', taken.route);
    const written = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/courses/'),
    );
    await button.click();
    await button.waitFor({ state: 'detached', timeout: 5000 });
    assert.ok(await notSent.isVisible(), 'the banner is still up when the retry is answered');
    taken.release();
    assert.equal((await written).status(), 200);
    await page.unroute('**/api/courses/**', taken.route);
    // The banner that said the lesson was not marked goes with the taken write, not by itself later.
    await notSent.waitFor({ state: 'detached', timeout: 800 });
    await tab.shot('completion-0-retry-taken');

    // From here the course is never fetched again: what the card shows comes from the app's own record.
    const refetched = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes(`/courses/${courseId}?`)) refetched.push(r.url());
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await card.waitFor();
    const mark = await cardMark(page, LESSON);
    assert.deepEqual({ id: mark?.id, color: mark?.color }, { id: 'lesson-done', color: GREEN });
    assert.ok(mark.width > 0, 'the check is drawn');
    assert.deepEqual(refetched, [], 'the check did not wait for a new reply');
    assert.equal(new URL(page.url()).pathname, '/courses/details');
    assert.equal(await page.evaluate(() => window.__samePage), true, 'no reload');
    await tab.shot('completion-1-course-green-check');

    // The lesson page no longer offers the sheet.
    await card.click();
    await page
      .getByText(/Resources$/)
      .first()
      .waitFor();
    await page.waitForTimeout(600);
    assert.equal(await page.getByText('Mark as done', { exact: true }).count(), 0);
    // The lesson text is Markdown, drawn formatted: a heading and list items, none of their marks.
    await page.getByRole('heading', { name: 'Galileo' }).waitFor();
    await page.getByText('Mark the lesson as done').waitFor();
    const text = await page.evaluate(() => document.body.innerText);
    assert.ok(!/## |^- /m.test(text), 'no Markdown marks on screen');
    await tab.shot('completion-2-lesson-done');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('two pages of one student mark two lessons at the same moment: both marks are stored', async () => {
    const headers = { Authorization: `Bearer ${student.jwt}` };
    const filter = `filters[users_permissions_users][id][$eq]=${student.id}`;
    const list = await (await fetch(`${server.apiUrl}/courses?${filter}`, { headers })).json();
    const course = list.data.find((c) => c.attributes.courseName === COURSE);
    courseId = String(course.id);
    const marks = async () => {
      const reply = await fetch(
        `${server.apiUrl}/courses/${courseId}?${filter}&populate[lessons][populate][0]=doneBy`,
        { headers },
      );
      const { data } = await reply.json();
      return new Map(data.attributes.lessons.map((l) => [l.id, (l.doneBy?.data ?? []).map((u) => u.id)]));
    };
    const before = await marks();
    const open = [...before].filter(([, ids]) => !ids.includes(student.id)).map(([id]) => id);
    assert.ok(open.length >= 2, 'two lessons the student has not marked');
    const lessons = open.slice(0, 2);

    // Each write waits until the other page's has been sent too, so each is sent before the other lands.
    const held = [];
    let releaseAll;
    const bothSent = new Promise((done) => (releaseAll = done));
    const hold = async (route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      held.push(route);
      if (held.length === 2) releaseAll();
      await bothSent;
      return route.fallback();
    };
    const tabs = [];
    for (const lessonId of lessons) {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
      await tab.page.route('**/api/courses/**', hold);
      await tab.page.goto(`${app.url}/courses/details/lesson?courseId=${courseId}&lessonId=${lessonId}`);
      await tab.page.getByText('Mark as done', { exact: true }).waitFor();
      tabs.push(tab);
    }
    await Promise.all(tabs.map((tab) => tab.page.waitForTimeout(400)));
    const written = tabs.map((tab) =>
      tab.page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/courses/')),
    );
    await Promise.all(tabs.map((tab) => tab.page.getByText('Mark as done', { exact: true }).click()));
    const replies = await Promise.all(written);
    assert.deepEqual(
      replies.map((r) => r.status()),
      [200, 200],
    );
    assert.equal(held.length, 2, 'both writes were on their way at once');

    const after = await marks();
    for (const lessonId of lessons)
      assert.ok(after.get(lessonId).includes(student.id), `lesson ${lessonId} is marked`);
    // Nobody else's marks moved.
    for (const [id, ids] of before)
      assert.deepEqual(
        after.get(id).filter((u) => u !== student.id),
        ids.filter((u) => u !== student.id),
      );
    await tabs[0].shot('completion-3-two-pages');
    for (const tab of tabs) {
      assert.deepEqual(tab.errors, []);
      await tab.close();
    }
  });
});

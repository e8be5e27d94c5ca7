/*
 * Drives a signed-in student through one course in the browser: a lesson with a picture, then a
 * lesson whose resource cards must stand in a fixed order, then its PDF. The setup step starts the
 * app and keeps the student's session as a JSON string, which the test stores under the user key
 * when it opens the page. The PDF is judged twice, first by the frame's address and then by pixels
 * on screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';
import { assertPdfPageDrawn, assertShownInWindow } from './looks.mjs';

const USER_KEY = 'obsPersist\\user';

describe('a lesson and its resources', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  let student;
  before(async () => {
    app = await startApp();
    student = JSON.stringify(await storedSession(server.accounts.student1));
  });
  after(() => app?.close());

  it('lists the resources by kind, opens a PDF and a picture, and comes back with its header', async () => {
    const tab = await openPage(app, { storage: { [USER_KEY]: student } });
    await tab.page.goto(`${app.url}/courses`);
    await tab.page.getByText('Getting started with Velmora').click();
    await tab.page.getByText('Pictures of the term').click();
    await tab.page.getByText('lesson-picture', { exact: true }).waitFor();
    await tab.page.getByText('Mark as done').waitFor();
    await tab.shot('lesson-pictures');

    await tab.page.goBack();
    await tab.page.getByText('Welcome to the course').click();
    // allInnerTexts reads whatever is there without waiting, so one card must be drawn first.
    await tab.page.getByText('Learning on Wikipedia').waitFor();
    // Titles are cut at the first dot or space: "Learning on Wikipedia" becomes "Learning".
    const titles = await tab.page
      .getByText(/^(lesson-audio|handout|Learning on Wikipedia|The W3C)/)
      .allInnerTexts();
    // Every card, in the order of the kinds: a missing card fails as much as a misplaced one.
    assert.deepEqual(
      titles.map((t) => t.split(/[.\s]/)[0]),
      ['lesson-audio', 'handout', 'Learning', 'The'],
    );
    await tab.shot('lesson-welcome');

    await tab.page.getByText(/^handout/).click();
    await tab.page.locator('iframe[title="PDF"]').waitFor();
    // A refused frame lands on Chromium's error page instead of the document: wait until the
    // frame has gone one way or the other and finished loading.
    const isPdf = (u) => /\.pdf(\?|$)/.test(u);
    const settled = (u) => isPdf(u) || u.startsWith('chrome-error:');
    let frame;
    // At most 100 tries, 100 ms apart, so about ten seconds; a blank frame matches neither outcome
    // and is asked again.
    for (let tries = 0; tries < 100 && !frame; tries++) {
      frame = tab.page.frames().find((f) => settled(f.url()));
      if (!frame) await new Promise((done) => setTimeout(done, 100));
    }
    assert.ok(frame, `no frame settled: ${tab.page.frames().map((f) => f.url())}`);
    await frame.waitForLoadState('load');
    const frames = tab.page.frames().map((f) => f.url());
    assert.ok(frames.some(isPdf), `frames: ${frames.join(', ')}`);
    assert.ok(!frames.some((u) => u.startsWith('chrome-error:')), `frames: ${frames.join(', ')}`);
    // The box returned here is the region whose pixels the next check reads.
    const box = await assertShownInWindow(tab.page, tab.page.locator('iframe[title="PDF"]'), 'the PDF');
    await assertPdfPageDrawn(tab.page, box, 'the PDF');
    await tab.shot('lesson-pdf');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

// A course page names the course the server holds, whatever its address says.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';

async function courseIds(student) {
  const filter = `filters[users_permissions_users][id][$eq]=${student.id}`;
  const reply = await fetch(`${server.apiUrl}/courses?${filter}`, {
    headers: { Authorization: `Bearer ${student.jwt}` },
  });
  return Object.fromEntries((await reply.json()).data.map((c) => [c.attributes.courseName, c.id]));
}

describe('the course page title', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it("shows the server's name and author, for a bare address, forged words, and a course not the student's", async () => {
    const student1 = await storedSession(server.accounts.student1);
    const student2 = await storedSession(server.accounts.student2);
    const ids = await courseIds(student1);
    const intro = ids['Getting started with Velmora'];
    const history = ids['A short history of science'];
    assert.ok(intro && history, 'both demo courses');

    for (const [name, query] of [
      ['bare', `courseId=${intro}`],
      ['forged', `courseId=${intro}&courseName=Forged%20words&firstName=Eve&lastName=Liar`],
    ]) {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student1) } });
      const { page } = tab;
      await page.goto(`${app.url}/courses/details?${query}`);
      await page.getByText('Welcome to the course').waitFor();
      await page.getByText('by Claire Morel').waitFor();
      await page.getByRole('banner').getByText('Getting started with Velmora', { exact: true }).waitFor();
      assert.equal(await page.getByText(/Forged|Eve Liar/).count(), 0, `${name}: no words from the address`);
      await tab.shot(`course-heading-${name}`);
      await tab.close();
    }

    // Student 2 does not follow the history course.
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student2) } });
    const { page } = tab;
    await page.goto(`${app.url}/courses/details?courseId=${history}&courseName=Forged%20words&firstName=Eve`);
    await page
      .getByRole('button', { name: /try again|back|courses/i })
      .first()
      .waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText(/Forged|Eve/).count(), 0, 'a course not shown shows no address words');
    await tab.shot('course-heading-not-the-students');
    await tab.close();
  });
});

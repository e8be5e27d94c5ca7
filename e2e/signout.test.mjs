import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, signIn, startApp, storedSession, testServer as server } from './browser.mjs';

// What only student1 has: the second course, its lessons, the names.
const STUDENT1_ONLY = ['A short history of science', 'Measuring the Earth', 'The telescope', 'Alice'];
const SLOW_MS = 1500;

// From the profile: its settings, Logout, and the sheet's answer.
async function signOut(page) {
  await page.getByLabel('Settings').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Are you sure want to logout?').waitFor();
  // The sheet settles 100 ms after it opens; a person does not answer faster than that.
  await page.waitForTimeout(400);
  await page.getByText('Log out', { exact: true }).click();
  await page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
}

describe('signing out on a shared device', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it("the next student never sees the previous one's courses, even while the server is slow", async () => {
    const tab = await openPage(app, { watchTexts: STUDENT1_ONLY });
    const { page } = tab;
    await page.goto(`${app.url}/connection`);
    await signIn(page, server.accounts.student1);
    for (const [course, lesson] of [
      ['A short history of science', 'Measuring the Earth'],
      ['Getting started with Velmora', 'Welcome to the course'],
    ]) {
      await page.getByText(course).click();
      await page.getByText(lesson).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Hello, Alice Martin!').waitFor();
    }
    // The watch works: everything of student1 has been on screen.
    assert.deepEqual([...(await tab.seen())].sort(), [...STUDENT1_ONLY].sort());

    await page.getByLabel('Profile').click();
    await signOut(page);
    await page.evaluate(() => window.__seen.splice(0));

    // Every reply of the content server now comes late: a stale copy would show meanwhile.
    let slowed = 0;
    await page.route(`${server.origin}/**`, async (route) => {
      slowed += 1;
      await new Promise((done) => setTimeout(done, SLOW_MS));
      await route.continue().catch(() => {});
    });
    await signIn(page, server.accounts.student2);
    await page.getByText('Welcome to the course').waitFor({ timeout: 20000 });
    await tab.shot('signout-1-next-student');

    assert.ok(slowed > 0, 'the replies were slowed');
    assert.equal(new URL(page.url()).pathname, '/courses');
    assert.deepEqual(await tab.seen(), [], "student1's courses or names were on screen");
    const text = await page.evaluate(() => document.body.innerText);
    for (const t of STUDENT1_ONLY) assert.ok(!text.includes(t), `"${t}" is on screen`);
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it("a name save still on its way at sign-out never reaches the next student's form or record", async () => {
    const me = async (jwt) =>
      (await fetch(`${server.apiUrl}/users/me`, { headers: { Authorization: `Bearer ${jwt}` } })).json();
    const first = await storedSession(server.accounts.student1);
    const second = await storedSession(server.accounts.student2);
    const secondBefore = await me(second.jwt);

    const tab = await openPage(app);
    const { page } = tab;
    // Every profile save is held on its way until the test lets it go.
    const held = [];
    await page.route('**/api/users/*', (route) =>
      route.request().method() === 'PUT' ? held.push(route) : route.fallback(),
    );
    await page.goto(`${app.url}/connection`);
    await signIn(page, server.accounts.student1);
    await page.getByText('Hello, Alice Martin!').waitFor();
    await page.getByLabel('Profile').click();
    const firstName = page.getByPlaceholder('Firstname');
    await firstName.waitFor();
    await firstName.fill('Typed-by-student1');
    await new Promise((done) => setTimeout(done, 1500));
    assert.equal(held.length, 1, 'the save is on its way');

    await signOut(page);
    await signIn(page, server.accounts.student2);
    await page.getByText('Welcome to the course').waitFor();

    // The save comes back now, for a student who has left.
    for (const route of held.splice(0)) await route.fallback().catch(() => {});
    await page.waitForTimeout(1000);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('obsPersist\\user') ?? 'null'));
    assert.equal(stored?.id, second.id);
    assert.equal(stored?.firstname, secondBefore.firstname, "student2's session keeps their own name");
    // The form as it is drawn from the session after a reload.
    await page.goto(`${app.url}/profile`);
    await firstName.waitFor();
    await page.waitForTimeout(1500);
    assert.equal(
      await firstName.inputValue(),
      secondBefore.firstname,
      "student2's form shows their own name",
    );
    assert.equal(await page.getByText(/not sent/i).count(), 0, 'no unsent names of anybody');
    await tab.shot('signout-2-late-save');
    const secondAfter = await me(second.jwt);
    assert.deepEqual(
      { firstname: secondAfter.firstname, name: secondAfter.name },
      { firstname: secondBefore.firstname, name: secondBefore.name },
    );
    assert.equal(held.length, 0, 'nothing was saved for student2');
    // Student1's own record keeps their name whatever became of the save.
    const firstAfter = await me(first.jwt);
    if (firstAfter.firstname !== 'Alice')
      await fetch(`${server.apiUrl}/users/${first.id}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${first.jwt}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ firstname: 'Alice' }),
      });
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

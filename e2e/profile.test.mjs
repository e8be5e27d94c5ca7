import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';

/** The student's record as the content server holds it now. */
async function serverUser(jwt, query = '') {
  const reply = await fetch(`${server.apiUrl}/users/me${query}`, {
    headers: { Authorization: `Bearer ${jwt}` },
  });
  assert.equal(reply.status, 200);
  return reply.json();
}

/** Polls the server until `check` holds: the save goes out a second after the last keystroke. */
async function serverEventually(jwt, check) {
  let user;
  for (let tries = 0; tries < 20; tries += 1) {
    user = await serverUser(jwt);
    if (check(user)) return user;
    await new Promise((r) => setTimeout(r, 250));
  }
  assert.fail(
    `the server never got there: ${JSON.stringify({ firstname: user?.firstname, name: user?.name })}`,
  );
}

describe(
  'profile and settings against the content server',
  { skip: server == null && 'needs e2e/run.mjs' },
  () => {
    let app;
    let student;
    before(async () => {
      app = await startApp();
      student = await storedSession(server.accounts.student2);
    });
    after(() => app?.close());

    it('student2 picks a picture through the file chooser; the server serves it as the new photo', async () => {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
      const { page } = tab;
      try {
        await page.goto(`${app.url}/profile`);
        const add = page.getByLabel('Add a photo');
        await add.waitFor();
        const chooser = page.waitForEvent('filechooser');
        await add.click();
        await (
          await chooser
        ).setFiles(join(import.meta.dirname, '..', 'server', 'seed', 'media', 'student-photo.jpg'));
        const photo = page.getByLabel('Change the photo');
        await photo.waitFor();
        const url = (await serverUser(student.jwt, '?populate=studentPhoto')).studentPhoto?.url;
        assert.ok(url?.startsWith(server.origin), `served by the content server: ${url}`);
        assert.equal((await fetch(url)).status, 200);
        await page.locator(`img[src="${url}"]`).waitFor({ state: 'attached' });
        await page.waitForTimeout(1200);
        await tab.shot('profile-0-new-photo');
        await page.reload();
        await page.locator(`img[src="${url}"]`).waitFor({ state: 'attached' });
        assert.deepEqual(tab.errors, []);
      } finally {
        // Back to no photo, for the other tests of the run.
        await fetch(`${server.apiUrl}/users/${student.id}`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${student.jwt}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ studentPhoto: null }),
        });
        await tab.close();
      }
    });

    it('student2 sees the profile, a changed last name reaches the server, settings log out to sign-in', async () => {
      const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
      const { page } = tab;
      await page.goto(`${app.url}/profile`);
      const lastName = page.getByPlaceholder('Lastname');
      await lastName.waitFor();
      assert.equal(await page.getByPlaceholder('Firstname').inputValue(), student.firstname);
      assert.equal(await lastName.inputValue(), student.name);
      const email = page.getByPlaceholder('Email');
      assert.equal(await email.inputValue(), server.accounts.student2.email);
      assert.equal(await email.isEditable(), false);
      await tab.shot('profile-1-profile');
      const version = await page.getByText(/^version /).innerText();
      assert.match(version, /^version \d+\.\d+\.\d+ \S+( - built on \S+)?$/);

      const original = student.name;
      await lastName.fill(`${original}-Test`);
      await page.waitForTimeout(1500);
      const changed = await serverEventually(student.jwt, (u) => u.name === `${original}-Test`);
      assert.equal(changed.firstname, student.firstname);
      await tab.shot('profile-2-name-changed');

      // An emptied name is refused on the spot and never sent.
      await lastName.fill(' ');
      await page.getByText('The lastname cannot be empty').waitFor();
      await page.waitForTimeout(1500);
      assert.equal((await serverUser(student.jwt)).name, `${original}-Test`);
      await tab.shot('profile-3-empty-name');

      await lastName.fill(original);
      await serverEventually(student.jwt, (u) => u.name === original);

      await page.getByLabel('Settings').click();
      await page.getByText('Contact support').waitFor();
      assert.equal(new URL(page.url()).pathname, '/profile/settings');
      for (const label of ['Terms Of use', 'Privacy Policy', 'Logout']) await page.getByText(label).waitFor();
      await tab.shot('profile-4-settings');

      const question = page.getByText('Are you sure want to logout?');
      await page.getByText('Logout', { exact: true }).click();
      await question.waitFor();
      // The sheet settles 100 ms after it opens; a person does not answer faster than that.
      await page.waitForTimeout(400);
      await page.getByText('Cancel', { exact: true }).click();
      await question.waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/profile/settings');

      await page.getByText('Logout', { exact: true }).click();
      await question.waitFor();
      await page.waitForTimeout(400);
      await tab.shot('profile-5-logout-sheet');

      await page.getByText('Log out', { exact: true }).click();
      await page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
      assert.match(new URL(page.url()).pathname, /^\/connection/);
      assert.equal(
        await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), USER_KEY),
        null,
      );
      await tab.shot('profile-6-signed-out');
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  },
);

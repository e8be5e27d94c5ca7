import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, signIn, startApp, testServer as server } from './browser.mjs';

describe(
  'sign-in and courses against the content server',
  { skip: server == null && 'needs e2e/run.mjs' },
  () => {
    let app;
    before(async () => {
      app = await startApp();
    });
    after(() => app?.close());

    it('a wrong password shows "Invalid email or password"', async () => {
      const tab = await openPage(app);
      await tab.page.goto(`${app.url}/`);
      await tab.page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
      await tab.shot('courses-1-signed-out');
      await signIn(tab.page, { email: server.accounts.student1.email, password: 'not-the-password' });
      await tab.page.getByText('Invalid email or password').waitFor();
      assert.match(new URL(tab.page.url()).pathname, /^\/connection/);
      await tab.shot('courses-2-wrong-password');
      await tab.close();
    });

    it('student1 is greeted, sees two courses, opens one and narrows its lessons with a misspelt word', async () => {
      const tab = await openPage(app);
      await tab.page.goto(`${app.url}/connection`);
      await signIn(tab.page, server.accounts.student1);
      await tab.page.getByText('Hello, Alice Martin!').waitFor();
      await tab.page.getByText('A short history of science').waitFor();
      assert.equal(new URL(tab.page.url()).pathname, '/courses');
      assert.equal(await tab.page.getByText(/^\d+ lessons?$/).count(), 2);
      await tab.shot('courses-3-two-courses');

      await tab.page.getByText('A short history of science').click();
      await tab.page.getByText('Measuring the Earth').waitFor();
      assert.equal(new URL(tab.page.url()).pathname, '/courses/details');
      const years = await tab.page.getByTestId(/^year-/).allInnerTexts();
      assert.ok(years.length >= 1, 'lessons are grouped by year');
      await tab.shot('courses-4-details');

      const before = await tab.page.getByText(/resources?$/).count();
      await tab.page.getByPlaceholder('Search a lesson...').fill('telescpe');
      await tab.page.getByText('The telescope').waitFor();
      await tab.page.waitForFunction(() => !document.body.innerText.includes('Measuring the Earth'));
      const afterCount = await tab.page.getByText(/resources?$/).count();
      assert.ok(afterCount < before, `the list narrows (${before} → ${afterCount})`);
      await tab.shot('courses-5-search');

      // A reload keeps the student signed in.
      await tab.page.goto(`${app.url}/courses`);
      await tab.page.getByText('Hello, Alice Martin!').waitFor();
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    it('the course list drawn ahead while the form waits shows once, with the student greeted', async () => {
      const tab = await openPage(app);
      await tab.page.goto(`${app.url}/connection`);
      // Drawn out of sight: the signed-in tabs exist before the sign-in, and none is visible.
      await tab.page.waitForFunction(() => document.querySelector('[role="tab"]') != null);
      assert.equal(await tab.page.getByRole('tab').count(), 0, 'nothing of it is shown');
      await tab.shot('courses-2b-sign-in-with-list-ahead');
      await signIn(tab.page, server.accounts.student1);
      await tab.page.getByText('Hello, Alice Martin!').waitFor();
      await tab.page.getByText('A short history of science').waitFor();
      assert.equal(await tab.page.getByText('A short history of science').count(), 1);
      assert.equal(await tab.page.getByText('Hello, Alice Martin!').count(), 1);
      await tab.page.getByRole('tab', { name: 'Profile' }).click();
      await tab.page.getByRole('button', { name: 'Change the photo' }).waitFor();
      assert.equal(await tab.page.getByLabel('Change the photo').count(), 1);
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });

    it('student2, with one course, sees its lessons at once', async () => {
      const tab = await openPage(app);
      await tab.page.goto(`${app.url}/connection`);
      await signIn(tab.page, server.accounts.student2);
      await tab.page.getByText('Hello, Bruno Leroy!').waitFor();
      await tab.page.getByText('Welcome to the course').waitFor();
      await tab.page.getByPlaceholder('Search a lesson...').waitFor();
      assert.equal(new URL(tab.page.url()).pathname, '/courses');
      await tab.shot('courses-6-one-course');
      await tab.close();
    });
  },
);

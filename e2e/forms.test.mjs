// The connection forms as a student fills them: messages follow what is typed, a disabled
// button says why, and every screen has its way back to sign-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp } from './browser.mjs';

// Screens of a stack stay in the page under the one on top, which comes last.
const field = (page, label) => page.getByPlaceholder(label, { exact: true }).last();

describe('connection forms', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  for (const form of [
    {
      name: 'sign-up',
      path: '/connection/sign-up?welcomeEmail=someone%40velmora.test&code=not-sent',
      first: 'New password',
      second: 'Confirm password',
    },
    {
      name: 'reset',
      path: '/connection/reset-password?code=not-sent',
      first: 'New Password',
      second: 'Confirm Password',
    },
  ]) {
    it(`${form.name}: "Passwords do not match" goes as soon as the two fields match, whichever is changed`, async () => {
      const tab = await openPage(app);
      const { page } = tab;
      await page.goto(`${app.url}${form.path}`);
      const mismatch = page.getByText('Passwords do not match');
      await field(page, form.first).fill('abcdef');
      await field(page, form.second).fill('abcdeg');
      await field(page, form.first).focus();
      await mismatch.waitFor();
      // The first field changed to match, the focus still in it.
      await field(page, form.first).fill('abcdeg');
      await mismatch.waitFor({ state: 'detached', timeout: 2000 });
      // And back: a mismatch again shows once a field is left, and goes when the second is mended.
      await field(page, form.second).fill('abcdex');
      await field(page, form.first).focus();
      await mismatch.waitFor();
      await field(page, form.second).fill('abcdeg');
      await mismatch.waitFor({ state: 'detached', timeout: 2000 });
      if (form.name === 'sign-up') {
        assert.equal(
          await page.getByTestId('signup-missing').innerText(),
          'Accept the terms and conditions to sign up.',
          'the disabled button says why',
        );
        await tab.shot('forms-sign-up-why-disabled');
        await page.getByRole('checkbox').click();
        await page.getByTestId('signup-missing').waitFor({ state: 'detached' });
      }
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  }

  it('sign-in: after "Forgot the password?" and back, no stale message; both recovery screens lead back', async () => {
    const tab = await openPage(app);
    const { page } = tab;
    await page.goto(`${app.url}/connection/sign-in`);
    await field(page, 'Email').focus();
    await page.getByText('Forgot the password?').click();
    await page.getByRole('heading', { name: 'Forgot your password?' }).last().waitFor();
    await tab.shot('forms-forgot');
    await page.getByRole('link', { name: 'Sign in' }).last().click();
    await page.getByRole('heading', { name: 'Sign in to your account' }).last().waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Email is required').count(), 0, 'no stale "Email is required"');
    await tab.shot('forms-sign-in-again');

    await page.goto(`${app.url}/connection/reset-password?code=not-sent`);
    await page.getByRole('link', { name: 'Sign in' }).last().click();
    await page.getByRole('heading', { name: 'Sign in to your account' }).last().waitFor();
    assert.equal(new URL(page.url()).pathname, '/connection/sign-in');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

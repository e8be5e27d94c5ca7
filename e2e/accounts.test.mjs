// Invitation sign-up and password recovery against the content server and its mail catcher.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, testServer as server, welcomeLinkFor } from './browser.mjs';

const { startTestServer } = createRequire(import.meta.url)('../server/testing/harness.js');

const ALREADY_CHANGED =
  'It looks like you already changed your password. Please try to login or contact us if you need help.';
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
// The flash banner fades in; pictured (and checked for contrast) once it is fully drawn.
const bannerIn = () => sleep(700);

async function post(path, body, jwt) {
  const res = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const apiSignIn = (email, password) => post('/auth/local/', { identifier: email, password });

/** Puts an account back on its old password (the other browser tests sign in with it). */
async function restorePassword(email, from, to) {
  const session = await apiSignIn(email, from);
  if (session.status !== 200) return;
  if (to === server.env.INVITATION_PASSWORD) {
    // No student may choose the invitation password; the school invites them again instead.
    // The panel addresses an account by its document id on Strapi 5, by its id on Strapi 4.
    await reinvite(session.body.user.documentId ?? session.body.user.id);
    return;
  }
  const changed = await post(
    '/auth/change-password',
    { currentPassword: from, password: to, passwordConfirmation: to },
    session.body.jwt,
  );
  assert.equal(changed.status, 200, JSON.stringify(changed.body));
}

/** Sets the invitation password again through the admin panel, as a school re-invites a student. */
async function reinvite(account) {
  const origin = new URL(server.apiUrl).origin;
  const login = await fetch(`${origin}/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: server.env.ADMIN_EMAIL || 'admin@velmora.test',
      password: server.env.ADMIN_PASSWORD,
    }),
  });
  assert.equal(login.status, 200, await login.clone().text());
  const { token } = (await login.json()).data;
  const res = await fetch(
    `${origin}/content-manager/collection-types/plugin::users-permissions.user/${account}`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ password: server.env.INVITATION_PASSWORD }),
    },
  );
  assert.equal(res.status, 200, await res.text());
}

/** The reset link of the newest mail to `to`, once it has arrived. */
async function resetLinkFor(to) {
  for (let tries = 0; tries < 100; tries++) {
    const mails = await (await fetch(`${server.mailApiUrl}/api/email`)).json();
    const mail = mails.filter((m) => m.to?.some((r) => r.address === to)).at(-1);
    const link = mail?.text?.match(/https?:\/\/\S+\/connection\/reset-password\?code=[^\s"<>]+/)?.[0];
    if (link) return new URL(link);
    await sleep(100);
  }
  throw new Error(`no reset mail for ${to}`);
}

// Screens of a stack stay in the page under the one on top, which comes last.
const field = (tab, label) => tab.page.getByPlaceholder(label, { exact: true }).last();

async function signIn(tab, { email, password }) {
  await field(tab, 'Email').fill(email);
  await field(tab, 'Password').fill(password);
  await tab.page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
}

const path = (tab) => new URL(tab.page.url()).pathname;

describe('accounts against the content server', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  const changed = [];
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    for (const { email, from, to } of changed) await restorePassword(email, from, to);
    await app?.close();
  });

  it('the welcome link sets the chosen password once; the same link again says so', async () => {
    const invited = server.accounts.invited;
    const chosen = 'my-own-password-1';
    const mailed = await welcomeLinkFor(invited.email);
    assert.equal(`${mailed.origin}${mailed.pathname}`, `${server.env.APP_URL}/connection/sign-up`);
    assert.equal(mailed.searchParams.get('welcomeEmail'), invited.email);
    assert.ok(mailed.searchParams.get('code'), 'the link carries its one-time code');
    const link = `${app.url}${mailed.pathname}${mailed.search}`;
    // The invitation password alone opens nothing while the invitation is pending.
    assert.equal((await apiSignIn(invited.email, invited.password)).status, 400);

    const desktop = await openPage(app, { viewport: { width: 1280, height: 800 } });
    await desktop.page.goto(link);
    await desktop.page.getByRole('heading', { name: 'Choose your password' }).last().waitFor();
    await desktop.shot('accounts-1-sign-up-desktop');
    await desktop.close();

    const tab = await openPage(app);
    await tab.page.goto(link);
    await tab.page.getByText(invited.email, { exact: true }).waitFor();
    await field(tab, 'New password').fill(chosen);
    await field(tab, 'Confirm password').fill(chosen);
    const signUp = tab.page.getByRole('button', { name: 'Sign up' });
    assert.equal(await signUp.getAttribute('aria-disabled'), 'true', 'unticked box, disabled button');
    await tab.page.getByRole('checkbox').click();
    await tab.shot('accounts-2-sign-up-filled');
    await signUp.click();
    await tab.page.waitForURL(/\/courses$/);
    // Not put back: no other browser test uses this account, and the server refuses the
    // shared invitation password as a chosen one.
    // The only course of the account shows its lessons at once.
    await tab.page.getByText('Welcome to the course').first().waitFor();
    await tab.shot('accounts-3-signed-up');
    await tab.close();

    // Signed out (a fresh window), the same link once more.
    const again = await openPage(app);
    const dialogs = [];
    again.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      dialog.accept();
    });
    await again.page.goto(link);
    await field(again, 'New password').fill('another-password');
    await field(again, 'Confirm password').fill('another-password');
    await again.page.getByRole('checkbox').click();
    await again.page.getByRole('button', { name: 'Sign up' }).click();
    await again.page.getByRole('heading', { name: 'Sign in to your account' }).last().waitFor();
    assert.deepEqual(dialogs, [ALREADY_CHANGED]);
    assert.equal(path(again), '/connection/sign-in');
    // Said on the screen too: a dialog dismissed unread (or never drawn) must not leave the student guessing.
    assert.equal(await again.page.getByTestId('invitation-used').last().innerText(), ALREADY_CHANGED);
    await again.shot('accounts-4-already-used');

    await signIn(again, { email: invited.email, password: chosen });
    await again.page.waitForURL(/\/courses$/);
    assert.deepEqual(again.errors, []);
    await again.close();
  });

  it('a reset mail leads to a new password; the old one stops working', async () => {
    const student = server.accounts.student2;
    const fresh = 'brand-new-password-2';

    const tab = await openPage(app, { watchTexts: ['Email sent', 'Password Reset Successful'] });
    await tab.page.goto(`${app.url}/connection/sign-in`);
    await field(tab, 'Email').fill(student.email);
    await tab.page.getByText('Forgot the password?').click();
    await tab.page.getByRole('heading', { name: 'Forgot your password?' }).last().waitFor();
    assert.equal(await field(tab, 'Email').inputValue(), student.email);
    await tab.shot('accounts-5-forgot');
    await tab.page.getByText('Reset Password', { exact: true }).click();
    await tab.page.getByText('Email sent').waitFor();
    await bannerIn();
    await tab.shot('accounts-6-email-sent');
    await tab.page.getByRole('heading', { name: 'Sign in to your account' }).last().waitFor();

    const mailed = await resetLinkFor(student.email);
    assert.equal(mailed.pathname, '/connection/reset-password');
    await tab.page.goto(`${app.url}${mailed.pathname}${mailed.search}`);
    await tab.page.getByRole('heading', { name: 'Reset your password' }).last().waitFor();
    await field(tab, 'New Password').fill(fresh);
    await field(tab, 'Confirm Password').fill(fresh);
    for (const label of ['New Password', 'Confirm Password'])
      assert.equal(await field(tab, label).getAttribute('type'), 'password', `${label} is masked`);
    await tab.shot('accounts-7-reset');
    await tab.page.getByText('Confirm Reset', { exact: true }).click();
    await tab.page.getByText('Password Reset Successful').waitFor();
    await bannerIn();
    changed.push({ email: student.email, from: fresh, to: student.password });
    await tab.page.getByRole('heading', { name: 'Sign in to your account' }).last().waitFor();
    assert.equal(path(tab), '/connection/sign-in');
    await tab.shot('accounts-8-reset-done');

    assert.equal((await apiSignIn(student.email, student.password)).status, 400, 'the old password fails');
    await signIn(tab, { email: student.email, password: fresh });
    await tab.page.getByText('Hello, Bruno Leroy!').waitFor();

    // The code is spent: using it again changes nothing.
    const reused = await openPage(app);
    await reused.page.goto(`${app.url}${mailed.pathname}${mailed.search}`);
    await field(reused, 'New Password').fill('yet-another-password');
    await field(reused, 'Confirm Password').fill('yet-another-password');
    await reused.page.getByText('Confirm Reset', { exact: true }).click();
    await reused.page.getByText('Failed to reset password').waitFor();
    await reused.page.getByText(/this link has already been used/).waitFor();
    await reused.page.getByRole('link', { name: 'Ask for a new link' }).last().waitFor();
    assert.equal((await apiSignIn(student.email, fresh)).status, 200);
    await reused.shot('accounts-9-code-spent');
    // Opened without its code, the screen says where the link comes from and offers a new one.
    await reused.page.goto(`${app.url}/connection/reset-password`);
    await reused.page.getByTestId('reset-without-code').last().waitFor();
    await reused.shot('accounts-9b-reset-without-code');
    await reused.page.getByRole('link', { name: 'Ask for a new link' }).last().click();
    await reused.page.getByRole('heading', { name: 'Forgot your password?' }).last().waitFor();
    await reused.shot('accounts-9c-new-link');
    await reused.close();

    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('an old link without a code still works against a server that allows the invitation password', async () => {
    const compat = await startTestServer({
      env: { APP_URL: server.env.APP_URL, INVITATION_PASSWORD_LOGIN: 'true' },
    });
    try {
      const invited = compat.accounts.invited;
      const tab = await openPage(app);
      // The build talks to the run's server; this page's requests go to the other one.
      await tab.page
        .context()
        .route(`${server.origin}/**`, (route) =>
          route.continue({ url: route.request().url().replace(server.origin, compat.origin) }),
        );
      await tab.page.goto(`${app.url}/connection/sign-up?welcomeEmail=${encodeURIComponent(invited.email)}`);
      await field(tab, 'New password').fill('old-link-password');
      await field(tab, 'Confirm password').fill('old-link-password');
      await tab.page.getByRole('checkbox').click();
      await tab.page.getByRole('button', { name: 'Sign up' }).click();
      await tab.page.waitForURL(/\/courses$/);
      await tab.page.getByText('Welcome to the course').first().waitFor();
      await tab.shot('accounts-10-old-link-signed-up');
      assert.deepEqual(tab.errors, []);
      await tab.close();

      const signIn = (password) =>
        fetch(`${compat.apiUrl}/auth/local/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ identifier: invited.email, password }),
        });
      assert.equal((await signIn('old-link-password')).status, 200, 'the chosen password is set');
      assert.equal((await signIn(invited.password)).status, 400, 'the invitation password is gone');
    } finally {
      await compat.stop();
    }
  });
});

// Keyboard, pointer and screen-reader use of the web build: the connection forms, the
// documents' addresses, the logout sheet, focus, the Tab order, the tab bar and picture names.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';
// Screens of a stack stay in the page under the one on top, which comes last.
const field = (tab, label) => tab.page.getByPlaceholder(label, { exact: true }).last();
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent ?? '';
  });

describe('keyboard and screen readers', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  let student;
  before(async () => {
    app = await startApp();
    student = JSON.stringify(await storedSession(server.accounts.student1));
  });
  after(() => app?.close());

  // The first field has the focus when the screen opens: pressing the button leaves it, and
  // its message must not move the button away from under the pointer.
  const emptyPress = [
    {
      name: 'sign-in',
      path: '/connection/sign-in',
      button: 'Sign in',
      messages: ['Email is required', 'Password is required'],
    },
    {
      name: 'reset',
      path: '/connection/reset-password?code=not-a-code',
      button: 'Confirm Reset',
      messages: ['Password is required', 'Confirmation password is required'],
    },
  ];
  for (const form of emptyPress) {
    it(`${form.name}: the first press with empty fields shows every message`, async () => {
      const tab = await openPage(app);
      await tab.page.goto(`${app.url}${form.path}`);
      await tab.page.getByRole('button', { name: form.button, exact: true }).last().click();
      for (const message of form.messages)
        await tab.page.getByText(message, { exact: true }).waitFor({ timeout: 2000 });
      await tab.shot(`keyboard-${form.name}-empty-press`);
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  }

  // Enter in the last field sends the form: what the server answers proves it was sent.
  const enter = [
    {
      name: 'sign-in',
      path: '/connection/sign-in',
      fill: { Email: 'student1@velmora.test', Password: 'not-the-password' },
      answer: (page) => page.getByText('Invalid email or password').waitFor(),
    },
    {
      name: 'forgot',
      path: '/connection/sign-in',
      via: { link: 'Forgot the password?', heading: 'Forgot your password?' },
      fill: { Email: 'nobody@velmora.test' },
      answer: (page) => page.getByText('Email sent').waitFor(),
    },
    {
      name: 'reset',
      path: '/connection/reset-password?code=not-a-code',
      fill: { 'New Password': 'brand-new-1', 'Confirm Password': 'brand-new-1' },
      answer: (page) => page.getByText('Failed to reset password').waitFor(),
    },
  ];
  for (const form of enter) {
    it(`${form.name}: Enter in the last field sends the form`, async () => {
      const tab = await openPage(app);
      await tab.page.goto(`${app.url}${form.path}`);
      if (form.via) {
        await tab.page.getByText(form.via.link).click();
        await tab.page.getByRole('heading', { name: form.via.heading }).last().waitFor();
      }
      for (const [label, value] of Object.entries(form.fill)) await field(tab, label).fill(value);
      await field(tab, Object.keys(form.fill).at(-1)).press('Enter');
      await form.answer(tab.page);
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  }

  it('sign-up: the label ticks the box, which reads as checked; the terms open on the app’s own address', async () => {
    const tab = await openPage(app, { viewport: { width: 1280, height: 800 } });
    await tab.page.goto(`${app.url}/connection/sign-up?welcomeEmail=nobody%40velmora.test`);
    const box = tab.page.getByRole('checkbox', { name: 'I accept the terms and conditions' });
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await tab.page.getByText('I accept the terms and conditions', { exact: true }).click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    // The keyboard ticks it too.
    await box.focus();
    await tab.page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'false');

    const [document] = await Promise.all([
      tab.page.context().waitForEvent('page'),
      tab.page.getByRole('link', { name: 'Read the terms and conditions' }).click(),
    ]);
    await document.waitForLoadState();
    assert.equal(document.url(), `${app.url}/terms.html`);
    assert.equal(await box.getAttribute('aria-checked'), 'false', 'the link leaves the box alone');
    await tab.shot('keyboard-sign-up-terms');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('settings: back comes first, the documents follow the app’s address, the logout sheet holds the keyboard', async () => {
    const tab = await openPage(app, { storage: { [USER_KEY]: student } });
    const { page } = tab;
    await page.goto(`${app.url}/profile/settings`);
    await page.getByText('Contact support').waitFor();
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Back');

    for (const [label, file] of [
      ['Terms Of use', 'terms.html'],
      ['Privacy Policy', 'privacy.html'],
    ]) {
      const [document] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByRole('button', { name: label }).click(),
      ]);
      assert.equal(document.url(), `${app.url}/${file}`);
      await document.close();
    }

    const logout = page.getByRole('button', { name: 'Logout', exact: true });
    await logout.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Log out' });
    await sheet.waitFor();
    const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    assert.ok(await inSheet(), 'the sheet takes the focus');
    const visited = new Set();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i < 3 ? 'Tab' : 'Shift+Tab');
      assert.ok(await inSheet(), `Tab ${i + 1} left the sheet`);
      visited.add(await focusedName(page));
    }
    for (const name of ['Close', 'Cancel', 'Log out']) assert.ok(visited.has(name), `${name} is reachable`);
    await tab.shot('keyboard-logout-sheet');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Logout', 'the focus is back on the card that opened the sheet');
    assert.equal(new URL(page.url()).pathname, '/profile/settings', 'Escape closes the sheet only');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('the focused text field is framed; the tab bar is a list of tabs; pictures are named', async () => {
    const signedOut = await openPage(app);
    await signedOut.page.goto(`${app.url}/connection/sign-in`);
    const frame = (label) =>
      field(signedOut, label).evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.borderTopWidth} ${style.borderTopColor}`;
      });
    await field(signedOut, 'Email').focus();
    assert.equal(await frame('Email'), '2px rgb(25, 64, 153)');
    assert.equal(await frame('Password'), '0px rgb(241, 241, 243)');
    await signedOut.shot('keyboard-field-focus');
    await signedOut.close();

    const tab = await openPage(app, { storage: { [USER_KEY]: student } });
    const { page } = tab;
    await page.goto(`${app.url}/courses`);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await tabs.first().waitFor();
    const names = await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
    assert.deepEqual(names, ['Courses', 'Profile']);
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    assert.equal(await tabs.last().getAttribute('aria-selected'), 'false');

    await page.getByText('Getting started with Velmora').click();
    await page.getByText('Pictures of the term').click();
    await page.getByText('lesson-picture', { exact: true }).waitFor();
    // Each thumbnail is named after its card's title.
    const cards = await page
      .getByRole('button')
      .filter({ has: page.locator('img'), hasText: /\w/ })
      .all();
    assert.ok(cards.length >= 3, `picture cards: ${cards.length}`);
    for (const card of cards) {
      const alt = await card.locator('img').last().getAttribute('alt');
      assert.ok(alt, 'a thumbnail without a name');
      assert.ok((await card.innerText()).includes(alt), `"${alt}" is not the card's title`);
    }
    await tab.shot('keyboard-picture-names');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';
describe('start-up', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('signed out, "/" ends on the sign-in screen, drawn in Open Sans', async () => {
    const tab = await openPage(app);
    await tab.page.goto(`${app.url}/`);
    const heading = tab.page.getByRole('heading', { name: 'Sign in to your account' });
    await heading.waitFor();
    assert.match(new URL(tab.page.url()).pathname, /^\/connection/);
    await tab.page.evaluate(() => document.fonts.ready);
    const font = await heading.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /OpenSans_700Bold/);
    assert.equal(await tab.page.evaluate(() => document.fonts.check('17px OpenSans_700Bold')), true);
    await tab.shot('startup-signed-out');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('with a stored signed-in user, "/" ends on the courses and no sign-in screen is ever drawn', async () => {
    const student = await storedSession();
    const tab = await openPage(app, {
      storage: { [USER_KEY]: JSON.stringify(student) },
      watchTexts: ['Sign in to your account'],
    });
    await tab.page.goto(`${app.url}/`);
    await tab.page.getByText('Hello, Alice Martin!').waitFor();
    assert.equal(new URL(tab.page.url()).pathname, '/courses');
    const urls = await tab.urls();
    assert.ok(!urls.some((u) => u.startsWith('/connection')), `addresses shown: ${urls.join(' → ')}`);
    assert.deepEqual(await tab.seen(), []);
    await tab.shot('startup-signed-in');

    // A reload keeps the student signed in.
    await tab.page.reload();
    await tab.page.getByText('Hello, Alice Martin!').waitFor();
    assert.deepEqual(await tab.seen(), []);
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  for (const [name, stored] of [
    ['text that is not JSON', '{"id": 1,'],
    ['a JSON list', '[1,2]'],
  ]) {
    it(`a stored user that is ${name} starts signed out without a crash`, async () => {
      const tab = await openPage(app, { storage: { [USER_KEY]: stored } });
      await tab.page.goto(`${app.url}/`);
      await tab.page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
      assert.deepEqual(tab.errors, []);
      await tab.shot(`startup-bad-user-${name.replaceAll(' ', '-')}`);
      await tab.close();
    });
  }

  it('the pricing page opens signed out', async () => {
    const tab = await openPage(app);
    await tab.page.goto(`${app.url}/pricing`);
    await tab.page.getByText('Enterprise', { exact: true }).waitFor();
    assert.equal(new URL(tab.page.url()).pathname, '/pricing');
    await tab.close();
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession, testServer } from './browser.mjs';

const PIECES = [
  'Button base',
  'Button outlined',
  'This is a title',
  'Body2: this is a bold grey text',
  'This is a small text',
  'Phone icons',
  'Desktop icons',
  'Checkbox',
  'Invalid email',
  'Player Buttons',
  'Audios and videos forward/rewinds',
  'Rate Selector',
  'Privacy',
  'Lesson 1',
  'Course 1',
  'PDF Groove',
  'MPEG-4 Video',
  'Open mark as down bottom sheet(hidden)',
];

describe('developer gallery', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  for (const win of [
    { name: 'phone', viewport: { width: 390, height: 844 } },
    { name: 'desktop', viewport: { width: 1280, height: 800 } },
  ]) {
    it(`draws every piece on a ${win.name} window, and its sheets only close`, async () => {
      const tab = await openPage(app, { viewport: win.viewport });
      await tab.page.goto(`${app.url}/connection/devpage`);
      await tab.page.getByText('Development Page').first().waitFor();
      for (const text of PIECES) assert.ok((await tab.page.getByText(text).count()) > 0, `missing: ${text}`);
      assert.equal(await tab.page.getByTestId(/^swatch-/).count(), 23);
      await tab.page.evaluate(() => document.fonts.ready);
      await tab.page.screenshot({ path: `output/e2e/devpage-${win.name}.png`, fullPage: true });

      await tab.page.getByText('Open login bottom sheet', { exact: true }).click();
      await tab.page.getByText('Are you sure want to logout?').waitFor();
      await tab.shot(`devpage-${win.name}-sheet`);
      await tab.page.getByText('Log out', { exact: true }).click();
      await tab.page.getByText('Are you sure want to logout?').waitFor({ state: 'detached' });
      assert.match(new URL(tab.page.url()).pathname, /^\/connection\/devpage/);
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  }

  it('a signed-in student is sent away from it', { skip: testServer == null }, async () => {
    const tab = await openPage(app, {
      storage: { 'obsPersist\\user': JSON.stringify(await storedSession()) },
    });
    await tab.page.goto(`${app.url}/connection/devpage`);
    await tab.page.waitForURL((url) => url.pathname === '/courses');
    await tab.close();
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, testServer as server } from './browser.mjs';

const version = process.env.VELMORA_STOCK_VERSION;
const withPlugin = process.env.VELMORA_STOCK_COMPLETION !== 'false';

async function signIn(tab, { email, password }) {
  await tab.page.getByPlaceholder('Email').fill(email);
  await tab.page.getByPlaceholder('Password').fill(password);
  await tab.page.getByText('Sign in', { exact: true }).click();
}

/** Whether every picture on show that the server sent is drawn (its pixels decoded). */
const serverPictures = (page) =>
  page.evaluate((origin) => {
    const shown = [...document.images].filter(
      (img) => img.src.startsWith(origin) && img.offsetParent != null,
    );
    return shown.map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 }));
  }, server.origin);

describe(
  `a student on a school's own Strapi ${version}${withPlugin ? '' : ' without the completion plugin'}`,
  { skip: server == null && 'needs e2e/stock.mjs' },
  () => {
    let app;
    before(async () => {
      app = await startApp();
    });
    after(() => app?.close());

    (withPlugin ? it : it.skip)(
      'signs in, sees only their own course, opens a lesson with its picture and files, marks it done',
      async () => {
        const tab = await openPage(app);
        const { page } = tab;
        await page.goto(`${app.url}/connection`);
        await signIn(tab, server.accounts.student2);
        await page.getByText('Hello, Bruno Leroy!').waitFor();
        // Bruno's one course: its lessons at once, the hidden one left out.
        await page.getByText('Welcome to the course').waitFor();
        assert.equal(await page.getByText('A short history of science').count(), 0);
        assert.equal(await page.getByText('Teacher notes (hidden)').count(), 0);
        await page.waitForFunction(() => [...document.images].some((img) => img.naturalWidth > 0));
        await tab.shot(`stock${version}-1-lessons`);

        await page.getByText('Welcome to the course').first().click();
        const button = page.getByText('Mark as done', { exact: true });
        await button.waitFor();
        await page
          .getByText(/Resources$/)
          .first()
          .waitFor();
        await page.waitForFunction(
          (origin) => [...document.images].some((img) => img.src.startsWith(origin) && img.naturalWidth > 0),
          server.origin,
        );
        const pictures = await serverPictures(page);
        assert.ok(pictures.length > 0 && pictures.every((p) => p.drawn), JSON.stringify(pictures));
        await page.waitForTimeout(400);
        await tab.shot(`stock${version}-2-lesson`);

        const written = page.waitForResponse(
          (r) => r.request().method() === 'PUT' && r.url().includes('/velmora-completion/'),
        );
        await button.click();
        assert.equal((await written).status(), 200);
        await button.waitFor({ state: 'detached', timeout: 5000 });
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('lesson-done').first().waitFor();
        await tab.shot(`stock${version}-3-done`);

        await page.getByRole('tab', { name: 'Profile' }).click();
        const email = page.getByPlaceholder('Email');
        await email.waitFor();
        await page.waitForFunction(() => document.querySelector('input[placeholder="Email"]')?.value !== '');
        assert.equal(await email.inputValue(), 'student2@velmora.test');
        assert.equal(await page.getByPlaceholder('Firstname').inputValue(), 'Bruno');
        await tab.shot(`stock${version}-4-profile`);
        assert.deepEqual(tab.errors, []);
        await tab.close();
      },
    );

    (withPlugin ? it.skip : it)(
      'is told in words that marking done is not available on this server',
      async () => {
        const tab = await openPage(app);
        const { page } = tab;
        await page.goto(`${app.url}/connection`);
        await signIn(tab, server.accounts.student2);
        await page.getByText('Hello, Bruno Leroy!').waitFor();
        // Without the plugin the server cannot tell which courses are Bruno's: both show.
        await page.getByText('Getting started with Velmora').click();
        await page.getByText('Welcome to the course').first().click();
        const button = page.getByText('Mark as done', { exact: true });
        await button.waitFor();
        await page.waitForTimeout(400);
        await button.click();
        await page.getByText("Marking lessons as done is not available on this school's server.").waitFor();
        await tab.shot(`stock${version}-no-plugin-mark`);
        assert.deepEqual(tab.errors, []);
        await tab.close();
      },
    );
  },
);

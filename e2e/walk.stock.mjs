/*
 * Drives the exported app in a browser against one plain Strapi server, with the version and the
 * plugin setting taken from the environment. The plugin setting decides which tests run and which
 * are skipped; only the pricing test runs either way. Each test opens a tab of its own, most of
 * them through the sign-in form, and ends by checking that the tab gathered no errors. The file
 * tests are built from a table whose rows say which lesson and card to press and what must then be
 * seen. All tests share one app and one server, so a lesson marked done stays marked for the tests
 * after it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openPage, OUTPUT, signIn, startApp, testServer as server } from './browser.mjs';
import { assertPdfPageDrawn, assertPixelsDrawn, assertShownInWindow } from './looks.mjs';

/**
 * Used only in the group's title and the screenshot names; no check depends on it.
 */
const version = process.env.VELMORA_STOCK_VERSION;
/**
 * Environment values are text, so the runner's false arrives as 'false'. Anything else, an unset
 * variable included, counts as having the plugin.
 */
const withPlugin = process.env.VELMORA_STOCK_COMPLETION !== 'false';

/** A fresh tab where Bruno (a student of the first course only) has signed in. */
async function signedIn(app) {
  // No stored session is given, so the real form and the server's answer to it are tested every
  // time. Waiting for the greeting keeps callers from acting before sign-in has finished.
  const tab = await openPage(app);
  const { page } = tab;
  await page.goto(`${app.url}/connection`);
  await signIn(page, server.accounts.student2);
  await page.getByText('Hello, Bruno Leroy!').waitFor();
  return tab;
}

/**
 * The extension must end the address or be followed by a query: "a.pdf?x=1" matches, "a.pdf.html"
 * does not.
 */
const isPdf = (url) => /\.pdf(\?|$)/.test(url);

/**
 * Each kind of file as a student opens it from its lesson's card, and what they must see
 * then: the player's controls, the first frame, the document, the picture's pixels, the page.
 */
const FILE_KINDS = [
  {
    kind: 'audio',
    lesson: 'Welcome to the course',
    card: /^lesson-audio/,
    async sees(page) {
      const play = page.getByRole('button', { name: 'play' });
      await assertShownInWindow(page, play, 'the play button');
      await play.click();
      // The sound comes from the server and runs: the slider shows and moves.
      await assertShownInWindow(page, page.getByTestId('audio-slider'), 'the audio slider');
      // While the slider is missing, Number(undefined) is NaN, and NaN > 300 is false, so the wait
      // goes on instead of throwing.
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="audio-slider"]')?.getAttribute('aria-valuenow')) > 300,
      );
      await assertShownInWindow(page, page.getByRole('button', { name: 'pause' }), 'the pause button');
    },
  },
  {
    kind: 'video',
    lesson: 'Watching a demonstration',
    card: /^clip/,
    async sees(page) {
      // A readyState of 2 means that the data for the current frame is there, and a width above 0
      // that it has a picture. Without this wait the pixel check could look at an empty player.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video != null && video.readyState >= 2 && video.videoWidth > 0;
      });
      const box = await assertShownInWindow(page, page.locator('video'), 'the video');
      await assertPixelsDrawn(page, box, 'the first frame');
      // On a phone the browser's own controls play it.
      assert.equal(await page.locator('video').evaluate((video) => video.controls), true, 'player controls');
    },
  },
  {
    kind: 'pdf',
    lesson: 'Welcome to the course',
    card: /^handout/,
    async sees(page) {
      const frameBox = page.locator('iframe[title="PDF"]');
      await frameBox.waitFor();
      // A refused frame lands on Chromium's error page instead of the document.
      const settled = (u) => isPdf(u) || u.startsWith('chrome-error:');
      let frame;
      // Polls up to 100 times with 100 ms between looks, about ten seconds. An error page ends the
      // loop as well, so a refusal is reported by the checks below rather than as a timeout.
      for (let tries = 0; tries < 100 && !frame; tries++) {
        frame = page.frames().find((f) => settled(f.url()));
        if (!frame) await page.waitForTimeout(100);
      }
      assert.ok(frame, `no frame settled: ${page.frames().map((f) => f.url())}`);
      await frame.waitForLoadState('load');
      // The addresses are read again after the load, since a frame may have moved on meanwhile.
      // One must be a PDF from this server's origin, and none may be an error page.
      const frames = page.frames().map((f) => f.url());
      assert.ok(
        frames.some((u) => isPdf(u) && u.startsWith(server.origin)),
        `frames: ${frames}`,
      );
      assert.ok(!frames.some((u) => u.startsWith('chrome-error:')), `frames: ${frames}`);
      const box = await assertShownInWindow(page, frameBox, 'the PDF');
      await assertPdfPageDrawn(page, box, 'the PDF');
    },
  },
  {
    kind: 'picture',
    lesson: 'Pictures of the term',
    card: /^lesson-picture$/,
    async sees(page) {
      // The server's picture decoded and faded in wholly over its placeholder.
      await page.waitForFunction(() => {
        // Only an image with an http address counts, which passes over a placeholder held in the
        // page itself.
        const img = document.querySelector('[data-testid="zoomable-area"] img[src^="http"]');
        if (img == null || !img.complete || img.naturalWidth === 0) return false;
        let opacity = 1;
        // Opacity is not inherited but multiplies down the tree: an image at 1 inside a parent at
        // 0.5 shows at 0.5, so the wait goes on. Reading the image's own style alone would miss a
        // fading parent.
        for (let e = img; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity > 0.99;
      });
      const box = await assertShownInWindow(page, page.getByTestId('zoomable-area'), 'the picture');
      await assertPixelsDrawn(page, box, 'the picture');
    },
  },
  {
    kind: 'link',
    lesson: 'Welcome to the course',
    card: /^Learning on Wikipedia$/,
    // The page opens in a window of its own; the outside site is stood in for here.
    async opens(page, press) {
      // Set on the context rather than the page, because the link opens a new page that a route on
      // this one would not cover.
      await page
        .context()
        .route('https://en.wikipedia.org/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Learning</title><h1>Learning</h1>' }),
        );
      // The wait for the new page starts before the press; the other way round, the window could
      // open before anyone listens.
      const [opened] = await Promise.all([page.context().waitForEvent('page'), press()]);
      await opened.waitForLoadState('load');
      assert.equal(opened.url(), 'https://en.wikipedia.org/wiki/Learning');
      await assertShownInWindow(opened, opened.getByRole('heading', { name: 'Learning' }), 'the page');
      // Handed back so that the caller pictures the new window, not the lesson behind it.
      return opened;
    },
  },
];

/** Whether every picture on show that the server sent is drawn (its pixels decoded). */
const serverPictures = (page) =>
  page.evaluate((origin) => {
    // offsetParent is null for an element that is not displayed, which leaves out pictures of
    // hidden screens. The origin comes in as an argument because this function runs in the browser
    // and cannot see the test's variables.
    const shown = [...document.images].filter(
      (img) => img.src.startsWith(origin) && img.offsetParent != null,
    );
    // A picture that failed to load is also complete, so the width is what tells the two apart.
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

    // it.skip keeps the test in the report as skipped, so a run without the plugin still shows
    // what was left out.
    (withPlugin ? it : it.skip)(
      'signs in, sees only their own course, opens a lesson with its picture and files, marks it done',
      async () => {
        const tab = await signedIn(app);
        const { page } = tab;
        // Bruno's one course: its lessons at once, the hidden one left out.
        await page.getByText('Welcome to the course').waitFor();
        // These counts do not wait. They mean something only because the student's own lesson is
        // already on show above.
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
        // Waits for the first server picture to be decoded; the check after it then asks the same
        // of all those on show.
        await page.waitForFunction(
          (origin) => [...document.images].some((img) => img.src.startsWith(origin) && img.naturalWidth > 0),
          server.origin,
        );
        const pictures = await serverPictures(page);
        // The length is checked too, because every is true for an empty list.
        assert.ok(pictures.length > 0 && pictures.every((p) => p.drawn), JSON.stringify(pictures));
        await page.waitForTimeout(400);
        await tab.shot(`stock${version}-2-lesson`);

        // Listening starts before the click, or a quick answer could be missed. The promise is
        // awaited only after the press.
        const written = page.waitForResponse(
          (r) => r.request().method() === 'PUT' && r.url().includes('/velmora-completion/'),
        );
        await button.click();
        assert.equal((await written).status(), 200);
        // The button going away is how the page shows that the lesson is done; the list must then
        // agree.
        await button.waitFor({ state: 'detached', timeout: 5000 });
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('lesson-done').first().waitFor();
        await tab.shot(`stock${version}-3-done`);

        await page.getByRole('tab', { name: 'Profile' }).click();
        const email = page.getByPlaceholder('Email');
        await email.waitFor();
        // The field is drawn before its value arrives, so reading it at once could give an empty
        // text.
        await page.waitForFunction(() => document.querySelector('input[placeholder="Email"]')?.value !== '');
        assert.equal(await email.inputValue(), 'student2@velmora.test');
        assert.equal(await page.getByPlaceholder('Firstname').inputValue(), 'Bruno');
        await tab.shot(`stock${version}-4-profile`);
        assert.deepEqual(tab.errors, []);
        await tab.close();
      },
    );

    // The mirror of the test above: it runs only on the server without the plugin.
    (withPlugin ? it.skip : it)(
      'is told in words that marking done is not available on this server',
      async () => {
        const tab = await signedIn(app);
        const { page } = tab;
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

    for (const { kind, lesson, card, sees, opens } of FILE_KINDS) {
      (withPlugin ? it : it.skip)(`opens the ${kind} from its lesson and shows it`, async () => {
        const tab = await signedIn(app);
        const { page } = tab;
        await page.getByText(lesson, { exact: true }).first().click();
        // Kept as a function so that a row's opens can begin listening before the card is pressed.
        const press = () => page.getByText(card).first().click();
        await page.getByText(card).first().waitFor();
        // A row has either opens, for a file that gets its own window, or sees, for one shown in
        // the same tab.
        if (opens) {
          const opened = await opens(page, press);
          await opened.screenshot({ path: join(OUTPUT, `stock${version}-file-${kind}.png`) });
        } else {
          await press();
          try {
            await sees(page);
          } catch (error) {
            // Pictures the screen as it stood when the check failed, then throws the error on so
            // that the test still fails.
            await page.screenshot({ path: join(OUTPUT, `stock${version}-file-${kind}-failed.png`) });
            throw error;
          }
          await tab.shot(`stock${version}-file-${kind}`);
        }
        assert.deepEqual(tab.errors, []);
        await tab.close();
      });
    }

    // Runs on every server, with or without the plugin, and without signing in.
    it('the pricing page says in words that this server offers no plans', async () => {
      const tab = await openPage(app);
      const { page } = tab;
      await page.goto(`${app.url}/pricing`);
      const message = page.getByText('No subscription plans here');
      await message.waitFor();
      await assertShownInWindow(page, message, 'the message');
      await assertShownInWindow(
        page,
        page.getByText("This school's server does not offer subscription plans."),
        'its text',
      );
      assert.equal(await page.getByText('Plans not found').count(), 0);
      await page.getByText('Contact us').waitFor();
      // The suffix keeps the two Strapi 5 runs from overwriting each other's picture.
      await tab.shot(`stock${version}-pricing${withPlugin ? '' : '-no-plugin'}`);
      assert.deepEqual(tab.errors, []);
      await tab.close();
    });
  },
);

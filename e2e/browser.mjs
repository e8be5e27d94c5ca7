// Shared pieces of the browser tests: the served web build and a Chromium page that
// records every address it shows and whether given texts were ever in the DOM.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';

const { waitForMail } = createRequire(import.meta.url)('../server/testing/harness.js');

export const OUTPUT = join(import.meta.dirname, '..', 'output', 'e2e');
mkdirSync(OUTPUT, { recursive: true });

/** The web build: the one e2e/run.mjs serves (WEB_URL), else served here for this file. */
async function webApp() {
  if (process.env.WEB_URL) return { url: process.env.WEB_URL, close: async () => {} };
  const { server, url } = await serveWeb(
    process.env.WEB_BUILD_DIR ?? 'dist/web',
    Number(process.env.WEB_PORT ?? 0),
  );
  return { url, close: () => new Promise((done) => server.close(done)) };
}

export async function startApp({ args = [] } = {}) {
  const web = await webApp();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  return {
    url: web.url,
    browser,
    async close() {
      await browser.close();
      await web.close();
    },
  };
}

/**
 * A fresh page (own storage) with the local storage entries given, set before any app
 * script runs, and recorders for addresses, page errors and texts seen in the DOM.
 */
export async function openPage(
  app,
  { storage = {}, watchTexts = [], viewport = { width: 390, height: 844 } } = {},
) {
  const context = await app.browser.newContext({ viewport });
  await context.addInitScript(
    ({ storage, watchTexts }) => {
      // Only the app's own page: frames (a PDF from the content server) have other origins.
      if (window.top !== window) return;
      if (!sessionStorage.getItem('__seeded')) {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
        sessionStorage.setItem('__seeded', '1');
      }
      window.__urls = [location.pathname];
      window.__seen = [];
      const note = () => {
        if (window.__urls.at(-1) !== location.pathname) window.__urls.push(location.pathname);
      };
      for (const name of ['pushState', 'replaceState']) {
        const original = history[name].bind(history);
        history[name] = (...args) => {
          original(...args);
          note();
        };
      }
      addEventListener('popstate', note);
      const scan = () => {
        const text = document.body?.innerText ?? '';
        for (const t of watchTexts) if (!window.__seen.includes(t) && text.includes(t)) window.__seen.push(t);
      };
      new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { storage, watchTexts },
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    page,
    errors,
    urls: () => page.evaluate(() => window.__urls),
    seen: () => page.evaluate(() => window.__seen),
    // Every screen a test pictures is also checked for accessibility.
    shot: async (name) => {
      await page.screenshot({ path: join(OUTPUT, `${name}.png`) });
      await checkA11y(page, name);
    },
    checkA11y: (name) => checkA11y(page, name),
    close: () => context.close(),
  };
}

/** The content server of the run (set by e2e/run.mjs), or null. */
export const testServer = JSON.parse(process.env.VELMORA_TEST_SERVER ?? 'null');

/** Fills the sign-in form on the page with the account and presses Sign in. */
export async function signIn(page, { email, password }) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Sign in', { exact: true }).click();
}

/** A session as an earlier run of the app stored it: the server's user with its token. */
export async function storedSession(account = testServer?.accounts.student1) {
  if (testServer == null)
    return { id: 1, jwt: 'jwt-from-an-earlier-run', firstname: 'Alice', name: 'Martin' };
  const reply = await fetch(`${testServer.apiUrl}/auth/local/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: account.email, password: account.password }),
  });
  const { jwt, user } = await reply.json();
  return { ...user, jwt };
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = new Set(['critical', 'serious']);
// Rules still failing on some screens: reported, not yet blocking. Emptied as they are mended.
const PENDING = new Set(process.env.AXE_PENDING ? JSON.parse(process.env.AXE_PENDING) : []);

/**
 * Runs axe-core on the page as it is now (open sheets included), prints a one-line summary
 * and fails on any critical or serious finding, naming each rule and the elements it hit.
 * The findings of every check are kept beside the screenshots, in output/e2e/<name>.axe.json.
 */
export async function checkA11y(page, name) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // Frames hold other origins' documents (a PDF), which axe cannot enter.
  const findings = await page.evaluate(async () => {
    // A scroll area that the keyboard moves through the slider around it (the rate wheel:
    // arrows, Page keys, Home, End) has keyboard access that axe cannot see; a Tab stop of
    // its own on the list would only repeat the slider.
    const isExempt = (rule, target) =>
      rule === 'scrollable-region-focusable' &&
      document.querySelector(target)?.closest('[role="slider"][tabindex="0"]') != null;
    const results = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return results.violations
      .map((v) => {
        const nodes = v.nodes.filter((n) => !isExempt(v.id, n.target.join(' ')));
        return {
          rule: v.id,
          impact: v.impact,
          help: v.help,
          targets: nodes.map((n) => n.target.join(' ')),
          why: nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' / '),
        };
      })
      .filter((f) => f.targets.length > 0);
  });
  writeFileSync(join(OUTPUT, `${name}.axe.json`), JSON.stringify(findings, null, 2));
  const counts = findings.map((f) => `${f.rule}(${f.impact}) x${f.targets.length}`).join(', ');
  console.log(`[axe] ${name}: ${findings.length ? counts : 'no violations'}`);
  const blocking = findings.filter((f) => BLOCKING.has(f.impact) && !PENDING.has(f.rule));
  assert.deepEqual(blocking, [], `axe on ${name}: critical or serious violations`);
  return findings;
}

/** The window sizes the looks are checked in. */
export const WINDOWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/** The student's lessons and files, by name, as the content server of the run holds them. */
export async function demoContent(student) {
  const filter = `filters[users_permissions_users][id][$eq]=${student.id}`;
  const get = async (path) =>
    (
      await fetch(`${testServer.apiUrl}${path}`, { headers: { Authorization: `Bearer ${student.jwt}` } })
    ).json();
  const lessons = [];
  for (const course of (await get(`/courses?${filter}`)).data) {
    const detail = await get(
      `/courses/${course.id}?${filter}&populate[0]=lessons&populate[1]=lessons.medias`,
    );
    for (const lesson of detail.data.attributes.lessons ?? [])
      lessons.push({ courseId: course.id, ...lesson, files: lesson.medias?.data ?? [] });
  }
  return {
    lesson: (name) => lessons.find((l) => l.name === name) ?? assert.fail(`no lesson "${name}"`),
    file: (name) =>
      lessons.flatMap((l) => l.files).find((f) => f.attributes.name === name) ??
      assert.fail(`no file "${name}"`),
  };
}

/** For the players' tests: student1's session and demo content, and a browser that plays media unprompted. */
export async function startPlayerApp() {
  const student = await storedSession(testServer.accounts.student1);
  const content = await demoContent(student);
  const app = await startApp({ args: ['--autoplay-policy=no-user-gesture-required'] });
  return { app, student, content };
}

/** An in-app move, as a press on a card makes it (a fresh load would drop the loaded sound). */
export async function goInApp(page, path) {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** An init script that keeps every media element the page plays in `window.__media`. */
export const watchMedia = () => {
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.apply(this, args);
  };
};

const SIGN_UP_LINK = /https?:\/\/\S+\/connection\/sign-up\?\S+/;

/** The sign-up link of the newest welcome mail to `to` in the run's mail catcher. */
export async function welcomeLinkFor(to) {
  const mail = await waitForMail(testServer.mailApiUrl, to, {
    timeoutMs: 15000,
    predicate: (m) => SIGN_UP_LINK.test(m.text ?? ''),
  });
  return new URL(mail.text.match(SIGN_UP_LINK)[0]);
}

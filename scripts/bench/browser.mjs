// Figures taken in Chromium against the exported web build and a seeded content server.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { serveWeb } from '../serve-web.mjs';

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const USER_KEY = 'obsPersist\\user';

export async function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/**
 * Marks the first animation frame at which a predicate holds, in page time
 * (performance.now), so that "painted" means the frame that shows it.
 */
const PROBE = () => {
  window.__marks = {};
  window.__watch = (name, source) => {
    const holds = new Function(`return (${source})()`);
    const loop = () => {
      if (holds()) window.__marks[name] = performance.now();
      else requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
};

/**
 * JavaScript and font files a page fetched from the web build, with raw and gzip sizes from
 * disk (the wire size of a server that compresses; fonts are counted gzipped too).
 */
function jsOf(dir, urls) {
  let raw = 0;
  let gzip = 0;
  let fonts = 0;
  const files = [];
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    const font = /\.(ttf|otf|woff2?)$/.test(path);
    if (!path.endsWith('.js') && !font) continue;
    const bytes = readFileSync(join(dir, decodeURIComponent(path)));
    files.push(path);
    if (font) {
      fonts += gzipSync(bytes, { level: 9 }).length;
      continue;
    }
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, fonts, files };
}

/**
 * JavaScript a browser fetched before a page was usable: `ready` waits for the
 * usable page; files asked for later (prefetches while the student types) do not count.
 */
export async function jsBeforeUsable(browser, dir, path, ready, { url: servedUrl, then } = {}) {
  const served = servedUrl ? null : await serveWeb(dir, 0);
  const url = servedUrl ?? served.url;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let open = true;
  try {
    const page = await context.newPage();
    const asked = [];
    page.on('request', (r) => {
      if (open) asked.push(r.url());
    });
    await page.goto(`${url}${path}`);
    await ready(page);
    const usable = jsOf(dir, asked);
    if (!then) return usable;
    // Then what the next step needs on top (a sign-in: the signed-in code up to the course list).
    await then(page);
    open = false;
    return { ...jsOf(dir, asked), usable };
  } finally {
    open = false;
    await context.close();
    if (served) await new Promise((done) => served.server.close(done));
  }
}

async function signInForm(page) {
  await page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
  await page.getByText('Sign in', { exact: true }).waitFor();
}

export const signInUsable = signInForm;

/** Fills the form, presses "Sign in" and waits for the course list's lesson counts. */
export function signInThenCourses(account) {
  return async (page) => {
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByText('Sign in', { exact: true }).click();
    await page.waitForFunction(() => /\d+ lessons?\b/.test(document.body.innerText), null, {
      timeout: 60000,
    });
  };
}

/** From the pointer going down in `press` to the frame that shows a lesson count. */
async function pressToCounts(page, press) {
  await page.evaluate(() => {
    document.addEventListener('pointerdown', () => (window.__marks.press = performance.now()), {
      capture: true,
      once: true,
    });
    window.__watch(
      'cards',
      String(() => /\d+ lessons?\b/.test(document.body.innerText)),
    );
  });
  await press();
  await page.waitForFunction(() => window.__marks.cards != null, null, { timeout: 60000 });
  const { press: pressed, cards } = await page.evaluate(() => window.__marks);
  return cards - pressed;
}

/** `measure` run on `url` in a fresh browser profile (no cache, no session). */
async function inFreshProfile(browser, url, prepare, measure) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(url);
  const figure = await measure(page);
  await context.close();
  return figure;
}

/**
 * The same two requests from a page of a few lines (a form post, then the course list with
 * the token), written into the page when the list is in: what the browser itself costs.
 * It is written into `dir`, the served web build.
 */
function writePlainSignIn(dir, apiUrl, account, listQuery) {
  writeFileSync(
    join(dir, 'bench-plain.html'),
    `<!doctype html><meta charset="utf-8"><button id="go">Sign in</button><p id="out"></p><script>
const api = ${JSON.stringify(apiUrl)};
document.getElementById('go').onclick = async () => {
  const form = 'identifier=' + encodeURIComponent(${JSON.stringify(account.email)}) + '&password=' + encodeURIComponent(${JSON.stringify(account.password)});
  const login = await (await fetch(api + '/auth/local/', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form })).json();
  const query = ${JSON.stringify(listQuery)}.replace('USER', login.user.id);
  const list = await (await fetch(api + '/courses?' + query, { headers: { Authorization: 'Bearer ' + login.jwt, Accept: 'application/json' } })).json();
  document.getElementById('out').innerText = list.data.map((c) => c.attributes.lessons.length + ' lessons').join(', ');
};
</script>`,
  );
}

/**
 * From the press on "Sign in" to the frame that shows the first course card: the app's
 * beside the plain page's, `runs` times each (medians), each in a fresh profile. The two take
 * turns, so a host that slows down during the runs weighs on both alike.
 * `dir` is the served web build that `appUrl` serves.
 */
export async function signInBeside(browser, { dir, appUrl, apiUrl, account, listQuery, runs, prepare }) {
  writePlainSignIn(dir, apiUrl, account, listQuery);
  const app = [];
  const plain = [];
  for (let i = 0; i < runs; i += 1) {
    // The form is filled first, as a student would, and pressed as soon as it can be used:
    // code still on its way counts.
    app.push(
      await inFreshProfile(browser, `${appUrl}/connection/sign-in`, prepare, async (page) => {
        await signInForm(page);
        await page.getByPlaceholder('Email').fill(account.email);
        await page.getByPlaceholder('Password').fill(account.password);
        return pressToCounts(page, () => page.getByText('Sign in', { exact: true }).click());
      }),
    );
    plain.push(
      await inFreshProfile(browser, `${appUrl}/bench-plain.html`, prepare, (page) =>
        pressToCounts(page, () => page.click('#go')),
      ),
    );
  }
  return { app: median(app), plain: median(plain) };
}

/**
 * Opens the one-course view of a student with a long course: the course reply's end,
 * the frame with the first lesson card, the DOM size once settled, and keydown to the
 * next frame for each key of a typed search.
 */
export async function openLongCourse(browser, appUrl, session, { runs, keys }) {
  const afterReply = [];
  const nodes = [];
  const scrolledNodes = [];
  const keyFrames = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(PROBE);
    await context.addInitScript(
      ({ key, value }) => {
        if (!sessionStorage.getItem('__seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('__seeded', '1');
        }
        window.__watch(
          'card',
          String(() => document.querySelector('[data-testid="lesson-open"],[data-testid="lesson-done"]')),
        );
        new PerformanceObserver((list) => {
          // The course detail request (the lesson request filters the lessons).
          for (const e of list.getEntries())
            if (/\/api\/courses\/\d+\?(?!.*\[lessons\]\[filters\]).*medias/.test(decodeURIComponent(e.name)))
              window.__marks.reply = e.responseEnd;
        }).observe({ type: 'resource', buffered: true });
      },
      { key: USER_KEY, value: JSON.stringify(session) },
    );
    const page = await context.newPage();
    await page.goto(`${appUrl}/courses`);
    await page.waitForFunction(() => window.__marks.card != null && window.__marks.reply != null, null, {
      timeout: 120000,
    });
    const { reply, card } = await page.evaluate(() => window.__marks);
    afterReply.push(card - reply);
    await page.waitForTimeout(1500);
    nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
    await page.mouse.move(195, 600);
    for (let k = 0; k < 10; k += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1000);
    scrolledNodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.wheel(0, -100000);
    await page.waitForTimeout(500);

    if (i === 0) {
      const field = page.getByPlaceholder('Search a lesson...');
      await field.click();
      await page.evaluate(() => {
        window.__keys = [];
        document.addEventListener(
          'keydown',
          (e) => {
            const down = e.timeStamp;
            requestAnimationFrame(() => window.__keys.push(performance.now() - down));
          },
          { capture: true },
        );
      });
      for (const key of keys) {
        await page.keyboard.press(key);
        await page.waitForFunction(() => window.__keys.length > 0, null, { timeout: 60000 });
        keyFrames.push(...(await page.evaluate(() => window.__keys.splice(0))));
        await page.waitForTimeout(250);
      }
    }
    await context.close();
  }
  return {
    afterReply: median(afterReply),
    nodes: median(nodes),
    scrolledNodes: median(scrolledNodes),
    keyFrame: median(keyFrames),
  };
}

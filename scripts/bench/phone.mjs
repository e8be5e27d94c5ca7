// Figures on a mid-range phone's terms, in Chromium: the CPU slowed 4× and, where a row
// says so, a slow-4G-like network (about 150 ms round trip, 1.6 Mbit/s down), both set
// through the DevTools protocol. Each app figure has a plain page beside it that does the
// same requests and draws the same first cards with a few lines of DOM code.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { median } from './browser.mjs';

export const PHONE = { cpu: 4, latency: 150, down: 1.6e6, up: 0.75e6 };

/** Applies the CPU slow-down, and the network when `network` is true, to one page. */
export async function throttle(page, { cpu = PHONE.cpu, network = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latency,
      downloadThroughput: PHONE.down / 8,
      uploadThroughput: PHONE.up / 8,
    });
  }
  return cdp;
}

const SEED = ({ key, value }) => {
  if (!sessionStorage.getItem('__seeded')) {
    localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }
};

// The course detail reply's end (the lesson request filters the lessons), and the frame
// that shows a first card.
const MARKS = ({ card }) => {
  window.__marks = {};
  const look = () => {
    if (document.querySelector(card)) window.__marks.card = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (/\/api\/courses\/\d+\?(?!.*\[lessons\]\[filters\]).*medias/.test(decodeURIComponent(e.name)))
        window.__marks.reply = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  window.__longTasks = [];
  new PerformanceObserver((list) =>
    window.__longTasks.push(...list.getEntries().map((e) => e.toJSON())),
  ).observe({
    type: 'longtask',
    buffered: true,
  });
};

const APP_CARD = '[data-testid="lesson-open"],[data-testid="lesson-done"]';

/** A fresh page of the app or of the plain page, slowed, with the reply and first card marked. */
async function openSlowed(browser, url, { session, card, network }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (session) await context.addInitScript(SEED, { key: 'obsPersist\\user', value: JSON.stringify(session) });
  await context.addInitScript(MARKS, { card });
  const page = await context.newPage();
  await throttle(page, { network });
  await page.goto(url);
  await page.waitForFunction(() => window.__marks.card != null && window.__marks.reply != null, null, {
    timeout: 180000,
  });
  const { reply, card: shown } = await page.evaluate(() => window.__marks);
  return { context, page, afterReply: shown - reply, navigation: shown };
}

/**
 * The plain page beside the app: the same course detail request with the student's token,
 * then the first 20 lessons, newest first, drawn as cards of a name and a resource count.
 */
export function writePlainCourse(dir, apiUrl, session, courseId, query) {
  writeFileSync(
    join(dir, 'bench-plain-course.html'),
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><main id="out"></main><script>
const draw = async () => {
  const res = await fetch(${JSON.stringify(`${apiUrl}/courses/${courseId}?${query}`)}, { headers: { Authorization: 'Bearer ' + ${JSON.stringify(session.jwt)}, Accept: 'application/json' } });
  const course = (await res.json()).data;
  const lessons = course.attributes.lessons.filter((l) => l.visible !== false);
  const time = (l) => Date.parse(l.lessonDate || course.attributes.createdAt) || 0;
  lessons.sort((a, b) => time(b) - time(a));
  const out = document.getElementById('out');
  out.textContent = '';
  for (const l of lessons.slice(0, 20)) {
    const card = document.createElement('div');
    card.dataset.testid = 'plain-card';
    card.style.cssText = 'margin:12px;padding:12px;border-radius:10px;box-shadow:0 2px 6px #8ac';
    const n = (l.medias && l.medias.data || []).length;
    card.innerHTML = '<b></b><div>' + n + ' resources</div>';
    card.firstChild.textContent = l.name;
    out.appendChild(card);
  }
};
draw();
// Back on the tab, the course is asked again and drawn again, as the app does.
document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && draw());
</script>`,
  );
  return '/bench-plain-course.html';
}

/** Whether a changed node is drawn inside the window: what the student sees change. */
const IN_WINDOW = (node) => {
  const el = node?.nodeType === 1 ? node : node?.parentElement;
  if (!el?.isConnected) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
};

/**
 * For each key: the frame after its results are drawn in the window (`shown`), and the frame
 * after its last change anywhere in the page or its last long task (`settled`: list lines
 * beyond the window come in steps); with the long tasks while typing.
 */
async function typeSearch(page, keys) {
  const field = page.getByPlaceholder('Search a lesson...');
  await field.click();
  await page.evaluate((inWindow) => {
    const drawn = new Function(`return (${inWindow})`)();
    window.__frames = [];
    window.__mutated = 0;
    window.__seen = 0;
    const frame = (t) => {
      window.__frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver((records) => {
      const now = performance.now();
      window.__mutated = now;
      if (records.some((r) => drawn(r.target) || [...r.addedNodes].some(drawn))) window.__seen = now;
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener('keydown', (e) => (window.__down = e.timeStamp), { capture: true });
  }, String(IN_WINDOW));
  const shown = [];
  const settled = [];
  let longest = 0;
  for (const key of keys) {
    await page.evaluate(() => {
      window.__frames.length = 0;
      window.__longTasks.length = 0;
    });
    await page.keyboard.press(key);
    // Quiet: no change for a second and frames at their pace (10 s at most).
    await page.waitForTimeout(1500);
    await page
      .waitForFunction(() => performance.now() - Math.max(window.__mutated, window.__down) > 1000, null, {
        timeout: 8500,
        polling: 100,
      })
      .catch(() => {});
    const { down, mutated, seen, frames, tasks } = await page.evaluate(() => ({
      down: window.__down,
      mutated: window.__mutated,
      seen: window.__seen,
      frames: [...window.__frames],
      tasks: window.__longTasks.map((t) => ({ start: t.startTime, end: t.startTime + t.duration })),
    }));
    const frameAfter = (t) => (frames.find((f) => f > t) ?? t) - down;
    shown.push(frameAfter(Math.max(down, seen)));
    settled.push(frameAfter(Math.max(down, mutated, ...tasks.filter((t) => t.end > down).map((t) => t.end))));
    for (const t of tasks) if (t.end > down) longest = Math.max(longest, t.end - t.start);
  }
  return {
    median: median(shown),
    worst: Math.max(...shown),
    worstSettled: Math.max(...settled),
    perKey: shown.map(Math.round),
    longestTask: longest,
  };
}

/** Hides the page and shows it again, as a student leaving the tab and coming back. */
const leaveAndReturn = () => {
  const set = (state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  set('hidden');
  set('visible');
  window.dispatchEvent(new Event('focus'));
};

/** Long-task time on the page in the 5 s after the tab comes back. */
async function busyAfterReturn(page) {
  await page.evaluate(() => (window.__longTasks.length = 0));
  await page.evaluate(leaveAndReturn);
  await page.waitForTimeout(5000);
  return page.evaluate(() => window.__longTasks.reduce((sum, t) => sum + t.duration, 0));
}

/**
 * After the course is opened (and left a few seconds for its saved copy): how many of its
 * lessons the saved copy for offline reading holds, and the main thread's long-task time in
 * the 5 s after the tab comes back, beside the plain page's.
 */
export async function afterOpening(browser, { appUrl, session, plainPath, courseId }) {
  const a = await openSlowed(browser, `${appUrl}/courses`, { session, card: APP_CARD });
  await a.page.waitForTimeout(4000);
  const kept = await a.page.evaluate(
    ({ key, course }) => {
      const text = localStorage.getItem(key);
      if (!text) return 0;
      const query = JSON.parse(text).clientState.queries.find(
        (q) => q.queryKey.length === 3 && q.queryKey[2] === course,
      );
      const lessons = query?.state?.data?.lessons;
      const ids = lessons?.__lessons?.columns?.id;
      if (ids) return (ids.values ?? ids.at ?? ids.dates).length;
      return Array.isArray(lessons) ? lessons.length : 0;
    },
    { key: `queryCache\\courses:${session.id}`, course: String(courseId) },
  );
  const appBusy = await busyAfterReturn(a.page);
  await a.context.close();
  const p = await openSlowed(browser, `${appUrl}${plainPath}`, { card: '[data-testid="plain-card"]' });
  await p.page.waitForTimeout(4000);
  const plainBusy = await busyAfterReturn(p.page);
  await p.context.close();
  return { kept, appBusy, plainBusy };
}

/**
 * The app's course view against the plain page, CPU 4× slower: first card after the reply
 * (median of `runs`), and for the app a typed search: each key to the frame after its results.
 */
export async function slowedCourse(browser, { appUrl, session, plainPath, runs, keys }) {
  const app = [];
  const plain = [];
  let search;
  for (let i = 0; i < runs; i += 1) {
    const a = await openSlowed(browser, `${appUrl}/courses`, { session, card: APP_CARD });
    app.push(a.afterReply);
    if (i === 0 && keys) {
      await a.page.waitForTimeout(3000);
      search = await typeSearch(a.page, keys);
    }
    await a.context.close();
    const p = await openSlowed(browser, `${appUrl}${plainPath}`, { card: '[data-testid="plain-card"]' });
    plain.push(p.afterReply);
    await p.context.close();
  }
  return { app: median(app), plain: median(plain), search };
}

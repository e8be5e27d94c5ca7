import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, storedSession } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';

// Every address of the route table, with whether it belongs to the signed-in area.
const ROUTES = [
  { path: '/courses', signedIn: true, lands: '/courses' },
  { path: '/courses/details?courseId=1&courseName=Botany', signedIn: true, lands: '/courses/details' },
  { path: '/courses/details/lesson?courseId=1&lessonId=1', signedIn: true, lands: '/courses/details/lesson' },
  {
    path: '/courses/details/lesson/resource?resourceId=1&type=2',
    signedIn: true,
    lands: '/courses/details/lesson/resource',
  },
  { path: '/profile', signedIn: true, lands: '/profile' },
  { path: '/profile/settings', signedIn: true, lands: '/profile/settings' },
  { path: '/connection', signedIn: false, lands: '/connection' },
  {
    path: '/connection/sign-up?welcomeEmail=invited%40velmora.test',
    signedIn: false,
    lands: '/connection/sign-up',
  },
  { path: '/connection/forgot-my-password', signedIn: false, lands: '/connection/forgot-my-password' },
  { path: '/connection/reset-password?code=abc', signedIn: false, lands: '/connection/reset-password' },
  { path: '/connection/contact-us', signedIn: false, lands: '/connection/contact-us' },
  { path: '/connection/devpage', signedIn: false, lands: '/connection/devpage' },
  { path: '/pricing', signedIn: false, lands: '/pricing' },
];

const WINDOWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/** Texts drawn in a face that is neither Open Sans nor an icon font. */
function unstyledTexts() {
  const bad = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('style,script,noscript')) continue;
    if (getComputedStyle(el).display === 'none' || el.offsetParent === null) continue;
    const family = getComputedStyle(el).fontFamily;
    if (!/OpenSans|ionicons|feather|anticon|material|fontawesome/i.test(family))
      bad.push(`${text} (${family})`);
  }
  return bad;
}

describe('every route answers', () => {
  let app;
  let student;
  before(async () => {
    app = await startApp();
    student = JSON.stringify(await storedSession());
  });
  after(() => app?.close());

  for (const win of WINDOWS) {
    for (const route of ROUTES) {
      it(`${route.path} on a ${win.name} window`, async () => {
        const tab = await openPage(app, {
          storage: route.signedIn ? { [USER_KEY]: student } : {},
          viewport: win.viewport,
        });
        await tab.page.goto(`${app.url}${route.path}`);
        await tab.page.waitForFunction((want) => location.pathname.startsWith(want), route.lands);
        await tab.page.waitForLoadState('networkidle');
        await tab.page.evaluate(() => document.fonts.ready);
        const name = `route-${win.name}${route.lands.replaceAll('/', '-')}`;
        await tab.shot(name);
        assert.deepEqual(tab.errors, [], 'page errors');
        assert.equal(
          await tab.page.locator('text=/Uncaught Error|Something went wrong/').count(),
          0,
          'error overlay',
        );
        assert.deepEqual(await tab.page.evaluate(unstyledTexts), [], 'texts in a fallback font');
        await tab.close();
      });
    }
  }
});

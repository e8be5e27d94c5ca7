import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, signIn, startApp, storedSession, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';

async function courseIds(session) {
  const reply = await fetch(
    `${server.apiUrl}/courses?filters[users_permissions_users][id][$eq]=${session.id}`,
    { headers: { Authorization: `Bearer ${session.jwt}` } },
  );
  return (await reply.json()).data.map((c) => c.id);
}

/** The state block as the student sees it: drawn inside the window, its buttons apart. */
async function assertStateShown(page, title) {
  const heading = page.getByRole('heading', { name: title });
  await heading.waitFor();
  const viewport = page.viewportSize();
  const block = await page.getByTestId('state-message').boundingBox();
  assert.ok(
    block && block.width > 100 && block.height > 100,
    `the state has a visible box (${JSON.stringify(block)})`,
  );
  assert.ok(block.x >= 0 && block.x + block.width <= viewport.width, 'the state lies inside the window');
  assert.ok(block.y >= 0 && block.y < viewport.height, 'the state starts inside the window');
  const buttons = await page.getByTestId('state-message').getByRole('button').all();
  const boxes = await Promise.all(buttons.map((b) => b.boundingBox()));
  for (const box of boxes) assert.ok(box && box.width > 40 && box.height > 20, 'each button is drawn');
  for (let i = 1; i < boxes.length; i++)
    assert.ok(boxes[i].y >= boxes[i - 1].y + boxes[i - 1].height, 'the buttons do not overlap');
}

describe('missing, foreign and unreachable things', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  let student2;
  let foreignId;
  let ownId;
  before(async () => {
    app = await startApp();
    const one = await storedSession(server.accounts.student1);
    student2 = await storedSession(server.accounts.student2);
    const theirs = new Set(await courseIds(student2));
    [ownId] = theirs;
    foreignId = (await courseIds(one)).find((id) => !theirs.has(id));
    assert.ok(foreignId != null, 'student1 has a course that student2 has not');
  });
  after(() => app?.close());

  it('a course of another student: "Course not found" at once, and the way back leads to the own course', async () => {
    const tab = await openPage(app, {
      storage: { [USER_KEY]: JSON.stringify(student2) },
      viewport: { width: 390, height: 844 },
    });
    const started = Date.now();
    await tab.page.goto(`${app.url}/courses/details?courseId=${foreignId}`);
    await assertStateShown(tab.page, 'Course not found');
    // A refusal is not asked again: the answer comes in one round trip, not after retries.
    assert.ok(Date.now() - started < 8000, 'no waiting on a skeleton');
    // The tab's own course list stays drawn beneath; this screen shows no search of its own.
    assert.equal(await tab.page.locator('input[placeholder="Search a lesson..."]:visible').count(), 0);
    await tab.shot('states-1-foreign-course');

    await tab.page.getByRole('button', { name: 'Back to my courses' }).click();
    await tab.page.getByText('Welcome to the course').waitFor();
    assert.equal(new URL(tab.page.url()).pathname, '/courses');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('a course the server now refuses, while online: "Course not found", never the saved copy as "Offline"', async () => {
    const student1 = await storedSession(server.accounts.student1);
    const [courseId] = await courseIds(student1);
    const tab = await openPage(app, {
      storage: { [USER_KEY]: JSON.stringify(student1) },
      watchTexts: ['Offline: showing what was saved'],
    });
    const { page } = tab;
    await page.goto(`${app.url}/courses/details?courseId=${courseId}`);
    await page
      .getByTestId(/^lesson-/)
      .first()
      .waitFor();
    // The saved copy is written a moment after the last change.
    await page.waitForTimeout(1500);
    const savedCourse = () =>
      page.evaluate(
        (hash) => Object.values(localStorage).some((v) => typeof v === 'string' && v.includes(hash)),
        JSON.stringify(['courses', student1.id, String(courseId)]),
      );
    assert.equal(await savedCourse(), true, 'the course is in the saved copy');

    // The school takes the student off the course: the server answers as it does for a course not theirs.
    const refused = (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 404,
            contentType: 'application/json',
            body: JSON.stringify({
              data: null,
              error: { status: 404, name: 'NotFoundError', message: 'Not Found' },
            }),
          })
        : route.fallback();
    await page.route(`**/api/courses/${courseId}?**`, refused);
    await page.reload();
    await assertStateShown(page, 'Course not found');
    assert.deepEqual(await tab.seen(), [], 'the refused course was never shown as a saved copy');
    await page.waitForTimeout(1500);
    assert.equal(await savedCourse(), false, 'the refused course is gone from the saved copy');
    await tab.shot('states-7-refused-course');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('an unknown address: "Page not found", never the router’s sitemap', async () => {
    const tab = await openPage(app, {
      storage: { [USER_KEY]: JSON.stringify(student2) },
      viewport: { width: 1280, height: 800 },
      watchTexts: ['Sitemap'],
    });
    await tab.page.goto(`${app.url}/courses/no/such/page`);
    await assertStateShown(tab.page, 'Page not found');
    assert.deepEqual(await tab.seen(), [], 'no developer page at any moment');
    await tab.shot('states-2-unknown-address');
    await tab.page.getByRole('button', { name: 'Back to my courses' }).click();
    await tab.page.getByText('Welcome to the course').waitFor();
    await tab.close();
  });

  it('a lesson and a resource that do not exist: each says so, with the way back', async () => {
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student2) } });
    await tab.page.goto(`${app.url}/courses/details/lesson?courseId=${ownId}&lessonId=999999`);
    await assertStateShown(tab.page, 'Lesson not found');
    assert.equal(await tab.page.getByText('Mark as done').count(), 0);
    await tab.shot('states-5-unknown-lesson');

    await tab.page.goto(`${app.url}/courses/details/lesson/resource?resourceId=999999&type=0`);
    await assertStateShown(tab.page, 'Resource not found');
    assert.equal(await tab.page.getByText('Resource type not implemented yet').count(), 0);
    await tab.shot('states-6-unknown-resource');
    await tab.page.getByRole('button', { name: 'Back to my courses' }).click();
    await tab.page.getByText('Welcome to the course').waitFor();
    assert.equal(new URL(tab.page.url()).pathname, '/courses');
    await tab.close();
  });

  it('the server unreachable: the course list says so, and "Try again" brings the courses back', async () => {
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student2) } });
    const cut = (route) => route.abort('connectionrefused');
    await tab.page.route('**/api/courses**', cut);
    await tab.page.goto(`${app.url}/courses`);
    await assertStateShown(tab.page, 'The server cannot be reached');
    await tab.shot('states-3-unreachable');
    await tab.page.unroute('**/api/courses**', cut);
    await tab.page.getByRole('button', { name: 'Try again' }).click();
    await tab.page.getByText('Welcome to the course').waitFor();
    assert.equal(await tab.page.getByText('The server cannot be reached').count(), 0);
    await tab.close();
  });

  it('a malformed course list: the sound course is drawn, the broken one does not take the screen down', async () => {
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student2) } });
    const course = (id, courseName, lessons) => ({ id, attributes: { courseName, lessons } });
    await tab.page.route(
      (url) => url.pathname === '/api/courses',
      (route) =>
        route.fulfill({
          json: {
            data: [
              course(901, { en: 'Botany' }, [{ id: 1, name: { en: 'Roots' } }, { name: 'no id' }]),
              course(902, 'Optics', 'none'),
              { attributes: { courseName: 'Without id' } },
            ],
          },
        }),
    );
    await tab.page.goto(`${app.url}/courses`);
    await tab.page.getByText('Optics').waitFor();
    assert.equal(await tab.page.getByText('0 lesson', { exact: true }).count(), 1);
    assert.equal(await tab.page.getByText("This screen couldn't be shown.").count(), 0);
    assert.equal(await tab.page.getByText('Without id').count(), 0);
    await tab.shot('states-7-malformed-list');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('sign-in without a server says so, not "Invalid email or password"', async () => {
    const tab = await openPage(app);
    await tab.page.route('**/api/auth/local/**', (route) => route.abort('connectionrefused'));
    await tab.page.goto(`${app.url}/connection/sign-in`);
    await signIn(tab.page, server.accounts.student1);
    await tab.page.getByText(/The server cannot be reached/).waitFor();
    assert.equal(await tab.page.getByText('Invalid email or password').count(), 0);
    await tab.shot('states-4-sign-in-unreachable');
    await tab.close();
  });

  it('a sign-up that fails says why under the password: no connection, the server’s trouble, a refusal', async () => {
    const cases = [
      {
        name: 'no-connection',
        answer: (route) => route.abort('connectionrefused'),
        says: 'The server cannot be reached. Check your connection and try again.',
      },
      {
        name: 'server-trouble',
        answer: (route) =>
          route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ data: null, error: { status: 500, message: 'Internal Server Error' } }),
          }),
        says: 'The server is having trouble right now. Please try again in a moment.',
      },
      {
        name: 'refused',
        answer: (route) =>
          route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({
              data: null,
              error: { status: 400, message: 'Your account has been blocked by an administrator' },
            }),
          }),
        says: 'The server refused: Your account has been blocked by an administrator.',
      },
    ];
    for (const { name, answer, says } of cases) {
      const tab = await openPage(app);
      const { page } = tab;
      await page.route('**/api/auth/**', answer);
      await page.goto(
        `${app.url}/connection/sign-up?welcomeEmail=${encodeURIComponent(server.accounts.invited.email)}`,
      );
      await page.getByPlaceholder('New password').fill('chosen-password-1');
      await page.getByPlaceholder('Confirm password').fill('chosen-password-1');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Sign up' }).click();
      const message = page.getByText(says, { exact: true });
      await message.waitFor();
      const box = await message.boundingBox();
      assert.ok(
        box && box.width > 0 && box.y >= 0 && box.y + box.height <= 844,
        `${name}: the words are drawn in the window`,
      );
      assert.match(new URL(page.url()).pathname, /\/connection\/sign-up$/);
      await tab.shot(`states-8-sign-up-${name}`);
      await tab.close();
    }
  });

  it('the server without its database: sign-in and the course list say the server has trouble', async () => {
    // What the content server answers while its database is away.
    const unavailable = (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': app.url, 'Retry-After': '5' },
        body: JSON.stringify({
          data: null,
          error: { status: 503, name: 'ServiceUnavailableError', message: 'database away', details: {} },
        }),
      });
    const tab = await openPage(app);
    await tab.page.route('**/api/auth/local/**', unavailable);
    await tab.page.goto(`${app.url}/connection/sign-in`);
    await signIn(tab.page, server.accounts.student1);
    await tab.page.getByText(/The server is having trouble right now/).waitFor();
    assert.equal(await tab.page.getByText('Invalid email or password').count(), 0);
    await tab.shot('states-5-sign-in-trouble');
    await tab.close();

    const list = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student2) } });
    await list.page.route('**/api/courses**', unavailable);
    await list.page.goto(`${app.url}/courses`);
    await assertStateShown(list.page, 'The server is having trouble');
    await list.shot('states-5-courses-trouble');
    await list.close();
  });
});

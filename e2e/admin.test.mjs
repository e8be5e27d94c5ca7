// The school's side in the admin panel: the panel, built without any server address,
// signs the administrator in on whatever address it is served from; a teacher (Teacher
// role) creates a student without a password, assigns them to a course, and the
// student's welcome link opens the app on that course.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openPage, OUTPUT, startApp, testServer as server, welcomeLinkFor } from './browser.mjs';

const TEACHER = { email: 'teacher@school.example', password: 'Teacher-2026-pw' };
const STUDENT = 'nina.novak@school.example';
// The panel's home page greets in its own words (Strapi 4, Strapi 5).
const HOME = /Welcome 👋|Welcome to your administration panel/;

async function adminApi(path, { method = 'GET', body, token } = {}) {
  const res = await fetch(`${server.origin}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** The panel's sign-in form, on the panel's own address. */
async function panelSignIn(page, origin, { email, password }) {
  await page.goto(`${origin}/admin/auth/login`);
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

describe('the admin panel', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app;
  // Another name for the same server than the PUBLIC_URL it was started with.
  const panelOrigin = server?.origin.replace('127.0.0.1', 'localhost');
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('signs the administrator in on an address it was not built for', async () => {
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const called = new Set();
    page.on('request', (r) => called.add(new URL(r.url()).origin));
    await panelSignIn(page, panelOrigin, {
      email: 'admin@velmora.test',
      password: server.env.ADMIN_PASSWORD,
    });
    await page.getByText(HOME).first().waitFor();
    await page.screenshot({ path: join(OUTPUT, 'admin-1-signed-in.png') });
    assert.deepEqual(
      [...called].filter((o) => o.includes('127.0.0.1') || o.includes('localhost')),
      [panelOrigin],
    );
    await context.close();
  });

  it("lets a teacher create a student and assign a course; the student's welcome link works", async () => {
    // The administrator gives the teacher an account with the Teacher role.
    const login = await adminApi('/admin/login', {
      method: 'POST',
      body: { email: 'admin@velmora.test', password: server.env.ADMIN_PASSWORD },
    });
    const token = login.body.data.token;
    const roles = await adminApi('/admin/roles', { token });
    const teacherRole = roles.body.data.find((r) => r.name === 'Teacher');
    assert.ok(teacherRole);
    const made = await adminApi('/admin/users', {
      method: 'POST',
      token,
      body: { email: TEACHER.email, firstname: 'Tess', lastname: 'Teacher', roles: [teacherRole.id] },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    await adminApi(`/admin/users/${made.body.data.id}`, {
      method: 'PUT',
      token,
      body: { password: TEACHER.password, isActive: true },
    });

    const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await panelSignIn(page, panelOrigin, TEACHER);
    await page.getByText(HOME).first().waitFor();

    // A new student: an e-mail and names, no password, no role.
    await page.goto(
      `${panelOrigin}/admin/content-manager/collection-types/plugin::users-permissions.user/create`,
    );
    const input = (name) => page.locator(`input[name="${name}"]`);
    await input('email').waitFor();
    // The teacher reads the school's words, and cannot see or set a password.
    const labels = await page.locator('label').allTextContents();
    for (const label of ['E-mail*', 'First name', 'Last name', 'Photo', 'Send the invitation again'])
      assert.ok(labels.includes(label), `${label} in ${labels}`);
    const password = input('password');
    assert.ok(
      (await password.count()) === 0 || !(await password.isEditable()),
      'no password for a teacher to set',
    );
    await input('username').fill('nina');
    await input('email').fill(STUDENT);
    await input('firstname').fill('Nina');
    await input('name').fill('Novak');
    await page.screenshot({ path: join(OUTPUT, 'admin-2-new-student.png') });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved').first().waitFor();

    // The course's Students field.
    const courses = await adminApi('/content-manager/collection-types/api::course.course?pageSize=10', {
      token,
    });
    const course = courses.body.results.find((c) => c.courseName.startsWith('Getting started'));
    // Strapi 5's panel addresses a course by its document id.
    await page.goto(
      `${panelOrigin}/admin/content-manager/collection-types/api::course.course/${course.documentId ?? course.id}`,
    );
    const students = page.getByLabel(/^Students/);
    await students.waitFor();
    await students.click();
    await students.fill('nina');
    await page.getByRole('option', { name: new RegExp(STUDENT.replace('.', '\\.')) }).click();
    await page.screenshot({ path: join(OUTPUT, 'admin-3-course-students.png') });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved').first().waitFor();
    // Strapi 5 keeps the saved edit as the course's draft until it is published.
    const publish = page.getByRole('button', { name: 'Publish', exact: true });
    if (await publish.count()) {
      await publish.click();
      await page.getByText('Published document').first().waitFor();
    }
    await context.close();

    // The student opens the link of the welcome mail in the app.
    const mailed = await welcomeLinkFor(STUDENT);
    const tab = await openPage(app);
    await tab.page.goto(`${app.url}${mailed.pathname}${mailed.search}`);
    await tab.page.getByText(STUDENT, { exact: true }).waitFor();
    await tab.page.getByPlaceholder('New password', { exact: true }).last().fill('nina-chose-this');
    await tab.page.getByPlaceholder('Confirm password', { exact: true }).last().fill('nina-chose-this');
    await tab.page.getByRole('checkbox').click();
    await tab.page.getByRole('button', { name: 'Sign up' }).click();
    await tab.page.waitForURL(/\/courses$/);
    await tab.page.getByText('Welcome to the course').first().waitFor();
    await tab.shot('admin-4-student-signed-up');
    await tab.close();
  });
});

'use strict';

// A school's own start, without the demo: no demo accounts and no mail to a demo
// address, the first administrator from the settings (the open registration page
// is closed), the Teacher role, and a teacher who creates a student without a
// password, assigns a course and so sends the student's welcome link once that
// course is published.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer, readMails, waitForMail } = require('../testing/harness');
const { client, withThrowawayPostgres } = require('./helpers');

const ADMIN = { email: 'head@school.example', password: 'Head-of-IT-2026' };
const TEACHER = { email: 'teacher@school.example', password: 'Teacher-2026-pw' };
const { panel, CM } = require('../testing/panel');

/**
 * Gives the link as a URL so that callers can read its `code` parameter, or null when the mail has
 * no text or no such link. The match needs a query after sign-up and runs to the next white space,
 * so the link must not be followed directly by punctuation.
 */
const welcomeLinkOf = (mail) => {
  const match = (mail.text || '').match(/https?:\/\/\S+\/connection\/sign-up\?\S+/);
  return match ? new URL(match[0]) : null;
};

/**
 * Each call declares a separate suite with its own `server`, `api` and `db`, so the two databases
 * share no state. Within a suite the tests share one server and run in order.
 */
const onDatabase = (database) => describe(`a production start on ${database}`, () => {
  let server;
  let api;
  const db = withThrowawayPostgres({
    database,
    start: async (databaseUrl) => {
      // The administrator's settings come from the same ADMIN constant that adminLogin uses, so a
      // successful login shows the account was made from them.
      server = await startTestServer({
        seed: false,
        databaseUrl,
        env: { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password, NODE_ENV: 'production' },
      });
      api = client(server.apiUrl);
    },
    stop: () => server?.stop(),
  });
  // t.skip() only marks the test and returns undefined; the body would run on. The comma
  // expression therefore yields true, and the caller returns on it. With a database present,
  // db.skip is falsy and the test continues.
  const guard = (t) => db.skip && (t.skip(`PostgreSQL not available: ${db.skip}`), true);

  // The `..` climbs out of the API prefix, since the admin routes lie beside it:
  // /api/../admin/login resolves to /admin/login. The reply's body is the assertion message, so a
  // refused login shows its reason.
  const adminLogin = async (who) => {
    const login = await api.post('/../admin/login', who);
    assert.equal(login.status, 200, JSON.stringify(login.body));
    return login.body.data.token;
  };

  it('writes no demo data, mails nobody and answers healthy', async (t) => {
    if (guard(t)) return;
    const demo = await api.post('/auth/local/', { identifier: 'student1@velmora.test', password: 'demo-student-1' });
    assert.equal(demo.status, 400);
    const token = await adminLogin(ADMIN);
    const courses = await api.get(`${CM}/api::course.course`, { token });
    assert.equal(courses.status, 200);
    assert.equal(courses.body.pagination.total, 0);
    const users = await api.get(`${CM}/plugin::users-permissions.user`, { token });
    assert.equal(users.body.pagination.total, 0);
    // Looks at the whole mailbox, and the counts above at the whole database, so this test has to
    // run before the one that creates a course and a student.
    assert.deepEqual(await readMails(server.mailApiUrl), []);
    const health = await fetch(`${server.origin}/_health`);
    assert.equal(health.status, 204);
    // The stock pictures do not live in PUBLIC_DIR (a temp folder here) and need no sign-in.
    const stock = await fetch(`${server.origin}/images/default-course.png`);
    assert.equal(stock.status, 200);
    assert.equal(stock.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG are the letters P, N, G. Checking them shows that a real picture came
    // back, not an error page under an image type.
    assert.deepEqual([...new Uint8Array(await stock.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it('has its administrator from the settings and no open first-admin page', async (t) => {
    if (guard(t)) return;
    const init = await api.get('/../admin/init');
    assert.equal(init.body.data.hasAdmin, true);
    const register = await api.post('/../admin/register-admin', {
      email: 'intruder@example.com',
      firstname: 'In',
      lastname: 'Truder',
      password: 'Intruder-2026-pw',
    });
    // Any client error counts as a refusal, whichever code it is; a 5xx would mean the route broke
    // instead of refusing.
    assert.ok(register.status >= 400 && register.status < 500, String(register.status));
    // The refusal alone does not prove that nothing was stored, so a login with the same details
    // has to fail as well.
    const intruder = await api.post('/../admin/login', { email: 'intruder@example.com', password: 'Intruder-2026-pw' });
    assert.equal(intruder.status, 400);
  });

  it('lets a teacher create a student without a password, and mails the link once an assigned course is published', async (t) => {
    if (guard(t)) return;
    const adminToken = await adminLogin(ADMIN);
    const roles = await api.get('/../admin/roles', { token: adminToken });
    const teacherRole = roles.body.data.find((r) => r.name === 'Teacher');
    assert.ok(teacherRole, JSON.stringify(roles.body.data.map((r) => r.name)));
    const made = await api.post(
      '/../admin/users',
      { email: TEACHER.email, firstname: 'Tess', lastname: 'Teacher', roles: [teacherRole.id] },
      { token: adminToken }
    );
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // The account was created without a password. Setting one and activating it here lets the
    // teacher log in without following a registration link.
    const activated = await api.put(
      `/../admin/users/${made.body.data.id}`,
      { password: TEACHER.password, isActive: true },
      { token: adminToken }
    );
    assert.equal(activated.status, 200, JSON.stringify(activated.body));
    const token = await adminLogin(TEACHER);

    const course = await api.post(`${CM}/api::course.course`, { courseName: 'Biology' }, { token });
    assert.equal(course.status, 201, JSON.stringify(course.body));
    // The create reply is used only for its documentId. This second read supplies the list of
    // versions checked next and the courseKey by which the panel helper addresses the course
    // later.
    const biology = await api.get(`${CM}/api::course.course/${course.body.data.documentId}`, { token });
    assert.ok(
      biology.body.meta.availableStatus.some((v) => v.publishedAt),
      `a new course is published: ${JSON.stringify(biology.body.meta)}`
    );

    // As the panel's form sends it when the teacher leaves password and role empty.
    const student = await api.post(
      `${CM}/plugin::users-permissions.user`,
      { username: '', email: 'nina@school.example', firstname: 'Nina', name: 'Novak', role: { connect: [] } },
      { token }
    );
    assert.equal(student.status, 201, JSON.stringify(student.body));
    const studentId = student.body.id;
    // Nothing signals that a mail was not sent, so the test waits half a second and looks. A mail
    // slower than that slips past here but still breaks the exact count of one further down.
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(await readMails(server.mailApiUrl), [], 'no welcome mail before a course');

    // Saved as a draft, the course is not one the student sees yet: the link waits for "Publish".
    const teacherPanel = panel(api, token);
    const courseKey = biology.body.data.courseKey;
    // The course is already published, so after this save a published version without the student
    // stands beside a draft that has her. Only publishCourse below carries the assignment over.
    const saved = await teacherPanel.saveCourseDraft(courseKey, {
      users_permissions_users: { connect: [{ id: studentId }] },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(await readMails(server.mailApiUrl), [], 'no welcome mail for a draft course');
    const published = await teacherPanel.publishCourse(courseKey);
    assert.equal(published.status, 200, JSON.stringify(published.body));
    const mail = await waitForMail(server.mailApiUrl, 'nina@school.example');
    // Saving and publishing the course again sends nothing more.
    const resaved = await teacherPanel.updateCourse(courseKey, { courseName: 'Biology' });
    assert.equal(resaved.status, 200, JSON.stringify(resaved.body));
    await new Promise((r) => setTimeout(r, 500));
    // Counts every mail on the server, not just Nina's, so a stray one to the teacher or the
    // administrator fails here too.
    assert.equal((await readMails(server.mailApiUrl)).length, 1, 'one welcome mail only');
    const link = welcomeLinkOf(mail);
    assert.ok(link, mail.text);
    // Accepting takes the address and the code together, and the reply holds a jwt and the user.
    // That signs the student in for the next request without a separate login.
    const accepted = await api.post('/auth/accept-invitation', {
      email: 'nina@school.example',
      code: link.searchParams.get('code'),
      password: 'nina-chose-this',
      passwordConfirmation: 'nina-chose-this',
    });
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    // Asked with the student's own token and filtered by her own id: the list must hold the
    // assigned course and nothing else.
    const mine = await api.get(
      `/courses?filters[users_permissions_users][id][$eq]=${accepted.body.user.id}&populate[0]=image`,
      { token: accepted.body.jwt }
    );
    assert.deepEqual(
      mine.body.data.map((c) => c.attributes.courseName),
      ['Biology']
    );

    // "Send the invitation again": a new link, and the spent one stays spent.
    const again = await panel(api, token).updateUser(studentId, { sendInvitation: true });
    assert.equal(again.status, 200, JSON.stringify(again.body));
    // The first mail is still in the mailbox and has the same recipient. Without the predicate,
    // the wait could end at once with that old mail.
    const second = await waitForMail(server.mailApiUrl, 'nina@school.example', { predicate: (m) => m.id !== mail.id });
    assert.notEqual(welcomeLinkOf(second).searchParams.get('code'), link.searchParams.get('code'));
    // Sent as true and read back as false: the flag is a one-off request, not a state the account
    // keeps.
    const stored = await panel(api, adminToken).user(studentId);
    assert.equal(stored.sendInvitation, false);
  });
});

onDatabase('SQLite');
onDatabase('PostgreSQL');

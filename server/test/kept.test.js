'use strict';

// What the server keeps between requests (what a role may do, the lessons a course
// shows, its picture and author, checked tokens) follows the admin panel's changes on
// the very next request.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { panel } = require('../testing/panel');
const { forge, queries, signedInServer } = require('./helpers');

describe('kept between requests', () => {
  let server;
  let stop;
  let api;
  let admin;
  let student;

  const list = () => api.get(`/courses?${queries.appList(student.user.id)}`, { token: student.jwt });
  const shownLessons = async () => {
    const reply = await list();
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // The result maps a course id to its lesson ids in order. Object keys are strings, so a
    // numeric id 3 becomes '3' here.
    return Object.fromEntries(reply.body.data.map((c) => [c.id, c.attributes.lessons.map((l) => l.id)]));
  };

  let courseId;
  before(async () => {
    ({ server, api, s1: student, admin, stop } = await signedInServer({ admin: true }));
    courseId = (await list()).body.data[0].id;
  });
  after(() => stop?.());

  // The default token is evaluated at each call, after before has set student. Another token can
  // be passed while the query keeps the student's id.
  const detail = (token = student.jwt) =>
    api.get(`/courses/${courseId}?${queries.appDetail(student.user.id)}`, { token });
  // The detail is asked twice first: the second is answered from what the first kept.
  const reads = [
    ['course list', 'find', () => list()],
    ['course detail', 'findOne', () => detail()],
  ];

  for (const [read, action, ask] of reads)
    it(`a permission taken from the role or the account refuses the next ${read}`, async () => {
      // The role is looked up by type, so the test does not rely on the id the database gave it.
      const roles = await api.get('/../users-permissions/roles', { token: admin });
      const roleId = roles.body.roles.find((r) => r.type === 'authenticated').id;
      const { role } = (await api.get(`/../users-permissions/roles/${roleId}`, { token: admin })).body;
      // Each write sends the full permission tree with one flag set. The clone leaves the fetched
      // role untouched, so giving the permission back does not start from a tree that an earlier
      // step changed.
      const setAllowed = async (enabled) => {
        const permissions = structuredClone(role.permissions);
        permissions['api::course'].controllers.course[action].enabled = enabled;
        const put = await api.put(
          `/../users-permissions/roles/${roleId}`,
          { name: role.name, description: role.description, permissions },
          { token: admin }
        );
        assert.equal(put.status, 200, JSON.stringify(put.body));
      };
      const setBlocked = async (blocked) => {
        const put = await panel(api, admin).updateUser(student.user.id, { blocked });
        assert.equal(put.status, 200, JSON.stringify(put.body));
      };
      // Both reads must succeed before anything changes, so that whatever the server keeps is
      // already in place when the permission goes.
      assert.equal((await ask()).status, 200);
      assert.equal((await ask()).status, 200);
      // Every change is undone by the step after it, so the student can read again at the end, as
      // the later tests need. A missing permission answers 403, a blocked account 401.
      const steps = [
        [`${read} taken from the role`, () => setAllowed(false), 403],
        ['given back', () => setAllowed(true), 200],
        ['account blocked', () => setBlocked(true), 401],
        ['unblocked', () => setBlocked(false), 200],
      ];
      // Asking twice after each change also covers a reply or refusal kept by the first of the
      // two: a 403 must not outlive the permission's return.
      for (const [name, change, status] of steps) {
        await change();
        assert.equal((await ask()).status, status, name);
        assert.equal((await ask()).status, status, `${name}, asked again`);
      }
    });

  it('a course picture or author edited in the admin panel shows in the next course list', async () => {
    const first = async () => {
      const reply = await list();
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return reply.body.data.find((c) => c.attributes.image?.data);
    };
    const course = await first();
    const picture = course.attributes.image.data;
    const form = new FormData();
    form.append(
      'fileInfo',
      JSON.stringify({ name: picture.attributes.name, alternativeText: 'A new description' })
    );
    const edited = await api.post(`/../upload?id=${picture.id}`, form, { token: admin });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    // This renames the signed-in admin, so the createdBy check below relies on that admin being
    // the author of the course found.
    const renamed = await api.put('/../admin/users/me', { firstname: 'Renamed' }, { token: admin });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));

    const after = (await first()).attributes;
    assert.equal(after.image.data.attributes.alternativeText, 'A new description');
    assert.equal(after.createdBy.firstname, 'Renamed');
  });

  it('a token checked once is still refused when it expires', async () => {
    // JWT times are whole seconds, so the current time is rounded down before iat and exp are set.
    const now = Math.floor(Date.now() / 1000);
    const token = forge({ id: student.user.id, at: Date.now(), iat: now, exp: now + 2 }, server.env.JWT_SECRET);
    const me = () => api.get('/users/me', { token });
    // Each route is asked twice, so the second call can use a token check that was kept. All four
    // must finish before exp.
    for (const ask of [me, me, () => detail(token), () => detail(token)]) assert.equal((await ask()).status, 200);
    // The wait is counted from the start of the second in now, not from this line. If 400 ms have
    // passed since then, it lasts 1700 ms and ends 100 ms after exp.
    await new Promise((done) => setTimeout(done, 2100 - (Date.now() - now * 1000)));
    assert.equal((await me()).status, 401);
    assert.equal((await detail(token)).status, 401);
  });

  it('a lesson the admin hides leaves the course list at once, and comes back', async () => {
    const before = await shownLessons();
    // The course needs at least two lessons, so that one remains when the first is hidden. This
    // courseId is a string key and shadows the suite's own.
    const [courseId, lessonIds] = Object.entries(before).find(([, ids]) => ids.length > 1);
    const stored = await panel(api, admin).course(courseId);
    // stored is read once, before any change, so both calls send the other lessons with their
    // original visibility and only the first shown lesson is switched.
    const setVisible = async (visible) => {
      const lessons = stored.lessons.map((l) => ({
        id: l.id,
        visible: l.lessonKey === lessonIds[0] ? visible : l.visible,
      }));
      const put = await panel(api, admin).updateCourse(courseId, { lessons });
      assert.equal(put.status, 200, JSON.stringify(put.body));
    };
    await setVisible(false);
    // With ids 4, 5 and 6 shown before, 5 and 6 must remain, in the same order.
    assert.deepEqual((await shownLessons())[courseId], lessonIds.slice(1));
    await setVisible(true);
    assert.deepEqual(await shownLessons(), before);
  });
});

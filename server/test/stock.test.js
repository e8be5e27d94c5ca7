'use strict';

// A school's own plain Strapi 4 and 5 (the course and lesson types on stock controllers,
// the Authenticated role granted only what the README lists): a student there reaches no
// other account, and the request forms the app can rely on answer alike on both.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startStockServer } = require('../stock/harness');

const get = async (url, jwt, init = {}) => {
  const res = await fetch(url, {
    ...init,
    headers: {
      Accept: 'application/json',
      ...(init.body ? { 'Content-Type': 'application/json' } : {}),
      ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}),
    },
  });
  return { status: res.status, body: await res.json().catch(() => null) };
};

// Strapi 4 wraps an entity in `attributes`; Strapi 5 sends it flat with a `documentId`.
const fieldsOf = (entity) => entity.attributes ?? entity;
const filesOf = (relation) => relation?.data ?? relation;

for (const version of [4, 5]) {
  describe(`plain Strapi ${version}`, () => {
    let server;
    let alice;
    let bruno;
    before(async () => {
      server = await startStockServer(version);
      alice = await server.signIn(server.accounts.student1);
      bruno = await server.signIn(server.accounts.student2);
    });
    after(() => server?.stop());

    it('a student cannot list, read or change other accounts', async () => {
      const api = server.apiUrl;
      for (const [what, url, init] of [
        ['the account list', `${api}/users`],
        ['the account count', `${api}/users/count`],
        ['another account', `${api}/users/${bruno.user.id}`],
        ['a change of another account', `${api}/users/${bruno.user.id}`, { method: 'PUT', body: '{"email":"x@y.z"}' }],
      ]) {
        const reply = await get(url, alice.jwt, init);
        assert.equal(reply.status, 403, `${what} answered ${reply.status}`);
      }
      // Nor through a relation: the course's members and the lessons' marks stay out of replies.
      const { status, body } = await get(
        `${api}/courses?populate[users_permissions_users]=true&populate[lessons][populate][doneBy]=true`,
        alice.jwt
      );
      assert.equal(status, 200);
      assert.doesNotMatch(JSON.stringify(body), /velmora\.test/);
      // The student's own record stays readable.
      assert.equal((await get(`${api}/users/me`, alice.jwt)).body.email, 'student1@velmora.test');
    });

    it('a student can change no course', async () => {
      const list = await get(`${server.apiUrl}/courses`, alice.jwt);
      const key = list.body.data[0].documentId ?? list.body.data[0].id;
      const reply = await get(`${server.apiUrl}/courses/${key}`, alice.jwt, {
        method: 'PUT',
        body: JSON.stringify({ data: { courseName: 'Changed' } }),
      });
      assert.equal(reply.status, 403);
    });

    it('named populate with a lesson filter gives the one lesson with its files and links', async () => {
      const list = await get(`${server.apiUrl}/courses?populate[lessons][fields][0]=name`, alice.jwt);
      const course = list.body.data.find((c) => fieldsOf(c).courseName === 'Getting started with Velmora');
      assert.equal(Boolean(course.documentId), version === 5);
      const wanted = fieldsOf(course).lessons.find((l) => l.name === 'Welcome to the course');
      const key = course.documentId ?? course.id;
      const { status, body } = await get(
        `${server.apiUrl}/courses/${key}?populate[lessons][filters][id][$eq]=${wanted.id}` +
          '&populate[lessons][populate][medias]=true&populate[lessons][populate][lessonImage]=true' +
          '&populate[lessons][populate][links]=true',
        alice.jwt
      );
      assert.equal(status, 200);
      const lessons = fieldsOf(body.data).lessons;
      assert.deepEqual(
        lessons.map((l) => l.name),
        ['Welcome to the course']
      );
      const [lesson] = lessons;
      assert.deepEqual(
        filesOf(lesson.medias).map((f) => fieldsOf(f).ext),
        ['.mp3', '.pdf']
      );
      assert.equal(lesson.links.length, 2);
      // Stock servers leave file addresses relative to their origin.
      assert.match(fieldsOf(filesOf(lesson.lessonImage)).url, /^\/uploads\//);
    });
  });
}

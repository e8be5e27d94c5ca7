'use strict';

// The same server on PostgreSQL: seeding, a course read and a completion write.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer, signIn } = require('../testing/harness');
const { queries, client, completionBody, withThrowawayPostgres } = require('./helpers');
const { twoMarksAtOnce, photosAtOnce } = require('./races');

describe('on PostgreSQL', () => {
  let server;
  // The reason for a missing database arrives as `pg.skip`. Each test reads it in its own body,
  // when it runs, because the suite is declared before any server or database exists.
  const pg = withThrowawayPostgres({
    start: async (databaseUrl) => {
      // The three extra accounts are the ones signed in below as extra(1) to extra(3), so the two
      // numbers have to change together.
      server = await startTestServer({ databaseUrl, extraStudents: 3 });
    },
    // `server` is still undefined if the start never got this far, hence the optional call.
    stop: () => server?.stop(),
  });

  it('two marks of one student from two pages both land', async (t) => {
    if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
    await twoMarksAtOnce(server);
  });

  it('photos uploaded at once leave one photo linked and no file behind', async (t) => {
    if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
    await photosAtOnce(server);
  });

  it('seeds, reads a course and stores concurrent marks', async (t) => {
    if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
    const api = client(server.apiUrl);
    const s1 = await signIn(server.apiUrl, server.accounts.student1);
    const list = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
    assert.equal(list.status, 200);
    // Tied to the seed: student1 is listed in exactly two courses.
    assert.equal(list.body.data.length, 2);

    const intro = list.body.data.find((c) => c.attributes.courseName.startsWith('Getting started'));
    const detail = await api.get(`/courses/${intro.id}?${queries.detail(s1.user.id)}`, { token: s1.jwt });
    assert.equal(detail.status, 200);
    assert.ok(detail.body.data.attributes.lessons.some((l) => l.medias.data.length > 0));
    assert.equal(detail.body.data.attributes.createdBy.lastname, 'Morel');

    const students = await Promise.all([1, 2, 3].map((n) => signIn(server.apiUrl, server.accounts.extra(n))));
    const q = (st) => `/courses/${intro.id}?${queries.completion(st.user.id)}`;
    // All three reads finish before the first write, so each body is built from a copy that lacks
    // the other two students' marks. A write that put its own copy back whole would lose
    // somebody's mark.
    const reads = await Promise.all(students.map((st) => api.get(q(st), { token: st.jwt })));
    // Taken from the first student's read and used for all three, which holds because a lesson has
    // the same id for every student.
    const lessonId = reads[0].body.data.attributes.lessons[1].id;
    const writes = await Promise.all(
      students.map((st, i) =>
        api.put(q(st), completionBody(reads[i].body.data, { mark: lessonId, userId: st.user.id }), {
          token: st.jwt,
        })
      )
    );
    writes.forEach((w) => assert.equal(w.status, 200));
    const after = await api.get(q(students[0]), { token: students[0].jwt });
    const ids = after.body.data.attributes.lessons
      .find((l) => l.id === lessonId)
      .doneBy.data.map((u) => u.id);
    // An exact match, so a lost, doubled or foreign mark fails alike. The comparator is needed
    // because a plain sort() compares ids as text and puts 10 before 9.
    assert.deepEqual(
      ids.sort((a, b) => a - b),
      students.map((s) => s.user.id).sort((a, b) => a - b)
    );
  });
});

'use strict';

// A server killed while students mark a lesson, then started again on the same
// data: every mark it acknowledged is there, on SQLite and on PostgreSQL.

const { describe, it, after } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const { startTestServer, signIn } = require('../testing/harness');
const { startThrowawayPostgres } = require('../testing/postgres');
const { queries, client, completionBody } = require('./helpers');

const STUDENTS = 20;

const onDatabase = (label, startDatabase) =>
  describe(`kill and restart on ${label}`, () => {
    let db;
    let server;
    // The server stops before its files and its database are taken away. The optional calls cover
    // a run that ended early and SQLite, whose database object has no `stop`.
    after(async () => {
      await server?.stop();
      if (server) fs.rmSync(server.tempDir, { recursive: true, force: true });
      await db?.stop?.();
    });

    it(`keeps every acknowledged mark of ${STUDENTS} students`, async (t) => {
      db = await startDatabase();
      if (db.skip) return t.skip(`PostgreSQL not available: ${db.skip}`);
      // keepTemp leaves the directory in place when this server stops, because the second server
      // starts on it. Removing it falls to the `after` hook.
      server = await startTestServer({ databaseUrl: db.url, extraStudents: STUDENTS, keepTemp: true });
      const api = client(server.apiUrl);
      const students = await Promise.all(
        Array.from({ length: STUDENTS }, (_, i) => signIn(server.apiUrl, server.accounts.extra(i + 1)))
      );
      const q = (st, id) => `/courses/${id}?${queries.completion(st.user.id)}`;
      const [course] = (
        await api.get(`/courses?${queries.list(students[0].user.id)}`, { token: students[0].jwt })
      ).body.data;
      const reads = await Promise.all(students.map((st) => api.get(q(st, course.id), { token: st.jwt })));
      const lessonId = reads[0].body.data.attributes.lessons[2].id;

      // The kill lands once half the marks are acknowledged, the others in flight.
      let acks = 0;
      // map() sends all the writes without waiting, so many are open at once when the kill comes.
      const writes = students.map((st, i) =>
        api
          .put(q(st, course.id), completionBody(reads[i].body.data, { mark: lessonId, userId: st.user.id }), {
            token: st.jwt,
          })
          .then(
            (reply) => {
              // Counts every reply, whatever its status. With 20 students the kill comes at the
              // tenth, and the strict comparison makes it happen only once.
              acks += 1;
              if (acks === STUDENTS / 2) server.kill();
              // Only a 200 counts as a promise to keep the mark. Requests cut off by the kill
              // become null instead of rejecting, so Promise.all still waits for all of them.
              return reply.status === 200 ? st.user.id : null;
            },
            () => null
          )
      );
      const acknowledged = (await Promise.all(writes)).filter((id) => id !== null);
      // With an empty list the loop at the end would check nothing and pass.
      assert.ok(acknowledged.length > 0);

      const tempDir = server.tempDir;
      await server.stop();
      // Both the database URL and the directory are handed on. On SQLite the URL is undefined, so
      // the directory is what ties the second server to the first one's data.
      server = await startTestServer({ databaseUrl: db.url, tempDir, extraStudents: STUDENTS });
      const reader = await signIn(server.apiUrl, server.accounts.extra(1));
      const again = await client(server.apiUrl).get(q(reader, course.id), { token: reader.jwt });
      const stored = again.body.data.attributes.lessons
        .find((l) => l.id === lessonId)
        .doneBy.data.map((u) => u.id);
      // Checked in one direction only: more marks than these may be stored, since a write can be
      // saved just before the kill without its reply getting out.
      for (const id of acknowledged) assert.ok(stored.includes(id), `mark of ${id} lost`);
      t.diagnostic(`${acknowledged.length} of ${STUDENTS} marks acknowledged before the kill, 0 lost`);
    });
  });

onDatabase('SQLite', async () => ({ url: undefined }));
onDatabase('PostgreSQL', startThrowawayPostgres);

'use strict';

// Server instances on one PostgreSQL, as behind a load balancer: students marking
// the same lesson through two at once lose no mark and store none twice, a student's
// photos uploaded through both at once replace one another in turn, and instances
// started together on an empty database all come up.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer, signIn } = require('../testing/harness');
const { queries, client, completionBody, withThrowawayPostgres, SHARED_ENV } = require('./helpers');
const { generateSecrets } = require('../scripts/ensure-env');
const { Client: PgClient } = require('pg');
const sharp = require('sharp');

const STUDENTS = 20;

describe('two instances on one PostgreSQL', () => {
  let a;
  let b;
  const pg = withThrowawayPostgres({
    start: async (databaseUrl) => {
      a = await startTestServer({ databaseUrl, extraStudents: STUDENTS });
      // The second instance shares the database, the secrets and the upload folder.
      b = await startTestServer({
        databaseUrl,
        extraStudents: STUDENTS,
        env: Object.fromEntries(SHARED_ENV.map((k) => [k, a.env[k]])),
      });
    },
    stop: async () => {
      await b?.stop();
      await a?.stop();
    },
  });

  it(`${STUDENTS} students marking one lesson through both instances: every mark once`, async (t) => {
    if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
    const [viaA, viaB] = [client(a.apiUrl), client(b.apiUrl)];
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, (_, i) => signIn(i % 2 ? b.apiUrl : a.apiUrl, a.accounts.extra(i + 1)))
    );
    const q = (st, courseId) => `/courses/${courseId}?${queries.completion(st.user.id)}`;
    const [course] = (
      await viaA.get(`/courses?${queries.list(students[0].user.id)}`, { token: students[0].jwt })
    ).body.data;
    const reads = await Promise.all(students.map((st) => viaB.get(q(st, course.id), { token: st.jwt })));
    const lessonId = reads[0].body.data.attributes.lessons[1].id;
    const before = reads[0].body.data.attributes.lessons[1].doneBy.data.map((u) => u.id);

    // Each student's mark is sent through both instances at the same moment (a double
    // tap spread by the balancer), from bodies that are all stale by the time they land.
    const writes = await Promise.all(
      students.flatMap((st, i) => {
        const body = completionBody(reads[i].body.data, { mark: lessonId, userId: st.user.id });
        return [viaA, viaB].map((via) => via.put(q(st, course.id), body, { token: st.jwt }));
      })
    );
    assert.deepEqual(
      writes.map((w) => w.status),
      Array(STUDENTS * 2).fill(200)
    );

    for (const via of [viaA, viaB]) {
      const after = await via.get(q(students[0], course.id), { token: students[0].jwt });
      const ids = after.body.data.attributes.lessons
        .find((l) => l.id === lessonId)
        .doneBy.data.map((u) => u.id);
      const expected = [...before, ...students.map((st) => st.user.id)].sort((x, y) => x - y);
      assert.deepEqual(
        [...ids].sort((x, y) => x - y),
        expected,
        'each mark exactly once'
      );
    }

    // And unmarking through both at once leaves no row behind.
    const unmarks = await Promise.all(
      students.flatMap((st, i) => {
        const body = completionBody(reads[i].body.data, { unmark: lessonId, userId: st.user.id });
        return [viaB, viaA].map((via) => via.put(q(st, course.id), body, { token: st.jwt }));
      })
    );
    assert.ok(unmarks.every((w) => w.status === 200));
    const left = await viaB.get(q(students[0], course.id), { token: students[0].jwt });
    assert.deepEqual(
      left.body.data.attributes.lessons.find((l) => l.id === lessonId).doneBy.data.map((u) => u.id),
      before
    );
  });

  it("one student's photos sent through both at once: one linked and served, none stored beside it", async (t) => {
    if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
    const student = await signIn(a.apiUrl, a.accounts.student2);
    const files = new PgClient({ connectionString: pg.url });
    await files.connect();
    t.after(() => files.end());
    const fileIds = async () => (await files.query('select id from files')).rows.map((r) => r.id);
    const before = await fileIds();
    // Stock uploads go into this folder, which the first one makes when missing: the first
    // uploads on both instances at once each made it, and one failed.
    const folders = await files.query("select id from upload_folders where name like 'API Uploads%'");
    assert.equal(folders.rows.length, 1, 'the upload folder is there before the first upload');
    const send = async (server, round, i) => {
      const form = new FormData();
      form.append('ref', 'plugin::users-permissions.user');
      form.append('refId', String(student.user.id));
      form.append('field', 'studentPhoto');
      const png = await sharp({
        create: { width: 20 + round, height: 20 + i, channels: 3, background: '#37a' },
      })
        .png()
        .toBuffer();
      form.append('files', new Blob([png]), `me-${round}-${i}.png`);
      const reply = await client(server.apiUrl).post('/upload', form, { token: student.jwt });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return reply.body[0].id;
    };
    const sent = [];
    for (let round = 0; round < 6; round += 1) {
      // Two through each instance at the same moment.
      sent.push(...(await Promise.all([a, b, a, b].map((server, i) => send(server, round, i)))));
    }
    const me = await client(b.apiUrl).get('/users/me?populate=studentPhoto', { token: student.jwt });
    const photo = me.body.studentPhoto;
    assert.ok(sent.includes(photo?.id), `the linked photo ${photo?.id} is one of those sent`);
    assert.equal((await fetch(new URL(photo.url, a.origin))).status, 200);
    const left = (await fileIds()).filter((id) => !before.includes(id));
    assert.deepEqual(left, [photo.id], 'no other photo of his is left stored');
    return undefined;
  });
});

describe('three instances started at once on an empty PostgreSQL', () => {
  let servers = [];
  let started;
  const pg = withThrowawayPostgres({
    start: async (databaseUrl) => {
      const env = generateSecrets();
      started = await Promise.allSettled([0, 1, 2].map(() => startTestServer({ databaseUrl, env })));
      servers = started.filter((r) => r.status === 'fulfilled').map((r) => r.value);
    },
    stop: () => Promise.all(servers.map((s) => s.stop())),
  });

  it('all three come up on one schema and one seed', async (t) => {
    if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
    const failed = started
      .filter((r) => r.status === 'rejected')
      .map((r) => String(r.reason).split('\n').slice(0, 6).join('\n'));
    assert.deepEqual(failed, []);
    const counts = [];
    for (const server of servers) {
      const student = await signIn(server.apiUrl, server.accounts.student1);
      const reply = await client(server.apiUrl).get(`/courses?${queries.list(student.user.id)}`, {
        token: student.jwt,
      });
      counts.push(reply.body.data.length);
    }
    assert.deepEqual(counts, [2, 2, 2], 'the demo courses once each');
    return undefined;
  });
});

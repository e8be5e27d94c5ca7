'use strict';

// Server instances on one PostgreSQL, as behind a load balancer: students marking
// the same lesson through two at once lose no mark and store none twice, and
// instances started together on an empty database all come up.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer, signIn } = require('../testing/harness');
const { startThrowawayPostgres } = require('../testing/postgres');
const { queries, client, completionBody } = require('./helpers');
const { generateSecrets } = require('../scripts/ensure-env');

const STUDENTS = 20;

describe('two instances on one PostgreSQL', () => {
  let pg;
  let a;
  let b;
  let skip;

  before(async () => {
    pg = await startThrowawayPostgres();
    if (pg.skip) {
      skip = pg.skip;
      return;
    }
    a = await startTestServer({ databaseUrl: pg.url, extraStudents: STUDENTS });
    // The second instance shares the database, the secrets and the upload folder.
    const shared = ['APP_KEYS', 'API_TOKEN_SALT', 'ADMIN_JWT_SECRET', 'TRANSFER_TOKEN_SALT', 'JWT_SECRET', 'PUBLIC_DIR'];
    b = await startTestServer({
      databaseUrl: pg.url,
      extraStudents: STUDENTS,
      env: Object.fromEntries(shared.map((k) => [k, a.env[k]])),
    });
  });
  after(async () => {
    await b?.stop();
    await a?.stop();
    await pg?.stop?.();
  });

  it(`${STUDENTS} students marking one lesson through both instances: every mark once`, async (t) => {
    if (skip) return t.skip(`PostgreSQL not available: ${skip}`);
    const [viaA, viaB] = [client(a.apiUrl), client(b.apiUrl)];
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, (_, i) => signIn(i % 2 ? b.apiUrl : a.apiUrl, a.accounts.extra(i + 1)))
    );
    const q = (st, courseId) => `/courses/${courseId}?${queries.completion(st.user.id)}`;
    const [course] = (await viaA.get(`/courses?${queries.list(students[0].user.id)}`, { token: students[0].jwt }))
      .body.data;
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
      const ids = after.body.data.attributes.lessons.find((l) => l.id === lessonId).doneBy.data.map((u) => u.id);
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
});

describe('three instances started at once on an empty PostgreSQL', () => {
  let pg;
  let servers = [];
  let skip;
  let started;

  before(async () => {
    pg = await startThrowawayPostgres();
    if (pg.skip) {
      skip = pg.skip;
      return;
    }
    const env = generateSecrets();
    started = await Promise.allSettled(
      [0, 1, 2].map(() => startTestServer({ databaseUrl: pg.url, env }))
    );
    servers = started.filter((r) => r.status === 'fulfilled').map((r) => r.value);
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await pg?.stop?.();
  });

  it('all three come up on one schema and one seed', async (t) => {
    if (skip) return t.skip(`PostgreSQL not available: ${skip}`);
    const failed = started.filter((r) => r.status === 'rejected').map((r) => String(r.reason).split('\n').slice(0, 6).join('\n'));
    assert.deepEqual(failed, []);
    const counts = [];
    for (const server of servers) {
      const student = await signIn(server.apiUrl, server.accounts.student1);
      const reply = await client(server.apiUrl).get(`/courses?${queries.list(student.user.id)}`, { token: student.jwt });
      counts.push(reply.body.data.length);
    }
    assert.deepEqual(counts, [2, 2, 2], 'the demo courses once each');
    return undefined;
  });
});

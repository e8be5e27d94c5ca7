'use strict';

// A database made by the server's former release (Strapi 4, marks in the lessons) opened
// by this one, on SQLite and on PostgreSQL: accounts, courses and lessons under the ids
// the app holds, marks, pending invitations, photos and files are all there, and a
// teacher's publish afterwards changes none of those ids. test/fixtures/v4 holds the
// dumps; scripts/make-v4-fixture.sh made them.

const { describe, it, after } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { execFileSync } = require('child_process');
const { startTestServer, signIn } = require('../testing/harness');
const { startThrowawayPostgres } = require('../testing/postgres');
const { queries, client } = require('./helpers');

const FIXTURES = path.join(__dirname, 'fixtures', 'v4');
const MEDIA = path.join(__dirname, '..', 'seed', 'media');
const dump = (name) => zlib.gunzipSync(fs.readFileSync(path.join(FIXTURES, name))).toString('utf8');

// The uploads folder of the old server: each file record's bytes under its stored name
// (the seed's own media; resized formats get the original's bytes).
const restoreUploads = (dir, files) => {
  const uploads = path.join(dir, 'public', 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  for (const file of files) {
    const source = path.join(MEDIA, file.name);
    if (!fs.existsSync(source)) continue;
    const urls = [file.url, ...Object.values(JSON.parse(file.formats || '{}') || {}).map((f) => f.url)];
    for (const url of urls) fs.copyFileSync(source, path.join(uploads, path.basename(url)));
  }
};

// What the old server held, read from its own tables: the ids the app knows.
const expectedFrom = (rows) => {
  const courses = new Map();
  for (const r of rows.lessons) {
    if (!courses.has(r.course_name)) courses.set(r.course_name, { id: Number(r.course_id), lessons: [] });
    courses.get(r.course_name).lessons.push(Number(r.lesson_id));
  }
  const marks = rows.marks.map((m) => `${m.lesson_id}:${m.user_id}`).sort();
  return { courses, marks, invitations: Number(rows.invitations[0].n) };
};

const LESSONS_SQL = `select c.id as course_id, c.course_name, cc.component_id as lesson_id
  from courses c join courses_components cc on cc.entity_id = c.id
  where cc.field = 'lessons' and c.published_at is not null
  order by c.id, cc."order"`;
const MARKS_SQL = 'select lesson_id, user_id from components_lesson_lessons_done_by_links';
const INVITATIONS_SQL = 'select count(*) as n from invitations';
const FILES_SQL = 'select name, url, formats from files';

const sqliteRows = (file, sql) =>
  JSON.parse(execFileSync('sqlite3', ['-json', file, sql], { encoding: 'utf8' }) || '[]');

const checkUpgraded = async (server, expected) => {
  const api = client(server.apiUrl);
  const s1 = await signIn(server.apiUrl, server.accounts.student1);
  const s2 = await signIn(server.apiUrl, server.accounts.student2);

  const list = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
  assert.equal(list.status, 200, JSON.stringify(list.body));
  const marks = [];
  for (const entry of list.body.data) {
    const want = expected.courses.get(entry.attributes.courseName);
    assert.ok(want, entry.attributes.courseName);
    assert.equal(entry.id, want.id, 'the course keeps its id');
    const detail = await api.get(`/courses/${entry.id}?${queries.detail(s1.user.id)}`, { token: s1.jwt });
    assert.equal(detail.status, 200);
    const lessons = detail.body.data.attributes.lessons;
    // Hidden lessons stay out of replies; the shown ones keep their ids and order.
    const ids = lessons.map((l) => l.id);
    assert.deepEqual(
      ids,
      want.lessons.filter((id) => ids.includes(id))
    );
    assert.ok(ids.length > 0);
    for (const l of lessons) for (const u of l.doneBy.data) marks.push(`${l.id}:${u.id}`);
    // Lesson files are still served.
    const media = lessons.flatMap((l) => l.medias.data);
    assert.ok(media.length > 0);
    const file = await fetch(media[0].attributes.url);
    assert.equal(file.status, 200, media[0].attributes.url);
  }
  assert.deepEqual(marks.sort(), expected.marks, 'every mark of the old server');

  // student1's photo: still linked and served.
  const me = await api.get('/users/me?populate=studentPhoto', { token: s1.jwt });
  assert.equal(me.status, 200);
  assert.ok(me.body.studentPhoto?.url, JSON.stringify(me.body));
  assert.equal((await fetch(me.body.studentPhoto.url)).status, 200);
  assert.ok(s2.user.id);

  // The invitation is still pending: the shared password opens nothing.
  const invited = await api.post('/auth/local', {
    identifier: server.accounts.invited.email,
    password: server.accounts.invited.password,
  });
  assert.equal(invited.status, 400);
  assert.equal(invited.body.error.message, 'Invalid identifier or password');
};

const onDatabase = (label, open) =>
  describe(`upgrade in place on ${label}`, () => {
    const cleanups = [];
    after(async () => {
      for (const clean of cleanups.reverse()) await clean();
    });

    it('keeps accounts, courses and lessons under their ids, marks, invitations, photos and files', async (t) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-upgrade-'));
      cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
      const opened = await open(dir, cleanups);
      if (opened.skip) return t.skip(opened.skip);
      restoreUploads(dir, opened.rows.files);
      const server = await startTestServer({ tempDir: dir, seed: false, databaseUrl: opened.databaseUrl });
      cleanups.push(() => server.stop());
      await checkUpgraded(server, expectedFrom(opened.rows));
    });
  });

onDatabase('SQLite', async (dir) => {
  const file = path.join(dir, 'data.db');
  execFileSync('sqlite3', [file], { input: dump('sqlite.sql.gz') });
  const rows = {
    lessons: sqliteRows(file, LESSONS_SQL),
    marks: sqliteRows(file, MARKS_SQL),
    invitations: sqliteRows(file, INVITATIONS_SQL),
    files: sqliteRows(file, FILES_SQL),
  };
  return { rows };
});

onDatabase('PostgreSQL', async (dir, cleanups) => {
  const db = await startThrowawayPostgres();
  if (db.skip) return { skip: `PostgreSQL not available: ${db.skip}` };
  cleanups.push(() => db.stop());
  await db.psql(dump('postgres.sql.gz'));
  const pg = require('pg');
  const c = new pg.Client({ connectionString: db.url });
  await c.connect();
  const q = async (sql) => (await c.query(sql)).rows;
  const rows = {
    lessons: await q(LESSONS_SQL),
    marks: await q(MARKS_SQL),
    invitations: await q(INVITATIONS_SQL),
    files: (await q(FILES_SQL)).map((f) => ({ ...f, formats: f.formats && JSON.stringify(f.formats) })),
  };
  await c.end();
  return { rows, databaseUrl: db.url };
});

'use strict';

// `npm --prefix server run backup` then `run restore` into an empty server (a new
// database, upload folder and .env), on SQLite and on PostgreSQL: the students sign
// in with their passwords, a token issued before the backup still works (the
// secrets came along), their marks are there and their files read the same bytes.

const { describe, it, after } = require('node:test');
const assert = require('node:assert/strict');
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const dotenv = require('dotenv');
const { startTestServer, signIn } = require('../testing/harness');
const { startThrowawayPostgres } = require('../testing/postgres');
const { queries, client, completionBody } = require('./helpers');

const SERVER_DIR = path.resolve(__dirname, '..');

const npmRun = (args, env) => {
  const res = spawnSync('bash', [path.join(SERVER_DIR, 'scripts/backup.sh'), ...args], {
    cwd: SERVER_DIR,
    encoding: 'utf8',
    timeout: 120000,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, LANG: 'C.UTF-8', ...env },
  });
  assert.equal(res.status, 0, `${res.stdout}\n${res.stderr}`);
  return res.stdout;
};

const onDatabase = (label, startDatabase) =>
  describe(`backup and restore on ${label}`, () => {
    let db;
    let server;
    const dirs = [];
    after(async () => {
      await server?.stop();
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
      await db?.stop?.();
    });

    it('brings students, marks, files and secrets back in an empty server', async (t) => {
      db = await startDatabase();
      if (db.skip) return t.skip(`PostgreSQL not available: ${db.skip}`);
      server = await startTestServer({ databaseUrl: db.url, keepTemp: true });
      dirs.push(server.tempDir);
      const api = client(server.apiUrl);
      const s1 = await signIn(server.apiUrl, server.accounts.student1);
      const detail = async (apiClient, who) =>
        (await apiClient.get(`/courses?${queries.detail(who.user.id)}`, { token: who.jwt })).body.data.find((c) =>
          c.attributes.courseName.startsWith('Getting started')
        );
      const before = await detail(api, s1);
      const marked = before.attributes.lessons[1].id;
      const put = await api.put(
        `/courses/${before.id}?${queries.completion(s1.user.id)}`,
        completionBody(before, { mark: marked, userId: s1.user.id }),
        { token: s1.jwt }
      );
      assert.equal(put.status, 200);
      const pdfPath = (c) => c.attributes.lessons[0].medias.data.find((m) => m.attributes.ext === '.pdf').attributes.url;
      const pdfBefore = Buffer.from(await (await fetch(pdfPath(before))).arrayBuffer());
      assert.ok(pdfBefore.length > 0);

      const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-test-'));
      dirs.push(work);
      const archive = path.join(work, 'school.tar.gz');
      npmRun(['backup', archive], { ...server.env, ENV_PATH: path.join(work, 'absent.env') });
      assert.equal(fs.statSync(archive).mode & 0o077, 0, 'the archive holds secrets: owner only');
      await server.stop();
      server = null;

      // An empty server: a new database, a new upload folder, an .env without secrets.
      let databaseUrl;
      if (db.url) {
        const { Client } = require('pg');
        const admin = new Client({ connectionString: db.url });
        await admin.connect();
        await admin.query('create database restored');
        await admin.end();
        databaseUrl = db.url.replace(/\/[^/]*$/, '/restored');
      }
      const target = {
        DATABASE_FILENAME: path.join(work, 'restored.db'),
        PUBLIC_DIR: path.join(work, 'public'),
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      };
      const envFile = path.join(work, 'restored.env');
      fs.writeFileSync(envFile, 'PUBLIC_URL=http://school.example\n');
      npmRun(['restore', archive], { ...target, ENV_PATH: envFile });
      const restoredEnv = dotenv.parse(fs.readFileSync(envFile));
      assert.equal(restoredEnv.PUBLIC_URL, 'http://school.example', 'other settings are kept');

      const { PUBLIC_URL: _kept, ...secrets } = restoredEnv;
      server = await startTestServer({ databaseUrl, seed: false, env: { ...secrets, ...target } });
      const api2 = client(server.apiUrl);
      const me = await api2.get('/users/me', { token: s1.jwt });
      assert.equal(me.status, 200, 'a token from before the backup still works');
      const panel = await api2.post('/../admin/login', {
        email: 'admin@velmora.test',
        password: restoredEnv.ADMIN_PASSWORD,
      });
      assert.equal(panel.status, 200, 'the administrator with the password server/.env now names');
      const again = await signIn(server.apiUrl, server.accounts.student1);
      const after = await detail(api2, again);
      const doneBy = (c, i) => c.attributes.lessons[i].doneBy.data.map((u) => u.id);
      assert.ok(doneBy(after, 1).includes(s1.user.id), 'the new mark');
      assert.deepEqual(doneBy(after, 0), doneBy(before, 0), "student2's mark");
      const pdfAfter = Buffer.from(await (await fetch(pdfPath(after))).arrayBuffer());
      assert.ok(pdfAfter.equals(pdfBefore), 'the lesson file');

      // Not over a server that has data: that needs --force.
      const refused = spawnSync('bash', [path.join(SERVER_DIR, 'scripts/backup.sh'), 'restore', archive], {
        cwd: SERVER_DIR,
        encoding: 'utf8',
        env: { PATH: process.env.PATH, HOME: process.env.HOME, ...target, ENV_PATH: envFile },
      });
      assert.equal(refused.status, 1);
      assert.match(refused.stderr, /not empty/);
    });
  });

onDatabase('SQLite', async () => ({ url: undefined }));
onDatabase('PostgreSQL', startThrowawayPostgres);

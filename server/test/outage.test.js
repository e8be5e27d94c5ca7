'use strict';

// The database is away: a server started before PostgreSQL waits for it; while it
// is down, /_health, the sign-in (with the right password) and a student's reads
// answer 503, never a refusal; when it is back the server answers again by itself.
// PostgreSQL only: an SQLite file cannot go away under a running server.

const { describe, it, after } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { startTestServer } = require('../testing/harness');
const { startThrowawayPostgres } = require('../testing/postgres');
const { client, queries } = require('./helpers');

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

describe('database outages on PostgreSQL', () => {
  let pg;
  let server;
  after(async () => {
    await server?.stop();
    if (server?.dir) fs.rmSync(server.dir, { recursive: true, force: true });
    await pg?.stop?.();
  });

  it('waits for the database at start, says 503 while it is down and recovers', async (t) => {
    pg = await startThrowawayPostgres({ start: false });
    if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-outage-'));
    const starting = startTestServer({ databaseUrl: pg.url, tempDir: dir, env: { DATABASE_WAIT_SECONDS: '120' } });
    let failed;
    starting.catch((error) => (failed = error));
    // The server runs before its database and must not give up: the database comes
    // once the server has said that it waits, and a few of its attempts later.
    const log = path.join(dir, 'server.log');
    const waiting = () => fs.existsSync(log) && /Waiting for the database/.test(fs.readFileSync(log, 'utf8'));
    for (let i = 0; i < 600 && !waiting() && !failed; i += 1) await sleep(100);
    assert.ok(waiting(), failed?.message || 'the server never said it waits for its database');
    await sleep(3000);
    assert.equal(failed, undefined);
    await pg.resume();
    server = await starting;
    server.dir = dir;

    const api = client(server.apiUrl);
    const { student1 } = server.accounts;
    const signIn = () => api.post('/auth/local/', { identifier: student1.email, password: student1.password });
    const before = await signIn();
    assert.equal(before.status, 200);
    const token = before.body.jwt;
    const list = () => api.get(`/courses?${queries.list(before.body.user.id)}`, { token });
    assert.equal((await list()).status, 200);
    assert.equal((await fetch(`${server.origin}/_health`)).status, 204);

    await pg.pause();
    const health = await fetch(`${server.origin}/_health`);
    assert.equal(health.status, 503);
    for (const [what, reply] of [
      ['sign-in', await signIn()],
      ['course list', await list()],
    ]) {
      assert.equal(reply.status, 503, `${what}: ${JSON.stringify(reply.body)}`);
      assert.equal(reply.body.error.name, 'ServiceUnavailableError', what);
    }

    await pg.resume();
    let back;
    for (let i = 0; i < 50 && back?.status !== 200; i += 1) {
      back = await signIn();
      if (back.status !== 200) await sleep(200);
    }
    assert.equal(back.status, 200, JSON.stringify(back.body));
    assert.equal((await fetch(`${server.origin}/_health`)).status, 204);
    assert.equal((await list()).status, 200);
  });
});

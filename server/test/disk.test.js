'use strict';

// A full upload disk: a student's photo upload answers 503 with Retry-After (try
// again later), not 500, and leaves no file behind in the upload folder or the
// temp folder. The disk is a small tmpfs mounted for the test, so the test needs
// root (or the right to mount); without it, it is skipped with the reason.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { startTestServer, signIn } = require('../testing/harness');
const { startThrowawayPostgres } = require('../testing/postgres');

const MEDIA = path.join(__dirname, '..', 'seed', 'media');

const mountSmallDisk = (dir, size) => {
  const res = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { encoding: 'utf8' });
  return res.status === 0 ? null : (res.stderr || res.error?.message || 'mount failed').trim();
};

const fillDisk = (dir) => {
  // Fill every block, then a few more bytes in case some were left over.
  spawnSync('sh', ['-c', `cat /dev/zero > "${path.join(dir, 'filler')}" 2>/dev/null`]);
};

const onDatabase = (label, startDatabase) =>
  describe(`a full upload disk on ${label}`, () => {
    let db;
    let disk;
    let server;
    let skip;

    before(async () => {
      if (process.getuid?.() !== 0) {
        skip = 'not running as root: cannot mount a small disk';
        return;
      }
      disk = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-disk-'));
      const refused = mountSmallDisk(disk, '8m');
      if (refused) {
        skip = `cannot mount a small disk: ${refused}`;
        fs.rmSync(disk, { recursive: true, force: true });
        disk = null;
        return;
      }
      db = await startDatabase();
      if (db.skip) {
        skip = `PostgreSQL not available: ${db.skip}`;
        return;
      }
      server = await startTestServer({ databaseUrl: db.url, env: { PUBLIC_DIR: path.join(disk, 'public') } });
    });
    after(async () => {
      await server?.stop();
      await db?.stop?.();
      if (disk) {
        spawnSync('umount', [disk]);
        fs.rmSync(disk, { recursive: true, force: true });
      }
    });

    it('a photo upload answers 503 with Retry-After and leaves no file', async (t) => {
      if (skip) return t.skip(skip);
      const student = await signIn(server.apiUrl, server.accounts.student2);
      const uploads = path.join(disk, 'public', 'uploads');
      const tempFiles = () => fs.readdirSync(server.tempDir).filter((f) => !/^data\.db|\.log$|^(mail|public)$/.test(f));
      fillDisk(disk);
      const [beforeUploads, beforeTemp] = [fs.readdirSync(uploads), tempFiles()];

      const form = new FormData();
      form.append('ref', 'plugin::users-permissions.user');
      form.append('refId', String(student.user.id));
      form.append('field', 'studentPhoto');
      const jpg = fs.readFileSync(path.join(MEDIA, 'student-photo.jpg'));
      form.append('files', new Blob([jpg], { type: 'image/jpeg' }), 'me.jpg');
      const reply = await fetch(`${server.apiUrl}/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${student.jwt}` },
        body: form,
      });
      const text = await reply.text();
      assert.equal(reply.status, 503, text);
      assert.ok(Number(reply.headers.get('retry-after')) > 0);
      assert.deepEqual(fs.readdirSync(uploads), beforeUploads, 'files left in the upload folder');
      assert.deepEqual(tempFiles(), beforeTemp, 'files left in the temp folder');

      // Room again: the same upload goes through.
      fs.rmSync(path.join(disk, 'filler'));
      const again = await fetch(`${server.apiUrl}/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${student.jwt}` },
        body: form,
      });
      assert.equal(again.status, 200, await again.text());
      return undefined;
    });
  });

onDatabase('SQLite', async () => ({ url: undefined }));
onDatabase('PostgreSQL', startThrowawayPostgres);

'use strict';

// `npm --prefix server start` as a school runs it: every setting from the .env file
// (here the one ENV_PATH names, so a developer's server/.env is left alone). The port
// and the school's own mail server are the file's, the local mail catcher stays off,
// and the printed addresses are the file's too.

const { describe, it, after } = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { freePort, waitForMail, startMailCatcher } = require('../testing/harness');
const { generateSecrets } = require('../scripts/ensure-env');

const SERVER_DIR = path.resolve(__dirname, '..');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const until = async (check, what, timeoutMs = 120000) => {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    await sleep(200);
  }
  throw new Error(`${what} not within ${timeoutMs} ms`);
};

describe('the start script', () => {
  const children = [];
  let mailServer;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  after(async () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await sleep(1000);
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await mailServer?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('takes the port and the mail server from the .env file and starts no mail catcher', async () => {
    // The school's mail server.
    mailServer = await startMailCatcher({ dir });
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const settings = {
      ...generateSecrets(),
      HOST: '127.0.0.1',
      PORT: port,
      PUBLIC_URL: origin,
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: mailServer.smtpPort,
      START_MAILDEV: 'false',
      SERVE_ADMIN_PANEL: 'false',
      // Asked for here only to have a mail to follow (the invited demo account's).
      SEED: 'true',
      SEED_PERF_COURSE: 'false',
      DATABASE_FILENAME: path.join(dir, 'data.db'),
      PUBLIC_DIR: path.join(dir, 'public'),
      AUTH_RATELIMIT: 'false',
    };
    const envFile = path.join(dir, 'school.env');
    fs.writeFileSync(
      envFile,
      Object.entries(settings)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n') + '\n'
    );

    let output = '';
    const start = spawn('bash', [path.join(SERVER_DIR, 'scripts/start.sh')], {
      detached: true,
      cwd: dir,
      env: { PATH: process.env.PATH, HOME: process.env.HOME || dir, ENV_PATH: envFile, LANG: 'C.UTF-8' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(start);
    start.stdout.on('data', (d) => (output += d));
    start.stderr.on('data', (d) => (output += d));

    await until(async () => (await fetch(`${origin}/_health`)).status === 204, 'the server on the .env port');
    const mail = await waitForMail(mailServer.mailApiUrl, 'invited@velmora.test', {
      timeoutMs: 30000,
    });
    assert.equal(mail.subject, 'Welcome to Velmora');

    assert.match(output, new RegExp(`content API: ${origin}/api`));
    assert.match(output, /production start/);
    assert.doesNotMatch(output, /mail catcher/);
  });
});

'use strict';

// Starts a real, seeded content server for tests: its own maildev, a throw-away
// SQLite database (or the PostgreSQL given) and upload folder in a temp dir, on
// free ports. Usable from node:test and from a Jest globalSetup.

const { spawn, spawnSync, execFileSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');
const { generateSecrets } = require('../scripts/ensure-env');

const SERVER_DIR = path.resolve(__dirname, '..');
// The production start (scripts/start.sh runs the same file).
const SERVE = path.join(SERVER_DIR, 'scripts', 'serve.js');
const MAILDEV_BIN = path.join(SERVER_DIR, 'node_modules', 'maildev', 'dist', 'bin', 'maildev.js');

const DEFAULT_PASSWORDS = {
  STUDENT1_PASSWORD: 'demo-student-1',
  STUDENT2_PASSWORD: 'demo-student-2',
  INVITATION_PASSWORD: 'Velmora-2026!',
  PERF_PASSWORD: 'demo-perf-1',
  EXTRA_STUDENT_PASSWORD: 'demo-extra-student',
};

const running = new Set();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

const tryPort = (port) =>
  new Promise((resolve) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', () => resolve(null));
    srv.listen(port, '127.0.0.1', () => {
      const { port: got } = srv.address();
      srv.close(() => resolve(got));
    });
  });

// The ports the system hands out as the local end of outgoing connections: a port
// taken from there may be in use by one of them by the time the server listens.
const ephemeralLow = () => {
  try {
    return Number(fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    return 0;
  }
};

// Ports already handed out: a port is free until its server listens, which for a content
// server is seconds later, so two calls before that (a mail catcher's SMTP and web ports, or
// test files run side by side) could otherwise get the same one. Each port handed out is
// claimed by a file of its own, shared by every process, for a while.
const handedOut = new Set();
const CLAIMS = path.join(os.tmpdir(), 'velmora-test-ports');
const CLAIM_MS = 10 * 60 * 1000;

const claim = (port) => {
  const file = path.join(CLAIMS, String(port));
  try {
    fs.mkdirSync(CLAIMS, { recursive: true });
    fs.closeSync(fs.openSync(file, 'wx'));
    return true;
  } catch (error) {
    // No folder to claim in (a read-only temp folder): the port goes unclaimed.
    if (error.code !== 'EEXIST') return true;
  }
  // An old claim is over: its tests are long done.
  try {
    if (Date.now() - fs.statSync(file).mtimeMs < CLAIM_MS) return false;
    fs.utimesSync(file, new Date(), new Date());
    return true;
  } catch {
    return false;
  }
};

const takeFree = async (port) => {
  if (port && handedOut.has(port)) return null;
  const got = await tryPort(port);
  if (!got || handedOut.has(got)) return null;
  handedOut.add(got);
  return claim(got) ? got : null;
};

// A port free now, below the range of outgoing connections' ports when there is room,
// and not one handed out before (by any process, in the last ten minutes).
const freePort = async () => {
  const low = ephemeralLow();
  if (low > 11000) {
    for (let i = 0; i < 50; i += 1) {
      const port = await takeFree(10000 + Math.floor(Math.random() * (low - 10000)));
      if (port) return port;
    }
  }
  for (let i = 0; i < 50; i += 1) {
    const port = await takeFree(0);
    if (port) return port;
  }
  throw new Error('no free port');
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const isNode22 = (version) => /^v22\./.test(version);

// The server needs Node 22; a caller on another Node (e.g. the machine's) gets
// the project's copy through the loader script.
const resolveNode = () => {
  if (isNode22(process.version)) return process.execPath;
  const loader = path.join(SERVER_DIR, '..', 'scripts', 'node22.sh');
  return execFileSync('bash', ['-c', `source "${loader}" >&2 && command -v node`], {
    encoding: 'utf8',
  }).trim();
};

const ensureInstalled = () => {
  const res = spawnSync('bash', [path.join(SERVER_DIR, 'scripts', 'install.sh')], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (res.status !== 0) throw new Error('server dependencies could not be installed');
};

const tail = (file, lines = 40) => {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
};

const waitFor = async (check, { timeoutMs, child, what, logFile }) => {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  const onExit = (code, signal) => (exited = { code, signal });
  child.once('exit', onExit);
  try {
    while (Date.now() < deadline) {
      if (exited) {
        throw new Error(
          `${what} exited early (${exited.code ?? exited.signal}); log: ${logFile}\n${tail(logFile)}`
        );
      }
      try {
        if (await check()) return;
      } catch {
        // not listening yet
      }
      await sleep(100);
    }
    throw new Error(`${what} not ready after ${timeoutMs} ms; log: ${logFile}\n${tail(logFile)}`);
  } finally {
    child.removeListener('exit', onExit);
  }
};

const stopChild = async (child, graceMs = 5000) => {
  if (!child || child.exitCode !== null || child.signalCode !== null) {
    running.delete(child);
    return;
  }
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await gone;
  clearTimeout(timer);
  running.delete(child);
};

/**
 * The school's mail server in tests: a mail catcher (maildev) on 127.0.0.1, its log and
 * mails in `dir`. Resolves once its web API answers; stop() ends it.
 * @param {object} options
 * @param {string} options.dir
 * @param {string} [options.node] the Node to run it with (default: this process's)
 * @param {number} [options.smtpPort] default: a free port
 * @param {number} [options.webPort] default: a free port
 * @param {number} [options.timeoutMs=120000]
 */
async function startMailCatcher({ dir, node = process.execPath, smtpPort, webPort, timeoutMs = 120000 }) {
  smtpPort = smtpPort || (await freePort());
  webPort = webPort || (await freePort());
  const logFile = path.join(dir, 'maildev.log');
  const mailApiUrl = `http://127.0.0.1:${webPort}`;
  const out = fs.openSync(logFile, 'a');
  const child = spawn(
    node,
    [
      MAILDEV_BIN,
      '--smtp',
      String(smtpPort),
      '--web',
      String(webPort),
      '--ip',
      '127.0.0.1',
      '--web-ip',
      '127.0.0.1',
      '--mail-directory',
      path.join(dir, 'mail'),
    ],
    { cwd: dir, env: { PATH: process.env.PATH, HOME: process.env.HOME || dir }, stdio: ['ignore', out, out] }
  );
  fs.closeSync(out);
  running.add(child);
  try {
    await waitFor(async () => (await fetch(`${mailApiUrl}/api/healthz`)).ok, {
      timeoutMs,
      child,
      what: 'maildev',
      logFile,
    });
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { smtpPort, mailApiUrl, logFile, child, stop: () => stopChild(child) };
}

/**
 * @param {object} [options]
 * @param {boolean} [options.seed=true] create the demo accounts and courses (false: a school's own start)
 * @param {number} [options.extraStudents=0] extra accounts extra1..N@velmora.test on the first demo course
 * @param {boolean} [options.perfCourse=false] also seed the 2,000-lesson course (account perf@velmora.test)
 * @param {string} [options.databaseUrl] PostgreSQL URL; default is a fresh SQLite file
 * @param {boolean} [options.rateLimit=false] keep the auth rate limit (off so tests may sign in often)
 * @param {object} [options.env] further settings passed to the server
 * @param {number} [options.timeoutMs=120000]
 * @param {boolean} [options.install=true] run scripts/install.sh first (instant when up to date)
 * @param {string} [options.tempDir] reuse this folder (database, uploads, logs) instead of a new one
 * @param {boolean} [options.keepTemp=false] leave the temp folder after stop()
 * @param {number} [options.maxOpenFiles] run the server with this open-file limit
 */
async function startTestServer(options = {}) {
  const { timeoutMs = 120000 } = options;
  if (options.install !== false) ensureInstalled();
  const node = resolveNode();
  // A given tempDir is reused (same database and uploads) and left in place.
  const ownDir = !options.tempDir;
  const dir = options.tempDir || fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-server-'));
  const logFile = path.join(dir, 'server.log');
  const [port, smtpPort, mailWebPort] = [await freePort(), await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const mailApiUrl = `http://127.0.0.1:${mailWebPort}`;

  const env = {
    ...DEFAULT_PASSWORDS,
    ...generateSecrets(),
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: origin,
    APP_URL: 'http://localhost:8081',
    PUBLIC_DIR: path.join(dir, 'public'),
    DATABASE_FILENAME: path.join(dir, 'data.db'),
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(smtpPort),
    AUTH_RATELIMIT: options.rateLimit ? 'true' : 'false',
    SEED: options.seed === false ? 'false' : 'true',
    SEED_EXTRA_STUDENTS: String(options.extraStudents || 0),
    SEED_PERF_COURSE: options.perfCourse ? 'true' : 'false',
    ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
    ...(options.env || {}),
  };
  // A clean environment: nothing of the caller's (a DATABASE_URL, a PORT, a
  // developer's server/.env) may leak into the throw-away server.
  const childEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME || dir,
    TMPDIR: dir,
    LANG: process.env.LANG || 'C.UTF-8',
    NODE_ENV: 'production',
    ENV_PATH: path.join(dir, 'none.env'),
    STRAPI_TELEMETRY_DISABLED: 'true',
    STRAPI_DISABLE_UPDATE_NOTIFICATION: 'true',
    BROWSER: 'none',
    ...env,
  };

  const children = [];
  let strapi;
  const stop = async () => {
    while (children.length) await stopChild(children.pop());
    if (ownDir && !options.keepTemp) fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    const mail = await startMailCatcher({ dir, node, smtpPort, webPort: mailWebPort, timeoutMs });
    children.push(mail.child);

    const out = fs.openSync(logFile, 'a');
    // A school's common open-file limit, where a test needs it.
    const [command, args] = options.maxOpenFiles
      ? ['prlimit', [`--nofile=${options.maxOpenFiles}`, node, SERVE]]
      : [node, [SERVE]];
    strapi = spawn(command, args, {
      cwd: SERVER_DIR,
      env: childEnv,
      stdio: ['ignore', out, out],
    });
    fs.closeSync(out);
    children.push(strapi);
    running.add(strapi);
    // Strapi listens only after bootstrap, so the first answer means seeded.
    await waitFor(async () => (await fetch(`${origin}/api/stripe-products`)).ok, {
      timeoutMs,
      child: strapi,
      what: 'content server',
      logFile,
    });
  } catch (error) {
    options.keepTemp = true; // keep the logs the message points to
    await stop();
    throw error;
  }

  return {
    origin,
    apiUrl: `${origin}/api`,
    mailApiUrl,
    env,
    logFile,
    tempDir: dir,
    // Ends the content server at once (as a crash would); stop() still cleans up.
    kill: (signal = 'SIGKILL') => strapi.kill(signal),
    // The content server's own process, for its memory figures.
    pid: strapi.pid,
    accounts: {
      student1: { email: 'student1@velmora.test', password: env.STUDENT1_PASSWORD },
      student2: { email: 'student2@velmora.test', password: env.STUDENT2_PASSWORD },
      invited: { email: 'invited@velmora.test', password: env.INVITATION_PASSWORD },
      perf: { email: 'perf@velmora.test', password: env.PERF_PASSWORD },
      extra: (n) => ({ email: `extra${n}@velmora.test`, password: env.EXTRA_STUDENT_PASSWORD }),
    },
    stop,
  };
}

/** All mails the catcher holds, oldest first. */
async function readMails(mailApiUrl) {
  const res = await fetch(`${mailApiUrl}/api/email`);
  if (!res.ok) throw new Error(`maildev answered ${res.status}`);
  return res.json();
}

/** Waits for a mail to `to` (and matching `predicate`, if given). */
async function waitForMail(mailApiUrl, to, { timeoutMs = 10000, predicate = () => true } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const mails = await readMails(mailApiUrl);
    const mail = mails.reverse().find((m) => (m.to || []).some((t) => t.address === to) && predicate(m));
    if (mail) return mail;
    await sleep(100);
  }
  throw new Error(`no mail to ${to} within ${timeoutMs} ms`);
}

/** The reset link of a forgot-password mail, as a URL. */
function resetLinkOf(mail) {
  const text = `${mail.text || ''} ${mail.html || ''}`;
  const match = text.match(/https?:\/\/[^\s"'<>]+\?code=[0-9a-zA-Z]+/);
  return match ? new URL(match[0]) : null;
}

/** POST /auth/local; resolves to { jwt, user } or throws with the server's message. */
async function signIn(apiUrl, { email, password }) {
  const res = await fetch(`${apiUrl}/auth/local/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ identifier: email, password }),
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status} ${body?.error?.message}`);
  return body;
}

module.exports = {
  startTestServer,
  startMailCatcher,
  readMails,
  waitForMail,
  resetLinkOf,
  signIn,
  freePort,
  waitFor,
  stopChild,
};

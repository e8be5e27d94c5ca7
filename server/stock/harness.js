'use strict';

// Starts a school's plain Strapi 4 or 5 (the course and lesson types on stock
// controllers, seeded with the demo accounts and courses) on a free port, with a
// throw-away SQLite database and upload folder in a temp dir.

const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { freePort, signIn, startMailCatcher, waitFor, stopChild } = require('../testing/harness');
const { generateSecrets } = require('../scripts/ensure-env');

const STOCK_DIR = __dirname;
const VERSIONS = { 4: 'strapi4', 5: 'strapi5' };

const PASSWORDS = {
  STUDENT1_PASSWORD: 'demo-student-1',
  STUDENT2_PASSWORD: 'demo-student-2',
  INVITATION_PASSWORD: 'Velmora-2026!',
  TEACHER_PASSWORD: 'Teacher-2026!',
};

/** Runs install.sh for that server (instant when up to date). */
function ensureStockInstalled(version) {
  const res = spawnSync('bash', [path.join(STOCK_DIR, 'install.sh'), VERSIONS[version]], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (res.status !== 0) throw new Error(`plain Strapi ${version} could not be installed`);
}

/**
 * @param {4|5} version
 * @param {object} [options]
 * @param {boolean} [options.absoluteUrls=false] set the server's public address (file URLs absolute)
 * @param {boolean} [options.completion=false] enable the completion plugin
 * @param {string} [options.databaseUrl] a PostgreSQL database to use instead of SQLite
 * @param {object} [options.env] further settings passed to the server
 * @param {number} [options.timeoutMs=120000]
 */
async function startStockServer(version, options = {}) {
  const name = VERSIONS[version];
  if (!name) throw new Error(`no plain Strapi ${version}`);
  const { timeoutMs = 120000 } = options;
  if (options.install !== false) ensureStockInstalled(version);
  const appDir = path.join(STOCK_DIR, name);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
  const logFile = path.join(dir, 'server.log');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The school's mail server: a catcher the tests read.
  const mail = await startMailCatcher({ dir, timeoutMs });
  const env = {
    ...PASSWORDS,
    ...generateSecrets(),
    ENCRYPTION_KEY: generateSecrets().JWT_SECRET,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_DIR: path.join(dir, 'public'),
    DATABASE_FILENAME: path.join(dir, 'data.db'),
    ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(mail.smtpPort),
    APP_URL: 'http://localhost:8081',
    ...(options.absoluteUrls ? { PUBLIC_URL: origin } : {}),
    VELMORA_COMPLETION: options.completion ? 'true' : 'false',
    ...(options.env || {}),
  };
  const node = process.execPath;
  const out = fs.openSync(logFile, 'a');
  const child = spawn(
    node,
    [path.join(appDir, 'node_modules', '@strapi', 'strapi', 'bin', 'strapi.js'), 'start'],
    {
      cwd: appDir,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME || dir,
        TMPDIR: dir,
        LANG: process.env.LANG || 'C.UTF-8',
        NODE_ENV: 'production',
        STRAPI_TELEMETRY_DISABLED: 'true',
        STRAPI_DISABLE_UPDATE_NOTIFICATION: 'true',
        BROWSER: 'none',
        ...env,
      },
      stdio: ['ignore', out, out],
    }
  );
  fs.closeSync(out);
  // The catcher's harness ends it with this process too.
  const onExit = () => child.kill('SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    process.removeListener('exit', onExit);
    await stopChild(child);
    await mail.stop();
    if (!options.keepTemp) fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    // Strapi listens only after its bootstrap, so the first answer means seeded.
    await waitFor(async () => (await fetch(`${origin}/_health`)).status < 500, {
      timeoutMs,
      child,
      what: `plain Strapi ${version}`,
      logFile,
    });
  } catch (error) {
    options.keepTemp = true; // keep the logs the message points to
    await stop();
    throw error;
  }

  return {
    version,
    origin,
    apiUrl: `${origin}/api`,
    mailApiUrl: mail.mailApiUrl,
    env,
    logFile,
    tempDir: dir,
    pid: child.pid,
    accounts: {
      student1: { email: 'student1@velmora.test', password: env.STUDENT1_PASSWORD },
      student2: { email: 'student2@velmora.test', password: env.STUDENT2_PASSWORD },
      invited: { email: 'invited@velmora.test', password: env.INVITATION_PASSWORD },
      teacher: { email: 'teacher@velmora.test', password: env.TEACHER_PASSWORD },
    },
    signIn: (who) => signIn(`${origin}/api`, who),
    stop,
  };
}

module.exports = { startStockServer, ensureStockInstalled, VERSIONS };

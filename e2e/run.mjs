// Runs the browser tests against the real content server: starts a seeded test server,
// exports the web app pointed at it, then runs every e2e/*.test.mjs with node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { serveWeb } from '../scripts/serve-web.mjs';

const require = createRequire(import.meta.url);
const { startTestServer } = require('../server/testing/harness.js');

const root = join(import.meta.dirname, '..');
// One build folder per run, so runs side by side do not serve each other's half-written files.
const buildDir = join(root, 'dist', `web-e2e-${process.pid}`);

/** Runs a command without blocking this process, which serves the web build meanwhile. */
const run = (command, args, options) =>
  new Promise((done, fail) => {
    const child = spawn(command, args, options);
    child.once('error', fail);
    child.once('exit', (code) => done(code ?? 1));
  });

// The app's address is known before the content server starts: reset mails link to it, and
// only it may frame the server's files. The port is taken now and held until the end, so
// nothing else on the machine can take it during the export or between test files.
const web = await serveWeb(buildDir);
// The admin panel (built once, then only after the server's code changes) for e2e/admin.test.mjs.
const built = spawnSync('bash', [join(root, 'server', 'scripts', 'build-admin.sh')], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) throw new Error('the admin panel build failed');
const server = await startTestServer({
  perfCourse: true,
  env: { APP_URL: web.url, SERVE_ADMIN_PANEL: 'true' },
});
let status = 1;
try {
  const exported = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: server.apiUrl },
  });
  if (exported !== 0) throw new Error('the web export failed');
  // Files named on the command line, else every browser test.
  const named = process.argv.slice(2);
  const files = named.length
    ? named
    : readdirSync(import.meta.dirname)
        .filter((f) => f.endsWith('.test.mjs'))
        .map((f) => join('e2e', f));
  status = await run(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_URL: web.url,
      VELMORA_TEST_SERVER: JSON.stringify({
        origin: server.origin,
        apiUrl: server.apiUrl,
        mailApiUrl: server.mailApiUrl,
        accounts: server.accounts,
        env: server.env,
      }),
    },
  });
} finally {
  await server.stop();
  web.server.closeAllConnections();
  await new Promise((done) => web.server.close(done));
  rmSync(buildDir, { recursive: true, force: true });
}
process.exit(status);

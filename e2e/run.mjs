// Runs the browser tests against the real content server: starts a seeded test server,
// exports the web app pointed at it, then runs every e2e/*.test.mjs with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { startTestServer, freePort } = require('../server/testing/harness.js');

const root = join(import.meta.dirname, '..');
// One build folder per run, so runs side by side do not serve each other's half-written files.
const buildDir = join(root, 'dist', `web-e2e-${process.pid}`);

// The app's address is known before the server starts: reset mails link to it, and only
// it may frame the server's files.
const webPort = await freePort();
const webOrigin = `http://127.0.0.1:${webPort}`;
// The admin panel (built once, then only after the server's code changes) for e2e/admin.test.mjs.
const built = spawnSync('bash', [join(root, 'server', 'scripts', 'build-admin.sh')], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) throw new Error('the admin panel build failed');
const server = await startTestServer({
  perfCourse: true,
  env: { APP_URL: webOrigin, SERVE_ADMIN_PANEL: 'true' },
});
let status = 1;
try {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: server.apiUrl },
  });
  if (exported.status !== 0) throw new Error('the web export failed');
  // Files named on the command line, else every browser test.
  const named = process.argv.slice(2);
  const files = named.length
    ? named
    : readdirSync(import.meta.dirname)
        .filter((f) => f.endsWith('.test.mjs'))
        .map((f) => join('e2e', f));
  const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_BUILD_DIR: buildDir,
      WEB_PORT: String(webPort),
      VELMORA_TEST_SERVER: JSON.stringify({
        origin: server.origin,
        apiUrl: server.apiUrl,
        mailApiUrl: server.mailApiUrl,
        accounts: server.accounts,
        env: server.env,
      }),
    },
  });
  status = run.status ?? 1;
} finally {
  await server.stop();
  rmSync(buildDir, { recursive: true, force: true });
}
process.exit(status);

// The browser walk against a school's own plain Strapi 4 and 5 with the completion plugin,
// and a Strapi 5 without it: for each, a seeded server, the web app exported pointed at it,
// e2e/walk.stock.mjs.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { freePort } = require('../server/testing/harness.js');
const { startStockServer } = require('../server/stock/harness.js');

const root = join(import.meta.dirname, '..');
let status = 0;
for (const [version, completion] of [
  [4, true],
  [5, true],
  [5, false],
]) {
  const buildDir = join(root, 'dist', `web-stock${version}-${completion}-${process.pid}`);
  const webPort = await freePort();
  // The app's origin, which the server lets frame its PDFs.
  const server = await startStockServer(version, {
    completion,
    env: { APP_URL: `http://127.0.0.1:${webPort}` },
  });
  try {
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: server.apiUrl },
    });
    if (exported.status !== 0) throw new Error('the web export failed');
    const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', 'e2e/walk.stock.mjs'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        WEB_BUILD_DIR: buildDir,
        WEB_PORT: String(webPort),
        VELMORA_STOCK_VERSION: String(version),
        VELMORA_STOCK_COMPLETION: String(completion),
        VELMORA_TEST_SERVER: JSON.stringify({
          origin: server.origin,
          apiUrl: server.apiUrl,
          accounts: server.accounts,
          env: server.env,
        }),
      },
    });
    if (run.status !== 0) status = run.status ?? 1;
  } finally {
    await server.stop();
    rmSync(buildDir, { recursive: true, force: true });
  }
}
process.exit(status);

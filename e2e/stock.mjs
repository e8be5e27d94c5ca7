// The browser walk against a school's own plain Strapi 4 and 5 with the completion plugin,
// and a Strapi 5 without it: for each, a seeded server, the web app exported pointed at it,
// e2e/walk.stock.mjs.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { serveWeb } from '../scripts/serve-web.mjs';

const require = createRequire(import.meta.url);
const { startStockServer } = require('../server/stock/harness.js');

const root = join(import.meta.dirname, '..');
let status = 0;
for (const [version, completion] of [
  [4, true],
  [5, true],
  [5, false],
]) {
  const buildDir = join(root, 'dist', `web-stock${version}-${completion}-${process.pid}`);
  // The app's origin, which the server lets frame its PDFs: served from here, on a port taken
  // now and held through the export and the walk.
  const web = await serveWeb(buildDir);
  const server = await startStockServer(version, { completion, env: { APP_URL: web.url } });
  try {
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: server.apiUrl },
    });
    if (exported.status !== 0) throw new Error('the web export failed');
    // Not blocking: this process serves the pages while the walk runs.
    const walk = spawn(process.execPath, ['--test', '--test-concurrency=1', 'e2e/walk.stock.mjs'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        WEB_URL: web.url,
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
    const [code] = await once(walk, 'exit');
    if (code !== 0) status = code ?? 1;
  } finally {
    await server.stop();
    web.server.closeAllConnections();
    await new Promise((done) => web.server.close(done));
    rmSync(buildDir, { recursive: true, force: true });
  }
}
process.exit(status);

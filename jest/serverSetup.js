// Starts the real, seeded content server once for the wire tests; their workers read
// its address from the environment they inherit (jest/serverEnv.js points the app at it).
// VELMORA_SERVER=strapi4 or strapi5 runs them against a school's plain Strapi instead.
const { startTestServer } = require('../server/testing/harness');
const { startStockServer } = require('../server/stock/harness');

const STOCK = { strapi4: 4, strapi5: 5 };

module.exports = async function globalSetup() {
  const kind = process.env.VELMORA_SERVER || 'reference';
  if (kind !== 'reference' && !STOCK[kind])
    throw new Error(`VELMORA_SERVER=${kind}: reference, strapi4 or strapi5`);
  // A school's own server as the README has it: the completion plugin installed.
  const server = STOCK[kind]
    ? await startStockServer(STOCK[kind], { completion: true })
    : await startTestServer();
  globalThis.__velmoraServer = server;
  process.env.VELMORA_TEST_SERVER = JSON.stringify({
    kind,
    origin: server.origin,
    apiUrl: server.apiUrl,
    mailApiUrl: server.mailApiUrl,
    env: server.env,
  });
};

// Starts the real, seeded content server once for the wire tests; their workers read
// its address from the environment they inherit (jest/serverEnv.js points the app at it).
const { startTestServer } = require('../server/testing/harness');

module.exports = async function globalSetup() {
  const server = await startTestServer();
  globalThis.__velmoraServer = server;
  process.env.VELMORA_TEST_SERVER = JSON.stringify({
    origin: server.origin,
    apiUrl: server.apiUrl,
    mailApiUrl: server.mailApiUrl,
    env: server.env,
  });
};

'use strict';

// A server started before its PostgreSQL (a reboot, a database still recovering)
// waits for it instead of exiting: it tries again every few seconds for
// DATABASE_WAIT_SECONDS, then gives up with the last reason. SQLite needs no wait.

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

module.exports = async (strapi, { intervalMs = 2000 } = {}) => {
  const connection = strapi.config.get('database.connection');
  if (!connection || !/^(postgres|pg)/.test(String(connection.client))) return;
  const { Client } = require('pg');
  const waitMs = strapi.config.get('velmora.database.waitMs', 300000);
  const deadline = Date.now() + waitMs;
  for (let attempt = 1; ; attempt += 1) {
    const client = new Client({ ...connection.connection, connectionTimeoutMillis: 5000 });
    try {
      await client.connect();
      await client.query('select 1');
      await client.end();
      if (attempt > 1) strapi.log.info(`The database answers (after ${attempt} attempts)`);
      return;
    } catch (error) {
      await client.end().catch(() => {});
      const reason = error.code || error.message;
      if (Date.now() >= deadline) {
        throw new Error(`The database could not be reached within ${Math.round(waitMs / 1000)} s: ${reason}`);
      }
      if (attempt === 1) strapi.log.warn(`Waiting for the database (${reason}); trying again every ${intervalMs / 1000} s`);
      await sleep(intervalMs);
    }
  }
};

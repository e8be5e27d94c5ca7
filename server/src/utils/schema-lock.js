'use strict';

// Instances started at once on one PostgreSQL database would each create the
// schema and seed it, and all but one fail on the tables the others made. The
// first to start holds an advisory lock from before the schema is synchronised
// until its start-up is done; the others wait for it, then find the schema made.
// The lock is the session's: an instance that dies lets go of it.

const LOCK_KEY = 0x76656c6d; // any number all instances agree on

let held = null;

const lockSchema = (strapi) => {
  strapi.hook('strapi::content-types.beforeSync').register(async () => {
    const knex = strapi.db.connection;
    if (knex.client.config.client !== 'postgres') return;
    const connection = await knex.client.acquireConnection();
    await knex.raw('select pg_advisory_lock(?)', [LOCK_KEY]).connection(connection);
    held = { knex, connection };
  });
};

const unlockSchema = async () => {
  if (!held) return;
  const { knex, connection } = held;
  held = null;
  try {
    await knex.raw('select pg_advisory_unlock(?)', [LOCK_KEY]).connection(connection);
  } finally {
    await knex.client.releaseConnection(connection);
  }
};

module.exports = { lockSchema, unlockSchema };

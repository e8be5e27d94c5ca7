'use strict';

// SQLite by default; a school's PostgreSQL when DATABASE_URL names one (the tests run the
// completion plugin on both).
module.exports = ({ env }) => ({
  connection: env('DATABASE_URL')
    ? { client: 'postgres', connection: { connectionString: env('DATABASE_URL') }, pool: { min: 0, max: 5 } }
    : {
        client: 'sqlite',
        connection: { filename: env('DATABASE_FILENAME') },
        useNullAsDefault: true,
      },
});

'use strict';

// The server's settings as the server itself reads them: the environment first,
// then the .env file (server/.env, or the file named by ENV_PATH). The scripts use
// this so that they never disagree with the server about a port or a folder.
//   node scripts/settings.js NAME ...   prints cfg_NAME='value' lines for a shell's eval

const fs = require('fs');
const path = require('path');

const SERVER_DIR = path.resolve(__dirname, '..');

const envFile = (env = process.env) => path.resolve(SERVER_DIR, env.ENV_PATH || '.env');

const readSettings = (env = process.env) => {
  const file = envFile(env);
  // Required here, not at the top: the test harness loads this file before the
  // server's packages (dotenv among them) are installed on a fresh clone.
  const fromFile = fs.existsSync(file) ? require('dotenv').parse(fs.readFileSync(file)) : {};
  return { ...fromFile, ...env };
};

// A path setting is relative to server/, as in config/.
const serverPath = (value) => path.resolve(SERVER_DIR, value);

const shellQuote = (value) => `'${String(value).replace(/'/g, `'\\''`)}'`;

module.exports = { SERVER_DIR, envFile, readSettings, serverPath };

if (require.main === module) {
  const settings = readSettings();
  for (const name of process.argv.slice(2)) {
    if (!/^[A-Z0-9_]+$/.test(name)) throw new Error(`not a setting name: ${name}`);
    console.log(`cfg_${name}=${shellQuote(settings[name] ?? '')}`);
  }
}

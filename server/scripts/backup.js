'use strict';

// A backup or a restore of everything a server needs to come back as it was:
// the database (SQLite or PostgreSQL), the uploaded files and the secrets
// (without them no student token, admin session or stored API token works).
//   npm --prefix server run backup [-- <archive.tar.gz>]
//   npm --prefix server run restore -- <archive.tar.gz> [--force]
// Settings are read as the server reads them (environment, then server/.env).
// The archive holds the secrets: keep it as safely as server/.env.

const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { SERVER_DIR, envFile, readSettings, serverPath } = require('./settings');

const SECRETS = ['APP_KEYS', 'API_TOKEN_SALT', 'ADMIN_JWT_SECRET', 'TRANSFER_TOKEN_SALT', 'JWT_SECRET'];
// Carried along when set: the first administrator's password, which the restored
// database still holds, so server/.env keeps telling the truth about it.
const CARRIED = [...SECRETS, 'ADMIN_PASSWORD'];
const FORMAT = 1;

const fail = (message) => {
  const error = new Error(message);
  error.userFacing = true;
  throw error;
};

const run = (cmd, args, options = {}) => {
  const res = spawnSync(cmd, args, { encoding: 'utf8', ...options });
  if (res.error) fail(`${cmd}: ${res.error.message}`);
  if (res.status !== 0) fail(`${cmd} failed: ${(res.stderr || res.stdout || '').trim()}`);
  return res.stdout;
};

// pg_dump and pg_restore: PG_BIN, then the newest /usr/lib/postgresql/*/bin, then PATH
// (a dump needs a client at least as new as the server).
const pgTool = (settings, name) => {
  const dirs = [];
  if (settings.PG_BIN) dirs.push(settings.PG_BIN);
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    for (const v of fs.readdirSync(root).sort((a, b) => Number(b) - Number(a))) dirs.push(path.join(root, v, 'bin'));
  }
  const found = dirs.map((d) => path.join(d, name)).find((f) => fs.existsSync(f));
  if (found) return found;
  const onPath = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return onPath;
  return fail(`${name} not found: install the PostgreSQL client tools or set PG_BIN to their folder`);
};

const where = (settings) => ({
  databaseUrl: settings.DATABASE_URL || null,
  schema: settings.DATABASE_SCHEMA || 'public',
  sqliteFile: serverPath(settings.DATABASE_FILENAME || '.tmp/data.db'),
  uploads: path.join(serverPath(settings.PUBLIC_DIR || './public'), 'uploads'),
});

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-').replace(/-\d+Z$/, 'Z');

async function backup(target, settings = readSettings()) {
  const w = where(settings);
  const missing = SECRETS.filter((k) => !settings[k]);
  if (missing.length) fail(`no ${missing.join(', ')} in the environment or ${envFile(settings)}: nothing to back up`);
  const out = path.resolve(target || path.join(SERVER_DIR, 'backups', `velmora-${stamp()}.tar.gz`));
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-'));
  try {
    let database;
    if (w.databaseUrl) {
      database = 'database.pgdump';
      // Custom format: restorable with pg_restore into an empty database, any owner.
      run(pgTool(settings, 'pg_dump'), [
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        ...(w.schema === 'public' ? [] : [`--schema=${w.schema}`]),
        `--file=${path.join(work, database)}`,
        `--dbname=${w.databaseUrl}`,
      ]);
    } else {
      if (!fs.existsSync(w.sqliteFile)) fail(`no database at ${w.sqliteFile}`);
      database = 'database.sqlite';
      // SQLite's online backup: a consistent copy even while the server writes.
      const Database = require('better-sqlite3');
      const db = new Database(w.sqliteFile, { readonly: true, fileMustExist: true });
      try {
        await db.backup(path.join(work, database));
      } finally {
        db.close();
      }
    }
    const secrets = CARRIED.filter((k) => settings[k])
      .map((k) => `${k}=${settings[k]}`)
      .join('\n');
    fs.writeFileSync(path.join(work, 'secrets.env'), `${secrets}\n`, { mode: 0o600 });
    const manifest = { format: FORMAT, database, createdAt: new Date().toISOString() };
    fs.writeFileSync(path.join(work, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    fs.mkdirSync(w.uploads, { recursive: true });
    const fd = fs.openSync(out, 'w', 0o600);
    fs.closeSync(fd);
    run('tar', [
      '-czf',
      out,
      '-C',
      work,
      'manifest.json',
      database,
      'secrets.env',
      '-C',
      path.dirname(w.uploads),
      path.basename(w.uploads),
    ]);
    fs.chmodSync(out, 0o600);
    return out;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Replaces or adds the secrets in the .env file, keeping every other line.
const writeSecrets = (file, secrets) => {
  const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : [];
  const replaced = CARRIED.filter((k) => secrets[k]);
  const kept = lines.filter((line) => !replaced.includes(line.match(/^\s*([A-Z0-9_]+)\s*=/)?.[1]));
  while (kept.length && kept[kept.length - 1] === '') kept.pop();
  const added = replaced.map((k) => `${k}=${secrets[k]}`);
  fs.writeFileSync(file, `${[...kept, ...added].join('\n')}\n`, { mode: 0o600 });
};

const isEmptyDirectory = (dir) => !fs.existsSync(dir) || fs.readdirSync(dir).length === 0;

async function pgHasTables(settings, w) {
  const { Client } = require('pg');
  const client = new Client({ connectionString: w.databaseUrl, ssl: settings.DATABASE_SSL === 'true' ? { rejectUnauthorized: false } : false });
  await client.connect();
  try {
    const res = await client.query(
      "select count(*)::int as n from information_schema.tables where table_schema = $1 and table_type = 'BASE TABLE'",
      [w.schema]
    );
    return res.rows[0].n > 0;
  } finally {
    await client.end();
  }
}

async function restore(archive, { force = false } = {}, settings = readSettings()) {
  if (!archive || !fs.existsSync(archive)) fail(`no archive at ${archive}`);
  const w = where(settings);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-restore-'));
  try {
    run('tar', ['-xzf', path.resolve(archive), '-C', work, '--no-same-owner']);
    const manifest = JSON.parse(fs.readFileSync(path.join(work, 'manifest.json'), 'utf8'));
    if (manifest.format !== FORMAT) fail(`archive format ${manifest.format} is not ${FORMAT}`);
    const fromPg = manifest.database === 'database.pgdump';
    if (fromPg !== Boolean(w.databaseUrl)) {
      fail(
        `the archive holds a ${fromPg ? 'PostgreSQL' : 'SQLite'} database but this server uses ${
          w.databaseUrl ? 'PostgreSQL' : 'SQLite'
        }: set DATABASE_URL accordingly`
      );
    }
    // Only into an empty server, unless told: a restore replaces what is there.
    if (!force) {
      const full = fromPg ? await pgHasTables(settings, w) : fs.existsSync(w.sqliteFile) && fs.statSync(w.sqliteFile).size > 0;
      if (full) fail('the database is not empty; stop the server and run again with --force to replace it');
      if (!isEmptyDirectory(w.uploads)) fail(`${w.uploads} is not empty; run again with --force to replace it`);
    }
    if (fromPg) {
      run(pgTool(settings, 'pg_restore'), [
        '--no-owner',
        '--no-privileges',
        '--clean',
        '--if-exists',
        '--exit-on-error',
        `--dbname=${w.databaseUrl}`,
        path.join(work, manifest.database),
      ]);
    } else {
      fs.mkdirSync(path.dirname(w.sqliteFile), { recursive: true });
      for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(`${w.sqliteFile}${suffix}`, { force: true });
      fs.copyFileSync(path.join(work, manifest.database), w.sqliteFile);
    }
    fs.rmSync(w.uploads, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(w.uploads), { recursive: true });
    fs.cpSync(path.join(work, 'uploads'), w.uploads, { recursive: true });
    const secrets = require('dotenv').parse(fs.readFileSync(path.join(work, 'secrets.env')));
    writeSecrets(envFile(settings), secrets);
    return { manifest, envFile: envFile(settings) };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { backup, restore, SECRETS };

if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  const caller = process.env.VELMORA_CALLER_DIR || process.cwd();
  const files = args.filter((a) => !a.startsWith('--')).map((f) => path.resolve(caller, f));
  (async () => {
    if (command === 'backup') {
      const out = await backup(files[0]);
      console.log(`[server] backup written to ${out} (it holds the secrets: keep it safe)`);
    } else if (command === 'restore') {
      if (!files[0]) fail('usage: npm --prefix server run restore -- <archive.tar.gz> [--force]');
      const { envFile: written } = await restore(files[0], { force: args.includes('--force') });
      console.log(`[server] restored the database, the uploads and the secrets (into ${written}); start the server`);
    } else {
      fail('usage: node scripts/backup.js backup [<archive>] | restore <archive> [--force]');
    }
  })().catch((error) => {
    console.error(`[server] ${error.userFacing ? error.message : error.stack}`);
    process.exit(1);
  });
}

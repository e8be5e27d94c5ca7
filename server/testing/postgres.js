'use strict';

// A throw-away PostgreSQL cluster in a temp dir on a free port, for tests that
// run the server on PostgreSQL. Resolves to null (with the reason) when the
// machine has no PostgreSQL binaries.

const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const net = require('net');
const path = require('path');
const { freePort } = require('./harness');

const findBin = () => {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    for (const v of fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)))
      candidates.push(path.join(root, v, 'bin'));
  }
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) candidates.push(path.dirname(onPath));
  return candidates.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))
  );
};

/**
 * @param {object} [options]
 * @param {boolean} [options.start=true] false: made but not running yet (call resume())
 */
async function startThrowawayPostgres({ start = true } = {}) {
  const bin = findBin();
  if (!bin) return { skip: 'no PostgreSQL binaries (initdb, pg_ctl) found; set PG_BIN to their folder' };

  // PostgreSQL refuses to run as root: run it as the postgres account then.
  let asUser = (cmd, args) => [cmd, args];
  let owner = null;
  if (process.getuid && process.getuid() === 0) {
    try {
      owner = {
        uid: Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })),
        gid: Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })),
      };
    } catch {
      return { skip: 'running as root and there is no "postgres" account to run PostgreSQL as' };
    }
    asUser = (cmd, args) => ['runuser', ['-u', 'postgres', '--', cmd, ...args]];
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'postgres.log');
  const port = await freePort();
  const run = (cmd, args) => {
    const [c, a] = asUser(path.join(bin, cmd), args);
    const res = spawnSync(c, a, { encoding: 'utf8', cwd: dir });
    if (res.status !== 0) {
      throw new Error(
        `${cmd} failed: ${res.stderr || res.stdout}\n${
          fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : ''
        }`
      );
    }
  };

  // While the cluster is down its port stays taken by a stand-in that drops every
  // connection (as good as a database that is not up), so no other test server on this
  // machine picks the port meanwhile.
  let standIn = null;
  const holdPort = () =>
    new Promise((resolve, reject) => {
      standIn = net.createServer((socket) => socket.destroy());
      standIn.once('error', reject);
      standIn.listen(port, '127.0.0.1', resolve);
    });
  const releasePort = () =>
    new Promise((resolve) => {
      if (!standIn) return resolve();
      standIn.close(() => resolve());
      standIn = null;
    });
  const startCluster = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off`,
      'start',
    ]);
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
    if (start) startCluster();
    else await holdPort();
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // An outage: the cluster stops (its data kept) until resume().
    pause: async () => {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      await holdPort();
    },
    resume: async () => {
      await releasePort();
      startCluster();
    },
    stop: async () => {
      await releasePort();
      try {
        if (fs.existsSync(path.join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

module.exports = { startThrowawayPostgres };

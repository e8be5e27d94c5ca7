'use strict';

const { execFile } = require('node:child_process');
const { test } = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const { promisify } = require('node:util');

const { freePort } = require('../testing/harness');

const HARNESS = path.join(__dirname, '..', 'testing', 'harness.js');
const takePorts = async (n) => {
  const ports = [];
  for (let i = 0; i < n; i += 1) ports.push(await freePort());
  return ports;
};

// Callers take several ports before starting anything on them (the mail catcher's SMTP and
// web ports, a server beside its database), and test files run side by side in processes of
// their own: no port may be handed out twice, in one process or across them.
test('free ports taken before anything listens on them are all different, across processes', async () => {
  const script = `(async () => { const { freePort } = require(${JSON.stringify(HARNESS)}); const ports = []; for (let i = 0; i < 300; i += 1) ports.push(await freePort()); process.stdout.write(JSON.stringify(ports)); })();`;
  const [other, own] = await Promise.all([
    promisify(execFile)(process.execPath, ['-e', script]).then(({ stdout }) => JSON.parse(stdout)),
    takePorts(300),
  ]);
  const all = [...own, ...other];
  assert.equal(new Set(all).size, all.length);
});

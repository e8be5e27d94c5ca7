'use strict';

const { test } = require('node:test');
const assert = require('node:assert/strict');
const { freePort } = require('../testing/harness');

// A caller takes several ports before starting anything on them (the mail catcher's SMTP
// and web ports, a server beside its database): they must never coincide.
test('free ports taken before anything listens on them are all different', async () => {
  const ports = [];
  for (let i = 0; i < 400; i += 1) ports.push(await freePort());
  assert.equal(new Set(ports).size, ports.length);
});

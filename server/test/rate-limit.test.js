'use strict';

// The account routes' limiter on its own, with a fake clock: whatever moment a run of
// tries starts, it meets the limit after the same number of tries.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const rateLimit = require('../src/middlewares/auth-rate-limit');

const MAX = 5;
const INTERVAL = 60_000;

function limiter() {
  const settings = { enabled: true, intervalMs: INTERVAL, max: MAX, addressMax: 1000 };
  const strapi = { config: { get: () => settings } };
  const middleware = rateLimit({}, { strapi });
  // A reset request names its account by the code: no database needed.
  return async (ip, code) => {
    const ctx = { path: '/api/auth/reset-password', ip, request: { body: { code } }, get: () => '', set: () => {}, status: 200 };
    await middleware(ctx, async () => {});
    return ctx.status;
  };
}

describe('account route limits', () => {
  it('a run of tries meets the limit even when it spans the moment an earlier count began a minute ago', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: 0 });
    const send = limiter();
    // Somebody else's request starts the clock of any count kept for the whole server.
    assert.equal(await send('10.0.0.1', 'someone-else'), 200);
    t.mock.timers.tick(INTERVAL - 1000);
    const statuses = [];
    for (let i = 0; i <= MAX; i += 1) {
      statuses.push(await send('10.0.0.2', 'guessed-code'));
      t.mock.timers.tick(400);
    }
    assert.deepEqual(statuses, [...Array(MAX).fill(200), 429]);
  });

  it('a count ends a full interval after its first try, not before', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: 0 });
    const send = limiter();
    for (let i = 0; i < MAX; i += 1) await send('10.0.0.3', 'code-a');
    t.mock.timers.tick(INTERVAL - 1);
    assert.equal(await send('10.0.0.3', 'code-a'), 429);
    t.mock.timers.tick(1);
    assert.equal(await send('10.0.0.3', 'code-a'), 200);
  });
});

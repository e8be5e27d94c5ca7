'use strict';

// The server refuses to start when one of its guards is not in place, and names it:
// an override that Strapi no longer honours cannot go unnoticed.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer } = require('../testing/harness');

// One guard of each kind: a plugin controller action, a plugin service method, the
// auth strategy, a lifecycle subscription, an HTTP middleware.
const CASES = [
  ['file access', /file access \(findOne\)/],
  ['invitation password sign-in', /invitation password sign-in \(callback\)/],
  ['stale tokens', /stale tokens \(getToken\)/],
  ['account check per request', /account check per request/],
  ['password change time', /password change time/],
  ['global::body-gate', /middleware global::body-gate/],
];

describe('start-up self-check', () => {
  for (const [guard, named] of CASES) {
    it(`does not start without "${guard}" and names it`, async () => {
      let server;
      try {
        server = await startTestServer({
          env: { VELMORA_GUARD_SELF_TEST_DROP: guard, SEED_PERF_COURSE: 'false' },
          timeoutMs: 60000,
        });
      } catch (error) {
        assert.match(error.message, /Refusing to start: these guards are not in place/);
        assert.match(error.message, named);
        return;
      }
      await server.stop();
      assert.fail(`the server started without ${guard}`);
    });
  }
});

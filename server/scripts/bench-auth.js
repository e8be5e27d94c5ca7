'use strict';

// Sign-in and password-recovery reply times for an existing and an unknown
// account (medians of interleaved requests in one run): if they differ, the
// reply time tells which accounts exist. Run through scripts/bench.sh.

const { startTestServer } = require('../testing/harness');

const ROUNDS = 15;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const pause = () => new Promise((r) => setTimeout(r, 150));

const timed = async (url, body) => {
  const t = process.hrtime.bigint();
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.text();
  return Number(process.hrtime.bigint() - t) / 1e6;
};

async function main() {
  const server = await startTestServer();
  try {
    const known = server.accounts.student1.email;
    const unknown = 'nobody@velmora.test';
    const cases = {
      'sign-in, wrong password': (email) => [`${server.apiUrl}/auth/local`, { identifier: email, password: 'wrong-pass' }],
      'forgot-password': (email) => [`${server.apiUrl}/auth/forgot-password`, { email }],
    };
    for (const [name, request] of Object.entries(cases)) {
      const times = { known: [], unknown: [] };
      // Warm-up, then interleaved so drift on the machine hits both alike.
      await timed(...request(known));
      await timed(...request(unknown));
      for (let i = 0; i < ROUNDS; i += 1) {
        times.known.push(await timed(...request(known)));
        // Work left after a reply (the mail) must not slow the next measurement.
        await pause();
        times.unknown.push(await timed(...request(unknown)));
        await pause();
      }
      const [k, u] = [median(times.known), median(times.unknown)];
      console.log(
        `${name}: existing account ${k.toFixed(1)} ms, unknown ${u.toFixed(1)} ms, ratio ${(k / u).toFixed(2)} (medians of ${ROUNDS})`
      );
    }
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

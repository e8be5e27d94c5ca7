'use strict';

// How long the accept-invitation request takes to refuse, per kind of failure
// (median of 25 each, in one run), and the spread between the slowest and the
// fastest kind. Run through scripts/bench.sh.

const crypto = require('crypto');
const { startTestServer, waitForMail } = require('../testing/harness');

const REQUESTS = 25;
// Long enough to spend one code first, short enough to then watch another run out.
const TTL_SECONDS = 15;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const server = await startTestServer({
    extraStudents: 2,
    env: {
      // The extra accounts are created as invitations, each with its own code.
      EXTRA_STUDENT_PASSWORD: 'Velmora-2026!',
      INVITATION_PASSWORD: 'Velmora-2026!',
      INVITATION_TTL_DAYS: String(TTL_SECONDS / 86400),
    },
  });
  try {
    // A code and the end the mail gives it (to the second, rounded down).
    const codeOf = async (email) => {
      const mail = await waitForMail(server.mailApiUrl, email, { predicate: (m) => /code=/.test(m.text) });
      const until = Date.parse(mail.text.match(/until (.+GMT)/)[1]) + 1000;
      return [mail.text.match(/code=([\w-]+)/)[1], until];
    };
    const accept = async (email, code) => {
      const t = process.hrtime.bigint();
      const res = await fetch(`${server.apiUrl}/auth/accept-invitation`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email,
          code,
          password: 'bench-password',
          passwordConfirmation: 'bench-password',
        }),
      });
      await res.text();
      return { status: res.status, ms: Number(process.hrtime.bigint() - t) / 1e6 };
    };
    // Round robin, so that a slow moment of the machine falls on every kind alike.
    const timed = async (cases) => {
      const times = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));
      for (let i = 0; i < REQUESTS; i += 1) {
        for (const [what, [email, code]] of Object.entries(cases)) {
          const { status, ms } = await accept(email, code);
          if (status !== 400) throw new Error(`${what}: expected a refusal, got ${status}`);
          times[what].push(ms);
        }
      }
      return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
    };
    const report = (title, results) => {
      for (const [what, ms] of Object.entries(results)) console.log(`${title}, ${what}: ${ms.toFixed(1)} ms`);
      const values = Object.values(results);
      console.log(`${title}, slowest / fastest: ${(Math.max(...values) / Math.min(...values)).toFixed(2)}`);
      return { fastest: Math.min(...values), slowest: Math.max(...values) };
    };

    const spentOne = server.accounts.extra(1).email;
    const pending = server.accounts.extra(2).email;
    const [spentCode] = await codeOf(spentOne);
    const [pendingCode, pendingUntil] = await codeOf(pending);
    const [invitedCode] = await codeOf(server.accounts.invited.email);
    if ((await accept(spentOne, spentCode)).status !== 200) throw new Error('the first code was refused');

    const random = () => crypto.randomBytes(32).toString('base64url');
    const cases = {
      'unknown address': ['nobody@velmora.test', random()],
      'wrong code': [pending, random()],
      "another account's code": [pending, invitedCode],
      'spent code': [spentOne, spentCode],
    };
    report('accept-invitation refusal', await timed(cases));
    // Past the end the server gave the code, whenever it issued it.
    const wait = pendingUntil + 500 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const all = report('after expiry', await timed({ ...cases, 'expired code': [pending, pendingCode] }));
    // For npm run bench.
    console.log(`BENCH ${JSON.stringify(all)}`);
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

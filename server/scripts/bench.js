'use strict';

// Server benchmark: cold start (process spawn to first successful reply, on a
// seeded database; median of 3) and the course detail request for the
// 2,000-lesson course (median of 20). Run through scripts/bench.sh.

const { spawn } = require('child_process');
const path = require('path');
const { startTestServer, signIn } = require('../testing/harness');
const { queries } = require('../test/helpers');

// The production start, as scripts/start.sh runs it.
const SERVE = path.join(__dirname, 'serve.js');
const RUNS = 3;
const REQUESTS = 20;

/**
 * Sorts a copy, so the caller's array keeps its order: the cold starts are later printed in the
 * order they ran. An odd count gives the middle value, an even one the mean of the middle two: for
 * 20 samples, s[9] and s[10]. An empty array gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n) => `${n.toFixed(0)} ms`;

/**
 * Resolves to the milliseconds from just before the spawn to the first successful reply. The
 * server passed in must already be stopped with its temp folder kept, because the child runs with
 * that server's environment and is polled at its origin.
 */
async function coldStart(server) {
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, [SERVE], {
    cwd: path.join(__dirname, '..'),
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      NODE_ENV: 'production',
      ENV_PATH: path.join(server.tempDir, 'none.env'),
      STRAPI_TELEMETRY_DISABLED: 'true',
      ...server.env,
    },
    stdio: 'ignore',
  });
  // Registered before the polling starts, so an exit at any moment is caught and the wait in the
  // finally block still resolves for a child that is already gone.
  const exited = new Promise((r) => child.once('exit', r));
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error('server exited during start');
      try {
        const res = await fetch(`${server.origin}/api/stripe-products`);
        if (res.ok) return Number(process.hrtime.bigint() - started) / 1e6;
      } catch {
        // not up yet
      }
      // Failed connections and error statuses both end up here. The pause limits how finely the
      // start is measured: a reply can be noticed some 20 ms after it became possible.
      await new Promise((r) => setTimeout(r, 20));
    }
  } finally {
    child.kill('SIGTERM');
    // Waiting for the exit keeps two runs from overlapping on the same origin and data.
    await exited;
  }
}

async function main() {
  const t0 = Date.now();
  let server = await startTestServer({ perfCourse: true, keepTemp: true });
  const firstStart = Date.now() - t0;
  await server.stop();

  const starts = [];
  for (let i = 0; i < RUNS; i += 1) starts.push(await coldStart(server));

  // Starts again on the folder seeded above; the variable is reassigned so that the finally block
  // stops this instance.
  server = await startTestServer({ tempDir: server.tempDir, install: false });
  try {
    const perf = await signIn(server.apiUrl, server.accounts.perf);
    const auth = { headers: { Authorization: `Bearer ${perf.jwt}`, Accept: 'application/json' } };
    const list = await (await fetch(`${server.apiUrl}/courses?${queries.list(perf.user.id)}`, auth)).json();
    const course = list.data[0];
    const url = `${server.apiUrl}/courses/${course.id}?${queries.detail(perf.user.id)}`;
    const times = [];
    let bytes = 0;
    let lessons = 0;
    for (let i = 0; i < REQUESTS; i += 1) {
      const t = process.hrtime.bigint();
      const res = await fetch(url, auth);
      const text = await res.text();
      // Taken once the body is read but before it is parsed below, so JSON.parse stays out of the
      // figure.
      times.push(Number(process.hrtime.bigint() - t) / 1e6);
      if (!res.ok) throw new Error(`detail request answered ${res.status}`);
      bytes = text.length;
      lessons = JSON.parse(text).data.attributes.lessons.length;
    }
    // Index 1000 sits midway in the 2,000 lessons; a course with 1,000 or fewer would throw here.
    const lessonId = JSON.parse(await (await fetch(url, auth)).text()).data.attributes.lessons[1000].id;
    const lessonTimes = [];
    for (let i = 0; i < REQUESTS; i += 1) {
      const t = process.hrtime.bigint();
      const res = await fetch(
        `${server.apiUrl}/courses/${course.id}?${queries.lesson(perf.user.id, lessonId)}`,
        auth
      );
      await res.text();
      lessonTimes.push(Number(process.hrtime.bigint() - t) / 1e6);
    }

    console.log(`server first start incl. install check, maildev and seed: ${ms(firstStart)}`);
    console.log(
      `server cold start (spawn to first reply, seeded SQLite), median of ${RUNS}: ${ms(
        median(starts)
      )}  [${starts.map(ms).join(', ')}]`
    );
    console.log(
      `course detail request, ${lessons} lessons (${(bytes / 1e6).toFixed(
        1
      )} MB), median of ${REQUESTS}: ${ms(median(times))}  [first ${ms(times[0])}]`
    );
    console.log(`lesson detail request in that course, median of ${REQUESTS}: ${ms(median(lessonTimes))}`);
  } finally {
    await server.stop();
    require('fs').rmSync(server.tempDir, { recursive: true, force: true });
  }
}

// The app's bench takes the cold start from here too.
module.exports = { coldStart };

// bench-requests.js requires this module for coldStart, which must not set off the whole
// benchmark.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

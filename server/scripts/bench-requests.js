'use strict';

// The signed-in request path alone, each figure beside its floor in the same run:
// the app's course list (2,000-lesson course) and users/me (the cheapest request that
// checks a token) and the plan list (no token), sampled in turn, medians; then the cold
// start (median of 5) and the class of 50 on the course detail against a bare Node
// server. `node scripts/bench-requests.js [requests]` prints one BENCH line.

const fs = require('node:fs');
const { startTestServer, signIn } = require('../testing/harness');
const { queries } = require('../test/helpers');
const { coldStart } = require('./bench');
const { classLoad } = require('./bench-class');

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function timeIt(fn) {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

async function requests(count) {
  const server = await startTestServer({ perfCourse: true, keepTemp: true });
  try {
    const perf = await signIn(server.apiUrl, server.accounts.perf);
    const auth = { headers: { Authorization: `Bearer ${perf.jwt}`, 'Accept-Encoding': 'br, gzip' } };
    const listUrl = `${server.apiUrl}/courses?${queries.appList(perf.user.id)}`;
    const [course] = (await (await fetch(listUrl, auth)).json()).data;
    const detailUrl = `${server.apiUrl}/courses/${course.id}?${queries.appDetail(perf.user.id)}`;
    const samples = { list: [], me: [], plans: [], detail: [] };
    for (let i = 0; i < count; i += 1) {
      samples.list.push(await timeIt(async () => (await fetch(listUrl, auth)).arrayBuffer()));
      samples.me.push(
        await timeIt(async () => (await fetch(`${server.apiUrl}/users/me`, auth)).arrayBuffer())
      );
      samples.plans.push(
        await timeIt(async () => (await fetch(`${server.apiUrl}/stripe-products`)).arrayBuffer())
      );
      samples.detail.push(await timeIt(async () => (await fetch(detailUrl, auth)).arrayBuffer()));
    }
    return { server, figures: Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)])) };
  } finally {
    await server.stop();
  }
}

async function main() {
  const count = Number(process.argv[2] || 60);
  const { server, figures } = await requests(count);
  const starts = [];
  try {
    for (let i = 0; i < 5; i += 1) starts.push(await coldStart(server));
  } finally {
    fs.rmSync(server.tempDir, { recursive: true, force: true });
  }
  const load = await classLoad({ students: 50, lessons: 2000 });
  const result = {
    ...figures,
    listVsMe: figures.list / figures.me,
    coldStart: median(starts),
    starts,
    class: {
      ours: load.ours.perSecond,
      floor: load.floor.perSecond,
      ratio: load.ours.perSecond / load.floor.perSecond,
    },
    memory: load.memory,
  };
  console.log(`BENCH ${JSON.stringify(result)}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

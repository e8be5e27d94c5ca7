'use strict';

// A class opening one course together: `students` students, each with their own token,
// ask for the same course detail at once and again as soon as each reply is in, for a
// few seconds. Beside it, a bare Node server answering the very same bytes (same
// encoding, same headers) to the same load: what the machine and the client cost.
// The two loads take turns, a few rounds each, and each side's median counts: a
// neighbour's burst on a shared machine then moves one round, not the ratio.
// Memory is the content server's resident size before and after the load.

const fs = require('node:fs');
const http = require('node:http');
const { startTestServer, signIn } = require('../testing/harness');
const { panel } = require('../testing/panel');
const { queries, client } = require('../test/helpers');

const DURATION_MS = 2500;
const ROUNDS = 3;
const ENCODING = 'br, gzip';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const residentBytes = (pid) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) * 1024;
};

/** One GET, body drained undecoded: status, time, bytes on the wire, headers. */
const get = (agent, url, headers) =>
  new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    http
      .get(url, { agent, headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            body: Buffer.concat(chunks),
            headers: res.headers,
          })
        );
      })
      .on('error', reject);
  });

/** Every student asks (`url` for each `token`), and asks again when answered, until the time is up. */
async function load(urlOf, tokens) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: tokens.length });
  const times = [];
  let failed = 0;
  const until = Date.now() + DURATION_MS;
  const started = process.hrtime.bigint();
  await Promise.all(
    tokens.map(async (token) => {
      while (Date.now() < until) {
        const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': ENCODING };
        const reply = await get(agent, urlOf(token), headers);
        if (reply.status === 200) times.push(reply.ms);
        else failed += 1;
      }
    })
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { perSecond: times.length / seconds, p50: median(times), failed };
}

/** A bare Node server sending `body` with `headers` to every request. */
const bareServer = (body, headers) =>
  new Promise((resolve) => {
    const server = http.createServer((req, res) => {
      req.resume();
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(body);
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });

/**
 * @returns figures for the course detail of a `lessons`-lesson course read by `students` at once
 */
async function classLoad({ students = 50, lessons = 2000 } = {}) {
  const server = await startTestServer({
    perfCourse: true,
    extraStudents: students - 1,
    env: { SEED_PERF_LESSONS: String(lessons) },
  });
  try {
    const api = client(server.apiUrl);
    const admin = (
      await api.post('/../admin/login', { email: 'admin@velmora.test', password: server.env.ADMIN_PASSWORD })
    ).body.data.token;
    const perf = await signIn(server.apiUrl, server.accounts.perf);
    const list = await api.get(`/courses?${queries.appList(perf.user.id)}`, { token: perf.jwt });
    const courseId = list.body.data[0].id;
    const class_ = [perf];
    for (let n = 1; n < students; n += 1) class_.push(await signIn(server.apiUrl, server.accounts.extra(n)));
    const joined = await panel(api, admin).updateCourse(courseId, {
      users_permissions_users: { connect: class_.slice(1).map((s) => ({ id: s.user.id })) },
    });
    if (joined.status !== 200) throw new Error(`the class could not join: ${JSON.stringify(joined.body)}`);
    // Every student's course list, as a class signing in would; then the server at rest.
    for (const s of class_) await api.get(`/courses?${queries.appList(s.user.id)}`, { token: s.jwt });
    await new Promise((r) => setTimeout(r, 1000));
    const atRest = residentBytes(server.pid);

    const url = `${server.apiUrl}/courses/${courseId}?${queries.appDetail(perf.user.id)}`;
    const one = await get(undefined, url, { Authorization: `Bearer ${perf.jwt}`, 'Accept-Encoding': ENCODING });
    const plain = await get(undefined, url, { Authorization: `Bearer ${perf.jwt}` });
    if (one.status !== 200 || plain.status !== 200) throw new Error(`course detail answered ${one.status}`);
    const bare = await bareServer(one.body, {
      'Content-Type': one.headers['content-type'],
      'Content-Encoding': one.headers['content-encoding'],
      Vary: one.headers.vary,
    });
    const tokens = class_.map((s) => s.jwt);
    // Each student's own address, as the app asks it (the filter names the student).
    const ownUrl = new Map(
      class_.map((s) => [s.jwt, `${server.apiUrl}/courses/${courseId}?${queries.appDetail(s.user.id)}`])
    );
    const bareUrl = `http://127.0.0.1:${bare.address().port}/`;
    const rounds = { ours: [], floor: [] };
    try {
      for (let round = 0; round < ROUNDS; round += 1) {
        rounds.ours.push(await load((token) => ownUrl.get(token), tokens));
        rounds.floor.push(await load(() => bareUrl, tokens));
      }
    } finally {
      await new Promise((r) => bare.close(r));
    }
    await new Promise((r) => setTimeout(r, 1000));
    const afterLoad = residentBytes(server.pid);
    const middle = (runs) => ({
      perSecond: median(runs.map((r) => r.perSecond)),
      p50: median(runs.map((r) => r.p50)),
      failed: runs.reduce((n, r) => n + r.failed, 0),
    });
    const ours = middle(rounds.ours);
    const floor = middle(rounds.floor);
    return {
      students,
      lessons: JSON.parse(plain.body).data.attributes.lessons.length,
      ours,
      floor,
      memory: { atRest, afterLoad },
      size: { wire: one.body.length, decoded: plain.body.length, encoding: one.headers['content-encoding'] },
    };
  } finally {
    await server.stop();
  }
}

module.exports = { classLoad };

if (require.main === module) {
  classLoad({ lessons: Number(process.argv[2] || 2000) })
    .then((r) => console.log(`BENCH ${JSON.stringify(r)}`))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}

'use strict';

// What cheap requests cost everybody else, in one run (figures, not tests):
// - the course list during a flood of sign-ins from 32 addresses, against at rest;
// - the server's memory after 300 sign-ins naming 1.5 MB identifiers (sent without a
//   declared length, so they are read), against at rest;
// - another client's reply while one address holds 1,000 idle connections, with
//   the common limit of 1,024 open files.
// Run by scripts/bench.mjs (`npm run bench`); `node server/scripts/bench-guards.js` prints them alone.

const fs = require('fs');
const http = require('http');
const net = require('net');
const { startTestServer, signIn } = require('../testing/harness');
const { queries } = require('../test/helpers');

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// One request from a given loopback address, without keep-alive; resolves to its status.
// `chunked` sends the body without a declared length, so the server must read it.
const post = (url, body, from, { chunked = false } = {}) =>
  new Promise((resolve) => {
    const data = Buffer.from(JSON.stringify(body));
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'Content-Type': 'application/json', ...(chunked ? {} : { 'Content-Length': data.length }) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      }
    );
    req.on('error', () => resolve(0));
    req.end(data);
  });

const timedGet = async (url, token) => {
  const t = process.hrtime.bigint();
  const res = await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  await res.text();
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return Number(process.hrtime.bigint() - t) / 1e6;
};

const rssOf = (pid) => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) * 1024;

/** Course list medians (ms) at rest and while 32 addresses keep signing in. */
async function signInFlood() {
  const server = await startTestServer();
  try {
    const student = await signIn(server.apiUrl, server.accounts.student1);
    const list = () => timedGet(`${server.apiUrl}/courses?${queries.appList(student.user.id)}`, student.jwt);
    for (let i = 0; i < 10; i += 1) await list();
    const rest = [];
    for (let i = 0; i < 40; i += 1) rest.push(await list());
    let flooding = true;
    const account = server.accounts.student2;
    const flooders = Array.from({ length: 32 }, async (_, n) => {
      while (flooding) {
        await post(`${server.apiUrl}/auth/local`, { identifier: account.email, password: `wrong-${n}` }, `127.0.4.${n + 1}`);
      }
    });
    await sleep(1000);
    const flood = [];
    for (let i = 0; i < 40; i += 1) flood.push(await list());
    flooding = false;
    await Promise.all(flooders);
    return { rest: median(rest), flood: median(flood) };
  } finally {
    await server.stop();
  }
}

/** Server memory (bytes) at rest and after 300 sign-ins naming unique 1.5 MB identifiers. */
async function largeIdentifiers() {
  const server = await startTestServer({ rateLimit: true });
  try {
    const url = `${server.apiUrl}/auth/local`;
    // Warm up the routes the run takes, so what it measures is what it keeps.
    for (let i = 0; i < 20; i += 1) await post(url, { identifier: `warm${i}@velmora.test`, password: 'x' });
    await sleep(2000);
    const rest = rssOf(server.pid);
    const filler = 'x'.repeat(1.5 * 1024 * 1024);
    for (let batch = 0; batch < 30; batch += 1) {
      await Promise.all(
        Array.from({ length: 10 }, (_, i) => {
          const n = batch * 10 + i;
          // Spread over addresses so the address ceiling does not refuse them all first.
          return post(url, { identifier: `${n}-${filler}`, password: 'x' }, `127.0.5.${(n % 10) + 1}`, {
            chunked: true,
          });
        })
      );
    }
    await sleep(2000);
    return { rest, after: rssOf(server.pid) };
  } finally {
    await server.stop();
  }
}

// A GET on a connection of its own, from another address; ms until the reply ends,
// Infinity when none comes within 5 s.
const freshGet = (url, from) =>
  new Promise((resolve) => {
    const t = process.hrtime.bigint();
    const req = http.get(url, { localAddress: from, agent: false, timeout: 5000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? Number(process.hrtime.bigint() - t) / 1e6 : Infinity));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(Infinity));
  });

/** Another client's reply time (ms) while one address holds 1,000 idle connections. */
async function idleConnections() {
  const server = await startTestServer({ maxOpenFiles: 1024 });
  const sockets = [];
  try {
    const { port } = new URL(server.origin);
    const url = `${server.origin}/api/stripe-products`;
    const rest = [];
    for (let i = 0; i < 10; i += 1) rest.push(await freshGet(url, '127.0.6.2'));
    for (let i = 0; i < 1000; i += 1) {
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.6.1' });
      socket.on('error', () => {});
      socket.resume();
      socket.write('GET /api/stripe-products HTTP/1.1\r\nHost: x\r\n');
      sockets.push(socket);
    }
    await sleep(1000);
    const held = [];
    for (let i = 0; i < 10; i += 1) {
      held.push(await freshGet(url, '127.0.6.2'));
    }
    return { rest: median(rest), held: median(held) };
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
  }
}

module.exports = { signInFlood, largeIdentifiers, idleConnections };

if (require.main === module) {
  (async () => {
    const flood = await signInFlood();
    console.log(`course list: ${flood.rest.toFixed(1)} ms at rest, ${flood.flood.toFixed(1)} ms during a sign-in flood`);
    const memory = await largeIdentifiers();
    console.log(`memory: ${(memory.rest / 1e6).toFixed(0)} MB at rest, ${(memory.after / 1e6).toFixed(0)} MB after 300 large identifiers`);
    const idle = await idleConnections();
    console.log(`another client: ${idle.rest.toFixed(1)} ms at rest, ${idle.held.toFixed(1)} ms beside 1,000 idle connections`);
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

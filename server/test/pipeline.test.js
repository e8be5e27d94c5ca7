'use strict';

// The request pipeline's shortcuts must answer exactly as the Strapi parts they stand in
// for: the same security headers, the same request body, the same access log lines, the
// same rows for a page of a query.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const zlib = require('node:zlib');
const Koa = require('koa');
const knex = require('knex');
// Strapi's own middlewares, from its files (the package exports only its entry).
const strapiFile = (file) =>
  require(path.join(path.dirname(require.resolve('@strapi/core/package.json')), file));
const { security } = strapiFile('dist/middlewares/security.js');
const { body } = strapiFile('dist/middlewares/body.js');
const { keptSecurityHeaders } = require('../src/utils/security-headers');
const { bodyOnlyWhereRead } = require('../src/utils/request-body');
const { lineWriter } = require('../src/utils/access-log');
const keptList = require('../src/api/course/middlewares/kept-list');
const { keepStatements } = require('../src/utils/statement-cache');

// The server's own settings of both middlewares.
const env = (key, fallback) => fallback;
// env, env.int and env.bool all return the fallback, so the configuration is built from its own
// defaults and a variable set on the machine cannot change the result.
env.int = env;
env.bool = env;
/**
 * Entries of the middleware list can be plain names or objects; only an object with this name has
 * a config to return. If there is none, loading the test stops here.
 */
const settingsOf = (name) =>
  require('../config/middlewares')({ env }).find((m) => typeof m === 'object' && m.name === name).config;
const securityConfig = settingsOf('strapi::security');
const bodyConfig = settingsOf('strapi::body');

/**
 * This holds just enough for the middlewares under test: no plugin is found, admin.path is /admin,
 * and every other setting gives the fallback the caller passed.
 */
const fakeStrapi = {
  plugin: () => undefined,
  config: { get: (key, fallback) => (key === 'admin.path' ? '/admin' : fallback) },
};

/** A Koa app with `middlewares`, answering 200 with `answer(ctx)` as JSON; its origin. */
const serve = async (middlewares, answer = () => ({})) => {
  const app = new Koa();
  // The middlewares run in the given order, ahead of the handler that answers. That handler calls
  // answer for each request that reaches it, so a test can change the data between requests.
  for (const m of middlewares) app.use(m);
  app.use((ctx) => {
    ctx.body = answer(ctx);
  });
  const server = http.createServer(app.callback());
  // Port 0 lets the system choose a free port, so two servers can run side by side and be
  // compared.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((r) => server.close(r)),
  };
};

/**
 * The date and the connection headers depend on the moment and the socket, not on the middleware,
 * so they are left out of the comparison.
 */
const headersOf = (res) =>
  Object.fromEntries(
    [...res.headers].filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name))
  );

/** Any method with any body (fetch sends none with GET): status and reply text. */
const send = (origin, method, headers, text) =>
  new Promise((resolve, reject) => {
    const req = http.request(`${origin}/api/x`, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(text);
  });

/**
 * This short pause lets the server finish anything it still does after the client has its reply,
 * before the next request depends on it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('security headers kept for the content API', () => {
  it('are the headers of Strapi security middleware, on every method and path', async () => {
    let stockCalls = 0;
    const stock = security(securityConfig, { strapi: fakeStrapi });
    // The counter sits around Strapi's middleware on the kept side only, so stockCalls shows which
    // requests still reach it.
    const counted = (ctx, next) => {
      stockCalls += 1;
      return stock(ctx, next);
    };
    const plain = await serve([stock]);
    const kept = await serve([keptSecurityHeaders(counted)]);
    try {
      const requests = [];
      // Six methods and six paths give 36 requests. /api and /apiary are both there because only
      // the first belongs to the API, though the second starts with the same letters.
      for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS']) {
        for (const where of [
          '/api/courses/1?populate=*',
          '/api',
          '/apiary',
          '/documentation/v1',
          '/admin',
          '/uploads/a.pdf',
        ]) {
          requests.push([method, where]);
        }
      }
      // Twice: the first of a method is Strapi's own while its headers are taken.
      for (const round of [1, 2]) {
        for (const [method, where] of requests) {
          const a = await fetch(plain.origin + where, { method });
          const b = await fetch(kept.origin + where, { method });
          assert.deepEqual(headersOf(b), headersOf(a), `${method} ${where}, round ${round}`);
        }
        await settle();
      }
      // After the first round, API requests no longer run Strapi's middleware; the others do.
      stockCalls = 0;
      for (const [method, where] of requests) await fetch(kept.origin + where, { method });
      // The query is cut off first, then only /api itself or a path below it counts as API. Four
      // of the six paths are outside it, so 24 of the 36 requests must still reach Strapi's
      // middleware.
      const others = requests.filter(([, where]) => !/^\/api(\/|$)/.test(where.split('?')[0])).length;
      assert.equal(stockCalls, others);
    } finally {
      await plain.close();
      await kept.close();
    }
  });

  it('are not kept when they change from one request to the next', async () => {
    let n = 0;
    // A new nonce on every request stands for headers that must not be reused: the values end in
    // 1, 2 and 3.
    const changing = (ctx, next) => {
      n += 1;
      ctx.res.setHeader('Content-Security-Policy', `script-src 'nonce-${n}'`);
      return next();
    };
    const kept = await serve([keptSecurityHeaders(changing)]);
    try {
      const seen = new Set();
      for (let i = 0; i < 3; i += 1) {
        seen.add((await fetch(`${kept.origin}/api/courses`)).headers.get('content-security-policy'));
        await settle();
      }
      // Three different values mean that no request got an earlier one's header; a single reuse
      // would leave the set smaller.
      assert.equal(seen.size, 3);
    } finally {
      await kept.close();
    }
  });
});

describe('request bodies read only where Strapi reads them', () => {
  it('gives every request the body Strapi body middleware gives it', async () => {
    // JSON drops undefined values, so they are turned into null, and has tells a body that was
    // never set from one that was set to undefined.
    const show = (ctx) => ({
      has: 'body' in ctx.request,
      body: ctx.request.body ?? null,
      files: ctx.request.files ?? null,
    });
    const stock = await serve([body(bodyConfig, { strapi: fakeStrapi })], show);
    const ours = await serve([bodyOnlyWhereRead(body(bodyConfig, { strapi: fakeStrapi }), bodyConfig)], show);
    try {
      const json = { 'Content-Type': 'application/json' };
      // The cases cover methods with and without a body, also a GET and a DELETE that do carry
      // one. A HEAD reply has no text, so there only the status is compared.
      const cases = [
        ['GET', {}, undefined],
        ['GET', json, '{"a":1}'],
        ['DELETE', json, '{"a":1}'],
        ['HEAD', {}, undefined],
        ['OPTIONS', {}, undefined],
        ['POST', json, '{"a":1}'],
        ['PUT', json, '{"b":[1,2]}'],
        ['PATCH', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'c=3'],
        ['POST', { 'Content-Type': 'text/plain' }, 'hello'],
        ['POST', {}, undefined],
        ['GET', { 'Content-Type': 'multipart/form-data; boundary=x' }, undefined],
      ];
      for (const [method, headers, text] of cases) {
        const a = await send(stock.origin, method, headers, text);
        const b = await send(ours.origin, method, headers, text);
        assert.deepEqual(b, a, `${method} ${JSON.stringify(headers)}`);
      }
      // A broken JSON body is still refused by the parser.
      const broken = await send(ours.origin, 'POST', json, '{"a":');
      // The expected status is taken from Strapi's parser instead of written here. The next check
      // is still needed, since two servers that both accepted the broken text would agree as well.
      assert.equal(broken.status, (await send(stock.origin, 'POST', json, '{"a":')).status);
      assert.notEqual(broken.status, 200);
    } finally {
      await stock.close();
      await ours.close();
    }
  });
});

describe('access log lines written in batches', () => {
  // A child process with Strapi's default logger, writing `lines` lines either way. Its
  // output goes to a file: a pipe that this process drains too slowly (a busy machine)
  // would hold back lines of either way at an immediate exit, which says nothing of them.
  const run = (how, lines) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'access-log-')), 'out.txt');
    const out = fs.openSync(file, 'w');
    try {
      // The call waits for the child to end and throws if it fails, so the file is read only after
      // a complete run. Errors of the child appear in the test's own output.
      execFileSync(process.execPath, [path.join(__dirname, 'fixtures', 'access-log-child.js'), how, String(lines)], {
        stdio: ['ignore', out, 'inherit'],
      });
    } finally {
      fs.closeSync(out);
    }
    const text = fs.readFileSync(file, 'utf8');
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
    return text;
  };
  // Two runs never share their times, so the stamp at the start of each line is replaced;
  // everything after it must match exactly.
  const unstamped = (text) => text.replace(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\]/gm, '[time]');

  it('are the lines Strapi logger writes, every one, also when the process exits at once', () => {
    const stock = run('library', 2000);
    const batched = run('batched', 2000);
    // 2000 lines that each end in a line break split into 2001 parts, the last one empty. This
    // proves the reference complete before the batched output is compared with it.
    assert.equal(stock.split('\n').length, 2001);
    assert.equal(unstamped(batched), unstamped(stock));
    assert.match(stock, /^\[\d{4}-[^\]]+\] .*http.*: GET \/api\/courses\/0\?populate=\* \(1 ms\) 200$/m);
  });

  it('go through the logging library where the logger is not the default one', async () => {
    const { createLogger, winston } = require('@strapi/logger');
    // Whatever the writer sends out itself lands in this array, so an empty array at the end shows
    // that it wrote nothing.
    const written = [];
    const out = { write: (text) => written.push(text) };
    const two = createLogger({
      transports: [new winston.transports.Console(), new winston.transports.Console({ level: 'error' })],
    });
    const toStderr = createLogger({
      transports: [new winston.transports.Console({ stderrLevels: ['http'] })],
    });
    // False means the writer did not take the line and leaves it to the library. Here a second
    // transport, and below a transport that sends http to stderr, rule out the shortcut.
    assert.equal(lineWriter(two, out)('GET / (1 ms) 200'), false);
    assert.equal(lineWriter(toStderr, out)('GET / (1 ms) 200'), false);
    // A level above http writes nothing, as the library would.
    assert.equal(lineWriter(createLogger({ level: 'info' }), out)('GET / (1 ms) 200'), true);
    // Batched lines may be written after the call returns, so the test lets the event loop turn
    // once before it checks that nothing came.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(written, []);
  });
});

describe('course list bytes kept by what makes the reply', () => {
  it('answer a change of a kept lesson list alone with the new list', async () => {
    // hidden is an index while ids start at 1: 5 hides the lesson with id 6, and -1 matches no
    // index, so all 300 stay visible.
    const lessonsOf = (hidden) =>
      Object.freeze(
        Array.from({ length: 300 }, (_, i) => Object.freeze({ id: i + 1, visible: i !== hidden }))
      );
    let lessons = lessonsOf(-1);
    // Only lessons changes between rounds. The accented name takes five bytes in UTF-8 for its
    // three characters, so a length counted in characters would cut the reply short.
    const list = () => ({
      data: [{ id: 7, attributes: { courseName: 'Été', lessons } }],
      meta: { pagination: { page: 1, pageSize: 25, pageCount: 1, total: 1 } },
    });
    const app = await serve([keptList({}, { strapi: fakeStrapi })], list);
    // Decoded by hand: fetch would decode by itself.
    const read = (encoding) =>
      new Promise((resolve, reject) => {
        http
          .get(`${app.origin}/api/courses`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
            const chunks = [];
            res.on('data', (c) => chunks.push(c));
            res.on('end', () => {
              const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[
                res.headers['content-encoding']
              ];
              const wire = Buffer.concat(chunks);
              assert.equal(res.headers['content-encoding'] ?? 'identity', encoding);
              resolve(JSON.parse((decode ? decode(wire) : wire).toString()));
            });
          })
          .on('error', reject);
      });
    try {
      // Hiding 5 and then 6 gives two replies of equal length, so a change cannot be told by size
      // alone. The last round returns to the first content in a newly built list.
      for (const hidden of [-1, 5, 6, -1]) {
        lessons = lessonsOf(hidden);
        // Brotli is asked for again at the end of each round, after the other encodings, so a
        // reply already built for the same list is read once more.
        for (const encoding of ['br', 'gzip', 'identity', 'br']) {
          const reply = await read(encoding);
          assert.deepEqual(reply, JSON.parse(JSON.stringify(list())), `${encoding}, lesson ${hidden} hidden`);
        }
      }
    } finally {
      await app.close();
    }
  });
});

describe('SQLite statements with LIMIT and OFFSET in their text', () => {
  it('read the same rows, and bind no page numbers', async () => {
    const db = knex({
      client: 'better-sqlite3',
      connection: { filename: ':memory:' },
      useNullAsDefault: true,
    });
    try {
      await db.schema.createTable('t', (t) => t.integer('n'));
      await db('t').insert(Array.from({ length: 10 }, (_, n) => ({ n })));
      // Each query uses the limit or offset in another way: both together, first(), an offset
      // alone, a limit that is not a clean number, and a limit inside a subquery.
      const pages = async () => ({
        page: await db('t').orderBy('n').limit(3).offset(4),
        first: await db('t').orderBy('n', 'desc').first(),
        offsetOnly: await db('t').orderBy('n').offset(8),
        text: await db('t').orderBy('n').limit('2abc'),
        sub: await db('t').whereIn('n', db('t').select('n').orderBy('n').limit(2)).orderBy('n'),
      });
      // These rows must be read before keepStatements is applied, because it works on this same db
      // object and they are the reference for the second read.
      const before = await pages();
      keepStatements({ db: { connection: db } });
      const after = await pages();
      assert.deepEqual(after, before);
      // Equal results could both be wrong, so one page is checked by value: skipping four of the
      // rows 0 to 9 and taking three gives 4, 5 and 6.
      assert.deepEqual(
        after.page.map((r) => r.n),
        [4, 5, 6]
      );
      // The page numbers stand in the SQL text, so the only binding left is the 1 from the where
      // condition.
      const { sql, bindings } = db('t').where('n', '>', 1).limit(3).offset(4).toSQL();
      assert.match(sql, /limit 3 offset 4$/);
      assert.deepEqual(bindings, [1]);
    } finally {
      await db.destroy();
    }
  });
});

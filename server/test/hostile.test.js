'use strict';

// Requests an attacker with a student account would try, on SQLite and on
// PostgreSQL. Every reply is tallied: none may be a 5xx, and no reply to a student
// may carry another account's e-mail or any private account field.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const net = require('net');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { startTestServer, signIn, waitForMail, readMails, resetLinkOf } = require('../testing/harness');
const { forge, queries, completionBody, withThrowawayPostgres } = require('./helpers');

const MEDIA = path.join(__dirname, '..', 'seed', 'media');
/**
 * The limits are small so that a test can use one up with few requests. Loops that run up to and
 * including the limit send one request more than allowed, and that last one must be refused.
 */
const PER_IDENTIFIER = 5;
const PER_ADDRESS = 40;
const CONNECTIONS_PER_ADDRESS = 50;
/**
 * The server takes this value in minutes, so it is divided by 60 on the way in: 6 seconds become
 * 0.1. The reset test sleeps for this time plus half a second, so a larger value makes the suite
 * slower.
 */
const RESET_CODE_TTL_S = 6;
/**
 * Matches a quoted key followed by a colon in the raw reply text, so a private field is found at
 * any depth, whatever its value.
 */
const PRIVATE = /"(password|resetPasswordToken|confirmationToken|passwordChangedAt|email|username)"\s*:/;
/**
 * The global flag makes match return all the addresses in a reply, not just the first. Matching
 * ignores case, so results are lowercased before they are compared with the caller's own.
 */
const EMAIL = /[a-z0-9._+-]+@velmora\.test/gi;

// One HTTP request, optionally from another loopback address (the server sees a
// different client address, as students behind other networks would be).
const send = (url, { method = 'GET', headers = {}, body, from, partial } = {}) =>
  new Promise((resolve, reject) => {
    // With agent false each request opens a connection of its own, so the chosen local address
    // really applies and no pooled socket from another address is reused.
    const req = http.request(url, { method, headers, localAddress: from, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json = null;
        // The body stays null when the reply is not JSON. The raw text is returned beside it,
        // because the leak check and several assertions search the text.
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
        // The connection is dropped once the reply is complete. This matters most for a partial
        // request, which never calls end and would otherwise keep its socket open.
        resolve({ status: res.statusCode, headers: res.headers, text, body: json });
        req.destroy();
      });
    });
    // For a partial request a broken connection becomes status 0, so the caller's comparison fails
    // with its own message. For other requests it rejects.
    req.on('error', (error) => (partial ? resolve({ status: 0, error }) : reject(error)));
    if (partial) {
      // Only the start of a body whose declared length is far larger; a server that
      // waits for the rest never answers.
      req.write(partial);
      // The timer may fire after a reply has already settled the promise, and then its resolve has
      // no effect. It is unreferenced so that it does not hold the test process open.
      setTimeout(() => {
        resolve({ status: 0, error: new Error('no reply before the whole body') });
        req.destroy();
      }, 5000).unref();
      return;
    }
    if (body !== undefined) req.write(body);
    req.end();
  });

/**
 * Builds the body by hand, because the tests need exact control over file name, declared type and
 * bytes, and sometimes cut or mislabel the result. A part with a filename is written as a file
 * with its type, one without as a plain field.
 */
const multipart = (parts) => {
  // The random bytes make it practically impossible for the boundary to occur inside the data of a
  // part.
  const boundary = `----velmora${crypto.randomBytes(8).toString('hex')}`;
  const chunks = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"\r\nContent-Type: ${part.type}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(part.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
};

/**
 * Registers the whole suite for one database. Its tests run in order against one server and share
 * its rate budgets, so most of those that count requests use a loopback address or an extra
 * account of their own. Before adding a test, pick ones no other test spends. The tally is judged
 * by the last test, which has to stay at the end.
 */
const onDatabase = (label) =>
  describe(`hostile requests on ${label}`, () => {
    let server;
    // Filled by call below and printed when the suite stops. The lists keep the request beside the
    // finding, so a failure tells which one caused it.
    const tally = { requests: 0, fiveXX: [], leaks: [] };
    let s1;
    let s2;
    let intro;
    let history;

    // A file's address as a reply gave it: path and signature, on this server.
    const pathOf = (url) => {
      const u = new URL(url);
      return `${u.pathname}${u.search}`;
    };

    // Every request of the table goes through here.
    const call = async (p, opts = {}) => {
      // token and json are shorthands for the header and the encoded body. The rest, such as from,
      // partial and method, goes on to send.
      const { token, json, ...rest } = opts;
      const headers = { Accept: 'application/json', ...(rest.headers || {}) };
      if (token) headers.Authorization = `Bearer ${token}`;
      let body = rest.body;
      if (json !== undefined) {
        body = JSON.stringify(json);
        headers['Content-Type'] = 'application/json';
      }
      const url = p.startsWith('http') ? p : `${server.origin}${p}`;
      const reply = await send(url, { ...rest, headers, body });
      tally.requests += 1;
      // A status of 0, meaning no reply at all, is not counted here, so tests that expect an
      // answer compare the status themselves.
      if (reply.status >= 500) tally.fiveXX.push(`${opts.method || 'GET'} ${p} → ${reply.status}`);
      // Only a request made with the token option is scanned. One that writes its own
      // Authorization header is counted but its text is not searched, so use token wherever a
      // reply should be checked for leaks.
      if (token && reply.text) {
        const own = opts.ownEmail ? [opts.ownEmail] : [];
        const foreign = (reply.text.match(EMAIL) || []).filter((e) => !own.includes(e.toLowerCase()));
        // With ownEmail the caller expects its own record, so private field names are allowed and
        // only another account's address counts. Without it, either a foreign address or a private
        // field name is a leak. For example, /users/me read by student2 passes only when ownEmail
        // is student2's address.
        if (foreign.length || (!opts.ownEmail && PRIVATE.test(reply.text))) {
          tally.leaks.push(`${p}: ${foreign[0] || reply.text.match(PRIVATE)[0]}`);
        }
      }
      return reply;
    };
    const api = (p, opts) => call(`/api${p}`, opts);

    // The label doubles as the database choice. For SQLite no database is started and start
    // receives no url, so the server runs on its own file.
    const db = withThrowawayPostgres({
      database: label,
      start: async (databaseUrl) => {
        // The limits are set low enough for a test to reach each of them. One password worker with
        // a queue of four is overrun by 18 sign-ins at once, and the header timeout of 2 seconds
        // lies well inside the 5 seconds the connection test waits.
        server = await startTestServer({
          databaseUrl,
          extraStudents: 30,
          rateLimit: true,
          env: {
            AUTH_RATELIMIT_MAX: String(PER_IDENTIFIER),
            AUTH_RATELIMIT_ADDRESS_MAX: String(PER_ADDRESS),
            // As behind the school's balancer: one trusted hop.
            PROXY: 'true',
            PROXY_HOPS: '1',
            CONNECTIONS_PER_ADDRESS: String(CONNECTIONS_PER_ADDRESS),
            HEADERS_TIMEOUT_S: '2',
            RESET_CODE_TTL_MINUTES: String(RESET_CODE_TTL_S / 60),
            PASSWORD_WORKERS: '1',
            PASSWORD_QUEUE_MAX: '4',
          },
        });
        // These two sessions serve the whole suite. A password change would end them, so tests
        // that change or reset a password sign in an extra student instead.
        s1 = await signIn(server.apiUrl, server.accounts.student1);
        s2 = await signIn(server.apiUrl, server.accounts.student2);
        const list = await api(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
        // Courses are found by the start of their name, so the tests do not depend on the order of
        // the list.
        intro = list.body.data.find((c) => c.attributes.courseName.startsWith('Getting started'));
        history = list.body.data.find((c) => c.attributes.courseName.startsWith('A short history'));
      },
      stop: async () => {
        // Without PostgreSQL the start function is never called and server stays undefined, yet
        // this still runs.
        if (server) {
          console.log(
            `${label}: ${tally.requests} hostile requests, ${tally.fiveXX.length} answered 5xx, ${tally.leaks.length} leaks`
          );
        }
        await server?.stop();
      },
    });

    // Marking a test as skipped does not end its function, so the caller has to return when this
    // gives true. Otherwise it would go on to use a server that was never started.
    const guard = (t) => {
      if (db.skip) t.skip(`PostgreSQL not available: ${db.skip}`);
      return Boolean(db.skip);
    };

    it('file records: only the caller’s own course files and photo, never their links', async (t) => {
      if (guard(t)) return;
      const detail = await api(`/courses/${intro.id}?${queries.detail(s2.user.id)}`, { token: s2.jwt });
      const ownFile = detail.body.data.attributes.lessons[0].medias.data[0].id;
      const s1photo = (await api('/users/me?populate=*', { token: s1.jwt, ownEmail: s1.user.email })).body
        .studentPhoto.id;
      // This picture belongs to a course that student1 has and student2 does not, which makes it a
      // file that exists but must look missing to student2.
      const historyImage = history.attributes.image.data.id;

      for (const q of ['populate=related', 'populate[related][populate]=*', 'populate=*']) {
        const reply = await api(`/upload/files/${ownFile}?${q}`, { token: s2.jwt });
        assert.equal(reply.status, 200, q);
        assert.ok(!('related' in reply.body), q);
      }
      // 2147483648 is one more than a signed 32-bit integer holds. 0x1 and 1e1 are texts that
      // Number would read as 1 and 10, so they show whether an id is checked as written or
      // converted first.
      const refused = {
        'another course’s picture': historyImage,
        'another student’s photo': s1photo,
        'a huge id': '99999999999999999999',
        'an id past 32 bits': '2147483648',
        'a non-numeric id': 'abc',
        'a hexadecimal id': '0x1',
        'an exponent': '1e1',
        'a negative id': '-1',
        'a NUL': '%00',
      };
      for (const [name, id] of Object.entries(refused)) {
        const reply = await api(`/upload/files/${id}?populate=related`, { token: s2.jwt });
        // The answer is the same 404 for a file of somebody else as for an id that cannot exist,
        // so the status does not tell whether a record is there.
        assert.equal(reply.status, 404, name);
      }
      assert.equal((await api('/upload/files', { token: s2.jwt })).status, 403, 'the listing');
      assert.equal((await api('/upload/files?populate=related', { token: s2.jwt })).status, 403);
      // Walking the ids collects nobody's e-mail (the tally checks every reply).
      for (let id = 1; id <= historyImage + 3; id += 1) {
        await api(`/upload/files/${id}?populate[related][populate]=*`, { token: s2.jwt });
      }
      assert.deepEqual(tally.leaks, []);
    });

    it('hidden lessons: in no reply, and the completion write does without them', async (t) => {
      if (guard(t)) return;
      // The shapes differ in which lesson fields they ask for. A query for names alone may bring
      // no visible flag, so the replies are searched both for the flag and for the word that marks
      // hidden lessons.
      const shapes = [
        `populate[lessons][populate]=*`,
        queries.list(s2.user.id),
        queries.detail(s2.user.id),
        'populate=*&populate[lessons][populate][0]=medias',
        'populate[lessons][fields][0]=name',
        'populate[lessons][fields][0]=richText&populate[lessons][fields][1]=lessonDate',
      ];
      for (const q of shapes) {
        const one = await api(`/courses/${intro.id}?${q}`, { token: s2.jwt });
        const many = await api(`/courses?${q}`, { token: s2.jwt });
        for (const reply of [one, many]) {
          assert.equal(reply.status, 200, q);
          assert.ok(!/"visible":false/.test(reply.text), q);
          assert.ok(!/\(hidden\)/.test(reply.text), q);
        }
      }
      // The body of the write is built from this read, so it lacks the hidden lessons. The server
      // has to accept that shorter list and must not answer with the lessons it left out.
      const read = await api(`/courses/${intro.id}?${queries.completion(s2.user.id)}`, { token: s2.jwt });
      const lessonId = read.body.data.attributes.lessons[1].id;
      const write = await api(`/courses/${intro.id}?${queries.completion(s2.user.id)}`, {
        method: 'PUT',
        token: s2.jwt,
        json: completionBody(read.body.data, { mark: lessonId, userId: s2.user.id }),
      });
      assert.equal(write.status, 200, write.text);
      assert.ok(write.body.data.attributes.lessons.find((l) => l.id === lessonId).doneBy.data.length > 0);
      assert.ok(!/"visible":false/.test(write.text));
    });

    it('uploads: only real pictures become a photo, and /uploads never runs as a page', async (t) => {
      if (guard(t)) return;
      const jpg = fs.readFileSync(path.join(MEDIA, 'student-photo.jpg'));
      const png = fs.readFileSync(path.join(MEDIA, 'lesson-picture.png'));
      const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';
      // The token goes through as an option, so these replies are scanned for leaks. By default
      // student2 uploads a photo for the own account.
      const upload = (file, token = s2.jwt, userId = s2.user.id) => {
        const form = multipart([
          { name: 'ref', data: 'plugin::users-permissions.user' },
          { name: 'refId', data: String(userId) },
          { name: 'field', data: 'studentPhoto' },
          { name: 'files', ...file },
        ]);
        return api('/upload', {
          method: 'POST',
          token,
          headers: { 'Content-Type': form.type },
          body: form.body,
        });
      };
      // In each case the bytes, the declared type and the name's extension do not all agree on an
      // accepted picture. The real PNG named .html shows that good bytes are not enough, and the
      // JPEG named .png that two picture types may not be mixed.
      const refused = {
        'JavaScript declared as a PNG': {
          filename: 'x.png',
          type: 'image/png',
          data: 'alert(document.cookie)',
        },
        'HTML declared as a JPEG': {
          filename: 'x.html',
          type: 'image/jpeg',
          data: '<script>alert(1)</script>',
        },
        'HTML named .jpg': { filename: 'x.jpg', type: 'image/jpeg', data: '<html><script>1</script></html>' },
        'an SVG': { filename: 'x.svg', type: 'image/svg+xml', data: svg },
        'a real PNG named .html': { filename: 'x.html', type: 'image/png', data: png },
        'a real PNG named .js': { filename: 'x.js', type: 'image/png', data: png },
        'a JPEG named .png': { filename: 'x.png', type: 'image/png', data: jpg },
      };
      for (const [name, file] of Object.entries(refused)) {
        assert.equal((await upload(file)).status, 403, name);
      }

      // A browser's picked file has a blob name without extension: it is stored by its bytes.
      const ok = await upload({ filename: 'a1b2c3d4', type: 'application/octet-stream', data: jpg });
      assert.equal(ok.status, 200, ok.text);
      const [stored] = ok.body;
      assert.equal(stored.mime, 'image/jpeg');
      assert.equal(stored.ext, '.jpg');
      // No token is sent: the address from the reply carries its signature, and that alone opens
      // the file.
      const photo = await call(pathOf(stored.url));
      assert.equal(photo.status, 200);
      assert.equal(photo.headers['x-content-type-options'], 'nosniff');
      // Demands sandbox as a directive without a value. A policy such as sandbox allow-scripts
      // does not match, because the word must be followed by a semicolon or the end.
      assert.match(photo.headers['content-security-policy'], /(^|;\s*)sandbox(;|$)/);

      // The handout stays viewable in the app's frame, with no script of its own.
      const handout = detailFile(await detailOf(s2), '.pdf');
      const pdf = await call(pathOf(handout.url));
      assert.equal(pdf.status, 200);
      assert.equal(pdf.headers['x-content-type-options'], 'nosniff');
      const csp = pdf.headers['content-security-policy'];
      assert.match(csp, /default-src 'none'/);
      // Dots, colons and slashes of the app's address are escaped to match literally. The [^;]*
      // keeps the search within the frame-ancestors directive, so the address in another directive
      // does not count.
      assert.match(csp, new RegExp(`frame-ancestors[^;]*${server.env.APP_URL.replace(/[.:/]/g, '\\$&')}`));
    });

    // Declared below the test that uses it, which works because the test bodies run only after the
    // describe callback has finished.
    const detailOf = async (who) =>
      (await api(`/courses/${intro.id}?${queries.detail(who.user.id)}`, { token: who.jwt })).body.data;
    // Gives the attributes of the first file with that extension. It throws when the course has
    // none, so ask only for kinds the seed provides.
    const detailFile = (course, ext) =>
      course.attributes.lessons.flatMap((l) => l.medias.data).find((m) => m.attributes.ext === ext)
        .attributes;

    it('replacing a photo deletes the previous file and its record', async (t) => {
      if (guard(t)) return;
      // A student of its own, so the photo replaced here is not one that another test relies on.
      const student = await signIn(server.apiUrl, server.accounts.extra(1));
      const jpg = fs.readFileSync(path.join(MEDIA, 'student-photo.jpg'));
      const uploadOnce = async () => {
        const form = multipart([
          { name: 'ref', data: 'plugin::users-permissions.user' },
          { name: 'refId', data: String(student.user.id) },
          { name: 'field', data: 'studentPhoto' },
          { name: 'files', filename: 'me.jpg', type: 'image/jpeg', data: jpg },
        ]);
        const reply = await api('/upload', {
          method: 'POST',
          token: student.jwt,
          headers: { 'Content-Type': form.type },
          body: form.body,
        });
        assert.equal(reply.status, 200, reply.text);
        return reply.body[0];
      };
      const first = await uploadOnce();
      const second = await uploadOnce();
      // The address is still signed, so the signature check lets it through and 404 means that the
      // file itself is gone. A 403 would prove nothing about the disk.
      assert.equal((await call(pathOf(first.url))).status, 404, 'old picture still served');
      // The smaller sizes are separate files, so they have to disappear along with the picture
      // they were made from. A picture without any has nothing to loop over.
      for (const format of Object.values(first.formats || {})) {
        assert.equal((await call(pathOf(format.url))).status, 404, format.url);
      }
      assert.equal((await api(`/upload/files/${first.id}`, { token: student.jwt })).status, 404);
      assert.equal((await api(`/upload/files/${second.id}`, { token: student.jwt })).status, 200);
    });

    it('names: bounded, printable texts; doneBy tells ids only', async (t) => {
      if (guard(t)) return;
      // The reply to this write is the student's own record, hence ownEmail: without it the
      // address and user name would be tallied as leaks.
      const put = (json) =>
        api(`/users/${s2.user.id}`, { method: 'PUT', token: s2.jwt, json, ownEmail: s2.user.email });
      const refused = {
        'a first name of 101 characters': { firstname: 'a'.repeat(101) },
        'a last name of 999,900 characters': { name: 'b'.repeat(999900) },
        'a NUL': { firstname: 'Bru\u0000no' },
        'a control character': { name: 'Le\u0007roy' },
        'a line break': { firstname: 'Bru\nno' },
        'an object': { firstname: { $ne: null } },
        'a number': { name: 42 },
      };
      for (const [name, json] of Object.entries(refused)) {
        const reply = await put(json);
        // Any 4xx will do, because an over-long name and a wrong type may be refused at different
        // stages.
        assert.ok(reply.status >= 400 && reply.status < 500, `${name}: ${reply.status}`);
      }
      // Exactly 100 characters are accepted. Each é takes two bytes in UTF-8, so the 200 bytes
      // also show that characters are counted rather than bytes.
      assert.equal((await put({ firstname: 'é'.repeat(100), name: 'Leroy' })).status, 200);
      const me = await api('/users/me', { token: s2.jwt, ownEmail: s2.user.email });
      assert.equal(me.body.firstname, 'é'.repeat(100));
      // Puts the first name back, since student2 is shared with the other tests.
      await put({ firstname: 'Bruno' });

      const course = await detailOf(s1);
      const marked = course.attributes.lessons.filter((l) => l.doneBy.data.length);
      // Without a lesson marked as done the loop below would check nothing and still pass.
      assert.ok(marked.length > 0);
      for (const lesson of marked) {
        for (const entry of lesson.doneBy.data) assert.deepEqual(Object.keys(entry), ['id']);
      }
    });

    it('tokens: refused after a password change or reset, and when forged', async (t) => {
      if (guard(t)) return;
      // This account ends up with another password, so no later test may sign it in with the
      // seeded one.
      const account = server.accounts.extra(2);
      const old = await signIn(server.apiUrl, account);
      const me = (token) => api('/users/me', { token, ownEmail: account.email });
      assert.equal((await me(old.jwt)).status, 200);
      const changed = await api('/auth/change-password', {
        method: 'POST',
        token: old.jwt,
        ownEmail: account.email,
        json: {
          currentPassword: account.password,
          password: 'changed-pass-1',
          passwordConfirmation: 'changed-pass-1',
        },
      });
      assert.equal(changed.status, 200, changed.text);
      assert.equal((await me(old.jwt)).status, 401, 'token from before the change');
      assert.equal((await me(changed.body.jwt)).status, 200, 'token of the change reply');

      // The token from the change reply is still good here, which makes its refusal after the
      // reset an effect of the reset alone.
      const beforeReset = changed.body.jwt;
      assert.equal(
        (await api('/auth/forgot-password', { method: 'POST', json: { email: account.email } })).status,
        200
      );
      const code = resetLinkOf(await waitForMail(server.mailApiUrl, account.email)).searchParams.get('code');
      const reset = await api('/auth/reset-password', {
        method: 'POST',
        json: { code, password: 'reset-pass-2', passwordConfirmation: 'reset-pass-2' },
      });
      assert.equal(reset.status, 200, reset.text);
      assert.equal((await me(beforeReset)).status, 401, 'token from before the reset');
      assert.equal((await me(reset.body.jwt)).status, 200);
      // Other accounts' sessions are untouched.
      assert.equal((await api('/users/me', { token: s1.jwt, ownEmail: s1.user.email })).status, 200);

      const [head, payload] = reset.body.jwt.split('.');
      // The claims come from a token the server has just issued, so the forged ones differ only in
      // the id and the signature and cannot be refused for an odd or stale payload.
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      // The third token keeps the old header and signature around a new payload, so the signature
      // no longer fits the text it was made for.
      const forged = {
        'unsigned (alg none)': forge({ ...claims, id: s1.user.id }, '', 'none'),
        'signed with a guessed secret': forge({ ...claims, id: s1.user.id }, 'secret'),
        'another id under the old signature': `${head}.${Buffer.from(JSON.stringify({ ...claims, id: s1.user.id })).toString('base64url')}.${reset.body.jwt.split('.')[2]}`,
        garbage: 'not-a-token',
      };
      for (const [name, token] of Object.entries(forged)) {
        assert.equal((await api('/users/me', { token })).status, 401, name);
      }
    });

    it('rate limits: per identifier, and per address with a higher ceiling', async (t) => {
      if (guard(t)) return;
      // The wrong password is deliberate: an attempt that still has budget answers 400, which is
      // easy to tell from the 429 of a spent one.
      const login = (identifier, from) =>
        api('/auth/local', { method: 'POST', from, json: { identifier, password: 'wrong-password' } });
      // One account tried again and again, from one address.
      const sameAccount = [];
      const target = server.accounts.extra(20).email;
      for (let i = 0; i <= PER_IDENTIFIER; i += 1)
        sameAccount.push((await login(target, '127.0.0.2')).status);
      // With a limit of 5 the loop sends six attempts: five answer 400 and the sixth 429.
      assert.deepEqual(sameAccount, [...Array(PER_IDENTIFIER).fill(400), 429]);
      // The same account is limited from a fresh address too.
      assert.equal((await login(target, '127.0.0.3')).status, 429);

      // A class behind one address: everybody signs in, even after typing errors.
      const classroom = [];
      // Twelve accounts with two attempts each make 24 requests from one address. That stays below
      // the 40 allowed per address, and two per account stay below 5.
      for (let n = 3; n <= 14; n += 1) {
        const { email, password } = server.accounts.extra(n);
        classroom.push((await login(email, '127.0.0.4')).status);
        const ok = await api('/auth/local', {
          method: 'POST',
          from: '127.0.0.4',
          json: { identifier: email, password },
        });
        classroom.push(ok.status);
      }
      // Even positions hold the typing error and odd ones the correct sign-in that follows it, so
      // the expected list alternates 400 and 200.
      assert.deepEqual(
        classroom,
        Array.from({ length: 24 }, (_, i) => (i % 2 ? 200 : 400))
      );

      // One address asking recovery mails for many accounts meets the ceiling.
      const mails = [];
      // Each request names a different account, so no account budget fills up and only the address
      // ceiling can stop the last one. The first 40 answer 200 although nobody has these
      // addresses, so the reply does not tell whether an account exists.
      for (let n = 0; n <= PER_ADDRESS; n += 1) {
        const reply = await api('/auth/forgot-password', {
          method: 'POST',
          from: '127.0.0.5',
          json: { email: `nobody${n}@velmora.test` },
        });
        mails.push(reply.status);
      }
      assert.deepEqual(mails, [...Array(PER_ADDRESS).fill(200), 429]);

      // Every account route is covered, the invitation one included.
      for (const route of ['/auth/accept-invitation', '/auth/reset-password', '/auth/forgot-password']) {
        const statuses = [];
        for (let i = 0; i <= PER_IDENTIFIER; i += 1) {
          const reply = await api(route, {
            method: 'POST',
            from: '127.0.0.6',
            json: { email: 'student2@velmora.test', code: 'x', password: 'p', passwordConfirmation: 'p' },
          });
          statuses.push(reply.status);
        }
        // The routes may refuse made-up data with different statuses, so only the 429 is checked:
        // it must come with the sixth request and not before.
        assert.equal(statuses.at(-1), 429, `${route}: ${statuses}`);
        assert.ok(!statuses.slice(0, -1).includes(429), `${route}: ${statuses}`);
      }
    });

    it('bodies: files only on the photo upload, sizes refused on the headers', async (t) => {
      if (guard(t)) return;
      const huge = 60 * 1024 * 1024;
      const start = multipart([
        { name: 'files', filename: 'x.bin', type: 'application/octet-stream', data: 'x' },
      ]);
      // Declares 60 MB but sends 64 kB. The request is never finished, so a server that waits for
      // the whole body gives status 0 after five seconds.
      const early = (p, token) =>
        call(p, {
          method: 'POST',
          headers: {
            'Content-Type': start.type,
            'Content-Length': String(huge),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          partial: Buffer.alloc(64 * 1024, 0x61),
        });
      // Only 64 kB of 60 MB are ever sent: a reply proves the rest was not awaited.
      const cases = [
        ['/api/auth/local', null, 415],
        ['/api/courses', null, 415],
        [`/api/users/${s2.user.id}`, s2.jwt, 415],
        ['/api/upload', null, 403],
        ['/api/upload', s2.jwt, 413],
      ];
      // On the upload route the token is judged before the size: without one the answer is 403,
      // with one it is 413. The other routes refuse the file type itself with 415.
      for (const [p, token, status] of cases) {
        const reply = await early(p, token);
        assert.equal(reply.status, status, `${p} ${token ? 'signed in' : 'anonymous'}`);
      }
      // This body is sent in full, unlike the ones above, so the limit on JSON is tested with an
      // ordinary client.
      const bigJson = await api(`/users/${s2.user.id}`, {
        method: 'PUT',
        token: s2.jwt,
        ownEmail: s2.user.email,
        json: { firstname: 'x'.repeat(3 * 1024 * 1024) },
      });
      assert.equal(bigJson.status, 413);
    });

    it('bad input: ids past 32 bits, odd ids and NUL characters answer 4xx', async (t) => {
      if (guard(t)) return;
      const lessonsOf = (reply) => reply.body?.data?.attributes?.lessons;
      const gets = [
        `/courses/99999999999999`,
        `/courses/2147483648`,
        `/courses/abc`,
        `/courses/${intro.id}%00`,
        `/users/99999999999999`,
        `/upload/files/99999999999999999999`,
      ];
      for (const p of gets) {
        const reply = await api(p, { token: s2.jwt });
        assert.ok(reply.status >= 400 && reply.status < 500, `${p}: ${reply.status}`);
      }
      // In a filter an impossible id is no error, it simply matches nothing: the course still
      // answers 200 with an empty list of lessons.
      const inFilter = await api(
        `/courses/${intro.id}?populate[lessons][filters][id][$in][0]=99999999999&populate[lessons][filters][id][$in][1]=1e20`,
        { token: s2.jwt }
      );
      assert.equal(inFilter.status, 200);
      assert.deepEqual(lessonsOf(inFilter), []);
      const listFilter = await api(
        '/courses?filters[id][$in][0]=99999999999999&pagination[page]=99999999999',
        {
          token: s2.jwt,
        }
      );
      // Either an empty page or a refusal is fine here, as long as the huge numbers do not end in
      // a server error.
      assert.ok(listFilter.status < 500);

      const read = await api(`/courses/${intro.id}?${queries.completion(s2.user.id)}`, { token: s2.jwt });
      const body = completionBody(read.body.data, { userId: s2.user.id });
      // The first lesson of an otherwise valid body gets an id no 32-bit column can hold, so the
      // refusal has to come from looking at the ids in the body, not just at the one in the path.
      body.data.lessons[0] = { id: 99999999999, doneBy: [] };
      const writes = [
        { id: intro.id, body },
        { id: '99999999999999', body: { data: { lessons: [] } } },
        { id: intro.id, body: { data: { lessons: [{ id: intro.id, doneBy: ['9999999999999'] }] } } },
      ];
      for (const w of writes) {
        const reply = await api(`/courses/${w.id}`, { method: 'PUT', token: s2.jwt, json: w.body });
        assert.ok(reply.status >= 400 && reply.status < 500, `${w.id}: ${reply.status}`);
      }

      // PostgreSQL cannot store a NUL character in a text value, so one that reached a query would
      // fail there. The expected 400 means it was turned away earlier.
      const nul = [
        ['/auth/local', { identifier: 'student1@velmora.test\u0000', password: 'x' }],
        ['/auth/local', { identifier: 'student1@velmora.test', password: 'demo-student-1\u0000' }],
        ['/auth/reset-password', { code: 'abc\u0000', password: 'p-1', passwordConfirmation: 'p-1' }],
        ['/auth/forgot-password', { email: 'student1@velmora.test\u0000' }],
      ];
      for (const [p, json] of nul) {
        const reply = await api(p, { method: 'POST', json, from: '127.0.0.7' });
        assert.equal(reply.status, 400, `${p} ${JSON.stringify(json)}`);
      }
      const name = await api(`/users/${s2.user.id}`, {
        method: 'PUT',
        token: s2.jwt,
        ownEmail: s2.user.email,
        json: { firstname: '\u0000' },
      });
      assert.equal(name.status, 400);
    });

    it('CORS: only the app’s origin, never `null` or a stranger', async (t) => {
      if (guard(t)) return;
      const app = server.env.APP_URL;
      // A null origin leaves the header out, as a phone app does, while the string 'null' is sent
      // as it stands, as browsers do for sandboxed pages. OPTIONS adds the headers of a preflight.
      const ask = (origin, method = 'GET') =>
        call('/api/stripe-products', {
          method,
          headers: {
            ...(origin ? { Origin: origin } : {}),
            ...(method === 'OPTIONS'
              ? { 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization' }
              : {}),
          },
        });
      // The last origin begins with the app's own address, so a check that compares only the
      // beginning would wrongly accept it.
      for (const origin of ['https://evil.example', 'null', `${app}.evil.example`]) {
        for (const method of ['GET', 'OPTIONS']) {
          const reply = await ask(origin, method);
          assert.equal(reply.headers['access-control-allow-origin'], undefined, `${method} ${origin}`);
        }
      }
      const own = await ask(app, 'OPTIONS');
      assert.equal(own.headers['access-control-allow-origin'], app);
      assert.equal((await ask(null)).status, 200, 'the phone app sends no Origin');
    });

    it('favicon and server banner', async (t) => {
      if (guard(t)) return;
      const icon = await call('/favicon.ico');
      assert.equal(icon.status, 200);
      assert.match(icon.headers['content-type'], /^image\//);
      // The three paths answer in different ways, as an icon, a public route and a route that
      // wants a sign-in, and none may carry the header.
      for (const p of ['/favicon.ico', '/api/stripe-products', '/api/courses']) {
        assert.equal((await call(p)).headers['x-powered-by'], undefined, p);
      }
    });

    // Second round: limits nobody can step around, no cheap request that takes the
    // server down.

    const photoForm = (who, file, extra = []) =>
      multipart([
        { name: 'ref', data: 'plugin::users-permissions.user' },
        { name: 'refId', data: String(who.user.id) },
        { name: 'field', data: 'studentPhoto' },
        ...extra,
        { name: 'files', ...file },
      ]);
    // A caller that signs in passes the Authorization header itself, so these replies count
    // towards the 5xx tally but are not scanned for leaks.
    const postForm = (form, headers = {}) =>
      api('/upload', { method: 'POST', headers: { 'Content-Type': form.type, ...headers }, body: form.body });
    // Takes a full path rather than one below /api, because the spelling of /api itself is varied.
    const wrongLogin = (p, identifier, from) =>
      call(p, { method: 'POST', from, json: { identifier, password: 'wrong-password' } });

    it('rate limits: every spelling of a route and every name of an account share one budget', async (t) => {
      if (guard(t)) return;
      const { email, password } = server.accounts.extra(21);
      // Spellings the router serves as the sign-in, with the account by address and by user name.
      const tries = [
        ['/API/auth/local', email],
        ['/api/AUTH/local', 'extra21'],
        ['/Api/Auth/Local/', ` ${email.toUpperCase()} `],
        ['/api/auth/local/', 'extra21'],
        ['/api/auth/local', email],
      ];
      // The five tries mix path case, trailing slash, user name, upper case and spaces around the
      // address. Together they use up the budget of one account, which holds only if they are all
      // counted under the same name.
      for (const [p, identifier] of tries) assert.equal((await wrongLogin(p, identifier, '127.0.1.1')).status, 400, p);
      // Sent from a fresh address with the correct password, so the 429 can come only from the
      // account's budget.
      const right = await call('/API/auth/local', { method: 'POST', from: '127.0.1.2', json: { identifier: email, password } });
      assert.equal(right.status, 429, 'the right password after the budget is spent');

      // Recovery mails to one account through other spellings of the route.
      const mails = [];
      // Two spellings take turns, three requests each. Counted apart, neither would reach the
      // limit of 5 and the last reply would not be 429.
      for (let i = 0; i <= PER_IDENTIFIER; i += 1) {
        const p = ['/API/auth/forgot-password', '/api/Auth/Forgot-Password/'][i % 2];
        mails.push((await call(p, { method: 'POST', from: '127.0.1.3', json: { email: server.accounts.extra(22).email } })).status);
      }
      assert.equal(mails.at(-1), 429, mails.join());

      // accept-invitation counts the address it names, not an extra field of the caller's choosing.
      const invitation = [];
      // The identifier changes each time while the e-mail stays the same. If the extra field were
      // counted, each request would open a new budget and the sixth would not be refused.
      for (let i = 0; i <= PER_IDENTIFIER; i += 1) {
        const json = { identifier: `x${i}`, email: 'invited@velmora.test', code: 'x', password: 'p-12345', passwordConfirmation: 'p-12345' };
        invitation.push((await api('/auth/accept-invitation', { method: 'POST', from: '127.0.1.4', json })).status);
      }
      assert.equal(invitation.at(-1), 429, invitation.join());

      // change-password counts the account, however its token is written.
      const student = await signIn(server.apiUrl, server.accounts.extra(23));
      const changes = [];
      for (let i = 0; i <= PER_IDENTIFIER; i += 1) {
        // The scheme name of an Authorization header is not case-sensitive, so these are four ways
        // of writing the same token. None of them may start a separate count.
        const scheme = ['Bearer', 'bearer', 'BEARER', 'BeArEr'][i % 4];
        const reply = await api('/auth/change-password', {
          method: 'POST',
          from: '127.0.1.5',
          headers: { Authorization: `${scheme} ${student.jwt}` },
          json: { currentPassword: 'wrong-one', password: 'whatever-1', passwordConfirmation: 'whatever-1' },
        });
        changes.push(reply.status);
      }
      assert.equal(changes.at(-1), 429, changes.join());
    });

    it('account routes: a name of 1.5 MB is refused before anything keeps or looks it up', async (t) => {
      if (guard(t)) return;
      const body = JSON.stringify({ identifier: `${'x'.repeat(1.5 * 1024 * 1024)}@velmora.test`, password: 'x' });
      // Only the start of the body goes before the answer: the refusal comes from the headers alone.
      const declared = await call('/api/auth/local', {
        method: 'POST',
        from: '127.0.1.11',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)) },
        partial: body.slice(0, 1024),
      });
      // With the length on the headers the refusal is 413 before the body arrives. The request
      // below has no Content-Length, so Node sends it in chunks, and there the name itself is
      // refused with 400.
      assert.equal(declared.status, 413, 'declared on the headers');
      const chunked = await call('/api/auth/local', { method: 'POST', from: '127.0.1.11', headers: { 'Content-Type': 'application/json' }, body });
      assert.equal(chunked.status, 400, 'sent without a length');
    });

    it('refusals on the headers reach a client that writes its whole body before reading', async (t) => {
      if (guard(t)) return;
      const { port } = new URL(server.origin);
      // As Python's http.client or Java's HttpURLConnection send: all of the body, and only then
      // the answer is read. A body larger than the sockets' buffers is still being written when
      // the server answers.
      const writeFirst = (p, headers, body) =>
        new Promise((resolve) => {
          // A raw socket is used because it leaves the order of writing and reading to the test,
          // which HTTP clients decide for themselves.
          const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.1.13' });
          const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
          socket.write(`POST ${p} HTTP/1.1\r\nHost: x\r\n${head}\r\n`);
          // The callback runs once the whole body has been handed over, and the data listener is
          // attached only then, so nothing is read earlier. If the server resets the connection in
          // the meantime, the error code is returned in place of a status.
          socket.write(body, (error) => {
            if (error) return resolve(error.code);
            let answer = '';
            socket.on('data', (c) => (answer += c));
            // Waits for the server to close the connection and then takes the status from the
            // first line. If there is none, the raw answer is returned, so the failed comparison
            // shows what came.
            socket.once('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]) || answer));
            return undefined;
          });
          socket.on('error', (error) => resolve(error.code));
        });
      const viaRequest = (p, headers, body) =>
        call(p, { method: 'POST', from: '127.0.1.13', headers, body }).then((r) => r.status, (error) => error.code);
      // fetch wraps a connection error, so the useful code is looked up on its cause first.
      const viaFetch = (p, headers, body) =>
        fetch(`${server.origin}${p}`, { method: 'POST', headers, body }).then((r) => r.status, (error) => error.cause?.code || error.message);

      const name = JSON.stringify({ identifier: `${'x'.repeat(6 * 1024 * 1024)}@velmora.test`, password: 'x' });
      const json = { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(name)) };
      const file = (mb) => multipart([{ name: 'files', filename: 'x.bin', type: 'application/octet-stream', data: Buffer.alloc(mb * 1024 * 1024, 0x61) }]);
      // The length is always declared, because the cases below are about refusals made on the
      // headers alone.
      const form = (f, token) => ({
        'Content-Type': f.type,
        'Content-Length': String(f.body.length),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      });
      const small = file(6);
      const photo = file(60);
      const every = [writeFirst, viaRequest, viaFetch];
      const cases = [
        ['a 6 MB sign-in name', '/api/auth/local', json, name, 413, every],
        ['a 6 MB file without a token', '/api/upload', form(small), small.body, 403, every],
        ['a 6 MB file on a route without files', '/api/courses', form(small), small.body, 415, every],
        // Past the megabytes the server reads, only a client that reads as it writes gets the answer.
        ['a 60 MB photo', '/api/upload', form(photo, s2.jwt), photo.body, 413, [viaRequest, viaFetch]],
      ];
      for (const [label, p, headers, body, status, clients] of cases) {
        // The function's name, taken from the constant it was assigned to, tells in the failure
        // message which client did not get the answer.
        for (const client of clients) assert.equal(await client(p, headers, body), status, `${label}, ${client.name}`);
      }
    });

    it('a refused body is read and thrown away for a few seconds and megabytes at most', async (t) => {
      if (guard(t)) return;
      const { port } = new URL(server.origin);
      const refused = (declared, pace) =>
        new Promise((resolve) => {
          // Sends on after the answer and the server's end of sending, as a hostile client may.
          const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.1.14', allowHalfOpen: true });
          const started = Date.now();
          let answer = '';
          let sent = 0;
          let timer;
          socket.on('data', (c) => (answer += c));
          // A reset is one of the ways the server may end this exchange. The close event that
          // follows an error settles the promise, so nothing needs doing here.
          socket.on('error', () => {});
          socket.once('close', () => {
            clearTimeout(timer);
            resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]), sent, ms: Date.now() - started });
          });
          socket.write(`POST /api/auth/local HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n`);
          // Sends one chunk and plans the next: after pace.ms when a pause is set, otherwise as
          // soon as the socket takes more. Waiting for drain keeps the fast sender from piling up
          // its whole gigabyte in memory.
          const more = () => {
            if (socket.destroyed || sent >= declared) return;
            const chunk = Buffer.alloc(pace.bytes, 0x61);
            sent += chunk.length;
            if (socket.write(chunk) || pace.ms) timer = setTimeout(more, pace.ms);
            else socket.once('drain', more);
          };
          more();
          // Past any bound the server keeps, the test gives up itself.
          setTimeout(() => socket.destroy(), 30000).unref();
        });
      // A sender a byte at a time holds the socket for seconds, not for the whole request time.
      const slow = await refused(1024 * 1024, { bytes: 1, ms: 100 });
      assert.equal(slow.status, 413);
      assert.ok(slow.ms < 10000, `a trickling sender held the socket ${slow.ms} ms`);
      // A fast one is cut off after a few megabytes, not read to its 1 GB end.
      const fast = await refused(1024 * 1024 * 1024, { bytes: 64 * 1024, ms: 0 });
      assert.equal(fast.status, 413);
      // sent counts what was handed to the socket, including bytes still in buffers, so it is
      // somewhat more than the server read. The bound of 64 MB is generous for that reason and
      // still far below the declared 1 GB.
      assert.ok(fast.sent < 64 * 1024 * 1024, `${fast.sent} bytes taken before the close`);
    });

    it('rate limits: behind the balancer, the address is the one the trusted hop saw', async (t) => {
      if (guard(t)) return;
      const statuses = [];
      // The first forwarded address changes with each request and the last stays 192.0.2.7. With
      // one trusted hop only the last one counts, so request 41 meets the ceiling. If the first
      // were taken, all of them would get through.
      for (let n = 0; n <= PER_ADDRESS; n += 1) {
        const reply = await api('/auth/forgot-password', {
          method: 'POST',
          headers: { 'X-Forwarded-For': `10.${n}.${n}.${n}, 192.0.2.7` },
          json: { email: `spoof${n}@velmora.test` },
        });
        statuses.push(reply.status);
      }
      assert.deepEqual(statuses, [...Array(PER_ADDRESS).fill(200), 429]);
    });

    it('uploads: nothing anonymous reaches the disk, and no temp file outlives its request', async (t) => {
      if (guard(t)) return;
      // The server's temp folder, without the database and logs beside it.
      const temp = () => new Set(fs.readdirSync(server.tempDir).filter((f) => !/^data\.db|\.log$|^(mail|public)$/.test(f)));
      const jpg = fs.readFileSync(path.join(MEDIA, 'student-photo.jpg'));
      const big = { filename: 'big.jpg', type: 'image/jpeg', data: Buffer.alloc(2 * 1024 * 1024, 0x61) };
      // The requests are wrapped in functions so that each is sent only after the folder has been
      // listed for its case. The first two carry a 2 MB body, which would be noticed if it were
      // written out before the token was judged.
      const cases = [
        ['a made-up token', () => postForm(photoForm(s2, big), { Authorization: 'Bearer made.up.token' }), 403],
        ['a forged token', () => postForm(photoForm(s2, big), { Authorization: `Bearer ${forge({ id: s2.user.id }, 'secret')}` }), 403],
        ['a part under another field name', () => postForm(photoForm(s2, { filename: 'me.jpg', type: 'image/jpeg', data: jpg }, [{ name: 'other', filename: 'x.jpg', type: 'image/jpeg', data: jpg }]), { Authorization: `Bearer ${s2.jwt}` }), 403],
        ['a refused file', () => postForm(photoForm(s2, { filename: 'x.png', type: 'image/png', data: 'not a picture' }), { Authorization: `Bearer ${s2.jwt}` }), 403],
        ['a stored photo', () => postForm(photoForm(s2, { filename: 'me.jpg', type: 'image/jpeg', data: jpg }), { Authorization: `Bearer ${s2.jwt}` }), 200],
      ];
      for (const [name, request, status] of cases) {
        const before = temp();
        const reply = await request();
        assert.equal(reply.status, status, `${name}: ${reply.text}`);
        // The reply may arrive shortly before the server has finished clearing up, so it gets a
        // moment before the folder is read again.
        await new Promise((r) => setTimeout(r, 200));
        assert.deepEqual([...temp()].filter((f) => !before.has(f)), [], `${name} left files in the temp folder`);
      }
    });

    it('reset codes expire and die with a password change; the invitation password is no new password', async (t) => {
      if (guard(t)) return;
      const account = server.accounts.extra(24);
      const askCode = async () => {
        // Mails already in the catcher are noted before the request goes out, since an earlier one
        // to the same student would otherwise be picked up with an outdated code.
        const seen = new Set((await readMails(server.mailApiUrl)).map((m) => m.id));
        await api('/auth/forgot-password', { method: 'POST', from: '127.0.1.6', json: { email: account.email } });
        const mail = await waitForMail(server.mailApiUrl, account.email, { predicate: (m) => !seen.has(m.id) });
        return resetLinkOf(mail).searchParams.get('code');
      };
      const reset = (code, pass) =>
        api('/auth/reset-password', { method: 'POST', from: '127.0.1.7', json: { code, password: pass, passwordConfirmation: pass } });

      // The order is the point: the code is requested first and the password changed afterwards,
      // so the code is well within its lifetime and only the change can have ended it.
      const beforeChange = await askCode();
      const student = await signIn(server.apiUrl, account);
      const change = (json) => api('/auth/change-password', { method: 'POST', token: student.jwt, ownEmail: account.email, json });
      const invitation = server.env.INVITATION_PASSWORD;
      // This change must fail, and the session has to survive it, because the next change uses the
      // same token.
      const toInvitation = await change({ currentPassword: account.password, password: invitation, passwordConfirmation: invitation });
      assert.equal(toInvitation.status, 400, 'change-password to the invitation password');
      const changed = await change({ currentPassword: account.password, password: 'changed-pass-24', passwordConfirmation: 'changed-pass-24' });
      assert.equal(changed.status, 200, changed.text);
      assert.equal((await reset(beforeChange, 'taken-over-1')).status, 400, 'a code mailed before the change');

      const fresh = await askCode();
      assert.equal((await reset(fresh, invitation)).status, 400, 'reset to the invitation password');
      // Waits out the lifetime with half a second to spare: 6,500 ms for a code that lasts 6
      // seconds.
      await new Promise((r) => setTimeout(r, RESET_CODE_TTL_S * 1000 + 500));
      assert.equal((await reset(fresh, 'late-pass-24')).status, 400, 'a code past its lifetime');
      // Signing in with the changed password shows that none of the refused resets took effect
      // after all.
      await signIn(server.apiUrl, { email: account.email, password: 'changed-pass-24' });
    });

    it('/uploads: every spelling of the path gets the sandbox', async (t) => {
      if (guard(t)) return;
      const me = (await api('/users/me?populate=*', { token: s2.jwt, ownEmail: s2.user.email })).body;
      const file = new URL(me.studentPhoto.url).pathname.replace(/^\/uploads\//, '');
      for (const p of [`/%75ploads/${file}`, `/uploads%2f${file}`, `/uploads%2F${file}`, `/UPLOADS/${file}`, `/x/..%2Fuploads/${file}`]) {
        const reply = await call(p);
        // A spelling may either be served, and then needs the sandbox, or be refused with a 4xx.
        // The empty string makes a missing header fail the match like a wrong one.
        if (reply.status === 200) assert.match(reply.headers['content-security-policy'] || '', /(^|;\s*)sandbox(;|$)/, p);
        else assert.ok(reply.status >= 400 && reply.status < 500, `${p}: ${reply.status}`);
      }
    });

    it('no 5xx: odd photo values, deep nesting, broken multipart bodies, long names', async (t) => {
      if (guard(t)) return;
      // Wraps the text in a loop, as encoding an object 20,000 levels deep could overflow the
      // test's own stack. nested(2, 1) gives {"id":{"id":1}}.
      const nested = (depth, leaf) => {
        let text = JSON.stringify(leaf);
        for (let i = 0; i < depth; i += 1) text = `{"id":${text}}`;
        return text;
      };
      const put = (body) =>
        api(`/users/${s2.user.id}`, { method: 'PUT', token: s2.jwt, ownEmail: s2.user.email, headers: { 'Content-Type': 'application/json' }, body });
      const photoBodies = {
        '{id: null}': '{"studentPhoto":{"id":null}}',
        '{id: null, set}': '{"studentPhoto":{"id":null,"set":[1]}}',
        'connect': '{"studentPhoto":{"connect":[1]}}',
        'nested 20,000 deep': `{"studentPhoto":${nested(20000, 1)}}`,
      };
      for (const [name, body] of Object.entries(photoBodies)) {
        const reply = await put(body);
        assert.ok(reply.status >= 400 && reply.status < 500, `studentPhoto ${name}: ${reply.status}`);
      }
      const deepLogin = await call('/api/auth/local', {
        method: 'POST',
        from: '127.0.1.8',
        headers: { 'Content-Type': 'application/json' },
        body: `{"identifier":${'['.repeat(100000)}${']'.repeat(100000)},"password":"x"}`,
      });
      assert.equal(deepLogin.status, 400, 'a sign-in name nested 100,000 deep');
      const roleFilter = await api('/users/me?populate[role][filters][name][$eq]=x', { token: s2.jwt, ownEmail: s2.user.email });
      assert.equal(roleFilter.status, 200, 'users/me with a filter on the role');
      assert.equal(roleFilter.body.id, s2.user.id);
      assert.equal((await api('/connect/email')).status, 403, 'anonymous /connect/email');

      const jpg = fs.readFileSync(path.join(MEDIA, 'student-photo.jpg'));
      const form = photoForm(s2, { filename: 'me.jpg', type: 'image/jpeg', data: jpg });
      const auth = { Authorization: `Bearer ${s2.jwt}` };
      // Cutting 200 bytes takes off the closing boundary and the end of the picture, so the server
      // sees a body that stops in the middle of a file.
      const broken = {
        'no boundary': { 'Content-Type': 'multipart/form-data', body: form.body },
        'a wrong boundary': { 'Content-Type': 'multipart/form-data; boundary=nothing-like-it', body: form.body },
        'a truncated body': { 'Content-Type': form.type, body: form.body.subarray(0, form.body.length - 200) },
      };
      // The body is split from the rest of the entry, and what remains is sent as headers.
      for (const [name, { body, ...headers }] of Object.entries(broken)) {
        const reply = await api('/upload', { method: 'POST', headers: { ...headers, ...auth }, body });
        assert.equal(reply.status, 400, `${name}: ${reply.text}`);
      }
      const long = await postForm(photoForm(s2, { filename: `${'n'.repeat(246)}.jpg`, type: 'image/jpeg', data: jpg }), auth);
      assert.equal(long.status, 200, `a 250-character name: ${long.text}`);
      // The sent name has 250 characters, 246 letters and .jpg. It is shortened rather than
      // refused, and 104 leaves room for 100 characters and the extension.
      assert.ok(long.body[0].name.length <= 104, long.body[0].name);
      // 256 is one character past 255. These texts are refused with 400, unlike the long file name
      // above.
      for (const field of ['caption', 'alternativeText', 'name']) {
        const info = { name: 'fileInfo', data: JSON.stringify({ [field]: 'c'.repeat(256) }) };
        const reply = await postForm(photoForm(s2, { filename: 'me.jpg', type: 'image/jpeg', data: jpg }, [info]), auth);
        assert.equal(reply.status, 400, `a ${field} of 256 characters: ${reply.status}`);
      }
    });

    it('pictures are judged by their pixel count before they are decoded', async (t) => {
      if (guard(t)) return;
      // A 15,000 × 15,000 grey PNG: a few hundred kilobytes on the wire.
      const side = 15000;
      // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
      // alone, while the checksum covers type and data. Both must be right, or the picture could
      // be refused as broken instead of too large.
      const chunk = (type, data) => {
        const body = Buffer.concat([Buffer.from(type), data]);
        const length = Buffer.alloc(4);
        length.writeUInt32BE(data.length);
        const crc = Buffer.alloc(4);
        crc.writeUInt32BE(zlib.crc32(body));
        return Buffer.concat([length, body, crc]);
      };
      // The header holds the width in its first four bytes and the height in the next four, so the
      // pixel count can be known without unpacking the rest.
      const header = Buffer.alloc(13);
      header.writeUInt32BE(side, 0);
      header.writeUInt32BE(side, 4);
      header[8] = 8; // 8 bits, grey, default compression, filter and interlace
      // Each row is one filter byte and 15,000 pixels of one byte, so 15,001 × 15,000 gives about
      // 225 MB of zeros, which deflate shrinks to very little.
      const rows = zlib.deflateSync(Buffer.alloc((side + 1) * side), { level: 9 });
      const png = Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk('IHDR', header),
        chunk('IDAT', rows),
        chunk('IEND', Buffer.alloc(0)),
      ]);
      // The clock starts after the picture has been built, so only the upload and the server's
      // answer are timed.
      const started = Date.now();
      const reply = await postForm(photoForm(s2, { filename: 'bomb.png', type: 'image/png', data: png }), { Authorization: `Bearer ${s2.jwt}` });
      assert.equal(reply.status, 413, reply.text);
      assert.ok(Date.now() - started < 5000, `answered after ${Date.now() - started} ms`);
    });

    it('connections: a cap per address, and unfinished headers closed in seconds', async (t) => {
      if (guard(t)) return;
      const { port } = new URL(server.origin);
      const open = (from) =>
        new Promise((resolve) => {
          const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
          socket.on('error', () => {});
          socket.resume(); // read what the server answers, so its close is seen
          socket.once('connect', () => {
            // The empty line that ends the headers is left out, so the server keeps waiting for
            // more and the connection counts as unfinished.
            socket.write('GET /api/stripe-products HTTP/1.1\r\nHost: x\r\n');
            resolve(socket);
          });
        });
      const closedWithin = (socket, ms) =>
        new Promise((resolve) => {
          // A socket that has already ended may not emit close again, so this is looked at before
          // the listener is added.
          if (socket.destroyed || socket.readableEnded) return resolve(true);
          const timer = setTimeout(() => resolve(false), ms);
          socket.once('close', () => {
            clearTimeout(timer);
            resolve(true);
          });
        });
      const idle = [];
      // Opens 100 connections from one address, twice the cap. They are opened one after another
      // and kept, so the later half arrives when the cap is already reached.
      for (let i = 0; i < CONNECTIONS_PER_ADDRESS * 2; i += 1) idle.push(await open('127.0.1.9'));
      await new Promise((r) => setTimeout(r, 300));
      const stillOpen = idle.filter((s) => !s.destroyed && !s.readableEnded).length;
      assert.ok(stillOpen <= CONNECTIONS_PER_ADDRESS, `${stillOpen} connections held by one address`);
      // The cap belongs to one address, so a client from another is served while the idle
      // connections are still being held.
      assert.equal((await call('/api/stripe-products', { from: '127.0.1.10' })).status, 200, 'another client');
      const closed = await Promise.all(idle.map((s) => closedWithin(s, 5000)));
      assert.ok(closed.every(Boolean), `${closed.filter((c) => !c).length} unfinished requests still open after 5 s`);
    });

    it('sign-ins: the password checks at once are capped, the rest are told to come back', async (t) => {
      if (guard(t)) return;
      // Goes straight to send instead of call, because the 503 replies are wanted here and would
      // otherwise be tallied as failures. Each request has its own address and account, so no rate
      // limit steps in with a 429, and accounts 20 to 24, partly used up earlier, are left out.
      const flood = await Promise.all(
        Array.from({ length: 18 }, (_, i) =>
          send(`${server.apiUrl}/auth/local`, {
            method: 'POST',
            from: `127.0.2.${i + 1}`,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ identifier: server.accounts.extra(i + 1).email, password: 'wrong-password' }),
          })
        )
      );
      const statuses = flood.map((r) => r.status);
      const busy = flood.filter((r) => r.status === 503);
      assert.ok(busy.length > 0, statuses.join());
      // A request is either checked and refused for its password or turned away as too many. How
      // many of each depends on timing, so only the two statuses and at least one 503 are
      // required.
      assert.ok(statuses.every((s) => s === 400 || s === 503), statuses.join());
      for (const r of busy) assert.ok(Number(r.headers['retry-after']) > 0);
    });

    it('course replies name no other student', async (t) => {
      if (guard(t)) return;
      for (const q of ['populate=*', queries.list(s1.user.id), 'populate[users_permissions_users]=*']) {
        const reply = await api(`/courses/${intro.id}?${q}`, { token: s1.jwt });
        assert.equal(reply.status, 200, q);
        const members = reply.body.data.attributes.users_permissions_users?.data || [];
        // The list must hold exactly the caller. An empty or missing relation fails as well, so
        // leaving the members out altogether is not what is expected.
        assert.deepEqual(members.map((m) => m.id), [s1.user.id], q);
      }
    });

    it('an address typed in decomposed Unicode names the same account as the composed one', async (t) => {
      if (guard(t)) return;
      // The administrator's routes lie outside /api, so call is used with the full path.
      const login = await call('/admin/login', {
        method: 'POST',
        json: { email: server.env.ADMIN_EMAIL || 'admin@velmora.test', password: server.env.ADMIN_PASSWORD },
      });
      assert.equal(login.status, 200, login.text);
      const composed = 'élodie@velmora.test';
      // The account is stored from the decomposed form, where é is the letter e followed by a
      // combining accent. To a plain comparison that is a different text from the composed é typed
      // at sign-in.
      const created = await call('/content-manager/collection-types/plugin::users-permissions.user', {
        method: 'POST',
        headers: { Authorization: `Bearer ${login.body.data.token}` },
        json: { username: 'elodie', email: composed.normalize('NFD'), password: 'elodie-pass-1', confirmed: true },
      });
      assert.equal(created.status, 201, created.text);
      // The three spellings cover the composed form, the decomposed form, and upper case with a
      // leading space. All name one account, so together they take three of its five attempts.
      for (const typed of [composed, composed.normalize('NFD'), ` ${composed.toUpperCase()}`]) {
        const reply = await call('/api/auth/local', {
          method: 'POST',
          from: '127.0.1.12',
          json: { identifier: typed, password: 'elodie-pass-1' },
        });
        assert.equal(reply.status, 200, `${JSON.stringify(typed)}: ${reply.text}`);
      }
    });

    it('a server with a missing or weak secret does not start', async (t) => {
      if (guard(t)) return;
      const cases = { 'no ADMIN_JWT_SECRET': { ADMIN_JWT_SECRET: '' }, 'JWT_SECRET=secret': { JWT_SECRET: 'secret' } };
      for (const [name, env] of Object.entries(cases)) {
        // The folder is made here and passed in, so it can be removed even though the start is
        // expected to fail and returns no server to stop.
        const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-secrets-'));
        try {
          const started = startTestServer({ databaseUrl: db.url, env, tempDir, timeoutMs: 60000 });
          // The error must name the variable that was refused, so a start that fails for another
          // reason does not pass. [^]* also matches line breaks, as the server's output may lie
          // between the two parts.
          await assert.rejects(started, new RegExp(`exited early[^]*${Object.keys(env)[0]}`), name);
        } finally {
          fs.rmSync(tempDir, { recursive: true, force: true });
        }
      }
    });

    it('no request was answered with a 5xx or leaked an account', (t) => {
      if (guard(t)) return;
      // Judges the requests made through call by all the tests before it, which is why it comes
      // last. The lists are compared with empty ones so that a failure prints the requests
      // concerned.
      assert.deepEqual(tally.fiveXX, []);
      assert.deepEqual(tally.leaks, []);
    });
  });

onDatabase('SQLite');
onDatabase('PostgreSQL');

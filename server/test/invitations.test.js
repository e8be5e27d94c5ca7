'use strict';

// Welcome codes of invited accounts, on SQLite and on PostgreSQL: mailed at creation,
// stored hashed, single-use, bound to one address, expiring; the shared invitation
// password opens nothing while a code is pending, unless the compatibility setting is on.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const crypto = require('crypto');
const path = require('path');
const { spawnSync } = require('child_process');
const knex = require('knex');
const { startTestServer, waitForMail } = require('../testing/harness');
const { panel } = require('../testing/panel');
const { client, adminToken, withThrowawayPostgres } = require('./helpers');

// Short enough to watch a code run out, long enough for the steps between a mail and its use.
const TTL_SECONDS = 20;
/**
 * Compared whole against refusalOf, so a refusal with another status or another wording fails the
 * test even when access is denied.
 */
const REFUSAL = { status: 400, message: 'Invalid or expired invitation' };
const LOGIN_REFUSAL = { status: 400, message: 'Invalid identifier or password' };

/**
 * Searches the plain-text part of the mail. The match runs from the scheme to the next whitespace,
 * so the query string with the code comes along. A mail with no text or no such link gives null,
 * which nextCode turns into a failure showing the mail's text.
 */
const welcomeLinkOf = (mail) => {
  const match = (mail.text || '').match(/https?:\/\/\S+\/connection\/sign-up\?\S+/);
  return match ? new URL(match[0]) : null;
};

/**
 * Keeps just the two fields under comparison. A reply without an error gets an undefined message,
 * so an unexpected 200 shows up as a plain difference instead of a TypeError.
 */
const refusalOf = (reply) => ({ status: reply.status, message: reply.body?.error?.message });

/** The database behind a test server, read directly (the server never shows the table). */
const openDatabase = (server, databaseUrl) =>
  databaseUrl
    ? knex({ client: 'pg', connection: databaseUrl })
    : knex({
        client: 'better-sqlite3',
        connection: { filename: server.env.DATABASE_FILENAME },
        useNullAsDefault: true,
      });

/**
 * Helpers bound to one running server, sharing the closure's state: the mails already read, the
 * admin token and the role id. The token is first set by invite, so assign and setPassword need an
 * earlier invite on the same harness. A restarted server needs a new harness, which starts with
 * that state empty.
 */
function harnessFor(server, databaseUrl) {
  const api = client(server.apiUrl);
  // Ids of the welcome mails already handed out. One address gets several of them when a code is
  // replaced, and without this set nextCode could return the old code again.
  const seen = new Set();
  let adminJwt;
  let roleId;

  /** The code of the newest welcome mail to `email` not looked at before. */
  const nextCode = async (email) => {
    const mail = await waitForMail(server.mailApiUrl, email, {
      predicate: (m) => m.subject === 'Welcome to Velmora' && !seen.has(m.id),
    });
    seen.add(mail.id);
    const link = welcomeLinkOf(mail);
    assert.ok(link, mail.text);
    return { link, code: link.searchParams.get('code') };
  };

  /** Makes the account a student of the first demo course, as the panel does: its welcome mail then goes. */
  const assign = async (id) => {
    // The `..` steps out of the API prefix, because the panel's routes sit beside it and not under
    // it.
    const courses = await api.get('/../content-manager/collection-types/api::course.course?pageSize=10', {
      token: adminJwt,
    });
    const course = courses.body.results.find((c) => c.courseName.startsWith('Getting started'));
    // `connect` adds this one account to the relation and leaves the students already in the
    // course in place.
    const put = await panel(api, adminJwt).updateCourse(course.courseKey, {
      users_permissions_users: { connect: [{ id }] },
    });
    assert.equal(put.status, 200, JSON.stringify(put.body));
  };

  /** Creates an account on the invitation password as the admin panel does, and gives it a course. */
  const invite = async (email) => {
    // Signing in and looking up the role happen on the first invite; later ones reuse both values.
    if (!adminJwt) {
      adminJwt = await adminToken(api, server);
      const roles = await api.get('/../users-permissions/roles', { token: adminJwt });
      // The role is found by its type, since its id is assigned by the database.
      roleId = roles.body.roles.find((r) => r.type === 'authenticated').id;
    }
    const created = await api.post(
      '/../content-manager/collection-types/plugin::users-permissions.user',
      {
        username: email.split('@')[0],
        email,
        password: server.env.INVITATION_PASSWORD,
        confirmed: true,
        blocked: false,
        role: roleId,
      },
      { token: adminJwt }
    );
    assert.equal(created.status, 201, JSON.stringify(created.body));
    // Must come before nextCode: the welcome mail goes out once the account has a course, so
    // waiting for it first would find nothing.
    await assign(created.body.id);
    return { id: created.body.id, email, ...(await nextCode(email)) };
  };

  // The code is passed on unchecked, which lets a test send a malformed one or even an object. The
  // confirmation equals the password, so a refusal does not come from a mismatch between the two.
  const accept = (email, code, password = 'chosen-password-1') =>
    api.post('/auth/accept-invitation', { email, code, password, passwordConfirmation: password });
  const login = (email, password) => api.post('/auth/local/', { identifier: email, password });

  // Runs the invite script in a process of its own against this server's database and waits for it
  // to end. The environment is built from a short list and the server's own settings, not
  // inherited, so variables of the calling shell cannot change the outcome. DATABASE_URL is spread
  // last and therefore wins on PostgreSQL.
  const reissue = (...args) => {
    const run = spawnSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'invite.js'), ...args], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
      timeout: 120000,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        NODE_ENV: 'production',
        ENV_PATH: path.join(server.tempDir, 'none.env'),
        STRAPI_TELEMETRY_DISABLED: 'true',
        ...server.env,
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      },
    });
    // A run stopped by the timeout has a null status, so it fails here too, with whatever it
    // printed.
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    return run.stdout;
  };

  /** Sets an account's password as an admin does in the panel. */
  const setPassword = async (id, password) => {
    const put = await panel(api, adminJwt).updateUser(id, { password });
    assert.equal(put.status, 200, JSON.stringify(put.body));
  };

  return { api, nextCode, invite, accept, login, reissue, setPassword };
}

/**
 * Registers the whole suite for one database. The tests share one server and its rows and depend
 * on their order: the last one replaces the server with another configuration, so tests that
 * expect the default settings belong before it.
 */
function invitationSuite(database) {
  describe(`invitations on ${database}`, () => {
    let server;
    let h;
    let db;
    let expiring;

    // Assigns server, h and db together, so tests that read them afterwards all see the same
    // instance. The lifetime is set in days: 20 / 86400 is about 0.00023. `pg` is declared below,
    // so this may run only once that declaration has completed.
    const start = async (env) => {
      server = await startTestServer({
        databaseUrl: pg.url,
        env: { INVITATION_TTL_DAYS: String(TTL_SECONDS / 86400), ...env },
      });
      h = harnessFor(server, pg.url);
      db = openDatabase(server, pg.url);
    };
    // Closes the direct connection before the server it belongs beside. The optional chaining
    // covers a start that failed before either was assigned.
    const stop = async () => {
      await db?.destroy();
      await server?.stop();
    };

    const pg = withThrowawayPostgres({
      database,
      start: async () => {
        await start();
        // Made first so that it has run out by the end of the suite.
        expiring = await h.invite('expiring@velmora.test');
      },
      stop,
    });

    it("mails the seeded account its link at start-up and stores only the code's hash", async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      const { link, code } = await h.nextCode('invited@velmora.test');
      assert.equal(`${link.origin}${link.pathname}`, `${server.env.APP_URL}/connection/sign-up`);
      assert.equal(link.searchParams.get('welcomeEmail'), 'invited@velmora.test');
      // 32 bytes in unpadded base64url take 43 characters: 256 / 6 rounded up.
      assert.match(code, /^[A-Za-z0-9_-]{43}$/, '256 random bits');

      const rows = await db('invitations').select();
      // At least the seeded account's invitation and the expiring one made at start.
      assert.ok(rows.length >= 2);
      assert.ok(!JSON.stringify(rows).includes(code), 'the code itself is stored nowhere in the table');
      // The hash is taken over the code's text as mailed, not over the bytes it encodes.
      const hash = crypto.createHash('sha256').update(code).digest('hex');
      assert.equal(rows.filter((r) => r.code_hash === hash).length, 1);
    });

    it('a code sets the password once, for its own address only, and answers like the login', async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      const ines = await h.invite('ines@velmora.test');
      const other = await h.invite('other@velmora.test');

      // While the invitation is pending the shared password opens nothing, and is
      // refused exactly like a wrong one.
      assert.deepEqual(refusalOf(await h.login(ines.email, server.env.INVITATION_PASSWORD)), LOGIN_REFUSAL);
      assert.deepEqual(refusalOf(await h.login(ines.email, 'not-her-password')), LOGIN_REFUSAL);

      // Neither mismatched attempt may use up a code: both codes are accepted further down with
      // their own address.
      assert.deepEqual(refusalOf(await h.accept(ines.email, other.code)), REFUSAL, "another account's code");
      assert.deepEqual(refusalOf(await h.accept(other.email, ines.code)), REFUSAL, 'another address');

      // This refusal must leave the code usable as well, since the next step succeeds with the
      // same one.
      const shared = await h.accept(ines.email, ines.code, server.env.INVITATION_PASSWORD);
      assert.equal(shared.status, 400, 'the shared password is not a password of her own');

      const accepted = await h.accept(ines.email, ines.code, 'ines-own-password');
      assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
      const signedIn = await h.login(ines.email, 'ines-own-password');
      assert.equal(signedIn.status, 200);
      assert.deepEqual(Object.keys(accepted.body).sort(), ['jwt', 'user']);
      // Comparing the field names with those of a login catches a user field that one reply
      // exposes and the other does not.
      assert.deepEqual(Object.keys(accepted.body.user).sort(), Object.keys(signedIn.body.user).sort());
      assert.equal(accepted.body.user.id, ines.id);
      const me = await h.api.get('/users/me', { token: accepted.body.jwt });
      assert.equal(me.body.email, ines.email);

      assert.deepEqual(refusalOf(await h.accept(ines.email, ines.code, 'taken-over-1')), REFUSAL, 'spent');
      assert.equal((await h.login(ines.email, 'ines-own-password')).status, 200);
      assert.deepEqual(refusalOf(await h.login(ines.email, server.env.INVITATION_PASSWORD)), LOGIN_REFUSAL);
      // The other account's code is untouched by all this.
      assert.equal((await h.accept(other.email, other.code)).status, 200);
    });

    it('two requests racing with one code: one wins', async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      const racer = await h.invite('racer@velmora.test');
      // Each request carries its own password. The statuses are sorted because any of the three
      // may win.
      const replies = await Promise.all(
        ['racing-password-1', 'racing-password-2', 'racing-password-3'].map((p) =>
          h.accept(racer.email, racer.code, p)
        )
      );
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 400, 400]);
    });

    it('an admin re-issue replaces the code, and serves accounts made before codes', async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      const lost = await h.invite('lost-mail@velmora.test');
      // An account from before codes: on the invitation password, with no code.
      const legacy = await h.invite('legacy@velmora.test');
      // Without its row the account has no pending invitation, so the shared password signs in
      // again, as the next line checks.
      await db('invitations').where({ user_id: legacy.id }).del();
      assert.equal((await h.login(legacy.email, server.env.INVITATION_PASSWORD)).status, 200);

      // Covers both cases in one run: the named address gets a replacement, and `--missing` picks
      // up the legacy account, the one counted in the output.
      const said = h.reissue(lost.email, '--missing');
      assert.match(said, /1 account\(s\) without a code got one/);
      // The first mail to this address was marked as seen by invite, so this waits for the
      // re-issued one.
      const fresh = await h.nextCode(lost.email);
      const legacyFresh = await h.nextCode(legacy.email);
      assert.notEqual(fresh.code, lost.code);
      assert.deepEqual(refusalOf(await h.accept(lost.email, lost.code)), REFUSAL);
      assert.equal((await h.accept(lost.email, fresh.code)).status, 200);
      assert.deepEqual(refusalOf(await h.login(legacy.email, server.env.INVITATION_PASSWORD)), LOGIN_REFUSAL);
      assert.equal((await h.accept(legacy.email, legacyFresh.code)).status, 200);
    });

    it('an admin setting the invitation password again invites the student anew', async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      const again = await h.invite('again@velmora.test');
      assert.equal((await h.accept(again.email, again.code, 'first-own-password')).status, 200);
      // Setting this particular password is what starts a new invitation; the student's own
      // password is gone and a second code is mailed.
      await h.setPassword(again.id, server.env.INVITATION_PASSWORD);
      const second = await h.nextCode(again.email);
      assert.deepEqual(refusalOf(await h.login(again.email, server.env.INVITATION_PASSWORD)), LOGIN_REFUSAL);
      assert.equal((await h.accept(again.email, second.code, 'second-own-password')).status, 200);
    });

    it('every failure gets the same refusal, an expired code included', async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      const [row] = await db('invitations').where({ user_id: expiring.id }).select('expires_at');
      // Takes the expiry from the stored row and adds half a second of margin: with 3 seconds left
      // it waits 3500 ms, and with the time long past it does not wait.
      const wait = new Date(row.expires_at).getTime() - Date.now() + 500;
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      // Has the shape of a real code, so it is refused for being unknown and not for its format.
      const unknown = crypto.randomBytes(32).toString('base64url');
      const cases = [
        ['expired code', expiring.email, expiring.code],
        ['unknown address', 'nobody@velmora.test', expiring.code],
        ['unknown code', expiring.email, unknown],
        ['malformed code', expiring.email, 'x'],
        ['code of another type', expiring.email, { $ne: '' }],
      ];
      for (const [what, email, code] of cases) {
        assert.deepEqual(refusalOf(await h.accept(email, code)), REFUSAL, what);
      }
      // Run out is not spent: a pending invitation still keeps the shared password out.
      assert.deepEqual(
        refusalOf(await h.login(expiring.email, server.env.INVITATION_PASSWORD)),
        LOGIN_REFUSAL
      );
    });

    it('with the compatibility setting the invitation password signs in, and changing it ends the code', async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      // The same database again (PostgreSQL), whose author account keeps its password.
      const { ADMIN_PASSWORD } = server.env;
      await stop();
      await start({ INVITATION_PASSWORD_LOGIN: 'true', ADMIN_PASSWORD });
      const old = await h.invite('old-link@velmora.test');
      const session = await h.login(old.email, server.env.INVITATION_PASSWORD);
      assert.equal(session.status, 200, JSON.stringify(session.body));
      const changed = await h.api.post(
        '/auth/change-password',
        {
          currentPassword: server.env.INVITATION_PASSWORD,
          password: 'old-link-password',
          passwordConfirmation: 'old-link-password',
        },
        { token: session.body.jwt }
      );
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      // The code was never used, so its refusal here comes from the password change.
      assert.deepEqual(
        refusalOf(await h.accept(old.email, old.code)),
        REFUSAL,
        'the mailed code died with it'
      );
      assert.equal((await h.login(old.email, 'old-link-password')).status, 200);
    });
  });
}

// Each call registers a separate suite with its own server and database, so the addresses reused
// in both do not collide.
invitationSuite('SQLite');
invitationSuite('PostgreSQL');

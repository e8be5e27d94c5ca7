'use strict';

// The completion plugin (server/plugins/velmora-completion) installed in a school's plain
// Strapi 4 and 5: each student marks and reads only their own marks on the shown lessons of
// their own courses, and on Strapi 5 a mark outlives the teacher's next publication.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const { startStockServer } = require('../stock/harness');
const sharp = require('sharp');
const { call, withThrowawayPostgres } = require('./helpers');

/**
 * Strapi 4 nests an entity's fields under `attributes` and Strapi 5 leaves them on the entity
 * itself; reading both through here lets the same assertions run on either version.
 */
const fieldsOf = (entity) => entity.attributes ?? entity;

/**
 * The server gets this limit through its environment. The upload tests stay on both sides of
 * 10,000 pixels: a 101 by 101 picture has 10,201 and is refused, while the accepted ones reach at
 * most 30 by 30, or 900.
 */
const PHOTO_MAX_PIXELS = 100 * 100;
/**
 * Encodes a real one-colour picture in memory, so its bytes truly are the named format. It returns
 * a promise, which callers must await before handing the result to `form`.
 */
const picture = (size, format = 'png') =>
  sharp({ create: { width: size, height: size, channels: 3, background: '#3a7' } })
    .toFormat(format)
    .toBuffer();
/**
 * Builds a multipart body from [field, value, file name] rows. A string becomes a plain text field
 * and its file name is ignored; a buffer becomes a file part, so a row's value type decides which
 * of the two the server sees.
 */
const form = (parts) => {
  const body = new FormData();
  for (const [field, value, name] of parts) {
    if (typeof value === 'string') body.append(field, value);
    else body.append(field, new Blob([value]), name);
  }
  return body;
};

for (const [version, database] of [
  [4, 'SQLite'],
  [5, 'SQLite'],
  [4, 'PostgreSQL'],
  [5, 'PostgreSQL'],
]) {
  describe(`completion plugin on plain Strapi ${version}, ${database}`, () => {
    // One server and its database serve all the tests of a suite, in order. Tests that leave marks
    // take them away again at their end, because later ones compare whole lists and expect to
    // start from an empty one.
    let server;
    let alice;
    let bruno;
    let base;
    // Bruno's one course and Alice's other one, each with its lessons.
    let intro;
    let history;
    // The default token is read at each call, not when the helper is defined, so it works although
    // `bruno` is only set once the server has started.
    const lessons = async (course, jwt = bruno.jwt) => {
      const { body } = await call(`${server.apiUrl}/courses/${course}?populate[lessons][fields][0]=name`, {
        jwt,
      });
      return fieldsOf(body.data).lessons;
    };
    // Gives the whole reply rather than the list, so that refusals can be checked by status as
    // well.
    const marks = async (course, jwt = bruno.jwt) => call(`${base}/courses/${course}/marks`, { jwt });
    // The request states the wanted end state instead of toggling it, which is why sending it
    // twice can be expected to change nothing more.
    const mark = (course, lesson, done, jwt = bruno.jwt) =>
      call(`${base}/courses/${course}/lessons/${lesson}`, { jwt, method: 'PUT', body: { done } });

    const postgres = withThrowawayPostgres({
      database,
      start: async (databaseUrl) => {
        server = await startStockServer(version, {
          completion: true,
          databaseUrl,
          env: { PHOTO_MAX_PIXELS: String(PHOTO_MAX_PIXELS) },
        });
        base = `${server.apiUrl}/velmora-completion`;
        alice = await server.signIn(server.accounts.student1);
        bruno = await server.signIn(server.accounts.student2);
        // Bruno's first course becomes the shared one. It must be known before the next line,
        // which picks from Alice's list the course that differs from it: with courses 1 and 2 for
        // her and 1 for him, `history` is 2.
        [intro] = (await call(`${base}/courses`, { jwt: bruno.jwt })).body.data;
        history = (await call(`${base}/courses`, { jwt: alice.jwt })).body.data.find((c) => c !== intro);
      },
      stop: () => server?.stop(),
    });
    // The skip reason is looked up when a test runs, not when it is declared, since the database
    // is only tried after the declarations.
    const test = (name, fn) =>
      it(name, (t) => (postgres.skip ? t.skip(`PostgreSQL not available: ${postgres.skip}`) : fn(t)));

    test("lists each student's own courses only", async () => {
      assert.equal((await call(`${base}/courses`, { jwt: bruno.jwt })).body.data.length, 1);
      assert.equal((await call(`${base}/courses`, { jwt: alice.jwt })).body.data.length, 2);
      // The plugin names a course by the key its Strapi version uses in addresses: the text
      // `documentId` on 5, the numeric id on 4.
      assert.equal(typeof intro, version === 5 ? 'string' : 'number');
    });

    test('marks and unmarks, once however often sent, for the caller alone', async () => {
      const [first, second] = await lessons(intro);
      assert.deepEqual((await marks(intro)).body.data, []);
      // Both sends must answer 200; the list compared below would show the id twice if the second
      // had added a mark.
      for (let i = 0; i < 2; i += 1) assert.equal((await mark(intro, first.id, true)).status, 200);
      await mark(intro, second.id, true);
      // Without a compare function, sort orders numbers as text (10 before 9). That does no harm
      // here, as both sides are sorted the same way and only the contents matter.
      assert.deepEqual((await marks(intro)).body.data.sort(), [first.id, second.id].sort());
      assert.deepEqual((await marks(intro, alice.jwt)).body.data, []);
      await mark(intro, second.id, false);
      await mark(intro, second.id, false);
      assert.deepEqual((await marks(intro)).body.data, [first.id]);
      await mark(intro, first.id, false);
    });

    test('refuses what is not the caller’s own shown lesson, and changes nothing', async () => {
      const all = await lessons(intro);
      // Read again with the `visible` field, which `lessons` does not ask for. The stock course
      // route still returns the hidden lesson, so its id can be learned and the plugin itself has
      // to refuse it.
      const hidden = (
        await call(`${server.apiUrl}/courses/${intro}?populate[lessons][fields][0]=visible`, {
          jwt: bruno.jwt,
        })
      ).body;
      const hiddenId = fieldsOf(hidden.data).lessons.find((l) => l.visible === false).id;
      // Taken with Alice's token, because this course is not in Bruno's list. The id is real, so
      // the refusals below cannot come from a missing lesson.
      const otherCourseLesson = (await lessons(history, alice.jwt))[0].id;
      const lesson = all[0].id;
      // Alice's mark on the lesson Bruno tries everything on: none of it may touch hers.
      assert.equal((await mark(intro, lesson, true, alice.jwt)).status, 200);
      // Keeps the header and payload of Bruno's valid token and replaces the signature alone, so a
      // 401 can only come from checking the signature.
      const forged = `${bruno.jwt.split('.').slice(0, 2).join('.')}.${'A'.repeat(43)}`;
      // Malformed input answers 400, while a well-formed request for something that is not the
      // caller's answers 404. So the lesson id 2147483647 gets 404 as an unknown lesson, but
      // 99999999999 gets 400 as no possible id. A real course of someone else and a made-up one
      // both give 404, so the status does not tell them apart.
      for (const [what, path, body, jwt, status] of [
        ['no token', `courses/${intro}/lessons/${lesson}`, { done: true }, null, 403],
        ['a forged token', `courses/${intro}/lessons/${lesson}`, { done: true }, forged, 401],
        [
          "unmarking another student's mark",
          `courses/${intro}/lessons/${lesson}`,
          { done: false, userId: alice.user.id },
          bruno.jwt,
          400,
        ],
        [
          'marking for another student',
          `courses/${intro}/lessons/${lesson}`,
          { done: true, user: alice.user.id },
          bruno.jwt,
          400,
        ],
        ['a body that is no JSON', `courses/${intro}/lessons/${lesson}`, '{"done": tru', bruno.jwt, 400],
        ['done as a number', `courses/${intro}/lessons/${lesson}`, { done: 1 }, bruno.jwt, 400],
        ['done null', `courses/${intro}/lessons/${lesson}`, { done: null }, bruno.jwt, 400],
        [
          'a lesson id beyond any row',
          `courses/${intro}/lessons/99999999999`,
          { done: true },
          bruno.jwt,
          400,
        ],
        [
          'a lesson id with a leading zero',
          `courses/${intro}/lessons/0${lesson}`,
          { done: true },
          bruno.jwt,
          400,
        ],
        ['no such lesson', `courses/${intro}/lessons/2147483647`, { done: true }, bruno.jwt, 404],
        [
          'a course not theirs',
          `courses/${history}/lessons/${otherCourseLesson}`,
          { done: true },
          bruno.jwt,
          404,
        ],
        [
          'a lesson of another course',
          `courses/${intro}/lessons/${otherCourseLesson}`,
          { done: true },
          bruno.jwt,
          404,
        ],
        ['a hidden lesson', `courses/${intro}/lessons/${hiddenId}`, { done: true }, bruno.jwt, 404],
        [
          'a made-up course',
          `courses/${version === 5 ? 'a'.repeat(24) : 999999}/lessons/${lesson}`,
          { done: true },
          bruno.jwt,
          404,
        ],
        [
          'a course key with SQL',
          `courses/${encodeURIComponent('1 OR 1=1')}/lessons/${lesson}`,
          { done: true },
          bruno.jwt,
          404,
        ],
        ['a lesson id that is no number', `courses/${intro}/lessons/1e3`, { done: true }, bruno.jwt, 400],
        ['done as a text', `courses/${intro}/lessons/${lesson}`, { done: 'true' }, bruno.jwt, 400],
        ['done missing', `courses/${intro}/lessons/${lesson}`, {}, bruno.jwt, 400],
        ['a list for a body', `courses/${intro}/lessons/${lesson}`, [{ done: true }], bruno.jwt, 400],
      ]) {
        const reply = await call(`${base}/${path}`, { jwt, method: 'PUT', body });
        assert.equal(reply.status, status, `${what} answered ${reply.status}`);
      }
      // Reading follows the same statuses as writing: 403 without a token, 401 with a forged one
      // and 404 for a course the caller is not in.
      for (const [what, path, jwt, status] of [
        ['no token', `courses/${intro}/marks`, null, 403],
        ['a forged token', `courses/${intro}/marks`, forged, 401],
        ['a course not theirs', `courses/${history}/marks`, bruno.jwt, 404],
        ['a made-up course', `courses/${version === 5 ? 'b'.repeat(24) : 888888}/marks`, bruno.jwt, 404],
        ['a course key with SQL', `courses/${encodeURIComponent("1' OR '1'='1")}/marks`, bruno.jwt, 404],
        ['the course list without a token', 'courses', null, 403],
      ]) {
        const reply = await call(`${base}/${path}`, { jwt });
        assert.equal(reply.status, status, `reading marks: ${what} answered ${reply.status}`);
      }
      // The statuses alone would not show a mark stored before the refusal, so the lists are
      // compared too: Bruno's is still empty and Alice's still holds her one mark.
      assert.deepEqual((await marks(intro)).body.data, []);
      assert.deepEqual((await marks(intro, alice.jwt)).body.data, [lesson]);
      assert.deepEqual((await marks(history, alice.jwt)).body.data, []);
      // His own unmark of the same lesson leaves hers.
      assert.equal((await mark(intro, lesson, false)).status, 200);
      assert.deepEqual((await marks(intro, alice.jwt)).body.data, [lesson]);
      await mark(intro, lesson, false, alice.jwt);
    });

    test('refuses a blocked account, whose token was good before', async () => {
      const invited = await server.signIn(server.accounts.invited);
      const lesson = (await lessons(intro, invited.jwt))[0].id;
      // Has to succeed first: it shows that the token and the course membership are good, so the
      // later 401 can only be due to the block.
      assert.equal((await mark(intro, lesson, true, invited.jwt)).status, 200);
      // The block is set through the admin panel's API, which takes an administrator's token and
      // not a student's.
      const { body: login } = await call(`${server.origin}/admin/login`, {
        method: 'POST',
        body: server.accounts.teacher,
      });
      // The content manager addresses an entry by `documentId` on Strapi 5 and by numeric id on
      // Strapi 4.
      const account = `${server.origin}/content-manager/collection-types/plugin::users-permissions.user/${
        version === 5 ? invited.user.documentId : invited.user.id
      }`;
      const block = await call(account, { jwt: login.data.token, method: 'PUT', body: { blocked: true } });
      // If the block itself failed, the refusals expected below would fail for a misleading
      // reason, so it is checked here with the reply as the message.
      assert.equal(block.status, 200, JSON.stringify(block.body));
      assert.equal((await mark(intro, lesson, false, invited.jwt)).status, 401);
      assert.equal((await marks(intro, invited.jwt)).status, 401);
      assert.equal((await call(`${base}/courses`, { jwt: invited.jwt })).status, 401);
      // The mark made before the block is still there, unchanged by the refused unmark.
      await call(account, { jwt: login.data.token, method: 'PUT', body: { blocked: false } });
      // The same token works again once the account is unblocked, without a new sign-in, so the
      // account's state is looked up on each of these requests and not read from the token.
      assert.deepEqual((await marks(intro, invited.jwt)).body.data, [lesson]);
      await mark(intro, lesson, false, invited.jwt);
    });

    test("takes the caller's own photo, a real picture only, and replaces the previous one", async () => {
      const photoUrl = `${base}/me/photo`;
      // No content type is set, because `fetch` derives it, with the multipart boundary, from the
      // form. A null token sends no Authorization header at all.
      const send = (parts, jwt = bruno.jwt) =>
        fetch(photoUrl, {
          method: 'POST',
          headers: jwt ? { Authorization: `Bearer ${jwt}` } : {},
          body: form(parts),
        });
      const photoOf = async (who) => {
        const me = await call(`${server.apiUrl}/users/me?populate=studentPhoto`, { jwt: who.jwt });
        return me.body.studentPhoto;
      };
      // Kept for comparison at the end, to show that nothing Bruno uploads changes her photo.
      const alicePhoto = await photoOf(alice);
      const png = await picture(20);
      const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
      const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
      // Rows without a fourth item get Bruno's token. A default replaces undefined but not null,
      // so the first row really is sent without one. The file's content and its name must both
      // pass: a PDF called me.png is refused, and so is a true PNG called me.html.
      for (const [what, parts, status, jwt = bruno.jwt] of [
        ['no token', [['files', png, 'me.png']], 403, null],
        ['a PDF', [['files', pdf, 'me.pdf']], 400],
        ['a PDF named as a picture', [['files', pdf, 'me.png']], 400],
        ['an SVG', [['files', svg, 'me.svg']], 400],
        ['a picture named as a page', [['files', png, 'me.html']], 400],
        ['a picture too large', [['files', await picture(101), 'big.png']], 413],
        [
          'two files',
          [
            ['files', png, 'a.png'],
            ['files', png, 'b.png'],
          ],
          400,
        ],
        [
          "linked to another's account",
          [
            ['files', png, 'me.png'],
            ['ref', 'plugin::users-permissions.user'],
            ['refId', String(alice.user.id)],
            ['field', 'studentPhoto'],
          ],
          400,
        ],
        ['under another part name', [['picture', png, 'me.png']], 400],
        ['no file', [['name', 'me']], 400],
      ]) {
        const reply = await send(parts, jwt);
        assert.equal(reply.status, status, `${what} answered ${reply.status}`);
      }
      // Bruno starts without a photo, so null here means that none of the refused uploads was
      // linked to him.
      assert.equal(await photoOf(bruno), null);

      const first = await send([['files', png, 'me.png']]);
      assert.equal(first.status, 200);
      const [saved] = await first.json();
      assert.equal(saved.mime, 'image/png');
      assert.equal((await photoOf(bruno)).id, saved.id);
      // The part is named `blob`, without an extension, and carries no type. The stored name still
      // ends in .webp, so the extension has to come from the picture's content.
      const webp = await send([['files', await picture(30, 'webp'), 'blob']]);
      assert.equal(webp.status, 200);
      const [replaced] = await webp.json();
      assert.match(replaced.name, /\.webp$/);
      assert.equal((await photoOf(bruno)).id, replaced.id);
      // The replaced photo is gone; Alice's is as it was.
      assert.equal((await call(`${server.apiUrl}/upload/files/${saved.id}`, { jwt: bruno.jwt })).status, 404);
      assert.deepEqual(await photoOf(alice), alicePhoto);
      // Fetched without a token, as a plain image address would be.
      assert.equal((await fetch(`${server.origin}${replaced.url}`)).status, 200);

      // Two at once: one of them is his photo, the other and the one before are gone.
      const both = await Promise.all([
        send([['files', await picture(24), 'a.png']]),
        send([['files', await picture(26), 'b.png']]),
      ]);
      const ids = await Promise.all(both.map(async (r) => (await r.json())[0].id));
      const linked = (await photoOf(bruno)).id;
      assert.ok(ids.includes(linked), `${linked} is one of ${ids}`);
      // Two ids are checked: the earlier WebP photo and the upload that lost. A leftover of either
      // would mean that the simultaneous requests had skipped a replacement.
      for (const id of [replaced.id, ...ids.filter((id) => id !== linked)]) {
        assert.equal((await call(`${server.apiUrl}/upload/files/${id}`, { jwt: bruno.jwt })).status, 404);
      }
    });

    test("saves the caller's own names and nothing else of any account", async () => {
      const me = `${base}/me`;
      // A body is refused as a whole when one field is not allowed: a valid first name sent with a
      // password still gives 400. A name of a single space counts as empty.
      for (const [what, body] of [
        ['the e-mail', { email: 'x@velmora.test' }],
        ['the password', { firstname: 'Bruno', password: 'taken-over-1' }],
        ['the role', { role: 1 }],
        ['an empty name', { name: ' ' }],
        ['a name too long', { name: 'x'.repeat(101) }],
        ['a name that is no text', { name: ['Leroy'] }],
        ['nothing', {}],
        ['a list', [{ name: 'Leroy' }]],
      ]) {
        const reply = await call(me, { jwt: bruno.jwt, method: 'PUT', body });
        assert.equal(reply.status, 400, `${what} answered ${reply.status}`);
      }
      assert.equal((await call(me, { method: 'PUT', body: { name: 'Nobody' } })).status, 403);
      const saved = await call(me, {
        jwt: bruno.jwt,
        method: 'PUT',
        body: { firstname: 'Bruno', name: 'Leroy-Test' },
      });
      // An exact comparison, so the reply may hold these three fields and no others, such as the
      // e-mail or the role.
      assert.deepEqual(saved.body, { id: bruno.user.id, firstname: 'Bruno', name: 'Leroy-Test' });
      const own = (await call(`${server.apiUrl}/users/me`, { jwt: bruno.jwt })).body;
      assert.equal(own.name, 'Leroy-Test');
      assert.equal(own.email, 'student2@velmora.test');
      assert.equal((await call(`${server.apiUrl}/users/me`, { jwt: alice.jwt })).body.name, 'Martin');
      // Puts the name back, as the account is shared by the whole suite.
      await call(me, { jwt: bruno.jwt, method: 'PUT', body: { name: 'Leroy' } });
      // The old e-mail and password still sign him in.
      await server.signIn(server.accounts.student2);
    });

    if (version === 5) {
      test("keeps a mark through the teacher's edit and publication, which renew the lessons' ids", async () => {
        const before = await lessons(intro);
        // The lesson is remembered by name as well as id, since the name is what finds it again
        // after publication.
        const target = before[2];
        await mark(intro, target.id, true);
        const { body: login } = await call(`${server.origin}/admin/login`, {
          method: 'POST',
          body: server.accounts.teacher,
        });
        const teacher = login.data.token;
        const document = `${server.origin}/content-manager/collection-types/api::course.course/${intro}`;
        // The whole draft is loaded and sent back with one character added to the course name, so
        // the save is a real edit while the rest goes back as it was read.
        const draft = (await call(document, { jwt: teacher })).body.data;
        assert.equal(
          (
            await call(document, {
              jwt: teacher,
              method: 'PUT',
              body: { ...draft, courseName: `${draft.courseName}.` },
            })
          ).status,
          200
        );
        assert.equal(
          (await call(`${document}/actions/publish`, { jwt: teacher, method: 'POST', body: {} })).status,
          200
        );

        const after = await lessons(intro);
        const moved = after.find((l) => l.name === target.name);
        // Guards the test itself: if publication had kept the id, the next check would pass
        // without showing that the mark followed the lesson.
        assert.notEqual(moved.id, target.id);
        // The list must hold the new id alone; the old one beside it would be a mark for a lesson
        // the student is no longer shown.
        assert.deepEqual((await marks(intro)).body.data, [moved.id]);
        await mark(intro, moved.id, false);
      });
    }
  });
}

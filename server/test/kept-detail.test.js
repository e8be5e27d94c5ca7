'use strict';

// The course detail is kept per course version and sent compressed, the course list's
// compressed bytes are kept per reply text: what a student reads must still follow every
// write at once, and each encoding must carry the same reply.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const http = require('node:http');
const zlib = require('node:zlib');
const { panel } = require('../testing/panel');
const { forge, queries, completionBody, signedInServer } = require('./helpers');

/** The reply as it came over the wire, decoded by hand from its Content-Encoding. */
const rawGet = (url, headers) =>
  new Promise((resolve, reject) => {
    // Plain http.get leaves the body as it was sent. A client that decodes br and gzip by itself
    // would hide the wire length that the size check at the end of encodingCases needs.
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const wire = Buffer.concat(chunks);
          // A reply without a Content-Encoding header counts as identity, so plain replies can be
          // compared by name like the compressed ones.
          const encoding = res.headers['content-encoding'] || 'identity';
          const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (b) => b }[
            encoding
          ];
          resolve({
            status: res.statusCode,
            headers: res.headers,
            encoding,
            wire,
            text: decode(wire).toString(),
          });
        });
      })
      .on('error', reject);
  });

// The whole suite runs once per database, each time with a server and accounts of its own from
// before, so edits made under one database never reach the other.
for (const database of ['SQLite', 'PostgreSQL'])
  describe(`kept and compressed course details (${database})`, () => {
    let stop;
    let server;
    let api;
    let admin;
    let s1;
    let s2;
    let introId;
    let historyId;

    // The student's id goes into the query and the token into the request options, so two members
    // ask for the same course with different queries.
    const detail = (student, courseId) =>
      api.get(`/courses/${courseId}?${queries.appDetail(student.user.id)}`, { token: student.jwt });
    const lessonsOf = async (student, courseId) => {
      const reply = await detail(student, courseId);
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return reply.body.data.attributes.lessons;
    };

    before(async () => {
      ({ server, api, s1, s2, admin, stop } = await signedInServer({ database, admin: true }));
      const mine = (await api.get(`/courses?${queries.appList(s1.user.id)}`, { token: s1.jwt })).body.data;
      const theirs = (await api.get(`/courses?${queries.appList(s2.user.id)}`, { token: s2.jwt })).body.data;
      // introId must be a course both students have, since the tests read it as s1 and as s2.
      // historyId is one that s1 has and s2 lacks, which the members-only test needs.
      introId = theirs[0].id;
      historyId = mine.find((c) => !theirs.some((t) => t.id === c.id)).id;
    });
    // If before fails early, stop was never assigned; the optional call keeps that first error
    // from being followed by a second one here.
    after(() => stop?.());

    // The address comes as a function because the it calls below run while the suite is being
    // declared, when server, s1 and introId are still unset. It is called only inside the running
    // test.
    const encodingCases = (url) => async () => {
      // The order of the cases matters: the size check compares the first reply, in brotli, with
      // the last, which is plain. A weight of q=0 refuses an encoding outright, and undefined
      // stands for sending no Accept-Encoding header.
      const cases = [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['gzip;q=0, br;q=0', 'identity'],
        [undefined, 'identity'],
      ];
      const replies = [];
      // Twice each: the reply as built and the reply as kept.
      for (let round = 0; round < 2; round += 1)
        for (const [accept, expected] of cases) {
          const headers = { Authorization: `Bearer ${s1.jwt}`, Accept: 'application/json' };
          if (accept) headers['Accept-Encoding'] = accept;
          const reply = await rawGet(url(), headers);
          assert.equal(reply.status, 200);
          assert.equal(reply.encoding, expected, `Accept-Encoding: ${accept}`);
          // Vary tells caches on the way that the reply depends on Accept-Encoding, so that brotli
          // bytes are not handed to a client that cannot read them.
          assert.match(reply.headers.vary, /Accept-Encoding/i);
          assert.match(reply.headers['content-type'], /application\/json/);
          replies.push(reply);
        }
      // Two rounds of four cases give eight replies. They are compared after parsing, so the wire
      // bytes may differ but the content may not.
      const [first, ...rest] = replies.map((r) => JSON.parse(r.text));
      for (const other of rest) assert.deepEqual(other, first);
      // Absolute file addresses, written once into the kept reply.
      const course = Array.isArray(first.data) ? first.data.find((c) => c.id === introId) : first.data;
      // A lesson may have no lessonImage and a picture may hold no data, so the search skips both.
      // The course needs at least one real file, or the next line fails.
      const files = [course.attributes.image, ...course.attributes.lessons.map((l) => l.lessonImage)];
      const file = files.find((f) => f?.data);
      assert.ok(file.data.attributes.url.startsWith(server.origin), file.data.attributes.url);
      assert.ok(replies[0].wire.length < replies.at(-1).wire.length / 2, 'brotli is smaller than plain');
    };

    it(
      'sends the same course detail in brotli, gzip and plain, and plain to a client that asks for none',
      encodingCases(() => `${server.apiUrl}/courses/${introId}?${queries.appDetail(s1.user.id)}`)
    );
    it(
      'sends the same course list in brotli, gzip and plain, and plain to a client that asks for none',
      encodingCases(() => `${server.apiUrl}/courses?${queries.appList(s1.user.id)}`)
    );

    it('a course renamed in the admin panel shows in the next course list', async () => {
      const names = async () =>
        (await api.get(`/courses?${queries.appList(s1.user.id)}`, { token: s1.jwt })).body.data.map(
          (c) => c.attributes.courseName
        );
      // This read comes before the rename on purpose: it gives the server the chance to keep a
      // reply with the old name, which the read after the update must not get.
      const before = await names();
      const { courseName } = await panel(api, admin).course(introId);
      const put = await panel(api, admin).updateCourse(introId, { courseName: `${courseName} (new)` });
      assert.equal(put.status, 200, JSON.stringify(put.body));
      // Only the renamed entry may differ; the other names and the order of the list must stay as
      // they were. The new name remains for the tests that follow.
      assert.deepEqual(
        await names(),
        before.map((n) => (n === courseName ? `${courseName} (new)` : n))
      );
    });

    it('shows a mark, an unmark and an admin edit of the lesson in the next read', async () => {
      const before = await lessonsOf(s1, introId);
      const target = before[before.length - 1];
      // Each call reads the detail again instead of looking at an earlier reply, so every check
      // sees what the server answers at that moment.
      const doneBy = async () =>
        (await lessonsOf(s1, introId)).find((l) => l.id === target.id).doneBy.data.map((u) => u.id);
      const completion = `/courses/${introId}?${queries.completion(s1.user.id)}`;
      // The course is fetched again before each write because completionBody builds the new body
      // from it. The computed key makes the same helper send either mark or unmark.
      const mark = async (which) => {
        const course = (await api.get(completion, { token: s1.jwt })).body.data;
        const put = await api.put(
          completion,
          completionBody(course, { [which]: target.id, userId: s1.user.id }),
          {
            token: s1.jwt,
          }
        );
        assert.equal(put.status, 200, JSON.stringify(put.body));
      };
      // The test needs a lesson this student has not marked yet; otherwise the check after the
      // mark would prove nothing.
      assert.ok(!(await doneBy()).includes(s1.user.id));
      await mark('mark');
      assert.ok((await doneBy()).includes(s1.user.id), 'the mark shows');
      // Another member's read of the same kept reply sees it too.
      assert.ok(
        (await lessonsOf(s2, introId))
          .find((l) => l.id === target.id)
          .doneBy.data.some((u) => u.id === s1.user.id)
      );
      await mark('unmark');
      assert.ok(!(await doneBy()).includes(s1.user.id), 'the unmark shows');

      const stored = await panel(api, admin).course(introId);
      // The id a student sees is matched with lessonKey, while the update names each lesson by the
      // id the panel gave. All lessons are sent, the others with their present names.
      const lessons = stored.lessons.map((l) => ({
        id: l.id,
        name: l.lessonKey === target.id ? 'Renamed lesson' : l.name,
      }));
      const put = await panel(api, admin).updateCourse(introId, { lessons });
      assert.equal(put.status, 200, JSON.stringify(put.body));
      assert.equal((await lessonsOf(s1, introId)).find((l) => l.id === target.id).name, 'Renamed lesson');
    });

    it('a lesson picture edited in the admin panel shows in the next read', async () => {
      const query = 'populate[lessons][populate][lessonImage][fields][0]=alternativeText';
      const read = async () => {
        const reply = await api.get(`/courses/${introId}?${query}`, { token: s1.jwt });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        return reply.body.data.attributes.lessons.filter((l) => l.lessonImage?.data);
      };
      // The first read finds a lesson with a picture and also lets the server keep the old text,
      // so the second read would show a reply that was not renewed.
      const [lesson] = await read();
      const fileId = lesson.lessonImage.data.id;
      const file = (await api.get(`/../upload/files/${fileId}`, { token: admin })).body;
      // The form carries fileInfo and no file, and the id in the address names the existing
      // picture, so the edit concerns its description. The name is sent back unchanged.
      const form = new FormData();
      form.append('fileInfo', JSON.stringify({ name: file.name, alternativeText: 'Edited picture' }));
      const edited = await api.post(`/../upload?id=${fileId}`, form, { token: admin });
      assert.equal(edited.status, 200, JSON.stringify(edited.body));
      const picture = (await read()).find((l) => l.id === lesson.id).lessonImage.data;
      assert.equal(picture.attributes.alternativeText, 'Edited picture');
    });

    it('a kept reply answers members only, and many members at once get the same reply', async () => {
      // Two reads by a member come first, so that a kept reply exists when the others ask. Without
      // them the refusals would say nothing about kept replies.
      await lessonsOf(s1, historyId);
      await lessonsOf(s1, historyId);
      assert.equal((await detail(s2, historyId)).status, 404);
      // The very address a member was answered at, asked by anyone else.
      const forged = forge({ id: s1.user.id }, 'not the server secret');
      for (const [who, token, status] of [
        ['another student', s2.jwt, 404],
        ['nobody signed in', undefined, 403],
        ['the admin panel', admin, 401],
        ['a token signed with another secret', forged, 401],
      ]) {
        const reply = await api.get(`/courses/${historyId}?${queries.appDetail(s1.user.id)}`, { token });
        assert.equal(reply.status, status, who);
        // The status alone is not enough: the body must carry no course data either.
        assert.equal(reply.body.data, null, who);
      }
      // Twelve requests start together, s2 on the even indexes and s1 on the odd ones. All bodies
      // must be equal, so the reply may hold nothing that differs between the two members.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => detail(i % 2 ? s1 : s2, introId))
      );
      for (const reply of replies) {
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, replies[0].body);
      }
    });
  });

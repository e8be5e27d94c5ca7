'use strict';

// The seeded content and the reply forms the app depends on.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { queries, urlRecords, signedInServer } = require('./helpers');

// These variables are reassigned by the last test, which stops the first server and starts a
// second one on the same data. That test has to stay last, because a test placed after it would
// run against the restarted server.
describe('content', () => {
  let server;
  let stop;
  let api;
  let s1;
  let s2;

  before(async () => {
    // Its data outlives the first server: the last test starts another on it.
    ({ server, api, s1, s2, stop } = await signedInServer({ keepTemp: true }));
  });
  // The suite asked to keep the temp folder, so it removes the folder itself, and only after stop
  // has been awaited. The optional call covers a start that failed before stop was assigned.
  after(async () => {
    await stop?.();
    require('fs').rmSync(server.tempDir, { recursive: true, force: true });
  });

  // Resolves to the whole reply body, since one test walks it as a reply, while detail below
  // already unwraps data.
  const courses = async (who) =>
    (await api.get(`/courses?${queries.list(who.user.id)}`, { token: who.jwt })).body;
  const detail = async (who, id) =>
    (await api.get(`/courses/${id}?${queries.detail(who.user.id)}`, { token: who.jwt })).body.data;

  it('publishes the three plans without authentication', async () => {
    const res = await fetch(`${server.origin}/api/stripe-products`);
    assert.equal(res.status, 200);
    const plans = await res.json();
    // The comparison covers the order as well as the names, so a reordered list fails too.
    assert.deepEqual(
      plans.map((p) => p.name),
      ['Basic', 'Standard', 'Professional']
    );
    for (const p of plans) {
      assert.ok(Number.isInteger(p.price) && p.price > 0);
      assert.equal(p.currency, 'eur');
    }
  });

  it('seeds two courses for student1 and one for student2, with lessons of every kind', async () => {
    assert.equal((await courses(s1)).data.length, 2);
    const [intro] = (await courses(s2)).data;
    assert.equal((await courses(s2)).data.length, 1);

    const course = await detail(s2, intro.id);
    const lessons = course.attributes.lessons;
    const dated = lessons.filter((l) => l.lessonDate);
    // The first four characters of the date count as the year, so 2026-01-15 gives 2026. A Set
    // drops repeats, which makes its size the number of different years.
    assert.ok(new Set(dated.map((l) => l.lessonDate.slice(0, 4))).size >= 2, 'two years');
    assert.ok(new Set(dated.map((l) => l.lessonDate)).size >= 3, 'several days');
    assert.ok(dated.length < lessons.length, 'a lesson without date');
    assert.ok(
      lessons.every((l) => l.visible !== false),
      'hidden lessons are left out'
    );
    assert.ok(
      lessons.some((l) => l.lessonImage.data),
      'a lesson picture'
    );
    assert.ok(course.attributes.image.data.attributes.formats.thumbnail.url);
    // The extensions are gathered over all lessons of the course, so it does not matter which
    // lesson carries which kind of file.
    const exts = new Set(lessons.flatMap((l) => l.medias.data.map((m) => m.attributes.ext)));
    for (const ext of ['.mp3', '.m4a', '.mp4', '.webm', '.pdf', '.jpg', '.png', '.webp']) {
      assert.ok(exts.has(ext), ext);
    }
    // The detail query does not populate links, so they are read with a request of their own.
    const links = await api.get(`/courses/${intro.id}?populate[lessons][populate][0]=links`, {
      token: s2.jwt,
    });
    assert.ok(links.body.data.attributes.lessons.some((l) => l.links.length && l.links[0].linkNameDisplayed));
    assert.equal(course.attributes.createdBy.firstname, 'Claire');
    assert.equal(course.attributes.createdBy.lastname, 'Morel');
  });

  it("pages student1's two courses with the right totals, on every page", async () => {
    const page = async (query) =>
      (await api.get(`/courses?${queries.list(s1.user.id)}&${query}`, { token: s1.jwt })).body;
    // Each row holds the extra query, the expected number of rows and the expected pagination. The
    // page count is the total divided by the page size, rounded up: 2 rows at size 1 make 2 pages,
    // at size 25 they make 1. A page past the end is empty but still reports the real total.
    const cases = [
      ['', 2, { page: 1, pageSize: 25, pageCount: 1, total: 2 }],
      ['pagination[pageSize]=1', 1, { page: 1, pageSize: 1, pageCount: 2, total: 2 }],
      ['pagination[pageSize]=1&pagination[page]=2', 1, { page: 2, pageSize: 1, pageCount: 2, total: 2 }],
      ['pagination[pageSize]=2', 2, { page: 1, pageSize: 2, pageCount: 1, total: 2 }],
      ['pagination[pageSize]=2&pagination[page]=2', 0, { page: 2, pageSize: 2, pageCount: 1, total: 2 }],
      ['pagination[page]=3', 0, { page: 3, pageSize: 25, pageCount: 1, total: 2 }],
    ];
    for (const [query, length, pagination] of cases) {
      const reply = await page(query);
      assert.equal(reply.data.length, length, query);
      assert.deepEqual(reply.meta.pagination, pagination, query);
    }
  });

  it('gives every file an absolute url and updated_at, in every reply', async () => {
    const [intro] = (await courses(s2)).data;
    const course = await detail(s2, intro.id);
    const fileId = course.attributes.image.data.id;
    // The order matters: the file record and the student's own record are picked out below by
    // index 2 and 3.
    const replies = [
      await courses(s1),
      course,
      (await api.get(`/upload/files/${fileId}`, { token: s2.jwt })).body,
      (await api.get('/users/me?populate=*', { token: s1.jwt })).body,
    ];
    for (const reply of replies) {
      const records = urlRecords(reply);
      assert.ok(records.length > 0);
      for (const r of records) assert.ok(r.url.startsWith(`${server.origin}/uploads/`), r.url);
    }
    const files = [
      ...course.attributes.lessons.flatMap((l) => l.medias.data.map((m) => m.attributes)),
      replies[2],
      replies[3].studentPhoto,
    ];
    // Course files keep their fields under attributes, while the file route and the student's
    // record give them flat, so the list above brings both to one shape first.
    for (const f of files) assert.equal(f.updated_at, f.updatedAt, f.name);
  });

  it('answers range requests on uploads, so players can seek', async () => {
    const [intro] = (await courses(s2)).data;
    const video = (await detail(s2, intro.id)).attributes.lessons
      .flatMap((l) => l.medias.data)
      .find((m) => m.attributes.ext === '.mp4');
    const whole = await fetch(video.attributes.url);
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a range count, so 100-199 is 100 bytes. The full size measured just before is
    // the number expected after the slash in Content-Range.
    const part = await fetch(video.attributes.url, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${size}`);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });

  it('seeds nothing twice when started again on the same data', async () => {
    // Taken before the stop, because the variables point to the new server afterwards. The pairs
    // hold course and lesson ids in order, so a reseeded or recreated row shows up as a
    // difference.
    const beforeIds = (await courses(s1)).data.map((c) => [c.id, c.attributes.lessons.map((l) => l.id)]);
    // The student photo is the last file the seed uploads.
    const lastFile = (await api.get('/users/me?populate=*', { token: s1.jwt })).body.studentPhoto.id;
    await stop();
    // The argument is evaluated before the assignment, so the old server's temp folder goes to the
    // new one. Both students sign in again and get new tokens.
    ({ server, api, s1, s2, stop } = await signedInServer({ tempDir: server.tempDir }));
    const afterIds = (await courses(s1)).data.map((c) => [c.id, c.attributes.lessons.map((l) => l.id)]);
    assert.deepEqual(afterIds, beforeIds);
    assert.equal((await courses(s2)).data.length, 1);
    // This relies on ids being handed out one after another: a second upload round would begin at
    // lastFile + 1, so a 404 there means that no file was added.
    assert.equal(
      (await api.get(`/upload/files/${lastFile + 1}`, { token: s1.jwt })).status,
      404,
      'files uploaded again'
    );
  });
});

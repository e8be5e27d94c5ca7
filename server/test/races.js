'use strict';

// Writes that race, run against a server on SQLite and on PostgreSQL.

const assert = require('node:assert/strict');
const fs = require('fs');
const path = require('path');
const { signIn } = require('../testing/harness');
const { queries, client, filterBy } = require('./helpers');

const sortIds = (ids) => [...ids].sort((a, b) => a - b);

// The completion body the app sends: every lesson as its id, and on the one lesson a
// relation change of the caller only.
const oneLessonBody = (course, lessonId, userId, done = true) => ({
  data: {
    lessons: course.attributes.lessons.map((l) =>
      l.id === lessonId ? { id: l.id, doneBy: done ? { connect: [userId] } : { disconnect: [userId] } } : { id: l.id }
    ),
  },
});

/**
 * One student on two devices marks two lessons at once, both pages having read before
 * either write: both marks are stored, other students' marks and every lesson's
 * content stay as they were; then an unmark takes back one mark only.
 */
async function twoMarksAtOnce(server) {
  const api = client(server.apiUrl);
  const s1 = await signIn(server.apiUrl, server.accounts.student1);
  const s2 = await signIn(server.apiUrl, server.accounts.student2);
  const { body } = await api.get(`/courses?${queries.appList(s1.user.id)}`, { token: s1.jwt });
  const courseId = body.data.find((c) => c.attributes.courseName.startsWith('Getting started')).id;
  // The app's completion read and write: the lessons' ids, nothing else.
  const path = `/courses/${courseId}?${filterBy(s1.user.id)}&populate[lessons][fields][0]=name`;
  const full = async () => {
    const q = `${queries.appDetail(s1.user.id)}&populate[lessons][populate][links]=true`;
    const reply = await api.get(`/courses/${courseId}?${q}`, { token: s1.jwt });
    assert.equal(reply.status, 200);
    return reply.body.data.attributes.lessons.map((l) => ({
      id: l.id,
      name: l.name,
      richText: l.richText,
      medias: (l.medias?.data ?? []).map((m) => m.id),
      lessonImage: l.lessonImage?.data?.id ?? null,
      links: (l.links || []).map((k) => k.link),
      doneBy: sortIds((l.doneBy?.data ?? []).map((u) => u.id)),
    }));
  };

  // Another student's mark, which nothing below may move.
  let before = await full();
  const other = before.find((l) => !l.doneBy.includes(s2.user.id)) ?? before[0];
  const path2 = `/courses/${courseId}?${filterBy(s2.user.id)}&populate[lessons][fields][0]=name`;
  const addedOther = !other.doneBy.includes(s2.user.id);
  if (addedOther) {
    const read2 = await api.get(path2, { token: s2.jwt });
    const marked = await api.put(path2, oneLessonBody(read2.body.data, other.id, s2.user.id), { token: s2.jwt });
    assert.equal(marked.status, 200, JSON.stringify(marked.body));
    before = await full();
  }
  assert.ok(before.find((l) => l.id === other.id).doneBy.includes(s2.user.id), "student2's mark is stored");
  const free = before.filter((l) => !l.doneBy.includes(s1.user.id)).map((l) => l.id);
  assert.ok(free.length >= 2, 'two lessons the student has not marked');
  const [a, b] = free;

  // Both pages read, then both write.
  const [readA, readB] = await Promise.all([path, path].map((p) => api.get(p, { token: s1.jwt })));
  const writes = await Promise.all([
    api.put(path, oneLessonBody(readA.body.data, a, s1.user.id), { token: s1.jwt }),
    api.put(path, oneLessonBody(readB.body.data, b, s1.user.id), { token: s1.jwt }),
  ]);
  writes.forEach((w) => assert.equal(w.status, 200, JSON.stringify(w.body)));

  const after = await full();
  const expect = before.map((l) =>
    [a, b].includes(l.id) ? { ...l, doneBy: sortIds([...l.doneBy, s1.user.id]) } : l
  );
  assert.deepEqual(after, expect);

  const unmark = await api.put(path, oneLessonBody((await api.get(path, { token: s1.jwt })).body.data, a, s1.user.id, false), {
    token: s1.jwt,
  });
  assert.equal(unmark.status, 200);
  const unmarked = await full();
  assert.deepEqual(
    unmarked,
    expect.map((l) => (l.id === a ? before.find((x) => x.id === a) : l))
  );
  // As seeded again.
  if (addedOther) {
    const read2 = await api.get(path2, { token: s2.jwt });
    await api.put(path2, oneLessonBody(read2.body.data, other.id, s2.user.id, false), { token: s2.jwt });
  }
  await api.put(path, oneLessonBody((await api.get(path, { token: s1.jwt })).body.data, b, s1.user.id, false), {
    token: s1.jwt,
  });
}

const photo = () =>
  new Blob([fs.readFileSync(path.join(__dirname, '..', 'seed', 'media', 'student-photo.jpg'))], {
    type: 'image/jpeg',
  });

const photoForm = (user) => {
  const form = new FormData();
  form.append('ref', 'plugin::users-permissions.user');
  form.append('files', photo(), 'photo.jpg');
  form.append('refId', String(user.id));
  form.append('field', 'studentPhoto');
  return form;
};

/**
 * Uploads that replace a student's photo at the same moment: each is answered 200 with
 * its file, one photo ends linked, and no uploaded file is left without an owner (every
 * earlier photo's record is gone).
 */
async function photosAtOnce(server, { uploads = 4 } = {}) {
  const api = client(server.apiUrl);
  const s = await signIn(server.apiUrl, server.accounts.student2);
  const me = async () => (await api.get('/users/me?populate=*', { token: s.jwt })).body;
  const first = await api.post('/upload', photoForm(s.user), { token: s.jwt });
  assert.equal(first.status, 200);
  const old = first.body[0].id;

  const replies = await Promise.all(
    Array.from({ length: uploads }, () => api.post('/upload', photoForm(s.user), { token: s.jwt }))
  );
  replies.forEach((r) => assert.equal(r.status, 200, JSON.stringify(r.body)));
  const uploaded = replies.map((r) => r.body[0]);
  const linked = (await me()).studentPhoto;
  assert.ok(
    uploaded.some((f) => f.id === linked?.id),
    'one of the new photos is linked'
  );
  // Every other photo, the one replaced and the ones that lost the race, is gone from disk.
  const onDisk = (file) => fs.existsSync(path.join(server.env.PUBLIC_DIR, 'uploads', path.basename(new URL(file.url, server.origin).pathname)));
  for (const file of [first.body[0], ...uploaded]) {
    assert.equal(onDisk(file), file.id === linked.id, `file ${file.id} on disk`);
  }
  assert.equal((await fetch(linked.url)).status, 200, 'the linked photo is served');
  assert.ok(old !== linked.id);
}

module.exports = { twoMarksAtOnce, photosAtOnce, oneLessonBody };

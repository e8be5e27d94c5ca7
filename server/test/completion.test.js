'use strict';

// The lesson completion write: a student's course PUT may only add or remove
// the caller's own id in lessons' doneBy, applied to what is stored now.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { signIn } = require('../testing/harness');
const { queries, completionBody, signedInServer } = require('./helpers');

const EXTRA = 20;

// What a completion must never touch, per lesson.
const content = (course) =>
  course.attributes.lessons.map((l) => ({
    id: l.id,
    name: l.name,
    richText: l.richText,
    lessonDate: l.lessonDate,
    visible: l.visible,
    medias: l.medias.data.map((m) => m.id),
    lessonImage: l.lessonImage.data?.id ?? null,
    links: l.links,
  }));

const doneBy = (course, lessonId) =>
  course.attributes.lessons
    .find((l) => l.id === lessonId)
    .doneBy.data.map((u) => u.id)
    .sort((a, b) => a - b);

describe('lesson completion', () => {
  let server;
  let stop;
  let api;
  let s1;
  let s2;
  let courseId;
  let historyId;

  const full = async (who = s1) => {
    const q = `${queries.detail(who.user.id)}&populate[6]=lessons.links`;
    const reply = await api.get(`/courses/${courseId}?${q}`, { token: who.jwt });
    assert.equal(reply.status, 200);
    return reply.body.data;
  };
  const read = async (who) => {
    const reply = await api.get(`/courses/${courseId}?${queries.completion(who.user.id)}`, {
      token: who.jwt,
    });
    assert.equal(reply.status, 200);
    return reply.body.data;
  };
  const write = (who, body, id = courseId) =>
    api.put(`/courses/${id}?${queries.completion(who.user.id)}`, body, { token: who.jwt });

  before(async () => {
    ({ server, api, s1, s2, stop } = await signedInServer({ extraStudents: EXTRA }));
    const { body } = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
    courseId = body.data.find((c) => c.attributes.courseName.startsWith('Getting started')).id;
    historyId = body.data.find((c) => c.attributes.courseName.startsWith('A short history')).id;
  });
  after(() => stop?.());

  it('marks and unmarks the caller, keeping other marks and all lesson content', async () => {
    const before = await full();
    const [first, second] = before.attributes.lessons.map((l) => l.id);
    assert.deepEqual(doneBy(before, first), [s2.user.id], 'seeded mark of student2');

    const marked = await write(s1, completionBody(await read(s1), { mark: first, userId: s1.user.id }));
    assert.equal(marked.status, 200);
    assert.deepEqual(
      doneBy(marked.body.data, first),
      [s1.user.id, s2.user.id].sort((a, b) => a - b)
    );

    // A second lesson too: a user may be in many lessons' doneBy.
    await write(s1, completionBody(await read(s1), { mark: second, userId: s1.user.id }));
    const both = await full();
    assert.ok(doneBy(both, first).includes(s1.user.id) && doneBy(both, second).includes(s1.user.id));

    const unmarked = await write(s1, completionBody(await read(s1), { unmark: first, userId: s1.user.id }));
    assert.equal(unmarked.status, 200);
    assert.deepEqual(doneBy(unmarked.body.data, first), [s2.user.id]);

    assert.deepEqual(content(await full()), content(before));
  });

  it('accepts lessons sent back in their GET shape, media included', async () => {
    const before = await full();
    const lesson = before.attributes.lessons[2];
    const body = {
      data: {
        lessons: before.attributes.lessons.map((l) => ({
          ...l,
          doneBy: [...l.doneBy.data.map((u) => u.id), ...(l.id === lesson.id ? [s2.user.id] : [])],
        })),
      },
    };
    const reply = await write(s2, body);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const after = await full();
    assert.ok(doneBy(after, lesson.id).includes(s2.user.id));
    assert.deepEqual(content(after), content(before));
  });

  it('ignores other students’ ids that differ from what is stored', async () => {
    const course = await read(s1);
    const first = course.attributes.lessons[0].id;
    // A stale body: student2's mark missing, a stranger's id added.
    const body = {
      data: {
        lessons: course.attributes.lessons.map((l) => ({
          id: l.id,
          doneBy: l.id === first ? [s1.user.id, 9999] : [],
        })),
      },
    };
    const reply = await write(s1, body);
    assert.equal(reply.status, 200);
    const after = await full();
    assert.deepEqual(
      doneBy(after, first),
      [s1.user.id, s2.user.id].sort((a, b) => a - b)
    );
    // Lessons that others marked keep those marks although the body sent [].
    const third = after.attributes.lessons[2].id;
    assert.ok(doneBy(after, third).includes(s2.user.id));
    await write(s1, completionBody(await read(s1), { unmark: first, userId: s1.user.id }));
  });

  it('refuses every other change and leaves the course as it was', async () => {
    const stored = await full();
    const lessons = stored.attributes.lessons;
    const ids = (l) => l.doneBy.data.map((u) => u.id);
    const base = () => lessons.map((l) => ({ id: l.id, doneBy: ids(l) }));
    const withFirst = (extra) => base().map((l, i) => (i === 0 ? { ...l, ...extra } : l));
    const cases = {
      'renaming a lesson': withFirst({ name: 'Renamed' }),
      'changing its text': withFirst({ richText: 'new text' }),
      'moving its date': withFirst({ lessonDate: '2030-01-01' }),
      'hiding a lesson': withFirst({ visible: false }),
      'dropping a media': withFirst({ medias: lessons[0].medias.data.slice(1).map((m) => m.id) }),
      'clearing the lesson image': withFirst({ lessonImage: null }),
      'changing a link': withFirst({ links: [{ link: 'https://evil.example', linkNameDisplayed: 'x' }] }),
      'an unknown field': withFirst({ owner: 1 }),
      'dropping a lesson': base().slice(1),
      'adding a lesson': [...base(), { name: 'New', doneBy: [] }],
      'a lesson twice': [...base().slice(1), base()[1]],
      'a lesson of another course': [...base().slice(1), { id: 999999, doneBy: [] }],
    };
    for (const [name, sent] of Object.entries(cases)) {
      const reply = await write(s1, { data: { lessons: sent } });
      assert.equal(reply.status, 403, name);
    }
    const courseField = await write(s1, { data: { courseName: 'Mine now', lessons: base() } });
    assert.equal(courseField.status, 403, 'a course field');
    const foreign = await write(s2, { data: { lessons: [] } }, historyId);
    assert.equal(foreign.status, 403, 'a course the caller is not in');
    const after = await full();
    assert.deepEqual(after.attributes.lessons, stored.attributes.lessons);
    assert.equal(after.attributes.courseName, stored.attributes.courseName);
  });

  it(`loses no mark when ${EXTRA} students mark the same lesson at once`, async () => {
    const students = await Promise.all(
      Array.from({ length: EXTRA }, (_, i) => signIn(server.apiUrl, server.accounts.extra(i + 1)))
    );
    const lessonId = (await read(students[0])).attributes.lessons[1].id;
    const before = doneBy(await full(), lessonId);
    // Every student reads first, so every body is stale by the time it lands.
    const reads = await Promise.all(students.map(read));
    const replies = await Promise.all(
      students.map((st, i) => write(st, completionBody(reads[i], { mark: lessonId, userId: st.user.id })))
    );
    replies.forEach((r) => assert.equal(r.status, 200));
    const ids = doneBy(await full(), lessonId);
    const expected = [...before, ...students.map((st) => st.user.id)].sort((a, b) => a - b);
    assert.deepEqual(ids, expected);
  });
});

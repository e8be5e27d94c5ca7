'use strict';

// What a teacher's edits in the panel do to what students hold: a saved draft shows
// nowhere, a publish shows it under the same course and lesson ids, and no mark is lost
// by publishing, editing or reordering lessons.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { panel } = require('../testing/panel');
const { queries, completionBody, signedInServer } = require('./helpers');

describe('teachers publishing', () => {
  let api;
  let s1;
  let s2;
  let teacher;
  let introId;
  let stop;

  // The course as a student's page gets it, read anew on each call. The status is checked here, so
  // callers can go straight to the data.
  const read = async (who = s1) => {
    const reply = await api.get(`/courses/${introId}?${queries.detail(who.user.id)}`, { token: who.jwt });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.data;
  };
  // Turns a course into lesson id to sorted user ids, for example { 7: [2, 5], 8: [] }. Two such
  // snapshots are equal whatever order the lessons or marks came in, which lets the reordering
  // test use it unchanged.
  const marks = (course) =>
    Object.fromEntries(course.attributes.lessons.map((l) => [l.id, l.doneBy.data.map((u) => u.id).sort()]));

  before(async () => {
    let admin;
    // The outer parentheses are required, as a statement starting with a brace would be read as a
    // block. All names but `admin` are assigned to the suite's variables.
    ({ api, s1, s2, admin, stop } = await signedInServer({ admin: true }));
    teacher = panel(api, admin);
    const list = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
    introId = list.body.data.find((c) => c.attributes.courseName.startsWith('Getting started')).id;
  });
  // `stop` is undefined if the set-up failed before assigning it.
  after(() => stop?.());

  it('a saved draft shows nowhere; its publish shows under the same ids, marks kept', async () => {
    const before = await read();
    const [first, second] = before.attributes.lessons;
    // student1 marks the second lesson; student2's seeded mark is on the first.
    const mine = await api.get(`/courses/${introId}?${queries.completion(s1.user.id)}`, { token: s1.jwt });
    const put = await api.put(
      `/courses/${introId}?${queries.completion(s1.user.id)}`,
      completionBody(mine.body.data, { mark: second.id, userId: s1.user.id }),
      { token: s1.jwt }
    );
    assert.equal(put.status, 200, JSON.stringify(put.body));
    // The baseline for the comparison after publishing, taken once student1's mark is in. The next
    // two checks show that this write left student2's mark in place.
    const marked = marks(await read());
    assert.deepEqual(marked[first.id], [s2.user.id]);
    assert.deepEqual(marked[second.id], [s1.user.id]);

    // In the panel's copy a lesson has two identifiers: `lessonKey` equals the id students see,
    // while `id` is the panel's own. The rename below therefore finds its lesson by the key but
    // sends back the id.
    const draft = await teacher.course(introId);
    const renamed = draft.lessons.map((l) => ({
      id: l.id,
      name: l.lessonKey === second.id ? 'Renamed in a draft' : l.name,
    }));
    const saved = await teacher.saveCourseDraft(introId, { lessons: renamed });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    // The draft is already stored at this point, so the old name here comes from the published
    // version.
    const unpublished = await read();
    assert.equal(
      unpublished.attributes.lessons.find((l) => l.id === second.id).name,
      second.name,
      'the draft is not shown'
    );

    // The same list goes out again, this time published, so the only difference from the step
    // before is the publishing itself.
    const published = await teacher.updateCourse(introId, { lessons: renamed });
    assert.equal(published.status, 200, JSON.stringify(published.body));
    const after = await read();
    assert.equal(after.id, introId);
    assert.deepEqual(
      after.attributes.lessons.map((l) => l.id),
      before.attributes.lessons.map((l) => l.id)
    );
    assert.equal(after.attributes.lessons.find((l) => l.id === second.id).name, 'Renamed in a draft');
    // Strict equality with the earlier snapshot: a mark lost, added or moved to another lesson
    // would fail.
    assert.deepEqual(marks(after), marked);
    // A lesson read by its id, as an open lesson page asks again.
    const lesson = await api.get(`/courses/${introId}?${queries.lesson(s2.user.id, first.id)}`, {
      token: s2.jwt,
    });
    assert.equal(lesson.status, 200);
    // Exactly one lesson comes back, so the id from before the publish still selects its lesson
    // and filters out the others.
    assert.deepEqual(
      lesson.body.data.attributes.lessons.map((l) => l.id),
      [first.id]
    );
    // Its files are still readable by id.
    const media = lesson.body.data.attributes.lessons[0].medias.data[0];
    // The media id was read after the publish, by the student who now asks for the file, as a page
    // opened at this moment would do.
    const file = await api.get(`/upload/files/${media.id}`, { token: s2.jwt });
    assert.equal(file.status, 200, JSON.stringify(file.body));
  });

  it('reordered lessons keep their ids and marks', async () => {
    const before = await read();
    const draft = await teacher.course(introId);
    // The spread copies the list first, because reverse() works in place. Only ids are sent, so
    // the order is the one thing this edit changes.
    const reordered = [...draft.lessons].reverse().map((l) => ({ id: l.id }));
    const published = await teacher.updateCourse(introId, { lessons: reordered });
    assert.equal(published.status, 200, JSON.stringify(published.body));
    const after = await read();
    // Compared with a baseline read at the start of this test, so it does not matter which names
    // or marks the previous test left.
    assert.deepEqual(
      after.attributes.lessons.map((l) => l.id),
      before.attributes.lessons.map((l) => l.id).reverse()
    );
    assert.deepEqual(marks(after), marks(before));
  });
});

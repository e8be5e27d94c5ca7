'use strict';

// The app's own course reads ask for fewer columns; the replies carry exactly those,
// and still everything its screens show.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { queries, signedInServer } = require('./helpers');

describe('narrowed course reads', () => {
  let stop;
  let api;
  let s1;

  before(async () => {
    ({ api, s1, stop } = await signedInServer());
  });
  after(() => stop?.());

  // The status is checked here, so a refused read fails at once instead of as a confusing
  // difference between bodies.
  const get = async (path) => {
    const res = await api.get(path, { token: s1.jwt });
    assert.equal(res.status, 200);
    return res.body;
  };

  it('the course list: every lesson counted, each only with its id and visibility', async () => {
    // The wide query is the reference: the narrow reply is compared with it course by course at
    // the same index, so both must come in the same order.
    const full = await get(`/courses?${queries.list(s1.user.id)}`);
    const narrow = await get(`/courses?${queries.appList(s1.user.id)}`);
    assert.equal(narrow.data.length, full.data.length);
    narrow.data.forEach((course, i) => {
      const whole = full.data[i].attributes;
      assert.equal(course.attributes.lessons.length, whole.lessons.length, 'hidden lessons counted too');
      for (const lesson of course.attributes.lessons)
        assert.deepEqual(Object.keys(lesson).sort(), ['id', 'visible']);
      assert.equal(course.attributes.courseName, whole.courseName);
      assert.deepEqual(course.attributes.createdBy, whole.createdBy);
      assert.deepEqual(course.attributes.image, whole.image);
      // The test is on the key itself: a member list sent as null or empty would also fail.
      assert.equal('users_permissions_users' in course.attributes, false);
    });
  });

  it('the course detail: lesson texts and marks whole, files only by name and picture address', async () => {
    const [course] = (await get(`/courses?${queries.appList(s1.user.id)}`)).data;
    const full = (await get(`/courses/${course.id}?${queries.detail(s1.user.id)}`)).data.attributes;
    const narrow = (await get(`/courses/${course.id}?${queries.appDetail(s1.user.id)}`)).data.attributes;
    assert.equal(narrow.lessons.length, full.lessons.length);
    // Counting the pictures makes sure the picture branch ran; with none in the course, the loop
    // would pass without comparing a single address.
    let pictures = 0;
    narrow.lessons.forEach((lesson, i) => {
      const whole = full.lessons[i];
      for (const key of ['id', 'name', 'richText', 'lessonDate', 'visible'])
        assert.deepEqual(lesson[key], whole[key], key);
      assert.deepEqual(
        lesson.doneBy.data.map((u) => u.id),
        whole.doneBy.data.map((u) => u.id)
      );
      // The expected side spells out ['name'] as the full list of attribute keys, so one more
      // column on a file fails the test even when the names agree.
      assert.deepEqual(
        lesson.medias.data.map((m) => [m.id, Object.keys(m.attributes), m.attributes.name]),
        whole.medias.data.map((m) => [m.id, ['name'], m.attributes.name])
      );
      if (whole.lessonImage.data) {
        pictures += 1;
        // The strict comparison allows the id and url only; any further attribute in the narrow
        // reply is an error.
        assert.deepEqual(lesson.lessonImage.data, {
          id: whole.lessonImage.data.id,
          attributes: { url: whole.lessonImage.data.attributes.url },
        });
      } else assert.equal(lesson.lessonImage.data, null);
    });
    assert.ok(pictures > 0, 'the seed has lessons with pictures');
    // The saving must be real: the narrow reply has to be less than half as long as the wide one.
    assert.ok(JSON.stringify(narrow).length < JSON.stringify(full).length / 2);
  });
});

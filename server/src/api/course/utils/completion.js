'use strict';

// A student's course PUT is read as "mark or unmark myself on these lessons".
// The body must otherwise agree with what is stored; only the caller's own id in
// `doneBy` may differ. Other students' ids in the body are ignored either way:
// they differ only when the client read before someone else marked. Only lessons
// whose `doneBy` the body carries change: a lesson sent as `{ id }` alone keeps its
// marks, so a body naming one lesson cannot undo a mark made meanwhile on another.

const { errors } = require('@strapi/utils');
const { isPlainObject, parseId } = require('./query');

const { ForbiddenError } = errors;

const LESSON_KEYS = new Set([
  'id',
  'name',
  'richText',
  'lessonDate',
  'visible',
  'medias',
  'lessonImage',
  'links',
  'doneBy',
]);

const refuse = (why) => {
  throw new ForbiddenError(`Only your own completion marks can be changed (${why})`);
};

const unwrap = (v) => (isPlainObject(v) && 'data' in v ? v.data : v);

// Ids from [1, 2], ["1"], [{id: 1}], {data: [{id: 1}]} or {connect/set}-free forms.
const idList = (value, what) => {
  const v = unwrap(value);
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) refuse(`${what} must be a list`);
  return v.map((item) => {
    const id = parseId(isPlainObject(item) ? item.id : item);
    if (id === null) refuse(`bad id in ${what}`);
    return id;
  });
};

// The relation forms of a change: `{ connect: [...] }` marks, `{ disconnect: [...] }`
// unmarks, `{ set: [...] }` or a plain list says the whole list.
const RELATION_KEYS = new Set(['connect', 'disconnect', 'set']);

/** true to mark the caller, false to unmark, null when the value leaves the mark alone. */
const wantedMark = (value, userId) => {
  const v = isPlainObject(value) && !('data' in value) ? value : null;
  if (!v) return idList(value, 'doneBy').includes(userId);
  const keys = Object.keys(v);
  if (!keys.length || keys.some((k) => !RELATION_KEYS.has(k))) refuse('bad doneBy');
  if ('set' in v) {
    if (keys.length > 1) refuse('bad doneBy');
    return idList(v.set, 'doneBy').includes(userId);
  }
  const on = idList(v.connect, 'doneBy').includes(userId);
  const off = idList(v.disconnect, 'doneBy').includes(userId);
  if (on && off) refuse('bad doneBy');
  return on ? true : off ? false : null;
};

const singleId = (value) => {
  const v = unwrap(value);
  if (v === null || v === undefined) return null;
  const id = parseId(isPlainObject(v) ? v.id : v);
  if (id === null) refuse('bad lessonImage');
  return id;
};

const same = (a, b) => (a ?? null) === (b ?? null);
const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

const checkLinks = (sent, stored) => {
  if (!Array.isArray(sent) || sent.length !== stored.length) refuse('links changed');
  sent.forEach((link, i) => {
    const s = stored[i];
    if (!isPlainObject(link)) refuse('links changed');
    for (const key of Object.keys(link)) {
      if (!['id', 'link', 'linkNameDisplayed'].includes(key)) refuse('links changed');
    }
    if ('id' in link && parseId(link.id) !== s.id) refuse('links changed');
    if (!same(link.link, s.link) || !same(link.linkNameDisplayed, s.linkNameDisplayed)) {
      refuse('links changed');
    }
  });
};

/**
 * @param stored lessons as stored, with medias, lessonImage, links and doneBy populated
 * @param sent   `data.lessons` of the request
 * @returns the lessons whose mark changes: [{ id, done }]
 */
const completionDelta = (stored, sent, userId) => {
  if (!Array.isArray(sent)) refuse('lessons must be a list');
  if (sent.length !== stored.length) refuse('lessons added or removed');
  const byId = new Map(stored.map((l) => [l.id, l]));
  const seen = new Set();
  const delta = [];
  for (const lesson of sent) {
    if (!isPlainObject(lesson)) refuse('bad lesson');
    const id = parseId(lesson.id);
    const s = id !== null && byId.get(id);
    if (!s || seen.has(id)) refuse('lessons added or removed');
    seen.add(id);
    for (const key of Object.keys(lesson)) {
      if (!LESSON_KEYS.has(key)) refuse(`unknown field ${key}`);
    }
    for (const key of ['name', 'richText', 'lessonDate', 'visible']) {
      if (key in lesson && !same(lesson[key], s[key])) refuse(`${key} changed`);
    }
    if (
      'medias' in lesson &&
      !sameSet(
        idList(lesson.medias, 'medias'),
        (s.medias || []).map((m) => m.id)
      )
    ) {
      refuse('medias changed');
    }
    if ('lessonImage' in lesson && singleId(lesson.lessonImage) !== (s.lessonImage?.id ?? null)) {
      refuse('lessonImage changed');
    }
    if ('links' in lesson) checkLinks(lesson.links, s.links || []);
    if ('doneBy' in lesson) {
      const wants = wantedMark(lesson.doneBy, userId);
      const has = (s.doneBy || []).some((u) => u.id === userId);
      if (wants !== null && wants !== has) delta.push({ id, done: wants });
    }
  }
  return delta;
};

module.exports = { completionDelta };

'use strict';

// Course reads are rebuilt from a whitelist instead of handing the request's
// query to Strapi: the caller filter is forced, only the populate shapes the app
// uses are honoured, and nothing a student sends can filter, sort or populate on
// other users' or the admin's fields.

const USER_FIELDS = ['firstname', 'name'];
const CREATOR_FIELDS = ['firstname', 'lastname'];

const COURSE_RELATIONS = ['image', 'lessons', 'users_permissions_users', 'createdBy', 'updatedBy'];
const LESSON_RELATIONS = ['medias', 'lessonImage', 'links', 'doneBy'];
const LESSON_FIELDS = ['name', 'richText', 'lessonDate', 'visible'];
// Columns of a lesson's files a request may narrow to (the id always comes).
const FILE_FIELDS = [
  'name',
  'alternativeText',
  'caption',
  'width',
  'height',
  'formats',
  'ext',
  'mime',
  'size',
  'url',
  'previewUrl',
  'createdAt',
  'updatedAt',
];
const SORTABLE = new Set(['id', 'courseName', 'createdAt', 'updatedAt', 'publishedAt']);
// A course's id in replies is its stable key: sorting by id sorts by it.
const SORT_COLUMN = { id: 'courseKey' };

// Ids are read as the completion rules read them.
const { isPlainObject, parseId } = require('../../../../plugins/velmora-completion/rules');

const toList = (value) => {
  if (typeof value === 'string')
    return value
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  if (Array.isArray(value)) return value.flatMap(toList);
  if (isPlainObject(value)) {
    // qs turns populate[0]=a&populate[1]=b into an array, but gaps or large
    // indices give an object keyed by digits.
    const keys = Object.keys(value);
    if (keys.length > 0 && keys.every((k) => /^[0-9]+$/.test(k))) {
      return keys.sort((a, b) => a - b).flatMap((k) => toList(value[k]));
    }
  }
  return [];
};

const isEnabled = (v) => v === true || v === 'true' || v === '*' || v === '1';

// Lesson ids asked by populate[lessons][filters]: only `id` with $eq/$in (or a
// bare value) is understood; anything else makes the filter match nothing rather
// than being silently widened.
const parseLessonFilter = (filters) => {
  if (!isPlainObject(filters)) return null;
  const keys = Object.keys(filters);
  if (keys.length === 0) return null;
  if (keys.length !== 1 || keys[0] !== 'id') return [];
  const cond = filters.id;
  let raw;
  if (isPlainObject(cond)) {
    const ops = Object.keys(cond);
    if (ops.length !== 1 || !['$eq', '$in'].includes(ops[0])) return [];
    raw = cond[ops[0]];
  } else {
    raw = cond;
  }
  const values = Array.isArray(raw) ? raw : isPlainObject(raw) ? Object.values(raw) : [raw];
  return values.map(parseId).filter((id) => id !== null);
};

const isIndex = (key) => /^[0-9]+$/.test(key);

// populate may be a list ("a,b", [a, b]) or a record keyed by relation; qs
// mixes both into one record (indices beside names) when a request uses both.
const populateEntries = (value) => {
  if (typeof value === 'string' || Array.isArray(value)) return toList(value).map((item) => [item, true]);
  if (!isPlainObject(value)) return [];
  return Object.entries(value).flatMap(([key, sub]) =>
    isIndex(key) ? toList(sub).map((item) => [item, true]) : [[key, sub]]
  );
};

const parseLessonPopulate = (value, lesson, fileFields = {}) => {
  for (const [key, sub] of populateEntries(value)) {
    if (!isEnabled(sub) && !isPlainObject(sub)) continue;
    if (key === '*') LESSON_RELATIONS.forEach((r) => (lesson[r] = true));
    else if (LESSON_RELATIONS.includes(key)) lesson[key] = true;
    if (['medias', 'lessonImage'].includes(key) && isPlainObject(sub) && 'fields' in sub)
      fileFields[key] = toList(sub.fields).filter((f) => FILE_FIELDS.includes(f));
  }
};

const parsePopulate = (populate) => {
  const wanted = {};
  const wantLessons = () =>
    (wanted.lessons = wanted.lessons || { relations: {}, ids: null, fields: null, fileFields: {} });
  const addPath = (path) => {
    const [root, child, ...rest] = path.split('.');
    if (rest.length) return;
    if (root === '*' && child === undefined) {
      COURSE_RELATIONS.forEach((r) => (r === 'lessons' ? wantLessons() : (wanted[r] = true)));
    } else if (root === 'lessons') {
      const lesson = wantLessons();
      if (child === '*') LESSON_RELATIONS.forEach((r) => (lesson.relations[r] = true));
      else if (LESSON_RELATIONS.includes(child)) lesson.relations[child] = true;
    } else if (COURSE_RELATIONS.includes(root) && child === undefined) {
      wanted[root] = true;
    }
  };

  for (const [key, value] of populateEntries(populate)) {
    if (key === 'lessons' && isPlainObject(value)) {
      const lesson = wantLessons();
      if ('populate' in value) parseLessonPopulate(value.populate, lesson.relations, lesson.fileFields);
      // A list that only counts lessons asks for fewer of their columns (the id always comes).
      if ('fields' in value) {
        const asked = toList(value.fields).filter((f) => LESSON_FIELDS.includes(f));
        lesson.fields = [...new Set([...(lesson.fields || []), ...asked])];
      }
      const ids = parseLessonFilter(value.filters);
      if (ids) lesson.ids = lesson.ids ? lesson.ids.filter((id) => ids.includes(id)) : ids;
    } else if (isEnabled(value) || isPlainObject(value)) {
      // A relation asked with options (fields, populate...) loads the same
      // whitelisted fields as a bare one.
      addPath(key);
    }
  }
  return wanted;
};

// Entity-service populate for a parsed request; user relations never load more
// than the display names.
const toEntityPopulate = (wanted) => {
  const populate = {};
  if (wanted.image) populate.image = true;
  if (wanted.users_permissions_users) populate.users_permissions_users = { fields: USER_FIELDS };
  if (wanted.createdBy) populate.createdBy = { fields: CREATOR_FIELDS };
  if (wanted.updatedBy) populate.updatedBy = { fields: CREATOR_FIELDS };
  if (wanted.lessons) {
    const inner = {};
    const r = wanted.lessons.relations;
    // medias and lessonImage are loaded by utils/media.js, doneBy by utils/marks.js.
    if (r.links) inner.links = true;
    const lessons = Object.keys(inner).length ? { populate: inner } : {};
    // Narrow in the database too; the controller filters again in any case.
    if (wanted.lessons.ids) lessons.filters = { lessonKey: { $in: wanted.lessons.ids } };
    // `visible` always: hidden lessons are dropped by it, whatever fields were asked; the
    // key is the lesson's id in replies.
    if (wanted.lessons.fields)
      lessons.fields = [...new Set([...wanted.lessons.fields, 'visible', 'lessonKey'])];
    populate.lessons = Object.keys(lessons).length ? lessons : true;
  }
  return populate;
};

const parseSort = (sort) => {
  const out = [];
  for (const item of toList(sort)) {
    const [field, dir = 'asc'] = item.split(':');
    if (SORTABLE.has(field) && ['asc', 'desc'].includes(dir.toLowerCase())) {
      out.push({ [SORT_COLUMN[field] || field]: dir.toLowerCase() });
    }
  }
  return out.length ? out : [{ courseKey: 'asc' }];
};

const parsePagination = (pagination) => {
  const p = isPlainObject(pagination) ? pagination : {};
  const page = Math.min(parseId(p.page) || 1, 100000);
  const pageSize = Math.min(parseId(p.pageSize) || 25, 100);
  return { page, pageSize };
};

const buildCourseQuery = (query, userId) => {
  const q = isPlainObject(query) ? query : {};
  const wanted = parsePopulate(q.populate);
  const r = wanted.lessons ? wanted.lessons.relations : {};
  // Lessons asked with their visibility alone, nothing related and all of them: loaded by
  // utils/lessonColumns.js instead of the component populate, and kept there.
  const visibilityOnly =
    !!wanted.lessons &&
    !wanted.lessons.ids &&
    Object.keys(r).length === 0 &&
    Array.isArray(wanted.lessons.fields) &&
    wanted.lessons.fields.every((f) => f === 'visible');
  // That read (the course list) also takes the picture and author from there.
  const kept = visibilityOnly ? ['image', 'createdBy'].filter((f) => wanted[f]) : [];
  const main = visibilityOnly ? { ...wanted, lessons: undefined, image: false, createdBy: false } : wanted;
  return {
    lessonVisibilityOnly: visibilityOnly,
    courseRelations: kept,
    wanted,
    lessonIds: wanted.lessons ? wanted.lessons.ids : null,
    lessonMedia: ['medias', 'lessonImage'].filter((f) => r[f]),
    // Who marked a lesson is told by id alone: the app looks for its own id there.
    lessonMarks: !!r.doneBy,
    // The file columns asked per media field; a field not named here gets whole file records.
    fileFields: wanted.lessons ? wanted.lessons.fileFields : {},
    params: {
      filters: { users_permissions_users: { id: { $eq: userId } } },
      populate: toEntityPopulate(main),
      sort: parseSort(q.sort),
    },
    pagination: parsePagination(q.pagination),
  };
};

module.exports = {
  buildCourseQuery,
  parsePopulate,
  parseId,
  isPlainObject,
  USER_FIELDS,
  CREATOR_FIELDS,
};

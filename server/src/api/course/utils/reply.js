'use strict';

// The course replies keep the Strapi 4 REST form the app reads, whichever form this
// Strapi gives by default: each entry `{ id, attributes }`, relations and media wrapped
// in `{ data }`, components flat. A course and its lessons are named by their stable
// keys (see keys.js), which a publish does not change; the row ids, document ids and
// locales of this Strapi stay inside the server.

const INTERNAL = new Set(['id', 'documentId', 'locale', 'localizations', 'courseKey', 'lessonKey']);

const wrapEntry = (strapi, uid, entry) => {
  if (entry === null || entry === undefined) return null;
  const model = strapi.getModel(uid);
  return { id: entry.id, attributes: attributesOf(strapi, model, entry) };
};

const wrapRelation = (strapi, uid, value) => {
  if (Array.isArray(value)) return { data: value.map((v) => wrapEntry(strapi, uid, v)) };
  return { data: wrapEntry(strapi, uid, value) };
};

function attributesOf(strapi, model, entry) {
  const out = {};
  for (const [key, value] of Object.entries(entry)) {
    if (INTERNAL.has(key)) continue;
    const attribute = model?.attributes?.[key];
    if (!attribute || value === undefined) {
      out[key] = value;
    } else if (attribute.type === 'media') {
      out[key] = wrapRelation(strapi, 'plugin::upload.file', value);
    } else if (attribute.type === 'relation' && attribute.target) {
      out[key] = wrapRelation(strapi, attribute.target, value);
    } else if (attribute.type === 'component') {
      const component = strapi.components[attribute.component];
      const flat = (c) =>
        c && typeof c === 'object' ? { id: keyOf(c), ...attributesOf(strapi, component, c) } : c;
      out[key] = Array.isArray(value) ? value.map(flat) : flat(value);
    } else {
      out[key] = value;
    }
  }
  return out;
}

// A lesson is named by its key; other components (links) by their row.
const keyOf = (component) => component.lessonKey ?? component.id;

const courseEntry = (strapi, course) => ({
  id: course.courseKey ?? course.id,
  attributes: attributesOf(strapi, strapi.getModel('api::course.course'), course),
});

/** `{ data, meta }` for one course or a list of them. */
const courseReply = (strapi, data, meta = {}) => ({
  data: Array.isArray(data) ? data.map((c) => courseEntry(strapi, c)) : data && courseEntry(strapi, data),
  meta,
});

module.exports = { courseReply };

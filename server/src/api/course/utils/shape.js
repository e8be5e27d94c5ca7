'use strict';

// Final say on what a course reply may carry about people: of the course's
// students only the caller, by id and display names; the author by id and names,
// whatever was loaded.

const { USER_FIELDS, CREATOR_FIELDS } = require('./query');

const pick = (obj, keys) => {
  const out = {};
  for (const k of keys) if (obj && obj[k] !== undefined) out[k] = obj[k];
  return out;
};

const shapeUserRelation = (rel, userId) => {
  if (!rel || !Array.isArray(rel.data)) return { data: [] };
  return {
    data: rel.data
      .filter((u) => u.id === userId)
      .map((u) => ({ id: u.id, attributes: pick(u.attributes, USER_FIELDS) })),
  };
};

const idsOnly = (rel) => ({
  data: rel && Array.isArray(rel.data) ? rel.data.map((u) => ({ id: u.id })) : [],
});

// The app reads createdBy.firstname directly, so the author is a flat record.
const shapeCreator = (rel) => {
  const raw = rel && 'data' in rel ? rel.data && { id: rel.data.id, ...rel.data.attributes } : rel;
  if (!raw || raw.id === undefined) return null;
  return { id: raw.id, ...pick(raw, CREATOR_FIELDS) };
};

const shapeCourse = (entry, userId) => {
  if (!entry || !entry.attributes) return entry;
  const a = entry.attributes;
  if ('users_permissions_users' in a)
    a.users_permissions_users = shapeUserRelation(a.users_permissions_users, userId);
  if ('createdBy' in a) a.createdBy = shapeCreator(a.createdBy);
  if ('updatedBy' in a) a.updatedBy = shapeCreator(a.updatedBy);
  if (Array.isArray(a.lessons)) {
    for (const lesson of a.lessons) {
      if (!lesson) continue;
      if ('doneBy' in lesson) lesson.doneBy = idsOnly(lesson.doneBy);
      // Strapi answers {data: null} for a multiple media without files; a list is
      // what every reader of `medias.data` expects.
      if ('medias' in lesson && !Array.isArray(lesson.medias?.data)) lesson.medias = { data: [] };
    }
  }
  return entry;
};

module.exports = { shapeCourse };

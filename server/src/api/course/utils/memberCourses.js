'use strict';

// A student's published courses, one page of them, as the entity service would read them
// without relations: one plain query over the membership links (the entity service's
// relation filter joins the users table and de-duplicates, for the same rows).

const { readRecords } = require('../../../utils/records');

const COURSE_UID = 'api::course.course';

/** `sort` is the whitelisted list of `{attribute: 'asc' | 'desc'}`. */
const findMemberCourses = (strapi, userId, { sort, start, limit }) => {
  const meta = strapi.db.metadata.get(COURSE_UID);
  const members = meta.attributes.users_permissions_users.joinTable;
  const column = (name) => `c.${meta.attributes[name]?.columnName || name}`;
  const mine = strapi.db
    .getConnection(members.name)
    .select(members.joinColumn.name)
    .where(members.inverseJoinColumn.name, userId);
  const query = strapi.db
    .getConnection(`${meta.tableName} as c`)
    .select('c.*')
    .whereIn('c.id', mine)
    .whereNotNull(column('publishedAt'))
    .orderBy(sort.map((s) => Object.entries(s)[0]).map(([name, order]) => ({ column: column(name), order })))
    .offset(start)
    .limit(limit);
  return readRecords(strapi, COURSE_UID, query);
};

module.exports = { findMemberCourses };

'use strict';

// Rows of a hand-written query, turned into records exactly as Strapi's own reads turn
// them (attribute names, booleans, dates, relation columns): the query builder of the
// model is borrowed for that step only, with the given query in place of its own.
const readRecords = (strapi, uid, knexQuery) => {
  const qb = strapi.db.queryBuilder(uid).select('*');
  qb.getKnexQuery = () => knexQuery;
  return qb.execute();
};

module.exports = { readRecords };

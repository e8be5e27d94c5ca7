'use strict';

// Statements asked on every request (the account check, a course's version) have a
// text that depends on the schema only: the query builder puts it together once, and
// later calls run that text with their own values.

const rowsOf = (result) => (Array.isArray(result) ? result : result?.rows || []);

/**
 * `build(db, ...values)` makes the query; the returned function runs it for `values`
 * (as many as `build` takes; each may be bound more than once) and resolves to its rows.
 */
const compiledQuery = (build) => {
  const texts = new WeakMap();
  const textFor = (db, count) => {
    let text = texts.get(db);
    if (!text) {
      const marks = Array.from({ length: count }, (_, i) => `\u0001value ${i}\u0001`);
      const { sql, bindings } = build(db, ...marks).toSQL();
      if (marks.some((mark) => !bindings.includes(mark))) {
        throw new Error('every value of a compiled query must be bound');
      }
      text = { sql, slots: bindings.map((b) => ({ index: marks.indexOf(b), value: b })) };
      texts.set(db, text);
    }
    return text;
  };
  return (db, ...values) => {
    const { sql, slots } = textFor(db, values.length);
    const raw = db.raw(
      sql,
      slots.map((s) => (s.index >= 0 ? values[s.index] : s.value))
    );
    // As the query builder would be used: joined to a transaction, awaited for rows.
    return {
      transacting(trx) {
        raw.transacting(trx);
        return this;
      },
      then(resolve, reject) {
        return raw.then(rowsOf).then(resolve, reject);
      },
    };
  };
};

module.exports = { compiledQuery };

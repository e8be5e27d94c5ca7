'use strict';

// The SQLite driver compiles every statement it is given, and the query builder hands
// it the same few texts on every request (the account check, the course version): on
// a signed-in request compiling cost about as much as running. Each connection keeps
// its compiled statements by text, the most recently used few hundred; SQLite itself
// compiles a kept statement again when the schema under it changes.

const KEPT = 300;
const kept = new WeakMap();

const isSqlite = (client) =>
  client.driverName === 'better-sqlite3' || client.config?.client === 'better-sqlite3';

// A bound LIMIT or OFFSET is one SQLite's planner looks at: binding it (on every run)
// makes SQLite compile the statement anew, kept or not, which cost more than running
// it. The query builder has made both whole numbers by then (or refused them): they
// are written into the text instead, where SQLite plans once per value.
const inlineLimits = (client) => {
  const compiler = Object.getPrototypeOf(client.queryCompiler(client.queryBuilder()));
  if (compiler.inlinesLimits) return;
  const valueOf = compiler._getValueOrParameterFromAttribute;
  compiler._getValueOrParameterFromAttribute = function (attribute, rawValue) {
    const value = this.single[attribute];
    if (
      (attribute === 'limit' || attribute === 'offset') &&
      rawValue === undefined &&
      Number.isSafeInteger(value)
    ) {
      return String(value);
    }
    return valueOf.call(this, attribute, rawValue);
  };
  compiler.inlinesLimits = true;
};

const keepStatements = (strapi) => {
  const client = strapi.db.connection.client;
  if (!isSqlite(client)) return false;
  inlineLimits(client);
  const Database = client.driver;
  if (!Database?.prototype?.prepare || Database.prototype.prepare.keepsStatements) return true;
  const prepare = Database.prototype.prepare;
  function keptPrepare(sql) {
    let statements = kept.get(this);
    if (!statements) kept.set(this, (statements = new Map()));
    let statement = statements.get(sql);
    if (statement) {
      // Most recently used last, so the first is the one to drop.
      statements.delete(sql);
    } else {
      statement = prepare.call(this, sql);
      if (statements.size >= KEPT) statements.delete(statements.keys().next().value);
    }
    statements.set(sql, statement);
    return statement;
  }
  keptPrepare.keepsStatements = true;
  Database.prototype.prepare = keptPrepare;
  return true;
};

module.exports = { keepStatements };

'use strict';

// Errors that mean "the database cannot be reached" rather than "this request is
// wrong": a refused or dropped connection, a pool that could not get one, and
// PostgreSQL's own connection and shutdown states (SQLSTATE classes 08 and 57P).
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
const MESSAGES = [
  /Connection terminated/i,
  /Timeout acquiring a connection/i,
  /Connection ended unexpectedly/i,
  /the database system is (starting up|shutting down|in recovery mode)/i,
  /terminating connection due to administrator command/i,
  /Client has encountered a connection error/i,
];

const isDatabaseUnreachable = (error, depth = 0) => {
  if (!error || typeof error !== 'object' || depth > 4) return false;
  const code = typeof error.code === 'string' ? error.code : '';
  if (NETWORK_CODES.has(code) || /^08/.test(code) || /^57P0[1-3]$/.test(code)) return true;
  if (error.name === 'KnexTimeoutError') return true;
  if (MESSAGES.some((re) => re.test(String(error.message || '')))) return true;
  if (Array.isArray(error.errors) && error.errors.some((e) => isDatabaseUnreachable(e, depth + 1))) return true;
  return isDatabaseUnreachable(error.cause, depth + 1);
};

module.exports = { isDatabaseUnreachable };

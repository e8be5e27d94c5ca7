'use strict';

// Uploaded files are read only through addresses the server hands out in its
// replies to those who may see them: `/uploads/<name>?sig=<expiry>.<mac>`, an HMAC
// of the path and the expiry under a key derived from APP_KEYS (so every instance
// with the same secrets accepts them). The expiry is rounded up to the lifetime's
// grid, so an address stays the same for a while (players and picture caches keep
// it) and works between one and two lifetimes after it was handed out. Range
// requests carry the same address, so seeking keeps working.

const crypto = require('crypto');
const { routePath } = require('./route-path');

const SIG = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

let state = null;

// Every reply carrying a file signs its address again, with the same expiry for an hour
// or so: the signed addresses of the current expiry are kept (a bounded number).
const SIGNED_KEPT = 20000;
let signed = new Map();
let signedExpiry = null;

const configure = ({ appKeys, ttlSeconds }) => {
  const keys = (appKeys || []).filter(Boolean);
  if (!keys.length) throw new Error('APP_KEYS is needed to sign file addresses');
  const key = crypto.createHmac('sha256', keys.join(',')).update('velmora file addresses').digest();
  state = { key, ttl: Math.max(60, ttlSeconds || 3600) };
  signed = new Map();
};

// Over the path as the file server reads it, so every spelling of one file has one signature.
const mac = (path, expiry) =>
  crypto
    .createHmac('sha256', state.key)
    .update(`${routePath(path)}\n${expiry}`)
    .digest('base64url');

const isUploadPath = (path) =>
  typeof path === 'string' && path.startsWith('/uploads/') && !path.includes('?');

/** The path with its signature, or the path unchanged when signing is not set up or not needed. */
const signPath = (path, now = Date.now()) => {
  if (!state || !isUploadPath(path)) return path;
  const expiry = (Math.floor(now / 1000 / state.ttl) + 2) * state.ttl;
  // A new expiry starts the kept addresses afresh; so does a full store.
  if (expiry !== signedExpiry || signed.size >= SIGNED_KEPT) {
    signed = new Map();
    signedExpiry = expiry;
  }
  let address = signed.get(path);
  if (address === undefined) {
    address = `${path}?sig=${expiry}.${mac(path, expiry)}`;
    signed.set(path, address);
  }
  return address;
};

/** Whether `sig` is a valid, unexpired signature of `path`. */
const verifySignature = (path, sig, now = Date.now()) => {
  if (!state || typeof sig !== 'string') return false;
  const match = sig.match(SIG);
  if (!match) return false;
  const expiry = Number(match[1]);
  if (expiry * 1000 <= now) return false;
  const want = Buffer.from(mac(path, expiry));
  const got = Buffer.from(match[2]);
  return want.length === got.length && crypto.timingSafeEqual(want, got);
};

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Upload addresses inside a lesson's text (pictures the teacher put in it), signed and made absolute. */
const signAddressesIn = (text, origin) => {
  if (!state || typeof text !== 'string' || !text.includes('/uploads/')) return text;
  const re = new RegExp(
    `(?:${origin ? escapeRegExp(origin) : '(?!)'})?(/uploads/[A-Za-z0-9._~%-]+)(?![?A-Za-z0-9._~%-])`,
    'g'
  );
  return text.replace(re, (_, path) => `${origin}${signPath(path)}`);
};

module.exports = { configure, signPath, verifySignature, signAddressesIn, isUploadPath };

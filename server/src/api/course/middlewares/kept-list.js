'use strict';

// The course list is built for every request (it is the caller's own, and cheap to
// read), but a student's app asks for the same list again and again, and compressing
// it cost more than building it. The compressed bytes are kept by the digest of what
// makes the reply's text, so an unchanged list is compressed once; any change in the
// reply is a new text, hence new bytes. File addresses are written before the digest
// is taken.

const crypto = require('node:crypto');
const { rewriteFileUrls, publicOrigin } = require('../../../utils/fileUrls');
const { compressText, sendEncoded, encodingFor } = require('./kept-detail');

// As the compression middleware: smaller replies go as they are.
const THRESHOLD = 1024;
const MAX_BYTES = 8 * 1024 * 1024;

const kept = new Map();
let keptBytes = 0;

const sizeOf = (entry) => entry.gzip.length + entry.br.length;

const keep = (digest, entry) => {
  const size = sizeOf(entry);
  if (size > MAX_BYTES) return;
  while (keptBytes + size > MAX_BYTES && kept.size) {
    const oldest = kept.keys().next().value;
    keptBytes -= sizeOf(kept.get(oldest));
    kept.delete(oldest);
  }
  kept.set(digest, entry);
  keptBytes += size;
};

// The shown lessons of a course version are one frozen list shared by every reply until
// the course changes: its text is written once too (with a number of its own), and the
// reply is written with a mark in its place that nobody can write into a reply (a random
// nonce of this process). The reply's text is then told by the rest of the text and the
// numbers of its lesson lists; it is put together only when it is not kept yet.
const lessonTexts = new WeakMap();
let lessonTextCount = 0;
const NONCE = crypto.randomBytes(16).toString('hex');

const lessonTextOf = (lessons) => {
  let entry = lessonTexts.get(lessons);
  if (!entry) {
    lessonTextCount += 1;
    const text = JSON.stringify(lessons);
    entry = { text, bytes: Buffer.byteLength(text), number: lessonTextCount };
    lessonTexts.set(lessons, entry);
  }
  return entry;
};

/** The reply's text with marks for its kept lesson lists, and those lists' texts. */
const partsOf = (body) => {
  const swapped = [];
  for (const entry of Array.isArray(body.data) ? body.data : []) {
    const lessons = entry?.attributes?.lessons;
    if (!Array.isArray(lessons) || !Object.isFrozen(lessons)) continue;
    const mark = `${NONCE} lessons ${swapped.length}`;
    swapped.push({ attributes: entry.attributes, lessons, mark, ...lessonTextOf(lessons) });
    entry.attributes.lessons = mark;
  }
  let json;
  try {
    json = JSON.stringify(body);
  } finally {
    for (const { attributes, lessons } of swapped) attributes.lessons = lessons;
  }
  return { json, swapped };
};

const wholeText = ({ json, swapped }) => {
  let text = json;
  for (const { mark, text: lessons } of swapped) text = text.replace(`"${mark}"`, () => lessons);
  return Buffer.from(text);
};

const bytesOfText = ({ json, swapped }) =>
  swapped.reduce((size, { mark, bytes }) => size + bytes - mark.length - 2, Buffer.byteLength(json));

const encoded = async (parts) => {
  const digest = crypto
    .createHash('sha256')
    .update(parts.json)
    .update(parts.swapped.map((s) => ` ${s.number}`).join(''))
    .digest('base64url');
  const hit = kept.get(digest);
  if (hit) {
    // Most recently used last, for the byte bound.
    kept.delete(digest);
    kept.set(digest, hit);
    return hit;
  }
  const entry = await compressText(wholeText(parts));
  if (!kept.has(digest)) keep(digest, entry);
  return entry;
};

module.exports = (config, { strapi }) => {
  const origin = publicOrigin(strapi);
  return async (ctx, next) => {
    await next();
    const body = ctx.body;
    if (ctx.method !== 'GET' || ctx.status !== 200 || !body || typeof body !== 'object') return;
    if (Buffer.isBuffer(body) || typeof body.pipe === 'function') return;
    rewriteFileUrls(body, origin);
    const parts = partsOf(body);
    ctx.type = 'application/json; charset=utf-8';
    if (bytesOfText(parts) < THRESHOLD || encodingFor(ctx) === 'identity') {
      ctx.vary('Accept-Encoding');
      ctx.compress = false;
      ctx.body = wholeText(parts);
      return;
    }
    await sendEncoded(ctx, await encoded(parts));
  };
};

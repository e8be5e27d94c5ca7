'use strict';

// The course list is built for every request (it is the caller's own, and cheap to
// read), but a student's app asks for the same list again and again, and compressing
// it cost more than building it. The compressed bytes are kept by the digest of the
// reply's text, so an unchanged list is compressed once; any change in the reply is a
// new text, hence new bytes. File addresses are written before the digest is taken.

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
// the course changes: its text is written once too, and put in place of a mark nobody
// can write into a reply (a random nonce of this process).
const lessonTexts = new WeakMap();
const NONCE = crypto.randomBytes(16).toString('hex');

const textOf = (body) => {
  const swapped = [];
  for (const entry of Array.isArray(body.data) ? body.data : []) {
    const lessons = entry?.attributes?.lessons;
    if (!Array.isArray(lessons) || !Object.isFrozen(lessons)) continue;
    let text = lessonTexts.get(lessons);
    if (text === undefined) lessonTexts.set(lessons, (text = JSON.stringify(lessons)));
    const mark = `${NONCE} lessons ${swapped.length}`;
    swapped.push({ attributes: entry.attributes, lessons, mark, text });
    entry.attributes.lessons = mark;
  }
  let json;
  try {
    json = JSON.stringify(body);
  } finally {
    for (const { attributes, lessons } of swapped) attributes.lessons = lessons;
  }
  for (const { mark, text } of swapped) json = json.replace(`"${mark}"`, () => text);
  return Buffer.from(json);
};

const encoded = async (text) => {
  const digest = crypto.createHash('sha256').update(text).digest('base64url');
  const hit = kept.get(digest);
  if (hit) {
    // Most recently used last, for the byte bound.
    kept.delete(digest);
    kept.set(digest, hit);
    return hit;
  }
  const entry = await compressText(text);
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
    const text = textOf(body);
    ctx.type = 'application/json; charset=utf-8';
    if (text.length < THRESHOLD || encodingFor(ctx) === 'identity') {
      ctx.vary('Accept-Encoding');
      ctx.compress = false;
      ctx.body = text;
      return;
    }
    await sendEncoded(ctx, await encoded(text));
  };
};

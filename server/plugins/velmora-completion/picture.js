'use strict';

// A student's photo must be a picture by its own bytes, not by what the request
// declares: the stored name and type are then set from what the bytes are. Its
// size in pixels is read from its header, before anything decodes it. The Velmora
// content server's photo upload and this plugin's own-photo route both check with it.
// `sharp` is the one the server's Strapi ships (its upload plugin's picture library).

const path = require('path');

// Formats a browser shows as a picture; SVG is left out (it is a document that runs script).
const PICTURE_KINDS = {
  jpeg: { mime: 'image/jpeg', exts: ['.jpg', '.jpeg'] },
  png: { mime: 'image/png', exts: ['.png'] },
  webp: { mime: 'image/webp', exts: ['.webp'] },
  gif: { mime: 'image/gif', exts: ['.gif'] },
};
// Room for the stored name's suffix and format prefixes within a file name's 255 bytes.
const NAME_MAX = 100;

const readHeader = async (sharp, file) => {
  try {
    return await sharp(file.path || file.filepath).metadata();
  } catch {
    return {};
  }
};

const shortName = (base, ext) => `${Array.from(base).slice(0, NAME_MAX).join('')}${ext}`;

/**
 * The picture's real kind, name and pixel count ({ pixels } only when it is too
 * large), or null when it is not an accepted picture.
 */
const pictureKind = async (sharp, file, maxPixels) => {
  const { format, width = 0, height = 0, pages = 1 } = await readHeader(sharp, file);
  const kind = PICTURE_KINDS[format];
  if (!kind) return null;
  const pixels = width * height * Math.max(1, pages);
  if (pixels > maxPixels) return { tooLarge: true, pixels };
  const name = String(file.name || file.originalFilename || '');
  const ext = path.extname(name).toLowerCase();
  // A name without extension (a browser's blob name) gets the one of its bytes.
  if (ext && !kind.exts.includes(ext)) return null;
  const base = ext ? name.slice(0, -ext.length) : name || 'photo';
  return { ...kind, name: shortName(base, ext || kind.exts[0]) };
};

// One photo change at a time per student on this server instance.
const queues = new Map();
const oneAtATime = (userId, work) => {
  const run = (queues.get(userId) || Promise.resolve()).then(work, work);
  const tail = run.catch(() => {});
  queues.set(userId, tail);
  tail.then(() => {
    if (queues.get(userId) === tail) queues.delete(userId);
  });
  return run;
};

module.exports = { pictureKind, NAME_MAX, oneAtATime };

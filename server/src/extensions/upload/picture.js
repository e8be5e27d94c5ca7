'use strict';

// A student's photo must be a picture by its own bytes, not by what the request
// declares: the stored name and type are then set from what the bytes are.

const path = require('path');
const sharp = require('sharp');

// Formats a browser shows as a picture; SVG is left out (it is a document that runs script).
const PICTURE_KINDS = {
  jpeg: { mime: 'image/jpeg', exts: ['.jpg', '.jpeg'] },
  png: { mime: 'image/png', exts: ['.png'] },
  webp: { mime: 'image/webp', exts: ['.webp'] },
  gif: { mime: 'image/gif', exts: ['.gif'] },
};

const readFormat = async (file) => {
  try {
    const { format } = await sharp(file.path || file.filepath).metadata();
    return format;
  } catch {
    return null;
  }
};

/** The picture's real kind, or null when it is not an accepted picture. */
const pictureKind = async (file) => {
  const kind = PICTURE_KINDS[await readFormat(file)];
  if (!kind) return null;
  const name = String(file.name || file.originalFilename || '');
  const ext = path.extname(name).toLowerCase();
  // A name without extension (a browser's blob name) gets the one of its bytes.
  if (ext && !kind.exts.includes(ext)) return null;
  return { ...kind, name: ext ? name : `${name || 'photo'}${kind.exts[0]}` };
};

module.exports = { pictureKind };

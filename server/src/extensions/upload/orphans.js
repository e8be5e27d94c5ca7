'use strict';

// An upload that fails half-way (a full disk, say) may leave some of its files in
// the upload folder (the picture, a few of its sizes) with no record naming them.
// They are removed: the files that appeared during the upload and carry the name
// the upload stores them under.

const fs = require('fs/promises');
const path = require('path');
const { nameToSlug } = require('@strapi/utils');

const uploadFolder = (strapi) => path.resolve(strapi.dirs.static.public, 'uploads');

const listFolder = async (dir) => {
  try {
    return new Set(await fs.readdir(dir));
  } catch {
    return new Set();
  }
};

/** Runs `upload`; when it fails, the files it left under `name` go before the error is passed on. */
const withoutOrphans = async (strapi, name, upload) => {
  const dir = uploadFolder(strapi);
  const before = await listFolder(dir);
  try {
    return await upload();
  } catch (error) {
    const stem = nameToSlug(path.basename(name, path.extname(name)), { separator: '_', lowercase: false });
    const left = [...(await listFolder(dir))].filter((file) => !before.has(file) && file.includes(`${stem}_`));
    await Promise.all(left.map((file) => fs.rm(path.join(dir, file), { force: true })));
    throw error;
  }
};

module.exports = { withoutOrphans };

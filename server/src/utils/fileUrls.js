'use strict';

// Makes every file record in an /api reply self-sufficient for the app: absolute,
// signed URLs (the app loads them unchanged; see signedFiles.js) and `updated_at`,
// by which it orders videos. Upload addresses in a lesson's text are signed too.

const { signPath, signAddressesIn } = require('./signedFiles');

const isFile = (o) => typeof o.url === 'string' && typeof o.hash === 'string' && typeof o.mime === 'string';

/** Writes the file records of `body` in place, for the server's public `origin` ('' keeps them relative). */
const rewriteFileUrls = (body, origin) => {
  const absolute = (url) =>
    typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? origin + signPath(url) : url;
  const visit = (node, depth) => {
    // Frozen records are shared, kept lesson lists: no file in them, nothing to write.
    if (depth > 64 || node === null || typeof node !== 'object' || Object.isFrozen(node)) return;
    if (Array.isArray(node)) {
      for (const item of node) visit(item, depth + 1);
      return;
    }
    if (isFile(node)) {
      node.url = absolute(node.url);
      if (node.previewUrl) node.previewUrl = absolute(node.previewUrl);
      if (node.updatedAt !== undefined && node.updated_at === undefined) node.updated_at = node.updatedAt;
    }
    if (typeof node.richText === 'string') node.richText = signAddressesIn(node.richText, origin);
    for (const key of Object.keys(node)) visit(node[key], depth + 1);
  };
  visit(body, 0);
};

const publicOrigin = (strapi) => String(strapi.config.get('server.url') || '').replace(/\/+$/, '');

module.exports = { rewriteFileUrls, publicOrigin };

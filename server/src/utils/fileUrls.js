'use strict';

// Makes every file record in an /api reply self-sufficient for the app: absolute
// URLs (the app loads them unchanged) and `updated_at`, by which it orders videos.

const isFile = (o) => typeof o.url === 'string' && typeof o.hash === 'string' && typeof o.mime === 'string';

/** Writes the file records of `body` in place, for the server's public `origin`. */
const rewriteFileUrls = (body, origin) => {
  const absolute = (url) =>
    typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? origin + url : url;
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
    for (const key of Object.keys(node)) visit(node[key], depth + 1);
  };
  visit(body, 0);
};

const publicOrigin = (strapi) => String(strapi.config.get('server.url') || '').replace(/\/+$/, '');

module.exports = { rewriteFileUrls, publicOrigin };

'use strict';

// Files under /uploads are served from the server's own origin, where the admin panel
// lives too: whatever a file holds, the browser must never run it as a page of that
// origin. Media and pictures are sandboxed outright. PDFs are only framed by the app,
// and a browser's PDF viewer refuses sandboxed documents, so they get a policy that
// allows no script, style or connection of their own instead.
// The path is judged as the file server reads it (decoded, any case), so no
// spelling of /uploads (`/%75ploads/…`, `/uploads%2F…`) is served without the policy.
const { routePath } = require('../utils/route-path');

module.exports = (config, { strapi }) => {
  const apps = strapi.config.get('velmora.appOrigins', []);
  const ancestors = `frame-ancestors 'self' ${apps.join(' ')}`.trim();
  const sandboxed = `sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; ${ancestors}`;
  const pdf = `default-src 'none'; object-src 'self'; ${ancestors}`;

  return async (ctx, next) => {
    const path = routePath(ctx.path);
    await next();
    if (!path.startsWith('/uploads/')) return;
    ctx.set('X-Content-Type-Options', 'nosniff');
    const isPdf = /\.pdf$/.test(path) && /^application\/pdf\b/.test(ctx.response.type || '');
    ctx.set('Content-Security-Policy', isPdf ? pdf : sandboxed);
  };
};

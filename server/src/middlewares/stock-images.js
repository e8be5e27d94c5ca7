'use strict';

const fs = require('fs');
const path = require('path');

// The app's stock pictures (a course or lesson without its own picture) ship with
// the server in public/images and are served from there whatever PUBLIC_DIR says,
// so uploads may move to shared storage without blanking them. They are public.
const STOCK_DIR = path.resolve(__dirname, '..', '..', 'public', 'images');
const NAME = /^\/images\/([a-z0-9][a-z0-9-]*\.png)$/;

module.exports = () => {
  const stock = new Set(fs.existsSync(STOCK_DIR) ? fs.readdirSync(STOCK_DIR) : []);
  return async (ctx, next) => {
    const name = (ctx.method === 'GET' || ctx.method === 'HEAD') && ctx.path.match(NAME)?.[1];
    if (!name || !stock.has(name)) return next();
    const file = path.join(STOCK_DIR, name);
    ctx.type = 'image/png';
    ctx.length = fs.statSync(file).size;
    ctx.set('Cache-Control', 'public, max-age=86400');
    ctx.set('X-Content-Type-Options', 'nosniff');
    ctx.body = ctx.method === 'HEAD' ? null : fs.createReadStream(file);
    if (ctx.method === 'HEAD') ctx.status = 200;
  };
};

'use strict';

// Writes that race, on SQLite: the reference server, and a server with the framework's
// stock course controller over the same schemas (what the app writes must mean the same there).

const { describe, it, before, after } = require('node:test');
const { startTestServer } = require('../testing/harness');
const { twoMarksAtOnce, photosAtOnce } = require('./races');
const { STOCK_MODE_SKIP } = require('../src/api/course/utils/stock');

describe('writes at the same moment', () => {
  let server;
  let stock;
  before(async () => {
    [server, stock] = await Promise.all([
      startTestServer(),
      STOCK_MODE_SKIP ? null : startTestServer({ env: { STOCK_COURSE_API: 'true' } }),
    ]);
  });
  after(async () => {
    await Promise.all([server?.stop(), stock?.stop()]);
  });

  it('two marks of one student from two pages both land', () => twoMarksAtOnce(server));
  it('the stock course controller applies the one-lesson body the same way', (t) =>
    STOCK_MODE_SKIP ? t.skip(STOCK_MODE_SKIP) : twoMarksAtOnce(stock));
  it('photos uploaded at once leave one photo linked and no file behind', () => photosAtOnce(server));
});

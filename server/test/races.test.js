'use strict';

// Writes that race, on SQLite: the reference server, and a server with the framework's
// stock course controller over the same schemas (what the app writes must mean the same there).

const { describe, it, before, after } = require('node:test');
const { startTestServer } = require('../testing/harness');
const { twoMarksAtOnce, photosAtOnce } = require('./races');

describe('writes at the same moment', () => {
  let server;
  let stock;
  before(async () => {
    [server, stock] = await Promise.all([
      startTestServer(),
      startTestServer({ env: { STOCK_COURSE_API: 'true' } }),
    ]);
  });
  after(async () => {
    await Promise.all([server?.stop(), stock?.stop()]);
  });

  it('two marks of one student from two pages both land', () => twoMarksAtOnce(server));
  it('the stock course controller applies the one-lesson body the same way', () => twoMarksAtOnce(stock));
  it('photos uploaded at once leave one photo linked and no file behind', () => photosAtOnce(server));
});

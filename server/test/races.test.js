'use strict';

// Writes that race, on SQLite. (Plain Strapi 4 and 5 servers: stock-completion.test.js.)

const { describe, it, before, after } = require('node:test');
const { startTestServer } = require('../testing/harness');
const { twoMarksAtOnce, photosAtOnce } = require('./races');

describe('writes at the same moment', () => {
  let server;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server?.stop();
  });

  // The arrow function matters: `server` is undefined while the suite is being declared, so it
  // must be read when the test runs, after the `before` hook has filled it.
  it('two marks of one student from two pages both land', () => twoMarksAtOnce(server));
  it('photos uploaded at once leave one photo linked and no file behind', () => photosAtOnce(server));
});

'use strict';

// The one reading of a bearer header that the account limits, the upload gate and the
// API-token lookup share: what counts as a token and what counts as none.

const { it } = require('node:test');
const assert = require('node:assert/strict');
const { bearerOf } = require('../src/utils/bearer');

it('reads one token after the scheme in any case, and nothing from any other header', () => {
  const cases = [
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer abc', 'abc'],
    ['BEARER abc', 'abc'],
    ['BeArEr  \tabc', 'abc'],
    [undefined, null],
    ['', null],
    ['Bearer', null],
    ['Bearer ', null],
    [' Bearer abc', null],
    ['Bearer abc ', null],
    ['Bearer abc def', null],
    ['Bearerabc', null],
    ['Basic abc', null],
    ['Token abc', null],
  ];
  for (const [header, token] of cases) {
    const ctx = { request: { header: header === undefined ? {} : { authorization: header } } };
    assert.equal(bearerOf(ctx), token, JSON.stringify(header));
  }
  // A strategy's probe or a bare context without headers.
  assert.equal(bearerOf({}), null);
});

'use strict';

// Uploaded files answer only to the signed addresses in the replies of those who may
// read them: a bare, altered or borrowed address gets 403; a signed one plays with
// range requests; the stock pictures stay public.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer, signIn } = require('../testing/harness');
const { queries, client, urlRecords } = require('./helpers');
const signed = require('../src/utils/signedFiles');

describe('file addresses', () => {
  let server;
  let urls;
  let photo;
  // One signed-in read supplies the addresses the tests share. The tests themselves fetch without
  // a token, so the signature in the address is all that can let them in.
  before(async () => {
    server = await startTestServer();
    const s1 = await signIn(server.apiUrl, server.accounts.student1);
    const api = client(server.apiUrl);
    const list = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
    const intro = list.body.data.find((c) => c.attributes.courseName.startsWith('Getting started'));
    const detail = await api.get(`/courses/${intro.id}?${queries.detail(s1.user.id)}`, { token: s1.jwt });
    urls = urlRecords(detail.body).map((r) => new URL(r.url));
    photo = new URL((await api.get('/users/me?populate=studentPhoto', { token: s1.jwt })).body.studentPhoto.url);
  });
  after(() => server?.stop());

  const status = async (url, init) => (await fetch(url, init)).status;
  // Compares the path only, so the signature in the query does not get in the way of the
  // extension.
  const pick = (ext) => urls.find((u) => u.pathname.endsWith(ext));

  it('answers the signed addresses of a course and of a photo, and nothing else', async () => {
    // Without this check an empty list would let the loop below pass with hardly anything tested.
    assert.ok(urls.length > 5);
    for (const url of [...urls, photo]) {
      // A signature is a number, a dot and 43 base64url characters, the length that 32 bytes take
      // without padding.
      assert.match(url.search, /^\?sig=\d+\.[A-Za-z0-9_-]{43}$/, url.href);
      assert.equal(await status(url), 200, url.href);
      const bare = new URL(url.pathname, url.origin);
      assert.equal(await status(bare), 403, bare.href);
    }
    const [a, b] = [pick('.pdf'), pick('.mp3')];
    // Other spellings of the same file, as the file server would read them.
    const name = a.pathname.slice('/uploads/'.length);
    // %75 is the letter u and %2F a slash. None of these carries a signature, so a 200 would mean
    // that the check looked at a different path than the file server did.
    for (const spelling of [`/%75ploads/${name}`, `/UPLOADS/${name}`, `/uploads%2F${name}`, `/x/../uploads/${name}`]) {
      assert.equal(await status(`${a.origin}${spelling}`), 403, spelling);
    }
    const borrowed = new URL(`${a.pathname}${b.search}`, a.origin);
    assert.equal(await status(borrowed), 403, 'the signature of another file');
    const altered = new URL(a.href);
    // Moves the number before the dot 3600 further and keeps the part after it, so the signature
    // no longer fits the expiry it is sent with.
    altered.searchParams.set('sig', `${Number(a.searchParams.get('sig').split('.')[0]) + 3600}.${a.searchParams.get('sig').split('.')[1]}`);
    assert.equal(await status(altered), 403, 'a later expiry');
  });

  it('keeps range requests for players', async () => {
    const audio = pick('.mp3');
    const reply = await fetch(audio, { headers: { Range: 'bytes=0-99' } });
    assert.equal(reply.status, 206);
    assert.equal((await reply.arrayBuffer()).byteLength, 100);
    // The same range without the signature is refused, so a partial read is no way past the check.
    assert.equal(await status(new URL(audio.pathname, audio.origin), { headers: { Range: 'bytes=0-99' } }), 403);
  });

  it('keeps the stock pictures public', async () => {
    assert.equal(await status(`${server.origin}/images/default-thumbnail.png`), 200);
  });

  it('lets an address expire between one and two lifetimes after it was handed out', () => {
    // From here on the module is called directly with explicit times, so nothing has to wait for a
    // real hour to pass.
    signed.configure({ appKeys: ['k1', 'k2'], ttlSeconds: 3600 });
    // Half past the hour makes the rounding visible. With a lifetime of one hour the address still
    // holds at 11:30 and 11:54 but not at 12:06, which fits an expiry at 12:00. Signing at 10:50
    // gives the same address as at 10:30.
    const t0 = Date.UTC(2026, 0, 1, 10, 30);
    // The base only lets URL parse a path without an origin.
    const sig = new URL(signed.signPath('/uploads/a.pdf', t0), 'http://x').searchParams.get('sig');
    const hour = 3600 * 1000;
    assert.equal(signed.verifySignature('/uploads/a.pdf', sig, t0 + hour), true);
    assert.equal(signed.verifySignature('/uploads/a.pdf', sig, t0 + 1.4 * hour), true);
    assert.equal(signed.verifySignature('/uploads/a.pdf', sig, t0 + 1.6 * hour), false);
    assert.equal(signed.verifySignature('/uploads/b.pdf', sig, t0), false);
    assert.equal(signed.signPath('/uploads/a.pdf', t0), signed.signPath('/uploads/a.pdf', t0 + 20 * 60000), 'stable');
    // Addresses are kept while their expiry holds: the next lifetime's is a new one, and
    // going back gives the first again.
    const sigOf = (url) => new URL(url, 'http://x').searchParams.get('sig');
    // Signed at 11:30, this address must still hold at 12:30, when the first one has expired.
    const next = sigOf(signed.signPath('/uploads/a.pdf', t0 + hour));
    assert.notEqual(next, sig);
    assert.equal(signed.verifySignature('/uploads/a.pdf', next, t0 + 2 * hour), true);
    assert.equal(sigOf(signed.signPath('/uploads/a.pdf', t0)), sig);
    // Configuring again must also drop the addresses kept under the old keys, or signPath would go
    // on handing out ones that no longer verify.
    signed.configure({ appKeys: ['other'], ttlSeconds: 3600 });
    assert.equal(signed.verifySignature('/uploads/a.pdf', sig, t0), false, 'other secrets');
    const resigned = sigOf(signed.signPath('/uploads/a.pdf', t0));
    assert.notEqual(resigned, sig, 'no address of the former secrets is kept');
    assert.equal(signed.verifySignature('/uploads/a.pdf', resigned, t0), true);
  });
});

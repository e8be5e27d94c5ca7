'use strict';

// A school's plain Strapi 4 or 5 with the completion plugin, run as two instances on one
// PostgreSQL behind a balancer: a student's photo uploads that land on both at once replace
// one another in turn, so exactly one photo is linked and no replaced one is left stored.

const { describe, it } = require('node:test');
const assert = require('node:assert/strict');
const sharp = require('sharp');
const { startStockServer } = require('../stock/harness');
const { withThrowawayPostgres, SHARED_ENV } = require('./helpers');

const ROUNDS = 6;

const picture = (size) =>
  sharp({ create: { width: size, height: size, channels: 3, background: '#37a' } })
    .png()
    .toBuffer();

for (const version of [4, 5]) {
  describe(`two instances of a plain Strapi ${version} with the completion plugin on one PostgreSQL`, () => {
    let a;
    let b;
    const pg = withThrowawayPostgres({
      start: async (databaseUrl) => {
        a = await startStockServer(version, { completion: true, databaseUrl });
        // The second shares the database, the secrets and the upload folder.
        b = await startStockServer(version, {
          completion: true,
          databaseUrl,
          env: Object.fromEntries(SHARED_ENV.map((k) => [k, a.env[k]])),
        });
      },
      stop: async () => {
        await b?.stop();
        await a?.stop();
      },
    });

    it("one student's photos sent through both at once: one linked and served, none stored beside it", async (t) => {
      if (pg.skip) return t.skip(`PostgreSQL not available: ${pg.skip}`);
      const bruno = await a.signIn(a.accounts.student2);
      const get = async (url) =>
        (await fetch(url, { headers: { Authorization: `Bearer ${bruno.jwt}` } })).json();
      const fileIds = async () => (await get(`${a.apiUrl}/upload/files`)).map((f) => f.id);
      const before = await fileIds();
      const send = async (server, size) => {
        const body = new FormData();
        body.append('files', new Blob([await picture(size)]), `me-${size}.png`);
        const res = await fetch(`${server.apiUrl}/velmora-completion/me/photo`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${bruno.jwt}` },
          body,
        });
        assert.equal(res.status, 200);
        return (await res.json())[0].id;
      };
      const sent = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Two through each instance at the same moment.
        sent.push(...(await Promise.all([a, b, a, b].map((server, i) => send(server, 20 + round * 4 + i)))));
      }
      const photo = (await get(`${b.apiUrl}/users/me?populate=studentPhoto`)).studentPhoto;
      assert.ok(sent.includes(photo?.id), `the linked photo ${photo?.id} is one of those sent`);
      assert.equal((await fetch(`${a.origin}${photo.url}`)).status, 200);
      const left = (await fileIds()).filter((id) => !before.includes(id));
      assert.deepEqual(left, [photo.id], 'no other photo of his is left stored');
      return undefined;
    });
  });
}

'use strict';

// Who may read and change what: every rule is tried by a student against data
// that is not theirs.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const path = require('path');
const { signIn } = require('../testing/harness');
const { queries, adminToken, signedInServer } = require('./helpers');

// Fields of a user or admin record (files have a `provider` of their own).
const PRIVATE_KEYS = [
  'email',
  'username',
  'password',
  'resetPasswordToken',
  'confirmationToken',
  'confirmed',
  'blocked',
];

const keysDeep = (node, out = new Set()) => {
  if (Array.isArray(node)) node.forEach((n) => keysDeep(n, out));
  else if (node && typeof node === 'object') {
    Object.entries(node).forEach(([k, v]) => {
      out.add(k);
      keysDeep(v, out);
    });
  }
  return out;
};

const picture = () =>
  new Blob([fs.readFileSync(path.join(__dirname, '..', 'seed', 'media', 'student-photo.jpg'))], {
    type: 'image/jpeg',
  });

const photoForm = (parts) => {
  const form = new FormData();
  for (const [key, value] of parts) {
    if (value instanceof Blob) form.append(key, value, 'photo.jpg');
    else form.append(key, value);
  }
  return form;
};

describe('access rules', () => {
  let server;
  let stop;
  let api;
  let s1;
  let s2;
  let intro;
  let history;

  before(async () => {
    ({ server, api, s1, s2, stop } = await signedInServer());
    const { body } = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
    intro = body.data.find((c) => c.attributes.courseName.startsWith('Getting started'));
    history = body.data.find((c) => c.attributes.courseName.startsWith('A short history'));
  });
  after(() => stop?.());

  describe('course reads', () => {
    it('lists only the caller’s courses, whatever id the filter names', async () => {
      const own = await api.get(`/courses?${queries.list(s2.user.id)}`, { token: s2.jwt });
      const foreign = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s2.jwt });
      const none = await api.get('/courses?populate[0]=%2A', { token: s2.jwt });
      for (const reply of [own, foreign, none]) {
        assert.equal(reply.status, 200);
        assert.deepEqual(
          reply.body.data.map((c) => c.id),
          [intro.id]
        );
      }
    });

    it('answers 404 for a course of someone else, in every read shape', async () => {
      for (const q of [
        queries.detail(s1.user.id),
        queries.lesson(s1.user.id, history.attributes.lessons[0].id),
        '',
      ]) {
        const reply = await api.get(`/courses/${history.id}?${q}`, { token: s2.jwt });
        assert.equal(reply.status, 404, q);
      }
    });

    it('refuses anonymous reads and offers no create or delete', async () => {
      assert.equal((await api.get(`/courses?${queries.list(s1.user.id)}`)).status, 403);
      assert.equal((await api.get(`/courses/${intro.id}`)).status, 403);
      const create = await api.post('/courses', { data: { courseName: 'x' } }, { token: s1.jwt });
      const remove = await api.del(`/courses/${intro.id}`, { token: s1.jwt });
      assert.ok(create.status >= 400 && remove.status >= 400, `${create.status} ${remove.status}`);
    });

    it('shows people only by id and names, the author only by id and names', async () => {
      const { body } = await api.get(`/courses/${intro.id}?${queries.detail(s1.user.id)}`, { token: s1.jwt });
      const keys = keysDeep(body);
      for (const key of PRIVATE_KEYS) assert.ok(!keys.has(key), `reply carries ${key}`);
      assert.deepEqual(Object.keys(body.data.attributes.createdBy).sort(), ['firstname', 'id', 'lastname']);
      assert.deepEqual(Object.keys(body.data.attributes.updatedBy).sort(), ['firstname', 'id', 'lastname']);
      // Of the course's students, the reply names only the caller.
      const members = body.data.attributes.users_permissions_users.data;
      assert.deepEqual(
        members.map((m) => m.id),
        [s1.user.id]
      );
      assert.deepEqual(Object.keys(members[0].attributes).sort(), ['firstname', 'name']);
    });

    it('learns nothing from filters, sorts and populates on people', async () => {
      // Every relation already populated, so a probe can only take away, never add.
      const base = `/courses?${queries.list(s2.user.id)}&populate[0]=%2A`;
      const baseline = await api.get(base, { token: s2.jwt });
      const probes = [
        'filters[users_permissions_users][email][$startsWith]=s',
        'filters[users_permissions_users][email][$startsWith]=zzz',
        'filters[users_permissions_users][password][$startsWith]=$2',
        'filters[createdBy][password][$startsWith]=$',
        'filters[createdBy][password][$startsWith]=x',
        'filters[createdBy][email][$startsWith]=admin',
        'filters[createdBy][email][$startsWith]=nobody',
        'filters[$or][0][users_permissions_users][resetPasswordToken][$notNull]=true',
        'filters[courseName][$eq]=nothing-like-this',
        'sort=users_permissions_users.email',
        'sort[0]=createdBy.password:desc',
        'populate[users_permissions_users][fields][0]=email',
        'populate[createdBy][populate]=*',
        'fields[0]=id',
        'publicationState=preview',
        'pagination[pageSize]=0',
      ];
      for (const probe of probes) {
        const reply = await api.get(`${base}&${probe}`, { token: s2.jwt });
        assert.equal(reply.status, 200, probe);
        assert.deepEqual(reply.body, baseline.body, probe);
      }
    });

    it('populate filters select lessons, nothing else', async () => {
      const asked = intro.attributes.lessons[2].id;
      const { body } = await api.get(`/courses/${intro.id}?${queries.lesson(s2.user.id, asked)}`, {
        token: s2.jwt,
      });
      assert.deepEqual(
        body.data.attributes.lessons.map((l) => l.id),
        [asked]
      );
      const odd = await api.get(
        `/courses/${intro.id}?populate[lessons][filters][name][$contains]=e&populate[lessons][populate][0]=doneBy`,
        { token: s2.jwt }
      );
      assert.deepEqual(odd.body.data.attributes.lessons, []);
    });
  });

  describe('accounts', () => {
    it('refuses listing, counting and reading other users', async () => {
      for (const p of [
        '/users',
        '/users/count',
        `/users/${s1.user.id}`,
        '/users?filters[email][$startsWith]=s',
      ]) {
        assert.equal((await api.get(p, { token: s2.jwt })).status, 403, p);
      }
      const own = await api.get(`/users/${s2.user.id}`, { token: s2.jwt });
      assert.equal(own.status, 200);
      assert.equal(own.body.id, s2.user.id);
    });

    it('refuses changing another user', async () => {
      const reply = await api.put(`/users/${s1.user.id}`, { firstname: 'Mallory' }, { token: s2.jwt });
      assert.equal(reply.status, 403);
      const me = await api.get('/users/me', { token: s1.jwt });
      assert.equal(me.body.firstname, s1.user.firstname);
    });

    it('refuses every own field but firstname, name and studentPhoto', async () => {
      const cases = {
        email: 'new@velmora.test',
        username: 'newname',
        password: 'another-password',
        role: 1,
        confirmed: false,
        blocked: true,
        provider: 'github',
        resetPasswordToken: 'abc',
      };
      for (const [field, value] of Object.entries(cases)) {
        const reply = await api.put(
          `/users/${s2.user.id}`,
          { firstname: 'Bruno', [field]: value },
          { token: s2.jwt }
        );
        assert.equal(reply.status, 403, field);
      }
      const me = await api.get('/users/me', { token: s2.jwt });
      assert.equal(me.body.email, 'student2@velmora.test');
      assert.equal(me.body.blocked, false);
      await signIn(server.apiUrl, server.accounts.student2);
    });

    it('refuses pointing studentPhoto at somebody else’s file', async () => {
      const other = await api.get('/users/me?populate=*', { token: s1.jwt });
      const reply = await api.put(
        `/users/${s2.user.id}`,
        { studentPhoto: other.body.studentPhoto.id },
        { token: s2.jwt }
      );
      assert.equal(reply.status, 403);
    });

    it('keeps public registration closed', async () => {
      const reply = await api.post('/auth/local/register', {
        username: 'newcomer',
        email: 'newcomer@velmora.test',
        password: 'newcomer-password',
      });
      assert.equal(reply.status, 403);
      await assert.rejects(
        signIn(server.apiUrl, { email: 'newcomer@velmora.test', password: 'newcomer-password' }),
        /: 400 Invalid identifier or password$/
      );
    });
  });

  describe('uploads', () => {
    const good = (user) => [
      ['ref', 'plugin::users-permissions.user'],
      ['files', picture()],
      ['refId', String(user.id)],
      ['field', 'studentPhoto'],
    ];

    it('refuses anything but the caller’s own studentPhoto picture', async () => {
      const pdf = new Blob([fs.readFileSync(path.join(__dirname, '..', 'seed', 'media', 'handout.pdf'))], {
        type: 'application/pdf',
      });
      const cases = {
        'another user': [
          ['ref', 'plugin::users-permissions.user'],
          ['files', picture()],
          ['refId', String(s1.user.id)],
          ['field', 'studentPhoto'],
        ],
        'another field': [
          ['ref', 'plugin::users-permissions.user'],
          ['files', picture()],
          ['refId', String(s2.user.id)],
          ['field', 'avatar'],
        ],
        'a course': [
          ['ref', 'api::course.course'],
          ['files', picture()],
          ['refId', String(intro.id)],
          ['field', 'image'],
        ],
        'no target': [['files', picture()]],
        'an extra part': [...good(s2.user), ['path', 'elsewhere']],
        'not a picture': [
          ['ref', 'plugin::users-permissions.user'],
          ['files', pdf],
          ['refId', String(s2.user.id)],
          ['field', 'studentPhoto'],
        ],
      };
      for (const [name, parts] of Object.entries(cases)) {
        const reply = await api.post('/upload', photoForm(parts), { token: s2.jwt });
        assert.equal(reply.status, 403, name);
      }
      const replace = await api.post(
        `/upload?id=${intro.attributes.image.data.id}`,
        photoForm(good(s2.user)),
        { token: s2.jwt }
      );
      assert.equal(replace.status, 403, 'replacing a file');
      const me = await api.get('/users/me?populate=*', { token: s1.jwt });
      assert.equal(me.body.studentPhoto.name, 'student-photo.jpg');
    });

    it('links the caller’s picture as their studentPhoto, replacing the previous one', async () => {
      for (let round = 0; round < 2; round += 1) {
        const reply = await api.post('/upload', photoForm(good(s2.user)), { token: s2.jwt });
        assert.equal(reply.status, 200);
        const me = await api.get('/users/me?populate=*', { token: s2.jwt });
        assert.equal(me.body.studentPhoto.id, reply.body[0].id);
      }
    });

    it('lets a student read one file but not list or delete files', async () => {
      const id = intro.attributes.image.data.id;
      const one = await api.get(`/upload/files/${id}`, { token: s2.jwt });
      assert.equal(one.status, 200);
      assert.equal(one.body.id, id);
      assert.equal(one.body.name, 'course-cover.jpg');
      assert.equal((await api.get('/upload/files', { token: s2.jwt })).status, 403);
      assert.equal((await api.del(`/upload/files/${id}`, { token: s2.jwt })).status, 403);
      assert.equal((await api.get(`/upload/files/${id}`, { token: s2.jwt })).status, 200);
    });
  });

  describe('tokens', () => {
    it('takes an API token made in the panel for one, and a student token only for a student', async () => {
      const made = await api.post(
        '/../admin/api-tokens',
        { name: 'school export', type: 'read-only', lifespan: null },
        { token: await adminToken(api, server) }
      );
      assert.equal(made.status, 201, JSON.stringify(made.body));
      const key = made.body.data.accessKey;
      // Known but not a student: refused as such, not as an unknown token.
      assert.equal((await api.get('/users/me', { token: key })).status, 403);
      assert.equal((await api.get('/upload/files', { token: key })).status, 200);
      const unknownKey = `${key[0] === 'a' ? 'b' : 'a'}${key.slice(1)}`;
      // A student's token whose signature is not the server's is no API token either.
      const [head, body] = s1.jwt.split('.');
      for (const token of [unknownKey, `${head}.${body}.forged`, `${key}.${key}.${key}`]) {
        assert.equal((await api.get('/users/me', { token })).status, 401, token);
      }
      assert.equal((await api.get('/users/me', { token: s1.jwt })).status, 200);
    });
  });
});

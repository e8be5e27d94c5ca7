'use strict';

// Requests exactly as the app sends them, a tiny JSON client, and a signed-in server.

const crypto = require('node:crypto');
const { before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer, signIn } = require('../testing/harness');
const { startThrowawayPostgres } = require('../testing/postgres');

const filterBy = (id) => `filters[users_permissions_users][id][$eq]=${id}`;

const queries = {
  list: (id) => `${filterBy(id)}&populate[0]=%2A&populate[1]=image&populate[2]=lessons`,
  detail: (id) =>
    `${filterBy(id)}&populate[0]=%2A&populate[1]=image&populate[2]=lessons` +
    '&populate[3]=lessons.medias&populate[4]=lessons.lessonImage&populate[5]=lessons.doneBy',
  // The app's course list and course detail reads ask only the columns its screens show.
  appList: (id) =>
    `${filterBy(id)}&populate[image]=true&populate[createdBy]=true&populate[lessons][fields][0]=visible`,
  appDetail: (id) =>
    `${filterBy(id)}&populate[image]=true&populate[createdBy]=true` +
    '&populate[lessons][populate][medias][fields][0]=name' +
    '&populate[lessons][populate][lessonImage][fields][0]=url' +
    '&populate[lessons][populate][doneBy][fields][0]=id',
  lesson: (id, lessonId) =>
    `${filterBy(id)}&populate[lessons][filters][id][$eq]=${lessonId}` +
    '&populate[lessons][populate][0]=%2A&populate[lessons][populate][1]=medias' +
    '&populate[lessons][populate][2]=lessonImage&populate[lessons][populate][3]=links' +
    '&populate[lessons][populate][4]=doneBy',
  completion: (id) => `${filterBy(id)}&populate[lessons][populate][0]=doneBy`,
};

const client = (apiUrl) => {
  const call = async (method, path, { token, body, headers = {} } = {}) => {
    const res = await fetch(`${apiUrl}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body !== undefined && !(body instanceof FormData) ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, body: json };
  };
  return {
    get: (path, opts) => call('GET', path, opts),
    put: (path, body, opts) => call('PUT', path, { ...opts, body }),
    post: (path, body, opts) => call('POST', path, { ...opts, body }),
    del: (path, opts) => call('DELETE', path, opts),
  };
};

// One request to a full address, as a plain Strapi's routes lie under more than one base;
// a string body goes as it is.
const call = async (url, { jwt, method = 'GET', body } = {}) => {
  const res = await fetch(url, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
};

// Every object of a reply that has a `url` (files and their formats).
const urlRecords = (node, out = []) => {
  if (Array.isArray(node)) node.forEach((n) => urlRecords(n, out));
  else if (node && typeof node === 'object') {
    if (typeof node.url === 'string') out.push(node);
    Object.values(node).forEach((v) => urlRecords(v, out));
  }
  return out;
};

// The completion PUT body the app builds from its GET: every lesson with its
// doneBy ids, the caller's id appended on the marked lesson.
const completionBody = (course, { mark, unmark, userId }) => ({
  data: {
    lessons: course.attributes.lessons.map((l) => {
      let ids = l.doneBy.data.map((u) => u.id);
      if (l.id === mark && !ids.includes(userId)) ids = [...ids, userId];
      if (l.id === unmark) ids = ids.filter((id) => id !== userId);
      return { id: l.id, doneBy: ids };
    }),
  },
});

// What a second instance takes from the first so that both serve one school: its secrets
// and its upload folder (the database comes with the url).
const SHARED_ENV = [
  'APP_KEYS',
  'API_TOKEN_SALT',
  'ADMIN_JWT_SECRET',
  'TRANSFER_TOKEN_SALT',
  'JWT_SECRET',
  'ENCRYPTION_KEY',
  'PUBLIC_DIR',
];

/** The token of the panel's administrator on a test server. */
async function adminToken(api, server) {
  const login = await api.post('/../admin/login', {
    email: 'admin@velmora.test',
    password: server.env.ADMIN_PASSWORD,
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return login.body.data.token;
}

/**
 * A seeded test server with students 1 and 2 signed in, and the panel's administrator too
 * with `admin`; on SQLite, or on a throw-away PostgreSQL with `database: 'PostgreSQL'`.
 * Other options go to startTestServer. Resolves to { server, api, s1, s2, admin, stop };
 * stop() ends the server and its database.
 */
async function signedInServer({ database = 'SQLite', admin = false, ...options } = {}) {
  let pg;
  let server;
  const stop = async () => {
    await server?.stop();
    await pg?.stop?.();
  };
  try {
    if (database === 'PostgreSQL') {
      pg = await startThrowawayPostgres();
      if (pg.skip) throw new Error(`PostgreSQL not available: ${pg.skip}`);
    }
    server = await startTestServer(pg ? { ...options, databaseUrl: pg.url } : options);
    const api = client(server.apiUrl);
    const s1 = await signIn(server.apiUrl, server.accounts.student1);
    const s2 = await signIn(server.apiUrl, server.accounts.student2);
    return { server, api, s1, s2, admin: admin ? await adminToken(api, server) : undefined, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * The suite it is called in runs on a throw-away PostgreSQL: before its tests the database
 * starts and then `start(url)`; after them `stop()` and then the database ends, so that
 * servers are down before their database. With `database: 'SQLite'` no database is started
 * and `start` gets no url. Returns { url, skip }, filled in by the time the tests run; `skip`
 * is the reason when the machine has no PostgreSQL (then `start` is not called).
 */
function withThrowawayPostgres({
  database = 'PostgreSQL',
  start = async () => {},
  stop = async () => {},
} = {}) {
  const db = { url: undefined, skip: undefined };
  let pg;
  before(async () => {
    if (database === 'PostgreSQL') {
      pg = await startThrowawayPostgres();
      if (pg.skip) {
        db.skip = pg.skip;
        return;
      }
      db.url = pg.url;
    }
    await start(db.url);
  });
  after(async () => {
    await stop();
    await pg?.stop?.();
  });
  return db;
}

// A JSON Web Token signed with a given secret (for forged and short-lived tokens).
const forge = (payload, secret, alg = 'HS256') => {
  const b64 = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const head = `${b64({ alg, typ: 'JWT' })}.${b64(payload)}`;
  if (alg === 'none') return `${head}.`;
  return `${head}.${crypto.createHmac('sha256', secret).update(head).digest('base64url')}`;
};

module.exports = {
  forge,
  queries,
  client,
  call,
  urlRecords,
  completionBody,
  filterBy,
  adminToken,
  signedInServer,
  withThrowawayPostgres,
  SHARED_ENV,
};

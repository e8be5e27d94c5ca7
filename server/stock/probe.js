'use strict';

// Sends each of the app's requests, in its wire form, to the reference server and to a
// plain Strapi 4 and 5, each with its own seeded accounts, and prints what each answered
// as a Markdown table. `node server/stock/probe.js` (the servers start on free ports).

const { startTestServer } = require('../testing/harness');
const { startStockServer } = require('./harness');

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64'
);

/**
 * Resolves with whatever status the server answers, so a refusal becomes a table cell; only a
 * failed connection rejects. One leading slash is dropped, so '/auth/local/' and 'users' both join
 * cleanly. A form takes precedence over a body and gets no Content-Type here, because fetch must
 * write the multipart boundary itself.
 */
async function call(apiUrl, path, { method = 'GET', jwt, body, form } = {}) {
  const headers = { Accept: 'application/json' };
  if (jwt) headers.Authorization = `Bearer ${jwt}`;
  if (body) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${apiUrl}/${path.replace(/^\//, '')}`, {
    method,
    headers,
    body: form ?? (body ? JSON.stringify(body) : undefined),
  });
  // Stays null when the reply has no JSON body, which is why callers read it with ?. or only after
  // a 200.
  let json = null;
  try {
    json = await res.json();
  } catch {
    // no body
  }
  return { status: res.status, json };
}

/**
 * Tells the reply forms apart: fields under `attributes` (Strapi 4), flat with a documentId
 * (Strapi 5), or plain flat. An empty list passes undefined and gives 'none'.
 */
const shape = (entity) => {
  if (!entity || typeof entity !== 'object') return 'none';
  if (entity.attributes) return 'wrapped';
  if (entity.documentId) return 'flat+documentId';
  return 'flat';
};

/**
 * Reads lessons from a wrapped or a flat course; a refused or empty reply gives an empty list, so
 * the later steps still run.
 */
const lessonsOf = (entity) => (entity?.attributes ?? entity)?.lessons ?? [];

/**
 * The order matters: the login supplies the token and user id, the lists a course, the detail its
 * lessons and those a file. Writes follow the reads that supply their ids. Each label must be
 * unique and the same on every server, since the table matches cells by it.
 */
async function probe(server) {
  const rows = [];
  // The note follows the status in one cell, such as "200 2 courses, wrapped".
  const row = (request, result, note = '') => rows.push([request, `${result.status}${note ? ` ${note}` : ''}`]);
  const { apiUrl, accounts } = server;
  const login = await call(apiUrl, '/auth/local/', {
    method: 'POST',
    body: { identifier: accounts.student1.email, password: accounts.student1.password },
  });
  row('login', login);
  const { jwt, user } = login.json;
  // Only this account's id is used, to try reading and changing someone else's account with
  // student1's token.
  const other = (
    await call(apiUrl, '/auth/local/', {
      method: 'POST',
      body: { identifier: accounts.student2.email, password: accounts.student2.password },
    })
  ).json.user;
  const me = await call(apiUrl, 'users/me?populate=*', { jwt });
  row('current user (users/me?populate=*)', me, `photo url ${/^https?:/.test(me.json?.studentPhoto?.url) ? 'absolute' : 'relative'}`);

  const by = `filters[users_permissions_users][id][$eq]=${user.id}`;
  const list = await call(
    apiUrl,
    `courses?${by}&populate[image]=true&populate[createdBy]=true&populate[lessons][fields][0]=visible`,
    { jwt }
  );
  row('course list (member filter)', list, list.status === 200 ? `${list.json.data.length} courses, ${shape(list.json.data[0])}` : '');
  const unfiltered = await call(apiUrl, 'courses?populate[image]=true&populate[createdBy]=true&populate[lessons][fields][0]=visible', {
    jwt,
  });
  row('course list (no filter)', unfiltered, unfiltered.status === 200 ? `${unfiltered.json.data.length} courses` : '');
  // The unfiltered list comes first; the filtered one serves only when that reply has no data, as
  // with a refusal. An empty list counts as data, and both ids are then undefined.
  const first = (unfiltered.json?.data ?? list.json?.data ?? [])[0];
  const id = first?.id;
  const docId = first?.documentId;

  const detailQuery = `${by}&populate[image]=true&populate[createdBy]=true&populate[lessons][populate][medias][fields][0]=name&populate[lessons][populate][lessonImage][fields][0]=url&populate[lessons][populate][doneBy][fields][0]=id`;
  row('course detail by id', await call(apiUrl, `courses/${id}?${detailQuery}`, { jwt }));
  if (docId) row('course detail by documentId', await call(apiUrl, `courses/${docId}?${detailQuery}`, { jwt }));
  // Without the member filter and doneBy, so a server that refuses either can still deliver the
  // lessons the later requests need.
  const plainDetail = `populate[image]=true&populate[createdBy]=true&populate[lessons][populate][medias][fields][0]=name&populate[lessons][populate][lessonImage][fields][0]=url`;
  const key = docId ?? id;
  const detail = await call(apiUrl, `courses/${key}?${plainDetail}`, { jwt });
  const lessons = lessonsOf(detail.json?.data);
  row('course detail, no filter, no doneBy', detail, detail.status === 200 ? `${lessons.length} lessons, hidden ones ${lessons.some((l) => l.visible === false) ? 'delivered' : 'left out'}` : '');
  row(
    'course detail, doneBy populated, no filter',
    await call(apiUrl, `courses/${key}?populate[lessons][populate][doneBy][fields][0]=id`, { jwt })
  );

  // The first lesson with a file, whether medias is a list or wrapped in data. Falls back to 1 so
  // the request is still sent and its status recorded.
  const lessonId = lessons.find((l) => (l.medias?.data ?? l.medias ?? []).length)?.id ?? 1;
  const lessonQuery = `populate[lessons][filters][id][$eq]=${lessonId}&populate[lessons][populate][0]=*&populate[lessons][populate][1]=medias&populate[lessons][populate][2]=lessonImage&populate[lessons][populate][3]=links&populate[lessons][populate][4]=doneBy`;
  row('lesson detail (app form)', await call(apiUrl, `courses/${id}?${by}&${lessonQuery}`, { jwt }));
  row('lesson detail (app form, by documentId, no filter)', await call(apiUrl, `courses/${key}?${lessonQuery}`, { jwt }));
  // The same relations by name instead of numbered entries, without doneBy, to show whether the
  // populate form changes the answer.
  const named = `populate[lessons][populate][medias]=true&populate[lessons][populate][lessonImage]=true&populate[lessons][populate][links]=true`;
  const namedReply = await call(apiUrl, `courses/${key}?${named}`, { jwt });
  row('lesson, named populate (medias, lessonImage, links)', namedReply);
  row(
    'lesson, named populate + component filter',
    await call(apiUrl, `courses/${key}?populate[lessons][filters][id][$eq]=${lessonId}&${named}`, { jwt })
  );

  const fileId = (lessonsOf(namedReply.json?.data).flatMap((l) => l.medias?.data ?? l.medias ?? [])[0] ?? {}).id ?? 1;
  const file = await call(apiUrl, `upload/files/${fileId}`, { jwt });
  row('resource detail (upload/files/:id)', file, file.status === 200 ? `url ${/^https?:/.test(file.json.url) ? 'absolute' : 'relative'}` : '');

  const markPath = `courses/${id}?${by}&populate[lessons][populate][0]=doneBy`;
  row('completion read (GET)', await call(apiUrl, markPath, { jwt }));
  // Sends the whole lesson list, each entry cut down to its id and a doneBy holding only this
  // user: lessons 4 and 5 go out as two such entries.
  row(
    'completion write (PUT {id, doneBy})',
    await call(apiUrl, markPath, { method: 'PUT', jwt, body: { data: { lessons: lessons.map((l) => ({ id: l.id, doneBy: [user.id] })) } } })
  );
  row('completion route (PUT courses/:id/lessons/:lesson/done)', await call(apiUrl, `courses/${id}/lessons/${lessonId}/done`, { method: 'PUT', jwt, body: {} }));

  row('profile update (own)', await call(apiUrl, `users/${user.id}`, { method: 'PUT', jwt, body: { firstname: 'Alice', name: 'Martin' } }));
  row('profile update of another account', await call(apiUrl, `users/${other.id}`, { method: 'PUT', jwt, body: { name: 'Leroy' } }));
  // ref, refId and field tell the upload plugin which entry and field the file is to be attached
  // to.
  const form = new FormData();
  form.append('ref', 'plugin::users-permissions.user');
  form.append('files', new Blob([PNG], { type: 'image/png' }), 'me.png');
  form.append('refId', String(user.id));
  form.append('field', 'studentPhoto');
  row('photo upload', await call(apiUrl, 'upload', { method: 'POST', jwt, form }));
  // The new password equals the current one, so the account's login stays the same whatever the
  // answer.
  row(
    'password change',
    await call(apiUrl, '/auth/change-password', {
      method: 'POST',
      jwt,
      body: { currentPassword: accounts.student1.password, password: accounts.student1.password, passwordConfirmation: accounts.student1.password },
    })
  );
  row('invitation acceptance', await call(apiUrl, '/auth/accept-invitation', { method: 'POST', body: { email: 'x@y.z', code: 'x', password: 'xxxxxxxx1' } }));
  row('plan list (GET /api/stripe-products)', await call(apiUrl, 'stripe-products'));

  const users = await call(apiUrl, 'users', { jwt });
  row('list other accounts (GET /users)', users, users.status === 200 ? `${users.json.length} accounts` : '');
  row('read another account (GET /users/:id)', await call(apiUrl, `users/${other.id}`, { jwt }));
  return rows;
}

// Each server starts only when its turn comes and is stopped before the next, even when its probe
// throws.
(async () => {
  const servers = [
    ['reference', () => startTestServer()],
    ['plain Strapi 4', () => startStockServer(4)],
    ['plain Strapi 5', () => startStockServer(5)],
  ];
  const columns = [];
  for (const [name, start] of servers) {
    const server = await start();
    try {
      columns.push([name, await probe(server)]);
    } finally {
      await server.stop();
    }
  }
  const requests = columns[0][1].map(([r]) => r);
  // Requests the reference server never got, such as the documentId detail when its courses have
  // none, are added at the end.
  for (const [, rows] of columns) for (const [r] of rows) if (!requests.includes(r)) requests.push(r);
  console.log(`| request | ${columns.map(([n]) => n).join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---').join('|')}|`);
  for (const r of requests) {
    // A request that a server was not sent shows a dash.
    console.log(`| ${r} | ${columns.map(([, rows]) => rows.find(([x]) => x === r)?.[1] ?? '–').join(' | ')} |`);
  }
})().catch((e) => {
  // The table is printed only after all the servers have been probed, so a failure on one leaves
  // just the error and exit code 1.
  console.error(e);
  process.exit(1);
});

'use strict';

// Builds the upgrade test's fixture: the databases of a Strapi 4 server of this project
// (the last release on 4.x), seeded and used a little, dumped as SQL. Run through
// scripts/make-v4-fixture.sh, which checks that release out and installs it.
//   node make-v4-fixture.js <v4 server folder> <out folder>

const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { execFileSync } = require('child_process');

const [serverDir, outDir] = process.argv.slice(2).map((p) => path.resolve(p));
const { startTestServer, signIn } = require(path.join(serverDir, 'testing', 'harness'));
const { startThrowawayPostgres } = require(path.join(serverDir, 'testing', 'postgres'));
const { queries, client, completionBody } = require(path.join(serverDir, 'test', 'helpers'));

// The binaries of the cluster that made the dump (newer releases report `bin` themselves).
const pgBin = (pg) => {
  if (pg.bin) return pg.bin;
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const [version] = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  return path.join(root, version, 'bin');
};

const write = (name, sql) => fs.writeFileSync(path.join(outDir, name), zlib.gzipSync(sql, { level: 9 }));

// What a school's server holds after some use: student1 has done the second lesson of
// the first course too (student2's mark on its first lesson comes from the seed).
const use = async (server) => {
  const api = client(server.apiUrl);
  const s1 = await signIn(server.apiUrl, server.accounts.student1);
  const list = await api.get(`/courses?${queries.list(s1.user.id)}`, { token: s1.jwt });
  const course = list.body.data.find((c) => c.attributes.courseName.startsWith('Getting started'));
  const read = await api.get(`/courses/${course.id}?${queries.completion(s1.user.id)}`, { token: s1.jwt });
  const lesson = read.body.data.attributes.lessons[1].id;
  const put = await api.put(
    `/courses/${course.id}?${queries.completion(s1.user.id)}`,
    completionBody(read.body.data, { mark: lesson, userId: s1.user.id }),
    { token: s1.jwt }
  );
  if (put.status !== 200) throw new Error(`mark answered ${put.status}`);
};

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const lite = await startTestServer({ keepTemp: true });
  await use(lite);
  await lite.stop();
  write('sqlite.sql.gz', execFileSync('sqlite3', [path.join(lite.tempDir, 'data.db'), '.dump']));
  fs.rmSync(lite.tempDir, { recursive: true, force: true });

  const pg = await startThrowawayPostgres();
  if (pg.skip) throw new Error(pg.skip);
  try {
    const server = await startTestServer({ databaseUrl: pg.url });
    await use(server);
    await server.stop();
    const dump = execFileSync(path.join(pgBin(pg), 'pg_dump'), ['--no-owner', '--no-privileges', pg.url]);
    write('postgres.sql.gz', dump);
  } finally {
    await pg.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

'use strict';

// A school that kept marks in the lesson's own `doneBy` relation before it added the completion
// plugin (server/plugins/velmora-completion): its first start with the plugin takes them over,
// once, a page at a time, and a start that fails halfway neither loses nor doubles a mark.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const os = require('os');
const path = require('path');
const knexFor = require('knex');
const { startStockServer } = require('../stock/harness');
const { markStore } = require('../plugins/velmora-completion/rules');
const { call, withThrowawayPostgres } = require('./helpers');

const STORE = markStore({ table: 'velmora_completion_marks', keys: 'string' });
// The old relation's tables as each Strapi line names them.
const TABLES = {
  4: { doneBy: 'components_lesson_lessons_done_by_links', parts: 'courses_components', part: 'component_id' },
  5: { doneBy: 'components_lesson_lessons_done_by_lnk', parts: 'courses_cmps', part: 'cmp_id' },
};
// Small pages, so that the fixture's marks take several.
const BATCH = 5;

for (const [version, database] of [
  [4, 'SQLite'],
  [5, 'SQLite'],
  [4, 'PostgreSQL'],
  [5, 'PostgreSQL'],
]) {
  describe(`completion plugin added to a plain Strapi ${version} that had doneBy marks, ${database}`, () => {
    const tables = TABLES[version];
    let dir;
    let server;
    const start = async (completion) => {
      server = await startStockServer(version, {
        completion,
        databaseUrl: postgres.url,
        env: { DATABASE_FILENAME: path.join(dir, 'school.db'), IMPORT_BATCH: String(BATCH) },
      });
      return server;
    };
    const stop = async () => {
      await server?.stop();
      server = null;
    };
    // The school's database, opened while its server is stopped.
    const withDatabase = async (work) => {
      const knex = postgres.url
        ? knexFor({ client: 'pg', connection: postgres.url })
        : knexFor({
            client: 'better-sqlite3',
            connection: { filename: path.join(dir, 'school.db') },
            useNullAsDefault: true,
          });
      try {
        return await work(knex);
      } finally {
        await knex.destroy();
      }
    };
    const count = async (knex, query) => Number(Object.values(await query.count({ n: '*' }).first())[0]);
    const imported = (knex) =>
      knex('strapi_core_store_settings').where('key', 'plugin_velmora-completion_done-by-imported').first();

    before(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-done-by-'));
    });
    const postgres = withThrowawayPostgres({ database, stop });
    after(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('takes every mark over once, though its first start fails halfway', async (t) => {
      if (postgres.skip) return t.skip(`PostgreSQL not available: ${postgres.skip}`);
      // Without the plugin: the seed gives Bruno his mark on the first lesson, in doneBy, and
      // here every student has done every lesson of every course (each Strapi 5 lesson twice:
      // in the draft and in the published version).
      await start(false);
      await stop();
      const expected = await withDatabase(async (knex) => {
        const users = await knex('up_users').pluck('id');
        const lessons = await knex(tables.parts).where('field', 'lessons').pluck(tables.part);
        const kept = new Set(
          (await knex(tables.doneBy).select('lesson_id', 'user_id')).map((r) => `${r.lesson_id}|${r.user_id}`),
        );
        const links = lessons.flatMap((lesson) => users.map((user) => ({ lesson_id: lesson, user_id: user })));
        await knex(tables.doneBy).insert(links.filter((l) => !kept.has(`${l.lesson_id}|${l.user_id}`)));
        const published = await count(
          knex,
          knex(`${tables.parts} as p`)
            .join('courses as c', 'c.id', 'p.entity_id')
            .where('p.field', 'lessons')
            .whereNotNull('c.published_at'),
        );
        const marks = published * users.length;
        // The store fails (as a full disk would) once it holds half of them.
        await STORE.create(knex);
        await STORE.keep(knex);
        const half = Math.floor(marks / 2);
        if (postgres.url) {
          await knex.raw(`CREATE FUNCTION full_disk() RETURNS trigger AS $$ BEGIN
            IF (SELECT count(*) FROM ${STORE.table}) >= ${half} THEN RAISE EXCEPTION 'disk full'; END IF;
            RETURN NEW; END $$ LANGUAGE plpgsql`);
          await knex.raw(
            `CREATE TRIGGER full_disk BEFORE INSERT ON ${STORE.table} FOR EACH ROW EXECUTE FUNCTION full_disk()`,
          );
        } else {
          await knex.raw(`CREATE TRIGGER full_disk BEFORE INSERT ON ${STORE.table}
            WHEN (SELECT count(*) FROM ${STORE.table}) >= ${half} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
        }
        return marks;
      });
      assert.ok(expected > 3 * BATCH, `${expected} marks fill several pages`);

      await assert.rejects(start(true), /exited early/);
      await withDatabase(async (knex) => {
        const kept = await count(knex, knex(STORE.table));
        assert.ok(kept > 0 && kept < expected, `${kept} of ${expected} marks stored before the failure`);
        assert.equal(await imported(knex), undefined, 'not flagged as taken over');
        await knex.raw('DROP TRIGGER full_disk' + (postgres.url ? ` ON ${STORE.table}` : ''));
      });

      await start(true);
      const plugin = (route) => `${server.apiUrl}/velmora-completion/${route}`;
      const bruno = await server.signIn(server.accounts.student2);
      const alice = await server.signIn(server.accounts.student1);
      // The lessons a student is shown (a hidden lesson's mark is kept, not listed).
      const shown = async (course, who) => {
        const fields = 'populate[lessons][fields][0]=name&populate[lessons][fields][1]=visible';
        const { body } = await call(`${server.apiUrl}/courses/${course}?${fields}`, { jwt: who.jwt });
        return (body.data.attributes ?? body.data).lessons.filter((l) => l.visible !== false);
      };
      const marksOf = async (course, who) =>
        (await call(plugin(`courses/${course}/marks`), { jwt: who.jwt })).body.data.sort((a, b) => a - b);
      for (const who of [alice, bruno]) {
        for (const course of (await call(plugin('courses'), { jwt: who.jwt })).body.data) {
          const lessons = await shown(course, who);
          assert.deepEqual(
            await marksOf(course, who),
            lessons.map((l) => l.id).sort((a, b) => a - b),
          );
        }
      }
      // He unmarks the first lesson; the old relation still holds it, and the next start must
      // not bring it back.
      const [intro] = (await call(plugin('courses'), { jwt: bruno.jwt })).body.data;
      const [first] = await shown(intro, bruno);
      assert.equal(first.name, 'Welcome to the course');
      const unmark = await call(plugin(`courses/${intro}/lessons/${first.id}`), {
        jwt: bruno.jwt,
        method: 'PUT',
        body: { done: false },
      });
      assert.equal(unmark.status, 200);
      await stop();
      await withDatabase(async (knex) => {
        assert.equal(await count(knex, knex(STORE.table)), expected - 1);
        assert.ok(await imported(knex));
      });

      await start(true);
      const again = await server.signIn(server.accounts.student2);
      assert.ok(!(await marksOf(intro, again)).includes(first.id));
      assert.equal((await marksOf(intro, again)).length, (await shown(intro, again)).length - 1);
    });
  });
}

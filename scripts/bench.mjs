// Every speed figure in one run, each beside its floor measured in the same run:
// figure | floor | ours | ratio | goal. Exits non-zero when a figure misses its goal.
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import {
  jsBeforeUsable,
  launch,
  median,
  openLongCourse,
  signInBeside,
  signInThenCourses,
  signInUsable,
} from './bench/browser.mjs';
import { guardRows } from './bench/guards.mjs';
import { afterOpening, slowedCourse, throttle, writePlainCourse } from './bench/phone.mjs';

const require = createRequire(import.meta.url);
const { startTestServer, freePort, signIn } = require('../server/testing/harness.js');
const { queries } = require('../server/test/helpers.js');
const { coldStart } = require('../server/scripts/bench.js');
const { classLoad } = require('../server/scripts/bench-class.js');

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist', 'bench');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const step = (what) => console.error(`[bench] ${what}`);

function exportWeb(cwd, dir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}

/** A bare expo-router app beside this one, on its node_modules: the same toolchain. */
function helloWorld() {
  const hello = join(root, '.tools', 'bench-hello');
  rmSync(hello, { recursive: true, force: true });
  mkdirSync(join(hello, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(hello, 'node_modules'));
  writeFileSync(join(hello, 'package.json'), JSON.stringify({ name: 'hello', main: 'expo-router/entry' }));
  writeFileSync(
    join(hello, 'app.json'),
    JSON.stringify({
      expo: { name: 'hello', slug: 'hello', web: { output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  writeFileSync(
    join(hello, 'app', '_layout.tsx'),
    "import { Slot } from 'expo-router';\nexport default function Layout() { return <Slot />; }\n",
  );
  writeFileSync(
    join(hello, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Index() { return <Text>Hello</Text>; }\n",
  );
  exportWeb(hello, join(out, 'hello'));
  return join(out, 'hello');
}

const timeIt = async (fn) => {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
};

/** One BENCH line printed by a jest run of the given file. */
function jestFigure(args, env = {}) {
  const run = spawnSync('npx', ['jest', '--ci', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  const text = `${run.stdout}\n${run.stderr}`;
  return text;
}

function bundleBytes(dir) {
  let bytes = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|hbc)$/.test(name)) bytes += statSync(p).size;
    }
  };
  walk(dir);
  return bytes;
}

const rows = [];
/**
 * `goal` is a ratio bound, `{ max }` for a figure with an absolute bound, or `{ atLeast }`
 * for a ratio that must not fall below (a throughput against its floor's).
 */
const row = (figure, floor, ours, goal, unit = 'ms') => rows.push({ figure, floor, ours, goal, unit });
const phone = (page) => throttle(page, { network: true });
let printedTable = false;
process.on('exit', () => printedTable || printTable());
const TYPED = [...'lesson 12', 'Backspace', 'Backspace'];

const webPort = await freePort();
step('content server with the 2,000-lesson course');
const server = await startTestServer({
  perfCourse: true,
  keepTemp: true,
  env: { APP_URL: `http://127.0.0.1:${webPort}` },
});
let browser;
try {
  step('web exports (app, hello-world)');
  const appDir = join(out, 'web');
  exportWeb(root, appDir, { EXPO_PUBLIC_API_URL: server.apiUrl });
  const helloDir = helloWorld();

  browser = await launch();
  // The web app is served on the port the server was told about (its allowed origin).
  const { serveWeb } = await import('./serve-web.mjs');
  const web = await serveWeb(appDir, webPort);
  try {
    step('JavaScript before the sign-in screen is usable, and for a sign-in');
    // The form's code, then the signed-in code a sign-in needs (up to the painted course list).
    const app = await jsBeforeUsable(browser, appDir, '/connection/sign-in', signInUsable, {
      url: web.url,
      then: signInThenCourses(server.accounts.student1),
    });
    const hello = await jsBeforeUsable(browser, helloDir, '/', (page) => page.getByText('Hello').waitFor());
    row('web JS before sign-in usable, raw', hello.raw, app.usable.raw, null, 'B');
    row(
      'web JS for a sign-in (form and signed-in code to the course list), raw',
      hello.raw,
      app.raw,
      1.5,
      'B',
    );
    row('web JS for a sign-in, gzip (wire)', hello.gzip, app.gzip, 1.5, 'B');
    row('web fonts before sign-in usable, gzip (wire)', null, app.usable.fonts, { max: 100e3 }, 'B');
    writeFileSync(join(out, 'sign-in-files.txt'), app.files.join('\n'));

    step('sign-in to the course list');
    const student = server.accounts.student1;
    const auth = (jwt) => ({ headers: { Authorization: `Bearer ${jwt}`, Accept: 'application/json' } });
    const bare = [];
    for (let i = 0; i < 7; i += 1) {
      bare.push(
        await timeIt(async () => {
          const { jwt, user } = await signIn(server.apiUrl, student);
          const res = await fetch(`${server.apiUrl}/courses?${queries.appList(user.id)}`, auth(jwt));
          await res.text();
        }),
      );
    }
    const beside = {
      dir: appDir,
      appUrl: web.url,
      apiUrl: server.apiUrl,
      account: student,
      listQuery: queries.appList('USER'),
    };
    // Each figure is counted in frames (about 17 ms apart), a good part of the plain page's
    // whole time: more runs than elsewhere, so the median settles.
    const fast = await signInBeside(browser, { ...beside, runs: 9 });
    // No goal of its own: the browser alone costs up to 1.3× Node's requests (the plain page below).
    row('sign-in to course list painted', median(bare), fast.app, null);
    // The browser's own share: a page that only sends the two requests and writes the counts.
    row('sign-in painted: a plain page, same two requests', median(bare), fast.plain, null);
    row('sign-in to course list painted, app vs the plain page', fast.plain, fast.app, 1.3);
    const onPhone = await signInBeside(browser, { ...beside, runs: 5, prepare: phone });
    row('phone: sign-in to course list painted, app vs the plain page', onPhone.plain, onPhone.app, 1.3);

    step('opening the 2,000-lesson course, typing a search');
    const perf = await signIn(server.apiUrl, server.accounts.perf);
    const long = await openLongCourse(
      browser,
      web.url,
      { ...perf.user, jwt: perf.jwt },
      { runs: 3, keys: [...'lesson 12', 'Backspace', 'Backspace'] },
    );
    row('first lesson card after the course reply', null, long.afterReply, { max: 400 });
    row('DOM nodes with the course open (top of the list)', null, long.nodes, { max: 600 }, '');
    row('DOM nodes with the course open (scrolled down)', null, long.scrolledNodes, { max: 600 }, '');
    row('keydown to the frame echoing the letter (2,000 lessons)', null, long.keyFrame, { max: 50 });

    step('phone CPU: opening the 2,000-lesson course');
    {
      const [course] = (
        await (
          await fetch(`${server.apiUrl}/courses?${queries.appList(perf.user.id)}`, auth(perf.jwt))
        ).json()
      ).data;
      const plainPath = writePlainCourse(
        appDir,
        server.apiUrl,
        perf,
        course.id,
        queries.appDetail(perf.user.id),
      );
      const slow = await slowedCourse(browser, {
        appUrl: web.url,
        session: { ...perf.user, jwt: perf.jwt },
        plainPath,
        runs: 5,
      });
      row('phone CPU: first card after the reply (2,000 lessons)', slow.plain, slow.app, 2);
    }

    step('server requests');
    const [course] = (
      await (await fetch(`${server.apiUrl}/courses?${queries.appList(perf.user.id)}`, auth(perf.jwt))).json()
    ).data;
    const detail = await (
      await fetch(`${server.apiUrl}/courses/${course.id}?${queries.appDetail(perf.user.id)}`, auth(perf.jwt))
    ).text();
    writeFileSync(join(out, 'course.json'), detail);
    const list = [];
    const me = [];
    for (let i = 0; i < 20; i += 1) {
      list.push(
        await timeIt(async () => {
          await (
            await fetch(`${server.apiUrl}/courses?${queries.appList(perf.user.id)}`, auth(perf.jwt))
          ).text();
        }),
      );
      me.push(await timeIt(async () => (await fetch(`${server.apiUrl}/users/me`, auth(perf.jwt))).text()));
    }
    row('course list request (2,000 lessons) vs users/me (token checked)', median(me), median(list), 1.5);
    row('course detail reply, decoded (2,000 lessons)', null, Buffer.byteLength(detail), { max: 1.5e6 }, 'B');
  } finally {
    await new Promise((done) => web.server.close(done));
  }
} finally {
  await browser?.close();
  await server.stop();
}

step('content server with the 10,000-lesson course; its own web export');
const bigPort = await freePort();
const big = await startTestServer({
  perfCourse: true,
  env: { APP_URL: `http://127.0.0.1:${bigPort}`, SEED_PERF_LESSONS: '10000' },
});
try {
  const bigDir = join(out, 'web-10k');
  exportWeb(root, bigDir, { EXPO_PUBLIC_API_URL: big.apiUrl });
  const { serveWeb } = await import('./serve-web.mjs');
  const web = await serveWeb(bigDir, bigPort);
  browser = await launch();
  try {
    const perf = await signIn(big.apiUrl, big.accounts.perf);
    const auth = { headers: { Authorization: `Bearer ${perf.jwt}`, Accept: 'application/json' } };
    const [course] = (
      await (await fetch(`${big.apiUrl}/courses?${queries.appList(perf.user.id)}`, auth)).json()
    ).data;
    writeFileSync(
      join(out, 'course-10k.json'),
      await (
        await fetch(`${big.apiUrl}/courses/${course.id}?${queries.appDetail(perf.user.id)}`, auth)
      ).text(),
    );
    const plainPath = writePlainCourse(bigDir, big.apiUrl, perf, course.id, queries.appDetail(perf.user.id));
    step('phone CPU: opening the 10,000-lesson course, typing a search');
    const slow = await slowedCourse(browser, {
      appUrl: web.url,
      session: { ...perf.user, jwt: perf.jwt },
      plainPath,
      runs: 5,
      keys: TYPED,
    });
    row('phone CPU: first card after the reply (10,000 lessons)', slow.plain, slow.app, 2);
    row('phone CPU: key to its results drawn (10,000 lessons), median', null, slow.search.median, {
      max: 50,
    });
    row('phone CPU: key to its results drawn (10,000 lessons), worst', null, slow.search.worst, null);
    row(
      'phone CPU: key to the last change of the page (10,000 lessons), worst',
      null,
      slow.search.worstSettled,
      null,
    );
    step(`phone CPU: each key to its results drawn, ms: ${slow.search.perKey.join(' ')}`);
    row('phone CPU: longest task while searching (10,000 lessons)', null, slow.search.longestTask, {
      max: 100,
    });
    step('phone CPU: the saved copy of the 10,000-lesson course, and coming back to the tab');
    const lessonCount = JSON.parse(readFileSync(join(out, 'course-10k.json'), 'utf8')).data.attributes.lessons
      .length;
    const later = await afterOpening(browser, {
      appUrl: web.url,
      session: { ...perf.user, jwt: perf.jwt },
      plainPath,
      courseId: course.id,
    });
    row(
      'lessons of the 10,000-lesson course kept for offline reading',
      lessonCount,
      later.kept,
      { atLeast: 1 },
      '',
    );
    row('phone CPU: long tasks in the 5 s after coming back to the tab', later.plainBusy, later.appBusy, 2);
  } finally {
    await browser.close();
    await new Promise((done) => web.server.close(done));
  }
} finally {
  await big.stop();
}

step('a class of 50 opening the 2,000-lesson course at once');
const load = await classLoad({ students: 50, lessons: 2000 });
row(
  `course detail, ${load.students} students at once: replies/s vs a bare Node server, same bytes`,
  load.floor.perSecond,
  load.ours.perSecond,
  { atLeast: 0.2 },
  '/s',
);
row('server memory after that load vs at rest', load.memory.atRest, load.memory.afterLoad, 2, 'B');
row(
  `course detail on the wire (2,000 lessons, ${load.size.encoding}; decoded ${(load.size.decoded / 1e3).toFixed(0)} kB)`,
  null,
  load.size.wire,
  { max: 200e3 },
  'B',
);

step('search + regroup in Node');
const searchRun = spawnSync(
  process.execPath,
  [
    '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
    '--import',
    './scripts/bench/ts-paths.mjs',
    'scripts/bench/search.bench.ts',
  ],
  { cwd: root, encoding: 'utf8', env: { ...process.env, BENCH_COURSE: join(out, 'course-10k.json') } },
);
const searchOut = `${searchRun.stdout}\n${searchRun.stderr}`;
const search = /BENCH (.*)/.exec(searchOut);
if (!search) throw new Error(`the search bench printed no figure:\n${searchOut}`);
const { search: s } = JSON.parse(search[1]);
row(`lesson index built at once (${s.lessons} lessons, Node)`, null, s.build, null);
row(`search + regroup per keystroke (${s.lessons} lessons, Node)`, s.floor, s.ours, { max: 4 });

step('drawings per position report');
const rendersOut = jestFigure(['--selectProjects', 'native', 'src/media/renders.test.tsx']);
const drawn = /drawings for (\d+) status reports: (\{.*\})/.exec(rendersOut);
if (!drawn) throw new Error(`the render count printed nothing:\n${rendersOut}`);
const counts = JSON.parse(drawn[2]);
const redrawn = Object.entries(counts).filter(([, n]) => n > 0);
row(
  `components drawn per position report (${redrawn.map(([k]) => k).join(', ')})`,
  null,
  redrawn.length,
  { max: 2 },
  '',
);

step('server cold start');
const starts = [];
for (let i = 0; i < 3; i += 1) starts.push(await coldStart(server));
rmSync(server.tempDir, { recursive: true, force: true });
row('server cold start (seeded SQLite)', null, median(starts), null);

step('invitation refusals');
const inviteRun = spawnSync(process.execPath, ['server/scripts/bench-invitations.js'], {
  cwd: root,
  encoding: 'utf8',
});
const invite = /BENCH (.*)/.exec(`${inviteRun.stdout}\n${inviteRun.stderr}`);
if (!invite)
  throw new Error(`the invitation bench printed no figure:\n${inviteRun.stdout}${inviteRun.stderr}`);
const refusals = JSON.parse(invite[1]);
row('accept-invitation refusal, slowest kind vs fastest', refusals.fastest, refusals.slowest, 1.5);

await guardRows(row, step);

if (process.env.BENCH_NATIVE === '1') {
  step('native exports (app, hello-world)');
  const exportNative = (cwd, dir) =>
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', dir, '--clear'],
      { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
  const nativeDir = join(out, 'native');
  const helloNative = join(out, 'hello-native');
  exportNative(root, nativeDir);
  exportNative(join(root, '.tools', 'bench-hello'), helloNative);
  /** Bytes of the pictures and fonts a platform's build carries, as listed by the export. */
  const assetBytes = (dir, platform) => {
    const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    return meta.fileMetadata[platform].assets.reduce((sum, a) => sum + statSync(join(dir, a.path)).size, 0);
  };
  for (const platform of ['android', 'ios']) {
    row(
      `native JS bundle, ${platform}, vs hello-world`,
      bundleBytes(join(helloNative, '_expo', 'static', 'js', platform)),
      bundleBytes(join(nativeDir, '_expo', 'static', 'js', platform)),
      2,
      'B',
    );
    row(`native assets, ${platform}`, null, assetBytes(nativeDir, platform), { max: 1e6 }, 'B');
  }
}

function fmt(n, unit) {
  if (n == null) return '–';
  if (unit === 'B') return n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : `${(n / 1e3).toFixed(1)} kB`;
  if (unit === 'ms') return n < 10 ? `${n.toFixed(2)} ms` : `${n.toFixed(0)} ms`;
  if (unit === '/s') return `${n.toFixed(0)}/s`;
  return String(Math.round(n));
}
const missed = printTable();
printedTable = true;
process.exit(missed ? 1 : 0);

/** The table of every row measured; also printed when a later step fails, so no figure is lost. */
function printTable() {
  let missed = 0;
  const table = rows.map(({ figure, floor, ours, goal, unit }) => {
    const ratio = floor != null ? ours / floor : null;
    let goalText = '–';
    let ok = true;
    if (typeof goal === 'number') {
      goalText = `≤ ${goal}×`;
      ok = ratio <= goal;
    } else if (goal?.atLeast != null) {
      goalText = `≥ ${goal.atLeast}×`;
      ok = ratio >= goal.atLeast;
    } else if (goal?.max != null) {
      goalText = `≤ ${fmt(goal.max, unit)}`;
      ok = ours <= goal.max;
    }
    if (!ok) missed += 1;
    return [
      figure,
      fmt(floor, unit),
      fmt(ours, unit),
      ratio != null ? `${ratio.toFixed(2)}×` : '–',
      `${goalText}${ok ? '' : '  MISSED'}`,
    ];
  });
  const head = ['figure', 'floor', 'ours', 'ratio', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of table) console.log(line(r));
  if (missed) console.log(`\n${missed} figure(s) missed their goal`);
  return missed;
}

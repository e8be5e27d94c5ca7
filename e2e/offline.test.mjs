// Learning that carries on, in Chromium against the real content server: a recording resumes
// after a reload, the browser's media session drives the shared sound, and lessons already
// opened are read again with the content server cut off.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkA11y, goInApp, openPage, startApp, storedSession, testServer as server } from './browser.mjs';

const USER_KEY = 'obsPersist\\user';
const LONG = 'long-listening.mp3';
const NOTICE = 'Offline: showing what was saved';

/** The course, lesson and file of the long demo recording, and a demo video, as the student's courses list them. */
async function longRecording(student) {
  const filter = `filters[users_permissions_users][id][$eq]=${student.id}`;
  const get = async (path) =>
    (await fetch(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${student.jwt}` } })).json();
  const list = await get(`/courses?${filter}&populate[0]=image`);
  let found;
  let videoId;
  for (const course of list.data) {
    const detail = await get(
      `/courses/${course.id}?${filter}&populate[0]=lessons&populate[1]=lessons.medias`,
    );
    for (const lesson of detail.data.attributes.lessons ?? []) {
      const medias = lesson.medias?.data ?? [];
      videoId ??= medias.find((m) => m.attributes.ext === '.mp4')?.id;
      const media = medias.find((m) => m.attributes.name === LONG);
      if (media)
        found ??= {
          courseId: course.id,
          courseName: course.attributes.courseName,
          courseImage: course.attributes.image?.data?.attributes?.url,
          lessonId: lesson.id,
          lessonName: lesson.name,
          fileId: media.id,
        };
    }
  }
  assert.ok(found && videoId, `the student's lessons hold ${LONG} and a video`);
  return { ...found, videoId };
}

/**
 * Waits for the notice that the student sees: the screens under the one on show are drawn too,
 * so the one whose middle is not covered by anything else.
 */
async function visibleNotice(page) {
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="offline-notice"]')].some((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          el.textContent === text &&
          el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
        );
      }),
    NOTICE,
    { timeout: 20000 },
  );
  return page.evaluate(() => {
    const el = [...document.querySelectorAll('[data-testid="offline-notice"]')].find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && e.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

const sliderValue = (page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="audio-slider"]')?.getAttribute('aria-valuenow') ?? NaN),
  );

describe('learning that carries on', { skip: server == null && 'needs e2e/run.mjs', timeout: 600000 }, () => {
  let app, student, long;

  before(async () => {
    student = await storedSession();
    long = await longRecording(student);
    app = await startApp({ args: ['--autoplay-policy=no-user-gesture-required'] });
  });
  after(() => app?.close());

  async function open(path = '/courses') {
    const tab = await openPage(app, { storage: { [USER_KEY]: JSON.stringify(student) } });
    await tab.page.goto(`${app.url}${path}`);
    return { ...tab, shot: (name) => tab.shot(`offline-${name}`) };
  }
  // Drawn, the list is where the app settled: an earlier move could be undone by its start.
  const coursesDrawn = (page) => page.getByText(long.courseName).first().waitFor();
  const resourcePath = () =>
    `/courses/details/lesson/resource?resourceId=${long.fileId}&type=0&courseId=${long.courseId}`;

  it('a recording played to 0:04 and reloaded starts again where it was left, says so, and can start over', async () => {
    const tab = await open();
    const { page } = tab;
    await coursesDrawn(page);
    await goInApp(page, resourcePath());
    await page.getByRole('button', { name: 'play' }).click();
    await page.getByTestId('audio-elapsed').filter({ hasText: '00:04' }).waitFor({ timeout: 20000 });
    // Closing the page while it plays: no pause, no close. It plays on until the page goes,
    // which on a busy machine can be seconds after 0:04 was seen: the place kept is that moment.
    const leaving = Date.now();
    await page.reload();
    const late = Math.ceil((Date.now() - leaving) / 1000);

    const line = page.getByTestId('resume-line');
    await line.waitFor();
    const said = await line.getByText(/^Resumed at /).textContent();
    const [, minutes, seconds] = said.match(/^Resumed at (\d\d):(\d\d)$/) ?? assert.fail(said);
    const kept = Number(minutes) * 60 + Number(seconds);
    assert.ok(
      kept >= 4 && kept <= 4 + late,
      `"${said}": the place the page was left at (0:04, ${late} s later at most)`,
    );
    await page.getByRole('button', { name: 'play' }).click();
    await page.getByTestId('audio-slider').waitFor();
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="audio-slider"]')?.getAttribute('aria-valuenow')) > 0,
    );
    const resumedAt = await sliderValue(page);
    assert.ok(
      resumedAt >= kept * 1000 && resumedAt < (kept + 4) * 1000,
      `playback starts at ${said.slice(11)}, not 0:00 (${resumedAt} ms)`,
    );
    const box = await line.boundingBox();
    assert.ok(box && box.width > 0 && box.y + box.height <= 844, 'the line is drawn inside the window');
    await tab.shot('resumed');
    await checkA11y(page, 'audio screen, resumed');

    await line.getByRole('button', { name: 'Start over' }).click();
    await line.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="audio-slider"]')?.getAttribute('aria-valuenow')) < 3000,
    );
    await tab.shot('started-over');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('a video paused at 0:02 opens again at 0:02 with the line', async () => {
    const tab = await openPage(app, {
      storage: { [USER_KEY]: JSON.stringify(student) },
      viewport: { width: 1280, height: 800 },
    });
    const { page } = tab;
    await page.goto(`${app.url}/courses/details/lesson/resource?resourceId=${long.videoId}&type=1`);
    await page.waitForFunction(() => document.querySelector('video')?.readyState >= 2);
    await page.evaluate(() => document.querySelector('video').play());
    await page.waitForFunction(() => document.querySelector('video').currentTime > 2.2);
    await page.evaluate(() => document.querySelector('video').pause());
    // The pause is written at once.
    await page
      .waitForFunction(
        () => Object.keys(localStorage).some((k) => k.startsWith('resumePositions')),
        undefined,
        {
          timeout: 5000,
        },
      )
      .catch(async () => {
        const video = await page.evaluate(() => {
          const v = document.querySelector('video');
          return { at: v.currentTime, paused: v.paused, duration: v.duration };
        });
        throw new Error(`no place written after the pause: ${JSON.stringify(video)}`);
      });
    await page.reload();

    const line = page.getByTestId('resume-line');
    await line.waitFor();
    assert.equal(await line.getByText(/^Resumed at /).textContent(), 'Resumed at 00:02');
    await page.waitForFunction(() => document.querySelector('video')?.currentTime >= 2);
    const box = await line.boundingBox();
    const video = await page.locator('video').boundingBox();
    assert.ok(
      box.y >= video.y && box.y + box.height <= video.y + video.height - 40,
      'the line lies on the picture, above the video’s own controls',
    );
    await tab.shot('offline-video-resumed');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('the browser’s media session names resource and course, and its buttons move the shared sound', async () => {
    const tab = await open('/');
    const { page } = tab;
    // The media session's handlers cannot be read back; keep the ones the app sets, to press them.
    await page.context().addInitScript(() => {
      window.__media = {};
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        window.__media[action] = handler;
        set(action, handler);
      };
    });
    await page.goto(`${app.url}/courses`);
    await coursesDrawn(page);
    await goInApp(page, resourcePath());
    await page.getByRole('button', { name: 'play' }).click();
    await page.getByTestId('audio-slider').waitFor();
    await page.waitForFunction(() => navigator.mediaSession.metadata != null);

    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
    });
    assert.deepEqual(metadata, { title: LONG, artist: long.courseName, artwork: [long.courseImage] });

    const press = (action) => page.evaluate((a) => window.__media[a]?.({ action: a }), action);
    const at = () => sliderValue(page);
    /** Waits until the slider's value lies between `low` and `high` (ms). */
    const until = (low, high) =>
      page.waitForFunction(
        ([lo, hi]) => {
          const v = Number(
            document.querySelector('[data-testid="audio-slider"]')?.getAttribute('aria-valuenow'),
          );
          return v >= lo && v <= hi;
        },
        [low, high],
      );
    const start = await at();
    await press('seekforward');
    await until(start + 29000, start + 40000);
    const forward = await at();
    await press('seekbackward');
    await until(forward - 17000, forward - 13000);

    // Pause from the system: the audio screen's own button turns to play.
    await press('pause');
    await page.getByRole('button', { name: 'play' }).waitFor();
    await tab.shot('media-session-paused');
    const still = await at();
    await page.waitForTimeout(1200);
    assert.equal(await at(), still, 'the sound stands still after the system’s pause');

    // Play from the system while on the lesson list: the mini player shows it playing.
    await page.goBack();
    const mini = page.getByTestId('mini-player');
    await mini.waitFor();
    await mini.getByRole('button', { name: 'play' }).waitFor();
    await press('play');
    await mini.getByRole('button', { name: 'pause' }).waitFor();
    await tab.shot('media-session-mini-player');

    // Closing the mini player takes the recording off the browser's controls.
    await mini.getByRole('button', { name: 'close' }).click();
    await page.waitForFunction(() => navigator.mediaSession.metadata == null);
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });

  it('with the content server cut off, a reloaded lesson and the course list show what was saved', async () => {
    const tab = await open();
    const { page } = tab;
    await coursesDrawn(page);
    await goInApp(page, `/courses/details/lesson?courseId=${long.courseId}&lessonId=${long.lessonId}`);
    await page.getByText(long.lessonName).first().waitFor();
    await page.getByText(LONG.replace('.mp3', '')).waitFor();
    // The saved copy is written a moment after the last change (later on a busy machine):
    // the reload waits until it holds the course list and this lesson.
    await page.waitForFunction(
      ({ key, wanted }) => {
        const saved = JSON.parse(localStorage.getItem(key) ?? 'null');
        const kept = (saved?.clientState.queries ?? []).map((q) => JSON.stringify(q.queryKey));
        return wanted.every((k) => kept.includes(JSON.stringify(k)));
      },
      {
        key: `queryCache\\courses:${student.id}`,
        wanted: [
          ['courses', student.id, 'list'],
          ['courses', student.id, String(long.courseId), 'lessons', String(long.lessonId)],
        ],
      },
      { timeout: 20000 },
    );

    await page.route(`${server.origin}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const box = await visibleNotice(page);
    await page.getByText(long.lessonName).first().waitFor();
    await page.getByText(LONG.replace('.mp3', '')).waitFor();
    assert.equal(await page.getByText('The server cannot be reached').count(), 0, 'no failure state');
    assert.ok(box.y >= 0 && box.y + box.height < 844, `the notice is drawn inside the window (${box.y})`);
    await tab.shot('lesson-saved');
    await checkA11y(page, 'lesson page, offline');

    await page.goto(`${app.url}/courses`);
    await visibleNotice(page);
    await page.getByText(long.courseName).first().waitFor();
    await tab.shot('courses-saved');
    assert.deepEqual(tab.errors, []);
    await tab.close();
  });
});

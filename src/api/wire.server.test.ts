import axios from 'axios';

import { session$ } from '@/state/session';

import {
  acceptInvitation,
  currentUserSettled,
  forgotPassword,
  getUserInfo,
  login,
  resetPassword,
  updateProfile,
} from './account';
import { endpointUrl } from './client';
import {
  fetchCourse,
  fetchCourses,
  fetchLesson,
  fetchPlans,
  fetchResource,
  markLessonDone,
  uploadStudentPhoto,
} from './courses';

const server = JSON.parse(process.env.VELMORA_TEST_SERVER!) as {
  kind: 'reference' | 'strapi4' | 'strapi5';
  apiUrl: string;
  mailApiUrl: string;
  env: Record<string, string>;
};
const { resetLinkOf } = jest.requireActual('../../server/testing/harness') as {
  resetLinkOf: (mail: object) => URL | null;
};

type Mail = { text?: string; html?: string; to?: { address: string }[] };

/** The newest mail to `to` that `accept` takes, read from the mail catcher. */
async function waitForMail(to: string, accept: (mail: Mail) => boolean = () => true): Promise<Mail> {
  for (let tries = 0; tries < 100; tries += 1) {
    const { data } = await axios.get<Mail[]>(`${server.mailApiUrl}/api/email`);
    const mail = [...data].reverse().find((m) => m.to?.some((t) => t.address === to) && accept(m));
    if (mail) return mail;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail to ${to}`);
}

const accounts = {
  student1: { email: 'student1@velmora.test', password: server.env.STUDENT1_PASSWORD },
  student2: { email: 'student2@velmora.test', password: server.env.STUDENT2_PASSWORD },
  invited: { email: 'invited@velmora.test', password: server.env.INVITATION_PASSWORD },
};

// A school's own plain Strapi (with the completion plugin) has none of the reference
// server's own routes, and its students may change no account, their own neither.
const onReference = server.kind === 'reference';
const onReferenceIt = onReference ? it : it.skip;
const statusOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 200,
    (e) => e.response?.status,
  );

async function signInAs(who: keyof typeof accounts) {
  await login(accounts[who]);
  await currentUserSettled();
  return session$.user.peek()!;
}

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

beforeEach(() => session$.user.set(null));

it('talks to the test server', () => {
  expect(endpointUrl).toBe(server.apiUrl);
});

describe('sign-in', () => {
  it('stores the user with the token, merges users/me with its photo', async () => {
    const user = await signInAs('student1');
    expect(user).toMatchObject({ email: 'student1@velmora.test', firstname: 'Alice', name: 'Martin' });
    expect(typeof user.jwt).toBe('string');
    expect(user.studentPhoto?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
  });

  it('a wrong password answers "Invalid identifier or password" and signs nobody in', async () => {
    const failure = await login({ email: accounts.student1.email, password: 'wrong' }).catch((e) => e);
    expect(failure.response.data.error.message).toBe('Invalid identifier or password');
    expect(session$.user.peek()).toBeNull();
  });
});

describe('courses', () => {
  it('each demo student sees their own courses only', async () => {
    await signInAs('student1');
    const mine = await fetchCourses();
    expect(mine).toHaveLength(2);
    expect(mine.every((c) => typeof c.courseName === 'string' && c.lessons!.length > 0)).toBe(true);
    expect(mine[0].createdBy).toMatchObject({ firstname: expect.any(String), lastname: expect.any(String) });

    await signInAs('student2');
    expect(await fetchCourses()).toHaveLength(1);
  });

  it('course detail carries what the cards show: media counts, absolute picture addresses, done marks', async () => {
    await signInAs('student1');
    const [first] = await fetchCourses();
    const course = (await fetchCourse(first.courseId))!;
    expect(course.courseId).toBe(first.courseId);
    const media = course.lessons!.flatMap((l) => l.medias?.data ?? []);
    expect(media.length).toBeGreaterThan(0);
    for (const file of media) expect(file.id).toEqual(expect.any(Number));
    const pictures = course.lessons!.flatMap((l) => (l.lessonImage?.data ? [l.lessonImage.data] : []));
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture.attributes?.url).toMatch(/^https?:\/\//);
    expect(course.lessons!.some((l) => Array.isArray(l.doneBy?.data))).toBe(true);
    // Every lesson of the course is there, hidden ones too (the list counts them).
    expect(course.lessons!.length).toBe(first.lessons!.length);
  });

  it('the lesson detail reply holds only the asked lesson, with its links', async () => {
    await signInAs('student1');
    const course = (await fetchCourse((await fetchCourses())[0].courseId))!;
    const wanted = course.lessons!.find((l) => (l.medias?.data?.length ?? 0) > 0)!;
    const lesson = await fetchLesson(course.courseId, wanted.id);
    expect(lesson?.id).toBe(wanted.id);
    expect(Array.isArray(lesson?.links)).toBe(true);
  });

  it('the resource detail request returns the file object itself', async () => {
    await signInAs('student1');
    const course = (await fetchCourse((await fetchCourses())[0].courseId))!;
    const file = course.lessons!.flatMap((l) => l.medias?.data ?? [])[0];
    const record = await fetchResource(file.id);
    expect(record).toMatchObject({
      id: file.id,
      ext: expect.stringMatching(/^\./),
      url: expect.stringMatching(/^http/),
    });
  });

  it('marking a lesson done keeps the marks of other students and every other field', async () => {
    await signInAs('student1');
    const courseId = (await fetchCourses())[0].courseId;
    const before = (await fetchCourse(courseId))!;
    // A lesson someone has marked already (the reference demo has one); else the first.
    const target = before.lessons!.find((l) => (l.doneBy?.data?.length ?? 0) > 0) ?? before.lessons![0];
    const others = target.doneBy!.data!.map((u) => u.id);
    const me = session$.user.peek()!.id!;

    await markLessonDone(courseId, target.id);

    const after = (await fetchCourse(courseId))!;
    const marked = after.lessons!.find((l) => l.id === target.id)!;
    expect(marked.doneBy!.data!.map((u) => u.id).sort()).toEqual([...new Set([...others, me])].sort());
    // Nothing else of any lesson changed.
    const strip = (lessons: typeof before.lessons) =>
      lessons!.map(({ doneBy: _doneBy, ...rest }) => JSON.stringify(rest));
    expect(strip(after.lessons)).toEqual(strip(before.lessons));
  });

  onReferenceIt('the plan list has three plans with prices', async () => {
    const plans = await fetchPlans();
    expect(plans.map((p) => p.name)).toEqual(['Basic', 'Standard', 'Professional']);
    expect(plans.every((p) => Number.isInteger(p.price) && typeof p.currency === 'string')).toBe(true);
  });
});

describe('the 401 hook against the server', () => {
  it('a stale token signs the student out on a course request', async () => {
    session$.user.set({ id: 1, jwt: 'not-a-token' });
    await expect(fetchCourses()).rejects.toMatchObject({ response: { status: 401 } });
    expect(session$.user.peek()).toBeNull();
  });
});

describe('profile and photo', () => {
  it('names are saved on the own record', async () => {
    await signInAs('student2');
    await updateProfile('Bruno', 'Leroy-Wire');
    getUserInfo();
    await currentUserSettled();
    expect(session$.user.peek()!.name).toBe('Leroy-Wire');
    await updateProfile('Bruno', 'Leroy');
  });

  it('the multipart upload links the photo as the student photo', async () => {
    await signInAs('student2');
    // A 1×1 PNG.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const file = new Blob([png], { type: 'image/png' });
    const reply = await uploadStudentPhoto({ uri: 'file:///picked/dir/me.png', mimeType: 'image/png', file });
    expect(reply.status).toBeLessThan(300);
    getUserInfo();
    await currentUserSettled();
    expect(session$.user.peek()!.studentPhoto?.url).toMatch(/^http.*me.*\.png(\?sig=[\w.-]+)?$/);
  });
});

describe('passwords', () => {
  onReferenceIt(
    'an invited account sets its own password with the welcome code; the invitation password opens nothing',
    async () => {
      const invitationRefused = (credentials: { email: string; password: string }) =>
        login(credentials).then(
          () => 'signed in',
          (e) => e.response?.data?.error?.message,
        );
      expect(await invitationRefused(accounts.invited)).toBe('Invalid identifier or password');

      const welcome = await waitForMail(accounts.invited.email, (m) => /[?&]code=/.test(m.text ?? ''));
      const link = new URL(welcome.text!.match(/https?:\/\/\S+\/connection\/sign-up\?\S+/)![0]);
      expect(link.searchParams.get('welcomeEmail')).toBe(accounts.invited.email);
      const reply = await acceptInvitation({
        email: accounts.invited.email,
        code: link.searchParams.get('code')!,
        password: 'chosen-password-1',
      });
      expect(reply.data).toMatchObject({ jwt: expect.any(String), user: { email: accounts.invited.email } });

      expect(await invitationRefused(accounts.invited)).toBe('Invalid identifier or password');
      expect(await invitationRefused({ email: accounts.invited.email, password: 'chosen-password-1' })).toBe(
        'signed in',
      );
    },
  );

  it('forgot-password sends a mail whose code resets the password', async () => {
    await forgotPassword(accounts.student2.email);
    const mail = await waitForMail(accounts.student2.email);
    const link = resetLinkOf(mail)!;
    expect(link.pathname).toBe('/connection/reset-password');
    await resetPassword('a-new-password-2', link.searchParams.get('code')!);
    await expect(
      login({ email: accounts.student2.email, password: 'a-new-password-2' }),
    ).resolves.toBeTruthy();
    // Put it back for the other tests of the run.
    await forgotPassword(accounts.student2.email);
    const again = await waitForMail(accounts.student2.email, (m) => resetLinkOf(m)?.href !== link.href);
    await resetPassword(accounts.student2.password, resetLinkOf(again)!.searchParams.get('code')!);
  });
});

(onReference ? describe.skip : describe)("a school's own Strapi", () => {
  it('answers the requests it has no route for as missing', async () => {
    await signInAs('student1');
    expect(await statusOf(fetchPlans())).toBe(404);
    expect([404, 405]).toContain(
      await statusOf(
        acceptInvitation({ email: accounts.invited.email, code: 'x', password: 'chosen-password-1' }),
      ),
    );
  });
});

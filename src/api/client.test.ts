/*
 * Drives the request functions for courses and the account through axios adapters written in the
 * tests, then checks the requests they produced, the session they left behind and the way failures
 * surface. A test sets session$.user, installs an adapter (mostly through useServer), calls a
 * request function and reads server.sent or session$. The adapter has to be installed before the
 * call, because api() copies the axios defaults when it creates its client. The session, the axios
 * defaults and the module variables of the request code are shared between tests, so what one test
 * leaves there can reach the next.
 */
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { loadSound } from '@/media/soundState';
import { FakeAudioPlayer } from '@/media/testing/fakeAudio';
import { logout } from '@/state/logout';
import { INITIAL_SOUND_STATE, session$ } from '@/state/session';

import { getUserInfo, getUserInfoOnce, login, updateProfile } from './account';
import { api, api_without_header, getHeaders, joinUrl, SessionEndedError } from './client';
import {
  fetchCourse,
  fetchCourses,
  fetchLesson,
  fetchResource,
  getFilterByMeQuery,
  jsonToCourse,
} from './courses';
import { failureKind, MalformedReplyError } from './failure';
import { encodeQuery } from './query';

/**
 * The request as the adapter saw it: `url` is the complete address and `data` the body after axios
 * has serialised it, which is why the login test can parse it as form text.
 */
type Sent = { method?: string; url: string; headers: Record<string, unknown>; data?: unknown };

/** Answers every request from a table instead of the network, and records what was sent. */
function fakeServer(answer: (config: InternalAxiosRequestConfig) => { status: number; data?: unknown }) {
  // Filled in the order the requests reach the adapter, so index 0 is the first one sent.
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // getUri joins base address, path and parameters. The answer callback gets the raw config
    // instead, whose `url` is still the relative path, for example users/me?populate=*.
    const url = axios.getUri(config);
    // Recorded before the answer is worked out, so a request that ends in an error status is still
    // listed.
    sent.push({ method: config.method, url, headers: { ...config.headers }, data: config.data });
    const { status, data } = answer(config);
    const response = { status, data, statusText: String(status), headers: {}, config };
    // With a custom adapter axios does not check the status itself. Without this throw a 401 would
    // resolve as a success and the error half of the client's response interceptor would not run.
    // The response goes in as the last argument because failureStatus reads the code from the
    // error.
    if (status >= 400)
      throw new AxiosError(`Request failed with status code ${status}`, undefined, config, null, response);
    return response;
  };
  return { sent, adapter };
}

let restoreAdapter: AxiosAdapter | undefined;
/**
 * Swaps the adapter for clients made from now on. A second call within one test replaces the first
 * server, as the 500 then 401 test does.
 */
function useServer(answer: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(answer);
  restoreAdapter = axios.defaults.adapter as AxiosAdapter;
  axios.defaults.adapter = server.adapter;
  // This client was created when its module loaded and holds its own copy of the defaults, so
  // changing axios.defaults does not reach it.
  api_without_header.defaults.adapter = server.adapter;
  return server;
}

/**
 * The token is derived from the id, so a header and a filter can be matched to one student:
 * aUser(4) sends Bearer jwt-4 and filters on 4.
 */
const aUser = (id: number, jwt = `jwt-${id}`) => ({
  id,
  jwt,
  firstname: 'Ada',
  name: 'Lovelace',
  email: `s${id}@velmora.test`,
});

beforeEach(() => {
  session$.user.set(null);
  // Keeps the failure lines out of the test output, and is also the spy whose calls the debug line
  // test reads. restoreAllMocks removes it after each test, so it is set again here.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  if (restoreAdapter) axios.defaults.adapter = restoreAdapter;
  jest.restoreAllMocks();
});

describe('query text', () => {
  it('the course list query for student 12, byte for byte', () => {
    session$.user.set(aUser(12));
    expect(encodeQuery({ ...getFilterByMeQuery(), populate: ['*', 'image', 'lessons'] })).toBe(
      'filters[users_permissions_users][id][$eq]=12&populate[0]=%2A&populate[1]=image&populate[2]=lessons',
    );
  });

  it('the narrowed course reads, nested records and booleans included', () => {
    expect(
      encodeQuery({
        ...getFilterByMeQuery(5),
        populate: {
          image: true,
          lessons: { fields: ['visible'], populate: { medias: { fields: ['name'] } } },
        },
      }),
    ).toBe(
      'filters[users_permissions_users][id][$eq]=5&populate[image]=true' +
        '&populate[lessons][fields][0]=visible&populate[lessons][populate][medias][fields][0]=name',
    );
    // encodeURIComponent leaves these four marks as they are, so the encoder has to escape them
    // itself. Null keeps its key with an empty value, unlike undefined, which drops the key.
    expect(encodeQuery({ marks: "!'()", none: null })).toBe('marks=%21%27%28%29&none=');
  });

  it('values are percent-encoded, keys are not, absent values and empty records vanish', () => {
    // A space becomes %20 and not a plus sign, é becomes its two UTF-8 bytes C3 A9, and the
    // unreserved marks ~._- pass through untouched.
    expect(encodeQuery({ a: { 'b c': 'x y*(é' }, gone: undefined, empty: {}, list: [{ k: '~._-' }] })).toBe(
      'a[b c]=x%20y%2A%28%C3%A9&list[0][k]=~._-',
    );
  });

  it.each([
    { name: 'explicit id wins', id: 7, stored: 3, want: 7 },
    { name: 'falls back to the stored user', id: undefined, stored: 3, want: 3 },
    { name: 'nobody signed in: no filter at all', id: undefined, stored: null, want: undefined },
  ])('signed-in filter: $name', ({ id, stored, want }) => {
    session$.user.set(stored == null ? null : aUser(stored));
    // With nobody signed in `filters` is an empty object, so the optional chain ends in undefined.
    expect(getFilterByMeQuery(id).filters.users_permissions_users?.id.$eq).toBe(want);
  });

  it('joins a path with exactly one slash', () => {
    expect(['/courses', 'courses'].map((p) => joinUrl('http://h/api/', p))).toEqual([
      'http://h/api/courses',
      'http://h/api/courses',
    ]);
  });
});

describe('headers and the 401 hook', () => {
  it('a given token wins over the stored one; none at all means no Authorization', () => {
    session$.user.set(aUser(1, 'stored'));
    expect(getHeaders('given').Authorization).toBe('Bearer given');
    expect(getHeaders().Authorization).toBe('Bearer stored');
    session$.user.set(null);
    expect(getHeaders()).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('each request carries the token held when it is built: sign out and in as another student', async () => {
    const server = useServer(() => ({ status: 200, data: { data: [] } }));
    session$.user.set(aUser(4));
    await fetchCourses();
    session$.user.set(aUser(9));
    await fetchCourses();
    // The empty list is no valid course, so this call rejects. The rejection is swallowed because
    // just the request it sent matters here.
    await fetchLesson('5', '2').catch(() => undefined);
    // match stops at the first $eq. The lesson request has two, the student's and the lesson's,
    // and the student filter comes first in the query, so the third row yields 9 and not the
    // lesson id 2.
    expect(
      server.sent.map((s) => [s.headers.Authorization, decodeURI(s.url).match(/\$eq]=(\d+)/)?.[1]]),
    ).toEqual([
      ['Bearer jwt-4', '4'],
      ['Bearer jwt-9', '9'],
      ['Bearer jwt-9', '9'],
    ]);
  });

  it('a 401 on a course request signs the student out; a 500 does not', async () => {
    session$.user.set(aUser(4));
    // A 400 would not do as the harmless status: getCourses takes it as a refusal of the member
    // filter, remembers that in a module variable and leaves the filter out of later requests in
    // this run.
    useServer(() => ({ status: 500 }));
    await expect(fetchCourses()).rejects.toMatchObject({ status: 500 });
    expect(session$.user.peek()).not.toBeNull();
    useServer(() => ({ status: 401 }));
    // The interceptor signs out and then rejects with the original error, so the caller still sees
    // 401 and not a SessionEndedError.
    await expect(fetchCourses()).rejects.toMatchObject({ status: 401 });
    expect(session$.user.peek()).toBeNull();
  });

  it('a 401 also releases a recording that is playing, so nothing plays on into the sign-in screen', async () => {
    session$.user.set(aUser(4));
    const loading = loadSound('https://media.test/a.mp3');
    // Gives loadSound a turn of the event loop to create its player before the test asks for the
    // last one.
    await new Promise((r) => setImmediate(r));
    const player = FakeAudioPlayer.last();
    player.load(80);
    await loading;
    // Proves a sound was really held, otherwise the comparison with the initial state at the end
    // would pass without any release.
    expect(session$.soundState.sound.peek()).not.toBeNull();
    useServer(() => ({ status: 401 }));
    await expect(fetchCourses()).rejects.toMatchObject({ status: 401 });
    expect(session$.user.peek()).toBeNull();
    expect(player.removed).toBe(true);
    expect(session$.soundState.peek()).toEqual(INITIAL_SOUND_STATE);
  });

  it("a late 401 answering the previous student's token does not sign the next one out", async () => {
    session$.user.set(aUser(4));
    // The Promise executor runs at once, so `answer` is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let answer!: (reply: { status: number }) => void;
    const pending = new Promise<{ status: number }>((resolve) => (answer = resolve));
    // Written by hand because fakeServer replies straight away, while this request must stay open
    // across the change of student.
    const adapter: AxiosAdapter = async (config) => {
      const { status } = await pending;
      throw new AxiosError('refused', undefined, config, null, {
        status,
        data: null,
        statusText: '',
        headers: {},
        config,
      });
    };
    restoreAdapter = axios.defaults.adapter as AxiosAdapter;
    axios.defaults.adapter = adapter;
    // fetchCourses runs synchronously as far as building its client, so the request is bound to
    // jwt-4 before the next line clears the user.
    const late = fetchCourses();
    session$.user.set(null);
    session$.user.set(aUser(9));
    answer({ status: 401 });
    // Dropped: the reply is nobody's any more.
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
    expect(session$.user.peek()?.id).toBe(9);
  });

  it("a late reply for the previous student's token is dropped, not handed to the caller", async () => {
    session$.user.set(aUser(4));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    restoreAdapter = axios.defaults.adapter as AxiosAdapter;
    axios.defaults.adapter = async (config) => {
      await held;
      return {
        status: 200,
        data: { data: [{ id: 1, attributes: {} }] },
        statusText: '',
        headers: {},
        config,
      };
    };
    // Same race with a successful reply. Whether the interceptor finds the scope closed or axios
    // reports a cancelled request, the caller gets the same SessionEndedError.
    const late = fetchCourses();
    logout();
    session$.user.set(aUser(9));
    release();
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
  });

  it('a 401 on login does not sign anybody out through the hook', async () => {
    useServer(() => ({ status: 401, data: { error: { message: 'Invalid identifier or password' } } }));
    // Nobody is signed in during this test, so the session would look the same after an unwanted
    // sign-out. Watching logout itself is what shows the difference.
    const logoutSpy = jest.spyOn(require('@/state/logout'), 'logout');
    await expect(login({ email: 'a@b.c', password: 'nope' })).rejects.toMatchObject({ status: 401 });
    expect(logoutSpy).not.toHaveBeenCalled();
  });

  it('an unreachable server is a failure without a status that signs nobody out', async () => {
    session$.user.set(aUser(4));
    axios.defaults.adapter = async (config) => {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    };
    // catch turns the rejection into a value so its missing status can be inspected. Without a
    // response failureStatus gives undefined, which is not 401, so the hook leaves the session
    // alone.
    const failure = await fetchCourses().catch((e: AxiosError) => e);
    expect((failure as AxiosError).response?.status).toBeUndefined();
    expect(session$.user.peek()?.id).toBe(4);
  });

  it('debug lines hold status and message only', async () => {
    session$.user.set(aUser(4, 'secret-token'));
    useServer(() => ({ status: 403, data: { password: 'p' } }));
    await updateProfile('Grace', 'Hopper').catch(() => {});
    const lines = jest.mocked(console.debug).mock.calls.flat().join('\n');
    // Shows that something was logged, since the negative check below would also pass on an empty
    // log. The line reads: [api] 403 Request failed with status code 403.
    expect(lines).toContain('403');
    expect(lines).not.toMatch(/secret-token|Bearer|Grace|password/);
  });
});

describe('login and the current user', () => {
  it('stores the reply user with the token, highlights the courses tab, then merges users/me', async () => {
    // Starts on another tab so that the switch to courses is visible.
    session$.focusedRoute.set({ key: 'profile/', name: 'profile' });
    const server = useServer((config) =>
      config.url?.startsWith('users/me')
        ? { status: 200, data: { id: 3, email: 's3@velmora.test', studentPhoto: { url: 'http://h/p.jpg' } } }
        : {
            status: 200,
            data: { jwt: 'fresh', user: { id: 3, email: 's3@velmora.test', firstname: 'Lin' } },
          },
    );
    // The characters & = + % and the space have a meaning of their own in form text, so an
    // unescaped password would arrive split or altered.
    await login({ email: 's3@velmora.test', password: 'p&w=+ é%' });
    expect(session$.user.peek()).toMatchObject({ id: 3, jwt: 'fresh', firstname: 'Lin' });
    expect(session$.focusedRoute.peek()).toEqual({ key: 'courses/', name: 'courses' });
    // login resolves without waiting for users/me; this timer lets that second reply arrive.
    await new Promise((r) => setTimeout(r, 0));
    // The users/me reply has neither jwt nor firstname, so finding both here shows the reply was
    // merged into the stored user and did not replace it.
    expect(session$.user.peek()).toMatchObject({
      id: 3,
      jwt: 'fresh',
      firstname: 'Lin',
      studentPhoto: { url: 'http://h/p.jpg' },
    });
    expect(server.sent[0]).toMatchObject({ method: 'post', url: 'http://127.0.0.1:1337/api/auth/local/' });
    // A form, which a browser sends without a preflight; characters of the password kept.
    expect(server.sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(server.sent[0].data as string))).toEqual({
      identifier: 's3@velmora.test',
      password: 'p&w=+ é%',
    });
    expect(server.sent[1].url).toBe('http://127.0.0.1:1337/api/users/me?populate=*');
    expect(server.sent[1].headers.Authorization).toBe('Bearer fresh');
  });

  it('users/me is asked once per session; asked again only on purpose', async () => {
    const server = useServer((config) =>
      config.url?.startsWith('users/me')
        ? { status: 200, data: { id: 4 } }
        : { status: 200, data: { jwt: 'once', user: { id: 4 } } },
    );
    // Read right after a call, without waiting. That works because axios hands a request to the
    // adapter synchronously as long as the client has no request interceptor; adding one would by
    // default delay the send and upset these counts.
    const currentUserAsks = () => server.sent.filter((r) => r.url.includes('users/me')).length;
    await login({ email: 's4@velmora.test', password: 'pw' });
    getUserInfoOnce(); // the profile screen, built with the tabs right after sign-in
    expect(currentUserAsks()).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    getUserInfoOnce(); // the profile screen built after the reply
    expect(currentUserAsks()).toBe(1);
    getUserInfo(); // after a photo upload
    expect(currentUserAsks()).toBe(2);
    // Signed out, both functions send nothing, so the count stays at 2.
    session$.user.set(null);
    getUserInfoOnce();
    getUserInfo();
    expect(currentUserAsks()).toBe(2);
  });

  it.each([
    { name: 'no body', data: '' },
    { name: 'a user without a token', data: { user: { id: 5 } } },
  ])('a login reply with $name is a failure that leaves the student signed out', async ({ data }) => {
    useServer(() => ({ status: 200, data }));
    const opened = jest.fn();
    // The status is 200 in both cases, so the failure comes from the content of the reply and not
    // from the HTTP code.
    await expect(login({ email: 'a@b.c', password: 'x' }, opened)).rejects.toBeInstanceOf(
      MalformedReplyError,
    );
    expect(session$.user.peek()).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it('the opened hook gets the student id once the session holds the token', async () => {
    useServer((config) =>
      config.url?.startsWith('users/me')
        ? { status: 200, data: { id: 5 } }
        : { status: 200, data: { jwt: 'tok-5', user: { id: 5, firstname: 'Ada' } } },
    );
    const seen: unknown[] = [];
    // Stores the token held at the moment the hook runs, which proves the order: a hook called too
    // early would record undefined instead of tok-5.
    const done = login({ email: 'a@b.c', password: 'x' }, (id) => seen.push([id, session$.user.peek()?.jwt]));
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual([[5, 'tok-5']]);
  });

  it('a current-user reply that arrives after sign-out is dropped', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const adapter: AxiosAdapter = async (config) => {
      await gate;
      return { status: 200, data: { id: 3, firstname: 'Late' }, statusText: 'OK', headers: {}, config };
    };
    axios.defaults.adapter = adapter;
    session$.user.set(aUser(3));
    getUserInfo();
    session$.user.set(null);
    release();
    // Lets the released reply run through its handlers; checking sooner would pass even if the
    // late user were stored.
    await new Promise((r) => setTimeout(r, 0));
    expect(session$.user.peek()).toBeNull();
  });
});

describe('ids and replies from outside', () => {
  // pathId tests the whole text and trims nothing, so ' 5' fails. 'abc' has permitted letters but
  // is 3 characters long where a documentId needs 24.
  it.each(['5/../users', '5?x=1', ' 5', '-1', '', 'abc'])(
    'a route id "%s" fails before anything is sent',
    async (bad) => {
      const server = useServer(() => ({ status: 200, data: {} }));
      session$.user.set(aUser(1));
      await expect(fetchCourse(bad)).rejects.toThrow('not a decimal id');
      // The course id is valid here, so the error must come from the lesson id.
      await expect(fetchLesson('1', bad)).rejects.toThrow('not a decimal id');
      await expect(fetchResource(bad)).rejects.toThrow('not a decimal id');
      // The ids are checked before a client is built, so not even a first request goes out.
      expect(server.sent).toEqual([]);
    },
  );

  it.each([
    { name: 'null', input: null },
    { name: 'a number', input: 42 },
    { name: 'no attributes', input: { id: 8 } },
    { name: 'image without data', input: { id: 8, attributes: { image: {}, lessons: 'x' } } },
    { name: 'image data null', input: { id: 8, attributes: { image: { data: null } } } },
  ])('jsonToCourse on $name never throws and leaves the missing fields out', ({ input }) => {
    const course = jsonToCourse(input);
    expect(course.image).toBeUndefined();
    expect(course.lessons).toBeUndefined();
    // A missing date becomes an Invalid Date and not undefined, so code using it has to test
    // getTime() for NaN.
    expect(Number.isNaN(course.createdAt.getTime())).toBe(true);
  });

  it('jsonToCourse maps a full record', () => {
    const course = jsonToCourse({
      id: 5,
      attributes: {
        courseName: 'Botany',
        createdAt: '2026-01-02T10:00:00.000Z',
        createdBy: { id: 1, firstname: 'Mia', lastname: 'Roux' },
        image: {
          data: {
            id: 2,
            attributes: { url: 'http://h/i.jpg', formats: { thumbnail: { url: 'http://h/t.jpg' } } },
          },
        },
        lessons: [{ id: 1, name: 'L1' }],
      },
    });
    // The nested picture record is flattened into two plain addresses, `image` from the file and
    // `thumbnail` from its formats.
    expect(course).toMatchObject({
      courseId: 5,
      courseName: 'Botany',
      image: 'http://h/i.jpg',
      thumbnail: 'http://h/t.jpg',
      createdBy: { firstname: 'Mia' },
    });
    expect(course.createdAt.toISOString()).toBe('2026-01-02T10:00:00.000Z');
  });

  it.each([
    { name: 'an empty envelope', data: {}, one: 'notFound' },
    { name: 'a list where one course was expected', data: { data: [] }, one: 'failed' },
    { name: 'text', data: 'oops', one: 'failed' },
  ])('$name: no courses in the list; a detail request fails as $one', async ({ data, one }) => {
    useServer(() => ({ status: 200, data }));
    session$.user.set(aUser(1));
    await expect(fetchCourses()).resolves.toEqual([]);
    // failureKind turns the rejection into a word. Without `data` the course counts as not found;
    // an empty list or plain text has no entity with a usable id and counts as malformed, hence
    // failed.
    await expect(fetchCourse('1').catch(failureKind)).resolves.toBe(one);
    await expect(fetchLesson('1', '2').catch(failureKind)).resolves.toBe(one);
  });

  it('a detail reply that comes again byte for byte gives back the same course record; a changed one is read afresh', async () => {
    // A string, because fetchCourse asks for the untouched reply text and compares it with the
    // text it kept for that course id. An object would bypass that comparison.
    const reply = (name: string) =>
      JSON.stringify({ data: { id: 5, attributes: { courseName: 'Botany', lessons: [{ id: 1, name }] } } });
    let text = reply('Roots');
    useServer(() => ({ status: 200, data: text }));
    session$.user.set(aUser(1));
    const first = await fetchCourse('5');
    expect(first.lessons?.map((l) => l.name)).toEqual(['Roots']);
    // toBe compares identity: equal text must return the very same object, not an equal copy.
    await expect(fetchCourse('5')).resolves.toBe(first);
    // The server callback reads `text` at the time of the request, so this changes the next reply
    // without installing a new server.
    text = reply('Roots and stems');
    const next = await fetchCourse('5');
    expect(next).not.toBe(first);
    expect(next.lessons?.map((l) => l.name)).toEqual(['Roots and stems']);
  });

  it('api() builds a fresh client each call', () => {
    // Token and session scope are fixed when a client is created, so a reused client would go on
    // sending the previous student's token.
    expect(api()).not.toBe(api());
  });
});

import type { AxiosRequestConfig } from 'axios';

import { session$ } from '@/state/session';

import { api, api_routes, failureStatus, pathId, publicApi, serverOrigin, UPLOAD_TIMEOUT_MS } from './client';
import { CompletionUnavailableError, MalformedReplyError, NotFoundError } from './failure';
import { withQuery } from './query';
import { courseKey, isObject, toAuthor, toFileRecord, toLessons, toPlans } from './replies';
import { readCourseEntity, readFileRecord } from './shapes';
import type {
  Course,
  CourseEntity,
  CourseId,
  Envelope,
  FileRecord,
  Lesson,
  MediaEntity,
  Plan,
} from './types';

type ByMeFilter = { filters: { users_permissions_users?: { id: { $eq: number } } } };

/** The signed-in-user filter every course request carries; evaluated when the request is built. */
export function getFilterByMeQuery(id?: number): ByMeFilter {
  const who = id ?? session$.user.peek()?.id;
  return { filters: who != null ? { users_permissions_users: { id: { $eq: who } } } : {} };
}

// A school's own Strapi refuses the member filter (400) unless students may list every
// account, which they must not. There the course requests go without it, and the server
// answers with the courses the student's role may read. Learnt once per run.
let memberFilterRefused = false;

/** A course GET with the member filter first, without it where the server refuses the filter. */
async function getCourses<T>(path: string, populate: object, config?: AxiosRequestConfig) {
  if (!memberFilterRefused) {
    try {
      return await api().get<T>(withQuery(path, { ...getFilterByMeQuery(), populate }), config);
    } catch (error) {
      if (failureStatus(error) !== 400) throw error;
      memberFilterRefused = true;
    }
  }
  return api().get<T>(withQuery(path, { populate }), config);
}

// The completion plugin a school adds to its own Strapi: the student's own courses and done
// marks, and a one-lesson mark. Asked only of servers that refuse the member filter.
const COMPLETION = 'velmora-completion';
let completionRoutes: Promise<boolean> | undefined;

/** Whether the server has the completion plugin (and lets students use it); learnt once per run. */
function hasCompletionRoutes(): Promise<boolean> {
  completionRoutes ??= api()
    .get(`${COMPLETION}/courses`)
    .then(
      () => true,
      (error: unknown) => {
        const status = failureStatus(error);
        if (status === 404 || status === 403 || status === 405) return false;
        completionRoutes = undefined; // not an answer about the plugin: ask again next time
        throw error;
      },
    );
  return completionRoutes;
}

/** Keys a list reply of the plugin as texts (course keys or lesson ids). */
async function completionList(path: string): Promise<Set<string>> {
  const { data } = await api().get<unknown>(`${COMPLETION}/${path}`);
  const list = isObject(data) && Array.isArray(data.data) ? data.data : [];
  return new Set(list.map(String));
}

/** On a school's own server the marks come from the plugin: the student's own, on each lesson. */
async function withOwnMarks(course: Course): Promise<Course> {
  const me = session$.user.peek()?.id;
  if (!memberFilterRefused || me == null || !course.lessons || !(await hasCompletionRoutes())) return course;
  const done = await completionList(`courses/${course.courseId}/marks`);
  return {
    ...course,
    lessons: course.lessons.map((l) => ({
      ...l,
      doneBy: { data: done.has(String(l.id)) ? [{ id: me }] : [] },
    })),
  };
}

function toDate(text: unknown): Date {
  return new Date(typeof text === 'string' ? text : Number.NaN);
}

/** Server course entity to the app's course record. Never throws: a missing level leaves its fields out. */
export function jsonToCourse(entity: unknown): Course {
  const record = isObject(entity) ? entity : {};
  const attributes = isObject(record.attributes) ? record.attributes : {};
  const image = isObject(attributes.image) && isObject(attributes.image.data) ? attributes.image.data : {};
  const file = isObject(image.attributes) ? image.attributes : {};
  const formats = isObject(file.formats) ? file.formats : {};
  const thumbnail = isObject(formats.thumbnail) ? formats.thumbnail : {};
  return {
    courseId: courseKey(record.id) as CourseId,
    courseName: typeof attributes.courseName === 'string' ? attributes.courseName : undefined,
    createdAt: toDate(attributes.createdAt),
    updatedAt: toDate(attributes.updatedAt),
    publishedAt: toDate(attributes.publishedAt),
    createdBy: toAuthor(attributes.createdBy),
    updatedBy: toAuthor(attributes.updatedBy),
    image: typeof file.url === 'string' ? file.url : undefined,
    thumbnail: typeof thumbnail.url === 'string' ? thumbnail.url : undefined,
    lessons: toLessons(attributes.lessons),
  };
}

function entities(reply: Envelope<unknown> | undefined): unknown[] {
  const data = isObject(reply) ? reply.data : undefined;
  if (Array.isArray(data)) return data.map((entity) => readCourseEntity(entity, serverOrigin));
  return data != null ? [readCourseEntity(data, serverOrigin)] : [];
}

/** Course list request: the signed-in student's courses. */
export async function fetchCourses(): Promise<Course[]> {
  // A card needs the author, the picture and the number of lessons: one small column of each
  // lesson instead of every lesson's text.
  const populate = { image: true, createdBy: true, lessons: { fields: ['visible'] } };
  const { data } = await getCourses<Envelope<CourseEntity[]>>(api_routes.courses, populate);
  // A course without a usable id could be neither keyed nor opened.
  const courses = entities(data)
    .map(jsonToCourse)
    .filter((course) => course.courseId != null);
  // Without the member filter a school's server lists every course the role may read.
  if (!memberFilterRefused || !(await hasCompletionRoutes())) return courses;
  const mine = await completionList('courses');
  return courses.filter((course) => mine.has(String(course.courseId)));
}

/** The one course entity of a detail reply; none (null data) means the course is not the student's. */
function courseEntity(reply: unknown, what: string): unknown {
  if (!isObject(reply)) throw new MalformedReplyError(what);
  const { data } = reply;
  if (data == null) throw new NotFoundError(what);
  const entity = readCourseEntity(data, serverOrigin);
  if (!isObject(entity) || courseKey(entity.id) == null) throw new MalformedReplyError(what);
  return entity;
}

/** Course detail request: one course with every lesson's media, picture and done marks. */
export async function fetchCourse(courseId: string | number): Promise<Course> {
  const id = pathId(courseId, 'course id');
  // Of each lesson's files the list needs only how many there are and its picture's address.
  const populate = {
    image: true,
    createdBy: true,
    lessons: {
      populate: {
        medias: { fields: ['name'] },
        lessonImage: { fields: ['url'] },
        doneBy: { fields: ['id'] },
      },
    },
  };
  // The reply's text as it came, to tell a refetch that brings the same bytes.
  const { data } = await getCourses<unknown>(`courses/${id}`, populate, AS_TEXT);
  if (typeof data !== 'string') return withOwnMarks(jsonToCourse(courseEntity(data, 'course')));
  const known = readDetails.get(id);
  if (known?.text === data) return withOwnMarks(known.course);
  const course = jsonToCourse(courseEntity(parseReply(data), 'course'));
  readDetails.delete(id);
  readDetails.set(id, { text: data, course });
  if (readDetails.size > KEPT_DETAILS) readDetails.delete(readDetails.keys().next().value!);
  return withOwnMarks(course);
}

const AS_TEXT: AxiosRequestConfig = { responseType: 'text', transformResponse: (data: unknown) => data };

/** A reply's JSON; text that is not JSON stays text (and is then refused as malformed). */
function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The last detail replies' texts and the courses read from them, by course: a refetch that
// brings the same bytes (the student coming back to the tab) gives back the same course record,
// so nothing after it is read, prepared or compared again. A few courses, the last ones opened.
const KEPT_DETAILS = 4;
const readDetails = new Map<string, { text: string; course: Course }>();

/** Lesson detail request: the course with only the asked lesson. */
export async function fetchLesson(courseId: string | number, lessonId: string | number): Promise<Lesson> {
  const id = pathId(courseId, 'course id');
  const lesson = pathId(lessonId, 'lesson id');
  // Relations named one by one: stock Strapi 4 fails on "*" beside the lesson filter, and
  // Strapi 5 refuses it there.
  const populate = {
    lessons: {
      filters: { id: { $eq: lesson } },
      populate: { medias: true, lessonImage: true, links: true, doneBy: { fields: ['id'] } },
    },
  };
  const { data } = await getCourses<Envelope<CourseEntity>>(`courses/${id}`, populate);
  const lessons = (await withOwnMarks(jsonToCourse(courseEntity(data, 'lesson')))).lessons ?? [];
  // A school's own server delivers hidden lessons too; a student never opens one.
  const found = lessons.find((l) => String(l.id) === lesson && l.visible !== false);
  if (found == null) throw new NotFoundError('lesson');
  return found;
}

/**
 * Lesson completion update: marks (or unmarks) the student on one lesson and on no other. The
 * course's lessons go back as ids only, which keeps each of them as it is stored (a repeatable
 * component not listed would be dropped); only the one lesson carries a change, as a relation
 * `connect` or `disconnect` of the student. Two marks sent at once from two devices therefore
 * both land: neither body says anything about the other's lesson.
 */
export async function markLessonDone(courseId: string | number, lessonId: string | number, done = true) {
  const id = pathId(courseId, 'course id');
  const lesson = pathId(lessonId, 'lesson id');
  const me = session$.user.peek()?.id;
  if (me == null) throw new Error('nobody is signed in');
  const populate = { lessons: { fields: ['name'] } };
  const path = withQuery(`courses/${id}`, { ...getFilterByMeQuery(), populate });
  if (!memberFilterRefused) {
    let reply: Envelope<CourseEntity> | undefined;
    try {
      reply = (await api().get<Envelope<CourseEntity>>(path)).data;
    } catch (error) {
      if (failureStatus(error) !== 400) throw error;
      memberFilterRefused = true;
    }
    if (!memberFilterRefused) return writeOneLesson(path, reply, { lesson, me, done });
  }
  // A school's own server: only the completion plugin writes one student's mark safely.
  if (!(await hasCompletionRoutes())) throw new CompletionUnavailableError();
  return api().put(`${COMPLETION}/courses/${id}/lessons/${lesson}`, { done });
}

function writeOneLesson(
  path: string,
  reply: Envelope<CourseEntity> | undefined,
  { lesson, me, done }: { lesson: string; me: number; done: boolean },
) {
  const lessons = jsonToCourse(courseEntity(reply, 'course')).lessons;
  if (lessons == null) throw new Error('the course reply holds no lessons');
  if (!lessons.some((l) => String(l.id) === lesson)) throw new NotFoundError('lesson');
  const change = done ? { connect: [me] } : { disconnect: [me] };
  const body = {
    data: {
      lessons: lessons
        .filter(isObject)
        .map((l) => (String(l.id) === lesson ? { id: l.id, doneBy: change } : { id: l.id })),
    },
  };
  return api().put(path, body);
}

/** Resource detail request: the file object itself. */
export async function fetchResource(resourceId: string | number): Promise<FileRecord> {
  const id = pathId(resourceId, 'resource id');
  const { data } = await api().get<unknown>(`upload/files/${id}`);
  if (data == null || data === '') throw new NotFoundError('resource');
  const record = toFileRecord(readFileRecord(data, serverOrigin));
  if (record == null) throw new MalformedReplyError('resource');
  return record;
}

/** A picked picture: a file on the phone (`uri`), or a browser File/Blob (`file`). */
export type PickedPicture = { uri: string; mimeType?: string | null; file?: Blob | null };

/** Photo upload request: stores the picture and links it as the student's photo. */
export async function uploadStudentPhoto(picture: PickedPicture) {
  const userId = pathId(session$.user.peek()?.id, 'user id');
  const jwt = session$.user.peek()?.jwt;
  const name = picture.uri.split('/').pop() || 'photo.jpg';
  const type = picture.mimeType ?? picture.file?.type ?? 'image/jpeg';
  const pictureForm = () => {
    const form = new FormData();
    if (picture.file) {
      form.append('files', picture.file, name);
    } else {
      // React Native's FormData takes a file description instead of a Blob.
      form.append('files', { uri: picture.uri, name, type } as unknown as Blob);
    }
    return form;
  };
  const form = pictureForm();
  form.append('ref', 'plugin::users-permissions.user');
  form.append('refId', userId);
  form.append('field', 'studentPhoto');
  // The library sets the multipart boundary itself for this type.
  const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };
  try {
    return await api(jwt, { timeout: UPLOAD_TIMEOUT_MS }).post('upload', form, multipart);
  } catch (error) {
    // A school's own Strapi rightly lets no student upload (a file could be linked to any
    // record, 403); its completion plugin takes the student's own photo. Without it the
    // refusal stands.
    if (failureStatus(error) !== 403) throw error;
    return api(jwt, { timeout: UPLOAD_TIMEOUT_MS })
      .post(`${COMPLETION}/me/photo`, pictureForm(), multipart)
      .catch((fallback: unknown) => Promise.reject(failureStatus(fallback) === 404 ? error : fallback));
  }
}

/** Plan list request, open to everybody: no token of the app's own. */
export async function fetchPlans(): Promise<Plan[]> {
  const { data } = await publicApi().get<unknown>('/api/stripe-products');
  return toPlans(data);
}

export type { MediaEntity };

/**
 * One reader for the two reply shapes of a school's Strapi. Strapi 4 wraps each entity in
 * `{id, attributes}` and each relation or file in `{data}`; Strapi 5 sends them flat, with a
 * `documentId` beside the `id`. The shape is told apart per entity, so a reply is read the
 * same whichever server sent it, and the rest of the app reads the wrapped form only. File
 * addresses a server sends relative to itself (`/uploads/…`) are made absolute here too.
 */
import { isObject } from './replies';

type Json = Record<string, unknown>;

const isFlatEntity = (value: Json) => !('attributes' in value) && 'id' in value;

/** A file address: an absolute one unchanged, one relative to the server joined to its origin. */
export function absoluteUrl(url: unknown, origin: string): unknown {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return url;
  return `${origin.replace(/\/+$/, '')}${url}`;
}

/** A file's fields with its own and its formats' addresses made absolute. */
function fileFields(raw: Json, origin: string): Json {
  const formats = isObject(raw.formats)
    ? Object.fromEntries(
        Object.entries(raw.formats).map(([name, format]) => [
          name,
          isObject(format) ? { ...format, url: absoluteUrl(format.url, origin) } : format,
        ]),
      )
    : raw.formats;
  return { ...raw, url: absoluteUrl(raw.url, origin), formats };
}

/** A file record as the upload API sends it (never wrapped), with absolute addresses. */
export function readFileRecord(raw: unknown, origin: string): unknown {
  return isObject(raw) ? fileFields(raw, origin) : raw;
}

/** A file inside a relation, as `{id, attributes}`. */
function wrapFile(raw: unknown, origin: string): unknown {
  if (!isObject(raw)) return raw;
  if (isObject(raw.attributes)) return { ...raw, attributes: fileFields(raw.attributes, origin) };
  if (!isFlatEntity(raw)) return raw;
  const { id, documentId: _documentId, ...fields } = raw;
  return { id, attributes: fileFields(fields, origin) };
}

/** A single file relation as `{data: file | null}`. */
function oneFile(raw: unknown, origin: string): unknown {
  if (raw === null) return { data: null };
  if (isObject(raw) && 'data' in raw && !('id' in raw))
    return { ...raw, data: raw.data == null ? null : wrapFile(raw.data, origin) };
  return isObject(raw) ? { data: wrapFile(raw, origin) } : raw;
}

/** A list relation as `{data: [...]}`, each item read by `item`. */
function manyOf(raw: unknown, item: (value: unknown) => unknown): unknown {
  if (Array.isArray(raw)) return { data: raw.map(item) };
  if (isObject(raw) && Array.isArray(raw.data)) return { ...raw, data: raw.data.map(item) };
  return raw;
}

/** An author (the admin who wrote the course) as a plain record, from either shape. */
function plainAuthor(raw: unknown): unknown {
  const value = isObject(raw) && 'data' in raw ? raw.data : raw;
  if (!isObject(value)) return raw === undefined ? undefined : null;
  return isObject(value.attributes) ? { id: value.id, ...value.attributes } : value;
}

/** A user in a relation, as `{id}`: nothing else of another account is read. */
const userRef = (raw: unknown) => (isObject(raw) ? { id: raw.id } : raw);

function readLesson(raw: unknown, origin: string): unknown {
  if (!isObject(raw)) return raw;
  const lesson: Json = { ...raw };
  if ('medias' in raw) lesson.medias = manyOf(raw.medias, (file) => wrapFile(file, origin));
  if ('lessonImage' in raw) lesson.lessonImage = oneFile(raw.lessonImage, origin);
  if ('doneBy' in raw) lesson.doneBy = manyOf(raw.doneBy, userRef);
  return lesson;
}

/**
 * A course entity of either shape as `{id, attributes}`. Strapi 5 addresses a course by its
 * `documentId` (its `id` changes when the school publishes), so that is the id kept.
 */
export function readCourseEntity(raw: unknown, origin: string): unknown {
  if (!isObject(raw)) return raw;
  let id: unknown = raw.id;
  let fields: Json;
  if (isObject(raw.attributes)) {
    fields = raw.attributes;
  } else {
    const { id: _id, documentId, ...rest } = raw;
    fields = rest;
    if (typeof documentId === 'string') id = documentId;
  }
  const attributes: Json = { ...fields };
  if ('image' in fields) attributes.image = oneFile(fields.image, origin);
  for (const key of ['createdBy', 'updatedBy'] as const) {
    if (key in fields) attributes[key] = plainAuthor(fields[key]);
  }
  if (Array.isArray(fields.lessons)) attributes.lessons = fields.lessons.map((l) => readLesson(l, origin));
  return { id, attributes };
}

/** The current-user record (never wrapped) with its photo's address absolute. */
export function readUserRecord(raw: Json, origin: string): Json {
  const photo =
    isObject(raw.studentPhoto) && isObject(raw.studentPhoto.attributes)
      ? { id: raw.studentPhoto.id, ...raw.studentPhoto.attributes }
      : raw.studentPhoto;
  return isObject(photo) ? { ...raw, studentPhoto: fileFields(photo, origin) } : raw;
}

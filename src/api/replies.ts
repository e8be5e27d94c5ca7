/**
 * Type checks at the door: the content server's replies are outside input, so every field a
 * screen draws or indexes is checked here. A malformed field is left out (a screen then shows
 * its "missing" form); an entry without a usable id is dropped, since lists are keyed by it.
 */
import type { Author, FileAttributes, FileRecord, Lesson, LessonLink, MediaEntity, Plan } from './types';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Strapi ids are positive integers. */
export function entityId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** A Strapi 5 document's id: 24 lower-case letters and digits. */
export const DOCUMENT_ID = /^[a-z0-9]{24}$/;

/** A course's key: its id on Strapi 4, its documentId on Strapi 5. */
export function courseKey(value: unknown): number | string | undefined {
  return typeof value === 'string' && DOCUMENT_ID.test(value) ? value : entityId(value);
}

function fileAttributes(raw: Record<string, unknown>): FileAttributes {
  const formats = isObject(raw.formats) ? raw.formats : undefined;
  const thumbnail = formats && isObject(formats.thumbnail) ? text(formats.thumbnail.url) : undefined;
  return {
    ...raw,
    name: text(raw.name),
    ext: text(raw.ext),
    url: text(raw.url),
    previewUrl: text(raw.previewUrl) ?? null,
    formats: thumbnail != null ? { ...formats, thumbnail: { url: thumbnail } } : null,
    updated_at: text(raw.updated_at),
    mime: text(raw.mime),
  };
}

/** A file inside an envelope (`{id, attributes}`); undefined without a usable id. */
export function toMedia(raw: unknown): MediaEntity | undefined {
  if (!isObject(raw)) return undefined;
  const id = entityId(raw.id);
  if (id == null) return undefined;
  return { id, attributes: isObject(raw.attributes) ? fileAttributes(raw.attributes) : undefined };
}

/** A file as the upload API returns it (not wrapped); undefined without a usable id. */
export function toFileRecord(raw: unknown): FileRecord | undefined {
  if (!isObject(raw)) return undefined;
  const id = entityId(raw.id);
  return id == null ? undefined : { ...fileAttributes(raw), id };
}

function mediaList(raw: unknown): MediaEntity[] {
  return Array.isArray(raw) ? raw.map(toMedia).filter((m): m is MediaEntity => m != null) : [];
}

function toLink(raw: unknown): LessonLink | undefined {
  if (!isObject(raw)) return undefined;
  const id = entityId(raw.id);
  return id == null
    ? undefined
    : { id, link: text(raw.link), linkNameDisplayed: text(raw.linkNameDisplayed) };
}

/** A lesson inside a course; undefined when it is not a record or has no usable id. */
export function toLesson(raw: unknown): Lesson | undefined {
  if (!isObject(raw)) return undefined;
  const id = entityId(raw.id);
  if (id == null) return undefined;
  const { medias, lessonImage, links, doneBy } = raw;
  return {
    ...raw,
    id,
    name: text(raw.name),
    richText: text(raw.richText) ?? null,
    lessonDate: text(raw.lessonDate) ?? null,
    visible: typeof raw.visible === 'boolean' ? raw.visible : undefined,
    medias: isObject(medias) ? { data: mediaList(medias.data) } : undefined,
    lessonImage: isObject(lessonImage) ? { data: toMedia(lessonImage.data) ?? null } : undefined,
    links: Array.isArray(links) ? links.map(toLink).filter((l): l is LessonLink => l != null) : undefined,
    doneBy: isObject(doneBy)
      ? {
          data: (Array.isArray(doneBy.data) ? doneBy.data : [])
            .map((user) => (isObject(user) ? entityId(user.id) : undefined))
            .filter((userId): userId is number => userId != null)
            .map((userId) => ({ id: userId })),
        }
      : undefined,
  };
}

/** A course's lessons: malformed entries dropped, and a repeated id kept once (the first). */
export function toLessons(raw: unknown): Lesson[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const seen = new Set<number>();
  return raw
    .map(toLesson)
    .filter((lesson): lesson is Lesson => lesson != null && !seen.has(lesson.id) && !!seen.add(lesson.id));
}

export function toAuthor(raw: unknown): Author | undefined {
  if (!isObject(raw)) return undefined;
  return { id: entityId(raw.id), firstname: text(raw.firstname), lastname: text(raw.lastname) };
}

const CURRENCY = /^[A-Za-z]{3}$/;

/**
 * Plans with a text name; a price that is not a finite number, or a currency that is not
 * a three-letter code (the number formatter throws on one), is left out.
 */
export function toPlans(raw: unknown): Plan[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((plan): Plan[] => {
    if (!isObject(plan) || typeof plan.name !== 'string') return [];
    const price = typeof plan.price === 'number' && Number.isFinite(plan.price) ? plan.price : undefined;
    const currency =
      typeof plan.currency === 'string' && CURRENCY.test(plan.currency) ? plan.currency : undefined;
    return [{ ...plan, name: plan.name, price, currency }];
  });
}

/**
 * The current-user record: the fields screens draw are kept only as texts (the photo only
 * with a text address); the rest of the record passes as it came.
 */
export function toUserRecord(raw: Record<string, unknown>): Record<string, unknown> {
  const record = { ...raw };
  for (const field of ['firstname', 'name', 'email', 'username'] as const) {
    if (field in record && typeof record[field] !== 'string') delete record[field];
  }
  if ('id' in record && entityId(record.id) == null) delete record.id;
  if ('studentPhoto' in record && record.studentPhoto != null) {
    const photo = record.studentPhoto;
    if (!isObject(photo) || typeof photo.url !== 'string') delete record.studentPhoto;
  }
  return record;
}

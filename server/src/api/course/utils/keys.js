'use strict';

// Stable ids. This Strapi keeps a course as a draft row and a published row, and a
// publish replaces the published row and its lessons by fresh copies of the draft, with
// new ids. The app holds the ids of courses and lessons (open links, resume positions,
// saved copies, completion marks), so each course and lesson carries a key that every
// copy shares: the key is the id in replies and in requests.
//
// A key is the id of a row of the same table, which is never reused: a new course or
// lesson takes its own row's id. On a database of the former release, where the
// published row kept its id and the draft was cloned from it, the published row's ids
// (the ones the app holds) become the keys of both copies.

const COURSE_UID = 'api::course.course';
const LESSON_UID = 'lesson.lesson';

const names = (strapi) => {
  const course = strapi.db.metadata.get(COURSE_UID);
  const lesson = strapi.db.metadata.get(LESSON_UID);
  const join = course.attributes.lessons.joinTable;
  return {
    courses: course.tableName,
    courseKey: course.attributes.courseKey.columnName || 'course_key',
    documentId: course.attributes.documentId?.columnName || 'document_id',
    publishedAt: course.attributes.publishedAt?.columnName || 'published_at',
    lessons: lesson.tableName,
    lessonKey: lesson.attributes.lessonKey.columnName || 'lesson_key',
    join: join.name,
    owner: join.joinColumn.name,
    member: join.inverseJoinColumn.name,
    order: join.orderColumnName,
  };
};

const lessonsOf = (db, n, rowId) =>
  db(n.join)
    .join(n.lessons, `${n.lessons}.id`, `${n.join}.${n.member}`)
    .where(`${n.join}.${n.owner}`, rowId)
    .andWhere(`${n.join}.field`, 'lessons')
    .andWhere(`${n.join}.component_type`, LESSON_UID)
    .orderBy(`${n.join}.${n.order}`)
    .select(`${n.lessons}.id as id`, `${n.lessons}.${n.lessonKey} as key`);

// Keys missing or used twice in one copy get the lesson row's own id; a draft whose
// lessons have no keys at all beside a published copy of as many lessons (a draft just
// cloned from it) takes that copy's keys in order.
const fillLessonKeys = async (db, n, rowId, template) => {
  const lessons = await lessonsOf(db, n, rowId);
  const copyTemplate =
    template &&
    lessons.length > 0 &&
    lessons.length === template.length &&
    lessons.every((l) => l.key === null);
  const seen = new Set();
  for (const [i, lesson] of lessons.entries()) {
    let key = copyTemplate ? template[i] : lesson.key;
    if (key === null || key === undefined || seen.has(key)) key = lesson.id;
    seen.add(key);
    if (key !== lesson.key)
      await db(n.lessons)
        .where('id', lesson.id)
        .update({ [n.lessonKey]: key });
    lesson.key = key;
  }
  return lessons.map((l) => l.key);
};

/**
 * Gives the course's copies (all courses without `documentIds`) and their lessons their
 * keys, inside the write's own transaction when there is one.
 */
const fillKeys = (strapi, documentIds) =>
  strapi.db.transaction(({ trx }) => fillWith(strapi, trx, documentIds));

const fillWith = async (strapi, db, documentIds) => {
  const n = names(strapi);
  const query = db(n.courses).select(
    'id',
    `${n.documentId} as doc`,
    `${n.courseKey} as key`,
    `${n.publishedAt} as pub`
  );
  if (documentIds) query.whereIn(n.documentId, documentIds.filter(Boolean));
  const rows = await query.orderBy('id');
  const byDocument = new Map();
  for (const row of rows) {
    if (!byDocument.has(row.doc)) byDocument.set(row.doc, []);
    byDocument.get(row.doc).push(row);
  }
  for (const [doc, copies] of byDocument) {
    const first = copies[0].id;
    let key =
      copies.find((c) => c.pub && c.key !== null)?.key ?? copies.find((c) => c.key !== null)?.key ?? null;
    if (key !== null) {
      // A duplicated course carries the original's key: the original keeps it.
      const holder = await db(n.courses).where(n.courseKey, key).min({ first: 'id' }).first();
      const holderDoc =
        holder?.first && (await db(n.courses).where('id', holder.first).first(`${n.documentId} as doc`));
      if (holderDoc && holderDoc.doc !== doc) key = null;
    }
    if (key === null) key = first;
    await db(n.courses)
      .where(n.documentId, doc)
      .andWhereNot(n.courseKey, key)
      .update({ [n.courseKey]: key });
    await db(n.courses)
      .where(n.documentId, doc)
      .whereNull(n.courseKey)
      .update({ [n.courseKey]: key });
    const publishedCopy = copies.find((c) => c.pub);
    const template = publishedCopy ? await fillLessonKeys(db, n, publishedCopy.id, null) : null;
    for (const copy of copies) if (copy !== publishedCopy) await fillLessonKeys(db, n, copy.id, template);
  }
};

const WRITES = new Set(['create', 'update', 'publish', 'unpublish', 'discardDraft', 'clone']);

/** Keys follow every write of a course through the document service (the admin panel's too). */
const keepKeys = (strapi) => {
  strapi.documents.use(async (context, next) => {
    const result = await next();
    if (context.uid !== COURSE_UID || !WRITES.has(context.action)) return result;
    const documentId =
      result?.documentId ?? result?.entries?.[0]?.documentId ?? context.params?.documentId ?? null;
    if (documentId) await fillKeys(strapi, [documentId]);
    return result;
  });
};

module.exports = { fillKeys, keepKeys };

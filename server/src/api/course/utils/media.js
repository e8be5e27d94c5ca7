'use strict';

// Loads lessons' `medias` and `lessonImage` in two queries. Strapi's own morph
// populate builds and parses one full file row per link, which for a course of
// 2,000 lessons is most of the reply time; lessons share a handful of files.

const { signPath } = require('../../../utils/signedFiles');

const LESSON_UID = 'lesson.lesson';
const FILE_UID = 'plugin::upload.file';
const CHUNK = 500;

// A file record narrowed to the asked columns, or a whole copy. A narrowed record is no
// longer recognised as a file by the middleware that makes addresses absolute, so its
// addresses are made absolute here.
const fileCopy = (file, columns, origin) => {
  if (!columns) return { ...file };
  const out = { id: file.id };
  for (const c of columns) if (file[c] !== undefined) out[c] = file[c];
  for (const c of ['url', 'previewUrl'])
    if (typeof out[c] === 'string' && out[c].startsWith('/') && !out[c].startsWith('//'))
      out[c] = origin + signPath(out[c]);
  return out;
};

const attachLessonMedia = async (strapi, courses, fields, fileFields = {}) => {
  if (!fields.length) return;
  const lessons = courses.flatMap((c) => (c && Array.isArray(c.lessons) ? c.lessons : []));
  for (const lesson of lessons) {
    if (fields.includes('medias')) lesson.medias = [];
    if (fields.includes('lessonImage')) lesson.lessonImage = null;
  }
  if (!lessons.length) return;

  const morphs = strapi.db.metadata.get(FILE_UID).attributes.related.joinTable;
  const table = morphs.name;
  const fileCol = morphs.joinColumn.name;
  const idCol = morphs.morphColumn.idColumn.name;
  const typeCol = morphs.morphColumn.typeColumn.name;
  const order = morphs.orderColumnName || 'order';

  const ids = lessons.map((l) => l.id);
  const rows = [];
  for (let i = 0; i < ids.length; i += CHUNK) {
    rows.push(
      ...(await strapi.db
        .connection(table)
        .select(fileCol, idCol, 'field', order)
        .whereIn(idCol, ids.slice(i, i + CHUNK))
        .andWhere(typeCol, LESSON_UID)
        .whereIn('field', fields))
    );
  }
  const fileIds = [...new Set(rows.map((r) => r[fileCol]))];
  const files = fileIds.length
    ? await strapi.db.query(FILE_UID).findMany({ where: { id: { $in: fileIds } } })
    : [];
  const fileById = new Map(files.map((f) => [f.id, f]));

  rows.sort((a, b) => (a[order] ?? 0) - (b[order] ?? 0));
  const byLesson = new Map(lessons.map((l) => [l.id, l]));
  const origin = String(strapi.config.get('server.url') || '').replace(/\/+$/, '');
  for (const row of rows) {
    const lesson = byLesson.get(row[idCol]);
    const file = fileById.get(row[fileCol]);
    if (!lesson || !file) continue;
    // A copy per use: later steps of the reply write into file records.
    if (row.field === 'medias') lesson.medias.push(fileCopy(file, fileFields.medias, origin));
    else if (row.field === 'lessonImage') lesson.lessonImage = fileCopy(file, fileFields.lessonImage, origin);
  }
};

module.exports = { attachLessonMedia };

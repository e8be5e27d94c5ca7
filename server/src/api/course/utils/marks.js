'use strict';

// Writes a student's own marks as single rows of the lessons' doneBy link table.
// The table's unique (lesson, user) index is the guard: a mark is an insert that
// does nothing when the row exists, an unmark a delete, so requests racing on any
// number of server instances neither lose a mark nor store one twice, and no
// lock is held between them.

const LESSON_UID = 'lesson.lesson';

const linkTable = (strapi) => {
  const { joinTable } = strapi.db.metadata.get(LESSON_UID).attributes.doneBy;
  return {
    name: joinTable.name,
    lesson: joinTable.joinColumn.name,
    user: joinTable.inverseJoinColumn.name,
    order: joinTable.orderColumnName,
  };
};

/** @param delta [{ id: lessonId, done: boolean }] for the caller `userId` */
const writeMarks = async (strapi, delta, userId) => {
  if (!delta.length) return;
  const t = linkTable(strapi);
  await strapi.db.connection.transaction(async (trx) => {
    for (const { id, done } of delta) {
      const row = { [t.lesson]: id, [t.user]: userId };
      if (!done) {
        await trx(t.name).where(row).del();
        continue;
      }
      const last = await trx(t.name).where(t.lesson, id).max({ max: t.order }).first();
      await trx(t.name)
        .insert({ ...row, [t.order]: Number(last?.max || 0) + 1 })
        .onConflict([t.lesson, t.user])
        .ignore();
    }
  });
};

module.exports = { writeMarks };

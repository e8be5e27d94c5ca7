'use strict';

// Which file records a student may read: the pictures and media of the courses
// they belong to (the course picture and the files of its visible lessons) and
// their own photo. Decided from the file's links, never from what it links to.

const FILE_UID = 'plugin::upload.file';
const COURSE_UID = 'api::course.course';
const LESSON_UID = 'lesson.lesson';
const USER_UID = 'plugin::users-permissions.user';

// A published copy of one of the caller's courses: drafts are the school's, and so are
// the files only a draft links.
const myCourse = async (strapi, courseId, userId) => {
  const meta = strapi.db.metadata.get(COURSE_UID);
  const members = meta.attributes.users_permissions_users.joinTable;
  const row = await strapi.db
    .connection(meta.tableName)
    .join(members.name, `${members.name}.${members.joinColumn.name}`, `${meta.tableName}.id`)
    .where(`${meta.tableName}.id`, courseId)
    .whereNotNull(`${meta.tableName}.${meta.attributes.publishedAt.columnName || 'published_at'}`)
    .andWhere(`${members.name}.${members.inverseJoinColumn.name}`, userId)
    .first(`${meta.tableName}.id`);
  return Boolean(row);
};

const canReadFile = async (strapi, fileId, userId) => {
  const morphs = strapi.db.metadata.get(FILE_UID).attributes.related.joinTable;
  const links = await strapi.db
    .connection(morphs.name)
    .select(
      `${morphs.morphColumn.idColumn.name} as relatedId`,
      `${morphs.morphColumn.typeColumn.name} as relatedType`,
      'field'
    )
    .where(morphs.joinColumn.name, fileId);

  const components = strapi.db.metadata.get(COURSE_UID).attributes.lessons.joinTable;
  for (const { relatedId, relatedType, field } of links) {
    if (relatedType === USER_UID && field === 'studentPhoto' && relatedId === userId) return true;
    if (relatedType === COURSE_UID && field === 'image' && (await myCourse(strapi, relatedId, userId))) {
      return true;
    }
    if (relatedType === LESSON_UID && ['medias', 'lessonImage'].includes(field)) {
      const lesson = await strapi.db
        .query(LESSON_UID)
        .findOne({ where: { id: relatedId }, select: ['visible'] });
      if (!lesson || lesson.visible === false) continue;
      const owners = await strapi.db
        .connection(components.name)
        .select(`${components.joinColumn.name} as courseId`)
        .where(components.inverseJoinColumn.name, relatedId)
        .andWhere('component_type', LESSON_UID)
        .andWhere('field', 'lessons');
      for (const { courseId } of owners) {
        if (await myCourse(strapi, courseId, userId)) return true;
      }
    }
  }
  return false;
};

module.exports = { canReadFile };

'use strict';

/**
 * Answers a signed-in student's course reads and records the lessons they mark as done. A read
 * turns the request's query into database parameters plus a set of flags, fetches published
 * courses, then completes those same objects in place: relations, lesson filtering, media, marks.
 * Only then is the reply wrapped and shaped for the caller. An update checks the request body
 * against the stored course, then answers with a fresh read through the same helper as a
 * single-course read, so both replies have the same form.
 */
const { factories } = require('@strapi/strapi');
const { errors } = require('@strapi/utils');
const { buildCourseQuery, parseId } = require('../utils/query');
const { shapeCourse } = require('../utils/shape');
const { Refusal, markFromCourseBody } = require('../../../../plugins/velmora-completion/rules');
const { attachLessonMedia } = require('../utils/media');
const { loadLessonVisibility, loadCourseRelations } = require('../utils/lessonColumns');
const { withRefusals } = require('../../../utils/refusal');
const { attachMarks, markStore } = require('../utils/marks');
const { findMemberCourses } = require('../utils/memberCourses');
const { guarded } = require('../../../guards');
const { courseReply } = require('../utils/reply');

const { ForbiddenError, NotFoundError, ValidationError } = errors;

const UID = 'api::course.course';

/**
 * Throws rather than returning nothing, so no query below is built with an undefined user id.
 */
const callerId = (ctx) => {
  const id = ctx.state.user?.id;
  if (!id) throw new ForbiddenError('Sign in first');
  return id;
};

// Hidden lessons are the school's drafts: no student reply carries them.
const isShown = (lesson) => lesson && lesson.visible !== false;

// Lessons are asked by their stable keys.
const keepLessons = (course, keys) => {
  // Changes the course in place. Only `visible: false` hides a lesson; null or unset shows it. No
  // `keys` means every shown lesson, while an empty list keeps none. A course read without its
  // lessons is left alone.
  if (course && Array.isArray(course.lessons)) {
    course.lessons = course.lessons.filter((l) => isShown(l) && (!keys || keys.includes(l.lessonKey)));
  }
  return course;
};

/**
 * Takes the lessons off the course and hands them back, so that they can be set on the finished
 * reply.
 */
const detachLessons = (course) => {
  const { lessons } = course;
  delete course.lessons;
  return lessons;
};

const courseController = factories.createCoreController(UID, ({ strapi }) => {
  // Students read published versions only, whatever the draft holds.
  const published = (params) => strapi.documents(UID).findMany({ ...params, status: 'published' });

  // Reads one course for this user, or null. Lessons are filtered before media and marks are
  // attached, so those steps work on the kept lessons only.
  const findMine = async (courseKey, query, userId) => {
    const { params, lessonIds, lessonMedia, lessonMarks, fileFields, lessonVisibilityOnly, courseRelations } =
      buildCourseQuery(query, userId);
    // `$and` keeps the filter built from the query beside the key; setting `courseKey` alone would
    // replace that filter.
    const [course] = await published({
      ...params,
      filters: { $and: [params.filters, { courseKey: courseKey }] },
      limit: 1,
    });
    if (!course) return null;
    await loadCourseRelations(strapi, [course], courseRelations);
    // Kept lessons come without the hidden ones.
    if (lessonVisibilityOnly) await loadLessonVisibility(strapi, [course]);
    else keepLessons(course, lessonIds);
    await attachLessonMedia(strapi, [course], lessonMedia, fileFields);
    if (lessonMarks) await attachMarks(strapi, [course]);
    return course;
  };

  // A student has a handful of courses: a page that is not full tells the total by
  // itself, so the count query runs only when it could not.
  const findPage = async (params, { page, pageSize }, userId) => {
    // Pages count from 1: page 3 of 10 starts at row 20.
    const start = (page - 1) * pageSize;
    // Without relations to load (the course list), the rows alone.
    const results = Object.keys(params.populate).length
      ? await published({ ...params, start, limit: pageSize })
      : await findMemberCourses(strapi, userId, { sort: params.sort, start, limit: pageSize });
    // Four rows on page 3 of 10 give 20 + 4 = 24 without counting. A full page may have more after
    // it, and an empty page past the first would overstate the total, so both need the count.
    const known = results.length < pageSize && (results.length > 0 || page === 1);
    const total = known
      ? start + results.length
      : await strapi.documents(UID).count({ filters: params.filters, status: 'published' });
    return { results, pagination: { page, pageSize, pageCount: Math.ceil(total / pageSize), total } };
  };

  return {
    find: guarded('course reads', async function find(ctx) {
      const userId = callerId(ctx);
      const {
        params,
        pagination,
        lessonIds,
        lessonMedia,
        lessonMarks,
        fileFields,
        lessonVisibilityOnly,
        courseRelations,
      } = buildCourseQuery(ctx.query, userId);
      const { results, pagination: meta } = await findPage(params, pagination, userId);
      await loadCourseRelations(strapi, results, courseRelations);
      if (lessonVisibilityOnly) await loadLessonVisibility(strapi, results);
      else results.forEach((c) => keepLessons(c, lessonIds));
      await attachLessonMedia(strapi, results, lessonMedia, fileFields);
      if (lessonMarks) await attachMarks(strapi, results);
      // Lessons of {id, visible} are already in their reply form; the transform would
      // only copy each of them.
      const lessons = lessonVisibilityOnly ? results.map(detachLessons) : null;
      const reply = courseReply(strapi, results, { pagination: meta });
      // Matched by position: entry i of the reply must be result i, so nothing may reorder or drop
      // courses in between. The lessons go back before the shaping below, which then sees the
      // whole entry.
      if (lessons) reply.data.forEach((entry, i) => (entry.attributes.lessons = lessons[i]));
      reply.data.forEach((entry) => shapeCourse(entry, userId));
      return reply;
    }),

    findOne: guarded('course reads', async function findOne(ctx) {
      const userId = callerId(ctx);
      const courseId = parseId(ctx.params.id);
      const course = courseId && (await findMine(courseId, ctx.query, userId));
      // An unreadable id, an unknown course and one the query does not give this user all get the
      // same answer.
      if (!course) throw new NotFoundError('Not Found');
      const reply = courseReply(strapi, course);
      shapeCourse(reply.data, userId);
      return reply;
    }),

    update: guarded(
      'completion writes',
      withRefusals(async function update(ctx) {
        const userId = callerId(ctx);
        const courseId = parseId(ctx.params.id);
        // An unreadable id skips the query. Membership is part of the filter, so for a course of
        // others `stored` is undefined, and the completion rules receive that instead of a course.
        const stored =
          courseId &&
          (
            await published({
              filters: {
                $and: [{ courseKey: courseId }, { users_permissions_users: { id: { $eq: userId } } }],
              },
              fields: ['id', 'courseKey'],
              populate: {
                lessons: {
                  populate: {
                    medias: { fields: ['id'] },
                    lessonImage: { fields: ['id'] },
                    links: true,
                  },
                },
              },
              limit: 1,
            })
          )[0];
        // Lessons are compared and stored by the keys the app holds.
        const course = stored && {
          key: stored.courseKey,
          lessons: (stored.lessons || []).map((l) => ({ ...l, id: l.lessonKey, key: l.lessonKey })),
        };
        try {
          await markFromCourseBody(markStore, strapi.db.connection, {
            course,
            body: ctx.request.body,
            userId,
          });
        } catch (error) {
          // Only the rules' own refusals are translated: status 400 becomes a validation error,
          // any other status a forbidden one. Other errors, such as a database failure, pass
          // through unchanged.
          if (!(error instanceof Refusal)) throw error;
          throw error.status === 400 ? new ValidationError(error.message) : new ForbiddenError(error.message);
        }

        // Read again after the write, so that marks asked for in the query include the change just
        // made.
        const reply = courseReply(strapi, await findMine(courseId, ctx.query, userId));
        shapeCourse(reply.data, userId);
        return reply;
      })
    ),
  };
});

module.exports = courseController;

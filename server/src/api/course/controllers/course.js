'use strict';

const { factories } = require('@strapi/strapi');
const { errors } = require('@strapi/utils');
const { buildCourseQuery, parseId, isPlainObject } = require('../utils/query');
const { shapeCourse } = require('../utils/shape');
const { completionDelta } = require('../utils/completion');
const { attachLessonMedia } = require('../utils/media');
const { loadLessonVisibility, loadCourseRelations } = require('../utils/lessonColumns');
const { withRefusals } = require('../../../utils/refusal');
const { writeMarks } = require('../utils/marks');
const { findMemberCourses } = require('../utils/memberCourses');

const { ForbiddenError, NotFoundError, ValidationError } = errors;

const UID = 'api::course.course';

const callerId = (ctx) => {
  const id = ctx.state.user?.id;
  if (!id) throw new ForbiddenError('Sign in first');
  return id;
};

// Hidden lessons are the school's drafts: no student reply carries them.
const isShown = (lesson) => lesson && lesson.visible !== false;

const keepLessons = (course, ids) => {
  if (course && Array.isArray(course.lessons)) {
    course.lessons = course.lessons.filter((l) => isShown(l) && (!ids || ids.includes(l.id)));
  }
  return course;
};

const detachLessons = (course) => {
  const { lessons } = course;
  delete course.lessons;
  return lessons;
};

const courseController = factories.createCoreController(UID, ({ strapi }) => {
  const findMine = async (courseId, query, userId) => {
    const { params, lessonIds, lessonMedia, fileFields, lessonVisibilityOnly, courseRelations } =
      buildCourseQuery(query, userId);
    const [course] = await strapi.entityService.findMany(UID, {
      ...params,
      filters: { $and: [params.filters, { id: courseId }] },
      limit: 1,
    });
    if (!course) return null;
    await loadCourseRelations(strapi, [course], courseRelations);
    // Kept lessons come without the hidden ones.
    if (lessonVisibilityOnly) await loadLessonVisibility(strapi, [course]);
    else keepLessons(course, lessonIds);
    await attachLessonMedia(strapi, [course], lessonMedia, fileFields);
    return course;
  };

  // A student has a handful of courses: a page that is not full tells the total by
  // itself, so the count query runs only when it could not.
  const findPage = async (params, { page, pageSize }, userId) => {
    const start = (page - 1) * pageSize;
    // Without relations to load (the course list), the rows alone.
    const results = Object.keys(params.populate).length
      ? await strapi.entityService.findMany(UID, { ...params, start, limit: pageSize })
      : await findMemberCourses(strapi, userId, { sort: params.sort, start, limit: pageSize });
    const known = results.length < pageSize && (results.length > 0 || page === 1);
    const total = known
      ? start + results.length
      : await strapi.entityService.count(UID, {
          filters: params.filters,
          publicationState: params.publicationState,
        });
    return { results, pagination: { page, pageSize, pageCount: Math.ceil(total / pageSize), total } };
  };

  return {
    async find(ctx) {
      const userId = callerId(ctx);
      const {
        params,
        pagination,
        lessonIds,
        lessonMedia,
        fileFields,
        lessonVisibilityOnly,
        courseRelations,
      } = buildCourseQuery(ctx.query, userId);
      const { results, pagination: meta } = await findPage(params, pagination, userId);
      await loadCourseRelations(strapi, results, courseRelations);
      if (lessonVisibilityOnly) await loadLessonVisibility(strapi, results);
      else results.forEach((c) => keepLessons(c, lessonIds));
      await attachLessonMedia(strapi, results, lessonMedia, fileFields);
      // Lessons of {id, visible} are already in their reply form; the transform would
      // only copy each of them.
      const lessons = lessonVisibilityOnly ? results.map(detachLessons) : null;
      const reply = this.transformResponse(results, { pagination: meta });
      if (lessons) reply.data.forEach((entry, i) => (entry.attributes.lessons = lessons[i]));
      reply.data.forEach(shapeCourse);
      return reply;
    },

    async findOne(ctx) {
      const userId = callerId(ctx);
      const courseId = parseId(ctx.params.id);
      const course = courseId && (await findMine(courseId, ctx.query, userId));
      if (!course) throw new NotFoundError('Not Found');
      const reply = this.transformResponse(course);
      shapeCourse(reply.data);
      return reply;
    },

    update: withRefusals(async function update(ctx) {
      const userId = callerId(ctx);
      const courseId = parseId(ctx.params.id);
      const body = ctx.request.body;
      if (!isPlainObject(body) || !isPlainObject(body.data)) {
        throw new ValidationError('Missing "data" payload in the request body');
      }
      const extra = Object.keys(body.data).filter((k) => k !== 'lessons');
      if (extra.length || !courseId) {
        throw new ForbiddenError('Only your own completion marks can be changed');
      }

      const [stored] = await strapi.entityService.findMany(UID, {
        filters: { $and: [{ id: courseId }, { users_permissions_users: { id: { $eq: userId } } }] },
        fields: ['id'],
        populate: {
          lessons: {
            populate: {
              medias: { fields: ['id'] },
              lessonImage: { fields: ['id'] },
              links: true,
              doneBy: { fields: ['id'] },
            },
          },
        },
        publicationState: 'live',
        limit: 1,
      });
      // Unknown and foreign courses answer alike.
      if (!stored) throw new ForbiddenError('Only your own completion marks can be changed');
      const delta = completionDelta((stored.lessons || []).filter(isShown), body.data.lessons, userId);
      await writeMarks(strapi, delta, userId);

      const course = await findMine(courseId, ctx.query, userId);
      const reply = this.transformResponse(course);
      shapeCourse(reply.data);
      return reply;
    }),
  };
});

// STOCK_COURSE_API=true serves the framework's own course controller over the same schemas
// and routes: the tests prove with it that what the app writes means the same to a plain
// Strapi 4 server. Never set in a deployment: it drops the students' guards.
module.exports =
  process.env.STOCK_COURSE_API === 'true' ? factories.createCoreController(UID) : courseController;

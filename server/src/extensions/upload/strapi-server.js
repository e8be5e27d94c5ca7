'use strict';

const { errors } = require('@strapi/utils');
const { sanitizeOutput } = require('../../utils/sanitize');
const { extendPart, wrapMethod } = require('../../guards');
const { withRefusals } = require('../../utils/refusal');
const { parseId } = require('../../api/course/utils/query');
const { pictureKind, NAME_MAX, oneAtATime } = require('./picture');
const { canReadFile } = require('./file-access');
const { taskQueue } = require('../../utils/busy');
const { withoutOrphans } = require('./orphans');

const { ForbiddenError, NotFoundError, ValidationError, PayloadTooLargeError } = errors;

// Pictures are decoded and resized one at a time, so a few large ones cannot take
// the memory and the threads that serve files; a long line answers 503.
const pictureWork = taskQueue({
  concurrency: 1,
  queueMax: 20,
  message: 'Too many pictures are being processed, please try again in a moment.',
});

// What a student may say about their photo: its name, caption and alternative
// text, as short texts (the columns hold 255 characters).
const FILE_INFO_TEXTS = { name: NAME_MAX, caption: 255, alternativeText: 255 };
const checkFileInfo = (body) => {
  if (body.fileInfo === undefined) return;
  let info = body.fileInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info);
    } catch {
      throw new ValidationError('fileInfo must be a JSON object');
    }
  }
  if (!info || typeof info !== 'object' || Array.isArray(info)) throw new ValidationError('fileInfo must be an object');
  for (const [key, value] of Object.entries(info)) {
    const max = FILE_INFO_TEXTS[key];
    if (!max) throw new ForbiddenError(`fileInfo.${key} cannot be set`);
    if (value !== null && (typeof value !== 'string' || value.length > max)) {
      throw new ValidationError(`fileInfo.${key} must be a text of at most ${max} characters`);
    }
  }
};

const USER_UID = 'plugin::users-permissions.user';
const FILE_UID = 'plugin::upload.file';

const isStudent = (ctx) => ctx.state.auth?.strategy?.name === 'users-permissions';

const refuseUpload = () => {
  throw new ForbiddenError('Students may only upload their own studentPhoto picture');
};

// A student may upload exactly one thing: a picture that becomes their own photo.
const checkStudentUpload = async (ctx) => {
  const me = ctx.state.user;
  const body = ctx.request.body || {};
  const files = ctx.request.files?.files;
  const onlyPhotoFile = Object.keys(ctx.request.files || {}).every((key) => key === 'files');
  const onlyKnownParts = Object.keys(body).every((key) =>
    ['ref', 'refId', 'field', 'fileInfo'].includes(key)
  );
  const ok =
    me &&
    onlyKnownParts &&
    onlyPhotoFile &&
    !ctx.query.id &&
    body.ref === USER_UID &&
    String(body.refId) === String(me.id) &&
    body.field === 'studentPhoto' &&
    files &&
    !Array.isArray(files);
  if (!ok) refuseUpload();
  checkFileInfo(body);
  const maxPixels = strapi.config.get('velmora.pictureMaxPixels');
  const kind = await pictureKind(files, maxPixels);
  if (!kind) refuseUpload();
  if (kind.tooLarge) {
    throw new PayloadTooLargeError(`The picture has more than ${maxPixels} pixels`);
  }
  // Stored and later served under the type and name its bytes call for.
  // (The field names differ between Strapi releases' body parsers.)
  files.type = kind.mime;
  files.mimetype = kind.mime;
  files.name = kind.name;
  files.originalFilename = kind.name;
};

const currentPhoto = async (userId) => {
  const me = await strapi.db
    .query(USER_UID)
    .findOne({ where: { id: userId }, select: ['id'], populate: { studentPhoto: true } });
  return me?.studentPhoto || null;
};

// One photo change at a time per student on this instance (oneAtATime); on PostgreSQL the
// user's row is also locked, for instances side by side. SQLite runs one write transaction
// at a time.

/**
 * Makes `fileId` the student's photo and returns the photo it replaced. Read and write
 * happen under the lock, so two uploads at once replace one another in turn: each
 * replaced photo is named by exactly one of them, and none is left linked beside another.
 */
const linkPhoto = (userId, fileId) =>
  oneAtATime(userId, () =>
    strapi.db.transaction(async ({ trx }) => {
      if (strapi.db.dialect.client === 'postgres') {
        const { tableName } = strapi.db.metadata.get(USER_UID);
        await strapi.db.connection(tableName).transacting(trx).where({ id: userId }).forUpdate().first('id');
      }
      const previous = await currentPhoto(userId);
      await strapi.db.query(USER_UID).update({ where: { id: userId }, data: { studentPhoto: fileId } });
      return previous;
    })
  );

/** A replaced photo is nobody's any more: its files and record go. Already gone is fine. */
const removePhoto = async (file) => {
  try {
    await strapi.plugin('upload').service('upload').remove(file);
  } catch (error) {
    strapi.log.warn(`replaced photo ${file.id} not removed: ${error.message}`);
  }
};

module.exports = (plugin) => {
  extendPart(plugin.controllers, 'content-api', (api) => {
    wrapMethod(api, 'upload', 'student uploads', (upload) =>
      withRefusals(async (ctx) => {
        if (!isStudent(ctx)) return upload.call(api, ctx);
        await checkStudentUpload(ctx);
        // Stored unlinked; linked below, under the lock. Linked by the upload itself, it would
        // sit beside the previous photo until then, and a second upload would read either.
        const { fileInfo } = ctx.request.body;
        ctx.request.body = fileInfo === undefined ? {} : { fileInfo };
        const { name } = ctx.request.files.files;
        await pictureWork(() => withoutOrphans(strapi, name, () => upload.call(api, ctx)));
        // The reply the app has always had (this Strapi answers a new upload with 201).
        if (ctx.status === 201) ctx.status = 200;
        const [file] = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
        if (file?.id) {
          const previous = await linkPhoto(ctx.state.user.id, file.id);
          if (previous && previous.id !== file.id) await removePhoto(previous);
        }
        return undefined;
      })
    );

    // One file record, without its links: those name other students and courses.
    wrapMethod(
      api,
      'findOne',
      'file access',
      (findOne) =>
        async function readableFile(ctx) {
          if (!isStudent(ctx)) return findOne.call(api, ctx);
          const id = parseId(ctx.params.id);
          if (!id || !(await canReadFile(strapi, id, ctx.state.user.id))) {
            throw new NotFoundError('file.notFound');
          }
          const file = await strapi.plugin('upload').service('upload').findOne(id);
          if (!file) throw new NotFoundError('file.notFound');
          ctx.body = await sanitizeOutput(strapi, file, FILE_UID, ctx.state.auth);
          return undefined;
        }
    );
    return api;
  });

  return plugin;
};

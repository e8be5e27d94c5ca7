'use strict';

const { errors } = require('@strapi/utils');
const { sanitizeOutput } = require('../../utils/sanitize');
const { extendPart, wrapMethod } = require('../../guards');
const { withRefusals } = require('../../utils/refusal');
const { parseId } = require('../../api/course/utils/query');
const { pictureKind } = require('./picture');
const { canReadFile } = require('./file-access');

const { ForbiddenError, NotFoundError } = errors;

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
  const onlyKnownParts = Object.keys(body).every((key) =>
    ['ref', 'refId', 'field', 'fileInfo'].includes(key)
  );
  const ok =
    me &&
    onlyKnownParts &&
    !ctx.query.id &&
    body.ref === USER_UID &&
    String(body.refId) === String(me.id) &&
    body.field === 'studentPhoto' &&
    files &&
    !Array.isArray(files);
  if (!ok) refuseUpload();
  const kind = await pictureKind(files);
  if (!kind) refuseUpload();
  // Stored and later served under the type and name its bytes call for.
  // (The field names differ between Strapi releases' body parsers.)
  files.type = kind.mime;
  files.mimetype = kind.mime;
  files.name = kind.name;
  files.originalFilename = kind.name;
};

const currentPhoto = async (userId) => {
  const me = await strapi.entityService.findOne(USER_UID, userId, {
    fields: ['id'],
    populate: { studentPhoto: true },
  });
  return me?.studentPhoto || null;
};

module.exports = (plugin) => {
  extendPart(plugin.controllers, 'content-api', (api) => {
    wrapMethod(api, 'upload', 'student uploads', (upload) =>
      withRefusals(async (ctx) => {
        if (!isStudent(ctx)) return upload.call(api, ctx);
        await checkStudentUpload(ctx);
        const previous = await currentPhoto(ctx.state.user.id);
        await upload.call(api, ctx);
        const [file] = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
        if (file?.id) {
          // Point the single-media field at the new picture only; the upload alone
          // would leave the previous photo linked beside it.
          await strapi.entityService.update(USER_UID, ctx.state.user.id, {
            data: { studentPhoto: file.id },
          });
          // A replaced photo is nobody's any more: its files and record go.
          if (previous && previous.id !== file.id) {
            await strapi.plugin('upload').service('upload').remove(previous);
          }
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

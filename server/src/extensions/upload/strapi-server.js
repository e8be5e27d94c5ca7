'use strict';

const { errors } = require('@strapi/utils');
const { withRefusals } = require('../../utils/refusal');

const { ForbiddenError } = errors;

const USER_UID = 'plugin::users-permissions.user';

const isStudent = (ctx) => ctx.state.auth?.strategy?.name === 'users-permissions';

// A student may upload exactly one thing: a picture that becomes their own photo.
const checkStudentUpload = (ctx) => {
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
    !Array.isArray(files) &&
    /^image\//.test(files.type || files.mimetype || '');
  if (!ok) {
    throw new ForbiddenError('Students may only upload their own studentPhoto picture');
  }
};

module.exports = (plugin) => {
  const api = plugin.controllers['content-api'];
  const upload = api.upload;

  api.upload = withRefusals(async (ctx) => {
    if (!isStudent(ctx)) return upload.call(api, ctx);
    checkStudentUpload(ctx);
    await upload.call(api, ctx);
    const [file] = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
    if (file?.id) {
      // Point the single-media field at the new picture only; the upload alone
      // would leave the previous photo linked beside it.
      await strapi.entityService.update(USER_UID, ctx.state.user.id, {
        data: { studentPhoto: file.id },
      });
    }
  });

  return plugin;
};

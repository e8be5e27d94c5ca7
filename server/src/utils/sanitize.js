'use strict';

// A record as the content API may show it (private fields and passwords removed), with
// whichever sanitizer this Strapi offers: its content-API service, or the helper of
// @strapi/utils that older releases use.
const sanitizeOutput = (strapi, data, uid, auth) => {
  const schema = strapi.getModel(uid);
  const service = strapi.contentAPI?.sanitize;
  if (service && typeof service.output === 'function') return service.output(data, schema, { auth });
  const { sanitize } = require('@strapi/utils');
  return sanitize.contentAPI.output(data, schema, { auth });
};

module.exports = { sanitizeOutput };

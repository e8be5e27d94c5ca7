'use strict';

// The server does not start on a secret an attacker could know or guess: each must
// be set, at least 32 bytes long and none of the placeholders sample projects ship.
const MIN_BYTES = 32;
const PLACEHOLDERS = /^(secret|tobemodified\d*|changeme|change-me|mysecretkey\d*|strapi)$/i;

const SECRETS = {
  ADMIN_JWT_SECRET: (strapi) => [strapi.config.get('admin.auth.secret')],
  JWT_SECRET: (strapi) => [strapi.config.get('plugin.users-permissions.jwtSecret')],
  API_TOKEN_SALT: (strapi) => [strapi.config.get('admin.apiToken.salt')],
  TRANSFER_TOKEN_SALT: (strapi) => [strapi.config.get('admin.transfer.token.salt')],
  APP_KEYS: (strapi) => {
    const keys = strapi.config.get('server.app.keys');
    return Array.isArray(keys) && keys.length ? keys : [undefined];
  },
};

const weakSecrets = (strapi) =>
  Object.entries(SECRETS)
    .filter(([, values]) =>
      values(strapi).some(
        (v) => typeof v !== 'string' || Buffer.byteLength(v) < MIN_BYTES || PLACEHOLDERS.test(v.trim())
      )
    )
    .map(([name]) => name);

const refuseWeakSecrets = (strapi) => {
  const weak = weakSecrets(strapi);
  if (weak.length) {
    throw new Error(
      `${weak.join(', ')}: missing, shorter than ${MIN_BYTES} bytes or a known placeholder. ` +
        'Set random values (node scripts/ensure-env.js writes them into server/.env).'
    );
  }
};

module.exports = { refuseWeakSecrets };

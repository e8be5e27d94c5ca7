'use strict';

// The exact set of content-API actions each users-permissions role holds; any
// other permission on these roles is removed at start, so an accidental grant
// in the admin panel does not survive a restart.
const ROLE_ACTIONS = {
  public: [
    'plugin::users-permissions.auth.callback',
    'plugin::users-permissions.auth.forgotPassword',
    'plugin::users-permissions.auth.resetPassword',
  ],
  authenticated: [
    'api::course.course.find',
    'api::course.course.findOne',
    'api::course.course.update',
    'plugin::users-permissions.auth.changePassword',
    'plugin::users-permissions.user.me',
    'plugin::users-permissions.user.update',
    // Needed for relation filters and populates on users; the listing and other
    // users' records are refused by the controllers.
    'plugin::users-permissions.user.find',
    'plugin::users-permissions.user.findOne',
    'plugin::upload.content-api.upload',
    'plugin::upload.content-api.findOne',
  ],
};

module.exports = async (strapi) => {
  const roles = strapi.query('plugin::users-permissions.role');
  const permissions = strapi.query('plugin::users-permissions.permission');
  for (const [type, actions] of Object.entries(ROLE_ACTIONS)) {
    const role = await roles.findOne({ where: { type } });
    if (!role) continue;
    const held = await permissions.findMany({ where: { role: role.id } });
    const heldActions = new Set(held.map((p) => p.action));
    const extra = held.filter((p) => !actions.includes(p.action));
    if (extra.length) await permissions.deleteMany({ where: { id: { $in: extra.map((p) => p.id) } } });
    for (const action of actions) {
      if (!heldActions.has(action)) await permissions.create({ data: { action, role: role.id } });
    }
  }
};

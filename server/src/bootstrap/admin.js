'use strict';

// The admin panel as a school uses it: the first administrator comes from the
// settings (so the panel never offers its open "create the first administrator"
// page), a Teacher role that authors courses and manages students, and field
// labels and layouts a teacher understands instead of the schema's names.

const crypto = require('crypto');

const COURSE_UID = 'api::course.course';
const USER_UID = 'plugin::users-permissions.user';
const ROLE_UID = 'plugin::users-permissions.role';
const TEACHER_CODE = 'velmora-teacher';

const adminService = (strapi, name) => strapi.service(`admin::${name}`) || strapi.admin.services[name];

async function ensureFirstAdmin(strapi) {
  const users = adminService(strapi, 'user');
  if (await users.exists()) return;
  const cfg = strapi.config.get('velmora.admin');
  let { password } = cfg;
  if (!password) {
    // Still closes the open registration page; the password is then set with
    // `strapi admin:reset-user-password` or by setting ADMIN_PASSWORD on a new database.
    password = `${crypto.randomBytes(18).toString('base64url')}aA1`;
    strapi.log.warn(`ADMIN_PASSWORD is not set: the first administrator ${cfg.email} got a random password`);
  }
  const superAdmin = await adminService(strapi, 'role').getSuperAdmin();
  await users.create({
    email: cfg.email.toLowerCase(),
    firstname: cfg.firstname,
    lastname: cfg.lastname,
    password,
    isActive: true,
    registrationToken: null,
    roles: superAdmin ? [superAdmin.id] : [],
  });
  strapi.log.info(`Created the first administrator ${cfg.email}`);
}

// What a teacher may do in the panel: courses in full, students without their
// password or internal fields, and the media library.
const STUDENT_FIELDS = ['username', 'email', 'firstname', 'name', 'studentPhoto', 'blocked', 'sendInvitation'];
const EXPLORER = (action) => `plugin::content-manager.explorer.${action}`;

const teacherPermissions = (strapi) => {
  const contentTypes = adminService(strapi, 'content-type');
  const courseFields = contentTypes.getNestedFields(strapi.contentTypes[COURSE_UID], {
    components: strapi.components,
  });
  return [
    ...['create', 'read', 'update'].map((a) => ({
      action: EXPLORER(a),
      subject: COURSE_UID,
      properties: { fields: courseFields },
    })),
    { action: EXPLORER('delete'), subject: COURSE_UID },
    { action: EXPLORER('publish'), subject: COURSE_UID },
    ...['create', 'read', 'update'].map((a) => ({
      action: EXPLORER(a),
      subject: USER_UID,
      properties: { fields: STUDENT_FIELDS },
    })),
    ...[
      'plugin::upload.read',
      'plugin::upload.configure-view',
      'plugin::upload.assets.create',
      'plugin::upload.assets.update',
      'plugin::upload.assets.download',
      'plugin::upload.assets.copy-link',
    ].map((action) => ({ action })),
  ].map((p) => ({ conditions: [], properties: {}, ...p }));
};

async function ensureTeacherRole(strapi) {
  const roles = adminService(strapi, 'role');
  let role = await roles.findOne({ code: TEACHER_CODE });
  if (!role) {
    role = await roles.create({
      name: 'Teacher',
      code: TEACHER_CODE,
      description: 'Teachers write courses and lessons, upload their files, and create, invite and assign students.',
    });
  }
  // Set again at every start, so the role always has exactly these abilities.
  await roles.assignPermissions(role.id, teacherPermissions(strapi));
  return role;
}

const COURSE_LABELS = {
  courseName: 'Course name',
  image: 'Picture',
  lessons: 'Lessons',
  users_permissions_users: 'Students',
};
const LESSON_LABELS = {
  name: 'Title',
  richText: 'Text',
  lessonDate: 'Date',
  visible: 'Shown to students',
  medias: 'Files',
  lessonImage: 'Picture',
  links: 'Web links',
};
const LINK_LABELS = { link: 'Address', linkNameDisplayed: 'Text shown' };
const USER_LABELS = {
  username: 'User name',
  email: 'E-mail',
  firstname: 'First name',
  name: 'Last name',
  studentPhoto: 'Photo',
  blocked: 'Blocked',
  role: 'Role',
  password: 'Password (leave empty to send an invitation)',
  sendInvitation: 'Send the invitation again',
};
// Kept by the server itself: shown nowhere in the edit form.
const USER_HIDDEN = ['provider', 'resetPasswordToken', 'confirmationToken', 'confirmed', 'passwordChangedAt'];

const relabel = (config, labels, { hidden = [], readOnly = [], mainField, relationFields = {} } = {}) => {
  const metadatas = { ...config.metadatas };
  // What a relation picker shows of each choice (an e-mail, a role's name), not its id.
  for (const [field, shown] of Object.entries(relationFields)) {
    if (metadatas[field]) metadatas[field] = { ...metadatas[field], edit: { ...metadatas[field].edit, mainField: shown } };
  }
  for (const [field, label] of Object.entries(labels)) {
    if (!metadatas[field]) continue;
    metadatas[field] = {
      edit: { ...metadatas[field].edit, label },
      list: { ...metadatas[field].list, label },
    };
  }
  for (const field of readOnly) {
    if (metadatas[field]) metadatas[field] = { ...metadatas[field], edit: { ...metadatas[field].edit, editable: false } };
  }
  for (const field of hidden) {
    if (metadatas[field]) metadatas[field] = { ...metadatas[field], edit: { ...metadatas[field].edit, visible: false } };
  }
  const layouts = { ...config.layouts };
  if (hidden.length && Array.isArray(layouts.edit)) {
    layouts.edit = layouts.edit
      .map((row) => row.filter((cell) => !hidden.includes(cell.name)))
      .filter((row) => row.length > 0);
  }
  if (hidden.length && Array.isArray(layouts.list)) layouts.list = layouts.list.filter((f) => !hidden.includes(f));
  const settings = mainField ? { ...config.settings, mainField } : config.settings;
  return { settings, metadatas, layouts };
};

async function labelPanel(strapi) {
  const cm = strapi.plugin('content-manager');
  const types = cm.service('content-types');
  const components = cm.service('components');
  const update = async (service, model, labels, options) => {
    if (!model) return;
    const config = await service.findConfiguration(model);
    await service.updateConfiguration(model, relabel(config, labels, options));
  };
  await update(types, strapi.contentTypes[COURSE_UID], COURSE_LABELS, {
    mainField: 'courseName',
    relationFields: { users_permissions_users: 'email' },
  });
  await update(types, strapi.contentTypes[USER_UID], USER_LABELS, {
    hidden: USER_HIDDEN,
    mainField: 'email',
    relationFields: { role: 'name' },
  });
  await update(types, strapi.contentTypes[ROLE_UID], {}, { mainField: 'name' });
  // Marks are the students' own, in a store of their own: the lesson form does not show them.
  await update(components, strapi.components['lesson.lesson'], LESSON_LABELS, { mainField: 'name' });
  await update(components, strapi.components['lesson.link'], LINK_LABELS, { mainField: 'linkNameDisplayed' });
}

module.exports = async (strapi) => {
  await ensureFirstAdmin(strapi);
  await ensureTeacherRole(strapi);
  await labelPanel(strapi);
};

module.exports.TEACHER_CODE = TEACHER_CODE;

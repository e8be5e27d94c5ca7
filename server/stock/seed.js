'use strict';

// The test content of a school's plain Strapi 4 or 5: the demo accounts and courses the
// app's tests use (the same names, lessons, files and marks as the reference server's
// demo), and the Authenticated role's permissions as the README lists them. Runs at
// every start of a fresh database, through Strapi's own services only.

const fs = require('fs');
const path = require('path');

const demo = require('../seed/demo');

const COURSE_UID = 'api::course.course';

// What a student needs and nothing that reaches other accounts or changes content:
// no users-permissions user.find / findOne / update, no course update, no upload.
const AUTHENTICATED_PERMISSIONS = [
  'api::course.course.find',
  'api::course.course.findOne',
  'plugin::users-permissions.user.me',
  'plugin::users-permissions.auth.changePassword',
  'plugin::upload.content-api.find',
  'plugin::upload.content-api.findOne',
];

async function seedFile(strapi, file, caption) {
  const full = path.join(demo.MEDIA_DIR, file);
  const type = demo.MIME[path.extname(file)];
  const { size } = fs.statSync(full);
  const [uploaded] = await strapi
    .plugin('upload')
    .service('upload')
    .upload({
      data: { fileInfo: { name: file, caption, alternativeText: caption } },
      // Strapi 4 reads the first names, Strapi 5 the second.
      files: { path: full, name: file, type, size, filepath: full, originalFilename: file, mimetype: type },
    });
  return uploaded;
}

async function grant(strapi, type, actions) {
  const role = await strapi.db.query('plugin::users-permissions.role').findOne({ where: { type } });
  for (const action of actions) {
    const found = await strapi.db
      .query('plugin::users-permissions.permission')
      .findOne({ where: { action, role: role.id } });
    if (!found) {
      await strapi.db.query('plugin::users-permissions.permission').create({ data: { action, role: role.id } });
    }
  }
  return role;
}

module.exports = async function seed(strapi) {
  const v5 = typeof strapi.documents === 'function';
  const env = process.env;
  const completion = strapi.plugin('velmora-completion')
    ? [
        ...['courses', 'marks', 'mark'].map((a) => `plugin::velmora-completion.completion.${a}`),
        ...['names', 'photo'].map((a) => `plugin::velmora-completion.profile.${a}`),
      ]
    : [];
  const role = await grant(strapi, 'authenticated', [...AUTHENTICATED_PERMISSIONS, ...completion]);
  if (await strapi.db.query(COURSE_UID).count()) return;

  // The reset mail links to the app's page for it, as a school sets it in the admin panel.
  const advanced = strapi.store({ type: 'plugin', name: 'users-permissions', key: 'advanced' });
  await advanced.set({
    value: { ...(await advanced.get()), email_reset_password: `${env.APP_URL}/connection/reset-password` },
  });

  const f = await demo.seedDemoFiles((file, caption) => seedFile(strapi, file, caption));

  const users = strapi.plugin('users-permissions').service('user');
  const student = (username, password, firstname, name, photo) =>
    users.add({
      email: `${username}@velmora.test`,
      username,
      password,
      firstname,
      name,
      provider: 'local',
      confirmed: true,
      blocked: false,
      role: role.id,
      ...(photo ? { studentPhoto: photo.id } : {}),
    });
  const s1 = await student('student1', env.STUDENT1_PASSWORD, 'Alice', 'Martin', f.photo);
  const s2 = await student('student2', env.STUDENT2_PASSWORD, 'Bruno', 'Leroy');
  const invited = await student('invited', env.INVITATION_PASSWORD, 'Invited', 'Student');

  // Strapi 5 links documents by their documentId, Strapi 4 by id.
  const ref = (user) => (v5 ? user.documentId : user.id);
  const course = (courseName, data) =>
    v5
      ? strapi.documents(COURSE_UID).create({ data: { courseName, ...data }, status: 'published' })
      : strapi.entityService.create(COURSE_UID, { data: { courseName, publishedAt: new Date(), ...data } });

  // The author the cards name, as the admin panel records it.
  // The tests sign in as this teacher to edit and publish a course as a school does.
  const superAdmin = await strapi.service('admin::role').getSuperAdmin();
  const author = await strapi.service('admin::user').create({
    firstname: 'Claire',
    lastname: 'Dubois',
    email: 'teacher@velmora.test',
    password: env.TEACHER_PASSWORD,
    isActive: true,
    registrationToken: null,
    roles: superAdmin ? [superAdmin.id] : [],
  });
  await course(demo.COURSE_INTRO, {
    image: f.cover.id,
    users_permissions_users: [s1, s2, invited].map(ref),
    // student2 has already done the first lesson.
    lessons: demo.introLessons(f).map((lesson, i) => (i === 0 ? { ...lesson, doneBy: [ref(s2)] } : lesson)),
  });
  await course(demo.COURSE_HISTORY, {
    image: f.history.id,
    users_permissions_users: [ref(s1)],
    lessons: demo.historyLessons(f),
  });
  await strapi.db.query(COURSE_UID).updateMany({ data: { createdBy: author.id, updatedBy: author.id } });
  strapi.log.info('Stock test content seeded');
};

module.exports.AUTHENTICATED_PERMISSIONS = AUTHENTICATED_PERMISSIONS;

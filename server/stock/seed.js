'use strict';

// The test content of a school's plain Strapi 4 or 5: the demo accounts and courses the
// app's tests use (the same names, lessons, files and marks as the reference server's
// demo), and the Authenticated role's permissions as the README lists them. Runs at
// every start of a fresh database, through Strapi's own services only.

const fs = require('fs');
const path = require('path');

const MEDIA_DIR = path.join(__dirname, '..', 'seed', 'media');
const COURSE_UID = 'api::course.course';
const USER_UID = 'plugin::users-permissions.user';

const MIME = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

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

const md = (title, body) =>
  `## ${title}\n\n${body}\n\n- Read the text\n- Open the resources\n- Mark the lesson as done`;

const introLessons = (f, done) => [
  {
    name: 'Welcome to the course',
    richText: md('Welcome', 'This first lesson shows how a lesson looks.'),
    lessonDate: '2024-09-02',
    visible: true,
    lessonImage: f.picture.id,
    medias: [f.mp3.id, f.pdf.id],
    links: [
      { link: 'https://en.wikipedia.org/wiki/Learning', linkNameDisplayed: 'Learning on Wikipedia' },
      { link: 'https://www.w3.org/', linkNameDisplayed: 'The W3C' },
    ],
    doneBy: done,
  },
  {
    name: 'Listening practice',
    richText: md('Listening', 'The same recording in a second audio format, and a longer one.'),
    lessonDate: '2024-09-02',
    visible: true,
    medias: [f.m4a.id, f.long.id],
    links: [],
  },
  {
    name: 'Watching a demonstration',
    richText: md('Video', 'A short video, offered as MP4 and as WebM.'),
    lessonDate: '2024-09-05',
    visible: true,
    lessonImage: f.webp.id,
    medias: [f.mp4.id, f.webm.id],
    links: [{ link: 'https://www.webmproject.org/', linkNameDisplayed: 'About WebM' }],
  },
  {
    name: 'Teacher notes (hidden)',
    richText: md('Hidden', 'Not shown to students yet.'),
    lessonDate: '2024-09-05',
    visible: false,
    medias: [f.pdf.id],
    links: [],
  },
  {
    name: 'Pictures of the term',
    richText: md('Pictures', 'Three pictures in JPEG, PNG and WebP.'),
    lessonDate: '2025-01-13',
    visible: true,
    lessonImage: f.cover.id,
    medias: [f.cover.id, f.picture.id, f.webp.id],
    links: [],
  },
  {
    name: 'Notes without a date',
    richText: md('Undated', 'A lesson that belongs to no particular day.'),
    visible: true,
    links: [{ link: 'https://example.org/notes', linkNameDisplayed: 'More notes' }],
  },
  {
    name: 'End of year review',
    richText: md('Review', 'Everything of the year in one page.'),
    lessonDate: '2025-06-20',
    visible: true,
    medias: [f.pdf.id, f.mp3.id, f.mp4.id],
    lessonImage: f.picture.id,
    links: [],
  },
];

const historyLessons = (f) => [
  {
    name: 'Measuring the Earth',
    richText: md('Eratosthenes', 'How a stick and a shadow gave the size of the Earth.'),
    lessonDate: '2024-10-07',
    visible: true,
    lessonImage: f.history.id,
    medias: [f.pdf.id, f.mp3.id],
    links: [{ link: 'https://en.wikipedia.org/wiki/Eratosthenes', linkNameDisplayed: 'Eratosthenes' }],
  },
  {
    name: 'The telescope',
    richText: md('Galileo', 'What Galileo saw in 1610.'),
    lessonDate: '2024-10-14',
    visible: true,
    medias: [f.webm.id, f.webp.id],
    links: [],
  },
  {
    name: 'Exam draft (hidden)',
    richText: md('Hidden', 'Not published to students.'),
    lessonDate: '2024-10-14',
    visible: false,
    links: [],
  },
  {
    name: 'Gravity',
    richText: md('Newton', 'An apple, the Moon and one law for both.'),
    lessonDate: '2025-02-03',
    visible: true,
    lessonImage: f.cover.id,
    medias: [f.m4a.id, f.picture.id],
    links: [],
  },
];

async function seedFile(strapi, file, caption) {
  const full = path.join(MEDIA_DIR, file);
  const type = MIME[path.extname(file)];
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

  const f = {
    mp3: await seedFile(strapi, 'lesson-audio.mp3', 'Spoken introduction (MP3)'),
    m4a: await seedFile(strapi, 'lesson-audio.m4a', 'Spoken introduction (M4A)'),
    long: await seedFile(strapi, 'long-listening.mp3', 'Long listening lesson (MP3)'),
    mp4: await seedFile(strapi, 'clip.mp4', 'Demonstration video (MP4)'),
    webm: await seedFile(strapi, 'clip.webm', 'Demonstration video (WebM)'),
    pdf: await seedFile(strapi, 'handout.pdf', 'Lesson handout'),
    cover: await seedFile(strapi, 'course-cover.jpg', 'Course cover'),
    history: await seedFile(strapi, 'course-history.jpg', 'History course cover'),
    picture: await seedFile(strapi, 'lesson-picture.png', 'Lesson picture'),
    webp: await seedFile(strapi, 'lesson-photo.webp', 'Lesson photo'),
    photo: await seedFile(strapi, 'student-photo.jpg', 'Student photo'),
  };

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
  await course('Getting started with Velmora', {
    image: f.cover.id,
    users_permissions_users: [s1, s2, invited].map(ref),
    // student2 has already done the first lesson.
    lessons: introLessons(f, [ref(s2)]),
  });
  await course('A short history of science', {
    image: f.history.id,
    users_permissions_users: [ref(s1)],
    lessons: historyLessons(f),
  });
  await strapi.db.query(COURSE_UID).updateMany({ data: { createdBy: author.id, updatedBy: author.id } });
  strapi.log.info('Stock test content seeded');
};

module.exports.AUTHENTICATED_PERMISSIONS = AUTHENTICATED_PERMISSIONS;

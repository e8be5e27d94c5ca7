'use strict';

// Demo content, created on start when missing. Every step looks its record up
// first, so running it again on a seeded database changes nothing.

const path = require('path');
const fs = require('fs');
const crypto = require('crypto');
const { writeMarks } = require('../src/api/course/utils/marks');

const MEDIA_DIR = path.join(__dirname, 'media');
const COURSE_UID = 'api::course.course';
const USER_UID = 'plugin::users-permissions.user';
const FILE_UID = 'plugin::upload.file';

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

const COURSE_INTRO = 'Getting started with Velmora';
const COURSE_HISTORY = 'A short history of science';
const COURSE_PERF = 'Performance course';

const md = (title, body) =>
  `## ${title}\n\n${body}\n\n- Read the text\n- Open the resources\n- Mark the lesson as done`;

async function seedFile(strapi, file, caption) {
  const existing = await strapi.query(FILE_UID).findOne({ where: { name: file } });
  if (existing) return existing;
  const full = path.join(MEDIA_DIR, file);
  const [uploaded] = await strapi
    .plugin('upload')
    .service('upload')
    .upload({
      data: { fileInfo: { name: file, caption, alternativeText: caption } },
      files: { path: full, name: file, type: MIME[path.extname(file)], size: fs.statSync(full).size },
    });
  return uploaded;
}

async function seedAdmin(strapi, cfg) {
  const existing = await strapi.query('admin::user').findOne({ where: { email: cfg.adminEmail } });
  if (existing) return existing;
  let password = cfg.adminPassword;
  if (!password) {
    // Nobody can sign in as this author until ADMIN_PASSWORD is set and the
    // account's password reset; it only needs to exist to sign the courses.
    password = `${crypto.randomBytes(18).toString('base64url')}aA1`;
    strapi.log.warn('ADMIN_PASSWORD is not set: the course author account got a random password');
  }
  const superAdmin = await strapi.admin.services.role.getSuperAdmin();
  return strapi.admin.services.user.create({
    email: cfg.adminEmail,
    firstname: cfg.adminFirstname,
    lastname: cfg.adminLastname,
    password,
    isActive: true,
    registrationToken: null,
    roles: superAdmin ? [superAdmin.id] : [],
  });
}

async function seedUser(strapi, roleId, { email, username, password, firstname, name, photo }) {
  const existing = await strapi.query(USER_UID).findOne({ where: { email } });
  if (existing) return { user: existing, created: false };
  const user = await strapi.entityService.create(USER_UID, {
    data: {
      email,
      username,
      password,
      firstname,
      name,
      provider: 'local',
      confirmed: true,
      blocked: false,
      role: roleId,
      ...(photo ? { studentPhoto: photo.id } : {}),
    },
  });
  return { user, created: true };
}

async function seedCourse(strapi, admin, courseName, data) {
  const existing = await strapi.query(COURSE_UID).findOne({ where: { courseName } });
  if (existing) return { course: existing, created: false };
  const course = await strapi.entityService.create(COURSE_UID, {
    data: {
      courseName,
      publishedAt: new Date(),
      createdBy: admin.id,
      updatedBy: admin.id,
      ...data,
    },
  });
  return { course, created: true };
}

const introLessons = (f) => [
  {
    name: 'Welcome to the course',
    richText: md(
      'Welcome',
      'This first lesson shows how a lesson looks: a picture, a text, a spoken recording and a handout.'
    ),
    lessonDate: '2024-09-02',
    visible: true,
    lessonImage: f.picture.id,
    medias: [f.mp3.id, f.pdf.id],
    links: [
      { link: 'https://en.wikipedia.org/wiki/Learning', linkNameDisplayed: 'Learning on Wikipedia' },
      { link: 'https://www.w3.org/', linkNameDisplayed: 'The W3C' },
    ],
  },
  {
    name: 'Listening practice',
    richText: md(
      'Listening',
      'The same recording in a second audio format, and a longer one to listen to in several sittings.'
    ),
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
    medias: [f.m4a.id, f.png.id],
    links: [],
  },
  {
    name: 'Further reading',
    richText: md('Reading', 'Books and sites to go further.'),
    visible: true,
    links: [
      { link: 'https://www.gutenberg.org/', linkNameDisplayed: 'Project Gutenberg' },
      { link: 'https://www.nasa.gov/', linkNameDisplayed: 'NASA' },
    ],
  },
];

// The large course is written straight into the tables: Strapi's component
// writer issues one multi-row statement for all join rows, which SQLite rejects
// beyond 500 rows, and inserting 2,000 lessons one entity at a time takes minutes.
async function seedPerfCourse(strapi, admin, member, f, count) {
  const existing = await strapi.query(COURSE_UID).findOne({ where: { courseName: COURSE_PERF } });
  if (existing) return existing;
  const { course } = await seedCourse(strapi, admin, COURSE_PERF, {
    image: f.cover.id,
    users_permissions_users: [member.id],
    lessons: [],
  });
  const lessonMeta = strapi.db.metadata.get('lesson.lesson');
  const linkMeta = strapi.db.metadata.get('lesson.link');
  const courseLessons = strapi.db.metadata.get(COURSE_UID).attributes.lessons.joinTable;
  const lessonLinks = lessonMeta.attributes.links.joinTable;
  const col = (meta, name) => meta.attributes[name].columnName || name;
  const insertId = async (trx, table, row) => {
    const [ret] = await trx(table).insert(row).returning('id');
    return typeof ret === 'object' ? ret.id : ret;
  };
  const start = Date.UTC(2024, 8, 2);

  await strapi.db.connection.transaction(async (trx) => {
    const courseRows = [];
    const morphRows = [];
    const linkJoinRows = [];
    for (let i = 0; i < count; i += 1) {
      const undated = i % 50 === 49;
      // Three lessons a day, across about two years.
      const day = new Date(start + Math.floor(i / 3) * 86400000).toISOString().slice(0, 10);
      const id = await insertId(trx, lessonMeta.tableName, {
        [col(lessonMeta, 'name')]: `Lesson ${i + 1}`,
        [col(lessonMeta, 'richText')]: md(`Lesson ${i + 1}`, 'Generated to measure large courses.'),
        [col(lessonMeta, 'lessonDate')]: undated ? null : day,
        [col(lessonMeta, 'visible')]: i % 10 !== 9,
      });
      courseRows.push({
        [courseLessons.joinColumn.name]: course.id,
        [courseLessons.inverseJoinColumn.name]: id,
        component_type: 'lesson.lesson',
        field: 'lessons',
        [courseLessons.orderColumnName]: i + 1,
      });
      const medias = i % 2 ? [f.mp3.id, f.pdf.id] : [f.mp4.id];
      medias.forEach((fileId, k) =>
        morphRows.push({
          file_id: fileId,
          related_id: id,
          related_type: 'lesson.lesson',
          field: 'medias',
          order: k + 1,
        })
      );
      morphRows.push({
        file_id: f.picture.id,
        related_id: id,
        related_type: 'lesson.lesson',
        field: 'lessonImage',
        order: 1,
      });
      if (i % 5 === 0) {
        const linkId = await insertId(trx, linkMeta.tableName, {
          [col(linkMeta, 'link')]: `https://example.org/lesson/${i + 1}`,
          [col(linkMeta, 'linkNameDisplayed')]: `Link ${i + 1}`,
        });
        linkJoinRows.push({
          [lessonLinks.joinColumn.name]: id,
          [lessonLinks.inverseJoinColumn.name]: linkId,
          component_type: 'lesson.link',
          field: 'links',
          [lessonLinks.orderColumnName]: 1,
        });
      }
    }
    await trx.batchInsert(courseLessons.name, courseRows, 100);
    await trx.batchInsert('files_related_morphs', morphRows, 100);
    await trx.batchInsert(lessonLinks.name, linkJoinRows, 100);
  });
  return course;
}

module.exports = async function seed(strapi) {
  const cfg = strapi.config.get('velmora.seed');
  const started = Date.now();
  const role = await strapi
    .query('plugin::users-permissions.role')
    .findOne({ where: { type: 'authenticated' } });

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
  f.png = f.picture;

  const admin = await seedAdmin(strapi, cfg);

  const s1 = await seedUser(strapi, role.id, {
    email: 'student1@velmora.test',
    username: 'student1',
    password: cfg.student1Password,
    firstname: 'Alice',
    name: 'Martin',
    photo: f.photo,
  });
  const s2 = await seedUser(strapi, role.id, {
    email: 'student2@velmora.test',
    username: 'student2',
    password: cfg.student2Password,
    firstname: 'Bruno',
    name: 'Leroy',
  });
  const invited = await seedUser(strapi, role.id, {
    email: 'invited@velmora.test',
    username: 'invited',
    password: cfg.invitationPassword,
    firstname: 'Invited',
    name: 'Student',
  });

  // The demo's invitation link is in the mail catcher at every start: a fresh code
  // for as long as the account still has the invitation password.
  if (!invited.created) {
    const invitations = strapi.service('api::invitation.invitation');
    if (await invitations.holdsInvitationPassword(invited.user)) await invitations.issue(invited.user);
  }

  const intro = await seedCourse(strapi, admin, COURSE_INTRO, {
    image: f.cover.id,
    users_permissions_users: [s1.user.id, s2.user.id, invited.user.id],
    lessons: introLessons(f),
  });
  if (intro.created) {
    // student2 has already done the first lesson.
    const { lessons } = await strapi.entityService.findOne(COURSE_UID, intro.course.id, {
      fields: ['id'],
      populate: { lessons: { fields: ['id'] } },
    });
    await writeMarks(strapi, intro.course.id, [{ id: lessons[0].id, done: true }], s2.user.id);
  }
  await seedCourse(strapi, admin, COURSE_HISTORY, {
    image: f.history.id,
    users_permissions_users: [s1.user.id],
    lessons: historyLessons(f),
  });

  for (let i = 1; i <= cfg.extraStudents; i += 1) {
    const extra = await seedUser(strapi, role.id, {
      email: `extra${i}@velmora.test`,
      username: `extra${i}`,
      password: cfg.extraStudentPassword,
      firstname: `Extra${i}`,
      name: 'Student',
    });
    if (extra.created) {
      await strapi.entityService.update(COURSE_UID, intro.course.id, {
        data: { users_permissions_users: { connect: [{ id: extra.user.id }] } },
      });
    }
  }

  if (cfg.perfCourse) {
    const perf = await seedUser(strapi, role.id, {
      email: 'perf@velmora.test',
      username: 'perf',
      password: cfg.perfPassword,
      firstname: 'Perf',
      name: 'Runner',
    });
    await seedPerfCourse(strapi, admin, perf.user, f, cfg.perfLessons);
  }
  strapi.log.info(`Seed checked in ${Date.now() - started} ms`);
};

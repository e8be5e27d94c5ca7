'use strict';

// Demo content, created on start when missing. Every step looks its record up
// first, so running it again on a seeded database changes nothing.

const path = require('path');
const fs = require('fs');
const crypto = require('crypto');
const { writeMarks } = require('../src/api/course/utils/marks');
const {
  MEDIA_DIR,
  MIME,
  seedDemoFiles,
  COURSE_INTRO,
  COURSE_HISTORY,
  introLessons,
  historyLessons,
  md,
} = require('./demo');

const COURSE_UID = 'api::course.course';
const USER_UID = 'plugin::users-permissions.user';
const FILE_UID = 'plugin::upload.file';

const COURSE_PERF = 'Performance course';

/**
 * The file name is the identity: once a row with that name exists it is returned as it is, even if
 * the bytes or the caption here have changed since.
 */
async function seedFile(strapi, file, caption) {
  const existing = await strapi.query(FILE_UID).findOne({ where: { name: file } });
  if (existing) return existing;
  const full = path.join(MEDIA_DIR, file);
  // The upload service answers with an array even for one file, hence the destructuring. The size
  // is read from the disk, so a file absent from the media folder throws here and stops the seed.
  const [uploaded] = await strapi
    .plugin('upload')
    .service('upload')
    .upload({
      data: { fileInfo: { name: file, caption, alternativeText: caption } },
      files: {
        filepath: full,
        originalFilename: file,
        mimetype: MIME[path.extname(file)],
        size: fs.statSync(full).size,
      },
    });
  return uploaded;
}

/**
 * Returns the account whose id signs the courses as creator and updater. An account already
 * holding this email is returned untouched, so changing the configured password later does not
 * change it here.
 */
async function seedAdmin(strapi, cfg) {
  const existing = await strapi.query('admin::user').findOne({ where: { email: cfg.adminEmail } });
  if (existing) return existing;
  let password = cfg.adminPassword;
  // An empty password counts as unset. 18 random bytes give 24 base64url characters, and the added
  // aA1 guarantees a lowercase letter, an uppercase letter and a digit whatever the bytes were.
  if (!password) {
    // Nobody can sign in as this author until ADMIN_PASSWORD is set and the
    // account's password reset; it only needs to exist to sign the courses.
    password = `${crypto.randomBytes(18).toString('base64url')}aA1`;
    strapi.log.warn('ADMIN_PASSWORD is not set: the course author account got a random password');
  }
  // Without a super admin role the account is still created, with no role at all.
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

/**
 * Finds or creates a student by email. The `created` flag lets the caller do one-time work for new
 * accounts only; an existing one keeps its password, names and photo.
 */
async function seedUser(strapi, roleId, { email, username, password, firstname, name, photo }) {
  const existing = await strapi.query(USER_UID).findOne({ where: { email } });
  if (existing) return { user: existing, created: false };
  const user = await strapi.documents(USER_UID).create({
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

// A course's published row (the one students read), with its stable key.
const publishedCourse = (strapi, courseName) =>
  strapi.db.query(COURSE_UID).findOne({ where: { courseName, publishedAt: { $notNull: true } } });

/**
 * The published name decides whether the course exists: after a rename or an unpublish, the next
 * start creates it again. `data` is spread last, so its fields win over the ones set here.
 */
async function seedCourse(strapi, admin, courseName, data) {
  const existing = await publishedCourse(strapi, courseName);
  if (existing) return { course: existing, created: false };
  const { documentId } = await strapi.documents(COURSE_UID).create({
    data: {
      courseName,
      createdBy: admin.id,
      updatedBy: admin.id,
      ...data,
    },
    status: 'published',
  });
  // Read back through the same kind of query as the lookup above, so both branches return the
  // published row itself, with the `courseKey` and `documentId` that later steps use.
  const course = await strapi.db.query(COURSE_UID).findOne({ where: { documentId, publishedAt: { $notNull: true } } });
  return { course, created: true };
}

// The large course is written straight into the tables: Strapi's component
// writer issues one multi-row statement for all join rows, which SQLite rejects
// beyond 500 rows, and inserting 2,000 lessons one entity at a time takes minutes.
async function seedPerfCourse(strapi, admin, member, f, count) {
  // Only the course is looked for, not its lessons: another `count` has no effect once the course
  // exists.
  const existing = await publishedCourse(strapi, COURSE_PERF);
  if (existing) return existing;
  // Created empty through the normal path, so that its rows, membership and cover exist before
  // lessons are attached to them by hand.
  const { course } = await seedCourse(strapi, admin, COURSE_PERF, {
    image: f.cover.id,
    users_permissions_users: [member.id],
    lessons: [],
  });
  // Table, column and join names come from Strapi's metadata, because the direct inserts below
  // bypass the layer that would translate attribute names into them.
  const lessonMeta = strapi.db.metadata.get('lesson.lesson');
  const linkMeta = strapi.db.metadata.get('lesson.link');
  const courseLessons = strapi.db.metadata.get(COURSE_UID).attributes.lessons.joinTable;
  const lessonLinks = lessonMeta.attributes.links.joinTable;
  const col = (meta, name) => meta.attributes[name].columnName || name;
  // Depending on the database client, `returning` yields either an object holding the id or the
  // bare id; both are accepted.
  const insertId = async (trx, table, row) => {
    const [ret] = await trx(table).insert(row).returning('id');
    return typeof ret === 'object' ? ret.id : ret;
  };
  // JavaScript months start at 0, so this is 2 September 2024. Lessons 1 to 3 fall on that day and
  // lesson 4 on the next.
  const start = Date.UTC(2024, 8, 2);

  // The course has a draft row (the panel's) and a published row (the students'): each
  // gets its own copy of every lesson, the copies sharing the lesson's stable key.
  const rows = await strapi.db
    .query(COURSE_UID)
    .findMany({ where: { documentId: course.documentId }, select: ['id', 'publishedAt'] });
  // Published rows come first because the first copy inserted gives its own id to the lesson as
  // key. The key is therefore the published copy's id, and the draft copy reuses it.
  const ordered = [...rows.filter((r) => r.publishedAt), ...rows.filter((r) => !r.publishedAt)];
  const morphs = strapi.db.metadata.get(FILE_UID).attributes.related.joinTable;

  await strapi.db.connection.transaction(async (trx) => {
    // Lessons and links are inserted one by one because their ids are needed at once; the join
    // rows that use those ids are gathered here and written in batches at the end.
    const courseRows = [];
    const morphRows = [];
    const linkJoinRows = [];
    for (let i = 0; i < count; i += 1) {
      // Lessons 50, 100 and so on have no date. The `visible` test below hides every tenth lesson,
      // so these are hidden as well: 49 % 10 is 9.
      const undated = i % 50 === 49;
      // Three lessons a day, across about two years.
      const day = new Date(start + Math.floor(i / 3) * 86400000).toISOString().slice(0, 10);
      let key = null;
      for (const row of ordered) {
        const id = await insertId(trx, lessonMeta.tableName, {
          [col(lessonMeta, 'name')]: `Lesson ${i + 1}`,
          [col(lessonMeta, 'richText')]: md(`Lesson ${i + 1}`, 'Generated to measure large courses.'),
          [col(lessonMeta, 'lessonDate')]: undated ? null : day,
          [col(lessonMeta, 'visible')]: i % 10 !== 9,
          ...(key === null ? {} : { [col(lessonMeta, 'lessonKey')]: key }),
        });
        // The key equals an id that the database assigns on insert, so it can only be written by a
        // second statement.
        if (key === null) {
          key = id;
          await trx(lessonMeta.tableName)
            .where('id', id)
            .update({ [col(lessonMeta, 'lessonKey')]: key });
        }
        courseRows.push({
          [courseLessons.joinColumn.name]: row.id,
          [courseLessons.inverseJoinColumn.name]: id,
          component_type: 'lesson.lesson',
          field: 'lessons',
          [courseLessons.orderColumnName]: i + 1,
        });
        // Lesson 1 (i = 0) gets the video alone, lesson 2 the recording and then the handout,
        // alternating from there.
        const medias = i % 2 ? [f.mp3.id, f.pdf.id] : [f.mp4.id];
        // One join table links files to records of any type, so each row names the type and the
        // field too. The order counts within one field, which is why the picture starts again at
        // 1.
        const morph = (fileId, field, order) => ({
          [morphs.joinColumn.name]: fileId,
          [morphs.morphColumn.idColumn.name]: id,
          [morphs.morphColumn.typeColumn.name]: 'lesson.lesson',
          field,
          [morphs.orderColumnName || 'order']: order,
        });
        medias.forEach((fileId, k) => morphRows.push(morph(fileId, 'medias', k + 1)));
        morphRows.push(morph(f.picture.id, 'lessonImage', 1));
        // Lessons 1, 6, 11 and so on get a link, and each copy of the lesson gets its own link
        // row.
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
    }
    // Batches of 100 stay under the row limit described above. For 2,000 lessons in two course
    // rows that is 4,000 lesson, 10,000 file and 800 link join rows, in the same transaction as
    // the lessons, so a failure leaves none of them.
    await trx.batchInsert(courseLessons.name, courseRows, 100);
    await trx.batchInsert(morphs.name, morphRows, 100);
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

  // Files, author and students come before the courses, whose data refers to them by id.
  const f = await seedDemoFiles((file, caption) => seedFile(strapi, file, caption));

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
  // Done only when the course is new, so a mark the student has since removed does not come back
  // at the next start.
  if (intro.created) {
    // student2 has already done the first lesson.
    const { lessons } = await strapi.db
      .query(COURSE_UID)
      .findOne({ where: { id: intro.course.id }, populate: { lessons: { select: ['lessonKey'] } } });
    // Marks are stored against the course's and the lesson's stable keys, not their row ids.
    await writeMarks(strapi, intro.course.courseKey, [{ id: lessons[0].lessonKey, done: true }], s2.user.id);
  }
  await seedCourse(strapi, admin, COURSE_HISTORY, {
    image: f.history.id,
    users_permissions_users: [s1.user.id],
    lessons: historyLessons(f),
  });

  // Numbering starts at 1, and a count of 0 or none skips the loop. Lowering the count later
  // removes nobody.
  for (let i = 1; i <= cfg.extraStudents; i += 1) {
    const extra = await seedUser(strapi, role.id, {
      email: `extra${i}@velmora.test`,
      username: `extra${i}`,
      password: cfg.extraStudentPassword,
      firstname: `Extra${i}`,
      name: 'Student',
    });
    // `connect` adds this student to the members already there, where a plain list would replace
    // them. Students who existed before are not enrolled again.
    if (extra.created) {
      await strapi.documents(COURSE_UID).update({
        documentId: intro.course.documentId,
        data: { users_permissions_users: { connect: [{ id: extra.user.id }] } },
        status: 'published',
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

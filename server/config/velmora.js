'use strict';

const { appOrigins } = require('../src/utils/origins');

// Settings of this server that are not Strapi's own. Passwords here are demo
// defaults, not secrets; the admin password has none (see scripts/env.js).
module.exports = ({ env }) => ({
  // The first app address is the one mails link to.
  appUrl: appOrigins(env('APP_URL', 'http://localhost:8081'))[0],
  appOrigins: appOrigins(env('APP_URL', 'http://localhost:8081')),
  authRateLimit: {
    enabled: env.bool('AUTH_RATELIMIT', true),
    intervalMs: env.int('AUTH_RATELIMIT_INTERVAL_MS', 60000),
    max: env.int('AUTH_RATELIMIT_MAX', 10),
    addressMax: env.int('AUTH_RATELIMIT_ADDRESS_MAX', 100),
  },
  mailFrom: env('MAIL_FROM', 'no-reply@velmora.test'),
  mailFromName: env('MAIL_FROM_NAME', 'Velmora'),
  seed: {
    enabled: env.bool('SEED', true),
    perfCourse: env.bool('SEED_PERF_COURSE', true),
    perfLessons: env.int('SEED_PERF_LESSONS', 2000),
    extraStudents: env.int('SEED_EXTRA_STUDENTS', 0),
    student1Password: env('STUDENT1_PASSWORD', 'demo-student-1'),
    student2Password: env('STUDENT2_PASSWORD', 'demo-student-2'),
    invitationPassword: env('INVITATION_PASSWORD', 'Velmora-2026!'),
    perfPassword: env('PERF_PASSWORD', 'demo-perf-1'),
    extraStudentPassword: env('EXTRA_STUDENT_PASSWORD', 'demo-extra-student'),
    adminEmail: env('ADMIN_EMAIL', 'admin@velmora.test'),
    adminPassword: env('ADMIN_PASSWORD', ''),
    adminFirstname: env('ADMIN_FIRSTNAME', 'Claire'),
    adminLastname: env('ADMIN_LASTNAME', 'Morel'),
  },
});

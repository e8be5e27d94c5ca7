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
  // How many proxies in front of the server (PROXY=true) add themselves to X-Forwarded-For.
  proxyHops: Math.max(1, env.int('PROXY_HOPS', 1)),
  // Open connections one client address may hold; 0 for none (behind a balancer, every
  // connection comes from it).
  connectionsPerAddress: env.int('CONNECTIONS_PER_ADDRESS', env.bool('PROXY', false) ? 0 : 256),
  // Worker threads checking passwords (0: one fewer than the processors, at most 4),
  // and how many checks may wait for one before sign-ins answer 503.
  passwordWorkers: env.int('PASSWORD_WORKERS', 0),
  passwordQueueMax: env.int('PASSWORD_QUEUE_MAX', 64),
  // How long a password reset code works.
  resetCodeTtlMs: env.float('RESET_CODE_TTL_MINUTES', 60) * 60000,
  // Largest picture a student may upload, in pixels (width × height), judged
  // before it is decoded; a 50-megapixel phone photo passes.
  pictureMaxPixels: env.int('PICTURE_MAX_PIXELS', 60000000),
  // The first administrator, created at the first start so the panel never offers
  // its open "create the first administrator" page.
  admin: {
    email: env('ADMIN_EMAIL', 'admin@velmora.test'),
    password: env('ADMIN_PASSWORD', ''),
    firstname: env('ADMIN_FIRSTNAME', 'Claire'),
    lastname: env('ADMIN_LASTNAME', 'Morel'),
  },
  database: {
    // How long a start waits for an unreachable database before giving up.
    waitMs: env.int('DATABASE_WAIT_SECONDS', 300) * 1000,
    // How long a health check waits for the database's answer.
    healthTimeoutMs: env.int('DATABASE_HEALTH_TIMEOUT_MS', 3000),
  },
  files: {
    // Signed file addresses work between one and two of these after they are handed out.
    urlTtlSeconds: env.int('FILE_URL_TTL_SECONDS', 3600),
  },
  mailFrom: env('MAIL_FROM', 'no-reply@velmora.test'),
  mailFromName: env('MAIL_FROM_NAME', 'Velmora'),
  seed: {
    // Demo accounts and courses only when asked (scripts/demo.sh, the test harness).
    enabled: env.bool('SEED', false),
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

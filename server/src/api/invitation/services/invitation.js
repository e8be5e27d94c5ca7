'use strict';

const crypto = require('crypto');
const { composeEmail } = require('../../../utils/identifier');

const UID = 'api::invitation.invitation';
const USER_UID = 'plugin::users-permissions.user';
const COURSE_UID = 'api::course.course';
const DAY_MS = 24 * 60 * 60 * 1000;

// 256 random bits, written in 43 URL-safe characters.
const CODE_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const newCode = () => crypto.randomBytes(32).toString('base64url');
// The code is random and long, so a fast hash is enough: the table alone never
// lets anybody use a pending invitation.
const hashOf = (code) => crypto.createHash('sha256').update(code).digest('hex');

const sameText = (a, b) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  crypto.timingSafeEqual(
    crypto.createHash('sha256').update(a).digest(),
    crypto.createHash('sha256').update(b).digest()
  );

const escapeHtml = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

module.exports = ({ strapi }) => {
  const settings = () => strapi.config.get('invitations');
  const invitations = () => strapi.db.query(UID);
  const userService = () => strapi.plugin('users-permissions').service('user');
  const mailing = new Set();

  const linkFor = (email, code) =>
    `${strapi.config.get('velmora.appUrl')}/connection/sign-up?welcomeEmail=${encodeURIComponent(
      email
    )}&code=${code}`;

  async function sendWelcome(user, link, expiresAt) {
    const cfg = strapi.config.get('velmora');
    const hello = user.firstname ? `Hello ${user.firstname},` : 'Hello,';
    const until = expiresAt.toUTCString();
    await strapi
      .plugin('email')
      .service('email')
      .send({
        to: user.email,
        from: `${cfg.mailFromName} <${cfg.mailFrom}>`,
        subject: 'Welcome to Velmora',
        text: `${hello}\n\nYour school has invited you to Velmora. Open this link in the Velmora app to choose your password:\n${link}\n\nThe link works once, until ${until}.`,
        html: `<p>${escapeHtml(
          hello
        )}</p><p>Your school has invited you to Velmora. Open this link in the Velmora app to choose your password:</p><p><a href="${escapeHtml(
          link
        )}">${escapeHtml(link)}</a></p><p>The link works once, until ${escapeHtml(until)}.</p>`,
      });
  }

  // Mails go out after the account's own write has committed, and never fail it.
  function queueMail(user, link, expiresAt) {
    const sending = sendWelcome(user, link, expiresAt)
      .catch((error) => strapi.log.warn(`Welcome mail to account ${user.id} not sent: ${error.message}`))
      .finally(() => mailing.delete(sending));
    mailing.add(sending);
    return sending;
  }

  return {
    /**
     * Gives the account a new code (the previous one stops working) and mails the link
     * unless mail is off. Resolves to the link and its expiry; `mailed` settles once
     * the mail has been handed to the mail server.
     */
    async issue(user, { mail = settings().sendMail } = {}) {
      const code = newCode();
      const expiresAt = new Date(Date.now() + settings().ttlDays * DAY_MS);
      const link = linkFor(user.email, code);
      let mailed = Promise.resolve();
      await strapi.db.transaction(async ({ onCommit }) => {
        await invitations().deleteMany({ where: { userId: user.id } });
        await invitations().create({
          data: { userId: user.id, codeHash: hashOf(code), expiresAt, mailedAt: mail ? new Date() : null },
        });
        if (mail) {
          let done;
          mailed = new Promise((resolve) => (done = resolve));
          onCommit(() => queueMail(user, link, expiresAt).then(done));
        }
      });
      return { link, expiresAt, mailed };
    },

    /** A new code for the account with this address, or null when there is none. */
    async reissue(email, options) {
      const user = await strapi.db
        .query(USER_UID)
        .findOne({ where: { provider: 'local', email: composeEmail(String(email)) } });
      return user ? this.issue(user, options) : null;
    },

    /**
     * Codes for the accounts that still have the invitation password but no code (made
     * before this server issued codes), so that the shared password opens none of them.
     * Resolves to each account's address with what `issue` gave it.
     */
    async issueMissing(options) {
      const served = [];
      const pageSize = 200;
      for (let lastId = 0; ;) {
        const page = await strapi.db.query(USER_UID).findMany({
          where: { provider: 'local', id: { $gt: lastId } },
          orderBy: { id: 'asc' },
          limit: pageSize,
        });
        for (const user of page) {
          if (!(await this.isPending(user.id)) && (await this.holdsInvitationPassword(user))) {
            const issued = await this.issue(user, options);
            await issued.mailed;
            served.push({ email: user.email, issued });
          }
        }
        if (page.length < pageSize) return served;
        lastId = page[page.length - 1].id;
      }
    },

    /** Waits for the welcome mails still being sent. */
    async settled() {
      await Promise.all([...mailing]);
    },

    async isPending(userId) {
      return (await invitations().count({ where: { userId } })) > 0;
    },

    /** An account made without a password, or on the invitation password, waits for its welcome code. */
    async isInvitable(user) {
      return !!user?.email && (!user.password || (await this.holdsInvitationPassword(user)));
    },

    /** Whether the account is a student of at least one published course (a draft shows students nothing). */
    async hasCourse(userId) {
      const count = await strapi.db
        .query(COURSE_UID)
        .count({ where: { users_permissions_users: { id: userId }, publishedAt: { $notNull: true } } });
      return count > 0;
    },

    /**
     * Mails the welcome link to the course's students whose invitation is waiting for
     * its first mail: a link to an app without a course would show nothing. A saved
     * draft is not yet a course its students see: its mail goes when it is published
     * (publishing writes the published row, which comes back here).
     */
    async welcomeStudentsOf(courseId) {
      if (!settings().sendMail || courseId == null) return;
      const course = await strapi.db.query(COURSE_UID).findOne({
        where: { id: courseId, publishedAt: { $notNull: true } },
        populate: { users_permissions_users: { select: ['id'] } },
      });
      const ids = (course?.users_permissions_users || []).map((u) => u.id);
      if (!ids.length) return;
      const waiting = await invitations().findMany({ where: { userId: { $in: ids }, mailedAt: null } });
      for (const { userId } of waiting) {
        const user = await strapi.db.query(USER_UID).findOne({ where: { id: userId } });
        if (user && !user.blocked) await this.issue(user);
      }
    },

    holdsInvitationPassword(user) {
      return user?.password ? userService().validatePassword(settings().password, user.password) : false;
    },

    isInvitationPassword(password) {
      return sameText(password, settings().password);
    },

    /**
     * The account the code was issued for, with that code spent, or null. Every refusal
     * does the same two lookups, whichever part was wrong.
     */
    async spend(email, code) {
      const wellFormed = typeof code === 'string' && CODE_PATTERN.test(code);
      const hash = hashOf(wellFormed ? code : newCode());
      const [user, invitation] = await Promise.all([
        strapi.db.query(USER_UID).findOne({ where: { provider: 'local', email: composeEmail(email) } }),
        invitations().findOne({ where: { codeHash: hash } }),
      ]);
      const valid =
        wellFormed &&
        user != null &&
        invitation != null &&
        invitation.userId === user.id &&
        new Date(invitation.expiresAt).getTime() > Date.now() &&
        user.blocked !== true;
      if (!valid) return null;
      // Deleting the row is the claim: of two requests racing with one code only one deletes it.
      const { count } = await invitations().deleteMany({ where: { id: invitation.id, codeHash: hash } });
      return count === 1 ? user : null;
    },

    /** Accounts created on the invitation password get a code; a password set any other way ends it. */
    watchAccounts() {
      strapi.db.lifecycles.subscribe({
        models: [USER_UID],
        // The code is made at once (the shared password then opens nothing); the mail
        // goes once the student has a course.
        afterCreate: async ({ result }) => {
          if (!(await this.isInvitable(result))) return;
          await this.issue(result, { mail: settings().sendMail && (await this.hasCourse(result.id)) });
        },
        // "Send the invitation again" in the panel is a request, never a stored state.
        beforeUpdate: (event) => {
          const data = event.params?.data;
          if (data?.sendInvitation === true) {
            data.sendInvitation = false;
            // The state object is the one the matching afterUpdate receives.
            event.state.sendInvitation = true;
          }
        },
        // Set back to the invitation password (an admin inviting the student again), the
        // account gets a new code; any other password ends the invitation.
        afterUpdate: async ({ params, result, state }) => {
          if (result?.id == null) return;
          if (state?.sendInvitation && result.email) {
            await this.issue(result);
            return;
          }
          if (!params?.data?.password) return;
          if (result.email && (await this.holdsInvitationPassword(result))) await this.issue(result);
          else await invitations().deleteMany({ where: { userId: result.id } });
        },
        afterDelete: async ({ result }) => {
          if (result?.id != null) await invitations().deleteMany({ where: { userId: result.id } });
        },
      });
      strapi.db.lifecycles.subscribe({
        models: [COURSE_UID],
        afterCreate: ({ result }) => this.welcomeStudentsOf(result?.id),
        afterUpdate: ({ result }) => this.welcomeStudentsOf(result?.id),
      });
    },
  };
};

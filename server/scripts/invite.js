'use strict';

// Gives accounts a new welcome code: the previous link stops working and the new
// one is mailed (or printed with --print, or when the server sends no welcome mail).
// --missing also serves every account that still has the invitation password but no
// code (made before the server issued codes).
//   npm --prefix server run invite -- [student@school.example ...] [--missing] [--print]

const path = require('path');

const SERVER_DIR = path.resolve(__dirname, '..');

async function main(argv) {
  const emails = argv.filter((a) => !a.startsWith('--'));
  const print = argv.includes('--print');
  const missing = argv.includes('--missing');
  if (!emails.length && !missing) {
    console.error('usage: npm --prefix server run invite -- [<e-mail> ...] [--missing] [--print]');
    return 2;
  }
  // Loading the server must not seed (nor re-issue the demo's code).
  process.env.SEED = 'false';
  const { createStrapi } = require('@strapi/strapi');
  const app = await createStrapi({ appDir: SERVER_DIR, distDir: SERVER_DIR }).load();
  try {
    const mail = app.config.get('invitations.sendMail') && !print;
    const invitations = app.service('api::invitation.invitation');
    let status = 0;
    const tell = (email, issued) =>
      console.log(
        mail
          ? `Welcome mail sent to ${email} (valid until ${issued.expiresAt.toISOString()})`
          : `${email}: ${issued.link} (valid until ${issued.expiresAt.toISOString()})`
      );
    for (const email of emails) {
      const issued = await invitations.reissue(email, { mail });
      if (!issued) {
        console.error(`No account with the address ${email}`);
        status = 1;
        continue;
      }
      await issued.mailed;
      tell(email, issued);
    }
    if (missing) {
      const served = await invitations.issueMissing({ mail });
      for (const { email, issued } of served) tell(email, issued);
      console.log(`${served.length} account(s) without a code got one`);
    }
    return status;
  } finally {
    await app.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  }
);

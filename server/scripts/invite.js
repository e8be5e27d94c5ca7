'use strict';

// Gives an account a new welcome code: the previous link stops working and the new
// one is mailed (or printed with --print, or when the server sends no welcome mail).
//   npm --prefix server run invite -- student@school.example [--print]

const path = require('path');

const SERVER_DIR = path.resolve(__dirname, '..');

async function main(argv) {
  const email = argv.find((a) => !a.startsWith('--'));
  const print = argv.includes('--print');
  if (!email) {
    console.error('usage: npm --prefix server run invite -- <e-mail> [--print]');
    return 2;
  }
  // Loading the server must not seed (nor re-issue the demo's code).
  process.env.SEED = 'false';
  const app = await require('@strapi/strapi')({ appDir: SERVER_DIR, distDir: SERVER_DIR }).load();
  try {
    const mail = app.config.get('invitations.sendMail') && !print;
    const issued = await app.service('api::invitation.invitation').reissue(email, { mail });
    if (!issued) {
      console.error(`No account with the address ${email}`);
      return 1;
    }
    await issued.mailed;
    const until = issued.expiresAt.toISOString();
    console.log(mail ? `Welcome mail sent to ${email} (valid until ${until})` : `${issued.link}\n(valid until ${until})`);
    return 0;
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

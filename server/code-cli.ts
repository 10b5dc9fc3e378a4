/**
 * `npm run demo:code -- <e-mail>`: the code a demo sign-in's second step asks for now, from the demo
 * database of DATA_DIR: the authenticator's current code (totp@pms.pt), or the last code sent by e-mail
 * (codigo@pms.pt, from the demo's mailbox beside the database).
 */
import { lastCode } from './codeMail';
import { loadConfig } from './config';
import { openDemoDatabase } from './setup';
import { totpCode } from './twoFactor';

function main(): number {
  const email = process.argv[2];
  if (!email || process.argv.length > 3) {
    console.error('Usage: npm run demo:code -- <e-mail>   (e.g. totp@pms.pt or codigo@pms.pt)');
    return 2;
  }
  const config = loadConfig();
  const { db, file } = openDemoDatabase(config);
  try {
    const login = db
      .prepare('SELECT email, two_factor, totp_secret FROM owner_logins WHERE email = ?')
      .get(email) as { email: string; two_factor: string; totp_secret: string | null } | undefined;
    if (!login) {
      console.error(`${email} has no second step in ${file}.`);
      return 1;
    }
    if (login.two_factor === 'totp' && login.totp_secret) {
      console.log(totpCode(login.totp_secret, Date.now()));
      return 0;
    }
    const code = lastCode(config.dataDir, login.email);
    if (code === null) {
      console.error(`No code was sent to ${login.email} yet: sign in with it first.`);
      return 1;
    }
    console.log(code);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main();

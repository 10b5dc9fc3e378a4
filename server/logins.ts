/**
 * The sign-ins of the demo: an owner's own (owners) and the further ones into an owner's data, each with
 * a second step (owner_logins).
 */
import type { Db } from './db';
import { hashPassword } from './security';

export type TwoFactorMethod = 'totp' | 'email';

/** Whoever a right e-mail and password may be: the owner whose data opens, and how the second step goes. */
export type SignInAccount = {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  login_id: number | null;
  two_factor: TwoFactorMethod | null;
};

export type LoginInput = {
  ownerId: number;
  email: string;
  password: string;
  twoFactor: TwoFactorMethod;
  /** Base32; the authenticator method only. */
  totpSecret?: string;
};

export function insertLogin(db: Db, login: LoginInput): number {
  const info = db
    .prepare(
      `INSERT INTO owner_logins (owner_id, email, password_hash, two_factor, totp_secret)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(login.ownerId, login.email, hashPassword(login.password), login.twoFactor, login.totpSecret ?? null);
  return Number(info.lastInsertRowid);
}

/** The account of an e-mail (any letter case), the owner's own sign-in first. */
export function findSignInAccount(db: Db, email: string): SignInAccount | undefined {
  return db
    .prepare(
      `SELECT id, name, email, password_hash, NULL AS login_id, NULL AS two_factor
         FROM owners WHERE email = ?
       UNION ALL
       SELECT o.id, o.name, l.email, l.password_hash, l.id, l.two_factor
         FROM owner_logins l JOIN owners o ON o.id = l.owner_id WHERE l.email = ?
       LIMIT 1`,
    )
    .get(email, email) as SignInAccount | undefined;
}

export const TOTP_DEMO_EMAIL = 'totp@pms.pt';
export const CODE_DEMO_EMAIL = 'codigo@pms.pt';

/**
 * The demo's two sign-ins with a second step, into the demo owner's data: one with an authenticator
 * app, one with a code by e-mail. Added when missing, so that a database made before them gains them.
 */
export function ensureDemoLogins(
  db: Db,
  demo: { demoEmail: string; demoPassword: string; demoTotpSecret: string },
): void {
  const owner = db.prepare('SELECT id FROM owners WHERE email = ?').get(demo.demoEmail) as
    { id: number } | undefined;
  if (!owner) return;
  const logins: Omit<LoginInput, 'ownerId' | 'password'>[] = [
    { email: TOTP_DEMO_EMAIL, twoFactor: 'totp', totpSecret: demo.demoTotpSecret },
    { email: CODE_DEMO_EMAIL, twoFactor: 'email' },
  ];
  db.transaction(() => {
    for (const login of logins) {
      if (findSignInAccount(db, login.email)) continue;
      insertLogin(db, { ...login, ownerId: owner.id, password: demo.demoPassword });
    }
  })();
}

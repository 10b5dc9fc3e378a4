/**
 * Two-step sign-in: the challenge the right password gives, authenticator and e-mail codes, their
 * attempts, expiry and throttling, and the demo's own sign-ins and command.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { buildApp } from '../app';
import { demoMailer, lastCode, MAILBOX_FILE } from '../codeMail';
import { PROJECT_ROOT, loadConfig } from '../config';
import { createSchema, openDatabase, upgradeSchema } from '../db';
import { CODE_DEMO_EMAIL, TOTP_DEMO_EMAIL, ensureDemoLogins, insertLogin } from '../logins';
import { insertOwner } from '../records';
import { openDemoDatabase } from '../setup';
import { totpCode } from '../twoFactor';
import { API, OWNER_A, createFixture, type Fixture } from './fixture';

/**
 * The logins store this secret and the tests pass it to totpCode, so the server and the test
 * derive their codes from the same value.
 */
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const TOTP_LOGIN = { email: 'tania@test.pt', password: 'senha-t' };
const MAIL_LOGIN = { email: 'duarte@test.pt', password: 'senha-d' };
/**
 * One authenticator time-step in milliseconds, the unit of the fixture's clock. Adding a multiple
 * of it to a moment gives the code of a neighbouring step.
 */
const STEP = 30_000;

/**
 * One body stands for a challenge that ran out of time, was spent, used up its attempts or was
 * never given, so the answer does not tell these cases apart.
 */
const EXPIRED = { success: false, error: 'O código expirou. Entre novamente.' };
const TOO_MANY = { success: false, error: 'Demasiadas tentativas. Tente novamente mais tarde.' };

/** The fixture with two further sign-ins into owner A's data. */
async function twoStepFixture(env: Record<string, string> = {}) {
  const f = await createFixture(env);
  // Owner A's row in the fixture. Both logins point at it, which is why a two-step sign-in later
  // answers with user id 1 but with the login's own e-mail.
  const ownerId = 1;
  insertLogin(f.db, { ownerId, ...TOTP_LOGIN, twoFactor: 'totp', totpSecret: SECRET });
  insertLogin(f.db, { ownerId, ...MAIL_LOGIN, twoFactor: 'email' });
  return f;
}

/**
 * Hands back the answer unchecked, for tests that expect a refusal such as 401 or 429. Tests that
 * need a live challenge go through challenge() instead.
 */
const signIn = (f: Fixture, login: { email: string; password: string }) =>
  f.call({ method: 'POST', url: `${API}/auth/login`, payload: login });

/**
 * Rejects when the sign-in is not answered with 200, with the body as the message. The throttling
 * test relies on that rejection to notice a refused sign-in.
 */
async function challenge(f: Fixture, login: { email: string; password: string }): Promise<string> {
  const { status, body } = await signIn(f, login);
  assert.equal(status, 200, JSON.stringify(body));
  return body.two_factor.challenge_id as string;
}

/**
 * Both values are unknown so that tests can send malformed ones, such as null or a number. An
 * undefined challenge id drops out of the JSON and reaches the server as a missing field.
 */
const sendCode = (f: Fixture, challengeId: unknown, code: unknown) =>
  f.call({ method: 'POST', url: `${API}/auth/two-factor`, payload: { challenge_id: challengeId, code } });

const resend = (f: Fixture, challengeId: string) =>
  f.call({ method: 'POST', url: `${API}/auth/two-factor/resend`, payload: { challenge_id: challengeId } });

/**
 * Counts the rows of every account, so a session opened through f.login is included in the totals
 * below.
 */
const sessions = (f: Fixture) =>
  (f.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in with a second step', () => {
  it('answers a challenge and no token for each method, and opens no session until the code', async () => {
    const f = await twoStepFixture();
    for (const [login, method, destination] of [
      [TOTP_LOGIN, 'totp', 't***@test.pt'],
      [MAIL_LOGIN, 'email', 'd***@test.pt'],
    ] as const) {
      // The upper-case spelling must find the same login, and the masked destination must still
      // come back in lower case.
      const { status, body } = await signIn(f, { ...login, email: login.email.toUpperCase() });
      assert.equal(status, 200);
      // Comparing the complete list of keys means a token or user slipping into this answer fails
      // the test, even if the challenge itself is correct.
      assert.deepEqual(Object.keys(body).sort(), ['success', 'two_factor']);
      assert.equal(body.success, true);
      // 32 characters of the URL-safe base64 alphabet carry 32 × 6 = 192 bits, the length of 24
      // bytes without padding.
      assert.match(body.two_factor.challenge_id, /^[A-Za-z0-9_-]{32}$/);
      // The id differs on each run, so it is blanked on both sides. The strict comparison still
      // needs the key present in the expected object.
      assert.deepEqual(
        { ...body.two_factor, challenge_id: undefined },
        { challenge_id: undefined, method, destination, expires_in: 300 },
      );
    }
    assert.equal(sessions(f), 0);
    // The database keeps the challenges under digests only, and the e-mail code as an HMAC.
    const stored = JSON.stringify(f.db.prepare('SELECT * FROM two_factor_challenges').all());
    // Two challenges were opened but one code went out: the authenticator login sends nothing.
    assert.equal(f.sentCodes.length, 1);
    assert.ok(!stored.includes(f.sentCodes[0].code));
  });

  it('leaves the one-step sign-in as it was', async () => {
    const f = await twoStepFixture();
    const { body } = await signIn(f, OWNER_A);
    assert.equal(typeof body.token, 'string');
    assert.equal(body.two_factor, undefined);
  });

  it('refuses a wrong password of a two-step account as any other, with no challenge', async () => {
    const f = await twoStepFixture();
    const { status, body } = await signIn(f, { ...MAIL_LOGIN, password: 'errada' });
    assert.equal(status, 401);
    assert.deepEqual(body, { success: false, error: 'Credenciais inválidas' });
    // No code sent shows that the password is checked before the mailer is used. Otherwise a wrong
    // password could still fill someone's mailbox.
    assert.equal(f.sentCodes.length, 0);
  });

  it("with the right code answers today's sign-in into the owner's data, as the e-mail signed in with", async () => {
    const f = await twoStepFixture();
    // The owner's one-step session gives a reference for the property list below, and it is also
    // one of the two sessions counted at the end.
    const ownToken = await f.login(OWNER_A);
    const id = await challenge(f, MAIL_LOGIN);
    const { status, body } = await sendCode(f, id, f.sentCodes[0].code);
    assert.equal(status, 200);
    assert.match(body.token, /^[A-Za-z0-9_-]{40,}$/);
    // The id and name are the owner's, while the e-mail is the login's. Taking all three from the
    // owner's row would fail here.
    assert.deepEqual(body.user, { id: 1, name: 'Ana Proprietária', email: MAIL_LOGIN.email });

    // A later request carries nothing but the token, so the session itself has to lead back to the
    // login that opened it.
    const verify = await f.call({ method: 'GET', url: `${API}/auth/verify`, token: body.token });
    assert.equal(verify.body.user.email, MAIL_LOGIN.email);
    const properties = (token: string) => f.call({ method: 'GET', url: `${API}/properties`, token });
    assert.deepEqual((await properties(body.token)).body, (await properties(ownToken)).body);

    // The challenge is spent: its code opens nothing more.
    assert.deepEqual((await sendCode(f, id, f.sentCodes[0].code)).body, EXPIRED);
    // One session comes from f.login and one from the accepted code. The replayed code must not
    // add a third.
    assert.equal(sessions(f), 2);
  });
});

describe('authenticator codes', () => {
  // The fixture's clock is noon, 12:00:00: the middle of its time-step is 15 s on.
  const at = (f: Fixture) => f.clock.now + 15_000;

  // The accepted window is the current step and one on either side. With the clock at 12:00:15,
  // offset -1 computes the code for 11:59:45, which is accepted, and offset -2 the one for
  // 11:59:15, which is refused.
  for (const [offset, accepted] of [
    [-2, false],
    [-1, true],
    [0, true],
    [1, true],
    [2, false],
  ] as const) {
    it(`${accepted ? 'accepts' : 'refuses'} the code of ${offset} time-step(s) from now`, async () => {
      const f = await twoStepFixture();
      // Moved before the challenge is opened, so the challenge's age is zero when the code arrives
      // and only the time-step decides the outcome.
      f.clock.now = at(f);
      const id = await challenge(f, TOTP_LOGIN);
      const { status } = await sendCode(f, id, totpCode(SECRET, f.clock.now + offset * STEP));
      assert.equal(status, accepted ? 200 : 401);
      assert.equal(sessions(f), accepted ? 1 : 0);
    });
  }

  it('refuses a code a second time, and any code of a step before the last one taken', async () => {
    const f = await twoStepFixture();
    f.clock.now = at(f);
    // Kept as a string, so the replay below sends exactly the same digits while the clock stands
    // still.
    const now = totpCode(SECRET, f.clock.now);
    assert.equal((await sendCode(f, await challenge(f, TOTP_LOGIN), now)).status, 200);

    const replay = await sendCode(f, await challenge(f, TOTP_LOGIN), now);
    assert.equal(replay.status, 401);
    // 4 attempts are left because the replay went to a new challenge: it counts as that
    // challenge's first wrong code out of 5.
    assert.deepEqual(replay.body, { success: false, error: 'Código incorreto.', attempts_left: 4 });
    // One step back is inside the accepted window, as the tests above show. The refusal therefore
    // comes from the later step already taken by this login, and it holds across challenges.
    const earlier = await sendCode(f, await challenge(f, TOTP_LOGIN), totpCode(SECRET, f.clock.now - STEP));
    assert.equal(earlier.status, 401);

    // The next step's code still works, once.
    f.clock.now += STEP;
    assert.equal(
      (await sendCode(f, await challenge(f, TOTP_LOGIN), totpCode(SECRET, f.clock.now))).status,
      200,
    );
    // Four codes were sent, and the two accepted ones opened a session each.
    assert.equal(sessions(f), 2);
  });

  it('has nothing to resend', async () => {
    const f = await twoStepFixture();
    const { status, body } = await resend(f, await challenge(f, TOTP_LOGIN));
    // The challenge is live and the request well formed, so the refusal is 400, not the 410 of a
    // dead challenge or the 429 of an early resend.
    assert.equal(status, 400);
    assert.equal(body.success, false);
  });
});

describe('attempts and expiry', () => {
  it('counts down 4 wrong codes, ends the challenge at the 5th, and the right code then opens nothing', async () => {
    const f = await twoStepFixture();
    const id = await challenge(f, MAIL_LOGIN);
    const right = f.sentCodes[0].code;
    // The number left after each wrong code: 5 allowed, so the first failure reports 4 and the
    // fourth reports 1.
    for (const left of [4, 3, 2, 1]) {
      const { status, body } = await sendCode(f, id, otherThan(right));
      assert.equal(status, 401);
      assert.deepEqual(body, { success: false, error: 'Código incorreto.', attempts_left: left });
    }
    // The last failure reports the challenge as expired instead of 401 with 0 attempts left, so a
    // client knows to go back to the password.
    const fifth = await sendCode(f, id, otherThan(right));
    assert.equal(fifth.status, 410);
    assert.deepEqual(fifth.body, EXPIRED);
    assert.deepEqual((await sendCode(f, id, right)).body, EXPIRED);
    // A resend must not bring the challenge back, or a fresh code would come with fresh attempts.
    assert.equal((await resend(f, id)).status, 410);
    assert.equal(sessions(f), 0);
  });

  it('answers 400 to a code that is not 6 digits before counting an attempt', async () => {
    const f = await twoStepFixture();
    const id = await challenge(f, MAIL_LOGIN);
    // Nine malformed codes, more than the 5 attempts a challenge allows, so counting them would
    // end it before the list does. Two are six characters long but contain a space, one uses
    // full-width digits, and 123456 is a number, not a string.
    for (const code of ['12345', '1234567', 'abcdef', ' 12345', '12 345', '１２３４５６', '', 123456, null]) {
      const { status, body } = await sendCode(f, id, code);
      assert.equal(status, 400, JSON.stringify(code));
      assert.deepEqual(body, { success: false, error: 'O código tem 6 algarismos.' });
    }
    const wrong = await sendCode(f, id, otherThan(f.sentCodes[0].code));
    assert.equal(wrong.body.attempts_left, 4, 'none of those counted');
  });

  it('takes the code until 300 s have passed, and answers 410 from then on', async () => {
    const f = await twoStepFixture();
    const started = f.clock.now;
    // Two challenges are opened at the same moment because an accepted code spends its challenge.
    // One is used on each side of the limit.
    const first = await challenge(f, MAIL_LOGIN);
    const second = await challenge(f, MAIL_LOGIN);
    // At 299,999 ms of age the code still works, and at exactly 300,000 ms it does not: the limit
    // itself is already too late.
    f.clock.now = started + 300_000 - 1;
    assert.equal((await sendCode(f, first, f.sentCodes[0].code)).status, 200);
    f.clock.now = started + 300_000;
    const late = await sendCode(f, second, f.sentCodes[1].code);
    assert.equal(late.status, 410);
    assert.deepEqual(late.body, EXPIRED);
  });

  it('answers 410 to a challenge it never gave, and 400 without one', async () => {
    const f = await twoStepFixture();
    // This id has the right length and alphabet, so it passes the format check and fails on
    // lookup. The ids in the next list are malformed and get 400, the last for being 129
    // characters long.
    assert.deepEqual((await sendCode(f, 'x'.repeat(32), '123456')).body, EXPIRED);
    for (const id of [undefined, '', 42, 'x'.repeat(129)]) {
      assert.equal((await sendCode(f, id, '123456')).status, 400, JSON.stringify(id));
    }
  });
});

describe('e-mail codes', () => {
  it('resends at most once in 30 s; the new code replaces the old one', async () => {
    const f = await twoStepFixture();
    const id = await challenge(f, MAIL_LOGIN);
    const first = f.sentCodes[0].code;
    // One millisecond short of the 30 s. The single millisecond added below makes exactly 30,000,
    // the first moment a resend is allowed.
    f.clock.now += 29_999;
    const soon = await resend(f, id);
    assert.equal(soon.status, 429);
    assert.deepEqual(soon.body, { success: false, error: 'Aguarde antes de pedir outro código.' });
    // The refused resend must not have sent a code despite its answer.
    assert.equal(f.sentCodes.length, 1);

    f.clock.now += 1;
    const later = await resend(f, id);
    assert.equal(later.status, 200);
    assert.deepEqual(later.body, { success: true });
    assert.equal(f.sentCodes.length, 2);
    assert.equal(f.sentCodes[1].email, MAIL_LOGIN.email);
    assert.equal((await resend(f, id)).status, 429, 'the 30 s count again from the resend');

    const second = f.sentCodes[1].code;
    // Two random codes can coincide, and then the first one is also right, so the check is
    // skipped. It has to come before the accepted code, which spends the challenge.
    if (first !== second) assert.equal((await sendCode(f, id, first)).status, 401);
    assert.equal((await sendCode(f, id, second)).status, 200);
  });

  it('are six random digits, a fresh one per challenge', async () => {
    const f = await twoStepFixture();
    // Each round signs in with the right password and leaves the challenge open. All 20 must
    // succeed, so neither counts towards the throttle.
    for (let i = 0; i < 20; i++) await challenge(f, MAIL_LOGIN);
    const codes = f.sentCodes.map((s) => s.code);
    assert.ok(codes.every((c) => /^[0-9]{6}$/.test(c)));
    // A few repeats are tolerated so that chance cannot fail the test. 20 codes form 190 pairs,
    // each alike once in a million, so even a single repeat is rare.
    assert.ok(new Set(codes).size > 15, codes.join(' '));
  });
});

describe('throttling of codes', () => {
  it('after 10 wrong codes of one account answers 429 to codes and to the sign-in, until 15 minutes pass', async () => {
    const f = await twoStepFixture();
    const started = f.clock.now;
    // Two challenges are needed because each one ends at its fifth wrong code: 2 × 5 gives the 10
    // failures of the account.
    for (let round = 0; round < 2; round++) {
      const id = await challenge(f, MAIL_LOGIN);
      const right = f.sentCodes.at(-1)!.code;
      for (let i = 0; i < 5; i++) assert.notEqual((await sendCode(f, id, otherThan(right))).status, 200);
    }
    // challenge() rejects on any status but 200, and the catch turns that into an empty id. The
    // separate sign-in below then checks the status and message.
    const id = await challenge(f, MAIL_LOGIN).catch(() => '');
    assert.equal(id, '', 'the sign-in is refused');
    const refused = await signIn(f, MAIL_LOGIN);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, TOO_MANY);
    // Another account of the same owner is counted on its own.
    assert.equal((await signIn(f, TOTP_LOGIN)).status, 200);

    // The clock stood still during the failures, so their window began at started. A window ends
    // when its full length has passed, so exactly 15 minutes later the count starts afresh.
    f.clock.now = started + 15 * 60_000;
    const fresh = await challenge(f, MAIL_LOGIN);
    assert.equal((await sendCode(f, fresh, f.sentCodes.at(-1)!.code)).status, 200);
  });

  it('refuses the right code of a live challenge once the account is throttled', async () => {
    // A limit of 3 is below the 5 attempts of a challenge, so the account is throttled while both
    // challenges are still live.
    const f = await twoStepFixture({ LOGIN_MAX_FAILURES: '3' });
    const kept = await challenge(f, MAIL_LOGIN);
    const keptCode = f.sentCodes[0].code;
    const other = await challenge(f, MAIL_LOGIN);
    // The failures go to the other challenge, leaving the kept one with no wrong code of its own.
    // Its refusal can then come only from the account's count.
    for (let i = 0; i < 3; i++) await sendCode(f, other, otherThan(f.sentCodes[1].code));
    const { status, body } = await sendCode(f, kept, keptCode);
    assert.equal(status, 429);
    assert.deepEqual(body, TOO_MANY);
    assert.equal(sessions(f), 0);
  });
});

describe('what the demo keeps and prints', () => {
  it('logs neither the code nor the challenge in its request lines', async () => {
    const db = openDatabase(':memory:');
    createSchema(db);
    const ownerId = insertOwner(db, { name: 'Ana', ...OWNER_A });
    insertLogin(db, { ownerId, ...MAIL_LOGIN, twoFactor: 'email' });
    const sent: string[] = [];
    const config = loadConfig({ DIST_DIR: '/nonexistent-web-build', DEMO_ACTIVITY_SECONDS: '0' });
    // Codes are collected in an array instead of going through the demo's mailer, which prints
    // them. Any code found in the captured lines would therefore come from the request log.
    const app = await buildApp({ db, config, logRequests: true, sendCode: (_e, code) => sent.push(code) });
    const lines: string[] = [];
    const original = { log: console.log, error: console.error };
    console.log = (...args: unknown[]) => lines.push(args.join(' '));
    console.error = (...args: unknown[]) => lines.push(args.join(' '));
    try {
      const login = await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: MAIL_LOGIN });
      const id = login.json().two_factor.challenge_id;
      const done = await app.inject({
        method: 'POST',
        url: `${API}/auth/two-factor`,
        payload: { challenge_id: id, code: sent[0] },
      });
      assert.equal(done.statusCode, 200);
      // The last word of each line varies, so it is copied from the line itself. The rest must
      // match exactly, and there must be two lines in all.
      assert.deepEqual(lines, [
        'POST /pms/mobile-api/auth/login 200 ' + lines[0].split(' ').at(-1),
        'POST /pms/mobile-api/auth/two-factor 200 ' + lines[1].split(' ').at(-1),
      ]);
      assert.ok(!lines.join('\n').includes(sent[0]) && !lines.join('\n').includes(id));
    } finally {
      // Restored even when an assertion fails, since the console is shared by the whole process
      // and later output would vanish into the array.
      Object.assign(console, original);
      await app.close();
    }
  });

  it("sends the demo's codes to the console in one line and to a mailbox only its user reads", () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-mail-'));
    const lines: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => lines.push(args.join(' '));
    try {
      const send = demoMailer(dataDir, () => 0);
      send('codigo@pms.pt', '123456');
      send('Codigo@pms.pt', '654321');
      send('outro@pms.pt', '000001');
    } finally {
      console.log = original;
    }
    assert.deepEqual(lines, [
      'Código de verificação para codigo@pms.pt: 123456',
      'Código de verificação para Codigo@pms.pt: 654321',
      'Código de verificação para outro@pms.pt: 000001',
    ]);
    // The second address differs from the first only in its capital letter, so it counts as the
    // same mailbox and its later code wins. The console lines keep the spelling as given.
    assert.equal(lastCode(dataDir, 'codigo@pms.pt'), '654321');
    assert.equal(lastCode(dataDir, 'ninguem@pms.pt'), null);
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the file's user, nothing for anyone else.
    assert.equal(fs.statSync(path.join(dataDir, MAILBOX_FILE)).mode & 0o777, 0o600);
    // The mailbox must be the sole entry, so a temporary file left behind by writing it would fail
    // the test.
    assert.deepEqual(fs.readdirSync(dataDir), [MAILBOX_FILE]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives a database made before two-step sign-in its tables and the two demo sign-ins', () => {
    const db = openDatabase(':memory:');
    // The older shape is made by creating today's schema and removing the parts that two-step
    // sign-in added.
    createSchema(db);
    db.exec(
      'DROP TABLE two_factor_challenges; DROP TABLE owner_logins; ALTER TABLE sessions DROP COLUMN login_id',
    );
    insertOwner(db, { name: 'Joana', email: 'demo@pms.pt', password: 'demo1234' });
    upgradeSchema(db);
    const demo = { demoEmail: 'demo@pms.pt', demoPassword: 'demo1234', demoTotpSecret: SECRET };
    // Called twice on purpose: the second call must neither fail on the existing e-mails nor add
    // rows, so the two-row list below holds.
    ensureDemoLogins(db, demo);
    ensureDemoLogins(db, demo);
    assert.deepEqual(db.prepare('SELECT owner_id, email, two_factor, totp_secret FROM owner_logins').all(), [
      { owner_id: 1, email: TOTP_DEMO_EMAIL, two_factor: 'totp', totp_secret: SECRET },
      { owner_id: 1, email: CODE_DEMO_EMAIL, two_factor: 'email', totp_secret: null },
    ]);
    const columns = db.prepare("SELECT name FROM pragma_table_info('sessions')").all() as { name: string }[];
    assert.ok(columns.some((c) => c.name === 'login_id'));
  });

  it('npm run demo:code prints the current authenticator code and the last e-mail code', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-code-'));
    // The command runs as a separate process, so its data folder and secret reach it through the
    // environment. The rest of the environment is passed on unchanged.
    const env = { ...process.env, DATA_DIR: dataDir, DEMO_TOTP_SECRET: SECRET };
    const run = (email: string) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/code-cli.ts', email], {
        cwd: PROJECT_ROOT,
        env,
      });
    try {
      // Creates the demo's database in the temporary folder before the command needs it, and
      // closes it so that the command opens the file by itself.
      const { db } = openDemoDatabase(loadConfig(env));
      db.close();
      const before = Date.now();
      const { stdout } = await run(TOTP_DEMO_EMAIL);
      const after = Date.now();
      // The command uses the real clock, and a time-step may turn while it runs. The code of the
      // moment before or after the run is therefore accepted.
      assert.ok([totpCode(SECRET, before), totpCode(SECRET, after)].includes(stdout.trim()), stdout);

      // When a command exits with an error, execFile puts its error output into the rejection's
      // message, which is what the pattern is matched against.
      await assert.rejects(run(CODE_DEMO_EMAIL), /No code was sent to codigo@pms.pt yet/);
      const print = console.log;
      // demoMailer also prints the code it stores, so the console is silenced for this one call.
      console.log = () => {};
      try {
        demoMailer(dataDir, Date.now)(CODE_DEMO_EMAIL, '246810');
      } finally {
        console.log = print;
      }
      assert.equal((await run(CODE_DEMO_EMAIL)).stdout, '246810\n');
      await assert.rejects(run('demo@pms.pt'), /has no second step/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

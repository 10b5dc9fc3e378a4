/*
 * Exercises sign-in, the session token it answers and the limit on failed attempts, by sending
 * requests to the app. Every test builds its own fixture, so database rows and failure counts do
 * not carry over from one test to the next. The fixture offers requests (f.call, f.login), the
 * database (f.db) and a clock (f.clock.now) that tests set by hand, so expiry and waiting times
 * are checked at their exact boundary without waiting. Error texts are compared literally, so
 * rewording an answer in the server breaks these tests.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { API, OWNER_A, OWNER_B, createFixture, type Fixture } from './fixture';

describe('sign-in', () => {
  it('answers a token and the user, accepting the e-mail in any letter case', async () => {
    const f = await createFixture();
    const { status, body } = await f.call({
      method: 'POST',
      url: `${API}/auth/login`,
      payload: { email: 'ANA@Test.pt', password: OWNER_A.password },
    });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    // At least 40 characters of the URL-safe base64 alphabet, so the token fits in a header
    // without escaping.
    assert.match(body.token, /^[A-Za-z0-9_-]{40,}$/);
    // deepEqual is strict: a further field on the user, such as its password hash, would fail
    // here. The e-mail comes back as stored, not as typed.
    assert.deepEqual(body.user, { id: 1, name: 'Ana Proprietária', email: OWNER_A.email });
  });

  it('refuses wrong credentials with 401 "Credenciais inválidas"', async () => {
    const f = await createFixture();
    // The last two cases show that sign-in trims neither the e-mail nor the password. One answer
    // for all five keeps an unknown e-mail indistinguishable from a wrong password.
    const cases = [
      { email: OWNER_A.email, password: 'errada' },
      { email: OWNER_A.email, password: OWNER_B.password },
      { email: 'ninguem@test.pt', password: OWNER_A.password },
      { email: `${OWNER_A.email} `, password: OWNER_A.password },
      { email: OWNER_A.email, password: `${OWNER_A.password} ` },
    ];
    for (const payload of cases) {
      const { status, body } = await f.call({ method: 'POST', url: `${API}/auth/login`, payload });
      assert.equal(status, 401, JSON.stringify(payload));
      assert.deepEqual(body, { success: false, error: 'Credenciais inválidas' });
    }
  });

  it('answers 400 with a Portuguese error when a field is missing', async () => {
    const f = await createFixture();
    // An empty string counts as missing, a number is not converted to text, and an array is no
    // substitute for an object with named fields.
    const cases: unknown[] = [
      {},
      { email: OWNER_A.email },
      { password: OWNER_A.password },
      { email: '', password: OWNER_A.password },
      { email: OWNER_A.email, password: 12345 },
      [OWNER_A.email, OWNER_A.password],
    ];
    for (const payload of cases) {
      const { status, body } = await f.call({
        method: 'POST',
        url: `${API}/auth/login`,
        payload: payload as object,
      });
      assert.equal(status, 400, JSON.stringify(payload));
      assert.equal(body.success, false);
      assert.equal(body.error, 'Email e password são obrigatórios');
    }
  });

  it('stores neither the password nor the token, only salted and digested forms', async () => {
    const f = await createFixture();
    const token = await f.login();
    const sessions = f.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Exactly one row with one column: a single sign-in opens a single session, found again only
    // by the SHA-256 hex digest of the token.
    assert.deepEqual(sessions, [{ token_hash: createHash('sha256').update(token).digest('hex') }]);

    const hashes = f.db.prepare('SELECT password_hash FROM owners').all() as { password_hash: string }[];
    for (const { password_hash } of hashes) {
      assert.match(password_hash, /^scrypt\$/);
      assert.ok(!password_hash.includes(OWNER_A.password) && !password_hash.includes(OWNER_B.password));
    }
    // The same password stored twice gives two different hashes: each has its own salt.
    const other = await createFixture();
    const hashOfA = (db: typeof f.db) => db.prepare('SELECT password_hash FROM owners WHERE id = 1').get();
    assert.notDeepEqual(hashOfA(f.db), hashOfA(other.db));
  });

  it('gives every sign-in its own token, and each one works', async () => {
    const f = await createFixture();
    const [t1, t2] = [await f.login(), await f.login()];
    assert.notEqual(t1, t2);
    for (const token of [t1, t2]) {
      const { status, body } = await f.call({ method: 'GET', url: `${API}/auth/verify`, token });
      assert.equal(status, 200);
      assert.equal(body.user.email, OWNER_A.email);
    }
  });
});

describe('session check', () => {
  // The query strings make the GET routes answer 200 once a valid token is sent, which the
  // lifetime test relies on. The unknown endpoint is listed because it too must answer 401 rather
  // than 404 to a caller without a session.
  const protectedRoutes = [
    ['GET', '/auth/verify'],
    ['GET', '/dashboard'],
    ['GET', '/reservations?from=2025-03-01&to=2025-03-31'],
    ['GET', '/reservations/1'],
    ['POST', '/reservations/2/manual-checkin'],
    ['GET', '/properties'],
    ['GET', '/properties/1'],
    ['GET', '/financial?date_from=2025-03-01&date_to=2025-03-31'],
    ['POST', '/app-version/check'],
    ['GET', '/app-version/latest?platform=android'],
    ['GET', '/no-such-endpoint'],
  ] as const;

  it('answers 401 on every route without a token, with a wrong one, or with another scheme', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Six headers against eleven routes make 66 requests. A real token with one character appended
    // must fail, and so must the bare token without its scheme.
    const headerCases: (string | undefined)[] = [
      undefined,
      'Bearer ',
      'Bearer not-a-real-token',
      `Bearer ${token}x`,
      `Basic ${token}`,
      token,
    ];
    for (const [method, path] of protectedRoutes) {
      for (const authorization of headerCases) {
        const { status, body } = await f.call({
          method,
          url: API + path,
          headers: authorization === undefined ? {} : { authorization },
          ...(method === 'POST' ? { payload: {} } : {}),
        });
        assert.equal(status, 401, `${method} ${path} with ${authorization}`);
        assert.equal(body.success, false);
        assert.equal(typeof body.error, 'string');
      }
    }
  });

  it('lets a token work until its lifetime ends, then answers 401', async () => {
    const f = await createFixture({ TOKEN_TTL_SECONDS: '60' });
    const token = await f.login();
    const started = f.clock.now;

    // One second before the 60-second lifetime ends. The POST routes are left out here, and so is
    // the unknown endpoint, which has no 200 to give.
    f.clock.now = started + 59_000;
    for (const [method, path] of protectedRoutes.filter(
      ([m, p]) => m === 'GET' && p !== '/no-such-endpoint',
    )) {
      assert.equal((await f.call({ method, url: API + path, token })).status, 200, `${path} before expiry`);
    }

    // The lifetime excludes its last instant: at exactly 60 seconds the token is refused. The
    // requests made at 59 seconds did not prolong it, so use does not renew a session.
    f.clock.now = started + 60_000;
    for (const [method, path] of protectedRoutes) {
      const { status, body } = await f.call({
        method,
        url: API + path,
        token,
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      assert.equal(status, 401, `${path} after expiry`);
      assert.equal(body.error, 'Sessão inválida ou expirada');
    }
  });

  it('needs no token for sign-in and images', async () => {
    const f = await createFixture();
    const login = await f.call({ method: 'POST', url: `${API}/auth/login`, payload: OWNER_A });
    assert.equal(login.status, 200);
    const photo = await f.call({ method: 'GET', url: '/media/photos/lisboa-1.svg' });
    assert.equal(photo.status, 200);
  });
});

describe('sign-in throttle', () => {
  const TOO_MANY = { success: false, error: 'Demasiadas tentativas. Tente novamente mais tarde.' };
  const signIn = (f: Fixture, email: string, password: string) =>
    f.call({ method: 'POST', url: `${API}/auth/login`, payload: { email, password } });
  // Each attempt must still answer 401, so fail(f, 10) also proves that the tenth failure is not
  // throttled yet. The passwords differ from one attempt to the next, so it is attempts that
  // count, not repeats of one guess.
  const fail = async (f: Fixture, times: number, email = OWNER_A.email) => {
    for (let i = 0; i < times; i++) {
      const { status } = await signIn(f, email, `errada-${i}`);
      assert.equal(status, 401, `failure ${i + 1}`);
    }
  };

  it('after 10 failures of one e-mail answers 429, even to the right password, until 15 minutes pass', async () => {
    const f = await createFixture();
    const started = f.clock.now;
    await fail(f, 10);
    const wrong = await signIn(f, OWNER_A.email, 'errada');
    assert.equal(wrong.status, 429);
    assert.deepEqual(wrong.body, TOO_MANY);

    // One millisecond before the window of 900,000 ms closes.
    f.clock.now = started + 15 * 60_000 - 1;
    // Goes to inject directly because the test also needs the response headers.
    const right = await f.app.inject({ method: 'POST', url: `${API}/auth/login`, payload: OWNER_A });
    assert.equal(right.statusCode, 429);
    assert.deepEqual(right.json(), TOO_MANY);
    // The remaining time is given in whole seconds rounded up: 1 ms left becomes 1, never 0, which
    // would invite a retry that is still refused.
    assert.equal(right.headers['retry-after'], '1');
    assert.deepEqual(f.db.prepare('SELECT COUNT(*) AS n FROM sessions').get(), { n: 0 }, 'no session opened');

    // The window ends at exactly 15 minutes, so the same right password now passes.
    f.clock.now = started + 15 * 60_000;
    const later = await signIn(f, OWNER_A.email, OWNER_A.password);
    assert.equal(later.status, 200);
    assert.equal(later.body.success, true);
  });

  it('counts the e-mail trimmed and in any letter case, and nothing but failures', async () => {
    const f = await createFixture();
    // Successful sign-ins in between do not count.
    for (let i = 0; i < 12; i++) await f.login();
    const spellings = [OWNER_A.email, ' ANA@test.pt', 'Ana@Test.PT ', '\tana@TEST.pt'];
    // The four spellings get 3, 2, 2 and 2 failures. None comes near the limit alone; only a
    // shared count reaches nine.
    for (let i = 0; i < 9; i++) {
      const { status } = await signIn(f, spellings[i % spellings.length], 'errada');
      assert.equal(status, 401, `failure ${i + 1}`);
    }
    assert.equal((await signIn(f, OWNER_A.email, OWNER_A.password)).status, 200, 'the 9 failures allow it');
    // The success just before did not clear the count: nine failures plus this one make ten, and
    // every spelling is now refused.
    await fail(f, 1);
    for (const email of spellings) {
      assert.deepEqual((await signIn(f, email, OWNER_A.password)).body, TOO_MANY, JSON.stringify(email));
    }
  });

  it("never throttles another e-mail for this e-mail's failures", async () => {
    const f = await createFixture();
    await fail(f, 10);
    // Further attempts at the locked e-mail must not spill over to others.
    for (let i = 0; i < 15; i++) assert.equal((await signIn(f, OWNER_A.email, 'errada')).status, 429);
    assert.equal((await signIn(f, OWNER_B.email, OWNER_B.password)).status, 200);
    // By now two addresses have failed ten times each, yet the other owner still signs in, so no
    // total across addresses is at work.
    await fail(f, 10, 'bruno.silva@test.pt');
    assert.equal((await signIn(f, OWNER_B.email, OWNER_B.password)).status, 200);
    // An unknown e-mail is counted like a known one.
    await fail(f, 10, 'ninguem@test.pt');
    assert.deepEqual((await signIn(f, 'ninguem@test.pt', 'x')).body, TOO_MANY);
  });

  it('lets a burst of parallel guesses through only up to the limit', async () => {
    const f = await createFixture();
    // All thirty start before any is answered. An attempt has to be counted before its slow
    // password check finishes; counting afterwards would let the whole burst through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(f, OWNER_A.email, `errada-${i}`)),
    );
    // Sorted because which ten get through is not fixed. The default sort compares as text, which
    // is fine for three-digit numbers.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(20).fill(429)]);
  });

  it('reads its limits from the settings', async () => {
    // Two failures and one minute instead of ten and fifteen, so a limit fixed in the code would
    // fail both assertions below.
    const f = await createFixture({ LOGIN_MAX_FAILURES: '2', LOGIN_WINDOW_MINUTES: '1' });
    const started = f.clock.now;
    await fail(f, 2);
    assert.equal((await signIn(f, OWNER_A.email, OWNER_A.password)).status, 429);
    f.clock.now = started + 60_000;
    assert.equal((await signIn(f, OWNER_A.email, OWNER_A.password)).status, 200);
  });
});

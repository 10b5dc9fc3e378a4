/**
 * Arbitrary bodies for the routes that read one: any JSON value, any text, and bodies close to what the
 * app sends. None may get a 500, and a manual check-in is stored whole or not at all.
 * RELIABILITY_RUNS sets the cases per route (200 by default; `npm run test:reliability` runs 2000).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { findSignInAccount, insertLogin } from '../logins';
import { openChallenge } from '../twoFactor';
import { API, OWNER_A, OWNER_B, createFixture, type Fixture } from './fixture';

// The ordinary run replays the same cases every time, so a red build can always be reproduced;
// `npm run test:reliability` (RELIABILITY_RUNS set) draws new ones, and RELIABILITY_SEED replays one.
if (!process.env.RELIABILITY_RUNS || process.env.RELIABILITY_SEED) {
  // Number(undefined) is NaN, so || picks the fixed seed whenever RELIABILITY_SEED is unset, not a
  // number or 0. This has to run before the first fc.assert, which reads the global settings.
  fc.configureGlobal({ seed: Number(process.env.RELIABILITY_SEED) || 20261224 });
}
/**
 * Evaluated while the module loads, so a bad value stops the run before a test is registered.
 */
const RUNS = runs(process.env.RELIABILITY_RUNS);

/**
 * Unset or empty gives 200 and "50" gives 50, while "0", "-5", "2.5" and "1e3" throw instead of
 * quietly running some other number of cases.
 */
function runs(value: string | undefined): number {
  if (value === undefined || value === '') return 200;
  // The digits are tested first because Number alone would also take "1e3" or " 5 "; the second
  // half turns away "0" and "000".
  if (!/^\d+$/.test(value) || Number(value) < 1)
    throw new Error(`RELIABILITY_RUNS must be a whole number, got "${value}"`);
  return Number(value);
}

/**
 * A json body is serialised by send, so it is valid JSON; a text body goes out as it stands under
 * its own content type, which is how malformed JSON gets to the server.
 */
type Body = { kind: 'json'; value: unknown } | { kind: 'text'; text: string; contentType: string };

/** Any JSON value, any text (as JSON or another type), or the route's own shape with arbitrary parts. */
function bodies(shaped: fc.Arbitrary<unknown>): fc.Arbitrary<Body> {
  // The weights 2, 2 and 6 make about 120 of 200 cases take the route's own shape. Cutting the
  // last character usually breaks the JSON, as {"a":1} becomes {"a":1, but 12 becomes 1 and is
  // still valid.
  return fc.oneof(
    { weight: 2, arbitrary: fc.jsonValue().map((value): Body => ({ kind: 'json', value })) },
    {
      weight: 2,
      arbitrary: fc
        .record({
          text: fc.oneof(
            fc.string({ unit: 'binary' }),
            fc.json().map((j) => j.slice(0, -1)),
          ),
          contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain'),
        })
        .map((b): Body => ({ kind: 'text', ...b })),
    },
    { weight: 6, arbitrary: shaped.map((value): Body => ({ kind: 'json', value })) },
  );
}

/**
 * Posts one body and checks what holds for every route here: no 5xx, a JSON envelope with a
 * boolean success, and an error text with each 4xx. The callers then check only what is particular
 * to their route.
 */
async function send(f: Fixture, url: string, body: Body, token?: string) {
  // JSON.stringify returns undefined for undefined, so the payload falls back to the text null
  // rather than being left out.
  const answer = await f.app.inject({
    method: 'POST',
    url,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      'content-type': body.kind === 'json' ? 'application/json' : body.contentType,
    },
    payload: body.kind === 'json' ? (JSON.stringify(body.value) ?? 'null') : body.text,
  });
  // Checked before the answer is parsed, so that a failure shows the raw body even if that is not
  // JSON.
  assert.ok(answer.statusCode < 500, `${answer.statusCode} ${answer.body}`);
  const envelope = answer.json();
  assert.equal(typeof envelope.success, 'boolean');
  // Below 400 success may be true or false, which is why the check-in test goes by answer.success
  // and not by the status.
  if (answer.statusCode >= 400) {
    assert.equal(envelope.success, false);
    assert.equal(typeof envelope.error, 'string');
  }
  return { status: answer.statusCode, body: envelope };
}

/** Texts of every kind, and now and then something that is no text. */
const anyText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 520 }) },
  { weight: 1, arbitrary: fc.jsonValue() },
);

/**
 * Changes counts in place; a key not met before starts from 0.
 */
function tally(counts: Record<string, number>, key: string) {
  counts[key] = (counts[key] ?? 0) + 1;
}

describe(`arbitrary bodies (${RUNS} cases per route)`, () => {
  it('sign-in: never a 500; only the right password signs in', async () => {
    // One fixture serves every case, so failed attempts and the clock carry over from case to
    // case, also while fast-check shrinks a failure.
    const f = await createFixture();
    const owner = fc.constantFrom(OWNER_A, OWNER_B);
    const email = fc.oneof(
      owner.map((o) => o.email),
      owner.map((o) => ` ${o.email.toUpperCase()}`),
      fc.constant(''),
      anyText,
    );
    // Drawn apart from the e-mail, so one owner's address can meet the other owner's password.
    const password = fc.oneof(
      owner.map((o) => o.password),
      fc.constant(''),
      anyText,
    );
    // The first shape takes both fields from the same owner, which gives a steady share of correct
    // sign-ins; the last may leave out either field or both.
    const shaped = fc.oneof(
      owner.map((o) => ({ email: o.email.toUpperCase(), password: o.password })),
      fc.record({ email, password, extra: fc.jsonValue() }, { requiredKeys: ['email', 'password'] }),
      fc.record({ email, password }, { requiredKeys: [] }),
    );
    const statuses: Record<string, number> = {};
    await fc.assert(
      fc.asyncProperty(bodies(shaped), async (body) => {
        // A minute between attempts: failures of one e-mail still add up, and the window moves on.
        f.clock.now += 60_000;
        const { status, body: answer } = await send(f, `${API}/auth/login`, body);
        tally(statuses, String(status));
        // 429 belongs here because the wrong passwords of earlier cases can add up to a block.
        assert.ok([200, 400, 401, 429].includes(status), String(status));
        if (status === 200) {
          // A text body has no value, so a 200 for one would throw on the next line and fail the
          // case.
          const sent = (body as { value: { email: string; password: string } }).value;
          // The sent e-mail is lower-cased but not trimmed. If a 200 came for the form with a
          // leading space, or for a stranger's address, no owner would be found and the password
          // sent would be compared with undefined.
          const owner = [OWNER_A, OWNER_B].find((o) => o.email === sent.email.toLowerCase());
          assert.equal(sent.password, owner?.password);
          assert.equal(typeof answer.token, 'string');
        }
      }),
      { numRuns: RUNS },
    );
    console.log(`sign-in: ${RUNS} cases, answers ${JSON.stringify(statuses)}`);
  });

  it('second step of a sign-in: never a 500; only the code sent opens a session', async () => {
    const f = await createFixture();
    const loginId = insertLogin(f.db, {
      ownerId: 1,
      email: 'duarte@test.pt',
      password: 'x',
      twoFactor: 'email',
    });
    const account = findSignInAccount(f.db, 'duarte@test.pt')!;
    // Every challenge below is opened for this account, so it must be the login just inserted and
    // not another one.
    assert.equal(account.login_id, loginId);
    // The id and the code exist only once a case runs, after these generators are built, hence the
    // markers "live" and "right". A drawn six-digit code may match by chance; the check on a 200
    // compares real values, so that is no false alarm.
    const code = fc.oneof(fc.constant('right'), fc.stringMatching(/^[0-9]{6}$/), anyText);
    const shaped = fc.oneof(
      fc.record({ challenge_id: fc.oneof(fc.constant('live'), anyText), code }, { requiredKeys: [] }),
      fc.record({ challenge_id: fc.constant('live'), code, extra: fc.jsonValue() }),
    );
    const statuses: Record<string, number> = {};
    await fc.assert(
      fc.asyncProperty(bodies(shaped), async (body) => {
        // Each case gets a challenge of its own, opened at the moved clock, so wrong codes from
        // earlier cases are not spent on this one.
        f.clock.now += 60_000;
        // Filled by the callback given to openChallenge. The code is read as soon as that call
        // returns, so the callback must have run by then.
        const sent: { code: string }[] = [];
        const { challenge_id: id } = openChallenge(f.db, account, f.clock.now, (_e, c) =>
          sent.push({ code: c }),
        );
        // The placeholders become the live challenge and its code.
        const real =
          body.kind === 'json' && typeof body.value === 'object' && body.value !== null
            ? Object.fromEntries(
                Object.entries(body.value).map(([k, v]) => [
                  k,
                  v === 'live' ? id : v === 'right' ? sent[0].code : v,
                ]),
              )
            : undefined;
        // An array counts as an object above, so [1] is sent as {"0":1}. Null, numbers, plain
        // strings and text bodies go out as drawn.
        const { status, body: answer } = await send(
          f,
          `${API}/auth/two-factor`,
          real ? { kind: 'json', value: real } : body,
        );
        tally(statuses, String(status));
        assert.ok([200, 400, 401, 410, 429].includes(status), String(status));
        if (status === 200) {
          // For a body that was no object, real is undefined and this comparison fails, so such a
          // body can never pass as a sign-in.
          assert.deepEqual([real?.challenge_id, real?.code], [id, sent[0].code]);
          assert.equal(typeof answer.token, 'string');
        }
        // An answer with no attempts left has to use another status than 401.
        if (status === 401) assert.ok(Number.isInteger(answer.attempts_left) && answer.attempts_left > 0);
      }),
      { numRuns: RUNS },
    );
    console.log(`second step: ${RUNS} cases, answers ${JSON.stringify(statuses)}`);
  });

  it('version check: never a 500, and a well-formed answer to every accepted body', async () => {
    const f = await createFixture();
    const token = await f.login();
    // The first form joins numbers up to the largest safe integer, such as 1.9007199254740991. The
    // second has one to nine parts of up to 40 digits, far more than a number holds exactly.
    const version = fc.oneof(
      fc
        .array(fc.oneof(fc.nat(), fc.constant(Number.MAX_SAFE_INTEGER)), { minLength: 1, maxLength: 6 })
        .map((parts) => parts.join('.')),
      fc.stringMatching(/^\d{1,40}(\.\d{1,40}){0,8}$/),
      anyText,
    );
    // Four draws in six are android; the others try another platform, another casing, an empty
    // text and values that may be no text.
    const platform = fc.oneof(
      { weight: 4, arbitrary: fc.constant('android') },
      { weight: 1, arbitrary: fc.constantFrom('ios', 'Android', '') },
      { weight: 1, arbitrary: anyText },
    );
    const shaped = fc.oneof(
      {
        weight: 3,
        arbitrary: fc.record(
          { version, platform, extra: fc.jsonValue() },
          { requiredKeys: ['version', 'platform'] },
        ),
      },
      { weight: 1, arbitrary: fc.record({ version, platform }, { requiredKeys: [] }) },
    );

    const statuses: Record<string, number> = {};
    await fc.assert(
      fc.asyncProperty(bodies(shaped), async (body) => {
        const { status, body: answer } = await send(f, `${API}/app-version/check`, body, token);
        tally(statuses, String(status));
        assert.ok([200, 400, 404].includes(status), String(status));
        if (status === 200) {
          assert.equal(typeof answer.needs_update, 'boolean');
          assert.equal(typeof answer.force_update, 'boolean');
          // A forced update implies a needed one: force true with needs false is the one pair that
          // fails.
          assert.ok(!answer.force_update || answer.needs_update);
          // The version comes back exactly as sent, with long digit runs and leading zeros intact.
          assert.equal(answer.current_version, (body as { value: { version: string } }).value.version);
          assert.equal(answer.latest_version, f.config.appLatestVersion);
        }
      }),
      { numRuns: RUNS },
    );
    console.log(`version check: ${RUNS} cases, answers ${JSON.stringify(statuses)}`);
  });

  it('manual check-in: never a 500, and the whole check-in or nothing in the database', async () => {
    const f = await createFixture();
    const token = await f.login();
    // Reservations without any check-in (made blank again before each case), and one already complete.
    const fresh = [f.ids.r6, f.ids.r7, f.ids.r8];
    const complete = f.ids.r1;
    // Both tables as one text, the guests in a fixed order, so that two snapshots are equal only
    // if no column of any row changed.
    const snapshot = (id: number) =>
      JSON.stringify([
        f.db.prepare('SELECT * FROM checkins WHERE reservation_id = ?').all(id),
        f.db.prepare('SELECT * FROM checkin_guests WHERE reservation_id = ? ORDER BY id').all(id),
      ]);
    // Taken once before the first case, so a change made by any case shows in each later
    // comparison too.
    const completeBefore = snapshot(complete);

    // Texts of nothing but white space are dropped, so a guest built from these has no blank name,
    // number or nationality.
    const filled = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 40 })
      .filter((s) => s.trim() !== '');
    // An undefined value is dropped by JSON.stringify, so the server sees the field as missing,
    // and the comparison below expects null for it.
    const optional = fc.option(
      fc.oneof(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.string({ unit: 'binary', maxLength: 20 })),
      { nil: undefined },
    );
    const documentType = fc.oneof(
      { weight: 10, arbitrary: fc.constantFrom('CC', 'BI', 'Passport', 'Residence Permit') },
      { weight: 1, arbitrary: anyText },
    );
    // Mostly guests the form would send, some with a field missing or of another type, some no guest at all.
    const guest = fc.oneof(
      {
        weight: 12,
        arbitrary: fc.record(
          {
            first_name: filled,
            last_name: filled,
            document_type: documentType,
            document_number: filled,
            nationality: filled,
            birth_date: optional,
            phone: optional,
            email: optional,
            address: optional,
            city: optional,
            postal_code: optional,
            country: optional,
          },
          { requiredKeys: ['first_name', 'last_name', 'document_type', 'document_number', 'nationality'] },
        ),
      },
      {
        weight: 2,
        arbitrary: fc.dictionary(
          fc.constantFrom(
            'first_name',
            'last_name',
            'document_type',
            'document_number',
            'nationality',
            'email',
            'other',
          ),
          anyText,
        ),
      },
      { weight: 1, arbitrary: fc.jsonValue() },
    );
    // The id in the body may be missing, the address's own as a number or as text, or any JSON
    // value. Most guest lists have 1 to 4 entries; one in ten draws reaches for the edges, from an
    // empty list up to 35.
    const shaped = fc.record(
      {
        reservation_id: fc.oneof(
          { weight: 8, arbitrary: fc.constantFrom('same', 'same-as-text') },
          { weight: 1, arbitrary: fc.jsonValue() },
        ),
        guests: fc.oneof(
          { weight: 8, arbitrary: fc.array(guest, { minLength: 1, maxLength: 4 }) },
          { weight: 1, arbitrary: fc.array(guest, { minLength: 0, maxLength: 35 }) },
          { weight: 1, arbitrary: fc.jsonValue() },
        ),
      },
      { requiredKeys: ['guests'] },
    );
    // About one case in seven aims at the reservation that is already complete.
    const target = fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(...fresh) },
      { weight: 1, arbitrary: fc.constant(complete) },
    );

    const statuses: Record<string, number> = {};
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(target, bodies(shaped), async (id, body) => {
        // Only the check-ins are deleted by name. The guest counts below hold only if the guest
        // rows go with their check-in, or an earlier case would be counted in this one.
        f.db.prepare('DELETE FROM checkins WHERE reservation_id IN (?, ?, ?)').run(...fresh);
        // Reassigned so that the comparison further down reads what was really sent, not the
        // markers.
        body = withReservationId(body, id);
        const { status, body: answer } = await send(
          f,
          `${API}/reservations/${id}/manual-checkin`,
          body,
          token,
        );
        // A refusal can also come with status 200, so the tally goes by success and keeps the
        // status for refusals only.
        tally(statuses, answer.success ? 'stored' : `${status} refused`);
        assert.ok([200, 400].includes(status), String(status));

        const checkin = f.db.prepare('SELECT * FROM checkins WHERE reservation_id = ?').get(id) as
          { completed: number; is_manual: number } | undefined;
        // Sorted by guest number, so that row i belongs to guest i of the body.
        const stored = f.db
          .prepare('SELECT * FROM checkin_guests WHERE reservation_id = ? ORDER BY guest_number')
          .all(id) as Record<string, unknown>[];
        // However good the body is, a complete check-in must be refused and keep its rows.
        if (id === complete) {
          assert.equal(answer.success, false);
          assert.equal(snapshot(complete), completeBefore, 'the complete check-in is untouched');
          return;
        }
        if (!answer.success) {
          assert.equal(checkin, undefined, 'a refused check-in leaves no check-in');
          assert.equal(stored.length, 0, 'a refused check-in leaves no guest');
          return;
        }
        accepted += 1;
        // An accepted body must have been JSON with a list of guests; anything else would throw
        // here or on the next uses.
        const sent = (body as { value: { guests: Record<string, unknown>[] } }).value.guests;
        assert.deepEqual(
          { completed: checkin?.completed, is_manual: checkin?.is_manual },
          { completed: 1, is_manual: 1 },
        );
        assert.equal(stored.length, sent.length, 'every guest sent is stored');
        sent.forEach((g, i) => {
          assert.equal(stored[i].guest_number, i + 1);
          for (const field of [...REQUIRED, ...OPTIONAL]) {
            const value = g[field];
            if (typeof value === 'string' && !isWellFormed(value)) continue;
            // A text is stored exactly as sent, without trimming. An empty text stays in a
            // required field but becomes null in an optional one, and a value that is no text, or
            // is missing, becomes null: city 12 is expected as null, city "Faro" as "Faro".
            const expected =
              typeof value === 'string' && (value !== '' || REQUIRED.includes(field)) ? value : null;
            assert.equal(stored[i][field], expected, field);
          }
        });
      }),
      { numRuns: RUNS },
    );
    console.log(
      `manual check-in: ${RUNS} cases, ${accepted} stored whole, answers ${JSON.stringify(statuses)}`,
    );
    // Without this, a run in which every body was refused would pass while the comparison of
    // stored guests never ran.
    assert.ok(accepted > 0, 'some bodies were accepted');
  });
});

/**
 * Declared below the tests but read only inside a running one, when the module has finished
 * loading. REQUIRED also decides above which fields keep an empty text.
 */
const REQUIRED = ['first_name', 'last_name', 'document_type', 'document_number', 'nationality'];
const OPTIONAL = ['birth_date', 'phone', 'email', 'address', 'city', 'postal_code', 'country'];

/** The body with the markers "same" and "same-as-text" in reservation_id replaced by the address's id. */
function withReservationId(body: Body, id: number): Body {
  // Text bodies, null, plain values and any other reservation_id come back as the same object.
  if (body.kind !== 'json' || typeof body.value !== 'object' || body.value === null) return body;
  const { reservation_id: marker } = body.value as { reservation_id?: unknown };
  if (marker !== 'same' && marker !== 'same-as-text') return body;
  // The drawn value is copied, not changed, because fast-check keeps it for shrinking and for its
  // report. With id 7, "same" gives 7 and "same-as-text" gives "7".
  return { kind: 'json', value: { ...body.value, reservation_id: marker === 'same' ? id : String(id) } };
}

// Texts with a lone surrogate half are stored as replacement characters, so they are not compared.
function isWellFormed(text: string): boolean {
  // The first half finds a high surrogate with no low one after it, the second a low one with no
  // high one before it. A lone D800 gives false, the pair D83D DE00 true.
  return !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}

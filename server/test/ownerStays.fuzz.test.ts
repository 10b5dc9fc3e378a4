/**
 * Arbitrary owner-stay requests: any JSON, any text, bodies close to the app's with arbitrary parts, and
 * arbitrary Idempotency-Keys, some sent again word for word. Never a 500; every answer as documented; a
 * refusal writes no stay; a repeated request gets the same answer; no night is ever booked twice.
 * RELIABILITY_RUNS sets the cases (200 by default; `npm run test:reliability` runs 2000).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { createFixture } from './fixture';
import { postStay, type Answer } from './ownerStayCalls';

// A plain run uses a fixed seed and so repeats the same cases. With RELIABILITY_RUNS set and no
// RELIABILITY_SEED, fast-check picks a new seed each time. Giving RELIABILITY_SEED replays a run,
// except that 0 or a non-number falls back to the fixed one.
if (!process.env.RELIABILITY_RUNS || process.env.RELIABILITY_SEED) {
  fc.configureGlobal({ seed: Number(process.env.RELIABILITY_SEED) || 20261225 });
}
/**
 * Unset, 0 or not a number all give 200.
 */
const RUNS = Number(process.env.RELIABILITY_RUNS) || 200;

type Request = { key: string | undefined; payload: string; contentType: string };

const anyValue = fc.oneof(fc.jsonValue(), fc.string({ unit: 'grapheme', maxLength: 20 }));

/** Days around the fixture's today (2025-03-15), mostly real ones, some not days at all. */
const day = fc
  .oneof(
    {
      weight: 8,
      arbitrary: fc.integer({ min: -10, max: 90 }).map((n) => new Date(Date.UTC(2025, 2, 15 + n))),
    },
    { weight: 1, arbitrary: fc.date({ noInvalidDate: true }) },
  )
  .map((d) => d.toISOString().slice(0, 10));
/**
 * The fixed strings are near misses: 2025 has no 29 February, April has no 31st, and the others
 * break the YYYY-MM-DD form.
 */
const dayField = fc.oneof(
  { weight: 10, arbitrary: day },
  { weight: 1, arbitrary: fc.constantFrom('2025-02-29', '2025-04-31', '2025-3-20', '20250320', '') },
  { weight: 1, arbitrary: anyValue },
);

/**
 * `Date.UTC` counts months from 0, so 2 is March, and it carries extra days over: offset 20 is 35
 * March, which gives 2025-04-04. Working in UTC throughout keeps the local time zone from shifting
 * the day.
 */
const dayOf = (offset: number) => new Date(Date.UTC(2025, 2, 15 + offset)).toISOString().slice(0, 10);

/**
 * Nights run from -1 to 32, so some stays end on the day they start or the day before: from 0 with
 * -1 nights asks for 2025-03-15 to 2025-03-14.
 */
function shapedBodies(properties: number[]) {
  // Mostly a stay the app could send (from a few days ago to three months ahead, up to a bit over the
  // longest stay); now and then an arbitrary day in either field.
  const dates = fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .record({ from: fc.integer({ min: -3, max: 90 }), nights: fc.integer({ min: -1, max: 32 }) })
        .map(({ from, nights }) => ({ checkin_date: dayOf(from), checkout_date: dayOf(from + nights) })),
    },
    { weight: 1, arbitrary: fc.record({ checkin_date: dayField, checkout_date: dayField }) },
  );
  // `requiredKeys` lets `note` and `extra` be missing from some bodies. The dates are merged in
  // afterwards, so both fields are present even when their values make no sense.
  return fc
    .record(
      {
        property_id: fc.oneof(
          { weight: 10, arbitrary: fc.constantFrom(...properties) },
          { weight: 1, arbitrary: fc.constantFrom(0, -1, 999999, 1.5) },
          { weight: 1, arbitrary: anyValue },
        ),
        number_of_guests: fc.oneof(
          { weight: 8, arbitrary: fc.integer({ min: 1, max: 4 }) },
          { weight: 2, arbitrary: fc.integer({ min: -1, max: 18 }) },
          { weight: 1, arbitrary: anyValue },
        ),
        note: fc.oneof(
          { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: 1, arbitrary: fc.string({ minLength: 495, maxLength: 505 }) },
          { weight: 1, arbitrary: anyValue },
        ),
        extra: anyValue,
      },
      { requiredKeys: ['property_id', 'number_of_guests'] },
    )
    .chain((body) => dates.map((d) => ({ ...body, ...d })));
}

/**
 * Four fixed keys take 6 of 14 parts of the weight, so different bodies often arrive under a key
 * already used. The rest are mostly well-formed random keys, with a few arbitrary printable ones
 * and some requests with no key.
 */
function requests(properties: number[]): fc.Arbitrary<Request> {
  const key = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('fuzz-key-1', 'fuzz-key-2', 'fuzz-key-3', 'fuzz-key-4') },
    { weight: 6, arbitrary: fc.stringMatching(/^[A-Za-z0-9-]{8,64}$/) },
    { weight: 1, arbitrary: fc.stringMatching(/^[\x20-\x7e]{0,70}$/) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
  // Cutting the last character off JSON text usually breaks it, as `{"a":1}` becomes `{"a":1`,
  // though `12` becomes the still valid `1`. The payload stays a string so that such bodies are
  // sent as they are.
  const payload = fc.oneof(
    { weight: 12, arbitrary: shapedBodies(properties).map((b) => JSON.stringify(b)) },
    { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null') },
    {
      weight: 1,
      arbitrary: fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.json().map((j) => j.slice(0, -1)),
      ),
    },
  );
  const contentType = fc.oneof(
    { weight: 12, arbitrary: fc.constant('application/json') },
    { weight: 1, arbitrary: fc.constantFrom('application/json; charset=utf-8', 'text/plain') },
  );
  return fc.record({ key, payload, contentType });
}

/** Now and then, instead of a new request, one of those sent before (by its place in the history). */
const sentAgain = fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() });

describe(`arbitrary owner-stay requests (${RUNS} cases)`, () => {
  it('never a 500, refusals write no stay, repeats answer alike, no night is booked twice', async () => {
    // One fixture serves all cases, so stays and keys pile up and later requests run into earlier
    // ones. Shrinking runs on that same state, so a shrunk counterexample may not fail when tried
    // alone.
    const f = await createFixture();
    const token = await f.login();
    const properties = [f.ids.casaUm, f.ids.casaDois, f.ids.casaBruno];
    const history: { request: Request; answer: Answer }[] = [];
    const rows = () => f.db.prepare('SELECT * FROM reservations ORDER BY id').all() as { id: number }[];
    // Counts pairs of accepted stays that share a night; `a.id < b.id` takes each pair once. The
    // comparisons are strict, so a stay leaving on the 13th and one arriving on the 13th don't
    // clash.
    const doubleBookings = f.db.prepare(
      `SELECT count(*) FROM reservations a JOIN reservations b
         ON a.property_id = b.property_id AND a.id < b.id
        AND a.checkin_date < b.checkout_date AND b.checkin_date < a.checkout_date
       WHERE a.status = 'accepted' AND b.status = 'accepted'`,
    );
    const tally: Record<string, number> = {};

    await fc.assert(
      fc.asyncProperty(requests(properties), sentAgain, async (fresh, again) => {
        // The modulo turns any number into a place in the history: 12 with 5 entries picks entry
        // 2. While the history is empty the fresh request is sent instead.
        const earlier = again !== null && history.length > 0 ? history[again % history.length] : null;
        const request = earlier?.request ?? fresh;
        const before = rows();
        const answer = await postStay(f, token, request.payload, request.key, {
          'content-type': request.contentType,
        });
        // Repeats are tallied under their own label, so the final check on `201` counts only
        // first-time bookings.
        const label = `${earlier ? 'repeat ' : ''}${answer.status}`;
        tally[label] = (tally[label] ?? 0) + 1;
        assert.ok(answer.status < 500, JSON.stringify(answer));
        const after = rows();

        if (earlier) {
          // This holds for refusals as well: a request once refused must get that same refusal,
          // even if the bookings have changed since.
          assert.deepEqual(answer, earlier.answer, 'a request sent again gets its first answer');
          assert.deepEqual(after, before, 'and writes nothing');
        } else if (answer.status === 201) {
          assert.equal(after.length, before.length + 1, 'one stay written');
          // Rows are read in id order, so the new stay is expected last; comparing its id with the
          // answer's confirms it.
          const row = after[after.length - 1] as Record<string, unknown>;
          const sent = JSON.parse(request.payload);
          assert.deepEqual(
            [row.id, row.property_id, row.checkin_date, row.checkout_date, row.number_of_guests, row.source],
            [
              answer.body.data.id,
              sent.property_id,
              sent.checkin_date,
              sent.checkout_date,
              sent.number_of_guests,
              'HOST STAY',
            ],
          );
        } else {
          assert.deepEqual(after, before, `a refusal (${answer.status}) writes no stay`);
        }
        // Checked after every case, so a failure points at the request that caused the overlap.
        // `pluck` returns the bare count instead of a row object.
        assert.equal(doubleBookings.pluck().get(), 0, 'no night booked twice');
        history.push({ request, answer });
      }),
      { numRuns: RUNS },
    );
    console.log(`owner stays: ${RUNS} cases, answers ${JSON.stringify(tally)}`);
    // If every request were refused, the checks above would pass without testing a single booking.
    assert.ok((tally['201'] ?? 0) > 0, 'some stays were booked');
  });
});

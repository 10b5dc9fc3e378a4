/**
 * The monthly statements on the seeded demo (today 2025-06-03: May is issued, not yet paid; June is the
 * draft): the arithmetic of every statement to the cent, its agreement with /financial, the statuses,
 * pages, receipts, questions and their refusals, and one owner never reaching another's. Every answer
 * is held to the OpenAPI document (checkAnswers).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { buildApp } from '../app';
import { loadConfig } from '../config';
import { createSchema, openDatabase } from '../db';
import { OTHER_OWNER_EMAIL, STATEMENT_MONTHS, seedDemo } from '../seed';
import { recordDueStatementEvents } from '../statementEvents';
import { receiptPdf } from '../receipts';
import { answerOldestQuestion } from '../statementQueries';
import { statusOn } from '../statements';
import { checkAnswers } from './contract';
import { API } from './fixture';

const TODAY = '2025-06-03';
/**
 * Noon, so that an event due in the morning of a day has already passed on that day.
 */
const NOW = Date.parse(`${TODAY}T12:00:00.000Z`);
const DEMO = { email: 'demo@pms.pt', password: 'demo1234' };
const OTHER = { email: OTHER_OWNER_EMAIL, password: 'demo1234' };

/** "-12.34" → -1234, exactly: the answers' amounts are decimal text with two places. */
function cents(amount: string): number {
  // Without this check "12.3" would be read as 12 * 100 + 3 = 1203 instead of 1230, and a wrong
  // format would look like a wrong sum.
  assert.match(amount, /^-?\d+\.\d{2}$/, `amount ${amount}`);
  const negative = amount.startsWith('-');
  // The sign is removed first and put back at the end: "-0.34" gives 0 * 100 + 34 = 34, then -34.
  // Number("-0") * 100 + 34 would lose the sign.
  const [whole, part] = amount.replace('-', '').split('.');
  const value = Number(whole) * 100 + Number(part);
  return negative ? -value : value;
}
/**
 * Starts from 0, so a month without expenses or adjustments sums to 0 instead of throwing.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Builds a new in-memory database and app on each call, so a test may cancel a stay or move the
 * clock without touching another. The env argument is spread last into the configuration and wins
 * over the defaults here.
 */
async function demo(env: Record<string, string> = {}) {
  const db = openDatabase(':memory:');
  createSchema(db);
  seedDemo(db, { today: TODAY, demoEmail: DEMO.email, demoPassword: DEMO.password });
  // An object rather than a number: the app reads clock.now through a closure, so a test that
  // assigns to it changes the time the running app sees.
  const clock = { now: NOW };
  const app = await buildApp({
    db,
    config: loadConfig({
      DIST_DIR: '/nonexistent',
      DEMO_ACTIVITY_SECONDS: '0',
      // The clock moves a month in one test: the session outlives it.
      TOKEN_TTL_SECONDS: String(365 * 24 * 3600),
      ...env,
    }),
    now: () => clock.now,
  });
  // Put in place before the first request, so the logins below are covered too.
  checkAnswers(app);
  const tokens: Record<string, string> = {};
  // Both owners sign in up front; call then picks the token by e-mail.
  for (const owner of [DEMO, OTHER]) {
    const login = await app.inject({ method: 'POST', url: `${API}/auth/login`, payload: owner });
    tokens[owner.email] = login.json().token;
  }
  const call = async (
    method: 'GET' | 'POST',
    url: string,
    options: { owner?: { email: string } | null; payload?: unknown; headers?: Record<string, string> } = {},
  ) => {
    // Undefined and null differ: with no owner given the demo owner asks, while null sends the
    // request without an authorization header.
    const owner = options.owner === undefined ? DEMO : options.owner;
    // A string payload goes out as it stands, labelled as JSON, which is how a test can send
    // malformed JSON. An object is serialised by inject.
    const text = typeof options.payload === 'string';
    const answer = await app.inject({
      method,
      url,
      headers: {
        ...(owner ? { authorization: `Bearer ${tokens[owner.email]}` } : {}),
        ...(text ? { 'content-type': 'application/json' } : {}),
        ...options.headers,
      },
      ...(options.payload === undefined ? {} : { payload: options.payload as string | object }),
    });
    // Falls back to the plain text when the answer is not JSON. Binary content should be checked
    // through raw, because text decoding can alter bytes.
    let body: any = answer.body;
    try {
      body = answer.json();
    } catch {
      // a receipt: bytes
    }
    return { status: answer.statusCode, body, headers: answer.headers, raw: answer.rawPayload };
  };
  const get = (url: string, owner?: { email: string } | null) => call('GET', `${API}${url}`, { owner });
  // 36 is the largest limit the route takes (37 is refused in a test below) and is more than the
  // seeded months, so one page holds them all.
  const all = async (owner = DEMO) => (await get('/statements?limit=36', owner)).body.data as any[];
  // Asks as the demo owner and does not check the status: for a wrong id it returns undefined, and
  // the test fails at the first field it reads.
  const detail = async (id: number) => (await get(`/statements/${id}`)).body.data;
  return { db, app, clock, call, get, all, detail };
}

describe('the seeded statements', () => {
  it('add up to the cent: every line, every total and the owner’s net, with a loss carried once', async () => {
    const { all, detail } = await demo();
    const list = await all();
    assert.equal(list.length, STATEMENT_MONTHS);
    assert.deepEqual(
      [list[0].month, list.at(-1).month],
      ['2025-06', '2023-07'],
      'newest first, this month to 23 months before',
    );
    // Holds the net of the month before. It starts at 0, so the oldest statement must carry
    // nothing in.
    let previousNet = 0;
    let carried = 0;
    const kinds = new Set<string>();
    // Walks from oldest to newest, since each carried amount depends on the month before. The list
    // is copied because reverse works in place.
    for (const summary of [...list].reverse()) {
      const s = await detail(summary.id);
      for (const r of s.reservations) {
        // Holds on each line by itself, so two errors that cancel out in the totals are still
        // found.
        assert.equal(
          cents(r.owner_amount),
          cents(r.gross) -
            cents(r.platform_fee) -
            cents(r.payment_fee) -
            cents(r.city_tax) -
            cents(r.management_fee),
          `${s.month} ${r.reservation_number}`,
        );
        assert.ok(r.checkin_date.startsWith(s.month), 'checks in in the month');
      }
      // Adds up one amount over the month's reservations, in whole cents, so no rounding error can
      // build up.
      const lines = (key: string) => sum(s.reservations.map((r: any) => cents(r[key])));
      assert.deepEqual(
        [
          cents(s.gross_revenue),
          cents(s.platform_fees),
          cents(s.payment_fees),
          cents(s.city_tax),
          cents(s.management_fee),
          cents(s.expenses_total),
          cents(s.adjustments_total),
        ],
        [
          lines('gross'),
          lines('platform_fee'),
          lines('payment_fee'),
          lines('city_tax'),
          lines('management_fee'),
          sum(s.expenses.map((e: any) => cents(e.amount))),
          sum(s.adjustments.map((a: any) => cents(a.amount))),
        ],
        s.month,
      );
      // A loss moves on whole and a gain does not: after a net of -12000 cents this month must
      // carry in -12000, after 5000 it must carry in 0.
      assert.equal(cents(s.carried_in), previousNet < 0 ? previousNet : 0, `${s.month} carried in`);
      // Expenses are positive and subtracted; adjustments and the carried loss bring their own
      // sign and are added. With lines of 100000, expenses of 30000, adjustments of -5000 and
      // -2000 carried in, the net is 63000.
      assert.equal(
        cents(s.owner_net),
        lines('owner_amount') - cents(s.expenses_total) + cents(s.adjustments_total) + cents(s.carried_in),
        `${s.month} owner_net`,
      );
      assert.equal(s.management_fee_rate, '0.20');
      assert.deepEqual(
        [summary.owner_net, summary.gross_revenue, summary.expenses_total, summary.status],
        [s.owner_net, s.gross_revenue, s.expenses_total, s.status],
        'the list agrees with the statement',
      );
      // The draft month is let off, as it has barely begun and may have no expense yet.
      assert.ok(s.expenses.length >= 1 || s.month === '2025-06', `${s.month} has expenses`);
      // Collects which variants the seed contains, so the checks after the loop fail if the demo
      // stops covering one of them.
      for (const e of s.expenses) kinds.add(e.receipt?.content_type ?? 'none');
      if (s.adjustments.length > 0) kinds.add('adjustment');
      if (cents(s.carried_in) < 0) carried += 1;
      previousNet = cents(s.owner_net);
    }
    // Guards the carried_in check above, which would pass with zeros throughout if no seeded month
    // ended in a loss.
    assert.equal(carried, 1, 'one month ends below zero and is carried into the next');
    for (const kind of ['image/png', 'application/pdf', 'none', 'adjustment'])
      assert.ok(kinds.has(kind), kind);
  });

  it('are paid on the 5th of the next month, the last complete month issued until then, this month a draft', async () => {
    const { all, detail } = await demo();
    const list = await all();
    assert.deepEqual(
      list.slice(0, 3).map((s) => [s.month, s.status, s.issued_at, s.paid_at]),
      [
        ['2025-06', 'draft', null, null],
        ['2025-05', 'issued', '2025-06-01T09:00:00.000Z', null],
        ['2025-04', 'paid', '2025-05-01T09:00:00.000Z', '2025-05-05T10:00:00.000Z'],
      ],
    );
    // Skips the draft and the issued month; from the third on, each statement must be paid.
    for (const summary of list.slice(2)) {
      const s = await detail(summary.id);
      assert.equal(s.status, 'paid', s.month);
      // Status and transfer are separate: a month with a net of zero or less still becomes paid,
      // but has no payout, as there is nothing to send.
      if (cents(s.owner_net) > 0) {
        assert.deepEqual(
          [s.payout.amount, s.payout.paid_at, s.payout.iban_last4],
          [s.owner_net, s.paid_at, '4821'],
          s.month,
        );
        assert.match(s.payout.reference, /^EXT-\d{6}-\d{5}$/);
      } else {
        assert.equal(s.payout, null, `${s.month}: nothing to transfer`);
      }
    }
    assert.equal((await detail(list[1].id)).payout, null, 'issued: not paid yet');
  });

  it('of the last complete month agree with /financial for its days (the KPI rule)', async () => {
    const { all, detail, get } = await demo();
    const may = await detail((await all()).find((s) => s.month === '2025-05').id);
    const kpi = (await get('/financial?date_from=2025-05-01&date_to=2025-05-31')).body.data.summary;
    // The KPI figures are numbers, not decimal text, so they are rounded after scaling: 1.15 * 100
    // gives 114.99999999999999 in binary floating point, and Math.round makes it 115.
    assert.deepEqual(
      [cents(may.gross_revenue), cents(may.platform_fees), cents(may.payment_fees), cents(may.city_tax)],
      [kpi.total_revenue, kpi.total_platform_fees, kpi.total_payment_fees, kpi.total_city_tax].map((n) =>
        Math.round(n * 100),
      ),
    );
    // This count is also the tolerance of the next check: the fee is held in whole cents on each
    // reservation, so its sum may differ from 20% of the total rental by a little per line.
    assert.equal(may.reservations.length, kpi.confirmed_reservations);
    // Management takes its 20% of the rentals alone (not of cleaning or tourist tax).
    assert.ok(
      Math.abs(cents(may.management_fee) - Math.round(kpi.total_rental * 100 * 0.2)) <=
        may.reservations.length,
    );
  });

  it('follow the reservations in the draft, and a new month appears when the clock reaches it', async () => {
    const { db, clock, all, detail } = await demo();
    const june = (await all())[0];
    const before = await detail(june.id);
    const stay = before.reservations[0];
    // Changes the row behind the API's back. The draft must then be worked out from the
    // reservations as they are at each read, or the second detail would still include the stay.
    db.prepare("UPDATE reservations SET status = 'cancelled' WHERE id = ?").run(stay.reservation_id);
    const after = await detail(june.id);
    assert.equal(cents(after.gross_revenue), cents(before.gross_revenue) - cents(stay.gross));
    // 6 July is past both the 1st and the 5th, so June goes from draft straight to paid and July
    // opens as the new draft, with no job run in between.
    clock.now = Date.parse('2025-07-06T12:00:00.000Z');
    const list = await all();
    assert.deepEqual(
      list.slice(0, 2).map((s) => [s.month, s.status]),
      [
        ['2025-07', 'draft'],
        ['2025-06', 'paid'],
      ],
    );
  });
});

describe('statusOn', () => {
  // The borders of each state: a month is a draft until it ends, issued from the 1st to the 4th of
  // the next and paid from the 5th. December rolls over into January of the next year, and in the
  // last row paidAt stays the 5th although today is later and the net is negative.
  const cases: [month: string, net: number, today: string, status: string, paidAt: string | null][] = [
    ['2025-06', 100, '2025-06-03', 'draft', null],
    ['2025-05', 100, '2025-06-01', 'issued', null],
    ['2025-05', 100, '2025-06-04', 'issued', null],
    ['2025-05', 100, '2025-06-05', 'paid', '2025-06-05T10:00:00.000Z'],
    ['2024-12', 100, '2025-01-05', 'paid', '2025-01-05T10:00:00.000Z'],
    ['2024-12', -100, '2025-02-01', 'paid', '2025-01-05T10:00:00.000Z'],
  ];
  for (const [month, net, today, status, paidAt] of cases) {
    it(`${month} on ${today}: ${status}`, () => {
      const state = statusOn(month, net, today);
      assert.deepEqual([state.status, state.paidAt], [status, paidAt]);
    });
  }
});

describe('GET /statements pages', () => {
  it('lists 12 by default, and pages with before until has_more is false, without gaps or repeats', async () => {
    const { get } = await demo();
    const first = (await get('/statements')).body;
    // has_more must be true here, as 12 of the 24 months remain.
    assert.deepEqual([first.data.length, first.has_more], [12, true]);
    const months: string[] = [];
    let before: string | null = null;
    // The bound ends the loop if has_more never turns false; the count of months then shows the
    // error instead of the test hanging. Pages of 5 over 24 months need five rounds: 5, 5, 5, 5
    // and 4.
    for (let page = 0; page < 10; page++) {
      const { body } = await get(`/statements?limit=5${before ? `&before=${before}` : ''}`);
      months.push(...body.data.map((s: any) => s.month));
      // The last month of a page is the cursor for the next. Since before excludes the month it
      // names, that month is not repeated.
      before = body.data.at(-1)?.month ?? null;
      if (!body.has_more) break;
    }
    assert.equal(months.length, STATEMENT_MONTHS);
    // The length alone could hide a repeat that makes up for a gap; the set rules that out.
    assert.equal(new Set(months).size, STATEMENT_MONTHS);
    // Months written as YYYY-MM sort as text in calendar order, so the reversed sort is newest
    // first.
    assert.deepEqual(months, [...months].sort().reverse());
    // From before January 2024 back to July 2023 there are six months, fewer than the limit, so
    // has_more is false.
    const older = (await get('/statements?before=2024-01&limit=36')).body;
    assert.deepEqual([older.data[0].month, older.data.length, older.has_more], ['2023-12', 6, false]);
  });

  it('answers 400 "Pedido inválido." to a malformed before or limit', async () => {
    const { get } = await demo();
    // Values such as 1e1 and 05 are here because Number would read them as 10 and 5: the limit
    // must be written as plain digits. A parameter given twice is refused too, rather than one of
    // the two being picked.
    for (const query of [
      'before=2025-13',
      'before=2025-1',
      'before=2025-05-01',
      'before=maio',
      'before=',
      'limit=0',
      'limit=37',
      'limit=1.5',
      'limit=-1',
      'limit=1e1',
      'limit=',
      'limit=05',
      'limit=5&limit=6',
      'before=2025-01&before=2025-02',
    ]) {
      const { status, body } = await get(`/statements?${query}`);
      assert.deepEqual([status, body], [400, { success: false, error: 'Pedido inválido.' }], query);
    }
  });
});

describe('statements of one owner', () => {
  it('are never another owner’s: list, statement, receipt and question', async () => {
    const { all, get, call, detail } = await demo();
    const mine = await all(DEMO);
    const theirs = await all(OTHER);
    // Needed because every() is true for an empty list, and the check on ids would then prove
    // nothing.
    assert.ok(theirs.length > 0);
    const myIds = new Set(mine.map((s) => s.id));
    assert.ok(theirs.every((s) => !myIds.has(s.id)));
    const withReceipt = (await detail(mine[2].id)).expenses.find((e: any) => e.receipt);
    const notFound = { success: false, error: 'Extrato não encontrado.' };

    // Another owner's statement gets the same status and body as an id that does not exist, so the
    // answer does not reveal that the statement is there.
    const other = await get(`/statements/${mine[2].id}`, OTHER);
    assert.deepEqual([other.status, other.body], [404, notFound]);
    // An id that is not a positive whole number is treated as not found, with 404 rather than 400.
    for (const id of ['999999', '0', 'abc', '1.5']) {
      const unknown = await get(`/statements/${id}`);
      assert.deepEqual([unknown.status, unknown.body], [404, notFound], id);
    }
    // A receipt is addressed by the id of its expense, and its path lies outside the API prefix.
    const receipt = `/media/receipts/${withReceipt.id}`;
    assert.equal((await call('GET', receipt, { owner: OTHER })).status, 404);
    // Without a token the answer is 401; with a valid token of the wrong owner it is 404, as for
    // an unknown receipt.
    assert.equal((await call('GET', receipt, { owner: null })).status, 401);
    assert.equal((await call('GET', '/media/receipts/999999')).status, 404);
    const question = await call('POST', `${API}/statements/${mine[2].id}/queries`, {
      owner: OTHER,
      payload: { expense_id: null, text: 'Porquê?' },
      headers: { 'idempotency-key': 'other-owner-1' },
    });
    assert.deepEqual([question.status, question.body], [404, notFound]);
  });

  it('serve their receipts to their owner only, whole, never cached', async () => {
    const { all, detail, call } = await demo();
    const seen = new Set<string>();
    // One download for each content type is enough, so the loop passes over types already seen.
    for (const summary of (await all()).slice(0, 6)) {
      for (const e of (await detail(summary.id)).expenses) {
        if (!e.receipt || seen.has(e.receipt.content_type)) continue;
        seen.add(e.receipt.content_type);
        // The receipt's url is absolute, while inject is given a path, so the host is dropped.
        const answer = await call('GET', new URL(e.receipt.url).pathname);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-type'], e.receipt.content_type);
        assert.equal(answer.headers['cache-control'], 'private, no-store');
        assert.equal(answer.raw.length, e.receipt.bytes);
        // In latin1 one byte is one character, so the first PNG byte, 0x89, survives; UTF-8
        // decoding would replace it.
        const magic = answer.raw.subarray(0, 4).toString('latin1');
        assert.equal(magic, e.receipt.content_type === 'image/png' ? '\x89PNG' : '%PDF');
      }
    }
    // Fails if the six months held no receipt of one type, in which case the checks in the loop
    // would have been skipped for it.
    assert.deepEqual([...seen].sort(), ['application/pdf', 'image/png']);
  });
});

describe('a generated PDF receipt', () => {
  it('is a readable PDF: every cross-reference points at its object, the stream has its length', () => {
    const pdf = receiptPdf({
      supplier: 'Canalizações (Ribeiro) \\ Filhos',
      description: 'Reparação do esquentador — peças e mão de obra',
      property: 'Casa da Ribeira',
      date: '07/12/2026',
      amount: '142,50',
      number: 'FR 2026/1234',
    });
    // One character per byte makes string positions equal to byte offsets, and the cross-reference
    // table and the stream length are both given in bytes.
    const text = pdf.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4\n') && text.endsWith('%%EOF\n'));
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    assert.equal(text.slice(xref, xref + 4), 'xref');
    const entries = text.slice(xref).split('\n').slice(3, 8);
    // The first ten characters of an entry are the object's byte offset, padded with zeros. Index
    // 0 must lead to "1 0 obj", index 1 to "2 0 obj" and so on.
    entries.forEach((entry, i) =>
      assert.ok(text.startsWith(`${i + 1} 0 obj`, Number(entry.slice(0, 10))), entry),
    );
    const stream = /\/Length (\d+) >>\nstream\n/.exec(text);
    assert.ok(stream);
    // The content begins right after the newline that follows the word stream, and the declared
    // length is counted from here.
    const start = stream.index + stream[0].length;
    // Ten characters are a newline and endstream. A length that is off by one byte shifts the
    // slice and fails.
    assert.equal(text.slice(start + Number(stream[1]), start + Number(stream[1]) + 10), '\nendstream');
    // Parentheses and backslashes are escaped; Portuguese letters are kept (WinAnsi).
    assert.ok(text.includes('(Canaliza\xe7\xf5es \\(Ribeiro\\) \\\\ Filhos)'));
  });
});

describe('POST /statements/{id}/queries', () => {
  // Sets up two paid months of the same owner: questions go to the first, and the second supplies
  // an expense that exists but belongs to another statement.
  async function withStatement() {
    const d = await demo();
    const list = await d.all();
    const statement = await d.detail(list[2].id);
    const otherStatement = await d.detail(list[3].id);
    let n = 0;
    // Each call gets a new key unless one is given, so two equal payloads count as two questions
    // and not as a retry. A key of null leaves the header out.
    const ask = (payload: unknown, options: { id?: number | string; key?: string | null } = {}) =>
      d.call('POST', `${API}/statements/${options.id ?? statement.id}/queries`, {
        payload,
        headers: options.key === null ? {} : { 'idempotency-key': options.key ?? `question-key-${++n}` },
      });
    return { ...d, statement, otherStatement, ask };
  }

  it('answers 201 with the question, stored, and shown on its line', async () => {
    const { ask, statement, detail, db } = await withStatement();
    const expense = statement.expenses[0];
    const { status, body } = await ask({
      expense_id: expense.id,
      text: '  Porque é que a lavandaria subiu?  ',
    });
    assert.equal(status, 201);
    // The id is copied from the answer, as it cannot be known beforehand; the rest is fixed, and
    // deepEqual also refuses extra fields. The spaces around the text sent are gone.
    assert.deepEqual(body, {
      success: true,
      data: {
        id: body.data.id,
        expense_id: expense.id,
        text: 'Porque é que a lavandaria subiu?',
        asked_at: new Date(NOW).toISOString(),
        answer: null,
        answered_at: null,
      },
    });
    // With expense_id null the question is about the statement as a whole, so it is listed on the
    // statement and not under an expense.
    const whole = await ask({ expense_id: null, text: 'Podem enviar o extrato por e-mail?' });
    assert.equal(whole.status, 201);
    const after = await detail(statement.id);
    assert.deepEqual(
      after.expenses[0].queries.map((q: any) => q.id),
      [body.data.id],
    );
    assert.deepEqual(
      after.queries.map((q: any) => q.text),
      ['Podem enviar o extrato por e-mail?'],
    );
    // Counts the whole table, so it also shows that the seed leaves no question open.
    assert.equal(
      (db.prepare('SELECT COUNT(*) AS n FROM statement_queries WHERE answer IS NULL').get() as { n: number })
        .n,
      2,
    );
  });

  it('refuses with the owner’s texts', async () => {
    const { ask, statement, otherStatement } = await withStatement();
    const expense = statement.expenses[0].id;
    const invalid = [400, 'Os dados do pedido não são válidos.'] as const;
    // Three kinds of refusal: 400 when the body has the wrong shape, 404 when the statement or
    // expense is not found under this address, 422 when the shape is right but the text cannot be
    // accepted.
    const cases: [
      name: string,
      payload: unknown,
      options: { id?: number | string },
      expected: readonly [number, string],
    ][] = [
      ['an array', [], {}, invalid],
      ['no text', { expense_id: expense }, {}, invalid],
      ['a text that is a number', { expense_id: null, text: 12 }, {}, invalid],
      ['an expense id as text', { expense_id: String(expense), text: 'Porquê?' }, {}, invalid],
      ['an expense id of 0', { expense_id: 0, text: 'Porquê?' }, {}, invalid],
      ['malformed JSON', '{"text": "Porquê?"', {}, invalid],
      [
        'an unknown statement',
        { expense_id: null, text: 'Porquê?' },
        { id: 999999 },
        [404, 'Extrato não encontrado.'],
      ],
      [
        'an expense of another statement',
        { expense_id: otherStatement.expenses[0].id, text: 'Porquê?' },
        {},
        [404, 'Extrato não encontrado.'],
      ],
      ['an empty text', { expense_id: expense, text: '' }, {}, [422, 'Escreva a sua pergunta.']],
      ['spaces only', { expense_id: expense, text: ' \n\t ' }, {}, [422, 'Escreva a sua pergunta.']],
      [
        '1001 characters',
        { expense_id: expense, text: 'a'.repeat(1001) },
        {},
        [422, 'A pergunta tem no máximo 1000 caracteres.'],
      ],
    ];
    // ask gives each case its own key, so no refusal can be the repeated answer of an earlier
    // case.
    for (const [name, payload, options, [status, error]] of cases) {
      const answer = await ask(payload, options);
      assert.deepEqual([answer.status, answer.body], [status, { success: false, error }], name);
    }
    const noKey = await ask({ expense_id: null, text: 'Porquê?' }, { key: null });
    assert.deepEqual([noKey.status, noKey.body.error], [400, 'Falta o cabeçalho Idempotency-Key.']);
    // 1000 characters, each an emoji of two UTF-16 units: characters are counted, not units.
    const longest = await ask({ expense_id: expense, text: '🏠'.repeat(1000) });
    assert.equal(longest.status, 201);
  });

  it('never answers 500 to an arbitrary body, and asks only a readable question', async () => {
    const { ask, statement } = await withStatement();
    const expense = statement.expenses[0].id;
    // With requiredKeys empty either field may be missing. The real expense id and null are mixed
    // in so that some bodies are accepted; random values alone would hardly ever match an expense.
    const question = fc.record(
      {
        expense_id: fc.oneof(
          fc.constant(expense),
          fc.constant(null),
          fc.integer(),
          fc.string(),
          fc.jsonValue(),
        ),
        text: fc.oneof(fc.string({ maxLength: 1100 }), fc.constant(' '.repeat(3)), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    // The fixed seed makes each run try the same 200 bodies, so a failure can be repeated. They
    // share one database, where the accepted questions pile up.
    await fc.assert(
      fc.asyncProperty(fc.oneof(question, fc.jsonValue()), async (body) => {
        const answer = await ask(body);
        assert.ok([201, 400, 404, 422].includes(answer.status), `${answer.status} ${JSON.stringify(body)}`);
        const b = body as { expense_id?: unknown; text?: unknown };
        // States the rule a second time, independently of the server. A missing expense_id counts
        // as null, the text is trimmed before it is measured, and the spread counts code points,
        // so an emoji of two UTF-16 units is one character.
        const readable =
          typeof b === 'object' &&
          b !== null &&
          !Array.isArray(b) &&
          (b.expense_id === null ||
            b.expense_id === undefined ||
            statement.expenses.some((e: { id: number }) => e.id === b.expense_id)) &&
          typeof b.text === 'string' &&
          b.text.trim() !== '' &&
          [...b.text.trim()].length <= 1000;
        // Checked in both directions: a readable question must be stored, and an unreadable one
        // must not get 201.
        assert.equal(answer.status === 201, readable, JSON.stringify(body));
      }),
      { numRuns: 200, seed: 20270102 },
    );
  });

  it('with one key: the same body gets the first answer again, another body 422', async () => {
    const { ask, statement, db } = await withStatement();
    const body = { expense_id: statement.expenses[0].id, text: 'Porquê?' };
    const first = await ask(body, { key: 'same-key-0001' });
    // The same fields in another order are still the same body, so the comparison cannot rest on
    // the raw JSON text.
    const again = await ask(
      { text: 'Porquê?', expense_id: statement.expenses[0].id },
      { key: 'same-key-0001' },
    );
    assert.deepEqual([again.status, again.body], [first.status, first.body]);
    const other = await ask({ ...body, text: 'Outra pergunta' }, { key: 'same-key-0001' });
    assert.deepEqual(
      [other.status, other.body],
      [422, { success: false, error: 'Este pedido já foi feito com outros dados.' }],
    );
    // A refusal sent again with its key must also be answered in the same way.
    const refusedFirst = await ask({ expense_id: null, text: '' }, { key: 'same-key-0002' });
    const refusedAgain = await ask({ expense_id: null, text: '' }, { key: 'same-key-0002' });
    assert.deepEqual([refusedAgain.status, refusedAgain.body], [refusedFirst.status, refusedFirst.body]);
    // Shows that the repeat returned the first answer without storing the question again.
    const rows = db.prepare("SELECT COUNT(*) AS n FROM statement_queries WHERE text = 'Porquê?'").get() as {
      n: number;
    };
    assert.equal(rows.n, 1);
  });

  it('is answered by the management, oldest first, with a "query_answered" event in the feed', async () => {
    const { ask, statement, db, get, detail } = await withStatement();
    const owner = (db.prepare('SELECT id FROM owners WHERE email = ?').get(DEMO.email) as { id: number }).id;
    // Marks the end of the seeded feed, so the events read below are those of this test.
    const latest = (await get('/activity?limit=1')).body.data.latest_id;
    // The clock stands still, so both questions carry the same asked_at, and their order cannot
    // come from that time alone.
    await ask({ expense_id: statement.expenses[0].id, text: 'Primeira pergunta' });
    await ask({ expense_id: null, text: 'Segunda pergunta' });
    // The time of answering is passed in by the caller, a minute after the question, and must come
    // back as answered_at.
    const answered = answerOldestQuestion(db, owner, NOW + 60_000);
    assert.equal(answered?.text, 'Primeira pergunta');
    const feed = (await get(`/activity?after=${latest}`)).body.data.events;
    assert.deepEqual(
      feed.map((e: any) => [e.type, e.statement_id, e.month, e.text, e.answer]),
      [['query_answered', statement.id, statement.month, 'Primeira pergunta', answered?.answer]],
    );
    const after = await detail(statement.id);
    assert.equal(after.expenses[0].queries[0].answer, answered?.answer);
    assert.equal(after.expenses[0].queries[0].answered_at, new Date(NOW + 60_000).toISOString());
    assert.equal(after.queries[0].answer, null, 'the second waits its turn');
    assert.equal(answerOldestQuestion(db, owner, NOW)?.text, 'Segunda pergunta');
    // An empty queue gives null rather than an error, so a caller can go on calling until then.
    assert.equal(answerOldestQuestion(db, owner, NOW), null, 'nothing left to answer');
  });
});

describe('statement events in the seeded feed', () => {
  it('tell of the statements issued and paid in the last 30 days, with their amounts', async () => {
    const { get, all, detail } = await demo();
    // Keeps the events that belong to a statement; the feed holds other kinds as well.
    const events = (await get('/activity?limit=100')).body.data.events.filter((e: any) => e.statement_id);
    const list = await all();
    const april = await detail(list.find((s) => s.month === '2025-04').id);
    const may = list.find((s) => s.month === '2025-05');
    // Thirty days before 3 June is 4 May. April's payment on 5 May falls inside, but its issue on
    // 1 May does not, so April appears once. An issued event carries owner_net and a paid one its
    // payout, hence the fallback.
    assert.deepEqual(
      events
        .filter((e: any) => e.type !== 'query_answered')
        .map((e: any) => [e.type, e.month, e.owner_net ?? e.payout?.amount, e.at]),
      [
        ['statement_paid', '2025-04', april.payout.amount, '2025-05-05T10:00:00.000Z'],
        ['statement_issued', '2025-05', may.owner_net, '2025-06-01T09:00:00.000Z'],
      ],
    );
    const answered = events.find((e: any) => e.type === 'query_answered');
    const statement = await detail(answered.statement_id);
    // Searches the questions on expense lines, so the one answered in the seed has to be about an
    // expense.
    const asked = statement.expenses
      .flatMap((e: any) => e.queries)
      .find((q: any) => q.text === answered.text);
    assert.equal(asked.answer, answered.answer);
  });
});

describe('statement events as the clock passes', () => {
  it('are written once each, when their instant has passed, from where the seed left off', async () => {
    const { db, get, clock, all } = await demo();
    const owner = (db.prepare('SELECT id FROM owners WHERE email = ?').get(DEMO.email) as { id: number }).id;
    const latest = (await get('/activity?limit=1')).body.data.latest_id;
    // Each call reads the feed anew from the same mark, so it returns what has been recorded since
    // the seed.
    const newEvents = async () =>
      (await get(`/activity?after=${latest}&limit=100`)).body.data.events.map((e: any) => [
        e.type,
        e.month,
        e.at,
      ]);
    // The return value is the number of events written by this call.
    assert.equal(recordDueStatementEvents(db, owner, NOW), 0, 'nothing between the seed and its noon');
    // May's payment fell due at 10:00 that day, two hours before the time passed in.
    assert.equal(recordDueStatementEvents(db, owner, Date.parse('2025-06-05T12:00:00.000Z')), 1);
    // An hour later nothing new is due, and the payment already recorded must not be written
    // again.
    assert.equal(recordDueStatementEvents(db, owner, Date.parse('2025-06-05T13:00:00.000Z')), 0, 'once');
    clock.now = Date.parse('2025-07-06T12:00:00.000Z');
    // Covers a whole month in one call: June's issue on 1 July and its payment on 5 July. The
    // app's clock is moved as well, so the list read below sees June as paid.
    assert.equal(recordDueStatementEvents(db, owner, clock.now), 2);
    // Each event bears the instant it was due, not the time of the call that recorded it, and the
    // feed runs from oldest to newest.
    assert.deepEqual(await newEvents(), [
      ['statement_paid', '2025-05', '2025-06-05T10:00:00.000Z'],
      ['statement_issued', '2025-06', '2025-07-01T09:00:00.000Z'],
      ['statement_paid', '2025-06', '2025-07-05T10:00:00.000Z'],
    ]);
    const june = (await all()).find((s) => s.month === '2025-06');
    const paid = (await get(`/activity?after=${latest}&limit=100`)).body.data.events.at(-1);
    // The amount in the event must match the statement. This needs June to end above zero, since
    // otherwise there would be no payout to read.
    assert.equal(paid.payout.amount, june.owner_net);
  });
});

describe('the statements capability', () => {
  it('off: no statement route and no receipt', async () => {
    // These requests are signed in, so the 404 comes from the capability being off and not from a
    // missing token.
    const { get, call } = await demo({ CAPABILITIES: 'owner_stays,activity' });
    assert.equal((await get('/statements')).status, 404);
    assert.equal((await get('/statements/1')).status, 404);
    assert.equal((await call('GET', '/media/receipts/1')).status, 404);
    // The list of capabilities is still served, so a client can learn that statements are off
    // without trying their routes.
    assert.equal((await get('/capabilities')).body.data.statements, false);
  });
});

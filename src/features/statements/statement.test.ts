/*
 * Pins exact results of the statement module with worked cases: amounts read into cents, month and
 * status wording, grouping and paging, the totals checker, and the rows, bars, lines and chips
 * that get drawn. Records shaped like the backend's answer go through readStatement or readSummary
 * first, so many cases exercise the reader together with the helper they name. The shared AGREEING
 * record has totals that match its lines; tests spread it and override fields, so a difference in
 * the result comes from those overrides. Expected labels are in Portuguese.
 */
import {
  checkStatement,
  euroText,
  groupByYear,
  mismatchText,
  monthTitle,
  nextBefore,
  pendingStatement,
  propertyChips,
  rateText,
  readStatement,
  readSummary,
  statusText,
  stayLine,
  summaryRows,
  summaryAmountText,
  toCents,
  waterfallBars,
} from './statement';

// Halves round away from zero, so 0.005 gives 1 and -0.005 gives -1. '1.005' must give 101
// although 1.005 * 100 is 100.49999999999999 in floating point. Unreadable, missing and non-finite
// values give 0, and so does Number.MAX_VALUE, which overflows to Infinity when multiplied by 100.
describe('toCents reads an amount once into whole cents', () => {
  it.each<[unknown, number]>([
    ['1234.50', 123450],
    [1234.5, 123450],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['-12.00', -1200],
    [-0.005, -1],
    [0.005, 1],
    ['1.005', 101],
    ['-0', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    ['1e999', 0],
    [Number.MAX_VALUE, 0],
    [Infinity, 0],
    [NaN, 0],
  ])('%p → %p', (value, cents) => {
    // Object.is tells -0 from 0, which === does not, so '-0' has to come back as plain 0.
    expect(Object.is(toCents(value), cents)).toBe(true);
  });

  it('writes cents as formatEuro writes euros', () => {
    // The minus sign stands after the euro sign, and a single cent keeps its leading zeros.
    expect([euroText(123450), euroText(-1200), euroText(0), euroText(-1)]).toEqual([
      '€1234.50',
      '€-12.00',
      '€0.00',
      '€-0.01',
    ]);
  });
});

describe('the list', () => {
  // Text that is not a real month, including month 13, comes back unchanged instead of failing.
  it.each([
    ['2026-12', 'Dezembro de 2026'],
    ['2027-01', 'Janeiro de 2027'],
    ['2026-03', 'Março de 2026'],
    ['2026-13', '2026-13'],
    ['dezembro', 'dezembro'],
  ])('month %s is "%s"', (month, title) => expect(monthTitle(month)).toBe(title));

  // A paid statement without a date falls back to 'Recebido'. An unknown status gives empty text,
  // which StatementCard uses to leave the status out.
  it.each([
    [{ status: 'draft' }, 'Em preparação'],
    [{ status: 'issued', issued_at: '2027-01-01T09:00:00Z' }, 'Emitido'],
    [{ status: 'paid', paid_at: '2027-01-05T10:00:00Z' }, 'Pago em 05/01/2027'],
    [{ status: 'paid', paid_at: null }, 'Recebido'],
    [{ status: 'archived' }, ''],
  ])('status of %j is "%s"', (record, text) => expect(statusText(readSummary(record))).toBe(text));

  it('groups the months under their years in the order they came, and pages from the oldest', () => {
    const list = ['2027-01', '2026-12', '2026-11', '2025-12'].map((month) => readSummary({ month }));
    expect(groupByYear(list).map((g) => [g.year, g.statements.map((s) => s.month)])).toEqual([
      [2027, ['2027-01']],
      [2026, ['2026-12', '2026-11']],
      [2025, ['2025-12']],
    ]);
    // The last month of the list is where the next page starts. An empty list gives null, which
    // loadOlder takes as nothing to ask for.
    expect(nextBefore(list)).toBe('2025-12');
    expect(nextBefore([])).toBeNull();
  });

  it('offers the newest issued month on the Dashboard, never a paid or a draft one', () => {
    const list = [
      { id: 3, month: '2027-01', status: 'draft' },
      { id: 2, month: '2026-12', status: 'issued' },
      { id: 1, month: '2026-11', status: 'issued' },
      { id: 0, month: '2026-10', status: 'paid' },
    ].map(readSummary);
    // The 2027-01 draft is newer but skipped, and of the two issued months the later one wins.
    // Once the issued ones are filtered out, the draft and the paid month leave nothing to offer.
    expect(pendingStatement(list)?.month).toBe('2026-12');
    expect(pendingStatement(list.filter((s) => s.status !== 'issued'))).toBeNull();
  });
});

/** A statement whose totals agree with its lines, amounts as text. */
const AGREEING = {
  id: 12,
  month: '2026-12',
  status: 'paid',
  paid_at: '2027-01-05T10:00:00Z',
  management_fee_rate: '0.20',
  gross_revenue: '1000.30',
  platform_fees: '150.00',
  payment_fees: '10.10',
  city_tax: '20.00',
  management_fee: '200.06',
  expenses_total: '0.30',
  adjustments_total: '-5.00',
  carried_in: '-100.00',
  owner_net: '514.84',
  reservations: [
    {
      reservation_id: 1,
      guest_name: 'Ana',
      property_id: 7,
      property_name: 'Casa A',
      checkin_date: '2026-12-01',
      checkout_date: '2026-12-04',
      nights: 3,
      gross: '600.10',
      platform_fee: '90.00',
      payment_fee: '6.05',
      city_tax: '12.00',
      management_fee: '120.02',
      owner_amount: '372.03',
    },
    {
      reservation_id: 2,
      guest_name: 'Rui',
      property_id: 8,
      property_name: 'Casa B',
      checkin_date: '2026-12-10',
      checkout_date: '2026-12-11',
      nights: 1,
      gross: 400.2,
      platform_fee: 60,
      payment_fee: 4.05,
      city_tax: 8,
      management_fee: 80.04,
      owner_amount: 248.11,
    },
  ],
  expenses: [
    { id: 5, property_id: 7, property_name: 'Casa A', category: 'cleaning', amount: 0.1 },
    { id: 6, property_id: 9, property_name: 'Casa C', category: 'laundry', amount: 0.2 },
  ],
  adjustments: [{ id: 1, description: 'Acerto', amount: '-5.00' }],
  payout: { amount: '514.84', paid_at: '2027-01-05T10:00:00Z', iban_last4: '1234', reference: 'EXT-2026-12' },
};

describe('the checker', () => {
  it('finds nothing when every total agrees with its lines to the cent (0.1 + 0.2 included)', () => {
    // The owner amounts 372.03 + 248.11 make 620.14; less 0.30 of expenses, 5.00 of adjustments
    // and 100.00 carried in, that is the 514.84 sent. The second stay and the expenses use numbers
    // where the other lines use text, so both forms are read.
    expect(checkStatement(readStatement(AGREEING))).toEqual([]);
  });

  // Each case alters one total and leaves the lines alone. An altered gross_revenue must not also
  // report owner_net, so the net has to be computed from the lines and not from the other totals
  // sent. The expenses case comes to 31 cents against the 30 of its lines.
  it.each([
    ['gross_revenue', 'Receita das reservas', '1000.31'],
    ['platform_fees', 'Comissões das plataformas', '149.99'],
    ['payment_fees', 'Taxas de pagamento', '10.00'],
    ['city_tax', 'Taxa turística', '21'],
    ['management_fee', 'Comissão de gestão (20%)', '200.07'],
    ['expenses_total', 'Despesas', 0.30000000000000004 + 0.01],
    ['adjustments_total', 'Ajustes', '5.00'],
    ['owner_net', 'Total recebido', '514.85'],
  ])('reports %s alone when it is off', (field, label, value) => {
    const mismatches = checkStatement(readStatement({ ...AGREEING, [field]: value }));
    // Compares the full list, so a second mismatch fails the case as well.
    expect(mismatches.map((m) => m.label)).toEqual([label]);
  });

  it('reports owner_net against the formula when a line moved it (carried_in changed)', () => {
    // carried_in has no lines to be checked against, so changing it shows up only in the net:
    // 620.14 - 0.30 - 5.00 + 0 = 614.84, which is 100.00 above the amount sent.
    const [mismatch] = checkStatement(readStatement({ ...AGREEING, carried_in: '0.00' }));
    expect(mismatch).toMatchObject({ total: 'ownerNet', sent: 51484, computed: 61484 });
    expect(mismatchText(mismatch)).toBe(
      'Total recebido: €514.84 no extrato, €614.84 pelas linhas (diferença de €100.00)',
    );
  });

  it('shows the totals as the backend sent them, not the computed ones', () => {
    // The stays still add up to 100030 cents, so getting 99999 proves that the row takes the sent
    // total.
    const rows = summaryRows(readStatement({ ...AGREEING, gross_revenue: '999.99' }));
    expect(rows[0]).toEqual({ label: 'Receita das reservas', cents: 99999, kind: 'plus' });
  });
});

describe('what the statement draws', () => {
  it('has the summary rows of the month, with the carried balance only when not zero', () => {
    // Fees, tax and expenses arrive as positive amounts and are shown as deductions, with the
    // minus before the euro sign. Adjustments and the carried balance can go either way, so they
    // keep their own sign after it: '€-5.00'.
    const rows = summaryRows(readStatement(AGREEING)).map((row) => [row.label, summaryAmountText(row)]);
    expect(rows).toEqual([
      ['Receita das reservas', '€1000.30'],
      ['Comissões das plataformas', '-€150.00'],
      ['Taxas de pagamento', '-€10.10'],
      ['Taxa turística', '-€20.00'],
      ['Comissão de gestão (20%)', '-€200.06'],
      ['Despesas', '-€0.30'],
      ['Ajustes', '€-5.00'],
      ['Saldo do mês anterior', '€-100.00'],
      ['Total recebido', '€514.84'],
    ]);
    // Two fields change at once here: the zero balance removes its row, and the issued status
    // changes the label of the last one.
    const issued = summaryRows(readStatement({ ...AGREEING, status: 'issued', carried_in: '0.00' }));
    expect(issued.map((r) => r.label)).not.toContain('Saldo do mês anterior');
    expect(issued[issued.length - 1].label).toBe('Total a receber');
  });

  // The rate is a fraction shown as a percentage with a decimal comma, so 0.125 becomes '12,5%'.
  // Unreadable text counts as 0, whereas null and the out-of-range 2 give no text at all.
  it.each([
    ['0.20', '20%'],
    [0.2, '20%'],
    ['0.125', '12,5%'],
    ['0', '0%'],
    ['abc', '0%'],
    ['2', null],
    [null, null],
  ])('rate %p is %p', (value, text) => expect(rateText(value)).toBe(text));

  it('lays the waterfall from the revenue down to the owner, within 0…1, negative months included', () => {
    // The second record ends below zero, and the empty one has nothing but zero totals to scale
    // by. A NaN from dividing by zero would fail these comparisons.
    for (const record of [AGREEING, { ...AGREEING, expenses_total: '5000', owner_net: '-4000' }, {}]) {
      const bars = waterfallBars(readStatement(record));
      for (const bar of bars) {
        expect(bar.from).toBeGreaterThanOrEqual(0);
        expect(bar.to).toBeLessThanOrEqual(1);
        expect(bar.from).toBeLessThanOrEqual(bar.to);
      }
    }
    const bars = waterfallBars(readStatement(AGREEING));
    // The revenue is the largest amount in this month, so its bar fills the whole width.
    expect(bars[0]).toMatchObject({ label: 'Receita das reservas', kind: 'total', from: 0, to: 1 });
    expect(bars[1]).toMatchObject({ kind: 'down' });
    expect(bars[bars.length - 1]).toMatchObject({ label: 'Total recebido', kind: 'total' });
  });

  it('writes the stay line and one chip per property that has a line', () => {
    const statement = readStatement(AGREEING);
    // Three nights take the plural and one night the singular 'noite'.
    expect(stayLine(statement.stays[0])).toBe('01/12 – 04/12 · 3 noites');
    expect(stayLine(statement.stays[1])).toBe('10/12 – 11/12 · 1 noite');
    // Casa C has an expense but no stay and still gets a chip, while Casa A has both and gets only
    // one.
    expect(propertyChips(statement).map((c) => c.name)).toEqual(['Casa A', 'Casa B', 'Casa C']);
  });

  it('reads receipts by their type and questions with their answers', () => {
    // All other fields are left out, so this also shows that the reader copes with a partial
    // record and with an expense that has no `queries`.
    const statement = readStatement({
      expenses: [
        { id: 1, receipt: { url: 'https://x/r/1', content_type: 'application/pdf' }, queries: [] },
        {
          id: 2,
          receipt: { url: 'https://x/r/2', content_type: 'image/jpeg' },
          queries: [
            { id: 4, expense_id: 2, text: 'Porquê?', asked_at: '2027-01-02T10:00:00Z', answer: 'Fuga.' },
          ],
        },
        { id: 3, receipt: null },
      ],
    });
    // The kind follows content_type, as neither URL has a file extension. The fallback to null
    // lets an expense without a receipt be compared in the same list.
    expect(statement.expenses.map((e) => e.receipt?.kind ?? null)).toEqual(['pdf', 'image', null]);
    // A question's time is reduced to its day, written day first, so 2027-01-02 becomes
    // 02/01/2027.
    expect(statement.expenses[1].questions).toEqual([
      { id: 4, expenseId: 2, text: 'Porquê?', askedOn: '02/01/2027', answer: 'Fuga.' },
    ]);
  });
});

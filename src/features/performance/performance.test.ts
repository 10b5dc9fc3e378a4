/*
 * Pins down the rules of the performance view by feeding its pure functions small literal inputs
 * and comparing exact results. The cases go from single days and periods, through the change
 * between two figures, to the property table and the monthly bar pairs, which build on them. The
 * property cases share a ten-night period, a builder for one accepted stay, and a helper that
 * flattens a table into short rows rounded to cents. Two readers from other modules are called as
 * well, since the view has to agree with them on days and amounts. The expected phrases are in
 * Portuguese, so they hold only while the translations resolve to that language.
 */
import { readDay } from '../../ui/calendarDays';
import { summaryAmount } from '../../api/reservations';
import {
  changeOf,
  comparisonRows,
  legendYears,
  monthIndex,
  monthPairs,
  periodNights,
  periodText,
  previousPeriod,
  propertySpoken,
  propertyTable,
  stayAmount,
  yearBefore,
  type PerformanceEntry,
} from './performance';

describe('last year', () => {
  // Only 29 February changes its day number: 2025-03-01 goes to 2024-03-01, not to the leap day
  // before it. The year 0100 is there for the padding, since 99 must be written as 0099 to stay a
  // ten-character day.
  it.each([
    ['2026-12-29', '2025-12-29'],
    ['2024-02-29', '2023-02-28'],
    ['2025-02-28', '2024-02-28'],
    ['2025-03-01', '2024-03-01'],
    ['2024-03-01', '2023-03-01'],
    ['2000-02-29', '1999-02-28'],
    ['2026-01-01', '2025-01-01'],
    ['0100-06-15', '0099-06-15'],
  ])('%s becomes %s', (day, before) => {
    expect(yearBefore(day)).toBe(before);
  });

  it('moves both ends of a period across a leap day', () => {
    expect(previousPeriod({ from: '2024-02-01', to: '2024-02-29' })).toEqual({
      from: '2023-02-01',
      to: '2023-02-28',
    });
    // Each end moves on its own, so the two periods may differ in length: here 91 days this year
    // against 92 the year before, which contains 29 February 2024.
    expect(previousPeriod({ from: '2024-12-01', to: '2025-03-01' })).toEqual({
      from: '2023-12-01',
      to: '2024-03-01',
    });
  });

  it('writes the period as dd/mm/aaaa – dd/mm/aaaa and counts its nights with both ends', () => {
    expect(periodText({ from: '2026-10-01', to: '2026-12-29' })).toBe('01/10/2026 – 29/12/2026');
    // Both ends count: 31 days of October, 30 of November and 29 of December make 90. Leaving out
    // the last day would shift every occupancy figure, as this count is its divisor.
    expect(periodNights({ from: '2026-10-01', to: '2026-12-29' })).toBe(90);
    expect(periodNights({ from: '2024-02-28', to: '2024-03-01' })).toBe(3);
    expect(periodNights({ from: '2026-12-29', to: '2026-12-29' })).toBe(1);
    // A period that ends before it starts has 0 nights, never a negative count; propertyTable
    // relies on that 0 to return an empty table early.
    expect(periodNights({ from: '2026-12-30', to: '2026-12-29' })).toBe(0);
  });

  // The day is taken as written, without converting the zone: 23:30 at -01:00 is already the 25th
  // in UTC, yet it still reads as the 24th. Impossible dates, trailing characters and values that
  // are not text give null instead of rolling over to a neighbouring day.
  it.each([
    ['2026-12-24', 20811],
    ['2026-12-24T23:30:00-01:00', 20811],
    ['2026-12-24 10:00', 20811],
    ['1970-01-01', 0],
    ['2024-02-29', 19782],
    ['2023-02-29', null],
    ['2026-13-01', null],
    ['2026-12-24x', null],
    ['24/12/2026', null],
    ['', null],
    [20811, null],
  ])('reads the day of %j as %j', (value, day) => {
    expect(readDay(value)).toBe(day);
  });
});

describe('the change against last year', () => {
  // The size of the change is rounded before its sign is added, so a half goes away from zero both
  // ways: 12.5 becomes −13%, and 0.5 becomes +1% or −1%. The kind comes from the raw figures,
  // which is why 100.49 is a rise although its text says +0%. A previous figure of 0 is tested
  // before equality, so 0 against 0 has no comparison. In the last row the difference overflows to
  // Infinity, which also gives none.
  it.each([
    [112, 100, 'rise', '+12%', 'mais 12% do que no ano anterior'],
    [95, 100, 'fall', '−5%', 'menos 5% do que no ano anterior'],
    [100.5, 100, 'rise', '+1%', 'mais 1% do que no ano anterior'],
    [100.49, 100, 'rise', '+0%', 'mais 0% do que no ano anterior'],
    [99.5, 100, 'fall', '−1%', 'menos 1% do que no ano anterior'],
    [87.5, 100, 'fall', '−13%', 'menos 13% do que no ano anterior'],
    [300, 100, 'rise', '+200%', 'mais 200% do que no ano anterior'],
    [0, 100, 'fall', '−100%', 'menos 100% do que no ano anterior'],
    [-50, -100, 'rise', '+50%', 'mais 50% do que no ano anterior'],
    [100, 100, 'equal', '=', 'igual ao ano anterior'],
    [0, 0, 'none', '—', 'sem comparação com o ano anterior'],
    [100, 0, 'none', '—', 'sem comparação com o ano anterior'],
    [100, null, 'none', '—', 'sem comparação com o ano anterior'],
    [null, 100, 'none', '—', 'sem comparação com o ano anterior'],
    [Number.MAX_VALUE, -Number.MAX_VALUE, 'none', '—', 'sem comparação com o ano anterior'],
  ])('%p against %p: %s %s', (current, previous, kind, text, spoken) => {
    expect(changeOf(current, previous)).toEqual({ kind, text, spoken });
  });

  it('compares the three figures, amounts as numbers or numeric text, and says each row as one phrase', () => {
    // Numbers and numeric texts are mixed on purpose: unless both sides are turned into numbers
    // first, 20 against '20' would not come out as equal. The unrounded changes are just over 12%
    // and 5%.
    const rows = comparisonRows(
      { summary: { total_revenue: '13886.00', net_revenue: 9000, confirmed_reservations: 20 } },
      { summary: { total_revenue: 12398.2, net_revenue: '9473.70', confirmed_reservations: '20' } },
    );
    expect(rows).toEqual([
      {
        label: 'Receita Total',
        current: '€13886.00',
        previous: '€12398.20',
        change: expect.objectContaining({ kind: 'rise', text: '+12%' }),
        spoken: 'Receita Total, €13886.00, mais 12% do que no ano anterior',
      },
      {
        label: 'Receita Líquida',
        current: '€9000.00',
        previous: '€9473.70',
        change: expect.objectContaining({ kind: 'fall', text: '−5%' }),
        spoken: 'Receita Líquida, €9000.00, menos 5% do que no ano anterior',
      },
      {
        label: 'Reservas Confirmadas',
        current: '20',
        previous: '20',
        change: expect.objectContaining({ kind: 'equal', text: '=' }),
        spoken: 'Reservas Confirmadas, 20, igual ao ano anterior',
      },
    ]);
  });

  it('shows "—" for what last year lacks, and for a report that is not there', () => {
    // Three kinds of absence meet here: a text that is no number, a field the summary lacks, and a
    // whole report that is undefined. The row shows a dash for each, while the spoken phrase says
    // "sem dados", since a dash tells a listener nothing.
    const rows = comparisonRows({ summary: { total_revenue: 10, net_revenue: 'n/a' } }, undefined);
    expect(rows.map((row) => [row.current, row.previous, row.change.text, row.spoken])).toEqual([
      ['€10.00', '—', '—', 'Receita Total, €10.00, sem comparação com o ano anterior'],
      ['—', '—', '—', 'Receita Líquida, sem dados, sem comparação com o ano anterior'],
      ['—', '—', '—', 'Reservas Confirmadas, sem dados, sem comparação com o ano anterior'],
    ]);
  });
});

const PERIOD = { from: '2026-12-01', to: '2026-12-10' }; // 10 nights: the 1st to the 10th

/**
 * Builds an accepted guest stay worth 400 with no property id, so it is grouped by name unless a
 * case adds one. The overrides are spread last, so even an explicit undefined replaces a default.
 */
function stay(checkin: string, checkout: string, more: Partial<PerformanceEntry> = {}): PerformanceEntry {
  return {
    status: 'accepted',
    source: 'Airbnb',
    property_name: 'Casa da Ribeira',
    checkin_date: checkin,
    checkout_date: checkout,
    total_amount: 400,
    ...more,
  };
}

/** [name, nights, occupancy, revenue, per night] of each row, and of the total. */
function figures(data: unknown, period = PERIOD) {
  // Revenue and price per night are rounded to cents here because the table keeps them unrounded:
  // 250 over 3 nights is compared as 83.33. Row keys are dropped, so these cases do not check
  // them.
  const table = propertyTable(data, period);
  const line = (row: {
    name: string;
    nights: number;
    occupancy: number;
    revenue: number;
    perNight: number;
  }) => [
    row.name,
    row.nights,
    row.occupancy,
    Math.round(row.revenue * 100) / 100,
    Math.round(row.perNight * 100) / 100,
  ];
  return { rows: table.rows.map(line), total: table.total ? line(table.total) : null };
}

describe('per property', () => {
  // Nights inside run from the later of check-in and first day to the earlier of check-out and the
  // day after the last. For 29 November to 3 December that leaves 2 of 4 nights, so 400 × 2 ÷ 4 =
  // 200. An amount that cannot be read, or that overflows as 1e999 does, brings in 0 but still
  // counts its nights, as the property was occupied.
  it.each([
    ['a stay wholly inside', stay('2026-12-03', '2026-12-07'), [4, 40, 400, 100]],
    ['arriving before the first day', stay('2026-11-29', '2026-12-03'), [2, 20, 200, 100]],
    ['leaving after the last day', stay('2026-12-08', '2026-12-12'), [3, 30, 300, 100]],
    ['the last night is the last day', stay('2026-12-10', '2026-12-11'), [1, 10, 400, 400]],
    [
      'longer than the period',
      stay('2026-11-21', '2026-12-21', { total_amount: 3000 }),
      [10, 100, 1000, 100],
    ],
    [
      'by the rental amount when the total is empty',
      stay('2026-12-01', '2026-12-05', { total_amount: '', rental_amount: '300.50' }),
      [4, 40, 300.5, 75.13],
    ],
    [
      'an amount as numeric text',
      stay('2026-12-01', '2026-12-03', { total_amount: '250.40' }),
      [2, 20, 250.4, 125.2],
    ],
    [
      'an amount as text with a unit',
      stay('2026-12-01', '2026-12-03', { total_amount: ' 90 €' }),
      [2, 20, 90, 45],
    ],
    [
      'an amount that is no number',
      stay('2026-12-01', '2026-12-03', { total_amount: 'a confirmar' }),
      [2, 20, 0, 0],
    ],
    [
      'an amount too large for a number',
      stay('2026-12-01', '2026-12-03', { total_amount: '1e999' }),
      [2, 20, 0, 0],
    ],
    [
      'the other day names and a time',
      stay('', '', { check_in: '2026-12-09T15:00:00Z', check_out: '2026-12-11T11:00:00Z' }),
      [2, 20, 400, 200],
    ],
  ])('shares out the amount of %s', (_name, entry, [nights, occupancy, revenue, perNight]) => {
    expect(figures([entry]).rows).toEqual([['Casa da Ribeira', nights, occupancy, revenue, perNight]]);
  });

  // The first two cases sit right on the edges: a departure on 1 December or an arrival on the
  // 11th leaves 0 nights inside. Letter case matters for the status but not for the owner's
  // source, which is also matched with or without the space.
  it.each([
    ['the departure is the first day', stay('2026-11-28', '2026-12-01')],
    ['the arrival is the day after the last', stay('2026-12-11', '2026-12-14')],
    ['cancelled', stay('2026-12-02', '2026-12-04', { status: 'cancelled' })],
    ['accepted written otherwise', stay('2026-12-02', '2026-12-04', { status: 'Accepted' })],
    ['an owner stay', stay('2026-12-02', '2026-12-04', { source: 'HOST STAY' })],
    ['an owner stay in lower case', stay('2026-12-02', '2026-12-04', { source: 'hoststay' })],
    ['unreadable days', stay('a confirmar', '2026-12-04')],
    ['the departure before the arrival', stay('2026-12-04', '2026-12-02')],
    ['no nights', stay('2026-12-04', '2026-12-04')],
  ])('leaves out a stay whose %s', (_name, entry) => {
    // The total is null rather than a row of zeros. Stays without a night inside never reach a
    // tally, so the price per night is never divided by 0.
    expect(propertyTable([entry], PERIOD)).toEqual({ rows: [], total: null });
  });

  // stayAmount has a quick path through Number and otherwise falls back to summaryAmount; these
  // texts probe where the two could part. '0x10' must not take the quick path, where Number would
  // give 16. '1.2.3' and '1-2' pass the check of first and last characters, come out as NaN, and
  // then fall back.
  it.each([
    [{ total_amount: 250.4 }],
    [{ total_amount: '250.40' }],
    [{ total_amount: '-12.5' }],
    [{ total_amount: '-0' }],
    [{ total_amount: '.5' }],
    [{ total_amount: '5.' }],
    [{ total_amount: ' 90 €' }],
    [{ total_amount: '1e3' }],
    [{ total_amount: '0x10' }],
    [{ total_amount: '1.2.3' }],
    [{ total_amount: '-' }],
    [{ total_amount: '1-2' }],
    [{ total_amount: 'Infinity' }],
    [{ total_amount: '9'.repeat(400) }],
    [{ total_amount: '', rental_amount: '300.50' }],
    [{ total_amount: 0, rental_amount: 80 }],
    [{ total_amount: null, rental_amount: ' 75' }],
    [{}],
  ])('reads the amount of %j as the Reservas card does', (amounts) => {
    // The undefined clears the builder's default of 400; otherwise the cases that set no total
    // would silently test that amount instead.
    const entry = stay('2026-12-01', '2026-12-02', { total_amount: undefined, ...amounts });
    // toBe tells −0 from 0, so the two readers have to agree even on the sign of '-0'.
    expect(stayAmount(entry)).toBe(summaryAmount(entry));
  });

  it('counts back-to-back stays night by night: the departure day is the next arrival', () => {
    // The first stay has 3 of its 4 nights inside and brings 300; the others bring 200 and 300,
    // making 800. The nights 3 + 4 + 3 fill the period exactly; counting a departure day as a
    // night would push occupancy over 100%.
    const { rows } = figures([
      stay('2026-11-30', '2026-12-04', { total_amount: 400 }),
      stay('2026-12-04', '2026-12-08', { total_amount: 200 }),
      stay('2026-12-08', '2026-12-11', { total_amount: 300 }),
    ]);
    expect(rows).toEqual([['Casa da Ribeira', 10, 100, 800, 80]]);
  });

  it('orders by revenue, adds a total over the listed properties, and leaves out what is no stay', () => {
    const data = [
      stay('2026-12-01', '2026-12-03', { property_name: 'Alfama Vista Rio', total_amount: 100 }),
      stay('2026-12-01', '2026-12-06', { property_name: 'Vila Algarvia', total_amount: '900.00' }),
      stay('2026-12-05', '2026-12-06', { property_name: 'Alfama Vista Rio', total_amount: 150 }),
      stay('2026-12-02', '2026-12-05', { property_name: 'Chiado Loft', source: 'HOSTSTAY' }),
      stay('2026-12-02', '2026-12-05', { property_name: 'Monte Alentejano', status: 'cancelled' }),
      null,
      'not a record',
    ];
    // The total's occupancy is measured against the nights of the listed properties only: 8 of 2 ×
    // 10 is 40%. Chiado Loft and Monte Alentejano have no counted stay, so they neither get a row
    // nor lower that figure.
    expect(figures(data)).toEqual({
      rows: [
        ['Vila Algarvia', 5, 50, 900, 180],
        ['Alfama Vista Rio', 3, 30, 250, 83.33],
      ],
      total: ['Total', 8, 40, 1150, 143.75],
    });
  });

  it('tells two properties of one name apart by their ids, and groups entries without one by name', () => {
    const data = [
      stay('2026-12-01', '2026-12-02', { property_id: 7, total_amount: 10 }),
      stay('2026-12-01', '2026-12-03', { property_id: 8, total_amount: 30 }),
      stay('2026-12-04', '2026-12-05', { property_id: '7', total_amount: 10 }),
      stay('2026-12-01', '2026-12-02', { total_amount: 5 }),
    ];
    // The ids 7 and '7' merge into one row of 20, which ranks below the 30 of id 8. The entry
    // without an id stays apart even though its name is the same, because ids and names are
    // tallied in separate maps.
    expect(figures(data).rows).toEqual([
      ['Casa da Ribeira', 2, 20, 30, 15],
      ['Casa da Ribeira', 2, 20, 20, 10],
      ['Casa da Ribeira', 1, 10, 5, 5],
    ]);
  });

  it('finds nothing in an answer that is no list, or in a period that reads as none', () => {
    expect(propertyTable({ data: [] }, PERIOD)).toEqual({ rows: [], total: null });
    expect(
      propertyTable([stay('2026-12-03', '2026-12-07')], { from: '2026-12-10', to: '2026-12-01' }),
    ).toEqual({
      rows: [],
      total: null,
    });
  });

  it('says a row as one phrase', () => {
    // 3 of 10 nights is 30%, and 308.5 ÷ 3 = 102.833… is cut to cents only when the phrase is
    // written.
    const [row] = propertyTable([stay('2026-12-01', '2026-12-04', { total_amount: 308.5 })], PERIOD).rows;
    expect(propertySpoken(row)).toBe('Casa da Ribeira, 3 noites, ocupação 30%, €308.50, €102.83 por noite');
  });
});

describe('revenue per month', () => {
  // Counting months as year × 12 + month − 1 puts the same month a year earlier exactly 12 lower,
  // with no special case in January: 2026-01 is 24312 and 2025-01 is 24300. Only a whole YYYY-MM
  // text counts, so a full date or the number 202612 gives null.
  it.each([
    ['2026-12', 2026 * 12 + 11],
    ['2026-01', 2026 * 12],
    ['2026-13', null],
    ['2026-00', null],
    ['2026-12-01', null],
    ['12/2026', null],
    ['dezembro', null],
    [202612, null],
  ])('reads %j as the month %j', (text, index) => {
    expect(monthIndex(text)).toBe(index);
  });

  const OCT_DEC = { from: '2026-10-01', to: '2026-12-29' };
  // The casts let malformed lists past the type checker. An undefined previous stands for a report
  // that is not there, unlike an empty list: the first gives null for last year's bar, the second
  // gives 0.
  const pairsOf = (current: unknown, previous: unknown, period = OCT_DEC) =>
    monthPairs(
      period,
      { monthly_revenue: current as never },
      previous === undefined ? undefined : { monthly_revenue: previous as never },
    ).map((pair) => [pair.label, pair.current.revenue, pair.previous?.revenue ?? null, pair.spoken]);

  it('pairs each month with the same month a year before, oldest first, 0 where a report lists none', () => {
    // The lists are out of order and have gaps on purpose. November is missing from this year and
    // October from last year, yet both are drawn, because the months come from the period and not
    // from the entries.
    expect(
      pairsOf(
        [
          { month: '2026-12', revenue: '12669.00' },
          { month: '2026-10', revenue: 5000 },
        ],
        [
          { month: '2025-12', revenue: 9800 },
          { month: '2025-11', revenue: '4100.5' },
        ],
      ),
    ).toEqual([
      ['10', 5000, 0, 'outubro de 2026, €5000.00; outubro de 2025, €0.00'],
      ['11', 0, 4100.5, 'novembro de 2026, €0.00; novembro de 2025, €4100.50'],
      ['12', 12669, 9800, 'dezembro de 2026, €12669.00; dezembro de 2025, €9800.00'],
    ]);
  });

  // A month outside the period would add a bar nobody asked for and could also change the scale of
  // the others. With an unreadable start, this year's own months take over: March is drawn, while
  // last year's July is not.
  it.each([
    [
      'last year lists a month after the period',
      { from: '2026-02-01', to: '2026-03-31' },
      [{ month: '2026-03', revenue: 800 }],
      [
        { month: '2025-02', revenue: 300 },
        { month: '2025-05', revenue: 4200 },
      ],
      [
        ['02', 0, 300],
        ['03', 800, 0],
      ],
    ],
    [
      'this year lists a month before the period',
      { from: '2026-02-01', to: '2026-03-31' },
      [
        { month: '2026-01', revenue: 50 },
        { month: '2026-02', revenue: 100 },
      ],
      [{ month: '2025-01', revenue: 70 }],
      [
        ['02', 100, 0],
        ['03', 0, 0],
      ],
    ],
    [
      "the period cannot be read: this year's months",
      { from: 'soon', to: '2026-03-31' },
      [{ month: '2026-03', revenue: 800 }],
      [
        { month: '2025-03', revenue: 10 },
        { month: '2025-07', revenue: 90 },
      ],
      [['03', 800, 10]],
    ],
  ])("draws only the period's months when %s", (_case, period, current, previous, expected) => {
    expect(pairsOf(current, previous, period).map(([label, now, before]) => [label, now, before])).toEqual(
      expected,
    );
  });

  it('shows a month that does not read as YYYY-MM for this year alone, after the others', () => {
    // Last year's 999 is ignored because years are matched by month index, which 'Dezembro' does
    // not have. The null entry is skipped, and the entry without a month keeps its revenue under
    // an empty label, its phrase starting at the amount with no stray comma.
    expect(
      pairsOf(
        [{ month: 'Dezembro', revenue: 300 }, { month: '2026-12', revenue: 100 }, null, { revenue: 5 }],
        [{ month: 'Dezembro', revenue: 999 }],
        { from: '2026-12-01', to: '2026-12-29' },
      ),
    ).toEqual([
      ['12', 100, 0, 'dezembro de 2026, €100.00; dezembro de 2025, €0.00'],
      ['Dezembro', 300, null, 'Dezembro, €300.00'],
      ['', 5, null, '€5.00'],
    ]);
  });

  it('draws this year alone while last year is not there', () => {
    // Last year's side is null rather than 0, so an absent report is not presented as a year
    // without revenue, and the phrase leaves it out too.
    expect(
      pairsOf([{ month: '2026-12', revenue: 100 }], undefined, { from: '2026-12-01', to: '2026-12-29' }),
    ).toEqual([['12', 100, null, 'dezembro de 2026, €100.00']]);
  });

  it('sizes every bar against the largest of both years, as the KPI chart does', () => {
    const pairs = monthPairs(
      { from: '2026-11-01', to: '2026-12-29' },
      {
        monthly_revenue: [
          { month: '2026-12', revenue: 1000 },
          { month: '2026-11', revenue: 100 },
        ],
      },
      {
        monthly_revenue: [
          { month: '2025-12', revenue: 2000 },
          { month: '2025-11', revenue: -50 },
        ],
      },
    );
    // The scale is 2000, the largest of all four figures: 1000 gives 1000 × 150 ÷ 2000 = 75. The
    // 100 would give 7.5 and the −50 a negative height, so both are raised to the minimum of 20.
    expect(pairs.map((pair) => [pair.current.height, pair.previous?.height])).toEqual([
      [20, 20],
      [75, 150],
    ]);
  });

  it('names the two years of the legend', () => {
    expect(legendYears(OCT_DEC)).toEqual({ current: '2026', previous: '2025' });
    // Both years of a period across the new year move back by one, so 2026 appears in both
    // legends, as the end of one range and the start of the other.
    expect(legendYears({ from: '2026-11-15', to: '2027-01-10' })).toEqual({
      current: '2026–2027',
      previous: '2025–2026',
    });
  });
});

/*
 * Checks the statement as an HTML string, with no browser or print engine involved. A default
 * input, overridden in part by each test, goes through statementHtml, and small helpers read the
 * result as visible text, as separate pages or as a count of some substring. Checks on the raw
 * HTML cover classes and escaping, while those on the flattened text cover wording and order. One
 * test also reads the logo image from disk, by a path relative to this folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LOGO_DATA_URL } from './logo';
import { escapeHtml, statementHtml, summaryLines, type StatementInput } from './statementHtml';
import type { FinancialReport, ReservationSummary } from '../../../api/types';

/**
 * Direto has no revenue, and 2024-11 has neither net revenue nor a reservation count, so the
 * tables must print cells for absent values. The negative net revenue shows where its sign goes:
 * €-12.50, against -€45.00 for a deduction.
 */
const REPORT: FinancialReport = {
  summary: {
    total_revenue: 4350.5,
    total_rental: 3800,
    total_cleaning: 300.25,
    total_platform_fees: 520.1,
    total_payment_fees: 45,
    total_city_tax: 250.25,
    net_revenue: -12.5,
    total_reservations: 12,
    confirmed_reservations: 9,
  },
  platform_revenue: [
    { platform: 'Airbnb', revenue: 200, reservations: 5 },
    { platform: 'Direto', reservations: 0 },
  ],
  monthly_revenue: [
    { month: '2024-12', revenue: 1000, net_revenue: 800.5, reservations: 6 },
    { month: '2024-11', revenue: 500 },
  ],
};

function input(overrides: Partial<StatementInput> = {}): StatementInput {
  // The overrides are spread last, so an explicit undefined or null replaces the default, as the
  // empty-period test needs. issuedAt is built from local parts, with month 0 for January, so it
  // prints as 03/01/2025 09:05 in any time zone.
  return {
    report: REPORT,
    reservations: [],
    from: '2024-12-04',
    to: '2025-01-03',
    ownerName: 'Maria Santos',
    issuedAt: new Date(2025, 0, 3, 9, 5),
    title: 'extrato-2024-12-04_2025-01-03',
    ...overrides,
  };
}

/** The document's visible text, tags dropped and entities read back, one space between pieces. */
function textOf(html: string): string {
  // The style block must go first, or its CSS would stay behind as text once the tags are gone.
  // &amp; is decoded last, so that &amp;lt; reads back as &lt; and not as <. The text of the title
  // element stays in the result.
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The first piece of the split is the head and whatever else precedes the first page, so it is
 * dropped.
 */
const pagesOf = (html: string) => html.split('<section class="page">').slice(1);
/**
 * A part that occurs n times cuts the text into n + 1 pieces.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

const reservation = (id: number, extra: ReservationSummary = {}): ReservationSummary => ({
  id,
  status: 'accepted',
  guest_name: `Hóspede ${id}`,
  property_name: 'Casa da Sé',
  checkin_date: '2024-12-10',
  checkout_date: '2024-12-13',
  source: 'Airbnb',
  total_amount: '350.5',
  ...extra,
});

describe('the summary lines', () => {
  it('carry the KPI card’s labels, signs and amounts', () => {
    expect(summaryLines(REPORT.summary).map(({ label, value }) => [label, value])).toEqual([
      ['Receita Total:', '€4350.50'],
      ['Estadia:', '€3800.00'],
      ['Limpeza:', '€300.25'],
      ['Taxas Plataforma:', '-€520.10'],
      ['Taxas Pagamento:', '-€45.00'],
      ['Taxa Turística:', '-€250.25'],
      ['Receita Líquida:', '€-12.50'],
    ]);
  });

  it('are printed in that order, red for the deductions', () => {
    const html = statementHtml(input());
    const text = textOf(html);
    // Joined with single spaces, the seven lines match only if they follow one another in the
    // table with nothing in between.
    const printed = summaryLines(REPORT.summary).map(({ label, value }) => `${label} ${value}`);
    expect(text).toContain(printed.join(' '));
    // The value cell gets a class only for the positive and deduction kinds; the net line is
    // styled through its row instead.
    expect(html).toContain('<td class="deduction">-€520.10</td>');
    expect(html).toContain('<td class="positive">€4350.50</td>');
  });
});

describe('the statement', () => {
  it('is a Portuguese A4 portrait document with the logo, the owner, the period and the time of issue', () => {
    const html = statementHtml(input());
    expect(html).toMatch(/^<!DOCTYPE html>\s*<html lang="pt-PT">/);
    expect(html).toContain('@page { size: A4 portrait; margin: 12mm; }');
    expect(html).toContain(`<img class="logo" src="${LOGO_DATA_URL}"`);
    expect(html).toContain('<title>extrato-2024-12-04_2025-01-03</title>');
    expect(textOf(html)).toContain(
      'Extrato do proprietário Maria Santos Período: 04/12/2024 – 03/01/2025 Emitido em 03/01/2025 09:05',
    );
    expect(textOf(html)).toContain('Reservas do Período 12 Total 9 Confirmadas');
    // Ending on the next table's title proves that Direto is the last row. Its missing revenue
    // prints as a bare €, while its count of zero still prints as 0.
    expect(textOf(html)).toContain(
      'Receitas por Plataforma Plataforma Receita Reservas Airbnb €200.00 5 Direto € 0 Receita Mensal',
    );
    // The missing net revenue of 2024-11 leaves a bare €, and its missing count leaves an empty
    // cell, so the next title follows at once.
    expect(textOf(html)).toContain(
      'Receita Mensal Mês Receita Líquido Reservas 2024-12 €1000.00 €800.50 6 2024-11 €500.00 € Reservas Confirmadas',
    );
  });

  it('carries a logo equal to the app’s image file', () => {
    const file = fs.readFileSync(path.join(__dirname, '../../../../assets/images/logo_black.png'));
    // The logo travels inside the HTML as a data URL, so replacing the image file without updating
    // the constant fails here.
    expect(LOGO_DATA_URL).toBe(`data:image/png;base64,${file.toString('base64')}`);
  });

  it('lists each reservation with its id, guest, property, days, nights, channel and amount', () => {
    const html = statementHtml(
      input({ reservations: [reservation(7), reservation(8, { total_amount: null, rental_amount: null })] }),
    );
    // With both amounts null, reservation 8 shows a dash and not a zero amount.
    expect(textOf(html)).toContain(
      'Reserva Hóspede Propriedade Check-in Check-out Noites Canal Valor ' +
        '7 Hóspede 7 Casa da Sé 10/12/2024 13/12/2024 3 Airbnb €350.50 ' +
        '8 Hóspede 8 Casa da Sé 10/12/2024 13/12/2024 3 Airbnb -',
    );
  });

  it('shows an empty period with zero amounts, zero counts and the empty texts, on one page', () => {
    const html = statementHtml(input({ report: undefined, ownerName: null }));
    const text = textOf(html);
    expect(count(text, '-€0.00')).toBe(3);
    // -€0.00 contains €0.00, so the three deductions are removed before counting. The four left
    // are total, stay, cleaning and net.
    expect(count(text.replace(/-€0\.00/g, ''), '€0.00')).toBe(4);
    expect(text).toContain('Reservas do Período 0 Total 0 Confirmadas');
    expect(count(text, 'Sem dados disponíveis')).toBe(2);
    expect(text).toContain('Reservas Confirmadas Reserva Hóspede Propriedade');
    expect(text).toContain('Sem reservas confirmadas no período selecionado');
    expect(html).not.toContain('class="owner"');
    // The header and overview take 32 + 54 mm, and each of the three empty tables takes 10 + 7 +
    // 6, which makes 155 of the 255 mm a page may hold.
    expect(pagesOf(html)).toHaveLength(1);
    expect(text).toContain('Página 1 de 1');
  });
});

describe('what came from the backend', () => {
  const attack = '<img src=x onerror=alert(1)>';

  it.each([
    ['a guest', input({ reservations: [reservation(1, { guest_name: attack })] })],
    ['a property', input({ reservations: [reservation(1, { property_name: attack })] })],
    ['a channel', input({ reservations: [reservation(1, { source: attack })] })],
    ['an id', input({ reservations: [reservation(1, { id: attack })] })],
    ['a platform', input({ report: { platform_revenue: [{ platform: attack, revenue: 1 }] } })],
    ['a month', input({ report: { monthly_revenue: [{ month: attack, revenue: 1 }] } })],
    ['the owner’s name', input({ ownerName: attack })],
  ])('prints %s as the characters it is', (_name, statement) => {
    const html = statementHtml(statement);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(textOf(html)).toContain(attack);
    // The logo is the document's only image, and no element carries an event handler.
    expect(count(html, '<img')).toBe(1);
    // The word onerror is still there as text, so the pattern matches it only behind a < that no >
    // has closed.
    expect(html).not.toMatch(/<[^>]*\sonerror=/);
  });

  // All characters are replaced in a single pass, so the & of a new entity is not escaped again:
  // <b> gives &lt;b&gt;, not &amp;lt;b&amp;gt;.
  it.each([
    ['&', '&amp;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['<b>', '&lt;b&gt;'],
    ['Conceição', 'Conceição'],
  ])('escapes %p as %p', (text, escaped) => expect(escapeHtml(text)).toBe(escaped));
});

describe('the pages', () => {
  // With this report the first page has 144 mm used before the reservations, which leaves room for
  // 15 rows after the 17 mm of title and heads. Each later page takes 39, so 140 rows need five
  // pages, and 5 rows stay on the first.
  it.each([
    // 140 rows of 6 mm are 840 mm: more than three A4 pages can hold.
    ['a long period runs onto more pages', 140, (pages: number) => expect(pages).toBeGreaterThanOrEqual(4)],
    ['a few reservations fit on the first page', 5, (pages: number) => expect(pages).toBe(1)],
  ])('%s, each page numbered "Página i de n"', (_name, rows, expectPages) => {
    const ids = Array.from({ length: rows }, (_, i) => 1000 + i);
    const html = statementHtml(input({ reservations: ids.map((id) => reservation(id)) }));
    const pages = pagesOf(html);
    expectPages(pages.length);
    pages.forEach((page, i) => {
      expect(count(page, 'Página ')).toBe(1);
      expect(page).toContain(`Página ${i + 1} de ${pages.length}</span>`);
      // This holds because the two shorter tables fit on the first page, so only the reservations
      // run on.
      if (i > 0) expect(textOf(page)).toMatch(/^Reservas Confirmadas \(continuação\) Reserva Hóspede/);
    });
    // Every reservation once, in the order given, none lost at a page break.
    const printedIds = [...html.matchAll(/<tr><td>(\d+)<\/td>/g)].map((m) => Number(m[1]));
    // Only reservation rows open with a cell of bare digits: platforms are names here, and a month
    // such as 2024-12 has a dash.
    expect(printedIds).toEqual(ids);
  });
});

/*
 * Tests the helpers that turn a dashboard answer into display texts, without rendering anything.
 * Revenue and occupancy are checked alone first and then as part of the four tiles, and the
 * upcoming lists are checked as cards. Many inputs are null, missing or of the wrong type, because
 * the helpers must give a drawable result for these as well.
 */
import { occupancyText, revenueText, statTiles, upcomingCards } from './dashboard';

describe('tile values', () => {
  // Numeric text is parsed, so '99.9' shows €99.90, and text that cannot be parsed falls back to
  // zero.
  it.each([
    [4350.5, '€4350.50'],
    [0, '€0.00'],
    [-12.5, '€-12.50'],
    [1234567.891, '€1234567.89'],
    [undefined, '€0.00'],
    [null, '€0.00'],
    ['99.9', '€99.90'],
    ['not a number', '€0.00'],
  ])('revenue %p shows %p', (value, text) => {
    expect(revenueText(value)).toBe(text);
  });

  // False and '' count as missing and show 0%; other values are not rounded.
  it.each([
    [72.35, '72.35%'],
    [66.66666666666667, '66.66666666666667%'],
    [0, '0%'],
    [undefined, '0%'],
    [null, '0%'],
    [false, '0%'],
    ['', '0%'],
    ['80', '80%'],
  ])('occupancy %p shows %p', (value, text) => {
    expect(occupancyText(value)).toBe(text);
  });

  it('writes the four tiles in their order, counts as they come', () => {
    const tiles = statTiles({
      summary: { total_reservations: 12, total_revenue: 4350.5, occupancy_rate: 62.5, property_count: 3 },
    });
    expect(tiles.map((t) => [t.icon, t.label, t.value, t.color])).toEqual([
      ['calendar-check', 'Noites Vendidas', '12', '#2563eb'],
      ['cash', 'Faturação', '€4350.50', '#10b981'],
      ['percent', 'Ocupação', '62.5%', '#f59e0b'],
      ['home', 'Propriedades', '3', '#8b5cf6'],
    ]);
  });

  // The doubled percent sign in the title prints as a single one, since the title is a format
  // string.
  it.each([
    ['no dashboard', undefined],
    ['a null summary', { summary: null }],
    ['an empty summary', { summary: {} }],
  ])('with %s the counts are empty, revenue €0.00 and occupancy 0%%', (_, dashboard) => {
    expect(statTiles(dashboard).map((t) => t.value)).toEqual(['', '€0.00', '0%', '']);
  });

  it('shows a count of 0 as 0', () => {
    expect(statTiles({ summary: { total_reservations: 0, property_count: 0 } })[0].value).toBe('0');
  });
});

describe('upcoming cards', () => {
  it('keeps the answer order and the dates as sent', () => {
    const cards = upcomingCards(
      [
        { id: 9, guest_name: 'Ana', property_name: 'Alfama', checkin_date: '2025-03-10' },
        { id: 'R-2', guest_name: 'Rui', property_name: 'Ribeira', checkin_date: '2025-03-12T15:00:00Z' },
      ],
      'checkin_date',
    );
    expect(cards.map(({ id, guest, date, property }) => [id, guest, date, property])).toEqual([
      [9, 'Ana', '2025-03-10', 'Alfama'],
      ['R-2', 'Rui', '2025-03-12T15:00:00Z', 'Ribeira'],
    ]);
  });

  it('reads the check-out date for the check-out list', () => {
    // Both dates are present, so reading the wrong field would give 'in'.
    const [card] = upcomingCards([{ id: 1, checkin_date: 'in', checkout_date: 'out' }], 'checkout_date');
    expect(card.date).toBe('out');
  });

  it.each([undefined, null, [], 'x', {}])('gives no cards for %p', (list) => {
    expect(upcomingCards(list, 'checkin_date')).toEqual([]);
  });

  it('draws odd entries empty and leaves a card without id unopenable', () => {
    // A null entry still yields a card, and an id of null or '' becomes undefined.
    const cards = upcomingCards([null, { guest_name: 'Ana', id: null }, { id: '' }], 'checkin_date');
    expect(cards.map((c) => [c.id, c.guest])).toEqual([
      [undefined, ''],
      [undefined, 'Ana'],
      [undefined, ''],
    ]);
    // The keys start with the entry's index, so they stay distinct even when no entry has an id.
    expect(new Set(cards.map((c) => c.key)).size).toBe(3);
  });
});

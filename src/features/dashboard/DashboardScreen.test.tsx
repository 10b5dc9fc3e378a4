/*
 * Runs the dashboard against a local test server and checks what is drawn, read out, logged and
 * opened. Each test sets the answer to `GET /dashboard` before rendering, because the screen sends
 * its request as soon as it is shown. Later answers are tried by changing that route and pulling
 * to refresh. One server serves all the tests and is cleared before each, while the console
 * capture is started and restored around every single test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { Icon } from '../../ui/Icon';
import DashboardScreen from './DashboardScreen';
import { captureConsole } from '../../test/console';
import { renderRoute } from '../../test/render';
import { startTestServer, TestServer } from '../../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Also empties the recorded requests, on which the exact request counts below depend.
  server.clear();
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * The revenue has one decimal and the rate two, so the tests can tell a figure formatted to two
 * decimals (€4350.50) from one written as sent (72.35%).
 */
const SUMMARY = { total_reservations: 12, total_revenue: 4350.5, occupancy_rate: 72.35, property_count: 3 };

/**
 * Builds a successful answer. Spreading the result leaves room for server options beside the body,
 * as the delayed first load does with `delayMs`.
 */
function answer(data: unknown, extra: object = {}) {
  return { body: { success: true, data, ...extra } };
}

/** The value line of the tile with this label: the text just above the label. */
function tileValue(label: string): string {
  // Climbs from the label to the nearest native View, whose type is the string 'View'; component
  // wrappers on the way have other types and are passed over.
  let tile = screen.getByText(label).parent;
  while (tile && tile.type !== 'View') tile = tile.parent;
  const texts = within(tile!).getAllByText(/.*/);
  // The texts come in drawing order, so the one before the label is the value. A tile without a
  // value gives the empty text.
  return String(texts[texts.indexOf(screen.getByText(label)) - 1].props.children ?? '');
}

/**
 * A function, not a stored value, because each render gives the control new props and `refreshing`
 * has to be read afresh. It expects exactly one ScrollView on the screen.
 */
const refreshControl = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props;

/** Pulls down and waits until the indicator has shown and ended again. */
async function refresh() {
  const before = server.requests.length;
  // Not awaited, so the next line still sees the indicator running before the answer arrives.
  act(() => refreshControl().onRefresh());
  expect(refreshControl().refreshing).toBe(true);
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
  // Exactly one more request: a pull that sent none, or two, fails here.
  expect(server.requests).toHaveLength(before + 1);
}

async function showDashboard() {
  renderRoute({ name: 'Dashboard', component: DashboardScreen });
  // The tile labels are drawn only once the first load has ended, well or badly, so finding one
  // means the screen has settled.
  await screen.findByText('Noites Vendidas');
}

describe('DashboardScreen', () => {
  it('shows a spinner alone while the first load runs, then the four figures as sent', async () => {
    // The delay keeps the answer back long enough for the spinner to be seen without the tiles.
    server.route({ 'GET /dashboard': { ...answer({ summary: SUMMARY }), delayMs: 50 } });
    renderRoute({ name: 'Dashboard', component: DashboardScreen });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Noites Vendidas')).toBeNull();
    await screen.findByText('Noites Vendidas');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();

    expect(
      ['Noites Vendidas', 'Faturação', 'Ocupação', 'Propriedades'].map((label) => tileValue(label)),
    ).toEqual(['12', '€4350.50', '72.35%', '3']);
    // Icons are found in drawing order, so this also fixes which icon goes with which tile.
    expect(
      screen.UNSAFE_getAllByType(Icon).map(({ props }) => [props.name, props.size, props.color]),
    ).toEqual([
      ['calendar-check', 32, '#2563eb'],
      ['cash', 32, '#10b981'],
      ['percent', 32, '#f59e0b'],
      ['home', 32, '#8b5cf6'],
    ]);
    // Two tiles a row: 48 % of the grid's width each, with 1 % on every side.
    const tile = screen.getByText('Faturação').parent!.parent!;
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ width: '48%', margin: '1%' });
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/dashboard']]);
    // The log holds the whole answer, envelope included, not just its data.
    expect(logs.info).toContain(`Dashboard response: ${JSON.stringify(answer({ summary: SUMMARY }).body)}`);
    expect(screen.queryByText('Próximos Check-ins')).toBeNull();
    expect(screen.queryByText('Próximos Check-outs')).toBeNull();
  });

  // A missing count stays empty while a count of 0 is written as 0. Missing or null revenue and
  // rate become €0.00 and 0%. Revenue is cut to two decimals (1234567.891 gives €1234567.89),
  // while the rate keeps every digit it was sent with.
  it.each([
    [{ total_reservations: 12, total_revenue: 4350.5, property_count: 3 }, ['12', '€4350.50', '0%', '3']],
    [{ total_revenue: 0, occupancy_rate: null, total_reservations: 0 }, ['0', '€0.00', '0%', '']],
    [{ total_revenue: null, occupancy_rate: 0 }, ['', '€0.00', '0%', '']],
    [{ total_revenue: -12.5, occupancy_rate: '80', property_count: 0 }, ['', '€-12.50', '80%', '0']],
    [
      { total_revenue: 1234567.891, occupancy_rate: 66.66666666666667 },
      ['', '€1234567.89', '66.66666666666667%', ''],
    ],
  ])('writes the summary %p as %p', async (summary, values) => {
    server.route({ 'GET /dashboard': answer({ summary }) });
    await showDashboard();
    expect(['Noites Vendidas', 'Faturação', 'Ocupação', 'Propriedades'].map(tileValue)).toEqual(values);
  });

  // Label and value are joined by a comma; a tile with an empty value is read as its label alone,
  // with no comma left hanging.
  it.each([
    [SUMMARY, ['Noites Vendidas, 12', 'Faturação, €4350.50', 'Ocupação, 72.35%', 'Propriedades, 3']],
    [{ total_revenue: null }, ['Noites Vendidas', 'Faturação, €0.00', 'Ocupação, 0%', 'Propriedades']],
  ])('reads each tile of %p to a screen reader as one phrase: %p', async (summary, phrases) => {
    server.route({ 'GET /dashboard': answer({ summary }) });
    await showDashboard();
    // The lookup throws if no element or more than one carries the phrase, so the wording is
    // checked here and the next line checks that each tile is a single accessible element.
    const tiles = phrases.map((phrase) => screen.getByLabelText(phrase));
    expect(tiles.map((tile) => tile.props.accessible)).toEqual([true, true, true, true]);
  });

  it('shows only sections with entries, in answer order, with the dates as sent', async () => {
    server.route({
      'GET /dashboard': answer({
        summary: SUMMARY,
        upcoming_checkins: [],
        upcoming_checkouts: [
          { id: 41, guest_name: 'Ana Silva', property_name: 'Alfama Vista Rio', checkout_date: '2025-03-10' },
          { id: 42, guest_name: 'Rui Costa', property_name: 'Casa da Ribeira', checkout_date: '2025-03-12' },
        ],
      }),
    });
    await showDashboard();
    // An empty list drops the section's title too, not just its cards.
    expect(screen.queryByText('Próximos Check-ins')).toBeNull();
    expect(screen.getByText('Próximos Check-outs')).toBeTruthy();
    const guests = screen.getAllByText(/Ana Silva|Rui Costa/).map((t) => t.props.children);
    expect(guests).toEqual(['Ana Silva', 'Rui Costa']);
    expect(screen.getByText('2025-03-10')).toBeTruthy();
    // Rules out the day-first form, so a date formatter added to these cards would fail here.
    expect(screen.queryByText('10/03/2025')).toBeNull();
    expect(screen.getByText('Casa da Ribeira')).toBeTruthy();
  });

  it('opens the reservation of a tapped card in the Reservations tab, above its list', async () => {
    server.route({
      'GET /dashboard': answer({
        upcoming_checkins: [
          { id: 7, guest_name: 'Ana Silva', property_name: 'Alfama', checkin_date: '2025-03-10' },
        ],
        upcoming_checkouts: [
          { id: 'R-9', guest_name: 'Rui Costa', property_name: 'Ribeira', checkout_date: '2025-03-11' },
        ],
      }),
    });
    await showDashboard();
    expect(screen.getByText('Próximos Check-ins')).toBeTruthy();
    // The checkout card is pressed, and its id is a text while the check-in's is a number, so the
    // route below shows that the tapped card's id is passed on unchanged.
    fireEvent.press(screen.getByText('Rui Costa'));
    // The target route is drawn as its name and parameters. `initial: false` tells React
    // Navigation to keep the stack's first screen below the detail, so going back leads to the
    // list.
    expect(
      await screen.findByText(
        'Route Reservations {"screen":"ReservationDetail","params":{"id":"R-9"},"initial":false}',
      ),
    ).toBeTruthy();
  });

  it('after a failed first load shows empty counts, €0.00 and 0%, and a pull tries again', async () => {
    server.route({ 'GET /dashboard': { status: 500, body: { success: false, error: 'boom' } } });
    await showDashboard();
    expect(['Noites Vendidas', 'Faturação', 'Ocupação', 'Propriedades'].map(tileValue)).toEqual([
      '',
      '€0.00',
      '0%',
      '',
    ]);
    // The failure must reach the log under the screen's own prefix and with the status code, since
    // the tiles look the same as for an empty summary.
    expect(
      logs.errors.some((line) => line.startsWith('Dashboard error:') && line.includes('status 500')),
    ).toBe(true);

    server.route({ 'GET /dashboard': answer({ summary: SUMMARY }) });
    await refresh();
    expect(tileValue('Faturação')).toBe('€4350.50');
    // One failed load and one pull: a third request would mean that the screen had retried by
    // itself.
    expect(server.requests).toHaveLength(2);
  });

  it('keeps the figures it showed when a later answer is refused or fails', async () => {
    server.route({
      'GET /dashboard': answer({
        summary: SUMMARY,
        upcoming_checkins: [{ id: 1, guest_name: 'Ana Silva', checkin_date: '2025-03-10' }],
      }),
    });
    await showDashboard();

    // The refused answer carries a revenue of 1 on purpose: if its data were used, the tile would
    // read €1.00 instead of the earlier figure.
    server.route({ 'GET /dashboard': { body: { success: false, data: { summary: { total_revenue: 1 } } } } });
    await refresh();
    expect(tileValue('Faturação')).toBe('€4350.50');
    expect(screen.getByText('Ana Silva')).toBeTruthy();

    // The second kind of failure is an error status, which must leave both the figures and the
    // cards as they were.
    server.route({ 'GET /dashboard': { status: 503 } });
    await refresh();
    expect(tileValue('Noites Vendidas')).toBe('12');
    expect(screen.getByText('Ana Silva')).toBeTruthy();
  });

  it('a success answer without data empties the figures', async () => {
    server.route({ 'GET /dashboard': answer({ summary: SUMMARY }) });
    await showDashboard();
    // Unlike a refused answer, a successful one replaces what was shown even when its data is
    // null, so the tiles fall back to the same values as after a failed first load.
    server.route({ 'GET /dashboard': { body: { success: true, data: null } } });
    await refresh();
    expect(['Noites Vendidas', 'Faturação', 'Ocupação', 'Propriedades'].map(tileValue)).toEqual([
      '',
      '€0.00',
      '0%',
      '',
    ]);
  });
});

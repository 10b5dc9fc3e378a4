/*
 * Drives the KPI screen through a test server and checks what a user would see next to what was
 * requested and logged. A test usually stops the date, sets the answer of GET /financial, opens
 * the screen and waits for the spinner to go before it touches anything. The stopped date decides
 * the expected ranges, since the default range and the quick filters are counted back from now.
 * The server is shared by all tests and cleared before each one, so request counts start from
 * zero. The last group draws the screen inside the real tabs, where the header button and the tab
 * changes take part.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import FinancialScreen from './FinancialScreen';
import type { FinancialReport } from '../../api/types';
import MainTabs from '../../app/MainTabs';
import { captureConsole } from '../../test/console';
import { stopTheDateAt } from '../../test/clock';
import { renderRoute, renderWithProviders } from '../../test/render';
import { startTestServer, TestServer } from '../../test/testServer';
import { colors } from '../../ui/colors';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Started once and shared, so a test must set its own routes: the clear before each test comes
 * first and the routes follow.
 */
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  logs = captureConsole();
});
afterEach(() => {
  logs.restore();
  // Tests that stop the date would otherwise leave it stopped for the next one, and some tests
  // here set no date of their own.
  jest.useRealTimers();
});

/**
 * The envelope loadFinancial accepts: success must be exactly true. It is a plain object, so a
 * test can spread it and add a delayMs.
 */
const ok = (data: unknown) => ({ body: { success: true, data } });

/** The query strings of the report requests so far. */
const financialQueries = () => server.requests.filter((r) => r.path === '/financial').map((r) => r.query);
/**
 * The comparison is by exact string, so the order matters: date_from comes first, as in the params
 * object loadFinancial builds.
 */
const days = (from: string, to: string) => `date_from=${from}&date_to=${to}`;

/**
 * Without params no sheet is asked for. The sheet tests pass openDateFilter and a timestamp
 * instead.
 */
function openScreen(params?: object) {
  return renderRoute({ name: 'Financial', component: FinancialScreen, params });
}

/**
 * An absent spinner alone would also be true of a screen that drew nothing, so the first card's
 * title is checked as well.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull());
  expect(screen.getByText('💰 Resumo Financeiro')).toBeTruthy();
}

/**
 * The part of the rendered tree's JSON that textsOf reads. A node's children are null when it has
 * none.
 */
type JsonNode = { type: string; children: (JsonNode | string)[] | null };

/**
 * Walks the tree depth first. A Text node yields one entry, its own string children joined, so 'a'
 * and 'b' in one Text come out as 'ab'. The walk stops there: a Text nested in another Text would
 * not be listed, nor is a string outside any Text.
 */
function textsOf(node: JsonNode | JsonNode[] | string | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  const children = node.children ?? [];
  if (node.type === 'Text') return [children.filter((c) => typeof c === 'string').join('')];
  return children.flatMap(textsOf);
}

/** Every text on screen, in drawing order. */
const shownTexts = () => textsOf(screen.toJSON() as JsonNode | JsonNode[] | null);

/** The number drawn above a count's label. */
function countAbove(label: string): string {
  // Relies on CountBox drawing the number just before its label. The match is on the whole text,
  // so 'Total' does not find 'Total Líquido'. A missing label gives undefined, which fails the
  // caller's comparison.
  const texts = shownTexts();
  return texts[texts.indexOf(label) - 1];
}

/**
 * Throws when there is no bar at all, so the test of the empty cards uses queryByTestId instead.
 */
const bars = () => screen.getAllByTestId('monthly-bar');
/**
 * Reads the second entry of the bar's style array, where MonthlyCard puts the computed height.
 * Changing the order of that array breaks this helper, and the platform fills are read the same
 * way.
 */
const barHeights = () => bars().map((bar) => (bar.props.style as { height: number }[])[1].height);
const fills = () =>
  screen.getAllByTestId('platform-fill').map((f) => (f.props.style as { width: string }[])[1].width);
/**
 * The element handed to the ScrollView as a prop. Tests call its onRefresh in place of a pull
 * gesture and read its refreshing flag.
 */
const refreshControl = () => screen.getByTestId('financial-scroll').props.refreshControl;

/**
 * Chosen for its edge cases: a negative net revenue, a platform without a revenue, and a last
 * month without net revenue or reservations. The months come newest first, which lets the tests
 * tell the chart's order from the list's.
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
    { platform: 'Booking.com', revenue: 100, reservations: 1 },
    { platform: 'Direto', reservations: 0 },
  ],
  monthly_revenue: [
    { month: '2024-12', revenue: 1000, net_revenue: 800.5, reservations: 6 },
    { month: '2024-11', revenue: 500, net_revenue: 420, reservations: 2 },
    { month: '2024-10', revenue: 100 },
  ],
  period: { from: '2024-12-04', to: '2025-01-03' },
};

describe('the report', () => {
  it('loads the last 30 local days behind a spinner, then shows the five cards in order', async () => {
    // Half past midnight local time, where a day taken from UTC could differ from the local one.
    // Thirty days back from 3 January is 4 December.
    stopTheDateAt(new Date(2025, 0, 3, 0, 30));
    server.route({ 'GET /financial': ok(REPORT) });
    openScreen();
    expect(screen.getByTestId('loading-spinner')).toHaveProp('color', colors.slate);
    await loaded();

    expect(financialQueries()).toEqual([days('2024-12-04', '2025-01-03')]);
    // The four lines follow one load from start to end: the effect that starts it, the request,
    // the answer, and the effect that runs once the data is on screen.
    expect(logs.info).toEqual([
      'Loading financial with state dates: 2024-12-04 to 2025-01-03',
      'Financial API params: {"date_from":"2024-12-04","date_to":"2025-01-03"}',
      `Financial response: ${JSON.stringify({ success: true, data: REPORT })}`,
      'Financial data updated for period: {"from":"2024-12-04","to":"2025-01-03"}',
    ]);
    // Month labels under the bars run oldest first; the rows below keep the answer's order.
    expect(shownTexts()).toEqual([
      '💰 Resumo Financeiro',
      ...['Receita Total:', '€4350.50', 'Estadia:', '€3800.00', 'Limpeza:', '€300.25'],
      ...['Taxas Plataforma:', '-€520.10', 'Taxas Pagamento:', '-€45.00', 'Taxa Turística:', '-€250.25'],
      ...['Receita Líquida:', '€-12.50'],
      '📊 Reservas do Período',
      ...['12', 'Total', '9', 'Confirmadas'],
      '🌐 Receitas por Plataforma',
      ...[
        'Airbnb',
        '€200.00',
        '5 reservas',
        'Booking.com',
        '€100.00',
        '1 reservas',
        'Direto',
        '€',
        '0 reservas',
      ],
      '📈 Receita Mensal (últimos 6 meses)',
      ...['10', '€500', '11', '€1000', '12'],
      ...['2024-12', '€1000.00', 'Líquido: €800.50', '6 reservas'],
      ...['2024-11', '€500.00', 'Líquido: €420.00', '2 reservas'],
      ...['2024-10', '€100.00', 'Líquido: €', ' reservas'],
      '💵 Breakdown Detalhado',
      ...['Valor Estadia', '€3800.00', 'Taxas Limpeza', '€300.25'],
      ...['Comissões Plataforma', '-€520.10', 'Taxas Pagamento', '-€45.00', 'Taxa Turística', '-€250.25'],
      ...['Total Líquido', '€-12.50'],
      // The performance and export buttons: each its icon's glyph, then its text.
      ...[expect.any(String), 'Ver desempenho'],
      ...[expect.any(String), 'Exportar relatório'],
    ]);

    expect(screen.getByText('€4350.50')).toHaveStyle({ color: colors.greenText });
    // The pattern matches the deductions alone, because their minus stands before the euro sign.
    // The net figure is written '€-12.50' and is not caught.
    for (const node of screen.getAllByText(/^-€/)) expect(node).toHaveStyle({ color: colors.deductionText });
    // The net figure keeps its green even when it is negative. It appears twice, in the summary
    // and in the breakdown.
    for (const node of screen.getAllByText('€-12.50')) expect(node).toHaveStyle({ color: colors.greenText });
    // The count card comes before the chart, whose December label is also "12".
    expect(screen.getAllByText('12')[0]).toHaveStyle({ color: colors.slate });
    expect(screen.getByText('9')).toHaveStyle({ color: colors.greenText });
  });

  it('draws the monthly bars right to left through the answer, with the value only in tall bars', async () => {
    server.route({ 'GET /financial': ok(REPORT) });
    openScreen();
    await loaded();
    // The largest month, 1000, takes the full 150 points and 500 takes 75. The month with 100
    // would get 15 and is raised to the minimum of 20.
    expect(barHeights()).toEqual([20, 75, 150]);
    // Gives null for a bar without a euro text, so that the list compared below has one place per
    // bar.
    const valueIn = (bar: ReturnType<typeof bars>[number]) =>
      within(bar).queryByText(/^€/)?.props.children ?? null;
    expect(bars().map(valueIn)).toEqual([null, '€500', '€1000']);
    expect(within(bars()[2]).getByText('€1000')).toHaveStyle({ color: colors.slate });
  });

  it('fills the platform bars against the largest revenue, and empty when every revenue is 0', async () => {
    server.route({ 'GET /financial': ok(REPORT) });
    openScreen();
    await loaded();
    // Shares of the largest revenue, 200: 200 gives 100%, 100 gives 50%, and the platform without
    // a revenue gives 0%.
    expect(fills()).toEqual(['100%', '50%', '0%']);

    // With every revenue 0 the largest is 0 too, and a plain division would be 0/0. The widths and
    // heights must still come out as numbers.
    server.route({
      'GET /financial': ok({
        platform_revenue: [{ platform: 'Airbnb', revenue: 0 }, { platform: 'Vrbo' }],
        monthly_revenue: [
          { month: '2024-12', revenue: 0 },
          { month: '2024-11', revenue: 0 },
        ],
      }),
    });
    await act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(fills()).toEqual(['0%', '0%']));
    // Months without revenue keep the minimum height, so their bars stay visible, but they carry
    // no value.
    expect(barHeights()).toEqual([20, 20]);
    expect(within(bars()[0]).queryByText(/€/)).toBeNull();
    expect(within(bars()[1]).queryByText(/€/)).toBeNull();
  });

  it.each([
    ['a failed first load', { status: 500, body: { success: false, error: 'boom' } }],
    ['an answer without data', ok(null)],
    ['a report with nulls everywhere', ok({ summary: null, platform_revenue: null, monthly_revenue: [] })],
  ])('shows every card empty after %s', async (_name, reply) => {
    // All three answers must end in the same drawing, although the first is a failed load and the
    // other two are successful ones.
    server.route({ 'GET /financial': reply });
    openScreen();
    await loaded();
    // Four amounts in the summary card and three in the breakdown. The deductions below are three
    // in each card, which makes six.
    expect(screen.getAllByText('€0.00')).toHaveLength(7);
    expect(screen.getAllByText('-€0.00')).toHaveLength(6);
    expect(countAbove('Total')).toBe('0');
    expect(countAbove('Confirmadas')).toBe('0');
    // One text for the platform card and one for the monthly card. With no entries the monthly
    // card draws no chart either.
    expect(screen.getAllByText('Sem dados disponíveis')).toHaveLength(2);
    expect(screen.queryByTestId('monthly-bar')).toBeNull();
  });

  it('logs a failure, and keeps the report through a failed refresh or an answer with success false', async () => {
    server.route({ 'GET /financial': ok(REPORT) });
    openScreen();
    await loaded();

    // The 50 ms delay keeps each answer open long enough to see the refresh indicator on before it
    // goes off again.
    for (const reply of [
      { status: 500, body: { success: false }, delayMs: 50 },
      { body: { success: false, data: { summary: { total_revenue: 1 } } }, delayMs: 50 },
    ]) {
      server.route({ 'GET /financial': reply });
      await act(() => refreshControl().props.onRefresh());
      expect(refreshControl().props.refreshing).toBe(true);
      await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
      // The second answer carries a total of 1, so the old €4350.50 proves that data sent with
      // success false is not used.
      expect(screen.getByText('€4350.50')).toBeTruthy();
      expect(countAbove('Total')).toBe('12');
    }
    expect(financialQueries()).toHaveLength(3);
    // One error for two failures: the status 500 rejects inside loadFinancial's try block, while
    // success false is thrown after it and does not get this line.
    expect(logs.errors).toEqual([
      expect.stringMatching(/^Error loading financial: AxiosError: .*status 500/),
    ]);
    // Only the first load counts as new data, so neither failure may log an update.
    expect(logs.info.filter((line) => line.startsWith('Financial data updated'))).toHaveLength(1);
  });
});

describe('the sheet "Filtrar por Data"', () => {
  /** Opens the screen with the sheet asked for, as the header button does, and waits for the first load. */
  async function openWithSheet() {
    // These are route params of the kind the screen passes to useDateFilterRequest. They are there
    // from the first drawing, and the sheet appears when the first load ends.
    openScreen({ openDateFilter: true, timestamp: 1 });
    await loaded();
    expect(screen.getByText('Filtrar por Data')).toBeTruthy();
  }

  /** A pull-to-refresh whose request shows that nothing else was requested before it. */
  async function refreshAndSettle() {
    const before = financialQueries().length;
    await act(() => refreshControl().props.onRefresh());
    // First the request must arrive, then the refresh must end. Checking the flag alone could pass
    // before the refresh has begun.
    await waitFor(() => expect(financialQueries()).toHaveLength(before + 1));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  }

  // Runs after the outer beforeEach, so the clear there does not remove this route.
  beforeEach(() => server.route({ 'GET /financial': ok(REPORT) }));

  it.each([
    [
      'across a year end',
      new Date(2025, 0, 3, 0, 30),
      days('2024-12-04', '2025-01-03'),
      [['7 dias', days('2024-12-27', '2025-01-03')]],
    ],
    [
      // Just after midnight of a summer day: in UTC it is still 30 March.
      'across a month end, by local days',
      new Date(2025, 2, 31, 0, 30),
      days('2025-03-01', '2025-03-31'),
      [
        ['7 dias', days('2025-03-24', '2025-03-31')],
        ['90 dias', days('2024-12-31', '2025-03-31')],
        ['30 dias', days('2025-03-01', '2025-03-31')],
      ],
    ],
  ])('quick filters count local calendar days %s', async (_name, now, first, presses) => {
    // The second case also guards against counting in hours. Where clocks went forward on 30
    // March, 90 times 24 hours before 00:30 on 31 March is 23:30 on 30 December, while 90 calendar
    // days back is 31 December.
    stopTheDateAt(now);
    await openWithSheet();
    for (const [button, query] of presses) {
      fireEvent.press(screen.getByText(button));
      // The range moves at once; the sheet stays open and no spinner covers the report.
      await waitFor(() => expect(financialQueries().at(-1)).toBe(query));
      expect(screen.getByText('Filtrar por Data')).toBeTruthy();
      expect(screen.queryByTestId('loading-spinner')).toBeNull();
    }
    // The whole list is compared, so a press that sent two requests, or none, would fail here.
    expect(financialQueries()).toEqual([first, ...presses.map(([, query]) => query)]);
    // Quick filters load through the effect on the changed days. The custom line belongs to loads
    // started by "Aplicar" and "Limpar".
    expect(logs.info.filter((line) => line.startsWith('Loading financial with custom'))).toEqual([]);
  });

  // The press stores new Date objects, but their day strings are the same, and the screen's
  // loading effect depends on those strings.
  it('requests nothing when a quick filter gives the days already chosen', async () => {
    stopTheDateAt(new Date(2025, 2, 31, 15, 0));
    await openWithSheet();
    fireEvent.press(screen.getByText('30 dias'));
    await refreshAndSettle();
    // The second entry is the request of refreshAndSettle itself, not one sent by the press.
    expect(financialQueries()).toEqual([days('2025-03-01', '2025-03-31'), days('2025-03-01', '2025-03-31')]);
  });

  it('moves the range at once on a real day, and ignores any other text', async () => {
    stopTheDateAt(new Date(2025, 0, 3, 10, 0));
    await openWithSheet();
    // Looked up again at each use, so that the value read is the one of the latest drawing.
    const start = () => screen.getByLabelText('Data Início');
    const end = () => screen.getByLabelText('Data Fim');
    expect(start().props.value).toBe('2024-12-04');
    expect(end().props.value).toBe('2025-01-03');
    for (const field of [start(), end()]) {
      expect(field).toHaveProp('placeholder', 'YYYY-MM-DD');
      expect(field).toHaveProp('keyboardType', 'default');
    }
    expect(screen.getByText('Filtros Rápidos')).toBeTruthy();

    // A start after the end is accepted, shown and sent unchanged.
    fireEvent.changeText(start(), '2025-06-01');
    await waitFor(() => expect(financialQueries().at(-1)).toBe(days('2025-06-01', '2025-01-03')));
    expect(start().props.value).toBe('2025-06-01');

    // A month 13, a 30 February, an unfinished day and an empty text. Each goes into both fields,
    // and neither range nor field may move.
    for (const text of ['2024-13-01', '2025-02-30', '2025-06-0', '']) {
      fireEvent.changeText(start(), text);
      fireEvent.changeText(end(), text);
    }
    expect(start().props.value).toBe('2025-06-01');
    expect(end().props.value).toBe('2025-01-03');

    // A leap day that does exist in 2024, so it is accepted where 2025-02-30 was not.
    fireEvent.changeText(end(), '2024-02-29');
    await waitFor(() => expect(financialQueries().at(-1)).toBe(days('2025-06-01', '2024-02-29')));
    expect(end().props.value).toBe('2024-02-29');
    await refreshAndSettle();
    // The last two entries are equal because the final one is the pull. None of the eight rejected
    // edits left a request.
    expect(financialQueries()).toEqual([
      days('2024-12-04', '2025-01-03'),
      days('2025-06-01', '2025-01-03'),
      days('2025-06-01', '2024-02-29'),
      days('2025-06-01', '2024-02-29'),
    ]);
  });

  it('"Aplicar" closes the sheet and loads the days it shows behind the spinner', async () => {
    stopTheDateAt(new Date(2025, 0, 3, 10, 0));
    await openWithSheet();
    fireEvent.changeText(screen.getByLabelText('Data Início'), '2024-11-01');
    await waitFor(() => expect(financialQueries()).toHaveLength(2));
    // The line before waits for the request only. This turn lets its answer be handled before the
    // log is emptied below.
    await act(async () => void 0);

    // Slows the next answer so that the spinner is still there when it is checked right after the
    // press.
    server.route({ 'GET /financial': { ...ok(REPORT), delayMs: 50 } });
    logs.info.length = 0;
    fireEvent.press(screen.getByText('Aplicar'));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Filtrar por Data')).toBeNull();
    await loaded();
    expect(screen.queryByText('Filtrar por Data')).toBeNull();
    // The last two requests are the same: "Aplicar" loads again although the typed day had already
    // loaded its range.
    expect(financialQueries()).toEqual([
      days('2024-12-04', '2025-01-03'),
      days('2024-11-01', '2025-01-03'),
      days('2024-11-01', '2025-01-03'),
    ]);
    expect(logs.info[0]).toBe('Loading financial with custom dates: 2024-11-01 to 2025-01-03');
  });

  // Thirty days back from the date stopped in the test below. The two log lines differ in how the
  // load was started, which is how the cases tell the two paths apart.
  const thirtyDays = days('2024-12-04', '2025-01-03');
  const customLine = 'Loading financial with custom dates: 2024-12-04 to 2025-01-03';
  const stateLine = 'Loading financial with state dates: 2024-12-04 to 2025-01-03';
  it.each([
    [
      'after "7 dias", loading them again as the days change',
      ['7 dias'],
      [thirtyDays, thirtyDays],
      [customLine, stateLine],
    ],
    ['once when they are already chosen', [], [thirtyDays], [customLine]],
  ])(
    '"Limpar" goes back to the last 30 days behind the spinner %s',
    async (_name, before, requests, lines) => {
      // After "7 dias" the reset changes the days, so both the direct load and the effect run: two
      // requests, custom line first. With the 30 days already chosen the effect stays quiet and
      // only the direct load runs.
      stopTheDateAt(new Date(2025, 0, 3, 10, 0));
      await openWithSheet();
      for (const button of before) fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(financialQueries()).toHaveLength(1 + before.length));
      await act(async () => void 0);
      // Taken after the earlier loads have arrived, so the slice below starts at the first request
      // "Limpar" causes.
      const earlier = financialQueries().length;

      logs.info.length = 0;
      fireEvent.press(screen.getByText('Limpar'));
      expect(screen.getByTestId('loading-spinner')).toBeTruthy();
      expect(screen.queryByText('Filtrar por Data')).toBeNull();
      await loaded();
      await waitFor(() => expect(financialQueries()).toHaveLength(earlier + requests.length));
      await refreshAndSettle();
      expect(screen.queryByText('Filtrar por Data')).toBeNull();
      // The extra request at the end, like the extra state line below, comes from
      // refreshAndSettle.
      expect(financialQueries().slice(earlier)).toEqual([...requests, thirtyDays]);
      const loadingLines = logs.info.filter((line) => line.startsWith('Loading financial'));
      expect(loadingLines).toEqual([...lines, stateLine]);
    },
  );

  it.each([
    ['its close icon', () => fireEvent.press(screen.getByLabelText('Fechar'))],
    ['the system back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes with %s, keeping the changes made in it', async (_name, close) => {
    stopTheDateAt(new Date(2025, 0, 3, 10, 0));
    await openWithSheet();
    fireEvent.press(screen.getByText('7 dias'));
    // Closing right after the press, before its request is awaited, shows that the range does not
    // depend on the sheet staying open.
    close();
    expect(screen.queryByText('Filtrar por Data')).toBeNull();
    await waitFor(() => expect(financialQueries().at(-1)).toBe(days('2024-12-27', '2025-01-03')));
    await refreshAndSettle();
    // The first load is cut off. What remains is the quick filter's request and the pull, both for
    // the seven days.
    expect(financialQueries().slice(1)).toEqual([
      days('2024-12-27', '2025-01-03'),
      days('2024-12-27', '2025-01-03'),
    ]);
  });

  it('ends up showing the current range when an older range answers last', async () => {
    stopTheDateAt(new Date(2025, 0, 3, 10, 0));
    // Ninety days back from 3 January 2025: 3 to 31 December, 34 to 30 November, 64 to 31 October,
    // and 26 more to 5 October.
    const ninetyDays = days('2024-10-05', '2025-01-03');
    server.route({
      'GET /financial': (request) => {
        // The total names the range that was asked for: 30 and 90 are looked up, and any other
        // query, here the seven days, gives 7.
        const total = { [days('2024-12-04', '2025-01-03')]: 30, [ninetyDays]: 90 }[request.query] ?? 7;
        return {
          ...ok({ summary: { total_reservations: total } }),
          delayMs: request.query === ninetyDays ? 150 : 0,
        };
      },
    });
    await openWithSheet();
    expect(countAbove('Total')).toBe('30');

    fireEvent.press(screen.getByText('90 dias'));
    // The slow request must have reached the server before the range moves on, or there would be
    // no late answer to test.
    await waitFor(() => expect(financialQueries().at(-1)).toBe(ninetyDays));
    fireEvent.press(screen.getByText('7 dias'));
    await waitFor(() => expect(countAbove('Total')).toBe('7'));
    const responses = () => logs.info.filter((line) => line.startsWith('Financial response:'));
    // Waits until the 90-day answer has come in as the third response. Checking the total earlier
    // would prove nothing about it.
    await waitFor(() => expect(responses()).toHaveLength(3));
    await act(async () => void 0);
    expect(responses()[2]).toContain('"total_reservations":90');
    expect(countAbove('Total')).toBe('7');
    // Updates for the 30 and the 7 days. The late answer is logged as a response but is not shown
    // as data.
    expect(logs.info.filter((line) => line.startsWith('Financial data updated'))).toHaveLength(2);
  });
});

describe('in the tabs', () => {
  // Draws the whole tab navigator, so the header and the screen share one date range through the
  // providers.
  function openTabs() {
    renderWithProviders(<MainTabs onLogout={async () => undefined} />);
  }

  it('opens the sheet from the header button once the first load ends, on every press', async () => {
    stopTheDateAt(new Date(2025, 0, 3, 10, 0));
    // The delay leaves time to press the header button while the first load is still running. The
    // dashboard needs an answer too, since the tabs are drawn with it.
    server.route({
      'GET /financial': { ...ok(REPORT), delayMs: 100 },
      'GET /dashboard': { body: { success: true, data: {} } },
    });
    openTabs();
    fireEvent.press(screen.getAllByText("KPI's")[0]);
    expect(await screen.findByText('04/12 - 03/01')).toBeTruthy();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();

    // Moves the clock on by a minute, so a timestamp taken from it differs at each press. The day
    // stays 3 January, so the ranges do not move.
    jest.setSystemTime(new Date(2025, 0, 3, 10, 1));
    fireEvent.press(screen.getByLabelText('Escolher período'));
    // While the first load runs the screen returns the spinner in place of everything, sheet
    // included. The request is remembered and the sheet appears with the report.
    expect(screen.queryByText('Filtrar por Data')).toBeNull();
    await loaded();
    expect(screen.getByText('Filtrar por Data')).toBeTruthy();

    fireEvent.press(screen.getByText('7 dias'));
    expect(screen.getByText('27/12 - 03/01')).toBeTruthy();
    // A typed day moves the header at once; text that names no day leaves it as it was.
    fireEvent.changeText(screen.getByLabelText('Data Fim'), '2025-01-31');
    expect(screen.getByText('27/12 - 31/01')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Data Fim'), '2025-02-31');
    expect(screen.getByText('27/12 - 31/01')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Data Fim'), '2025-01-03');
    expect(screen.getByText('27/12 - 03/01')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fechar'));
    jest.setSystemTime(new Date(2025, 0, 3, 10, 2));
    fireEvent.press(screen.getByLabelText('Escolher período'));
    expect(screen.getByText('Filtrar por Data')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fechar'));
    // The first load, "7 dias", and the two real days typed. 2025-02-31 adds none.
    await waitFor(() => expect(financialQueries()).toHaveLength(4));

    // Coming back to the tab shows the same report and loads nothing.
    await act(async () => void 0);
    fireEvent.press(screen.getAllByText('Dashboard').at(-1)!);
    fireEvent.press(screen.getAllByText("KPI's").at(-1)!);
    // Gives a request caused by the return time to reach the server, so the unchanged list below
    // means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.getByText('€4350.50')).toBeTruthy();
    // The fourth range equals the second and was still requested: going back to an earlier range
    // loads it again.
    expect(financialQueries()).toEqual([
      days('2024-12-04', '2025-01-03'),
      days('2024-12-27', '2025-01-03'),
      days('2024-12-27', '2025-01-31'),
      days('2024-12-27', '2025-01-03'),
    ]);
  });
});

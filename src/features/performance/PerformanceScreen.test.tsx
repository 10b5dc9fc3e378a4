/*
 * Drives the performance view the way an owner reaches it: the KPI tab is rendered against a test
 * server, its button is pressed, and the view's texts, spoken labels, bars and requests are
 * checked. The view takes this period's report from what the KPI tab has loaded and asks only for
 * last year's report and the period's reservations. Replies are therefore set with answer() before
 * the tab opens, and the tab must have loaded before the view can be opened. The stopped date
 * fixes the queries that the replies are matched against.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import FinancialScreen from '../financial/FinancialScreen';
import type { FinancialReport, ReservationSummary } from '../../api/types';
import { stopTheDateAt } from '../../test/clock';
import { captureConsole } from '../../test/console';
import { renderRoute } from '../../test/render';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../test/testServer';
import { colors } from '../../ui/colors';

/** An element of the rendered tree. */
type Instance = ReturnType<typeof screen.getByTestId>;

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One server serves the whole file; its recorded requests and the console capture start afresh
 * before each test.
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
  // The KPI tab's default period is then 30/01/2028 – 29/02/2028: last year's ends on the 28th.
  stopTheDateAt(new Date(2028, 1, 29, 10, 0));
});
// Restoring the real timers also ends the stopped date, so it cannot leak into a later test.
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

/**
 * The envelope of a successful answer. The failing replies below differ from it in success, and
 * FAILED in its status too.
 */
const ok = (data: unknown): Reply => ({ body: { success: true, data } });
const FAILED: Reply = { status: 500, body: { success: false } };

/**
 * The exact query strings expected. Both reports use date_from and date_to, while the reservations
 * use from and to, so the texts are not interchangeable.
 */
const NOW = 'date_from=2028-01-30&date_to=2028-02-29';
const BEFORE = 'date_from=2027-01-30&date_to=2027-02-28';
const STAYS = 'from=2028-01-30&to=2028-02-29';

/**
 * Amounts come as text in one field and as a number in another, swapped in last year's report, so
 * the comparison has to read both forms. The months are listed newest first, the reverse of the
 * order in which the view speaks them.
 */
const REPORT_NOW: FinancialReport = {
  summary: { total_revenue: '13886.00', net_revenue: 9000, confirmed_reservations: 20 },
  monthly_revenue: [
    { month: '2028-02', revenue: 12669 },
    { month: '2028-01', revenue: 1217 },
  ],
};
/**
 * Chosen to give round changes: 13886 / 12398.2 is about 1.12, so +12%, and 9000 / 9473.70 is
 * about 0.95, so −5%. January 2027 is left out on purpose: its row must read €0.00.
 */
const REPORT_BEFORE: FinancialReport = {
  summary: { total_revenue: 12398.2, net_revenue: '9473.70', confirmed_reservations: 20 },
  monthly_revenue: [{ month: '2027-02', revenue: 9800 }],
};

/**
 * A stay of four nights for 400, or €100 a night, unless the caller overrides a field.
 */
const stay = (more: Partial<ReservationSummary> & { property_id?: number }) => ({
  status: 'accepted',
  source: 'Airbnb',
  checkin_date: '2028-02-01',
  checkout_date: '2028-02-05',
  total_amount: '400.00',
  ...more,
});
/**
 * Only the first two entries may become property rows. The HOST STAY source and the cancelled
 * status each rule out an entry whose dates and amount would otherwise count.
 */
const STAY_LIST = [
  stay({ property_id: 1, property_name: 'Casa da Ribeira' }),
  // Arrives on the last day: one of its three nights is in the period.
  stay({
    property_id: 2,
    property_name: 'Alfama Vista Rio',
    checkin_date: '2028-02-29',
    checkout_date: '2028-03-03',
    total_amount: 900,
  }),
  stay({ property_id: 3, property_name: 'Vila Algarvia', source: 'HOST STAY' }),
  stay({ property_id: 4, property_name: 'Chiado Loft', status: 'cancelled' }),
];

/**
 * A test names just the reply it wants to change; the others default to success.
 */
type Routes = { now?: Reply; before?: Reply; stays?: Reply };

/** Answers the KPI days, last year's days and the period's reservations, each as told. */
function answer({ now = ok(REPORT_NOW), before = ok(REPORT_BEFORE), stays = ok(STAY_LIST) }: Routes = {}) {
  server.handle((request: RecordedRequest) => {
    // Every /financial query other than last year's gets the current report, so a wrong query is
    // caught by the tests that compare URLs, not here.
    if (request.path === '/financial') return request.query === BEFORE ? before : now;
    if (request.path === '/reservations') return stays;
    return { status: 404, body: { success: false } };
  });
}

/**
 * Read from the server at each call, so the result covers the requests recorded since the last
 * clear().
 */
const urls = () => server.requests.map((request) => `${request.method} ${request.url}`);
const sent = (url: string) => urls().includes(url);

async function openKpiTab() {
  renderRoute({ name: 'Financial', component: FinancialScreen });
  // The spinner also ends when the load fails, so this helper serves the tests with a failing
  // report too.
  await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull());
  expect(screen.getByText('💰 Resumo Financeiro')).toBeTruthy();
}

const button = () => screen.getByRole('button', { name: 'Ver desempenho' });

/** Opens the view and waits for both of its parts to be drawn. */
async function openView() {
  // The button must already be enabled, which needs a successful report in the KPI tab.
  fireEvent.press(button());
  await waitFor(() => expect(screen.getByTestId('performance-view')).toBeTruthy());
  // The search stays within the view, so a spinner elsewhere on the screen cannot hold it up.
  await waitFor(() => expect(within(view()).queryByTestId('loading-spinner')).toBeNull());
}

// The chart's bars are hidden from screen readers: the rows below it say its figures.
const HIDDEN = { includeHiddenElements: true };
/**
 * Looked up afresh on each call, because the view is mounted and unmounted during a test.
 */
const view = () => screen.getByTestId('performance-view');
/** What a screen reader says of each element read as one, in order (the back button apart). */
const spoken = () =>
  view()
    .findAll(
      (node: Instance) =>
        typeof node.type === 'string' &&
        node.props.accessible === true &&
        node.props.accessibilityRole !== 'button' &&
        typeof node.props.accessibilityLabel === 'string',
    )
    .map((node: Instance) => node.props.accessibilityLabel as string);

describe('opening the view', () => {
  it('is disabled until the KPI tab has a report for its days', async () => {
    answer({ now: FAILED });
    await openKpiTab();
    expect(button()).toBeDisabled();
    // The replies are replaced before the retry is pressed, so that the second load succeeds and
    // enables the button.
    answer();
    fireEvent.press(screen.getByText('Tentar novamente'));
    await waitFor(() => expect(button()).toBeEnabled());
  });

  it('sends its two requests together only once opened, and the KPI tab asks what it asked before', async () => {
    /** The KPI tab's log over its first load and a pull, with the view opened and closed between or not. */
    async function kpiLog(withView: boolean): Promise<string[]> {
      // Each round counts from an empty log, so the two logs can be compared entry by entry.
      server.clear();
      answer();
      await openKpiTab();
      expect(button()).toBeEnabled();
      if (withView) {
        // Each of the view's answers waits until both requests are in: sent one after the other's
        // answer, the second would never come.
        let release = () => {};
        // The promise runs its callback at once, so release is already the real resolver when the
        // handler first needs it.
        const bothIn = new Promise<void>((resolve) => (release = resolve));
        server.handle(async (request) => {
          // The KPI tab's own request is answered immediately; held back with the others, it would
          // depend on the view's requests.
          if (request.path === '/financial' && request.query === NOW) return ok(REPORT_NOW);
          if (sent(`GET /financial?${BEFORE}`) && sent(`GET /reservations?${STAYS}`)) release();
          await bothIn;
          return request.path === '/reservations' ? ok(STAY_LIST) : ok(REPORT_BEFORE);
        });
        fireEvent.press(button());
        // This wait doubles as the check that the requests overlap: if one waited for the other's
        // answer, the spinner would never go and the wait would time out.
        await waitFor(() => expect(within(view()).queryByTestId('loading-spinner')).toBeNull());
        fireEvent.press(within(view()).getByRole('button', { name: 'Voltar' }));
        await waitFor(() => expect(screen.queryByTestId('performance-view')).toBeNull());
      }
      // Counted before the pull, so the wait below looks for exactly one request more than the
      // first load made.
      const pulls = urls().filter((url) => url === `GET /financial?${NOW}`).length;
      await act(() => screen.getByTestId('financial-scroll').props.refreshControl.props.onRefresh());
      await waitFor(() =>
        expect(urls().filter((url) => url === `GET /financial?${NOW}`)).toHaveLength(pulls + 1),
      );
      const log = urls();
      // The tab is rendered twice within one test, so the first tree has to go before the second
      // round.
      screen.unmount();
      return log;
    }

    const alone = await kpiLog(false);
    const withView = await kpiLog(true);
    const viewRequests = [`GET /financial?${BEFORE}`, `GET /reservations?${STAYS}`];
    // Sorted because the two requests may arrive in either order; viewRequests is already in
    // alphabetical order.
    expect(withView.filter((url) => viewRequests.includes(url)).sort()).toEqual(viewRequests);
    expect(withView.filter((url) => !viewRequests.includes(url))).toEqual(alone);
    // Fixes the baseline at the first load and the pull. Without it, two logs wrong in the same
    // way would still compare equal.
    expect(alone).toEqual([`GET /financial?${NOW}`, `GET /financial?${NOW}`]);
  });

  it('shows the period with a back control, and a pull asks both parts again', async () => {
    answer();
    await openKpiTab();
    await openView();
    expect(within(view()).getByText('Desempenho')).toBeTruthy();
    expect(within(view()).getByText('30/01/2028 – 29/02/2028')).toBeTruthy();

    server.clear();
    await act(() => screen.getByTestId('performance-scroll').props.refreshControl.props.onRefresh());
    // This period's report is absent from the list: a pull in the view does not reload the KPI
    // tab's figures.
    await waitFor(() =>
      expect(urls().sort()).toEqual([`GET /financial?${BEFORE}`, `GET /reservations?${STAYS}`]),
    );
  });
});

describe('what the view shows', () => {
  it('compares, shares out and pairs, each row spoken as one phrase', async () => {
    answer();
    await openKpiTab();
    await openView();
    // The period has 31 nights, 30 January to 29 February inclusive. Casa da Ribeira fills 4 of
    // them, 13%. Alfama Vista Rio has one of its three nights inside, so 900 / 3 = €300 counts and
    // 1 / 31 gives 3%. The total divides by both properties' nights, 5 / 62 = 8%, and €700 / 5
    // gives €140 a night.
    expect(spoken()).toEqual([
      'Receita Total, €13886.00, mais 12% do que no ano anterior',
      'Receita Líquida, €9000.00, menos 5% do que no ano anterior',
      'Reservas Confirmadas, 20, igual ao ano anterior',
      'Casa da Ribeira, 4 noites, ocupação 13%, €400.00, €100.00 por noite',
      'Alfama Vista Rio, 1 noite, ocupação 3%, €300.00, €300.00 por noite',
      'Total, 5 noites, ocupação 8%, €700.00, €140.00 por noite',
      'janeiro de 2028, €1217.00; janeiro de 2027, €0.00',
      'fevereiro de 2028, €12669.00; fevereiro de 2027, €9800.00',
    ]);
    expect(within(view()).getByText('+12%')).toHaveStyle({ color: colors.greenText });
    expect(within(view()).getByText('−5%')).toHaveStyle({ color: colors.redText });
    expect(within(view()).getByText('2028')).toBeTruthy();
    expect(within(view()).getByText('2027')).toBeTruthy();
    expect(within(view()).getAllByTestId('performance-bar', HIDDEN)).toHaveLength(2);
    // Two bars although last year's report has no January: a month without revenue still gets its
    // bar.
    expect(within(view()).getAllByTestId('performance-bar-previous', HIDDEN)).toHaveLength(2);
  });

  it('says so when the period holds no guest stay', async () => {
    // The list holds an entry, but a cancelled one, so the message must depend on the stays that
    // count and not on the length of the answer.
    answer({ stays: ok([stay({ status: 'cancelled' })]) });
    await openKpiTab();
    await openView();
    expect(within(view()).getByText('Sem estadias no período')).toBeTruthy();
  });

  it("shows last year's failure in its parts alone, and its retry asks for last year only", async () => {
    answer({ before: FAILED });
    await openKpiTab();
    await openView();
    expect(within(view()).getAllByTestId('load-notice')).toHaveLength(1);
    // Without last year's report the figures keep their own values and only the comparison
    // changes; the first three phrases are the summary's.
    expect(spoken().slice(0, 3)).toEqual([
      'Receita Total, €13886.00, sem comparação com o ano anterior',
      'Receita Líquida, €9000.00, sem comparação com o ano anterior',
      'Reservas Confirmadas, 20, sem comparação com o ano anterior',
    ]);
    expect(within(view()).getAllByTestId('property-row')).toHaveLength(2);
    expect(within(view()).getAllByTestId('performance-bar', HIDDEN)).toHaveLength(2);
    // Last year's bars are left out entirely here, unlike a month that is merely absent from a
    // report that loaded.
    expect(within(view()).queryByTestId('performance-bar-previous', HIDDEN)).toBeNull();

    server.clear();
    answer();
    fireEvent.press(within(view()).getByText('Tentar novamente'));
    await waitFor(() => expect(within(view()).getByText('+12%')).toBeTruthy());
    expect(within(view()).queryByTestId('load-notice')).toBeNull();
    // The log was cleared before the retry, so a repeated reservations request or KPI request
    // would show up here.
    expect(urls()).toEqual([`GET /financial?${BEFORE}`]);
  });

  it('shows the failure of the reservations in their part alone', async () => {
    // The list is present but success is false, so the view must go by the flag and show no rows
    // from the data.
    answer({ stays: { body: { success: false, data: STAY_LIST } } });
    await openKpiTab();
    await openView();
    expect(within(view()).getAllByTestId('load-notice')).toHaveLength(1);
    expect(within(view()).queryByTestId('property-row')).toBeNull();
    expect(within(view()).getByText('+12%')).toBeTruthy();
    expect(within(view()).getAllByTestId('performance-bar-previous', HIDDEN)).toHaveLength(2);
    // A failed load is shown to the owner by its notice and leaves nothing among the captured
    // console errors.
    expect(logs.errors).toEqual([]);
  });
});

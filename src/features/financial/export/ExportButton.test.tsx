/*
 * Drives the export from the drawn financial screen: a test sets replies on a local server, opens
 * the sheet, taps an option, then checks the requests, the printed HTML, the shared file and the
 * disk. The file, print and share modules are mocks; the print mock writes to the same in-memory
 * disk that the file mock uses, so a printed PDF can be moved and deleted like a real one. The
 * share mock stays pending until a test closes it, which holds an export half-way for inspection.
 * Routes must be set before the screen is drawn, because openKpis waits for the first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { FinancialReport, ReservationSummary } from '../../../api/types';
import { SessionStore, USER_KEY } from '../../../api/sessionStore';
import { watchAlerts } from '../../../test/alerts';
import { stopTheDateAt } from '../../../test/clock';
import { captureConsole } from '../../../test/console';
import { renderRoute } from '../../../test/render';
import { startTestServer, type Reply, type TestServer } from '../../../test/testServer';
import FinancialScreen from '../FinancialScreen';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The device's files, printer and share sheet, replaced at their module boundary by an in-memory disk.
jest.mock('expo-file-system', () => {
  // Jest hoists this factory above the imports, so the map is created in here and handed out with
  // the mocked module instead of being declared at the top level.
  const disk = new Map<string, string>();
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    /**
     * The mock is strict about order: create refuses an existing file unless overwrite is set,
     * write needs a created file, and delete throws for a missing one. A leftover or a second
     * delete therefore surfaces as an error.
     */
    create(options?: { overwrite?: boolean }) {
      if (disk.has(this.uri) && !options?.overwrite) throw new Error(`${this.uri} exists`);
      disk.set(this.uri, '');
    }
    write(content: string) {
      if (!disk.has(this.uri)) throw new Error(`${this.uri} was not created`);
      disk.set(this.uri, content);
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
    /**
     * Refuses to replace an existing destination. Being async, it reports failure as a rejected
     * promise, not as a direct throw.
     */
    async move(destination: File) {
      const content = disk.get(this.uri);
      if (content === undefined) throw new Error(`${this.uri} does not exist`);
      if (disk.has(destination.uri)) throw new Error(`${destination.uri} exists`);
      disk.delete(this.uri);
      disk.set(destination.uri, content);
      // The object follows its file, so a later delete on the same object removes the new name.
      this.uri = destination.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, disk };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * The real module's types have no disk, hence the cast; this is the very map the mocked File works
 * on.
 */
const disk = (FileSystem as unknown as { disk: Map<string, string> }).disk;
const printToFile = Print.printToFileAsync as jest.MockedFunction<typeof Print.printToFileAsync>;
const share = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;
const sharingAvailable = Sharing.isAvailableAsync as jest.MockedFunction<typeof Sharing.isAvailableAsync>;

const PRINTED = 'file:///cache/Print/7f3a.pdf';

/** What was on the disk under each name when the share sheet was opened. */
let sharedFiles: Record<string, string>[];
/** Closes the share sheet that is open. */
let closeShareSheet: () => void;

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;
// One server serves the whole run. The tests compare complete query lists, so it is cleared before
// each of them.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  disk.clear();
  sharedFiles = [];
  logs = captureConsole();
  alerts = watchAlerts();
  // mockReset drops recorded calls as well as implementations, so a rejection set up by one test
  // does not reach the next.
  sharingAvailable.mockReset().mockResolvedValue(true);
  // Leaves a file behind as printing does, under a name the caller did not choose; the code under
  // test has to rename it and clean it up.
  printToFile.mockReset().mockImplementation(async () => {
    disk.set(PRINTED, '%PDF-1.4');
    return { uri: PRINTED, numberOfPages: 1 };
  });
  share.mockReset().mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        // Copies the disk at this moment. The file is deleted once the sheet closes, so a look at
        // the live map afterwards would find nothing.
        sharedFiles.push(Object.fromEntries(disk));
        // Keeps the resolver of the latest sheet only; a test closes one sheet before it expects
        // the next.
        closeShareSheet = resolve;
      }),
  );
  // Months count from 0, so this is 3 January 2025, 10:30 local time. The expected period, file
  // names and issue time all depend on it.
  stopTheDateAt(new Date(2025, 0, 3, 10, 30));
});
afterEach(() => {
  logs.restore();
  alerts.restore();
  jest.useRealTimers();
});

const ok = (data: unknown): Reply => ({ body: { success: true, data } });

const REPORT: FinancialReport = {
  summary: {
    total_revenue: 4350.5,
    total_rental: 3800,
    total_cleaning: 300.25,
    total_platform_fees: 520.1,
    total_payment_fees: 45,
    total_city_tax: 250.25,
    net_revenue: -12.5,
    total_reservations: 4,
    confirmed_reservations: 2,
  },
  platform_revenue: [{ platform: 'Airbnb', revenue: 200, reservations: 2 }],
  monthly_revenue: [{ month: '2024-12', revenue: 200, net_revenue: 150, reservations: 2 }],
};

// The backend's order; the export keeps the list's filter and order.
const RESERVATIONS: ReservationSummary[] = [
  {
    id: 12,
    status: 'accepted',
    source: 'Booking.com',
    checkin_date: '2024-12-20',
    checkout_date: '2024-12-22',
    guest_name: 'Rui',
    guest_last_name: 'Costa; Filho',
    property_name: 'Casa da Sé',
    total_amount: '420.00',
  },
  { id: 13, status: 'pending', checkin_date: '2024-12-05', guest_name: 'Pendente' },
  { id: 14, status: 'accepted', source: 'HOST STAY', checkin_date: '2024-12-06', guest_name: 'Dono' },
  {
    id: 11,
    status: 'accepted',
    source: 'Airbnb',
    checkin_date: '2024-12-10',
    checkout_date: '2024-12-13',
    guest_name: '<img src=x onerror=alert(1)>',
    property_name: 'Loft\nRibeira',
    total_amount: 1234.5,
  },
];

/**
 * Of the four reservations two remain: 13 is pending and 14 is a HOST STAY. Number 11 comes first
 * because it checks in on 10 December, before 12 on the 20th. Fields holding a semicolon or a line
 * break are quoted, 1234.5 becomes 1234,50, and 10 to 13 December counts as 3 nights. The leading
 * byte order mark lets spreadsheet programs recognise UTF-8.
 */
const CSV =
  '\uFEFFReserva;Hóspede;Propriedade;Check-in;Check-out;Noites;Canal;Valor (€)\r\n' +
  '11;<img src=x onerror=alert(1)>;"Loft\nRibeira";10/12/2024;13/12/2024;3;Airbnb;1234,50\r\n' +
  '12;"Rui Costa; Filho";Casa da Sé;20/12/2024;22/12/2024;2;Booking.com;420,00\r\n';

const PERIOD_QUERY = 'from=2024-12-04&to=2025-01-03';
const reservationQueries = () =>
  server.requests.filter((r) => r.path === '/reservations').map((r) => r.query);

/**
 * Both replies default to success, so a test names only the one it wants to differ. Calling it
 * again during a test changes later answers.
 */
function routes(reservations: Reply = ok(RESERVATIONS), financial: Reply = ok(REPORT)) {
  server.route({ 'GET /financial': financial, 'GET /reservations': reservations });
}

type JsonNode = { type: string; children: (JsonNode | string)[] | null };

/**
 * Gives one entry per Text node, joining its direct strings, since JSX such as {a} – {b} arrives
 * as several children. Text nested inside another Text is not visited, and strings outside a Text
 * are ignored.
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

/**
 * Looks up by role because the open sheet's title has the same words and a plain text query would
 * then match twice.
 */
const exportButton = () => screen.getByRole('button', { name: 'Exportar relatório' });

async function openKpis() {
  renderRoute({ name: 'Financial', component: FinancialScreen });
  // The spinner also goes away after a failed load, so this does not prove that a report arrived.
  await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull());
}

async function openSheet() {
  await openKpis();
  fireEvent.press(exportButton());
  // The sheet's title repeats the button's text.
  expect(screen.getAllByText('Exportar relatório')).toHaveLength(2);
}

describe('the button "Exportar relatório"', () => {
  it('waits for a first load that succeeded, then opens the sheet with the KPI period', async () => {
    // The report fails while the reservations would succeed, so the button's state hangs on the
    // report alone.
    routes(ok(RESERVATIONS), { status: 500, body: { success: false } });
    await openKpis();
    expect(exportButton()).toBeDisabled();
    fireEvent.press(exportButton());
    expect(screen.queryByText('Extrato em PDF')).toBeNull();

    routes();
    // Calls the pull-to-refresh handler directly; act waits for the promise it returns, if any.
    await act(() => screen.getByTestId('financial-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(exportButton()).toBeEnabled());
    fireEvent.press(exportButton());
    expect(screen.getAllByText('Exportar relatório')).toHaveLength(2);
    expect(screen.getByText('04/12/2024 – 03/01/2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Extrato em PDF' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reservas em CSV' })).toBeTruthy();
    // Opening the sheet asks for nothing.
    expect(reservationQueries()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(screen.queryByText('Extrato em PDF')).toBeNull();
  });
});

describe('the CSV', () => {
  it('asks once for the period’s reservations, shares the file and deletes it when the sheet closes', async () => {
    routes();
    await openSheet();
    fireEvent.press(screen.getByText('Reservas em CSV'));
    // Sharing is the last step and is still pending here, so the checks below see the export with
    // its file on disk and its spinner showing.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));

    expect(reservationQueries()).toEqual([PERIOD_QUERY]);
    const uri = 'file:///cache/reservas-2024-12-04_2025-01-03.csv';
    expect(share).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'text/csv' }));
    expect(sharedFiles).toEqual([{ [uri]: CSV }]);
    expect(screen.getByTestId('export-busy-csv')).toBeTruthy();

    await act(async () => closeShareSheet());
    expect(disk.size).toBe(0);
    expect(screen.queryByTestId('export-busy-csv')).toBeNull();
    expect(printToFile).not.toHaveBeenCalled();
    expect(alerts.shown()).toEqual([]);
  });
});

describe('the PDF', () => {
  it('prints the statement of the report on screen and the period’s reservations, then deletes it', async () => {
    // Stored before the tap because the owner's name is read while the statement is built. The
    // ampersand shows that it is escaped in the HTML.
    await SessionStore.setItem(USER_KEY, JSON.stringify({ id: 3, name: 'Maria & Filhos', email: 'm@x.pt' }));
    routes();
    await openSheet();
    fireEvent.press(screen.getByText('Extrato em PDF'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));

    expect(reservationQueries()).toEqual([PERIOD_QUERY]);
    expect(printToFile).toHaveBeenCalledTimes(1);
    const { html, width, height } = printToFile.mock.calls[0][0]!;
    expect([width, height]).toEqual([595, 842]);
    expect(html).toContain('<h1>Extrato do proprietário</h1>');
    expect(html).toContain('<div class="owner">Maria &amp; Filhos</div>');
    expect(html).toContain('Período: 04/12/2024 – 03/01/2025');
    expect(html).toContain('Emitido em 03/01/2025 10:30');
    expect(html).toContain('<title>extrato-2024-12-04_2025-01-03</title>');
    // The two confirmed guest stays in check-in order, the guest's name as the characters it is.
    const ids = [...html!.matchAll(/<tr><td>(\d+)<\/td><td>([^<]*)<\/td>/g)].map((m) => [m[1], m[2]]);
    expect(ids).toEqual([
      ['11', '&lt;img src=x onerror=alert(1)&gt;'],
      ['12', 'Rui Costa; Filho'],
    ]);

    const uri = 'file:///cache/extrato-2024-12-04_2025-01-03.pdf';
    expect(share).toHaveBeenCalledWith(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'extrato-2024-12-04_2025-01-03.pdf',
    });
    // Renamed, not copied: only the named file is on the disk while the share sheet is open.
    expect(sharedFiles).toEqual([{ [uri]: '%PDF-1.4' }]);
    await act(async () => closeShareSheet());
    expect(disk.size).toBe(0);
  });

  it('prints the KPI card’s summary lines as the tab shows them', async () => {
    routes();
    await openKpis();
    const texts = shownTexts();
    // Takes the texts strictly between the two headings, read before the sheet opens and adds its
    // own.
    const card = texts.slice(
      texts.indexOf('💰 Resumo Financeiro') + 1,
      texts.indexOf('📊 Reservas do Período'),
    );

    fireEvent.press(exportButton());
    fireEvent.press(screen.getByText('Extrato em PDF'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const html = printToFile.mock.calls[0][0]!.html!;
    // Ends at the first closing table tag in the document, so the summary has to stay the first
    // table of the statement.
    const lines = html.slice(html.indexOf('<table class="lines">'), html.indexOf('</table>'));
    const printed = [...lines.matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((m) => m[1]);
    // Guards the comparison below: without a fixed length, two empty lists would count as equal.
    expect(card).toHaveLength(14);
    expect(printed).toEqual(card);
    await act(async () => closeShareSheet());
  });
});

describe('while an export is prepared', () => {
  it('shows a spinner on its option, and further taps send nothing', async () => {
    // The 200 ms delay keeps the first request in flight while the other taps land.
    routes({ ...ok(RESERVATIONS), delayMs: 200 });
    await openSheet();
    fireEvent.press(screen.getByText('Reservas em CSV'));
    fireEvent.press(screen.getByText('Reservas em CSV'));
    expect(screen.getByTestId('export-busy-csv')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reservas em CSV' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    fireEvent.press(screen.getByText('Reservas em CSV'));
    fireEvent.press(screen.getByText('Extrato em PDF'));
    expect(screen.queryByTestId('export-busy-pdf')).toBeNull();

    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await act(async () => closeShareSheet());
    // Waits longer than the 200 ms reply delay, so a request wrongly sent by an ignored tap would
    // have had time to lead to a second share.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(reservationQueries()).toEqual([PERIOD_QUERY]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(printToFile).not.toHaveBeenCalled();

    // Once it is done, the next tap exports again.
    fireEvent.press(screen.getByText('Reservas em CSV'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    await act(async () => closeShareSheet());
    expect(reservationQueries()).toEqual([PERIOD_QUERY, PERIOD_QUERY]);
  });
});

describe('when the reservations cannot be had', () => {
  // The last two rows carry valid reservations, so data alone must not be enough: the answer also
  // has to say success.
  it.each([
    ['an HTTP error', { status: 500, body: { success: false } }],
    ['an answer with success false', { body: { success: false, data: RESERVATIONS } }],
    ['an answer without success', { body: { data: RESERVATIONS } }],
  ])('%s: alerts "Erro" and writes nothing', async (_name, reply: Reply) => {
    routes(reply);
    await openSheet();
    // Both options run in the same open sheet, so the second one also shows that a failure
    // releases the lock. Clearing the spy lets each alert be checked alone.
    for (const option of ['Reservas em CSV', 'Extrato em PDF']) {
      alerts.spy.mockClear();
      fireEvent.press(screen.getByText(option));
      await waitFor(() =>
        expect(alerts.shown()).toEqual([['Erro', 'Não foi possível preparar o relatório']]),
      );
      expect(screen.queryByTestId(/^export-busy/)).toBeNull();
    }
    // One request per option: a failed load is not retried by itself, and its result is not
    // reused.
    expect(reservationQueries()).toEqual([PERIOD_QUERY, PERIOD_QUERY]);
    expect(printToFile).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    expect(disk.size).toBe(0);
  });

  it('also alerts when the share sheet fails, and leaves no file behind', async () => {
    routes();
    // Rejects at once in place of the pending promise, so there is no sheet to close. By then the
    // file exists and still has to be removed.
    share.mockRejectedValue(new Error('no activity'));
    await openSheet();
    fireEvent.press(screen.getByText('Extrato em PDF'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Erro', 'Não foi possível preparar o relatório']]));
    fireEvent.press(screen.getByText('Reservas em CSV'));
    // The spy is not cleared here, so the count includes the PDF's alert.
    await waitFor(() => expect(alerts.shown()).toHaveLength(2));
    expect(share).toHaveBeenCalledTimes(2);
    expect(disk.size).toBe(0);
    expect(logs.errors).toEqual([
      'Error exporting report: Error: no activity',
      'Error exporting report: Error: no activity',
    ]);
  });
});

/**
 * The statements extension in the whole signed-in app: the fifth tab, the Dashboard's line and the
 * Novidades rows appear only where /capabilities says `statements: true`, and without it the app sends
 * no request to /statements.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AppWithProvider from './AppWithProvider';
import { captureConsole } from '../test/console';
import { resetStore } from '../test/memoryStore';
import { startTestServer, type Reply, type TestServer } from '../test/testServer';

// Icons count their font as loaded from the start, so no font load runs during a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => logs.restore());

/**
 * The API's success envelope; `more` adds fields beside `data`, such as has_more for the list.
 */
const ok = (data: unknown, more: object = {}): Reply => ({ body: { success: true, data, ...more } });

/**
 * Newest month first, one of each status. The draft of January stands above the issued December,
 * so a Dashboard line that simply took the first month would show €300.00 and not €1234.50.
 */
const MONTHS = [
  {
    id: 13,
    month: '2027-01',
    status: 'draft',
    owner_net: '300.00',
    gross_revenue: '400',
    expenses_total: '0',
  },
  {
    id: 12,
    month: '2026-12',
    status: 'issued',
    owner_net: '1234.50',
    gross_revenue: '2000',
    expenses_total: '10',
  },
  {
    id: 11,
    month: '2026-11',
    status: 'paid',
    owner_net: '900.00',
    gross_revenue: '1200',
    expenses_total: '0',
  },
];
/**
 * One event of each statement type and no other kind, so an app that leaves these out has an empty
 * feed. The paid event carries its amount in payout, the issued one in owner_net.
 */
const EVENTS = [
  {
    id: 3,
    type: 'statement_issued',
    at: '2027-01-01T09:00:00Z',
    statement_id: 12,
    month: '2026-12',
    owner_net: '1234.50',
  },
  {
    id: 4,
    type: 'statement_paid',
    at: '2027-01-01T10:00:00Z',
    statement_id: 11,
    month: '2026-11',
    payout: { amount: '900.00' },
  },
  {
    id: 5,
    type: 'query_answered',
    at: '2027-01-01T11:00:00Z',
    statement_id: 12,
    text: 'Porquê?',
    answer: 'Fuga de água.',
  },
];

/**
 * Serves the same months, events and statement whatever the capabilities say. What is missing from
 * the screen in a test is therefore left out by the app, not by the server.
 */
function backend(capabilities: object) {
  server.clear();
  server.route({
    'GET /capabilities': ok(capabilities),
    'GET /dashboard': ok({
      summary: { total_reservations: 1 },
      upcoming_checkins: [],
      upcoming_checkouts: [],
    }),
    'GET /statements': ok(MONTHS, { has_more: false }),
    'GET /statements/12': ok({
      id: 12,
      month: '2026-12',
      status: 'issued',
      owner_net: '300.00',
      reservations: [
        {
          reservation_id: 101,
          guest_name: 'Ana Sousa',
          property_name: 'Casa do Castelo',
          owner_amount: '300.00',
        },
      ],
    }),
    'GET /reservations/101': ok({ id: 101, guest_name: 'Ana Sousa', guest_email: 'ana@example.pt' }),
    'GET /activity': ok({ events: EVENTS, latest_id: 5 }),
    'POST /app-version/check': ok({ needs_update: false }),
  });
}

// The console is captured before the app is rendered, since capabilitiesRead waits for a line
// logged during the start. The stored token and user make the app start signed in.
beforeEach(() => {
  logs = captureConsole();
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 1, name: 'Ana' }) });
});

/**
 * The log line is the sign that the answer to /capabilities has been handled, not merely
 * requested.
 */
const capabilitiesRead = () =>
  waitFor(() => expect(logs.info.some((line) => line.startsWith('Capabilities - Found'))).toBe(true));
/**
 * The prefix covers the list as well as a single statement.
 */
const statementRequests = () => server.requests.filter((r) => r.path.startsWith('/statements'));

it('with the extension: the fifth tab, and the Dashboard line that opens the issued month', async () => {
  backend({ owner_stays: true, activity: false, statements: true });
  render(<AppWithProvider />);
  // The issued month of December, although a newer draft exists.
  const line = await screen.findByRole('button', { name: 'A receber: €1234.50 · Dezembro de 2026' });
  expect(screen.getByLabelText(/^Extratos, tab/)).toBeTruthy();
  fireEvent.press(line);
  expect(await screen.findByText('Resumo')).toBeTruthy();
  // The whole list of requests is compared: one for the months, then one for the statement opened.
  // A repeated or extra request would fail here.
  expect(statementRequests().map((r) => r.url)).toEqual(['/statements?limit=12', '/statements/12']);

  // A stay of the month opens its reservation's detail, on the Reservas tab.
  fireEvent.press(screen.getByText('Ana Sousa'));
  expect(await screen.findByText('ana@example.pt')).toBeTruthy();
  expect(server.requests.filter((r) => r.path === '/reservations/101')).toHaveLength(1);
});

it('with the extension, Novidades shows the statement events, and a tap opens the statement', async () => {
  // The reverse of the test before: the feed is on and owner stays are off.
  backend({ owner_stays: false, activity: true, statements: true });
  render(<AppWithProvider />);
  fireEvent.press(await screen.findByRole('button', { name: /^Novidades/ }));
  expect(await screen.findByText('Extrato emitido')).toBeTruthy();
  expect(screen.getByText('Dezembro de 2026 · €1234.50')).toBeTruthy();
  expect(screen.getByText('Pagamento enviado')).toBeTruthy();
  expect(screen.getByText('Novembro de 2026 · €900.00')).toBeTruthy();
  expect(screen.getByText('Resposta da gestão')).toBeTruthy();
  // This row is the answered question, event 5; its statement_id is 12, which is the path expected
  // below.
  fireEvent.press(screen.getByText('Fuga de água.'));
  expect(await screen.findByText('Resumo')).toBeTruthy();
  expect(statementRequests().map((r) => r.path)).toContain('/statements/12');
});

// Only the boolean true turns the extension on: a missing field and the text "true", which is
// truthy in JavaScript, both count as off.
it.each([
  ['statements false', { owner_stays: true, activity: true, statements: false }],
  ['statements absent', { owner_stays: true, activity: true }],
  ['statements "true" as text', { owner_stays: true, activity: true, statements: 'true' }],
])(
  'without the extension (%s): no tab, no line, no statement events, no request',
  async (_name, capabilities) => {
    backend(capabilities);
    render(<AppWithProvider />);
    await screen.findByLabelText(/^Dashboard, tab/);
    // The absence checks below mean something only after the capabilities were handled; before
    // that, the tab and the line would be missing in any case.
    await capabilitiesRead();
    fireEvent.press(await screen.findByRole('button', { name: /^Novidades/ }));
    // The feed was asked for, and its three events were on offer.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/activity')).toBe(true));
    // The empty text shows that all three statement events were left out, not that the list was
    // still loading.
    await screen.findByText('Sem novidades nos últimos 90 dias');
    expect(screen.queryByText('Extrato emitido')).toBeNull();
    expect(screen.queryByLabelText(/^Extratos, tab/)).toBeNull();
    expect(screen.queryByText(/^A receber:/)).toBeNull();
    expect(statementRequests()).toEqual([]);
  },
);

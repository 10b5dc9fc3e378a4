/**
 * The whole signed-in app against a local backend: how the tabs, their headers and the Reservations
 * stack hold together as the owner moves between them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AppWithProvider from './AppWithProvider';
import { watchAlerts } from '../test/alerts';
import { captureConsole } from '../test/console';
import { resetStore } from '../test/memoryStore';
import { RecordedRequest, startTestServer, TestServer } from '../test/testServer';

/**
 * The tests share one server, so requests recorded by one test would count in the next if
 * beforeEach did not clear them.
 */
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const STAY = {
  id: 41,
  guest_name: 'Marta Sousa',
  property_name: 'Casa do Castelo',
  checkin_date: '2026-12-24',
  checkout_date: '2026-12-28',
  status: 'accepted',
  source: 'airbnb',
};

/**
 * Wraps data in the success envelope of a normal backend answer; replies shaped differently, such
 * as the login's, are written out in full.
 */
const ok = (data: unknown) => ({ body: { success: true, data } });

beforeEach(() => {
  server.clear();
  logs = captureConsole();
  // A stored token and user make the app start signed in, so they must be in place before anything
  // is rendered.
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 1, name: 'Ana' }) });
  server.route({
    'GET /dashboard': ok({
      summary: { total_reservations: 3, total_revenue: 900, occupancy_rate: 50, property_count: 1 },
      upcoming_checkins: [STAY],
      upcoming_checkouts: [],
    }),
    'GET /reservations': ok([STAY]),
    'GET /reservations/41': ok({ ...STAY, guest_email: 'marta@example.pt' }),
    'GET /financial': ok({ summary: { total_revenue: 900 } }),
    'GET /properties': ok([]),
    'POST /app-version/check': { body: { success: true, data: { needs_update: false } } },
  });
});
afterEach(() => logs.restore());

/**
 * Counts the requests recorded since the last clear, not since the last step. A count that is
 * still 1 after further steps therefore proves that nothing was loaded again.
 */
const asked = (match: (r: RecordedRequest) => boolean) => server.requests.filter(match).length;
const detailLoads = () => asked((r) => r.method === 'GET' && r.path === '/reservations/41');

async function openTheAppOnDashboard() {
  render(<AppWithProvider />);
  // The name comes from the dashboard's answer, so finding it means that the first load is over
  // and the steps after it may look for elements without waiting.
  expect(await screen.findByText('Marta Sousa')).toBeTruthy();
}

function chooseTab(title: string) {
  // The bottom bar names a tab by its title followed by ", tab" and its place, so only the start
  // is matched. The title goes into the pattern unescaped and must hold no special characters.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${title}, tab`)));
}

describe('moving around the signed-in app', () => {
  it('opens a Dashboard arrival in the Reservations tab, under both headers, and keeps it there', async () => {
    await openTheAppOnDashboard();
    fireEvent.press(screen.getByText('Marta Sousa'));

    expect(await screen.findByText('marta@example.pt')).toBeTruthy();
    expect(detailLoads()).toBe(1);
    // The tab's own header stays above the stack's (whose title the browser journeys check).
    expect(screen.getByRole('heading', { name: 'Reservas' })).toBeTruthy();
    expect(screen.getByLabelText('Escolher período')).toBeTruthy();

    // With a detail on top, the header's calendar button does nothing.
    fireEvent.press(screen.getByLabelText('Escolher período'));
    expect(screen.queryByText('Filtrar por Datas')).toBeNull();

    // Away and back: the same detail, not loaded again.
    chooseTab('Dashboard');
    chooseTab('Reservas');
    // getByText does not wait: the detail has to be there as soon as the tab is back.
    expect(screen.getByText('marta@example.pt')).toBeTruthy();
    expect(detailLoads()).toBe(1);
  });

  it('opens the date sheets from both header buttons, every time they are pressed', async () => {
    await openTheAppOnDashboard();

    chooseTab("KPI's");
    await waitFor(() => expect(asked((r) => r.path === '/financial')).toBe(1));
    // The second round catches a button that works only once, for example because closing the
    // sheet left its open state set.
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(screen.getByLabelText('Escolher período'));
      // A text match covers the whole string, so the sheet of Reservas, "Filtrar por Datas",
      // cannot satisfy this one.
      expect(await screen.findByText('Filtrar por Data')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Fechar'));
      await waitFor(() => expect(screen.queryByText('Filtrar por Data')).toBeNull());
    }

    chooseTab('Reservas');
    await waitFor(() => expect(asked((r) => r.path === '/reservations')).toBe(1));
    // More than one header may carry this label once both tabs have been opened, and
    // getByLabelText would throw on two matches, so the last one is taken.
    const calendars = screen.getAllByLabelText('Escolher período');
    fireEvent.press(calendars[calendars.length - 1]);
    expect(await screen.findByText('Filtrar por Datas')).toBeTruthy();
  });

  it('starts every tab afresh after a sign-out and a new sign-in', async () => {
    const alerts = watchAlerts();
    await openTheAppOnDashboard();
    chooseTab('Reservas');
    fireEvent.press(await screen.findByText('Marta Sousa'));
    expect(await screen.findByText('marta@example.pt')).toBeTruthy();

    chooseTab('Dashboard');
    fireEvent.press(screen.getByLabelText('Terminar sessão'));
    // The async act lets the promises started by the dialog's button settle before the sign-in
    // form is looked for.
    await act(async () => alerts.press('Sair'));
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ana@x.pt');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'segredo');
    server.route({
      'POST /auth/login': { body: { success: true, token: 'tok-2', user: { id: 1 } } },
      'GET /dashboard': ok({ summary: {}, upcoming_checkins: [STAY] }),
      'GET /reservations': ok([STAY]),
      'POST /app-version/check': { body: { success: true, data: { needs_update: false } } },
    });
    // Drops the first session's requests, among them one for /reservations/41. Without this the
    // counts of 1 and 0 below would include them.
    server.clear();
    fireEvent.press(screen.getByText('Entrar'));

    expect(await screen.findByText('Marta Sousa')).toBeTruthy();
    expect(asked((r) => r.path === '/dashboard')).toBe(1);
    chooseTab('Reservas');
    // The list again, not the detail that was open before.
    await waitFor(() => expect(asked((r) => r.path === '/reservations')).toBe(1));
    expect(screen.queryByText('marta@example.pt')).toBeNull();
    // A navigation state kept from the first session would reopen the detail and show up here as a
    // request.
    expect(asked((r) => r.path === '/reservations/41')).toBe(0);
  });
});

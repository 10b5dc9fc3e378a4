/**
 * What each data screen says when its latest load failed, against a real local backend: the notice,
 * the data of the earlier load with its time, one request per "Tentar novamente", and the way back to
 * sign-in after a refused session.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import AppWithProvider from './AppWithProvider';
import { apiClient } from '../api/apiClient';
import DashboardScreen from '../features/dashboard/DashboardScreen';
import FinancialScreen from '../features/financial/FinancialScreen';
import PropertiesScreen from '../features/properties/PropertiesScreen';
import ReservationDetailScreen from '../features/reservations/ReservationDetailScreen';
import ReservationsScreen from '../features/reservations/ReservationsScreen';
import { watchAlerts } from '../test/alerts';
import { captureConsole } from '../test/console';
import { memoryStore, resetStore } from '../test/memoryStore';
import { renderRoute } from '../test/render';
import { Reply, startTestServer, TestServer } from '../test/testServer';
import { loadedAtText } from '../ui/LoadNotice';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
/**
 * The client's base URL while the live server runs, kept so that a refused connection can be
 * undone.
 */
let liveBaseUrl: string | undefined;
/** A port on which nothing listens: every request to it is refused. */
let deadBaseUrl: string;

beforeAll(async () => {
  // Starting a server and closing it again yields an address with a port that was just free. The
  // live server starts afterwards and the base URL is read last, so the value kept is the one in
  // force with the live server up.
  const dead = await startTestServer();
  deadBaseUrl = `${dead.origin}/pms/mobile-api`;
  await dead.close();
  server = await startTestServer();
  liveBaseUrl = apiClient.defaults.baseURL;
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  logs = captureConsole();
  // A test with a refused connection may end with the client still pointing at the closed port, so
  // the address is put back before each test.
  apiClient.defaults.baseURL = liveBaseUrl;
});
afterEach(() => {
  logs.restore();
  // The time-out case shortens this setting on the shared client; left at 300 ms it could make
  // slower answers in later tests fail.
  apiClient.defaults.timeout = 30000;
});

const ok = (data: unknown): Reply => ({ body: { success: true, data } });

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
 * One row describes a screen well enough for the same tests to run on it. The path serves both to
 * set the route and to count the requests, so it must be exactly what the screen asks for.
 */
type ScreenCase = {
  name: string;
  route: string;
  component: ComponentType<any>;
  path: string;
  data: unknown;
  /** A text drawn from the data. */
  shown: string;
  /** What a failed first load draws instead. */
  empty: string;
};

const SCREENS: ScreenCase[] = [
  {
    name: 'the Dashboard',
    route: 'Dashboard',
    component: DashboardScreen,
    path: '/dashboard',
    data: { summary: { total_revenue: 900 }, upcoming_checkins: [STAY] },
    shown: 'Marta Sousa',
    empty: '€0.00',
  },
  {
    name: 'the Reservas list',
    route: 'ReservationsList',
    component: ReservationsScreen,
    path: '/reservations',
    data: [STAY],
    shown: 'Marta Sousa',
    empty: 'Sem reservas confirmadas no período selecionado',
  },
  {
    name: 'the properties',
    route: 'Properties',
    component: PropertiesScreen,
    path: '/properties',
    data: [{ id: 7, name: 'Casa do Castelo', status: 'active' }],
    shown: 'Casa do Castelo',
    empty: 'Sem propriedades',
  },
  {
    name: "the KPI's",
    route: 'Financial',
    component: FinancialScreen,
    path: '/financial',
    data: { summary: { total_revenue: 4350.5, total_reservations: 12 } },
    shown: '€4350.50',
    empty: '€0.00',
  },
];

/**
 * "refused" is not a reply, since no server answers at all; failWith handles it apart. The title
 * also tells the tests which form of the notice to expect.
 */
type Failure = { name: string; reply: Reply | 'refused'; title: string };

/**
 * The delay of 1500 ms must stay well above the 300 ms time-out set in failWith, or the answer
 * would arrive in time. The "success false" row gives no error status: only the flag in the body
 * marks it as failed.
 */
const FAILURES: Failure[] = [
  {
    name: 'HTTP 500',
    reply: { status: 500, body: { success: false } },
    title: 'Não foi possível atualizar os dados',
  },
  {
    name: 'a time-out',
    reply: { body: { success: true }, delayMs: 1500 },
    title: 'Não foi possível atualizar os dados',
  },
  { name: 'a refused connection', reply: 'refused', title: 'Não foi possível atualizar os dados' },
  {
    name: 'success false',
    reply: { body: { success: false } },
    title: 'Não foi possível atualizar os dados',
  },
  { name: 'HTTP 401', reply: { status: 401, body: { success: false } }, title: 'A sessão terminou' },
];

/** Makes the next requests fail as the case says. */
function failWith(failure: Failure) {
  if (failure.reply === 'refused') {
    apiClient.defaults.baseURL = deadBaseUrl;
    return;
  }
  // A short time-out stands in for the 30 s one: the client fails the same way (ECONNABORTED).
  if (failure.reply.delayMs) apiClient.defaults.timeout = 300;
  // A reply names no path. It takes over from the route set earlier for the screen and lasts until
  // answerAgain sets a route again.
  server.reply(failure.reply);
}

/**
 * Undoes each kind of failure at once, the address, the time-out and the reply, so a caller need
 * not know which one was used.
 */
function answerAgain(path: string, reply: Reply) {
  apiClient.defaults.baseURL = liveBaseUrl;
  apiClient.defaults.timeout = 30000;
  server.route({ [`GET ${path}`]: reply });
}

const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);

async function pull() {
  // The pull gesture cannot be made in this renderer, so the control is found by its type and its
  // handler called directly. If the handler returns a promise, act waits for it.
  const control = screen.UNSAFE_getAllByType(RefreshControl)[0];
  await act(() => control.props.onRefresh());
}

// Each of the four screens runs through all five failures on a pull and then through one failed
// first load.
describe.each(SCREENS)('$name', ({ route, component, path, data, shown, empty }) => {
  it.each(FAILURES)('after $name on a pull, says so above the earlier data', async (failure) => {
    server.route({ [`GET ${path}`]: ok(data) });
    // Taken before the render, this is the earliest moment at which the data can have arrived;
    // shownAt below is the latest.
    const asked = Date.now();
    renderRoute({ name: route, component });
    expect(await screen.findByText(shown)).toBeTruthy();
    // No notice may stand before the failure, so the one found after the pull must come from it.
    expect(screen.queryByTestId('load-notice')).toBeNull();
    const shownAt = Date.now();

    failWith(failure);
    await pull();
    expect(await screen.findByText(failure.title)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // A refused session offers sign-in in place of a retry and gives no time for the data, so the
    // checks of both are skipped.
    if (failure.title === 'A sessão terminou') {
      expect(screen.getByText('Entrar novamente')).toBeTruthy();
      expect(screen.queryByText(/^Dados de/)).toBeNull();
      return;
    }
    // The time of the data still shown: it arrived between the request and its drawing.
    const when = screen.getByText(/^Dados de \d\d:\d\d$/).props.children;
    // The notice shows minutes only, and the load may fall on either side of a full minute. Asked
    // at 09:05:59 and drawn at 09:06:01, the data may rightly say 09:05 or 09:06.
    expect([loadedAtText(asked), loadedAtText(shownAt)]).toContain(when);

    answerAgain(path, ok(data));
    // Counted after the failed pull, so the difference below is the retry alone.
    const before = requestsTo(path).length;
    fireEvent.press(screen.getByText('Tentar novamente'));
    await waitFor(() => expect(screen.queryByTestId('load-notice')).toBeNull());
    expect(requestsTo(path).length).toBe(before + 1);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('after a failed first load, shows its empty form with the notice, and a retry fills it', async () => {
    server.route({ [`GET ${path}`]: { status: 500, body: { success: false } } });
    renderRoute({ name: route, component });
    expect(await screen.findByText('Não foi possível atualizar os dados')).toBeTruthy();
    // More than one figure may read "€0.00", so a single match is not required.
    expect(screen.getAllByText(empty).length).toBeGreaterThan(0);
    // Without an earlier load there is no time to give.
    expect(screen.queryByText(/^Dados de/)).toBeNull();

    server.route({ [`GET ${path}`]: ok(data) });
    // Two quick taps still send one request: the button waits, with a spinner, for the first.
    const noticeButton = () => within(screen.getByTestId('load-notice')).getByRole('button');
    // The button is looked up by role for each tap, because its text gives way to a spinner after
    // the first.
    fireEvent.press(noticeButton());
    fireEvent.press(noticeButton());
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('load-notice')).toBeNull());
    // Two in all: the failed first load and a single retry for both taps.
    expect(requestsTo(path)).toHaveLength(2);
  });
});

describe('the reservation detail', () => {
  const RECORD = { id: 7, reservation_number: 'HM-7', guest_name: 'Rui', status: 'accepted' };

  // The filter leaves three failures: HTTP 500, the time-out and the refused connection. The 401
  // has its own test below.
  it.each(
    FAILURES.filter((failure) => failure.title !== 'A sessão terminou' && failure.name !== 'success false'),
  )(
    'after $name says it could not load the reservation, and "Tentar novamente" loads it once',
    async (failure) => {
      // The failure is set before the render, because here the very first load has to fail.
      failWith(failure);
      renderRoute({ name: 'ReservationDetail', component: ReservationDetailScreen, params: { id: 7 } });
      expect(await screen.findByText('Não foi possível carregar a reserva')).toBeTruthy();
      // A failed load must not be reported as a reservation that does not exist.
      expect(screen.queryByText('Reserva não encontrada')).toBeNull();

      answerAgain('/reservations/7', ok(RECORD));
      // A refused request never reaches the live server, while a timed-out one is recorded there.
      // The count before the retry thus differs by case, and only the increase is compared.
      const before = requestsTo('/reservations/7').length;
      fireEvent.press(screen.getByText('Tentar novamente'));
      expect(await screen.findByText('#HM-7')).toBeTruthy();
      expect(requestsTo('/reservations/7').length).toBe(before + 1);
    },
  );

  it('after a 401 offers the way back to sign-in', async () => {
    server.reply({ status: 401, body: { success: false } });
    renderRoute({ name: 'ReservationDetail', component: ReservationDetailScreen, params: { id: 7 } });
    expect(await screen.findByText('A sessão terminou')).toBeTruthy();
    expect(screen.getByText('Entrar novamente')).toBeTruthy();
  });
});

describe('a session refused during use', () => {
  it('"Entrar novamente" leads to sign-in with the store empty, without the sign-out question', async () => {
    resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 1, name: 'Ana' }) });
    server.route({ 'GET /dashboard': ok({ summary: { total_revenue: 900 } }) });
    // Installed before the session is refused, so that a sign-out question raised at any later
    // step would be recorded.
    const alerts = watchAlerts();
    render(<AppWithProvider />);
    expect(await screen.findByText('€900.00')).toBeTruthy();

    server.reply({ status: 401, body: { success: false } });
    await pull();
    expect(await screen.findByText('A sessão terminou')).toBeTruthy();
    fireEvent.press(screen.getByText('Entrar novamente'));
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    // Both the token and the user are gone, so the next start has no session to resume.
    expect(memoryStore.size).toBe(0);
    expect(alerts.spy).not.toHaveBeenCalled();
    alerts.restore();
  });

  it('signing in again starts from an empty cache: nothing of the earlier session is shown', async () => {
    resetStore({ auth_token: 'tok', user_data: '{}' });
    server.route({
      'GET /dashboard': ok({ summary: { total_revenue: 900 }, upcoming_checkins: [STAY] }),
      'GET /app-version/latest': ok({}),
    });
    render(<AppWithProvider />);
    expect(await screen.findByText('Marta Sousa')).toBeTruthy();
    server.reply({ status: 401, body: { success: false } });
    await pull();
    fireEvent.press(await screen.findByText('Entrar novamente'));

    // The new dashboard sends 5 in place of 900 and no arrivals, so "Marta Sousa" could only come
    // from the earlier cache. The delay of 200 ms keeps the spinner up long enough to be found.
    server.route({
      'POST /auth/login': { body: { success: true, token: 'tok-2', user: { id: 2 } } },
      'GET /dashboard': { body: { success: true, data: { summary: { total_revenue: 5 } } }, delayMs: 200 },
    });
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'rui@x.pt');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByText('Entrar'));
    // The new session's first load shows its spinner, never the earlier owner's figures.
    expect(await screen.findByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Marta Sousa')).toBeNull();
    expect(await screen.findByText('€5.00')).toBeTruthy();
  });
});

describe('loadedAtText', () => {
  // Months count from 0, so 11 is December, and the present is fixed at 24 December 2026, 18:00.
  // The last row has the same day and month but another year and still gets its date, so the year
  // must take part in the comparison although it is not written.
  it.each([
    ['today', new Date(2026, 11, 24, 9, 5), 'Dados de 09:05'],
    ['an earlier day', new Date(2026, 11, 23, 23, 59), 'Dados de 23/12 23:59'],
    ['the same day of another year', new Date(2025, 11, 24, 9, 5), 'Dados de 24/12 09:05'],
  ])('writes data of %s', (_name, at, text) => {
    expect(loadedAtText(at.getTime(), new Date(2026, 11, 24, 18, 0))).toBe(text);
  });
});

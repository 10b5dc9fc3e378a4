/**
 * Faults at the HTTP layer against a real local backend: the 30 s time-out on its exact boundary,
 * time-outs and refused connections on the screens that act rather than list (sign-in, the property
 * sheet, the manual check-in, the update check), a failed manual check-in sent again unchanged, a
 * double tap that sends one registration, and a session refused while the Reservas list is in use.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import AppWithProvider from './AppWithProvider';
import { apiClient } from '../api/apiClient';
import type { ManualGuestEntry } from '../api/types';
import DocumentTypeModal from '../features/checkin/DocumentTypeModal';
import ManualCheckinScreen from '../features/checkin/ManualCheckinScreen';
import DashboardScreen from '../features/dashboard/DashboardScreen';
import PropertiesScreen from '../features/properties/PropertiesScreen';
import LoginScreen from '../features/session/LoginScreen';
import { VersionService } from '../features/update/VersionService';
import { watchAlerts } from '../test/alerts';
import { captureConsole } from '../test/console';
import { memoryStore, resetStore } from '../test/memoryStore';
import { renderRoute } from '../test/render';
import { startTestServer, type Reply, type TestServer } from '../test/testServer';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let server: TestServer;
/**
 * The client's base URL, read once the second server is up. Tests that point the client at the
 * dead port rely on this copy to get back.
 */
let liveBaseUrl: string | undefined;
/** A port on which nothing listens: every request to it is refused. */
let deadBaseUrl: string;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;

beforeAll(async () => {
  // Starting a server and closing it again yields an origin that was real a moment ago. The close
  // is awaited, so the port has stopped listening before any test uses it.
  const dead = await startTestServer();
  deadBaseUrl = `${dead.origin}/pms/mobile-api`;
  await dead.close();
  server = await startTestServer();
  liveBaseUrl = apiClient.defaults.baseURL;
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  apiClient.defaults.baseURL = liveBaseUrl;
  // jest.mocked changes the type and nothing else, so openURL has to be a mock already when this
  // runs. The reset drops calls and results left by an earlier test.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  logs = captureConsole();
  alerts = watchAlerts();
});
// The tests change the client's shared defaults and one of them swaps the timers. Undoing both
// here, and not at the end of a test, means a failed expectation can't carry a 300 ms time-out or
// a stopped clock into the next test.
afterEach(() => {
  jest.useRealTimers();
  apiClient.defaults.timeout = 30000;
  apiClient.defaults.baseURL = liveBaseUrl;
  alerts.restore();
  logs.restore();
});

/**
 * Lets the real network and the server run while the clock is fake, until `done` holds. Each round
 * also moves the fake clock by `tick` ms, so that work the query layer schedules on a timer runs.
 */
async function untilReal(done: () => boolean, tick = 0) {
  // setImmediate is left real, so awaiting it gives the event loop a turn in which sockets can
  // deliver data. The cap of 2000 rounds turns a condition that stays false into a clear error
  // instead of a hung test.
  for (let i = 0; i < 2000 && !done(); i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(tick);
    });
  }
  if (!done()) throw new Error('the condition never came true');
}

/** A number of such rounds with the clock standing still. */
async function rounds(count: number) {
  // The countdown lives in the condition itself. With a count of 2 the checks see 2, 1 and 0, so
  // two rounds run; the last check in untilReal then sees -1, which still counts as done and
  // doesn't throw.
  let left = count;
  await untilReal(() => left-- <= 0);
}

const spinnerShown = () => screen.queryByTestId('loading-spinner') !== null;

describe('the 30 s time-out', () => {
  it('the Dashboard waits the whole 30 s, then ends its spinner with the notice', async () => {
    // Only timers (and the date) are fake: the network, the drawing and animation frames run.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
      ],
    });
    // The reply is held back for 120 s, four times the client's limit, so the time-out is what
    // ends the request. The 900 in the body would show up in the totals if the answer got through
    // after all.
    server.reply({ body: { success: true, data: { summary: { total_revenue: 900 } } }, delayMs: 120_000 });
    renderRoute({ name: 'Dashboard', component: DashboardScreen });
    // The request must have reached the server before the clock moves. The tick is 0 here, so
    // waiting for it uses up none of the 30 s.
    await untilReal(() => server.requests.length === 1);

    // The two steps straddle the limit: 29,990 ms is 10 ms short of it, and the 20 ms further down
    // bring the total to 30,010.
    await act(() => jest.advanceTimersByTimeAsync(29_990));
    // Fifty rounds without moving the clock give a premature failure time to reach the screen.
    // Without them the spinner could still be there merely because nothing had been drawn yet.
    await rounds(50);
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByTestId('load-notice')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(20));
    // A tick of 1 ms per round is needed now, because the failure passes through work scheduled on
    // fake timers before the screen changes.
    await untilReal(() => !spinnerShown(), 1);
    expect(screen.getByText('Não foi possível atualizar os dados')).toBeTruthy();
    expect(screen.getByText('€0.00')).toBeTruthy();
    expect(logs.errors).toEqual([expect.stringMatching(/^Dashboard error: .*timeout of 30000ms exceeded/)]);
    // One request in total, so the time-out was not followed by a silent retry.
    expect(server.requests).toHaveLength(1);
  });
});

/**
 * The fault is a function, so a test can set it off at the moment it needs, for instance after a
 * list has loaded normally.
 */
type NoAnswer = { name: string; apply: () => void };

/** Ways of getting no answer: a time-out (a short one stands in for 30 s) and a refused connection. */
const NO_ANSWER: NoAnswer[] = [
  {
    name: 'a time-out',
    // The client gives up after 300 ms while the server answers after 1500, so the time-out comes
    // first by a wide margin. Both this and the refused connection alter the client's shared
    // defaults, which afterEach puts back.
    apply: () => {
      apiClient.defaults.timeout = 300;
      server.reply({ body: { success: true }, delayMs: 1500 });
    },
  },
  { name: 'a refused connection', apply: () => (apiClient.defaults.baseURL = deadBaseUrl) },
];

describe.each(NO_ANSWER)('after $name', ({ apply }) => {
  it('sign-in says why, ends busy and keeps what was typed', async () => {
    apply();
    render(<LoginScreen onLoginSuccess={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ana@x.pt');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByText('Entrar'));
    // The wait is longer than the 300 ms time-out by a factor of ten, which leaves room for a slow
    // machine.
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled(), { timeout: 3000 });
    // The client's own message: "timeout of 300ms exceeded", or the refusal's.
    const [title, message] = alerts.shown()[0];
    expect(title).toBe('Erro');
    expect(message).toMatch(/^(timeout of 300ms exceeded|.*ECONNREFUSED.*)$/);
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ana@x.pt');
    // A sign-in that failed must leave nothing behind in storage, neither a token nor user data.
    expect(memoryStore.size).toBe(0);
  });

  it('the property sheet shows the card it was opened from and logs the failure', async () => {
    server.route({
      'GET /properties': { body: { success: true, data: [{ id: 7, name: 'Casa do Castelo', bedrooms: 3 }] } },
    });
    renderRoute({ name: 'Properties', component: PropertiesScreen });
    const card = await screen.findByText('Casa do Castelo');
    // The fault starts after the list has loaded, so the request that fails is the one made by
    // opening the card.
    apply();
    fireEvent.press(card);
    expect(screen.getByText('Detalhes da Propriedade')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull(), { timeout: 3000 });
    // More than one match means the name stands in the sheet as well as on the card behind it. The
    // bedroom count checked next also comes from the list's data, since the detail request brought
    // none.
    expect(screen.getAllByText('Casa do Castelo').length).toBeGreaterThan(1);
    expect(screen.getByText('3 quartos')).toBeTruthy();
    expect(logs.errors).toEqual([expect.stringMatching(/^Error loading property detail: /)]);
  });

  it('the update check resolves to nothing and logs the failure', async () => {
    apply();
    // The promise resolves with undefined instead of rejecting, so a caller that doesn't catch is
    // not broken by a network failure.
    await expect(VersionService.checkForUpdates()).resolves.toBeUndefined();
    expect(logs.errors).toEqual([expect.stringMatching(/^Error checking for updates: /)]);
  });
});

// ----- The manual check-in -----

const RESERVATION_ID = 41;

function openManualCheckin() {
  return renderRoute({
    name: 'ManualCheckin',
    component: ManualCheckinScreen,
    params: { reservationId: RESERVATION_ID, guestName: 'Marta Sousa' },
    below: 'ReservationDetail',
  });
}

/**
 * Ties each text field to the placeholder by which the tests find its input. The document type is
 * absent because it is picked in a modal, not typed. The keyof type makes a misspelt field name a
 * compile error.
 */
const PLACEHOLDERS: [keyof ManualGuestEntry, string][] = [
  ['first_name', 'Nome'],
  ['last_name', 'Apelido'],
  ['document_number', 'Número do documento'],
  ['birth_date', 'YYYY-MM-DD'],
  ['nationality', 'Ex: Portuguesa'],
  ['phone', 'Telefone'],
  ['email', 'Email'],
  ['address', 'Morada'],
  ['city', 'Cidade'],
  ['postal_code', 'Código Postal'],
  ['country', 'País'],
];

/** Two guests with every field typed, as the owner would, and the document types picked. */
const TYPED = [
  {
    first_name: 'Marta',
    last_name: 'Sousa',
    document_number: '12345678 9ZZ0',
    birth_date: '1988-04-02',
    nationality: 'Portuguesa',
    phone: '+351 912 345 678',
    email: 'marta@example.pt',
    address: 'Rua Augusta, 10',
    city: 'Lisboa',
    postal_code: '1100-053',
    country: 'Portugal',
  },
  {
    first_name: ' Jürgen ',
    last_name: 'Müller-Łukasz',
    document_number: 'C01X00T47',
    birth_date: '02/04/1990',
    nationality: 'Alemã',
    phone: '',
    email: 'JM@example.de ',
    address: 'Hauptstraße 5',
    city: 'München',
    postal_code: '80331',
    country: 'Deutschland',
  },
];
/**
 * Pairs of the label shown and the code sent, in the same order as TYPED: the first guest picks
 * "Cartão de Cidadão" and is sent as CC, the second picks "Passaporte" and is sent as Passport.
 */
const DOCUMENT_TYPES = [
  ['Cartão de Cidadão', 'CC'],
  ['Passaporte', 'Passport'],
];

/**
 * One press on "Adicionar Hóspede" is enough for two guests, as the form opens with one. It has to
 * come first: the inputs at position 1 don't exist before it.
 */
function fillForm() {
  fireEvent.press(screen.getByText('Adicionar Hóspede'));
  TYPED.forEach((guest, position) => {
    PLACEHOLDERS.forEach(([field, placeholder]) =>
      fireEvent.changeText(
        screen.getAllByPlaceholderText(placeholder)[position],
        guest[field as keyof typeof guest],
      ),
    );
    // The pattern also matches labels already picked. Once the first guest reads "Cartão de
    // Cidadão", a search for "Selecione..." alone would find a single match, and position 1 would
    // point at nothing. Searching within the modal keeps a label on the form from being mistaken
    // for the option.
    fireEvent.press(screen.getAllByText(/^(Selecione\.\.\.|Cartão de Cidadão|Passaporte)$/)[position]);
    fireEvent.press(
      within(screen.UNSAFE_getByType(DocumentTypeModal)).getByText(DOCUMENT_TYPES[position][0]),
    );
  });
}

/**
 * The body the server should receive: ids count from 1, and the text goes out exactly as typed.
 * The spaces around " Jürgen " stay, the date 02/04/1990 is not rewritten, and the blank phone is
 * sent as an empty string.
 */
const EXPECTED_GUESTS = TYPED.map((guest, position) => ({
  id: position + 1,
  ...guest,
  document_type: DOCUMENT_TYPES[position][1],
}));

/** What the form shows now, field by field and guest by guest. */
function shownForm() {
  // The inputs of all guests share their placeholders, so the position in the match list tells the
  // guests apart. The document type comes back as its label, not its code, which is why callers
  // compare it with the first item of each pair.
  return TYPED.map((_, position) => ({
    ...Object.fromEntries(
      PLACEHOLDERS.map(([field, placeholder]) => [
        field,
        screen.getAllByPlaceholderText(placeholder)[position].props.value,
      ]),
    ),
    document_type: screen.getAllByText(/^(Selecione\.\.\.|Cartão de Cidadão|Passaporte)$/)[position].props
      .children,
  }));
}

/**
 * A function rather than a value, so each use reads the requests recorded up to that moment.
 */
const registrations = () => server.requests.filter((r) => r.method === 'POST');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Registar Check-in' }));

type FailedRegistration = { name: string; fail: () => void; message: string };

const FAILED_REGISTRATIONS: FailedRegistration[] = [
  ...NO_ANSWER.map((way) => ({
    name: way.name,
    fail: way.apply,
    message: 'Erro ao registar check-in manual',
  })),
  {
    name: 'HTTP 500',
    fail: () => server.reply({ status: 500, body: { success: false } }),
    message: 'Erro ao registar check-in manual',
  },
  {
    name: 'success false',
    // Here the HTTP exchange succeeds and the body reports the refusal. The server's own message
    // is then shown, while the other failures give the general text.
    fail: () => server.reply({ body: { success: false, message: 'Reserva bloqueada' } }),
    message: 'Reserva bloqueada',
  },
];

describe('a manual check-in that fails', () => {
  it.each(FAILED_REGISTRATIONS)(
    'after $name keeps every field, and "Registar Check-in" sends the same guests again',
    async ({ fail, message }) => {
      openManualCheckin();
      fillForm();
      // The fault is set after the form is filled and before the press, so it meets the
      // registration itself.
      fail();
      submit();
      await waitFor(() => expect(alerts.spy).toHaveBeenCalled(), { timeout: 3000 });
      expect(alerts.shown()).toEqual([['Erro', message]]);
      expect(shownForm()).toEqual(
        TYPED.map((guest, position) => ({ ...guest, document_type: DOCUMENT_TYPES[position][0] })),
      );

      apiClient.defaults.timeout = 30000;
      apiClient.defaults.baseURL = liveBaseUrl;
      // Clears the recorded requests too. In the HTTP 500 case the first attempt did reach the
      // server, and without this the count below would be 2 instead of 1.
      server.clear();
      server.reply({ body: { success: true, message: 'ok' } });
      submit();
      // The alert spy is not reset between the attempts, so the second alert is call number two.
      await waitFor(() => expect(alerts.spy).toHaveBeenCalledTimes(2));
      expect(alerts.last()?.[0]).toBe('Sucesso');
      expect(registrations()).toHaveLength(1);
      expect(registrations()[0].path).toBe(`/reservations/${RESERVATION_ID}/manual-checkin`);
      expect(registrations()[0].body).toEqual({ reservation_id: RESERVATION_ID, guests: EXPECTED_GUESTS });
    },
  );

  it('a double tap, both taps before the button is drawn again, sends one registration', async () => {
    // The 100 ms delay keeps the first registration under way while the second tap arrives.
    server.reply({ body: { success: true }, delayMs: 100 });
    openManualCheckin();
    fillForm();
    // The pressable's own handler, called twice in one go: no drawing happens between the taps.
    let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button', {
      name: 'Registar Check-in',
    });
    // The query returns a host element, which need not carry onPress itself, so this climbs to the
    // nearest ancestor that does.
    while (node && typeof node.props.onPress !== 'function') node = node.parent;
    const onPress = node!.props.onPress as () => void;
    // React applies state updates when act ends, after both calls. A guard that relied on the
    // button being redrawn as disabled would let the second tap through.
    act(() => {
      onPress();
      onPress();
    });
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(alerts.last()?.[0]).toBe('Sucesso');
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toEqual({ reservation_id: RESERVATION_ID, guests: EXPECTED_GUESTS });
  });
});

// ----- A session refused during use -----

const STAY = {
  id: 41,
  guest_name: 'Marta',
  guest_last_name: 'Sousa',
  property_name: 'Casa do Castelo',
  checkin_date: '2026-12-24',
  checkout_date: '2026-12-28',
  status: 'accepted',
  source: 'airbnb',
};

describe('a session refused while the Reservas list is in use', () => {
  it('shows "A sessão terminou" over the list, and "Entrar novamente" leads to sign-in', async () => {
    // A stored token makes the app start signed in, so the test begins at the tabs and not at the
    // sign-in form.
    resetStore({ auth_token: 'tok', user_data: '{}' });
    const ok = (data: unknown): Reply => ({ body: { success: true, data } });
    server.route({
      'GET /dashboard': ok({}),
      'GET /reservations': ok([STAY]),
      'POST /app-version/check': { body: { success: true, needs_update: false } },
    });
    render(<AppWithProvider />);
    fireEvent.press(await screen.findByText('Reservas'));
    expect(await screen.findByText('Marta Sousa')).toBeTruthy();

    // The refusal is put in place once the list is on screen, so it strikes a session that was
    // working. It takes precedence over the routes set above.
    server.reply({ status: 401, body: { success: false } });
    const list = screen.getByTestId('reservations-list');
    // Calls the refresh handler directly, as a pull on the list would.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('A sessão terminou')).toBeTruthy();
    // What was shown stays; the store is empty already.
    expect(screen.getByText('Marta Sousa')).toBeTruthy();
    expect(memoryStore.has('auth_token')).toBe(false);

    fireEvent.press(screen.getByText('Entrar novamente'));
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    expect(screen.queryByText('Marta Sousa')).toBeNull();
    expect(memoryStore.size).toBe(0);
    // The end of the session is told on the screen itself, with no alert on top of it.
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});

/*
 * Drives the real properties screen and its full-screen calendar against a local test server,
 * checking both what is drawn and which requests are sent. openCalendar sets the server's answers,
 * renders the screen and presses through to the calendar; after that, calendar() limits queries to
 * its modal. The server is shared by all tests and cleared before each one, while the console
 * capture and the stopped date are set up anew. Answers are keyed by the first day asked, which
 * lies 30 days before the month shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import PropertiesScreen from './PropertiesScreen';
import { stopTheDateAt } from '../../test/clock';
import { captureConsole } from '../../test/console';
import { renderRoute } from '../../test/render';
import {
  startTestServer,
  TestServer,
  type Handler,
  type RecordedRequest,
  type Reply,
} from '../../test/testServer';

/**
 * One server serves the whole run; the console capture is replaced before each test.
 */
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests compare the full list of recorded requests, so those of an earlier test must be gone.
  server.clear();
  logs = captureConsole();
  // The calendar opens on the current month, so this date is what makes December 2026 the first
  // month shown and the 15th the day marked as today.
  stopTheDateAt(new Date('2026-12-15T12:00:00Z'));
});
afterEach(() => {
  jest.useRealTimers();
  logs.restore();
});

/**
 * The list and the detail are separate records with the same id, 7; the name is what the tests
 * press and what entries without an id are matched by.
 */
const ALFAMA = { id: 7, name: 'Alfama Vista Rio', active: true, address: 'Rua dos Remédios 12, Lisboa' };
const ALFAMA_DETAIL = { id: 7, name: 'Alfama Vista Rio', address: 'Rua dos Remédios 12', status: 'ativa' };

/**
 * The overrides are loosely typed so that a test can send what a backend might: amounts as text,
 * number or null, and dates that cannot be read.
 */
const entry = (id: number, checkin: string, checkout: string, more: object = {}) => ({
  id,
  status: 'accepted',
  source: 'Airbnb',
  checkin_date: checkin,
  checkout_date: checkout,
  guest_name: `Hóspede ${id}`,
  guest_last_name: null,
  property_id: 7,
  property_name: 'Alfama Vista Rio',
  total_amount: '100.00',
  ...more,
});

/** December 2026 of Alfama: 19 guest nights of 31, an owner stay, and entries that are not drawn. */
const DECEMBER = [
  entry(40, '2026-11-28', '2026-12-05', {
    guest_name: 'João',
    guest_last_name: 'Pereira',
    property_id: undefined,
    total_amount: '480.00',
  }),
  entry(42, '2026-12-08', '2026-12-14', { guest_name: 'Ana', total_amount: 300 }),
  entry(41, '2026-12-23', '2026-12-25', { guest_name: 'Maria', guest_last_name: 'Santos' }),
  entry(43, '2026-12-26', '2026-12-28', { source: 'HOST STAY', total_amount: 0 }),
  entry(44, '2026-12-29', '2027-01-05', {
    guest_name: 'Lena',
    guest_last_name: 'Müller',
    total_amount: null,
    rental_amount: '900.5',
  }),
  entry(45, '2026-12-15', '2026-12-19', { guest_name: 'Rui', guest_last_name: 'Costa', total_amount: '' }),
  entry(46, '2026-12-19', '2026-12-22', { status: 'cancelled' }),
  entry(47, '2026-12-19', '2026-12-23', { property_id: 8, property_name: 'Casa da Ribeira' }),
  entry(48, '2026-12-20', '2026-12-20'),
];
/**
 * DECEMBER is used by position here and in the tests below, so its order matters: index 4 is entry
 * 44, which stays until 5 January and so belongs to both months' answers. Indexes 1, 2 and 3 are
 * Ana, Maria and the owner stay.
 */
const JANUARY = [DECEMBER[4], entry(49, '2027-01-10', '2027-01-11', { guest_name: 'Inês' })];

/**
 * The delay holds an answer back long enough for a test to see the loading state.
 */
const ok = (data: unknown, delayMs?: number): Reply => ({ body: { success: true, data }, delayMs });
const occupancyRequests = () => server.requests.filter((r) => r.path === '/reservations');
const queryOf = (request: RecordedRequest) => Object.fromEntries(new URLSearchParams(request.query));

/** The backend's answer for the days asked, by their first day; months not given are empty. */
function reservationsByMonth(months: Record<string, Reply> | Handler): Handler {
  // A function is used as the handler itself, which lets a test answer by order of request instead
  // of by month.
  return typeof months === 'function' ? months : (request) => months[queryOf(request).from] ?? ok([]);
}

/**
 * The property sheet is also on screen, so the calendar is picked by its presentation style. The
 * tree is searched anew on each call, which matters after closing and reopening; called before the
 * calendar is open, it throws.
 */
const calendar = () =>
  within(screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.presentationStyle === 'fullScreen')!);
/**
 * The property's name is a header too; the pattern picks the one ending in "de" and a year.
 */
const monthShown = () => calendar().getByRole('header', { name: /de \d+$/ }).props.children;

/**
 * The answers must be in place before rendering, since the screen asks for its list at once. The
 * detail can be replaced to test an incomplete record.
 */
async function openCalendar(months: Record<string, Reply> | Handler, detail: Reply = ok(ALFAMA_DETAIL)) {
  server.route({
    'GET /properties': ok([ALFAMA]),
    'GET /properties/7': detail,
    'GET /reservations': reservationsByMonth(months),
  });
  renderRoute({ name: 'Properties', component: PropertiesScreen });
  fireEvent.press(await screen.findByText('Alfama Vista Rio'));
  fireEvent.press(await screen.findByText('Ver ocupação'));
}

describe('the entry in the property sheet', () => {
  it('sends only what the sheet sent before; the calendar loads when opened', async () => {
    server.route({ 'GET /properties': ok([ALFAMA]), 'GET /properties/7': ok(ALFAMA_DETAIL) });
    renderRoute({ name: 'Properties', component: PropertiesScreen });
    fireEvent.press(await screen.findByText('Alfama Vista Rio'));
    const button = await screen.findByRole('button', { name: 'Ver ocupação' });
    expect(within(button).getByText('Ver ocupação')).toBeTruthy();
    // Comparing the whole list shows that opening the sheet asks for no reservations.
    expect(server.requests.map((r) => r.url)).toEqual(['/properties', '/properties/7']);

    // The reservations answer is set just before the press that needs it.
    server.route({ 'GET /reservations': ok(DECEMBER) });
    fireEvent.press(button);
    expect(await calendar().findByLabelText('24 de dezembro, reservado, Maria Santos')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/properties',
      '/properties/7',
      '/reservations?from=2026-11-01&to=2026-12-31',
    ]);
  });
});

describe('a month of the calendar', () => {
  it('shows the property, the month, its nights, the figure and the stays in order of arrival', async () => {
    await openCalendar({ '2026-11-01': ok(DECEMBER) });
    const c = calendar();
    // December's guest nights are 4 for João, 6 for Ana, 4 for Rui, 2 for Maria and 3 for Lena: 19
    // of 31, or 61.3%. The owner's two nights are left out.
    expect(await c.findByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();
    expect(c.getByRole('header', { name: 'Alfama Vista Rio' })).toBeTruthy();
    expect(monthShown()).toBe('dezembro de 2026');
    // The letters are the Portuguese weekdays from Monday to Sunday; the pattern takes texts of a
    // single letter.
    expect(c.getAllByText(/^[STQD]$/).map((t) => t.props.children)).toEqual([
      'S',
      'T',
      'Q',
      'Q',
      'S',
      'S',
      'D',
    ]);

    expect(c.getByLabelText('24 de dezembro, reservado, Maria Santos')).toBeTruthy();
    expect(c.getByLabelText('25 de dezembro, livre')).toBeTruthy();
    expect(c.getByLabelText('26 de dezembro, estadia do proprietário')).toBeTruthy();
    // Matched by name: the entry without property_id.
    expect(c.getByLabelText('1 de dezembro, reservado, João Pereira')).toBeTruthy();
    // The cancelled entry, another property's stay and the unreadable one leave those nights free.
    for (const day of [19, 20, 21, 22]) expect(c.getByLabelText(`${day} de dezembro, livre`)).toBeTruthy();
    // A guest name alone is written without a blank after it.
    expect(c.getByLabelText('8 de dezembro, reservado, Ana')).toBeTruthy();

    // The coloured band is a child of the day's cell, found by the end of its test id. The style
    // is flattened because it may be a list of styles.
    const band = (label: string) =>
      StyleSheet.flatten(within(c.getByLabelText(label)).getByTestId(/-night$/).props.style);
    expect(band('24 de dezembro, reservado, Maria Santos').backgroundColor).toBe('#2563eb');
    expect(band('26 de dezembro, estadia do proprietário').backgroundColor).toBe('#9ca3af');
    // Maria arrives on the 23rd: her stay starts there, rounded; on the 24th it runs on.
    expect(band('23 de dezembro, reservado, Maria Santos').borderTopLeftRadius).toBeGreaterThan(0);
    // Undefined means the style sets no left corner at all, so the band joins up with the night
    // before.
    expect(band('24 de dezembro, reservado, Maria Santos').borderTopLeftRadius).toBeUndefined();
    const number = within(c.getByLabelText('24 de dezembro, reservado, Maria Santos')).getByText('24');
    expect(StyleSheet.flatten(number.props.style).color).toBe('#ffffff');
    expect(
      within(c.getByLabelText('15 de dezembro, reservado, Rui Costa')).getByTestId('today'),
    ).toBeTruthy();
    // Together with the check above, this proves that the 15th is marked and no other day.
    expect(c.getAllByTestId('today')).toHaveLength(1);
    expect(within(c.getByLabelText('25 de dezembro, livre')).queryByTestId(/-night$/)).toBeNull();

    // Rui was sent after Maria and Lena but is listed third, by arrival. The owner's stay of 26 to
    // 28 December has no row.
    const rows = c.getAllByText(/^\d\d\/\d\d – \d\d\/\d\d$/).map((t) => t.props.children);
    expect(rows).toEqual([
      '28/11 – 05/12',
      '08/12 – 14/12',
      '15/12 – 19/12',
      '23/12 – 25/12',
      '29/12 – 05/01',
    ]);
    // Nights are those of the whole stay: João's row says 7 although December holds 4 of them.
    expect(c.getAllByText(/^\d+ noites?$/).map((t) => t.props.children)).toEqual([
      '7 noites',
      '6 noites',
      '4 noites',
      '2 noites',
      '7 noites',
    ]);
    // Text and numbers are both written with two decimals. Rui's blank amount reads as zero, and
    // Lena's null total gives way to her rental_amount of 900.5.
    expect(c.getAllByText(/^€/).map((t) => t.props.children)).toEqual([
      '€480.00',
      '€300.00',
      '€0.00',
      '€100.00',
      '€900.50',
    ]);
    // Names as the Reservas cards write them, the blank after a lone first name included.
    expect(c.getByText('Ana ')).toBeTruthy();
    // Entry 43 is the owner's stay, so its name must not appear among the guests.
    expect(c.queryByText('Hóspede 43 ')).toBeNull();
    expect(c.getByText('Reservado')).toBeTruthy();
    expect(c.getByText('Estadia do proprietário')).toBeTruthy();
    expect(c.getByText('Livre')).toBeTruthy();
  });

  it('logs one line per entry it cannot draw, and draws the rest', async () => {
    // Entry 51 also carries a good check_out, but checkout_date is present and takes precedence,
    // so its departure falls before its arrival and it is left out.
    const odd = [
      entry(50, 'amanhã', '2026-12-03'),
      entry(51, '2026-12-09', '2026-12-02', { check_out: '2026-12-12' }),
    ];
    await openCalendar({ '2026-11-01': ok([...odd, DECEMBER[2]]) });
    expect(await calendar().findByText('Ocupação: 6% (2 de 31 noites)')).toBeTruthy();
    // Other information may be logged meanwhile, so just the lines about entries left out are
    // compared.
    const lines = logs.info.filter((line) => line.includes('left out'));
    expect(lines).toEqual([
      'Occupancy - Reservation 50 left out: check-in "amanhã", check-out "2026-12-03"',
      'Occupancy - Reservation 51 left out: check-in "2026-12-09", check-out "2026-12-02"',
    ]);
    // A bad entry is reported as information, not as an error.
    expect(logs.errors).toEqual([]);
  });

  it('shows a free grid and says so when the month has no stays', async () => {
    // The owner's stay covers the 26th and 27th, and the other one leaves on 1 December, so no
    // guest night remains. The message speaks of guest stays: it appears even though the grid
    // shows the owner's.
    await openCalendar({ '2026-11-01': ok([DECEMBER[3], entry(60, '2026-11-02', '2026-12-01')]) });
    const c = calendar();
    expect(await c.findByText('Sem reservas neste mês')).toBeTruthy();
    expect(c.getByText('Ocupação: 0% (0 de 31 noites)')).toBeTruthy();
    expect(c.getByLabelText('1 de dezembro, livre')).toBeTruthy();
    expect(c.getByLabelText('27 de dezembro, estadia do proprietário')).toBeTruthy();
    expect(c.queryAllByRole('button', { name: /reservado/ })).toEqual([]);
  });

  it('keeps matching by the card’s id when the detail record comes without one', async () => {
    // The name differs from the property's, so a match by name would fail; the entry is drawn only
    // if the card's id, 7, is still used.
    const renamed = entry(61, '2026-12-01', '2026-12-03', { property_name: 'Alfama (antigo nome)' });
    await openCalendar({ '2026-11-01': ok([renamed]) }, ok({ ...ALFAMA_DETAIL, id: undefined }));
    expect(await calendar().findByLabelText('1 de dezembro, reservado, Hóspede 61')).toBeTruthy();
  });
});

describe('moving between months', () => {
  it('asks once per month, shows a spinner while one loads, and a month seen shows at once', async () => {
    // January and February answer late, so the spinner can be seen and February can be asked for
    // while January is still on its way.
    await openCalendar({
      '2026-11-01': ok(DECEMBER),
      '2026-12-02': ok(JANUARY, 300),
      '2027-01-02': ok([], 300),
    });
    expect(await calendar().findByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();

    fireEvent.press(calendar().getByLabelText('Mês seguinte'));
    // The heading changes with the press, before any data has come.
    expect(monthShown()).toBe('janeiro de 2027');
    expect(calendar().getByTestId('loading-spinner')).toBeTruthy();
    expect(calendar().queryByTestId('month-grid')).toBeNull();
    // The controls keep working while the month loads.
    fireEvent.press(calendar().getByLabelText('Mês seguinte'));
    expect(monthShown()).toBe('fevereiro de 2027');
    expect(await calendar().findByText('Sem reservas neste mês')).toBeTruthy();
    fireEvent.press(calendar().getByLabelText('Mês anterior'));
    // January's answer, asked for before moving on to February, is still used on return.
    expect(await calendar().findByLabelText('10 de janeiro, reservado, Inês')).toBeTruthy();
    expect(calendar().getByLabelText('1 de janeiro, reservado, Lena Müller')).toBeTruthy();
    expect(calendar().getByText('29/12 – 05/01')).toBeTruthy();

    // Back in December: drawn at once from what was loaded, and nothing asked again.
    fireEvent.press(calendar().getByLabelText('Mês anterior'));
    // These checks do not wait, unlike the findBy queries above: a reload would show the spinner
    // here and fail them.
    expect(monthShown()).toBe('dezembro de 2026');
    expect(calendar().queryByTestId('loading-spinner')).toBeNull();
    expect(calendar().getByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();
    fireEvent.press(calendar().getByLabelText('Mês seguinte'));
    expect(calendar().getByLabelText('10 de janeiro, reservado, Inês')).toBeTruthy();

    // Opening the calendar and five moves between months led to three requests, one per month.
    expect(occupancyRequests().map((r) => r.url)).toEqual([
      '/reservations?from=2026-11-01&to=2026-12-31',
      '/reservations?from=2026-12-02&to=2027-01-31',
      '/reservations?from=2027-01-02&to=2027-02-28',
    ]);
  });

  it('closed and opened again, shows the current month from what it loaded', async () => {
    await openCalendar({ '2026-11-01': ok(DECEMBER), '2026-12-02': ok(JANUARY) });
    expect(await calendar().findByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();
    fireEvent.press(calendar().getByLabelText('Mês seguinte'));
    expect(await calendar().findByLabelText('10 de janeiro, reservado, Inês')).toBeTruthy();
    fireEvent.press(calendar().getByLabelText('Voltar'));
    expect(screen.queryByLabelText('Mês seguinte')).toBeNull();
    expect(screen.getByText('Ver ocupação')).toBeTruthy();

    fireEvent.press(screen.getByText('Ver ocupação'));
    // January was showing when the calendar closed; it opens again on the current month.
    expect(monthShown()).toBe('dezembro de 2026');
    expect(calendar().getByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();
    // The two requests are December's and January's from before closing, so reopening sent
    // nothing.
    expect(occupancyRequests()).toHaveLength(2);
  });

  it('says when a month could not be loaded, and tries again on request', async () => {
    // One answer is used up per request: a server error, then a normal status whose body denies
    // success, then the data. A further request would find the list empty.
    const answers: Reply[] = [{ status: 500 }, { body: { success: false } }, ok(DECEMBER)];
    await openCalendar(() => answers.shift()!);
    const notice = 'Não foi possível atualizar os dados';
    expect(await calendar().findByText(notice)).toBeTruthy();
    // A failed month must not look like a free one, so neither the grid nor an occupancy figure
    // may appear.
    expect(calendar().queryByTestId('month-grid')).toBeNull();
    expect(calendar().queryByTestId('loading-spinner')).toBeNull();
    expect(calendar().queryByText(/^Ocupação:/)).toBeNull();
    expect(logs.errors.filter((line) => line.startsWith('Error loading occupancy:'))).toHaveLength(1);

    // An answer without success is no better.
    fireEvent.press(calendar().getByText('Tentar novamente'));
    // The retry button was already on screen after the first failure. Waiting for the second
    // request first makes sure that the next check is about the second answer.
    await waitFor(() => expect(occupancyRequests()).toHaveLength(2));
    expect(await calendar().findByText('Tentar novamente')).toBeTruthy();
    expect(calendar().getByText(notice)).toBeTruthy();

    fireEvent.press(calendar().getByText('Tentar novamente'));
    expect(await calendar().findByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();
    expect(calendar().queryByText(notice)).toBeNull();
    // Exactly three requests also means that a failure is not retried unasked.
    expect(occupancyRequests()).toHaveLength(3);
  });

  it('a pull asks for the month shown again and draws the new answer', async () => {
    // The first answer holds Maria's 2 nights; the second adds Ana's 6, so 8 of 31, or 25.8%, is
    // shown as 26%.
    const answers: Reply[] = [ok([DECEMBER[2]]), ok([DECEMBER[2], DECEMBER[1]])];
    await openCalendar(() => answers.shift()!);
    expect(await calendar().findByText('Ocupação: 6% (2 de 31 noites)')).toBeTruthy();
    const scroll = calendar().UNSAFE_getByType(ScrollView);
    // The pull gesture is replaced by a direct call of the refresh handler. The asynchronous act
    // lets the state changes it sets off settle.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await calendar().findByText('Ocupação: 26% (8 de 31 noites)')).toBeTruthy();
    // The same days are asked twice, so a pull does not settle for the month already loaded.
    expect(occupancyRequests().map((r) => r.url)).toEqual([
      '/reservations?from=2026-11-01&to=2026-12-31',
      '/reservations?from=2026-11-01&to=2026-12-31',
    ]);
  });

  it('after a refused session offers to sign in again', async () => {
    // A 401 is told apart from other failures: it gets its own message and a way to sign in
    // instead of the retry notice.
    await openCalendar({ '2026-11-01': { status: 401, body: { success: false } } });
    expect(await calendar().findByText('A sessão terminou')).toBeTruthy();
    expect(calendar().getByText('Entrar novamente')).toBeTruthy();
  });
});

/** The navigation of the stand-in screen a route opened, to go back from it as its header would. */
function navigationOf(routeName: string) {
  // Searches by props, not by type, for a node that has both this route name and a navigation
  // object, and takes the first one found.
  const [stub] = screen.UNSAFE_root.findAll(
    (node: { props: { route?: { name?: string }; navigation?: unknown } }) =>
      node.props.route?.name === routeName && node.props.navigation !== undefined,
  );
  return stub.props.navigation as { goBack(): void };
}

describe('a tap on a stay', () => {
  // The targets are functions because the table is built before any screen exists; they are looked
  // up at the moment of the press.
  it.each([
    ['its row in the list', () => calendar().getByText('23/12 – 25/12')],
    ['one of its nights', () => calendar().getByLabelText('24 de dezembro, reservado, Maria Santos')],
  ])('on %s opens its detail in the Reservas tab, and the calendar is there on return', async (_, target) => {
    await openCalendar({ '2026-11-01': ok(DECEMBER), '2026-12-02': ok(JANUARY) });
    expect(await calendar().findByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();
    fireEvent.press(target());

    expect(
      await screen.findByText(
        'Route Reservations {"screen":"ReservationDetail","params":{"id":41},"initial":false}',
      ),
    ).toBeTruthy();
    // Both sheets step aside while the owner is in the other tab.
    await waitFor(() => expect(screen.queryByText('Detalhes da Propriedade')).toBeNull());
    expect(screen.queryByLabelText('Mês seguinte')).toBeNull();

    act(() => navigationOf('Reservations').goBack());
    expect(await screen.findByText('Ocupação: 61% (19 de 31 noites)')).toBeTruthy();
    expect(monthShown()).toBe('dezembro de 2026');
    expect(screen.getByText('Detalhes da Propriedade')).toBeTruthy();
    // Returning draws December from what was loaded before the tap, with no second request.
    expect(occupancyRequests()).toHaveLength(1);
  });

  it('on an owner stay opens nothing', async () => {
    await openCalendar({ '2026-11-01': ok(DECEMBER) });
    const owner = await calendar().findByLabelText('26 de dezembro, estadia do proprietário');
    // Having no role, the cell is not announced as a button, in line with the press below having
    // no effect.
    expect(owner.props.accessibilityRole).toBeUndefined();
    fireEvent.press(owner);
    expect(screen.queryByText(/^Route Reservations/)).toBeNull();
  });
});

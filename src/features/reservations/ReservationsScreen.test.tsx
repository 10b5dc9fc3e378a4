import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import ReservationsScreen from './ReservationsScreen';
import * as records from '../../api/reservations';
import type { ReservationSummary } from '../../api/types';
import { useDates } from '../../ui/dates/DateProvider';
import AppWithProvider from '../../app/AppWithProvider';
import type { ReservationsStackParamList } from '../../navigation/navigation';
import { watchAlerts } from '../../test/alerts';
import { captureConsole } from '../../test/console';
import { stopTheDateAt } from '../../test/clock';
import { resetStore } from '../../test/memoryStore';
import { renderRoute } from '../../test/render';
import { RecordedRequest, startTestServer, TestServer } from '../../test/testServer';

type Props = NativeStackScreenProps<ReservationsStackParamList, 'ReservationsList'>;

/**
 * One server serves the whole run, so a test that counts requests relies on the clearing before
 * it.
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
  // Noon UTC is still 10 March in zones from UTC-12 to UTC+11, so the default range does not hang
  // on where the tests run. It gives from=2025-03-10 and to=2026-03-10.
  stopTheDateAt(new Date('2025-03-10T12:00:00Z'));
});
afterEach(() => {
  // Hands the clock back after each test, including one that moved it on with setSystemTime.
  jest.useRealTimers();
  logs.restore();
});

/**
 * Keeps the order of the server's record, so index 1 is the second load. It filters anew at each
 * call, which lets waitFor see requests that come in later.
 */
const reservationRequests = () => server.requests.filter((r) => r.path === '/reservations');
/**
 * Turns "from=2025-03-10&to=2026-03-10" into an object with from and to, so a comparison does not
 * depend on the order of the parameters.
 */
const queryOf = (request: RecordedRequest) => Object.fromEntries(new URLSearchParams(request.query));
/**
 * The success envelope around the data. A delay holds the answer back, which lets a test look at
 * the screen while a load is still running.
 */
const answer = (data: unknown, delayMs?: number) => ({ body: { success: true, data }, delayMs });

/**
 * Goes up with each press and is not reset between tests, so the timestamps run 1001, 1002 and so
 * on. They cannot equal the 1 that some tests start with, and a press changes the route parameters
 * even though openDateFilter is already true.
 */
let pressCount = 0;
/**
 * Carries the navigation prop out of the component tree, so a test can go back from the detail
 * without a back button to press.
 */
const held: { navigation?: Props['navigation'] } = {};
/**
 * The list with what its tab header gives it: the period text, and a calendar button that sets the route
 * parameters as the header's does.
 */
function ListWithHeader(props: Props) {
  // Reads the period from the date provider rather than from the list, so the tests see when an
  // applied range reaches other parts of the app.
  const { getReservationDateText } = useDates();
  // Without a dependency list this runs after each render, so the held object is the one from the
  // latest render.
  useEffect(() => {
    held.navigation = props.navigation;
  });
  return (
    <View style={{ flex: 1 }}>
      <Text testID="header-text">{getReservationDateText()}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Escolher período"
        onPress={() => props.navigation.setParams({ openDateFilter: true, timestamp: 1000 + ++pressCount })}
      />
      <ReservationsScreen {...props} />
    </View>
  );
}

/**
 * Passing openDateFilter and a timestamp here is like arriving with the calendar button already
 * pressed. Without parameters the sheet starts hidden.
 */
function renderList(params?: object) {
  return renderRoute({ name: 'ReservationsList', component: ListWithHeader, params });
}

const headerText = () => screen.getByTestId('header-text').props.children;
/**
 * Judges by the sheet's title. The query form returns null when it is absent, where the get form
 * would throw.
 */
const sheetShown = () => screen.queryByText('Filtrar por Datas') !== null;
const openSheet = () => fireEvent.press(screen.getByLabelText('Escolher período'));

/**
 * Three of these seven are listed: 14, 11 and 17, in that order. 12 is pending, 13 and 16 are host
 * stays in two spellings, and 15 fails because the status must match "accepted" in lower case. 14
 * also tests the fallbacks: an empty checkin_date gives way to check_in, and a total of 0 to the
 * rental amount "75".
 */
const entries: ReservationSummary[] = [
  {
    id: 11,
    status: 'accepted',
    source: 'Airbnb',
    checkin_date: '2025-03-10',
    checkout_date: '2025-03-12',
    guest_name: 'Ana',
    property_name: 'Casa do Castelo',
    has_checkin: 1,
    has_upselling: true,
    total_amount: 120.5,
  },
  { id: 12, status: 'pending', guest_name: 'Pedro Pendente', checkin_date: '2025-03-01' },
  { id: 13, status: 'accepted', source: 'host stay', guest_name: 'Dono', checkin_date: '2025-03-01' },
  {
    id: 14,
    status: 'accepted',
    source: 'Booking.com',
    checkin_date: '',
    check_in: '2025-03-02',
    check_out: '2025-03-05',
    guest_first_name: 'Rui',
    guest_last_name: 'Costa',
    property_name: 'Apartamento Ribeira',
    has_checkin: '1',
    total_amount: 0,
    rental_amount: '75',
  },
  { id: 15, status: 'Accepted', guest_name: 'Maria Maiúscula', checkin_date: '2025-03-03' },
  { id: 16, status: 'accepted', source: 'HostStay', guest_name: 'Dona', checkin_date: '2025-03-03' },
  {
    id: 17,
    status: 'accepted',
    source: null,
    checkin_date: '2025-03-10',
    guest_name: 'Bea',
    guest_last_name: 'Silva',
    has_checkin: true,
    has_upselling: 0,
  },
];

describe('the list', () => {
  it('asks for the default period by UTC days and shows the confirmed guest stays by check-in', async () => {
    server.route({ 'GET /reservations': answer(entries) });
    renderList();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await screen.findByText('Rui Costa');

    expect(reservationRequests()).toHaveLength(1);
    // Compares the raw text, so this one test also fixes the order and the format of the
    // parameters; later ones compare parsed values.
    expect(reservationRequests()[0].query).toBe('from=2025-03-10&to=2026-03-10');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();

    // The calendar button and other controls are buttons too; the status text inside tells a card
    // apart from them.
    const cards = screen.getAllByRole('button').filter((b) => within(b).queryByText('Confirmada'));
    // Children may be one string or an array of pieces, as when a label and a value stand side by
    // side. Wrapping, flattening and joining gives one string in both cases, and a null piece
    // becomes empty text.
    const cardTexts = cards.map((card) =>
      within(card)
        .getAllByText(/.*/)
        .map((t) => [t.props.children].flat().join('')),
    );
    // The string "1" of reservation 14 counts as pending, while the number 1 and true count as
    // complete. 11 and 17 share a check-in day and stay in the order they were loaded. A missing
    // last name leaves a trailing space, hence "Ana " here and in later tests.
    expect(cardTexts).toEqual([
      [
        'Rui Costa',
        'Confirmada',
        'Apartamento Ribeira',
        'Check-in: 02/03/2025',
        'Check-out: 05/03/2025',
        'Check-in Online:',
        '❌ Pendente',
        '€75.00',
      ],
      [
        'Ana ',
        'Confirmada',
        'Casa do Castelo',
        'Check-in: 10/03/2025',
        'Check-out: 12/03/2025',
        'Check-in Online:',
        '✅ Completo',
        '🛍️ Upselling:',
        'Comprados',
        '€120.50',
      ],
      [
        'Bea Silva',
        'Confirmada',
        '',
        'Check-in: 10/03/2025',
        'Check-out: -',
        'Check-in Online:',
        '✅ Completo',
        '€0.00',
      ],
    ]);

    // The log holds the answer as received, with the entries that are not listed still in it.
    expect(logs.info[0]).toBe('Reservations response: ' + JSON.stringify({ success: true, data: entries }));
    // One line for each listed stay, in the sorted order and not the loaded one. The type is
    // printed because 1 as text and 1 as a number look alike but are drawn differently.
    expect(logs.info.slice(1)).toEqual([
      'Reservation 14: has_checkin = 1 (type: string)',
      'Reservation 11: has_checkin = 1 (type: number)',
      'Reservation 17: has_checkin = true (type: boolean)',
    ]);
  });

  it('opens the detail of a tapped card with its id', async () => {
    server.route({ 'GET /reservations': answer([{ id: 'R-9', status: 'accepted', guest_name: 'Ana' }]) });
    renderList();
    fireEvent.press(await screen.findByText('Ana'));
    // The id is text here and must reach the route unchanged, quotes included; the next test does
    // the same with a number.
    expect(await screen.findByText('Route ReservationDetail {"id":"R-9"}')).toBeTruthy();
  });

  it('keeps its cards without a new request when the owner comes back from the detail', async () => {
    server.route({ 'GET /reservations': answer([{ id: 4, status: 'accepted', guest_name: 'Ana' }]) });
    renderList();
    fireEvent.press(await screen.findByText('Ana'));
    await screen.findByText('Route ReservationDetail {"id":4}');
    // The server now has a different answer ready, so a reload on return would show itself by the
    // name "Outra" as well as by a second request.
    server.route({ 'GET /reservations': answer([{ id: 5, status: 'accepted', guest_name: 'Outra' }]) });
    act(() => held.navigation!.goBack());
    // Nothing on the screen marks that no request was sent, so the test gives one 50 ms to arrive
    // before it checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.queryByText('Outra')).toBeNull();
    expect(reservationRequests()).toHaveLength(1);
  });

  it('builds its cards as they scroll into view, each under its own key even when ids repeat', async () => {
    // The first two entries share the id "dup" and the rest have their own. All have the same
    // check-in day, so the list keeps them in the order built here.
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: i < 2 ? 'dup' : i,
      status: 'accepted',
      guest_name: `Hóspede ${i}`,
      checkin_date: '2025-04-01',
    }));
    server.route({ 'GET /reservations': answer(many) });
    renderList();
    await screen.findByText('Hóspede 0 ');
    expect(screen.getByText('Hóspede 1 ')).toBeTruthy();
    // More than the two repeated ids must be built, or the key check below would prove nothing.
    // Fewer than 300 shows that the list draws only a part at first.
    const built = screen.getAllByText('Confirmada').length;
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(many.length);
    expect(screen.queryByText('Hóspede 299 ')).toBeNull();
    // React reports children that share a key on the error log.
    expect(logs.errors).toEqual([]);
  });

  it('shows the empty text after a failed first load, and pulling down tries again', async () => {
    server.route({ 'GET /reservations': { status: 500, body: { success: false, error: 'boom' } } });
    renderList();
    expect(await screen.findByText('Sem reservas confirmadas no período selecionado')).toBeTruthy();
    // A failed load leaves one line on the error log, and the screen falls back to the empty text
    // instead of an endless spinner.
    expect(logs.errors).toHaveLength(1);
    expect(logs.errors[0]).toMatch(/^Error loading reservations: AxiosError: .*status 500/);

    server.route({ 'GET /reservations': answer([{ id: 1, status: 'accepted', guest_name: 'Ana' }]) });
    const list = screen.getByTestId('reservations-list');
    // Calls the handler of the refresh control directly, since there is no real pull gesture here.
    // The async act lets the state changes that follow settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Ana')).toBeTruthy();
    // The indicator has to go off once the answer is in, or it would keep turning above the cards.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    expect(reservationRequests()).toHaveLength(2);
    expect(queryOf(reservationRequests()[1])).toEqual({ from: '2025-03-10', to: '2026-03-10' });
  });

  it('keeps its cards when a refresh fails or is refused, and empties on success without data', async () => {
    server.route({ 'GET /reservations': answer([{ id: 1, status: 'accepted', guest_name: 'Ana' }]) });
    renderList();
    await screen.findByText('Ana');
    // Looks the list up at each call, so the handler used is the one from the latest render.
    const refresh = () =>
      act(async () => screen.getByTestId('reservations-list').props.refreshControl.props.onRefresh());

    // A refusal that still carries an empty array. If the screen read the data without checking
    // success, the card would vanish here.
    server.route({ 'GET /reservations': { body: { success: false, data: [] } } });
    await refresh();
    await waitFor(() => expect(reservationRequests()).toHaveLength(2));
    server.route({ 'GET /reservations': { status: 503 } });
    await refresh();
    // One error is expected after both attempts: the 503 is logged as an error, the refusal before
    // it is not.
    await waitFor(() => expect(logs.errors).toHaveLength(1));
    expect(screen.getByText('Ana')).toBeTruthy();

    // Success with no data at all counts as an empty list, unlike the two failures above, so the
    // card goes away.
    server.route({ 'GET /reservations': { body: { success: true } } });
    await refresh();
    expect(await screen.findByText('Sem reservas confirmadas no período selecionado')).toBeTruthy();
  });

  it('ends with the clearance of the tab bar', async () => {
    server.route({ 'GET /reservations': answer([]) });
    renderList();
    await screen.findByText('Sem reservas confirmadas no período selecionado');
    const footer = screen.getByTestId('reservations-list').props.ListFooterComponent;
    // The safe-area mock has a bottom inset of 0: 60 + 10 + 10 + 20.
    expect(footer.props.style).toEqual({ height: 100 });
  });
});

describe('the date sheet', () => {
  it('opened before the first load ends, shows up with the list', async () => {
    // The 150 ms delay keeps the spinner up long enough to check that the sheet, though asked for
    // from the start, waits for the list.
    server.route({ 'GET /reservations': answer([{ id: 1, status: 'accepted', guest_name: 'Ana' }], 150) });
    renderList({ openDateFilter: true, timestamp: 1 });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(sheetShown()).toBe(false);
    await screen.findByText('Ana');
    expect(sheetShown()).toBe(true);
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2025-03-10');
    expect(screen.getByLabelText('Data Fim:').props.value).toBe('2026-03-10');
  });

  it('"Aplicar" at once hides it and sends nothing; a quick filter waits for "Aplicar"', async () => {
    server.route({ 'GET /reservations': answer([]) });
    renderList();
    await screen.findByText('Sem reservas confirmadas no período selecionado');
    expect(sheetShown()).toBe(false);

    openSheet();
    expect(sheetShown()).toBe(true);
    // Applying an unchanged range closes the sheet without a request; the count of one further
    // down covers this press as well.
    fireEvent.press(screen.getByText('Aplicar'));
    expect(sheetShown()).toBe(false);

    openSheet();
    fireEvent.press(screen.getByText('3 meses'));
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2025-03-10');
    // The quick filter adds 90 days and not three calendar months: 21 days to the end of March, 30
    // in April, 31 in May and 8 in June give 8 June.
    expect(screen.getByLabelText('Data Fim:').props.value).toBe('2025-06-08');
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(sheetShown()).toBe(false);
    // The header still shows the default range, since the choice was not applied. Its format has
    // no year, so 10 March 2025 to 10 March 2026 reads as the same day twice.
    expect(headerText()).toBe('10/03 - 10/03');

    // The parameters left on the route do not reopen it; a new press does, with the choice kept.
    await act(async () => undefined);
    expect(sheetShown()).toBe(false);
    openSheet();
    expect(screen.getByLabelText('Data Fim:').props.value).toBe('2025-06-08');
    await act(async () => undefined);
    // Still the first load alone: choosing, closing and reopening have sent nothing.
    expect(reservationRequests()).toHaveLength(1);

    server.route({ 'GET /reservations': answer([{ id: 3, status: 'accepted', guest_name: 'Rita' }]) });
    fireEvent.press(screen.getByText('Aplicar'));
    expect(sheetShown()).toBe(false);
    expect(headerText()).toBe('10/03 - 08/06');
    expect(await screen.findByText('Rita')).toBeTruthy();
    expect(reservationRequests().map(queryOf)).toEqual([
      { from: '2025-03-10', to: '2026-03-10' },
      { from: '2025-03-10', to: '2025-06-08' },
    ]);
  });

  it('closes on the system back button', async () => {
    server.route({ 'GET /reservations': answer([]) });
    renderList({ openDateFilter: true, timestamp: 1 });
    await screen.findByText('Filtrar por Datas');
    // React Native calls this handler when the Android back button is pressed while a modal is
    // open, so calling it stands for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheetShown()).toBe(false);
  });

  it('applies typed days only when the start is not after the end', async () => {
    server.route({ 'GET /reservations': answer([]) });
    renderList({ openDateFilter: true, timestamp: 1 });
    await screen.findByText('Filtrar por Datas');

    // There is no month 13, so the field keeps the typed text but the start date behind it does
    // not move.
    fireEvent.changeText(screen.getByLabelText('Data Início:'), '2025-13-01');
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2025-13-01');
    fireEvent.changeText(screen.getByLabelText('Data Fim:'), '2025-03-01');
    fireEvent.press(screen.getByText('Aplicar'));
    // The start is still 10 March 12:00, after the end typed: nothing happens.
    expect(sheetShown()).toBe(true);

    // Equal days are the edge of the rule and are accepted: the request then asks for a single
    // day, with from and to both 2025-04-01.
    fireEvent.changeText(screen.getByLabelText('Data Início:'), '2025-04-01');
    fireEvent.changeText(screen.getByLabelText('Data Fim:'), '2025-04-01');
    fireEvent.press(screen.getByText('Aplicar'));
    expect(sheetShown()).toBe(false);
    expect(headerText()).toBe('01/04 - 01/04');
    await waitFor(() => expect(reservationRequests()).toHaveLength(2));
    expect(queryOf(reservationRequests()[1])).toEqual({ from: '2025-04-01', to: '2025-04-01' });
  });

  it('"Resetar" takes a fresh range from the clock, which reloads the list', async () => {
    server.route({ 'GET /reservations': answer([]) });
    renderList({ openDateFilter: true, timestamp: 1 });
    await screen.findByText('Filtrar por Datas');
    // Applies another range first, so the reset has something to undo and its reload can be told
    // apart as the third request.
    fireEvent.press(screen.getByText('30 dias'));
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(reservationRequests()).toHaveLength(2));

    // Half an hour before midnight UTC, so a day taken in a zone ahead of UTC would be the 13th.
    // The expected 12 March shows both that the range is new and that it is counted in UTC days.
    jest.setSystemTime(new Date('2025-03-12T23:30:00Z'));
    openSheet();
    fireEvent.press(screen.getByText('Resetar'));
    // Resetting closes the sheet and takes effect by itself, with no press on "Aplicar".
    expect(sheetShown()).toBe(false);
    expect(headerText()).toBe('12/03 - 12/03');
    await waitFor(() => expect(reservationRequests()).toHaveLength(3));
    expect(queryOf(reservationRequests()[2])).toEqual({ from: '2025-03-12', to: '2026-03-12' });
    openSheet();
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2025-03-12');
    expect(screen.getByLabelText('Data Fim:').props.value).toBe('2026-03-12');
  });

  it('never shows the answer of a range that is no longer the current one', async () => {
    // Keyed by the end day, because all three ranges start on 10 March. The delays make the second
    // range answer well before the third, though both are under way at once.
    const byRange: Record<string, { name: string; delayMs: number }> = {
      '2026-03-10': { name: 'Primeiro', delayMs: 0 },
      '2025-04-09': { name: 'Antigo', delayMs: 300 },
      '2025-06-08': { name: 'Atual', delayMs: 900 },
    };
    server.route({
      'GET /reservations': (request) => {
        const { name, delayMs } = byRange[queryOf(request).to];
        return answer([{ id: name, status: 'accepted', guest_name: name }], delayMs);
      },
    });
    renderList({ openDateFilter: true, timestamp: 1 });
    await screen.findByText('Primeiro');

    fireEvent.press(screen.getByText('30 dias'));
    fireEvent.press(screen.getByText('Aplicar'));
    // The 30-day request must have reached the server before the range changes again; otherwise
    // there would be no outdated answer to test.
    await waitFor(() => expect(reservationRequests()).toHaveLength(2));
    openSheet();
    fireEvent.press(screen.getByText('3 meses'));
    fireEvent.press(screen.getByText('Aplicar'));

    // The 30-day answer arrives first, while the 3-month one still runs: it is logged, not shown.
    await waitFor(() => expect(logs.info.filter((line) => line.includes('Antigo'))).toHaveLength(1), {
      timeout: 2000,
    });
    await act(async () => undefined);
    expect(screen.queryByText('Antigo')).toBeNull();
    // Until the current range answers, the cards of the last finished load stay in place.
    expect(screen.getByText('Primeiro')).toBeTruthy();

    // The answer takes 900 ms, close to the default wait of one second, so the limit is raised.
    expect(await screen.findByText('Atual', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.queryByText('Antigo')).toBeNull();
    expect(screen.queryByText('Primeiro')).toBeNull();
  });
});

describe('searching and the chips', () => {
  const FIELD = 'Procurar hóspede, propriedade ou reserva';
  // Stays 22 and 23 count as pending: the text "1" and null are not a completed check-in, while 1
  // and true are. Upselling counts for 21 and 23: true and 1 pass, but the text "true" of 24 does
  // not.
  const stays: ReservationSummary[] = [
    {
      id: 21,
      status: 'accepted',
      checkin_date: '2025-03-11',
      guest_name: 'João',
      guest_last_name: 'Gonçalves',
      property_name: 'Casa do Castelo',
      has_checkin: 1,
      has_upselling: true,
    },
    {
      id: 22,
      status: 'accepted',
      checkin_date: '2025-03-12',
      guest_name: 'Maria',
      guest_last_name: 'Sousa',
      property_name: 'Apartamento São Bento',
      has_checkin: '1',
    },
    {
      id: 'R-23',
      status: 'accepted',
      checkin_date: '2025-03-13',
      guest_first_name: 'Rui',
      guest_last_name: 'Costa',
      property_name: 'Casa do Castelo',
      has_checkin: null,
      has_upselling: 1,
    },
    {
      id: 24,
      status: 'accepted',
      checkin_date: '2025-03-14',
      guest_name: 'Ana',
      property_name: 'Estúdio Príncipe Real',
      has_checkin: true,
      has_upselling: 'true',
    },
    // Not listed, so counted nowhere.
    { id: 25, status: 'pending', guest_name: 'Pedro', has_checkin: 0, has_upselling: true },
  ];

  const field = () => screen.getByLabelText(FIELD);
  const type = (text: string) => fireEvent.changeText(field(), text);
  // Takes a pattern because the chip's name ends in its count, which changes with the loaded list.
  const choose = (name: RegExp) => fireEvent.press(screen.getByRole('tab', { name }));
  // The role query throws unless exactly one tab is selected, so each use also checks that the
  // choice is exclusive.
  const selectedChip = () =>
    within(screen.getByRole('tab', { selected: true })).getByText(/.*/).props.children;
  const chipTexts = () =>
    screen.getAllByRole('tab').map((chip) => within(chip).getByText(/.*/).props.children as string);
  // The guest's name is the first text in a card. Names come back in drawing order, so comparing
  // them checks the sorting as well.
  const shownNames = () =>
    screen
      .getAllByRole('button')
      .filter((b) => within(b).queryByText('Confirmada'))
      .map((card) => within(card).getAllByText(/.*/)[0].props.children as string);
  // Polls until the names match, so it does not matter whether the cards follow the typing at once
  // or a moment later.
  const expectShown = (names: string[]) => waitFor(() => expect(shownNames()).toEqual(names));
  /** Lets any request the last step might have started reach the server. */
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

  async function renderStays() {
    server.route({ 'GET /reservations': answer(stays) });
    renderList();
    await screen.findByText('João Gonçalves');
  }

  it('counts the chips over the loaded list and combines the chosen one with the search, sending nothing', async () => {
    await renderStays();
    expect(chipTexts()).toEqual(['Todas (4)', 'Check-in pendente (2)', 'Com upselling (2)']);
    expect(selectedChip()).toBe('Todas (4)');
    expect(field().props).toMatchObject({
      placeholder: FIELD,
      value: '',
      returnKeyType: 'search',
      autoCapitalize: 'none',
      autoCorrect: false,
    });

    choose(/^Check-in pendente/);
    expect(selectedChip()).toBe('Check-in pendente (2)');
    await expectShown(['Maria Sousa', 'Rui Costa']);
    choose(/^Com upselling/);
    expect(selectedChip()).toBe('Com upselling (2)');
    await expectShown(['João Gonçalves', 'Rui Costa']);

    type('castelo');
    await expectShown(['João Gonçalves', 'Rui Costa']);
    // Case is ignored and each word may match in a different place: "CASTELO" in the property and
    // "costa" in the guest's name. João stays at the same property but lacks the second word.
    type('CASTELO costa');
    await expectShown(['Rui Costa']);
    // Changing the chip leaves the search in force, so the result is still one card and not all
    // four.
    choose(/^Todas/);
    await expectShown(['Rui Costa']);
    // The counts stay those of the loaded list whatever is searched.
    expect(chipTexts()).toEqual(['Todas (4)', 'Check-in pendente (2)', 'Com upselling (2)']);

    await settle();
    expect(reservationRequests()).toHaveLength(1);
  });

  // The cases cover missing accents, upper case, an id given as text and one given as a number,
  // and words that are not adjacent: "casa castelo" finds "Casa do Castelo" without the "do".
  it.each([
    ['goncalves', ['João Gonçalves']],
    ['SAO', ['Maria Sousa']],
    ['rui costa', ['Rui Costa']],
    ['r-23', ['Rui Costa']],
    ['22', ['Maria Sousa']],
    ['casa castelo', ['João Gonçalves', 'Rui Costa']],
    ['principe', ['Ana ']],
  ])('"%s" finds %j', async (query, names) => {
    await renderStays();
    type(query);
    await expectShown(names);
  });

  it('"Limpar pesquisa" empties the field and shows every card again', async () => {
    await renderStays();
    // The button exists only while there is text to clear.
    expect(screen.queryByLabelText('Limpar pesquisa')).toBeNull();
    type('sousa');
    await expectShown(['Maria Sousa']);
    fireEvent.press(screen.getByLabelText('Limpar pesquisa'));
    expect(field().props.value).toBe('');
    await expectShown(['João Gonçalves', 'Maria Sousa', 'Rui Costa', 'Ana ']);
  });

  it('says when nothing passes, and "Limpar filtros" empties the field and selects "Todas"', async () => {
    await renderStays();
    choose(/^Check-in pendente/);
    // João alone matches the name, but his check-in is complete, so the chip removes him. The
    // search or the chip on its own would leave cards.
    type('joão');
    expect(await screen.findByText('Nenhuma reserva corresponde à pesquisa')).toBeTruthy();
    expect(shownNames()).toEqual([]);
    // The period does have stays, so the text for an empty period would mislead the owner here.
    expect(screen.queryByText('Sem reservas confirmadas no período selecionado')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Limpar filtros' }));
    expect(field().props.value).toBe('');
    expect(selectedChip()).toBe('Todas (4)');
    await expectShown(['João Gonçalves', 'Maria Sousa', 'Rui Costa', 'Ana ']);
    expect(screen.queryByText('Nenhuma reserva corresponde à pesquisa')).toBeNull();
  });

  it('a chip alone that keeps nothing says so too', async () => {
    server.route({ 'GET /reservations': answer([{ id: 1, status: 'accepted', guest_name: 'Ana' }]) });
    renderList();
    await screen.findByText('Ana ');
    // A chip with a count of zero can still be chosen; the pattern includes the zero to make sure
    // of the case.
    choose(/^Com upselling \(0\)/);
    expect(await screen.findByText('Nenhuma reserva corresponde à pesquisa')).toBeTruthy();
  });

  it('an empty period keeps its own text and shows no search', async () => {
    server.route({ 'GET /reservations': answer([]) });
    renderList();
    expect(await screen.findByText('Sem reservas confirmadas no período selecionado')).toBeTruthy();
    expect(screen.queryByLabelText(FIELD)).toBeNull();
    expect(screen.queryByText('Nenhuma reserva corresponde à pesquisa')).toBeNull();
  });

  it('keeps the search and the chip across a detail and a new range, and applies them to its list', async () => {
    await renderStays();
    type('castelo');
    choose(/^Check-in pendente/);
    await expectShown(['Rui Costa']);

    fireEvent.press(screen.getByText('Rui Costa'));
    await screen.findByText('Route ReservationDetail {"id":"R-23"}');
    act(() => held.navigation!.goBack());
    await expectShown(['Rui Costa']);
    expect(field().props.value).toBe('castelo');

    // Only Beatriz passes both conditions: Carlos has checked in and Duarte's property does not
    // match "castelo". An absent has_checkin counts as pending, so the new counts are 3, 2 and 0.
    const later: ReservationSummary[] = [
      { id: 31, status: 'accepted', guest_name: 'Beatriz', property_name: 'Casa do Castelo' },
      { id: 32, status: 'accepted', guest_name: 'Carlos', property_name: 'Casa do Castelo', has_checkin: 1 },
      { id: 33, status: 'accepted', guest_name: 'Duarte', property_name: 'Casa da Ribeira' },
    ];
    server.route({ 'GET /reservations': answer(later) });
    openSheet();
    fireEvent.press(screen.getByText('30 dias'));
    fireEvent.press(screen.getByText('Aplicar'));
    await expectShown(['Beatriz ']);
    expect(field().props.value).toBe('castelo');
    expect(selectedChip()).toBe('Check-in pendente (2)');
    expect(chipTexts()).toEqual(['Todas (3)', 'Check-in pendente (2)', 'Com upselling (0)']);
    expect(reservationRequests().map(queryOf)).toEqual([
      { from: '2025-03-10', to: '2026-03-10' },
      { from: '2025-03-10', to: '2025-04-09' },
    ]);
  });

  it('typing redraws none of the cards that stay, among 5,000 loaded', async () => {
    // Even numbers get "Casa Norte" and odd ones "Casa Sul", so a search for "norte" drops every
    // second card and moves the others up.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      status: 'accepted',
      guest_name: `Hóspede ${i}`,
      property_name: i % 2 === 0 ? 'Casa Norte' : 'Casa Sul',
      checkin_date: '2025-04-01',
    }));
    server.route({ 'GET /reservations': answer(many) });
    renderList();
    await screen.findByText('Hóspede 0 ');
    // The list goes on drawing further cards after the first ones appear; these must be done
    // before the counting starts.
    await settle();
    // Every card drawing reads its amount once: the calls say which cards were drawn.
    const drawn = jest.spyOn(records, 'summaryAmount');
    // The calls add up over the whole test. As the first loop must leave none, what is found later
    // belongs to the "norte" search.
    const drawnIds = () => drawn.mock.calls.map(([entry]) => entry.id);
    try {
      // Each of these keeps every card: not one is drawn again.
      for (const text of ['h', 'ho', 'hos', 'hosp']) {
        type(text);
        await settle();
      }
      expect(drawnIds()).toEqual([]);
      expect(shownNames()[0]).toBe('Hóspede 0 ');

      const before = shownNames();
      type('hosp norte');
      // Hóspede 1 is in "Casa Sul", so Hóspede 2 taking the second place shows that the filter has
      // been applied.
      await waitFor(() => expect(shownNames()[1]).toBe('Hóspede 2 '));
      await settle();
      const kept = before.filter((name) => shownNames().includes(name));
      expect(kept.length).toBeGreaterThan(2);
      // Only cards that were not on screen before are drawn: the even ones that moved up.
      const keptIds = kept.map((name) => Number(name.trim().split(' ')[1]));
      // The two checks below would also pass on an empty list, so there must first be some
      // drawings to judge.
      expect(drawnIds().length).toBeGreaterThan(0);
      // The ids come from the names, "Hóspede 2 " giving 2, and none of the cards on screen both
      // before and after may be among those drawn.
      expect(drawnIds().filter((id) => keptIds.includes(id as number))).toEqual([]);
      expect(drawnIds().every((id) => (id as number) % 2 === 0)).toBe(true);
    } finally {
      // Runs even when a check fails, so later tests get the real function back.
      drawn.mockRestore();
    }
  });
});

describe('in the whole app', () => {
  const STAY = {
    id: 41,
    status: 'accepted',
    guest_name: 'Marta',
    guest_last_name: 'Sousa',
    property_name: 'Casa do Castelo',
    checkin_date: '2025-03-20',
  };
  // The same stay with another id and name and a completed check-in, so the pending chip keeps
  // Marta and hides Tiago.
  const OTHER = { ...STAY, id: 42, guest_name: 'Tiago', has_checkin: 1 };
  const ok = (data: unknown) => ({ body: { success: true, data } });
  // Answers for the other tabs and for signing in as well, since the whole app asks for more than
  // the reservations. The same two stays are served before and after the sign-out.
  const routes = {
    'GET /dashboard': ok({ summary: {}, upcoming_checkins: [], upcoming_checkouts: [] }),
    'GET /reservations': ok([STAY, OTHER]),
    'GET /financial': ok({ summary: {} }),
    'GET /properties': ok([]),
    'POST /app-version/check': { body: { success: true, data: { needs_update: false } } },
    'POST /auth/login': { body: { success: true, token: 'tok-2', user: { id: 1 } } },
  };
  // The tab's label goes on after its title, so only the beginning is matched.
  const chooseTab = (title: string) => fireEvent.press(screen.getByLabelText(new RegExp(`^${title}, tab`)));
  const field = () => screen.getByLabelText('Procurar hóspede, propriedade ou reserva');
  const selectedChip = () =>
    within(screen.getByRole('tab', { selected: true })).getByText(/.*/).props.children;

  it('keeps the search when the owner leaves the tab, and starts without it after a sign-out', async () => {
    // A stored session has to be in place before the app is drawn, so that it opens signed in and
    // not on the login form.
    resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 1, name: 'Ana' }) });
    server.route(routes);
    const alerts = watchAlerts();
    render(<AppWithProvider />);
    await screen.findByLabelText('Terminar sessão');
    chooseTab('Reservas');
    await screen.findByText('Tiago Sousa');
    fireEvent.changeText(field(), 'sousa');
    fireEvent.press(screen.getByRole('tab', { name: /^Check-in pendente/ }));
    // Both stays match "sousa", so Tiago's leaving shows that the chip has taken effect too.
    await waitFor(() => expect(screen.queryByText('Tiago Sousa')).toBeNull());

    chooseTab('Dashboard');
    chooseTab('Reservas');
    expect(field().props.value).toBe('sousa');
    expect(selectedChip()).toBe('Check-in pendente (1)');
    expect(screen.getByText('Marta Sousa')).toBeTruthy();
    expect(screen.queryByText('Tiago Sousa')).toBeNull();

    chooseTab('Dashboard');
    fireEvent.press(screen.getByLabelText('Terminar sessão'));
    // Signing out asks for confirmation in an alert, and this presses its button. The async act
    // lets the work that follows finish before the login form is looked for.
    await act(async () => alerts.press('Sair'));
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ana@x.pt');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'segredo');
    fireEvent.press(screen.getByText('Entrar'));
    await screen.findByLabelText('Terminar sessão');
    chooseTab('Reservas');
    await screen.findByText('Tiago Sousa');
    // The user id and the stays are the same as before, so the empty field and the chip back on
    // "Todas" come from the sign-out and not from other data.
    expect(field().props.value).toBe('');
    expect(selectedChip()).toBe('Todas (2)');
    expect(screen.getByText('Marta Sousa')).toBeTruthy();
    alerts.restore();
  });
});

/*
 * Renders the reservation detail screen through a real route against a local test server, then
 * compares the drawn texts, the requests sent, the links opened and the lines logged with exact
 * expected values. A test registers its answer on the server before rendering, because the screen
 * asks for its record as soon as it mounts. The server is shared by the whole run and emptied
 * before each test, while the console capture is made new for each one. Two records, one rich and
 * one sparse, carry most of the cases; the rest cover a change of id, refused answers and an
 * answer that comes too late.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import ReservationDetailScreen from './ReservationDetailScreen';
import type { ReservationRecord } from '../../api/types';
import type { ReservationsStackParamList } from '../../navigation/navigation';
import { watchAlerts } from '../../test/alerts';
import { captureConsole } from '../../test/console';
import { renderRoute } from '../../test/render';
import { startTestServer, TestServer } from '../../test/testServer';

/**
 * Started once for all the tests; `clear` in `beforeEach` keeps the routes and requests of one
 * test out of the next.
 */
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
/**
 * The cast changes only the type: `openURL` must already be a Jest mock when this module loads, or
 * `mockReset` below would not exist.
 */
const openURL = Linking.openURL as jest.Mock;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  // Also drops answers queued by an earlier test, such as a one-time rejection that was never
  // used.
  openURL.mockReset();
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * The id builds the server path and is the route param as well, so the two cannot drift apart. The
 * record's own id is a separate value and has to be given in `record`.
 */
function showRecord(record: ReservationRecord, id: string | number = 7) {
  server.route({ [`GET /reservations/${id}`]: { body: { success: true, data: record } } });
  return renderRoute({ name: 'ReservationDetail', component: ReservationDetailScreen, params: { id } });
}

type Props = NativeStackScreenProps<ReservationsStackParamList, 'ReservationDetail'>;
const held: { navigation?: Props['navigation'] } = {};
/** The screen itself, keeping hold of its navigation so a test can go back to it or change its id. */
function DetailWithNavigation(props: Props) {
  // With no dependency list the effect runs after every render, so `held` follows the latest
  // navigation prop.
  useEffect(() => {
    held.navigation = props.navigation;
  });
  return <ReservationDetailScreen {...props} />;
}

// Icons draw as one glyph of the icon font's private-use range.
const ICON_GLYPH = /^[\u{F0000}-\u{FFFFD}]$/u;

/** The texts of the card whose title (or first text) is `title`, in drawing order. */
function cardTexts(title: string): string[] {
  // A title sits directly in its card's panel: the first host View above it.
  let card = screen.getByText(title).parent;
  while (card && card.type !== 'View') card = card.parent;
  // Reached when the walk runs past the root; the error names the title, which a bare null would
  // not.
  if (!card) throw new Error(`no card around "${title}"`);
  // The pattern matches empty text too, so a row drawn with nothing in it is still listed as ''.
  // Children may be one value or an array of pieces, hence the flattening and joining before
  // comparison.
  return within(card)
    .getAllByText(/.*/)
    .map((t) => [t.props.children].flat().join(''))
    .filter((text) => !ICON_GLYPH.test(text));
}

/**
 * The guests differ on purpose: 'Approved' earns the verified badge and 'approved' does not, while
 * a missing number and a number of 0 both fall back to the position, giving #2 and #3.
 */
const checkin = {
  has_checkin: true,
  checkin_date: '2025-03-01T14:05:00Z',
  is_manual: 1,
  contact: { email: 'ana@mail.pt', phone: '+351 912 000 111' },
  arrival_time: '15:00',
  departure_time: '11:00',
  guests: [
    {
      guest_number: 5,
      first_name: 'Ana',
      last_name: 'Lopes',
      didit_status: 'Approved',
      email: 'ana@mail.pt',
      nationality: 'Portuguesa',
      document_type: 'CC',
      document_number: '12345678',
    },
    { first_name: 'Rui', didit_status: 'approved', phone: '913', document_type: 'Passport' },
    { manual_checkin: true, guest_number: 0, note: 'Chave entregue' },
  ],
  note: 'Chegam tarde',
};

/**
 * Amounts mix numbers, numeric text, unreadable text and a missing payment fee. The fees shown add
 * up to 111.50 while `total` is 131.5, so the expected €131.50 proves the total is taken from the
 * record and not summed.
 */
const complete: ReservationRecord = {
  id: 7,
  reservation_number: 'HM-2025-007',
  status: 'pending',
  guest_name: 'Ana',
  guest_last_name: 'Lopes',
  guest_email: 'ana@mail.pt',
  guest_phone: '+351 912 000 111',
  number_of_guests: 3,
  number_of_adults: 2,
  guest_prefered_language: 'Português',
  property_name: 'Casa do Castelo',
  property_address: 'Rua do Castelo 5',
  checkin_date: '2025-03-02',
  checkout_date: '2025-03-05',
  arrival_time: '16:00',
  rental_amount: '120.50',
  cleaning_fee: 'abc',
  platform_fee: -15,
  city_tax: 6,
  total: '131.5',
  total_paid_by_guest: 150.5,
  checkin_online: checkin,
  upselling: {
    has_upselling: true,
    orders: [
      {
        id: 31,
        status: 'paid',
        created_at: '2025-02-20T09:30:00Z',
        items: [
          { service_title: 'Pequeno-almoço', quantity: 3, price: '12.5' },
          { service_title: 'Transfer', quantity: 1, price: 40 },
        ],
        total_amount: '77.50',
      },
      { id: 'U-2', status: 'waiting', items: [], total_amount: 0 },
    ],
  },
  source: 'Airbnb',
};

describe('a complete reservation', () => {
  it('shows its eight cards with every row, badge and fallback', async () => {
    showRecord(complete);
    // Checked before anything is awaited, while the answer is still on its way.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(await screen.findByText('#HM-2025-007')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toEqual(['/reservations/7']);
    expect(logs.info).toEqual(['Reservation detail: ' + JSON.stringify({ success: true, data: complete })]);

    // The status 'pending' gets the cancelled badge; 'accepted' in the sparse record below gets
    // the confirmed one.
    expect(cardTexts('#HM-2025-007')).toEqual(['#HM-2025-007', 'Cancelada']);
    // `number_of_children` is missing, so its place in the text stays empty and two spaces remain
    // before "crianças".
    expect(cardTexts('Hóspede')).toEqual([
      'Hóspede',
      'Ana Lopes',
      'ana@mail.pt',
      '+351 912 000 111',
      '3 hóspede(s) (2 adultos,  crianças)',
      'Português',
    ]);
    expect(cardTexts('Propriedade')).toEqual(['Propriedade', 'Casa do Castelo', 'Rua do Castelo 5, ']);
    // The time under the check-in day is the record's own 16:00, not the 15:00 held by the online
    // check-in.
    expect(cardTexts('Datas')).toEqual([
      'Datas',
      'Check-in',
      '02/03/2025',
      '16:00',
      'Check-out',
      '05/03/2025',
    ]);
    // 'abc' and the absent payment fee both read as €0.00, and a negative fee keeps its sign after
    // the euro mark.
    expect(cardTexts('Informação Financeira')).toEqual([
      'Informação Financeira',
      'Estadia:',
      '€120.50',
      'Limpeza:',
      '€0.00',
      'Taxa Plataforma:',
      '€-15.00',
      'Taxa Pagamento:',
      '€0.00',
      'Taxa Turística:',
      '€6.00',
      'Total:',
      '€131.50',
      'Pago: €150.50',
    ]);
    // Rui has a document type but no number, so no document row appears for him. The third guest
    // has no name parts, which leaves the single space between them; that guest's note is not
    // drawn.
    expect(cardTexts('✅ Check-in Online')).toEqual([
      '✅ Check-in Online',
      'Completo',
      '01/03/2025, 14:05',
      'Check-in Manual',
      'ana@mail.pt',
      '+351 912 000 111',
      'Chegada: 15:00',
      'Partida: 11:00',
      '👥 Hóspedes Registados (3)',
      '#5',
      'Ana Lopes',
      'Verificado',
      'ana@mail.pt',
      'Portuguesa',
      'CC: 12345678',
      '#2',
      'Rui ',
      '913',
      '#3',
      ' ',
      'Nota:',
      'Chegam tarde',
      'Ver Check-in Detalhado',
    ]);
    // A quantity of 1 gets no "Qtd" line. The second order has no date, shown as '-', and its
    // status 'waiting' reads as pending.
    expect(cardTexts('🛍️ Upselling Comprados')).toEqual([
      '🛍️ Upselling Comprados',
      'Pedido #31',
      'Pago',
      '20/02/2025, 09:30',
      'Pequeno-almoço',
      'Qtd: 3',
      '€12.50',
      'Transfer',
      '€40.00',
      'Total:',
      '€77.50',
      'Pedido #U-2',
      'Pendente',
      '-',
      'Total:',
      '€0.00',
    ]);
    expect(cardTexts('Origem')).toEqual(['Origem', 'Airbnb']);
    expect(screen.queryByText('❌ Check-in Online')).toBeNull();
    expect(screen.queryByText('O hóspede ainda não completou o check-in online.')).toBeNull();
  });

  it('opens the check-in detail with the whole online check-in record', async () => {
    showRecord(complete);
    fireEvent.press(await screen.findByText('Ver Check-in Detalhado'));
    expect(
      await screen.findByText(`Route CheckinDetail ${JSON.stringify({ checkinData: checkin })}`),
    ).toBeTruthy();
  });

  it('opens tel: and mailto: links unchanged, and only logs a link no app takes', async () => {
    const alerts = watchAlerts();
    // Only the first press, the phone, is refused; the later ones succeed, so exactly one error
    // line is expected.
    openURL.mockRejectedValueOnce(new Error('No app for tel:')).mockResolvedValue(true);
    showRecord(complete);
    await screen.findByText('Hóspede');

    // Matches come in drawing order: index 0 is the guest card and index 1 the contact of the
    // online check-in.
    fireEvent.press(screen.getAllByText('+351 912 000 111')[0]);
    fireEvent.press(screen.getAllByText('ana@mail.pt')[0]);
    fireEvent.press(screen.getAllByText('ana@mail.pt')[1]);
    // The registered guests' rows are plain text, not links.
    fireEvent.press(screen.getAllByText('ana@mail.pt')[2]);
    expect(openURL.mock.calls).toEqual([
      ['tel:+351 912 000 111'],
      ['mailto:ana@mail.pt'],
      ['mailto:ana@mail.pt'],
    ]);
    // The refusal is logged from a promise callback, after the press has returned, so the line has
    // to be waited for.
    await waitFor(() => expect(logs.errors).toEqual(['Error opening link: Error: No app for tel:']));
    expect(alerts.shown()).toEqual([]);
    expect(screen.getByText('#HM-2025-007')).toBeTruthy();
    alerts.restore();
  });
});

describe('a reservation whose online check-in is pending', () => {
  // Each flag contradicts its data: guests are listed though `has_checkin` is false, and an order
  // exists though `has_upselling` is 0. The flags win. A paid amount of '0.00' and empty strings
  // count as nothing to show.
  const pending: ReservationRecord = {
    id: 'R-8',
    reservation_number: '8',
    status: 'accepted',
    guest_name: '  Ana ',
    guest_email: '',
    number_of_guests: 3,
    number_of_adults: 2,
    number_of_children: 1,
    property_address: '',
    total_paid_by_guest: '0.00',
    checkin_online: { has_checkin: false, guests: [{ first_name: 'X' }] },
    upselling: { has_upselling: 0, orders: [{ id: 1, items: [] }] },
    source: '',
  };

  it('shows the pending block, and hides the rows and cards whose fields are missing', async () => {
    showRecord(pending, 'R-8');
    await screen.findByText('#8');
    expect(cardTexts('#8')).toEqual(['#8', 'Confirmada']);
    // The name parts are joined untrimmed: '  Ana ', a space and an empty last name. The manual
    // check-in route below receives the trimmed 'Ana'.
    expect(cardTexts('Hóspede')).toEqual(['Hóspede', '  Ana  ', '3 hóspede(s) (2 adultos, 1 crianças)']);
    expect(cardTexts('Propriedade')).toEqual(['Propriedade', '']);
    expect(cardTexts('Datas')).toEqual(['Datas', 'Check-in', '-', 'Check-out', '-']);
    expect(screen.queryByText(/^Pago/)).toBeNull();
    expect(cardTexts('❌ Check-in Online')).toEqual([
      '❌ Check-in Online',
      'Pendente',
      'O hóspede ainda não completou o check-in online.',
      'Check-in Manual',
    ]);
    expect(screen.queryByText('🛍️ Upselling Comprados')).toBeNull();
    expect(screen.queryByText('Origem')).toBeNull();

    fireEvent.press(screen.getByText('Check-in Manual'));
    expect(
      await screen.findByText('Route ManualCheckin {"reservationId":"R-8","guestName":"Ana"}'),
    ).toBeTruthy();
  });

  it('is not loaded again when the manual check-in form returns to it', async () => {
    server.route({ 'GET /reservations/R-8': { body: { success: true, data: pending } } });
    renderRoute({ name: 'ReservationDetail', component: DetailWithNavigation, params: { id: 'R-8' } });
    fireEvent.press(await screen.findByText('Check-in Manual'));
    await screen.findByText(/^Route ManualCheckin/);
    // Meanwhile the backend has the check-in as complete; the detail still shows what it loaded.
    const done = { ...pending, checkin_online: { has_checkin: true } };
    server.route({ 'GET /reservations/R-8': { body: { success: true, data: done } } });
    act(() => held.navigation!.goBack());
    // Gives a reload time to be sent; without this wait the check for a single request would pass
    // before one could happen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('❌ Check-in Online')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, ReservationRecord['checkin_online']]>([
    ['absent', undefined],
    ['without has_checkin', { guests: [] }],
    ['with has_checkin 0', { has_checkin: 0 }],
  ])('counts an online check-in %s as pending', async (_name, checkinOnline) => {
    showRecord({ id: 9, guest_name: 'Rui', guest_last_name: 'Costa', checkin_online: checkinOnline }, 9);
    expect(await screen.findByText('❌ Check-in Online')).toBeTruthy();
    fireEvent.press(screen.getByText('Check-in Manual'));
    expect(
      await screen.findByText('Route ManualCheckin {"reservationId":9,"guestName":"Rui Costa"}'),
    ).toBeTruthy();
  });
});

describe('a reservation opened anew', () => {
  it('given another id while open, shows the spinner and then that reservation only', async () => {
    // The second answer is held back for 150 ms so that the state between the two reservations can
    // be observed.
    server.route({
      'GET /reservations/7': { body: { success: true, data: complete } },
      'GET /reservations/8': { body: { success: true, data: { reservation_number: 'OUTRA' } }, delayMs: 150 },
    });
    renderRoute({ name: 'ReservationDetail', component: DetailWithNavigation, params: { id: 7 } });
    await screen.findByText('#HM-2025-007');
    // `setParams` changes the id of the screen already open, whereas navigating could mount
    // another one.
    act(() => held.navigation!.setParams({ id: 8 }));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('#HM-2025-007')).toBeNull();
    expect(await screen.findByText('#OUTRA')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toEqual(['/reservations/7', '/reservations/8']);
  });
});

describe('a reservation that cannot be shown', () => {
  // The last column is the start of the expected error line; null marks replies that arrive
  // normally but hold no usable reservation.
  it.each([
    [
      'the backend has no such reservation',
      { status: 404, body: { success: false } },
      'Error loading reservation: AxiosError',
    ],
    ['success is false', { body: { success: false, data: { reservation_number: 'X' } } }, null],
    ['data is absent', { body: { success: true } }, null],
    ['data is null', { body: { success: true, data: null } }, null],
  ])('shows "Reserva não encontrada" when %s', async (_name, reply, error) => {
    server.route({ 'GET /reservations/7': reply });
    renderRoute({ name: 'ReservationDetail', component: ReservationDetailScreen, params: { id: 7 } });
    expect(await screen.findByText('Reserva não encontrada')).toBeTruthy();
    expect(screen.queryByText('#X')).toBeNull();
    if (error) {
      // Only the start is compared, since the rest of the line is the HTTP library's own wording.
      expect(logs.errors[0]).toMatch(new RegExp('^' + error));
      expect(logs.info).toEqual([]);
    } else {
      // An answer that arrived is logged even when it is refused, and the refusal itself adds no
      // error line.
      expect(logs.info).toEqual(['Reservation detail: ' + JSON.stringify(reply.body)]);
      expect(logs.errors).toEqual([]);
    }
  });

  it('ignores an answer that arrives after the screen was closed', async () => {
    server.route({ 'GET /reservations/7': { body: { success: true, data: complete }, delayMs: 100 } });
    renderRoute({ name: 'ReservationDetail', component: ReservationDetailScreen, params: { id: 7 } });
    // The request must have reached the server before unmounting, otherwise there would be no late
    // answer to ignore.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    screen.unmount();
    // 250 ms outlasts the 100 ms delay of the reply, so the answer has had time to arrive when the
    // logs are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(logs.all()).toEqual([]);
  });
});

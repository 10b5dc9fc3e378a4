/*
 * Draws the app's screens against a local test server and checks their language. Each entry of
 * `CASES` runs twice: in English, where neither a raw catalog key nor a Portuguese catalog text
 * may appear, and in Portuguese, where the same detector must find something. Further tests cover
 * the exported statement files, the detector itself and the Accept-Language header. The server is
 * shared by the whole run and cleared before each test, so a case must register its routes before
 * it renders.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from './index';
import CheckinDetailScreen from '../features/checkin/CheckinDetailScreen';
import ManualCheckinScreen from '../features/checkin/ManualCheckinScreen';
import FinancialScreen from '../features/financial/FinancialScreen';
import PropertiesScreen from '../features/properties/PropertiesScreen';
import ReservationDetailScreen from '../features/reservations/ReservationDetailScreen';
import ReservationsScreen from '../features/reservations/ReservationsScreen';
import { PendingStatementLine } from '../features/statements/PendingStatementLine';
import StatementScreen from '../features/statements/StatementScreen';
import StatementsScreen from '../features/statements/StatementsScreen';
import { checkStatement, mismatchText, readStatement } from '../features/statements/statement';
import { statementCsv, statementHtml } from '../features/statements/statementExport';
import UpdateModal from '../features/update/UpdateModal';
import AppWithProvider from '../app/AppWithProvider';
import LockScreen from '../features/lock/LockScreen';
import LoginScreen from '../features/session/LoginScreen';
import TwoFactorStep from '../features/session/TwoFactorStep';
import { activityBackend, wireEvent } from '../test/activityBackend';
import { resetStore } from '../test/memoryStore';
import { captureConsole } from '../test/console';
import { faultsOf, languageFaults, textsOfTree } from '../test/languageCheck';
import { renderRoute } from '../test/render';
import { startTestServer, type TestServer } from '../test/testServer';
import { LoadNotice } from '../ui/LoadNotice';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One server for the whole run; the routes and recorded requests on it belong to the current test.
 */
let server: TestServer;
/**
 * Replaced before each test and restored after it, so the real console is back even when a test
 * fails.
 */
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, routes set by an earlier case could answer a later one, and the header tests,
  // which expect exactly one recorded request, would count old ones.
  server.clear();
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * The usual answer envelope. Statement lists do not use it, since their `has_more` sits beside
 * `data` and not inside it.
 */
const ok = (data: unknown) => ({ body: { success: true, data } });

/**
 * One guest with identity data and one entered by hand, so both kinds of guest are drawn. The note
 * is Portuguese on purpose or not, but it is data: the check looks for the catalog's own texts.
 */
const CHECKIN = {
  has_checkin: true,
  checkin_date: '2025-03-01T14:05:00Z',
  arrival_time: '15:00',
  departure_time: '11:00',
  contact: { email: 'ana@mail.pt' },
  guests: [
    {
      guest_number: 1,
      first_name: 'Ana',
      last_name: 'Lopes',
      didit_status: 'Approved',
      document_type: 'CC',
      document_number: '12345678',
      document_front_image: 'http://127.0.0.1:1/front.jpg',
      face_match_score: 97.5,
    },
    { manual_checkin: true, guest_number: 2 },
  ],
  note: 'Chegam tarde',
};
/**
 * Amounts come both as strings and as numbers, so the screens are drawn with either form. The
 * check-in and a paid extra are nested, which lets one answer fill the whole detail screen.
 */
const RESERVATION = {
  id: 7,
  status: 'accepted',
  guest_name: 'Ana',
  guest_last_name: 'Lopes',
  number_of_guests: 3,
  number_of_adults: 2,
  number_of_children: 1,
  property_name: 'Casa do Castelo',
  property_address: 'Rua do Castelo 5',
  property_city: 'Lisboa',
  checkin_date: '2025-03-02',
  checkout_date: '2025-03-05',
  rental_amount: '120.50',
  total: '131.5',
  total_paid_by_guest: 150.5,
  source: 'Airbnb',
  checkin_online: CHECKIN,
  upselling: {
    has_upselling: true,
    orders: [
      {
        id: 31,
        status: 'paid',
        items: [{ service_title: 'Transfer', quantity: 2, price: 40 }],
        total_amount: 80,
      },
    ],
  },
};
/**
 * The list entry. Its id must match the detail route, "/properties/7", that the case registers.
 */
const PROPERTY = {
  id: 7,
  name: 'Alfama Vista Rio',
  active: true,
  bedrooms: 2,
  bathrooms: 1,
  max_guests: 4,
  has_booking: true,
  booking_url: 'https://reservas.example.com/alfama',
};
/**
 * Repeats the list entry's fields through the spread and adds those of the full sheet.
 */
const PROPERTY_DETAIL = {
  ...PROPERTY,
  status: 'active',
  property_type: 'Apartamento',
  country: 'Portugal',
  description: 'Vista sobre o Tejo.',
  photos: [{ url: 'http://127.0.0.1:1/a.jpg' }],
  bedrooms_detail: [{}],
  bathrooms_detail: [{}],
  amenities: [{ name: 'Wi-Fi' }],
  total_reservations: 14,
};
const REPORT = {
  summary: { total_revenue: 4350.5, net_revenue: 3000, total_reservations: 12, confirmed_reservations: 9 },
  platform_revenue: [{ platform: 'Airbnb', revenue: 200, reservations: 5 }],
  monthly_revenue: [{ month: '2024-12', revenue: 1000, net_revenue: 800.5, reservations: 6 }],
};

/**
 * A draft, an issued and a paid month. The draft is negative, 0 - 80.10 = -80.10, to bring out the
 * carried-balance text; the issued one supplies the €410.00 that the Dashboard line case expects.
 */
const MONTHS = [
  {
    id: 13,
    month: '2027-01',
    status: 'draft',
    owner_net: '-80.10',
    gross_revenue: '0',
    expenses_total: '80.10',
  },
  {
    id: 12,
    month: '2026-12',
    status: 'issued',
    owner_net: '410.00',
    gross_revenue: '600',
    expenses_total: '40',
  },
  { id: 11, month: '2026-11', status: 'paid', paid_at: '2026-12-05T10:00:00Z', owner_net: '90.00' },
];
/** Every line kind, a question answered, a month carried in, and an owner_net one cent off its formula. */
const STATEMENT = {
  id: 12,
  month: '2026-12',
  status: 'paid',
  paid_at: '2027-01-05T10:00:00Z',
  management_fee_rate: '0.20',
  gross_revenue: '100.00',
  platform_fees: '10.00',
  payment_fees: '1.00',
  city_tax: '2.00',
  management_fee: '20.00',
  expenses_total: '5.00',
  adjustments_total: '-1.00',
  carried_in: '-3.00',
  owner_net: '58.01',
  reservations: [
    {
      reservation_id: 101,
      guest_name: 'Ana Sousa',
      property_id: 7,
      property_name: 'Alfama Vista Rio',
      checkin_date: '2026-12-01',
      checkout_date: '2026-12-04',
      nights: 3,
      gross: '100.00',
      platform_fee: '10.00',
      payment_fee: '1.00',
      city_tax: '2.00',
      management_fee: '20.00',
      owner_amount: '67.00',
    },
  ],
  expenses: [
    {
      id: 5,
      date: '2026-12-03',
      property_id: 7,
      property_name: 'Alfama Vista Rio',
      category: 'cleaning',
      description: 'Final clean',
      amount: '5.00',
      receipt: null,
      queries: [{ id: 3, expense_id: 5, text: 'Why?', asked_at: '2027-01-02T09:00:00Z', answer: 'Guests.' }],
    },
  ],
  adjustments: [{ id: 1, description: 'December correction', amount: '-1.00' }],
  payout: { amount: '58.01', paid_at: '2027-01-05T10:00:00Z', iban_last4: '1234', reference: 'EXT-2026-12' },
};

/** The Dashboard's statement line drawn alone, as a route of its own. */
function DashboardLine() {
  // The line is wrapped because `renderRoute` takes a component, and opening a statement plays no
  // part here.
  return <PendingStatementLine onOpen={() => {}} />;
}

/**
 * `draw` registers routes and renders; `ready` holds English texts, so the English test alone
 * calls it.
 */
type Case = {
  name: string;
  draw: () => unknown;
  /** Waits for the screen's content; a later step may open its sheets. */
  ready: () => Promise<unknown>;
};

/**
 * The whole app, signed in, with the Dashboard's figures and two new events; the language the test
 * chose is the one kept on the device, since the app applies the kept one as it starts.
 */
function drawSignedInApp() {
  // Three events, with the seen mark stored below as 1: events 2 and 3 remain, which gives the "2
  // unseen" the cases wait for.
  const feed = activityBackend([
    wireEvent(1),
    wireEvent(2, { type: 'checkin_completed' }),
    wireEvent(3, {
      type: 'reservation_changed',
      before: { checkin_date: '2025-01-11', checkout_date: '2025-01-14' },
    }),
  ]);
  // The activity route is a function, so the feed answers according to each request. The version
  // check reports no update, which keeps the update prompt from covering the screen under test.
  server.route({
    'GET /capabilities': ok({ activity: true, statements: true }),
    'GET /dashboard': ok({
      summary: { total_reservations: 42, total_revenue: 3966, occupancy_rate: 28.6, property_count: 6 },
      upcoming_checkins: [
        { id: 7, guest_name: 'Ana Lopes', checkin_date: '2025-03-02', property_name: 'Casa do Castelo' },
      ],
      upcoming_checkouts: [
        { id: 8, guest_name: 'Rui Sá', checkout_date: '2025-03-03', property_name: 'Casa do Mar' },
      ],
    }),
    'GET /activity': (request) => feed.answer(request),
    'POST /app-version/check': { body: { success: true, needs_update: false, force_update: false } },
  });
  // Has to run before the render, since the app reads its session and language from the store as
  // it starts. The 7 in `activity_seen_7` is the id of the stored user; with another id the seen
  // mark would not apply.
  resetStore({
    auth_token: 'tok',
    user_data: JSON.stringify({ id: 7, email: 'ana@x.pt' }),
    activity_seen_7: '1',
    app_language: i18n.language === 'en' ? 'en' : 'pt-PT',
  });
  return render(<AppWithProvider />);
}

const CASES: Case[] = [
  {
    name: 'the sign-in form',
    draw: () => render(<LoginScreen onLoginSuccess={async () => {}} />),
    ready: () => screen.findByText('For property owners only'),
  },
  {
    name: 'the two-step code step, with a wrong code refused',
    // The refused code answers 401 with the number of attempts left, so the error state is checked
    // along with the form.
    draw: () => {
      server.route({
        'POST /auth/two-factor': {
          status: 401,
          body: { success: false, error: 'Wrong code.', attempts_left: 4 },
        },
      });
      return render(
        <TwoFactorStep
          step={{ challengeId: 'c1', method: 'email', destination: 'a***@x.pt' }}
          onSignedIn={async () => {}}
          onExpired={() => {}}
          onBack={() => {}}
        />,
      );
    },
    // The pattern accepts any number of seconds because the countdown may have moved on. The code
    // is sent only after the form is there, and the wait for "4 attempts left." ensures the
    // refusal has been drawn before the texts are checked.
    ready: async () => {
      await screen.findByText(/^Resend code \(\d+ s\)$/);
      fireEvent.changeText(screen.getByLabelText('Code'), '123456');
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      await screen.findByText('4 attempts left.');
    },
  },
  {
    name: 'the Dashboard, its header and the tab bar',
    draw: drawSignedInApp,
    // The heading and the unseen count depend on different requests, so both are awaited; checking
    // after the first could miss the other's texts.
    ready: async () => {
      await screen.findByText('Upcoming check-ins');
      await screen.findByLabelText("What's new, 2 unseen");
    },
  },
  {
    name: 'Novidades with unseen rows',
    draw: drawSignedInApp,
    // The header button is found by its label, which already contains the count, so the press
    // happens after the feed has been read.
    ready: async () => {
      fireEvent.press(await screen.findByLabelText("What's new, 2 unseen"));
      await screen.findByText('Online check-in completed');
      await screen.findAllByLabelText('unseen');
    },
  },
  {
    name: 'Definições with the language, the lock and the notifications',
    draw: drawSignedInApp,
    // Three waits for separate parts of the screen: the account, the notifications and the lock.
    // Ending at the first could check a half-drawn screen.
    ready: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
      await screen.findByText('ana@x.pt');
      await screen.findByText('Notify me of payments');
      await screen.findByRole('header', { name: 'Security' });
    },
  },
  {
    name: 'the app lock',
    // Unlocking resolves to false, so the lock screen stays up to be checked.
    draw: () => render(<LockScreen onUnlock={async () => false} onSignOut={() => {}} />),
    ready: () => screen.findByText('The app is locked'),
  },
  {
    name: 'Reservas: the list',
    // The list is fed flags in place of the nested objects: `has_checkin` 0 and `has_upselling` 1.
    // The objects are set to undefined, which JSON leaves out of the body.
    draw: () => {
      server.route({
        'GET /reservations': ok([
          {
            ...RESERVATION,
            checkin_online: undefined,
            has_checkin: 0,
            upselling: undefined,
            has_upselling: 1,
          },
        ]),
      });
      return renderRoute({ name: 'ReservationsList', component: ReservationsScreen });
    },
    ready: () => screen.findByText('Casa do Castelo'),
  },
  {
    name: 'Reservas: an empty period',
    // A successful answer with no rows, which is a different text from a failed load.
    draw: () => {
      server.route({ 'GET /reservations': ok([]) });
      return renderRoute({ name: 'ReservationsList', component: ReservationsScreen });
    },
    ready: () => screen.findByText('No confirmed reservations in the selected period'),
  },
  {
    name: 'a reservation in full, with its check-in and extras',
    draw: () => {
      server.route({ 'GET /reservations/7': ok(RESERVATION) });
      return renderRoute({
        name: 'ReservationDetail',
        component: ReservationDetailScreen,
        params: { id: 7 },
      });
    },
    ready: () => screen.findByText('Financial details'),
  },
  {
    name: 'a reservation whose check-in is pending',
    // The overrides follow the spread, so they win over the full reservation's values. A null
    // check-in brings out the pending text.
    draw: () => {
      server.route({
        'GET /reservations/7': ok({ ...RESERVATION, status: 'cancelled', checkin_online: null }),
      });
      return renderRoute({
        name: 'ReservationDetail',
        component: ReservationDetailScreen,
        params: { id: 7 },
      });
    },
    ready: () => screen.findByText('The guest has not yet completed the online check-in.'),
  },
  {
    name: 'the check-in in detail',
    // No route is registered: the check-in travels in the navigation parameters.
    draw: () =>
      renderRoute({
        name: 'CheckinDetail',
        component: CheckinDetailScreen,
        params: { checkinData: CHECKIN },
      }),
    ready: () => screen.findByText('📋 Personal details'),
  },
  {
    name: 'the manual check-in form and its document sheet',
    draw: () =>
      renderRoute({
        name: 'ManualCheckin',
        component: ManualCheckinScreen,
        params: { reservationId: 7, guestName: 'Ana Lopes' },
      }),
    // Opening the sheet adds its texts to the tree, so form and sheet are checked together. The
    // label includes the placeholder because nothing is chosen yet.
    ready: async () => {
      await screen.findByText('Add guest');
      fireEvent.press(screen.getByLabelText('Document type * Select...'));
      await screen.findByText('Choose document type');
    },
  },
  {
    name: 'Propriedades and a property sheet',
    draw: () => {
      server.route({ 'GET /properties': ok([PROPERTY]), 'GET /properties/7': ok(PROPERTY_DETAIL) });
      return renderRoute({ name: 'Properties', component: PropertiesScreen });
    },
    // Pressing the row is what requests the detail, so the second wait covers that answer as well
    // as the sheet.
    ready: async () => {
      fireEvent.press(await screen.findByText('Alfama Vista Rio'));
      await screen.findByText('📊 Statistics');
    },
  },
  {
    name: 'KPIs and the export sheet',
    draw: () => {
      server.route({ 'GET /financial': ok(REPORT) });
      return renderRoute({ name: 'Financial', component: FinancialScreen });
    },
    // The sheet is opened after the report has loaded, so the figures and the export options are
    // both in the tree.
    ready: async () => {
      await screen.findByText('💰 Financial summary');
      fireEvent.press(screen.getByLabelText('Export report'));
      await screen.findByText('Statement as PDF');
    },
  },
  {
    name: 'Extratos: the list, with a negative month',
    // With `has_more` true the list also has older months to offer, so that text can be checked
    // too.
    draw: () => {
      server.route({ 'GET /statements': { body: { success: true, data: MONTHS, has_more: true } } });
      return renderRoute({ name: 'StatementsList', component: StatementsScreen });
    },
    ready: () => screen.findByText('Negative balance, carried to next month'),
  },
  {
    name: 'Extratos: a statement with its mismatch notice, lines and question sheet',
    draw: () => {
      server.route({ 'GET /statements/12': ok(STATEMENT) });
      return renderRoute({ name: 'Statement', component: StatementScreen, params: { id: 12 } });
    },
    // The notice appears because the lines give 100 - 10 - 1 - 2 - 20 - 5 - 1 - 3 = 58.00 while
    // the statement says 58.01. The expectations come before the press, on the statement itself;
    // the sheet is then opened from the expense's own button.
    ready: async () => {
      await screen.findByText('Summary');
      expect(screen.getByText('The totals of this statement do not match its lines.')).toBeTruthy();
      expect(screen.getByText('01/12 – 04/12 · 3 nights')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Ask a question: Final clean' }));
      await screen.findByText('Your question');
    },
  },
  {
    name: 'Extratos: the Dashboard line',
    // Both the capability in the answer and the `capabilities` option are given for this line. The
    // expected text names December 2026, the issued month, although the draft of January 2027
    // comes first in the list.
    draw: () => {
      server.route({
        'GET /capabilities': ok({ statements: true }),
        'GET /statements': { body: { success: true, data: MONTHS, has_more: false } },
      });
      return renderRoute({
        name: 'Dashboard',
        component: DashboardLine,
        capabilities: true,
      });
    },
    ready: () => screen.findByText('To receive: €410.00 · December 2026'),
  },
  {
    name: 'the update dialog',
    // No `updateMessage` is given, so the dialog is also drawn with that field absent. The flag is
    // false, which keeps the "later" button in the checked tree.
    draw: () =>
      render(
        <UpdateModal
          visible
          onClose={() => {}}
          updateInfo={{
            forceUpdate: false,
            currentVersion: '1.0.0',
            latestVersion: '1.2.0',
            releaseNotes: ['x'],
          }}
        />,
      ),
    ready: () => screen.findByText('🎉 New version available'),
  },
  {
    name: 'the load notice',
    // The data time is the present moment, so the notice describes data that was just loaded.
    draw: () =>
      render(
        <LoadNotice
          failure="unreachable"
          dataUpdatedAt={Date.now()}
          onRetry={async () => {}}
          onSignIn={() => {}}
        />,
      ),
    ready: () => screen.findByText('Could not update the data'),
  },
];

// `$name` puts the case's name in the title of its two tests.
describe.each(CASES)('$name', ({ draw, ready }) => {
  // The language is changed before drawing because the signed-in app stores `i18n.language` for
  // its own start. Comparing the whole result with empty lists makes a failure print the offending
  // texts and their keys.
  it('in English shows no key and none of the catalog’s Portuguese', async () => {
    await i18n.changeLanguage('en');
    draw();
    await ready();
    expect(languageFaults(screen.toJSON())).toEqual({ rawKeys: [], portuguese: [] });
  });

  // No language is set here, so this test depends on Portuguese being in force again after the
  // English one. It needs a single Portuguese text and does not open the sheets, so it proves the
  // detector works on this screen, not that each text is covered.
  it('in Portuguese still shows the catalog’s Portuguese (so the check above can fail)', async () => {
    draw();
    // The Portuguese screen waits for its own texts: the English one's are not there.
    await waitFor(() =>
      expect(faultsOf(textsOfTree(screen.toJSON() as never)).portuguese.length).toBeGreaterThan(0),
    );
  });
});

// The files are built straight from the statement, with no screen or server involved.
describe('a statement’s files in English', () => {
  it('the CSV has English headers and line types, the PDF English texts and lang, the file name stays', async () => {
    await i18n.changeLanguage('en');
    const statement = readStatement(STATEMENT as never);
    // The expected file starts with a byte order mark, separates cells with semicolons and writes
    // decimal commas even in English. The final empty string means the last row also ends in a
    // line break. Costs are negative, so the amounts add up: 67 - 5 - 1 - 3 = 58,00, the total
    // computed from the lines.
    expect(statementCsv(statement).split('\r\n')).toEqual([
      '\uFEFFType;Date;Description;Property;Amount (€)',
      'Reservation;2026-12-01;Ana Sousa;Alfama Vista Rio;67,00',
      'Expense;2026-12-03;Cleaning: Final clean;Alfama Vista Rio;-5,00',
      'Adjustment;;December correction;;-1,00',
      'Balance from last month;;;;-3,00',
      '',
    ]);
    // The mismatch texts are made outside the export and passed in, so they too must be produced
    // while English is active.
    const html = statementHtml(statement, checkStatement(statement).map(mismatchText));
    expect(html).toContain('<html lang="en">');
    // The title doubles as the file name and stays the same in both languages.
    expect(html).toContain('<title>extrato-mensal-2026-12</title>');
    for (const text of [
      'Statement · December 2026',
      'Summary',
      'Payment',
      'Guest',
      'Category',
      'Total received',
    ])
      expect(html).toContain(text);
    expect(html).toContain('The totals of this statement do not match its lines.');
    // Collects the text between tags, leaving out tag names and attributes, so the same detector
    // can be used on HTML as on a screen's tree.
    const texts = [...html.matchAll(/>([^<>]+)</g)].map((match) => match[1].trim());
    expect(faultsOf(texts)).toEqual({ rawKeys: [], portuguese: [] });
  });
});

describe('the check itself', () => {
  // "Pedido #31" is not a catalog entry as it stands: it matches the template of
  // `reservations.detail.order` with its value filled in. The property name, the amount and the
  // date must pass, or ordinary data would fail the English tests.
  it('finds a raw key, a Portuguese text and a filled Portuguese template; leaves names and figures', () => {
    expect(
      faultsOf([
        'reservations.confirmed',
        'Confirmada',
        'Pedido #31',
        'Casa do Castelo',
        '€131.50',
        '02/03/2025',
      ]),
    ).toEqual({
      rawKeys: ['reservations.confirmed'],
      portuguese: [
        { shown: 'Confirmada', key: 'reservations.confirmed' },
        { shown: 'Pedido #31', key: 'reservations.detail.order' },
      ],
    });
  });
});

// Uses a real screen's request, so the header is checked as the app's own client sends it.
describe('Accept-Language', () => {
  it.each([
    ['pt-PT', 'pt-PT'],
    ['en', 'en'],
  ])('in %s every request says %s, and a change applies to the next request', async (language, header) => {
    // Changed before the screen is drawn, since the header is expected to follow the language in
    // force when the request goes out. The second row switches to English within the same run,
    // which tests the change.
    await i18n.changeLanguage(language);
    server.route({ 'GET /reservations/7': ok(RESERVATION) });
    renderRoute({ name: 'ReservationDetail', component: ReservationDetailScreen, params: { id: 7 } });
    // Rendering returns before the request arrives, so the header can be read only after this
    // wait. Exactly one request is expected, which makes index 0 the reservation's.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].headers['accept-language']).toBe(header);
  });
});

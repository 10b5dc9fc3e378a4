/**
 * The whole signed-in app in a wide window (a tablet, a desk browser) against a local backend: the
 * breakpoint, the Reservas list beside its detail, and a change of width that keeps what was open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import AppWithProvider from './AppWithProvider';
import { captureConsole } from '../test/console';
import { resetStore } from '../test/memoryStore';
import { startTestServer, type TestServer } from '../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Read once while the file loads, before a test changes the size, so that afterEach can put it
 * back and no test inherits a wide window.
 */
const PHONE = Dimensions.get('window');

/** Resizes the window as a rotation or a browser resize does: the app hears the change. */
function setWindowWidth(width: number, height = 800) {
  // Dimensions.set calls its change listeners at once and these update React state, so it runs
  // inside act. When this returns, the new layout is drawn and can be checked without waiting.
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

/**
 * Two stays let the selection move from one card to another. The dashboard route answers with the
 * first only, so seeing "Rui Costa" proves that the Reservas list has loaded.
 */
const STAYS = [
  {
    id: 41,
    guest_name: 'Marta Sousa',
    property_name: 'Casa do Castelo',
    checkin_date: '2026-12-24',
    checkout_date: '2026-12-28',
    status: 'accepted',
    source: 'airbnb',
  },
  {
    id: 42,
    guest_name: 'Rui Costa',
    property_name: 'Villa Mar',
    checkin_date: '2026-12-26',
    checkout_date: '2026-12-30',
    status: 'accepted',
    source: 'booking',
  },
];
/**
 * The addresses are sent only in the detail replies, never in the list, so finding one shows which
 * reservation's detail is drawn.
 */
const EMAIL: Record<number, string> = { 41: 'marta@example.pt', 42: 'rui@example.pt' };

const ok = (data: unknown) => ({ body: { success: true, data } });

beforeEach(() => {
  server.clear();
  logs = captureConsole();
  // With a token and a user in the store the app skips sign-in, so each test begins on the
  // Dashboard.
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 1, name: 'Ana' }) });
  server.route({
    'GET /dashboard': ok({
      summary: { total_reservations: 2, total_revenue: 900, occupancy_rate: 50, property_count: 1 },
      upcoming_checkins: [STAYS[0]],
      upcoming_checkouts: [],
    }),
    'GET /reservations': ok(STAYS),
    'GET /reservations/41': ok({ ...STAYS[0], guest_email: EMAIL[41] }),
    'GET /reservations/42': ok({ ...STAYS[1], guest_email: EMAIL[42] }),
    'GET /financial': ok({ summary: { total_revenue: 900 } }),
    'GET /properties': ok([]),
    'POST /app-version/check': { body: { success: true, data: { needs_update: false } } },
  });
});
afterEach(() => {
  setWindowWidth(PHONE.width, PHONE.height);
  logs.restore();
});

/**
 * The query is recorded apart from the path, so loads of the list count together whatever period
 * they ask for.
 */
const loadsOf = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path).length;

async function openTheApp(width: number) {
  // The width is set before the render, so the first drawing already has the form under test and
  // no change of layout slips in.
  setWindowWidth(width);
  render(<AppWithProvider />);
  expect(await screen.findByText('Marta Sousa')).toBeTruthy();
}

function chooseTab(title: string) {
  // The rail's tabs are named by their title; the bottom bar's add ", tab, n of 4".
  fireEvent.press(screen.getByLabelText(new RegExp(`^${title}(, tab|$)`)));
}

/** The card of this guest in the Reservas list column. */
function cardOf(guest: string) {
  // A guest's name can also stand on the Dashboard or in the detail, so the search stays within
  // the column. The column exists only in a wide window; in a narrow one this throws.
  const pane = screen.getByTestId('reservations-pane');
  return within(pane).getByRole('button', { name: new RegExp(guest) });
}

describe('the breakpoint', () => {
  // The two widths lie on either side of the limit: 899 still gets the bottom bar, and 900 itself
  // already counts as wide.
  it.each([
    { width: 899, rail: false },
    { width: 900, rail: true },
  ])('at $width wide the rail is shown: $rail', async ({ width, rail }) => {
    await openTheApp(width);
    // Comparing with null gives a boolean, so one line checks presence in the wide case and
    // absence in the narrow one.
    expect(screen.queryByTestId('side-rail') !== null).toBe(rail);
    // The bottom bar's tabs carry their place in their name; the rail's do not.
    expect(screen.queryAllByLabelText(/, tab, 2 of 4/).length > 0).toBe(!rail);
    // Signing out: the rail's foot when wide, the Dashboard header's icon otherwise; never both.
    expect(screen.getAllByLabelText('Terminar sessão')).toHaveLength(1);

    chooseTab('Reservas');
    await waitFor(() => expect(loadsOf('/reservations')).toBe(1));
    // findByText fails on two matches, so this also proves that the wide form draws the list once,
    // in its column, and not a second time in the stack.
    expect(await screen.findByText('Rui Costa')).toBeTruthy();
    expect(screen.queryByText('Escolha uma reserva') !== null).toBe(rail);
    expect(screen.queryByTestId('reservations-pane') !== null).toBe(rail);
  });
});

describe('Reservas beside its detail', () => {
  it('shows the tapped card’s detail on the right and marks that card, then the next one', async () => {
    await openTheApp(1280);
    chooseTab('Reservas');
    expect(await screen.findByText('Escolha uma reserva')).toBeTruthy();
    expect(await screen.findByText('Rui Costa')).toBeTruthy();
    // Nothing is selected before the first tap. The focused rail tab does not disturb this count,
    // because its role is tab and not button.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);

    fireEvent.press(cardOf('Marta Sousa'));
    expect(await screen.findByText(EMAIL[41])).toBeTruthy();
    expect(cardOf('Marta Sousa').props.accessibilityState).toMatchObject({ selected: true });
    expect(cardOf('Rui Costa').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(cardOf('Rui Costa'));
    expect(await screen.findByText(EMAIL[42])).toBeTruthy();
    // The second detail takes the place of the first: only one address may be found.
    expect(screen.queryByText(EMAIL[41])).toBeNull();
    expect(cardOf('Rui Costa').props.accessibilityState).toMatchObject({ selected: true });
    expect(cardOf('Marta Sousa').props.accessibilityState).toMatchObject({ selected: false });
    // One card tapped, one request: the list itself never loaded again.
    expect(loadsOf('/reservations/41')).toBe(1);
    expect(loadsOf('/reservations/42')).toBe(1);
    expect(loadsOf('/reservations')).toBe(1);
  });

  it('opens a Dashboard arrival on the right of the Reservas list', async () => {
    await openTheApp(1280);
    fireEvent.press(screen.getByText('Marta Sousa'));

    expect(await screen.findByText(EMAIL[41])).toBeTruthy();
    expect(screen.getByTestId('reservations-pane')).toBeTruthy();
    // The list and the detail load separately, so the card may not exist yet when the address
    // appears. cardOf throws until it does, and waitFor tries again.
    await waitFor(() =>
      expect(cardOf('Marta Sousa').props.accessibilityState).toMatchObject({ selected: true }),
    );
    expect(screen.queryByText('Escolha uma reserva')).toBeNull();
    expect(loadsOf('/reservations/41')).toBe(1);
  });
});

describe('a change of width', () => {
  it('keeps the selected reservation, the search, the chip and the period', async () => {
    await openTheApp(1280);
    chooseTab('Reservas');
    expect(await screen.findByText('Rui Costa')).toBeTruthy();
    // "Costa" occurs in the second guest's name and nowhere in the first stay, so the absence of
    // "Marta Sousa" further down shows that the search still filters.
    fireEvent.changeText(screen.getByPlaceholderText('Procurar hóspede, propriedade ou reserva'), 'Costa');
    // Only the start of the chip's name is matched, so text after it does not matter; the role
    // alone would also match the rail's tabs.
    fireEvent.press(screen.getByRole('tab', { name: /^Check-in pendente/ }));
    fireEvent.press(cardOf('Rui Costa'));
    expect(await screen.findByText(EMAIL[42])).toBeTruthy();
    // Keeps the query of the first list request as the period to compare with at the end.
    const periodAsked = server.requests.find((r) => r.path === '/reservations')?.query;

    // A phone's width: the detail is on top of the stack, as a phone shows it.
    setWindowWidth(390, 844);
    expect(screen.queryByTestId('side-rail')).toBeNull();
    expect(screen.queryByTestId('reservations-pane')).toBeNull();
    expect(screen.getByText(EMAIL[42])).toBeTruthy();

    // Wide again: the same card selected, the same search and chip, the detail not loaded again.
    setWindowWidth(1440, 900);
    expect(screen.getByTestId('side-rail')).toBeTruthy();
    expect(screen.getByText(EMAIL[42])).toBeTruthy();
    expect(screen.getByDisplayValue('Costa')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /^Check-in pendente/ }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(cardOf('Rui Costa').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('Marta Sousa')).toBeNull();
    // One load in all: neither going narrow nor going wide again may fetch the detail a second
    // time.
    expect(loadsOf('/reservations/42')).toBe(1);
    // Further list requests are allowed here, provided that each asks for the same period as the
    // first.
    expect(
      server.requests.filter((r) => r.path === '/reservations').every((r) => r.query === periodAsked),
    ).toBe(true);
  });

  it('keeps an open period sheet open, with what was typed in it', async () => {
    await openTheApp(1280);
    chooseTab('Reservas');
    expect(await screen.findByText('Escolha uma reserva')).toBeTruthy();
    expect(await screen.findByText('Rui Costa')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Escolher período'));
    expect(await screen.findByText('Filtrar por Datas')).toBeTruthy();
    // The date is typed but not confirmed, so it has to survive as a draft through both changes of
    // width.
    fireEvent.changeText(screen.getByLabelText('Data Início:'), '2026-12-01');

    setWindowWidth(390, 844);
    expect(screen.getByText('Filtrar por Datas')).toBeTruthy();
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2026-12-01');
    // Going back to wide is checked as well, since a sheet could survive one direction and be
    // built anew in the other.
    setWindowWidth(1280);
    expect(screen.getByText('Filtrar por Datas')).toBeTruthy();
    expect(screen.getByLabelText('Data Início:').props.value).toBe('2026-12-01');
  });
});

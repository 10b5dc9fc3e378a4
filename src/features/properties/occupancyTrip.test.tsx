/**
 * The whole signed-in app: a stay tapped in a property's calendar opens in the Reservas tab, and Back
 * from that detail brings the owner to the calendar as it was.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AppWithProvider from '../../app/AppWithProvider';
import { stopTheDateAt } from '../../test/clock';
import { captureConsole } from '../../test/console';
import { resetStore } from '../../test/memoryStore';
import { startTestServer, TestServer, type RecordedRequest } from '../../test/testServer';
import ReservationDetailScreen from '../reservations/ReservationDetailScreen';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const STAY = {
  id: 41,
  status: 'accepted',
  source: 'Airbnb',
  guest_name: 'Marta',
  guest_last_name: 'Sousa',
  property_id: 7,
  property_name: 'Alfama Vista Rio',
  checkin_date: '2027-01-04',
  checkout_date: '2027-01-08',
  total_amount: '420.00',
};
const ok = (data: unknown) => ({ body: { success: true, data } });
const isCalendarAsk = (r: RecordedRequest) => r.path === '/reservations' && r.query.includes('to=2027-01-31');

beforeEach(() => {
  server.clear();
  logs = captureConsole();
  stopTheDateAt(new Date('2026-12-15T12:00:00Z'));
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 1, name: 'Ana' }) });
  server.route({
    'GET /dashboard': ok({ summary: {}, upcoming_checkins: [], upcoming_checkouts: [] }),
    'GET /properties': ok([{ id: 7, name: 'Alfama Vista Rio', active: true }]),
    'GET /properties/7': ok({ id: 7, name: 'Alfama Vista Rio', status: 'ativa' }),
    // The calendar's months and the Reservas list all ask here.
    'GET /reservations': ok([STAY]),
    'GET /reservations/41': ok({ ...STAY, guest_email: 'marta@example.pt', reservation_number: 'AB-41' }),
    'POST /app-version/check': { body: { success: true, data: { needs_update: false } } },
  });
});
afterEach(() => {
  jest.useRealTimers();
  logs.restore();
});

const chooseTab = (title: string) => fireEvent.press(screen.getByLabelText(new RegExp(`^${title}, tab`)));
const detailNavigation = () => screen.UNSAFE_getByType(ReservationDetailScreen).props.navigation;

async function openJanuaryOfAlfama() {
  render(<AppWithProvider />);
  await screen.findByLabelText(/^Propriedades, tab/);
  chooseTab('Propriedades');
  fireEvent.press(await screen.findByText('Alfama Vista Rio'));
  fireEvent.press(await screen.findByText('Ver ocupação'));
  fireEvent.press(await screen.findByLabelText('Mês seguinte'));
  return screen.findByLabelText('4 de janeiro, reservado, Marta Sousa');
}

it('Back from the detail returns to the calendar on the month it showed', async () => {
  fireEvent.press(await openJanuaryOfAlfama());

  expect(await screen.findByText('marta@example.pt')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Reservas' })).toBeTruthy();
  expect(screen.queryByText('janeiro de 2027')).toBeNull();

  // What the header's back arrow and the system back button do.
  act(() => detailNavigation().goBack());
  expect(await screen.findByText('janeiro de 2027')).toBeTruthy();
  expect(screen.getByLabelText('4 de janeiro, reservado, Marta Sousa')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Propriedades' })).toBeTruthy();
  // Nothing was asked again for the month.
  expect(server.requests.filter(isCalendarAsk)).toHaveLength(1);

  // Closing the calendar leads to the property sheet, and its back arrow to the list.
  fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
  await waitFor(() => expect(screen.queryByText('janeiro de 2027')).toBeNull());
  expect(screen.getByText('Ver ocupação')).toBeTruthy();
});

it('a detail left for another tab does not pull the owner back later', async () => {
  fireEvent.press(await openJanuaryOfAlfama());
  expect(await screen.findByText('marta@example.pt')).toBeTruthy();

  // The owner goes to the Properties tab by hand: the calendar is there, as it was.
  chooseTab('Propriedades');
  expect(await screen.findByText('janeiro de 2027')).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
  fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
  await waitFor(() => expect(screen.queryByText('Ver ocupação')).toBeNull());

  // Later, Back from that same detail stays in the Reservas tab.
  chooseTab('Reservas');
  expect(await screen.findByText('marta@example.pt')).toBeTruthy();
  act(() => detailNavigation().goBack());
  await waitFor(() => expect(screen.queryByText('marta@example.pt')).toBeNull());
  expect(screen.getByText('Marta Sousa')).toBeTruthy();
  expect(screen.queryByText('Ver ocupação')).toBeNull();
});

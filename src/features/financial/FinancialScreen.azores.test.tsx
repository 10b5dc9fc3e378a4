/**
 * @jest-environment ./src/test/zoneEnvironment.js
 * @timezone Atlantic/Azores
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import FinancialScreen from './FinancialScreen';
import { captureConsole } from '../../test/console';
import { stopTheDateAt } from '../../test/clock';
import { renderRoute } from '../../test/render';
import { startTestServer, TestServer } from '../../test/testServer';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// In winter the Azores are an hour behind UTC: late in the evening the UTC day is already the next one.
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  server.route({ 'GET /financial': { body: { success: true, data: {} } } });
  logs = captureConsole();
  // In the Azores this instant is 23:30 on 15 January. A range built from UTC days would run from
  // 2024-12-17 to 2025-01-16, one day off at both ends.
  stopTheDateAt(new Date('2025-01-16T00:30:00Z'));
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

/**
 * Raw query strings in order of arrival, so a test can tell how many loads ran and which days each
 * one asked for.
 */
const financialQueries = () => server.requests.filter((r) => r.path === '/financial').map((r) => r.query);

it('requests local days and keeps a typed day as typed', async () => {
  renderRoute({
    name: 'Financial',
    component: FinancialScreen,
    params: { openDateFilter: true, timestamp: 1 },
  });
  const start = await screen.findByLabelText('Data Início');
  expect(financialQueries()).toEqual(['date_from=2024-12-16&date_to=2025-01-15']);
  expect(start.props.value).toBe('2024-12-16');

  // A typed day read as UTC midnight would be 23:00 on 9 January here, and the field and the
  // request would both fall back to 2025-01-09.
  fireEvent.changeText(start, '2025-01-10');
  await waitFor(() => expect(financialQueries()).toHaveLength(2));
  expect(financialQueries()[1]).toBe('date_from=2025-01-10&date_to=2025-01-15');
  expect(screen.getByLabelText('Data Início').props.value).toBe('2025-01-10');

  // The end is edited after the start so that the third request proves the new start survived:
  // changing one end must keep the other.
  fireEvent.changeText(screen.getByLabelText('Data Fim'), '2025-01-12');
  await waitFor(() => expect(financialQueries()).toHaveLength(3));
  expect(financialQueries()[2]).toBe('date_from=2025-01-10&date_to=2025-01-12');
  expect(screen.getByLabelText('Data Fim').props.value).toBe('2025-01-12');
});

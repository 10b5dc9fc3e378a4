/*
 * Exercises the notification switches and the taps on what they post through rendered screens,
 * with a local HTTP server as the backend, an in-memory store, and doubles for the phone's
 * notifications and scheduler. The shared setup signs in owner 7 and routes the answers;
 * `openScreen` then renders the settings and hands back the bookings switch. Tests fire
 * `valueChange` and read the outcome in three places: the registered tasks, the stored keys and
 * the rendered switch. What the backend offers has to be routed before the screen renders, since
 * it decides which switches appear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import ActivityScreen from './ActivityScreen';
import SettingsScreen from '../settings/SettingsScreen';
import { ACTIVITY_TASK } from './backgroundTask';
import { REFUSED_TEXT } from './NotifySwitch';
import AppWithProvider from '../../app/AppWithProvider';
import { activityBackend, wireEvent } from '../../test/activityBackend';
import { captureConsole } from '../../test/console';
import { memoryStore, resetStore } from '../../test/memoryStore';
import {
  backgroundTaskDouble,
  notificationsDouble,
  registeredTasks,
  tapNotification,
} from '../../test/notificationDoubles';
import { renderRoute } from '../../test/render';
import { startTestServer, type TestServer } from '../../test/testServer';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LABEL = 'Avisar-me de novas reservas';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
/**
 * By default only `activity` is offered, so the payments switch stays away until a test passes
 * `statements`. Each call builds a fresh feed whose newest id is 5.
 */
function routes(offered: object = { activity: true }) {
  const feed = activityBackend([wireEvent(4), wireEvent(5, { reservation_id: 131 })]);
  server.route({
    'GET /capabilities': { body: { success: true, data: offered } },
    'GET /dashboard': { body: { success: true, data: {} } },
    'GET /activity': (request) => feed.answer(request),
    'GET /reservations/131': { body: { success: true, data: { id: 131 } } },
  });
}

beforeEach(() => {
  server.clear();
  routes();
  // The 7 ending the store keys is the id in `user_data`. The seen id and the feed's newest event
  // are both 5.
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 7 }), activity_seen_7: '5' });
  logs = captureConsole();
});
afterEach(() => logs.restore());

const PAYMENTS = 'Avisar-me de pagamentos';

/**
 * Binds the `onLogout` prop the screen needs, because `renderRoute` is given a bare component; no
 * test here signs out.
 */
function Settings() {
  return <SettingsScreen onLogout={async () => {}} />;
}

/**
 * On mount each switch reads whether its kind is told and then sets itself. A change fired before
 * that read could be overwritten by its answer, hence the wait.
 */
async function openScreen() {
  renderRoute({ name: 'Settings', component: Settings, capabilities: true });
  const toggle = await screen.findByLabelText(LABEL);
  // The switch shows the task's state once it has been read.
  await waitFor(() => expect(require('expo-task-manager').isTaskRegisteredAsync).toHaveBeenCalled());
  return toggle;
}

describe('the switch "Avisar-me de novas reservas"', () => {
  it('is off by default; on asks for the permission and registers the task from the newest event', async () => {
    const toggle = await openScreen();
    expect(toggle.props.value).toBe(false);
    // The switch does not wait for `change`, so the async `act` lets its promises run before the
    // checks.
    await act(async () => fireEvent(toggle, 'valueChange', true));
    await waitFor(() => expect(registeredTasks.has(ACTIVITY_TASK)).toBe(true));
    // On Android 13 the permission can be asked only once a channel exists.
    expect(notificationsDouble.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notificationsDouble.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
    // Starting at 5 means events 4 and 5, which are older than the switch-on, are not told.
    expect(memoryStore.get('activity_notified_7')).toBe('5');
    expect(screen.getByLabelText(LABEL).props.value).toBe(true);
    expect(screen.queryByText(REFUSED_TEXT)).toBeNull();

    await act(async () => fireEvent(screen.getByLabelText(LABEL), 'valueChange', false));
    await waitFor(() => expect(registeredTasks.has(ACTIVITY_TASK)).toBe(false));
    expect(screen.getByLabelText(LABEL).props.value).toBe(false);
  });

  it('goes back off with a line when the permission is refused', async () => {
    // Refuses just the next request. The switch decides on `granted` alone.
    notificationsDouble.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
    const toggle = await openScreen();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(await screen.findByText(REFUSED_TEXT)).toBeTruthy();
    expect(screen.getByLabelText(LABEL).props.value).toBe(false);
    // A refusal returns before `setNotified`, so the task is never registered, not even briefly.
    expect(backgroundTaskDouble.registerTaskAsync).not.toHaveBeenCalled();
  });

  it('shows on when the task is already registered', async () => {
    // No kinds are stored here: a registered task without a list counts as telling bookings.
    registeredTasks.add(ACTIVITY_TASK);
    await openScreen();
    await waitFor(() => expect(screen.getByLabelText(LABEL).props.value).toBe(true));
  });
});

describe('where the switches are', () => {
  it('no longer at the top of "Novidades"', async () => {
    renderRoute({ name: 'Activity', component: ActivityScreen, capabilities: true });
    expect(await screen.findByTestId('activity-feed')).toBeTruthy();
    // Waits for event rows first, so the missing switch below cannot be put down to a feed still
    // loading.
    expect((await screen.findAllByRole('button', { name: /^Nova reserva/ })).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText(LABEL)).toBeNull();
  });

  it('payments only where the backend has statements', async () => {
    await openScreen();
    expect(screen.queryByLabelText(PAYMENTS)).toBeNull();
    // The first tree goes before the routes change, so the second one mounts under the new
    // capabilities.
    screen.unmount();

    routes({ activity: true, statements: true });
    await openScreen();
    expect(await screen.findByLabelText(PAYMENTS)).toBeTruthy();
  });
});

describe('"Avisar-me de pagamentos" beside the bookings', () => {
  // Runs after the file's own `beforeEach`, so these routes replace the default ones.
  beforeEach(() => routes({ activity: true, statements: true }));

  it('shares the one task: each kind on and off alone, the task stops with the last', async () => {
    const bookings = await openScreen();
    await act(async () => fireEvent(bookings, 'valueChange', true));
    await waitFor(() => expect(registeredTasks.has(ACTIVITY_TASK)).toBe(true));
    expect(memoryStore.get('activity_notify_7')).toBe('bookings');
    // 9 differs from the feed's newest id, 5, so a mark restarted by the second switch would show.
    memoryStore.set('activity_notified_7', '9');

    await act(async () => fireEvent(screen.getByLabelText(PAYMENTS), 'valueChange', true));
    await waitFor(() => expect(memoryStore.get('activity_notify_7')).toBe('bookings,payments'));
    // The running task keeps its place: nothing it has yet to tell is skipped.
    expect(memoryStore.get('activity_notified_7')).toBe('9');
    expect(backgroundTaskDouble.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(notificationsDouble.setNotificationChannelAsync).toHaveBeenCalledWith(
      'pagamentos',
      expect.objectContaining({ name: 'Pagamentos' }),
    );

    await act(async () => fireEvent(screen.getByLabelText(LABEL), 'valueChange', false));
    await waitFor(() => expect(memoryStore.get('activity_notify_7')).toBe('payments'));
    expect(registeredTasks.has(ACTIVITY_TASK)).toBe(true);

    await act(async () => fireEvent(screen.getByLabelText(PAYMENTS), 'valueChange', false));
    await waitFor(() => expect(registeredTasks.has(ACTIVITY_TASK)).toBe(false));
    expect(screen.getByLabelText(PAYMENTS).props.value).toBe(false);
  });

  it('after a sign-out stopped the task, a kind kept from then does not come back on with the other', async () => {
    // Both kinds are stored but no task is registered, so both switches read off. Turning on
    // bookings must write a new list: adding to the old one would bring payments back unasked.
    memoryStore.set('activity_notify_7', 'bookings,payments');
    const bookings = await openScreen();
    expect(screen.getByLabelText(PAYMENTS).props.value).toBe(false);
    await act(async () => fireEvent(bookings, 'valueChange', true));
    await waitFor(() => expect(memoryStore.get('activity_notify_7')).toBe('bookings'));
    expect(screen.getByLabelText(PAYMENTS).props.value).toBe(false);
  });
});

describe('a tap on a notification', () => {
  it('opens the reservation it tells of, also when it started the app', async () => {
    // The tap comes before the render, so the response is already waiting when the app mounts, as
    // in a cold start.
    tapNotification({ reservationId: 131 });
    render(<AppWithProvider />);
    await waitFor(() => expect(server.requests.some((r) => r.path === '/reservations/131')).toBe(true));
    expect(await screen.findByRole('heading', { name: 'Reservas' })).toBeTruthy();
  });

  it('opens "Novidades" for a summary', async () => {
    render(<AppWithProvider />);
    // The sign-out control shows that the signed-in app is up, so this tap reaches a running app.
    await screen.findByLabelText('Terminar sessão');
    act(() => tapNotification({ screen: 'Activity' }));
    expect(await screen.findByTestId('activity-feed')).toBeTruthy();
    expect(notificationsDouble.clearLastNotificationResponse).toHaveBeenCalled();
  });
});

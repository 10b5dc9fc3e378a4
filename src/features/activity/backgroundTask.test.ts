/**
 * The background task at its edges: the secure store (in memory), the backend (a local HTTP server),
 * and the phone's notifications and scheduler (doubles that record what is posted and registered).
 */
import { AppState } from 'react-native';

import { ACTIVITY_TASK, checkActivityInBackground, startActivityNotifications } from './backgroundTask';
import { endActivitySession } from './endActivitySession';
import { activityBackend, activityRequests, wireEvent } from '../../test/activityBackend';
import { captureConsole } from '../../test/console';
import { memoryStore, resetStore } from '../../test/memoryStore';
import {
  backgroundTaskDouble,
  definedTasks,
  notificationsDouble,
  registeredTasks,
} from '../../test/notificationDoubles';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../test/testServer';

/**
 * What a run resolves with. A run that ends early, such as one without a token, still counts as a
 * success; a 503 counts as failed.
 */
const SUCCESS = 1;
const FAILED = 2;
/**
 * Holds the id up to which owner 7's events have been dealt with, whether or not they were told.
 */
const MARK = 'activity_notified_7';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let feed: ReturnType<typeof activityBackend>;
/**
 * When set, answers `/activity` in place of the feed. The route reads it on each request, so a
 * test can set it after the setup has run.
 */
let override: Reply | null;
/**
 * The cast makes `currentState` writable; the value found at load is put back after each test.
 */
const appState = AppState as unknown as { currentState: unknown };
const startState = appState.currentState;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  override = null;
  feed = activityBackend();
  server.route({ 'GET /activity': (request: RecordedRequest) => override ?? feed.answer(request) });
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 7 }), [MARK]: '10' });
  // Each test starts as if the owner had switched on earlier, with the app in the background. In
  // the foreground a run posts nothing, so the posting tests depend on that state.
  registeredTasks.add(ACTIVITY_TASK);
  appState.currentState = 'background';
  logs = captureConsole();
});
afterEach(() => {
  appState.currentState = startState;
  logs.restore();
});

/**
 * The requests handed to the scheduler, in posting order.
 */
const posted = () =>
  notificationsDouble.scheduleNotificationAsync.mock.calls.map(
    ([request]) => request as Record<string, unknown>,
  );

describe('a run of the task', () => {
  it('is defined when its module loads, so a run without the screens finds it', () => {
    expect(definedTasks.has(ACTIVITY_TASK)).toBe(true);
  });

  // From mark 10, event 9 is already past, 11 and 13 are told, and 12 (a check-in) and 14 (an
  // owner stay) are of types not notified.
  it('posts one notification per booking event after the last notified, on the "Reservas" channel', async () => {
    feed.add(
      wireEvent(9),
      wireEvent(11, { reservation_id: 41 }),
      wireEvent(12, { type: 'checkin_completed' }),
      wireEvent(13, {
        type: 'reservation_cancelled',
        reservation_id: 43,
        guest_name: 'João Lima',
        property_name: 'Vila Sol',
        total_amount: '120.5',
      }),
      wireEvent(14, { type: 'owner_stay_created' }),
    );
    // Runs the function registered under the task's name, the one the scheduler would call.
    await expect(definedTasks.get(ACTIVITY_TASK)!()).resolves.toBe(SUCCESS);

    const [request] = activityRequests(server.requests);
    expect(request.query).toBe('after=10&limit=100');
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(posted()).toEqual([
      {
        content: {
          title: 'Nova reserva · Casa do Mar',
          body: 'Maria Santos · 12/01 – 15/01 · €450.00',
          data: { reservationId: 41 },
        },
        trigger: { channelId: 'reservas' },
      },
      {
        content: {
          title: 'Reserva cancelada · Vila Sol',
          body: 'João Lima · 12/01 – 15/01 · €120.50',
          data: { reservationId: 43 },
        },
        trigger: { channelId: 'reservas' },
      },
    ]);
    expect(notificationsDouble.setNotificationChannelAsync).toHaveBeenCalledWith('reservas', {
      name: 'Reservas',
      importance: 6,
    });
    // The mark is 14 although 13 was the last event told; stopping at 13 would fetch the owner
    // stay again on the next run.
    expect(memoryStore.get(MARK)).toBe('14');

    // The next run starts after them: nothing is told twice.
    notificationsDouble.scheduleNotificationAsync.mockClear();
    await checkActivityInBackground();
    expect(activityRequests(server.requests)[1].query).toBe('after=14&limit=100');
    expect(posted()).toEqual([]);
  });

  // Up to three events get a notification each; from four on, a single summary replaces them all.
  it.each([
    [3, ['Nova reserva · Casa do Mar', 'Nova reserva · Casa do Mar', 'Datas alteradas · Casa do Mar']],
    [4, ['4 novidades nas suas propriedades']],
    [7, ['7 novidades nas suas propriedades']],
  ])('%s booking events at once give %j', async (count, titles) => {
    for (let i = 1; i <= count; i += 1) {
      feed.add(wireEvent(10 + i, { type: i === 3 ? 'reservation_changed' : 'reservation_created' }));
    }
    // Must stay out of the count: included, it would turn the row of 3 into a summary and make the
    // 4 read 5.
    feed.add(wireEvent(30, { type: 'checkin_completed' }));
    await checkActivityInBackground();
    expect(posted().map((p) => (p.content as { title: string }).title)).toEqual(titles);
    // A summary stands for several reservations, so it carries a screen to open and no reservation
    // id.
    if (count > 3) expect((posted()[0].content as { data: unknown }).data).toEqual({ screen: 'Activity' });
  });

  // Moving the mark keeps events that arrived while the app was open from being posted once it
  // goes to the background.
  it('posts nothing while the app is in the foreground, and moves its mark on', async () => {
    appState.currentState = 'active';
    feed.add(wireEvent(11), wireEvent(12));
    await expect(checkActivityInBackground()).resolves.toBe(SUCCESS);
    expect(posted()).toEqual([]);
    expect(memoryStore.get(MARK)).toBe('12');
  });

  it('without a mark yet starts at the newest event and tells nothing old', async () => {
    memoryStore.delete(MARK);
    feed.add(wireEvent(11), wireEvent(12));
    await checkActivityInBackground();
    // One event is enough here, as the run needs the newest id and not the events before it.
    expect(activityRequests(server.requests)[0].query).toBe('limit=1');
    expect(posted()).toEqual([]);
    expect(memoryStore.get(MARK)).toBe('12');
  });

  // A refused token would be refused again on every later run, so the task stops, and the run
  // still counts as a success. A 503, tested below, leaves it registered.
  it('a 401 unregisters the task and posts nothing', async () => {
    override = { status: 401, body: { success: false } };
    await expect(checkActivityInBackground()).resolves.toBe(SUCCESS);
    expect(backgroundTaskDouble.unregisterTaskAsync).toHaveBeenCalledWith(ACTIVITY_TASK);
    expect(registeredTasks.has(ACTIVITY_TASK)).toBe(false);
    expect(posted()).toEqual([]);
  });

  it.each([
    ['no token', { user_data: JSON.stringify({ id: 7 }) }],
    ['no owner', { auth_token: 'tok' }],
  ])('with %s it unregisters itself without asking', async (_name, stored) => {
    // Replaces the whole store, so each row lacks exactly one half of the session. The empty
    // request list shows that this is noticed before the backend is asked.
    resetStore(stored);
    await expect(checkActivityInBackground()).resolves.toBe(SUCCESS);
    expect(registeredTasks.has(ACTIVITY_TASK)).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('a failed request keeps the task and its mark for the next run, with one log line', async () => {
    override = { status: 503, body: { success: false } };
    await expect(checkActivityInBackground()).resolves.toBe(FAILED);
    expect(registeredTasks.has(ACTIVITY_TASK)).toBe(true);
    // With the mark still at 10, the next run asks again for whatever this one could not fetch.
    expect(memoryStore.get(MARK)).toBe('10');
    expect(logs.errors.filter((line) => line.startsWith('Activity task - Failed:'))).toHaveLength(1);
    // The stored token is `tok`, so no log line may contain those letters, even inside another
    // word.
    expect(logs.all().join('\n')).not.toContain('tok');
  });
});

describe('switching on and signing out', () => {
  it('switching on registers the task at its shortest interval and starts from the newest known', async () => {
    // Undoes the registration made by the setup, so that the call below has to register the task
    // itself.
    registeredTasks.clear();
    await startActivityNotifications(25);
    expect(backgroundTaskDouble.registerTaskAsync).toHaveBeenCalledWith(ACTIVITY_TASK, {
      minimumInterval: 15,
    });
    // The id passed in replaces the stored 10, so events 11 to 25 are not told.
    expect(memoryStore.get(MARK)).toBe('25');
  });

  it('sign-out unregisters the task and removes its notifications', async () => {
    await endActivitySession();
    expect(registeredTasks.has(ACTIVITY_TASK)).toBe(false);
    // Notifications already on the phone tell of the owner's bookings, so they go when the session
    // ends.
    expect(notificationsDouble.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('payments', () => {
  // `month` and `amount` are `unknown` so that tests can pass unreadable values. The amount sits
  // under `payout`, where a paid statement's amount is read from.
  const paid = (id: number, month: unknown, amount: unknown) =>
    wireEvent(id, { type: 'statement_paid', month, payout: { amount }, reservation_id: undefined });

  const booking = expect.stringMatching(/^Nova reserva/);
  const payment = 'Pagamento enviado: €1234.50 · Dezembro de 2026';
  it.each([
    ['bookings only (as a task registered before payments existed)', undefined, [booking]],
    ['payments only', 'payments', [payment]],
    ['both', 'bookings,payments', [booking, payment]],
  ])('%s: tells what the owner asked for', async (_name, kinds, titles) => {
    if (kinds !== undefined) memoryStore.set('activity_notify_7', kinds);
    // The payment with id 9 lies below the mark of 10, so November appears in no row. Event 12
    // gives the expected title: `1234.5` becomes €1234.50 and `2026-12` becomes Dezembro de 2026.
    feed.add(wireEvent(11), paid(12, '2026-12', '1234.5'), paid(9, '2026-11', 10));
    await expect(checkActivityInBackground()).resolves.toBe(SUCCESS);
    expect(posted().map((request) => (request.content as { title: string }).title)).toEqual(titles);
    // The mark reaches 12 in each row, also where the payment was not asked for, so switching
    // payments on later does not bring it up.
    expect(memoryStore.get(MARK)).toBe('12');
  });

  it('posts a payment on its own channel, opening "Novidades"', async () => {
    memoryStore.set('activity_notify_7', 'payments');
    // The second payment has neither a readable month nor an amount. Both parts drop out of its
    // title together with their separators, leaving just "Pagamento enviado", and it is still
    // posted.
    feed.add(paid(11, '2026-01', 80), paid(12, 'no month', null));
    await checkActivityInBackground();
    expect(posted()).toEqual([
      {
        content: {
          title: 'Pagamento enviado: €80.00 · Janeiro de 2026',
          body: '',
          data: { screen: 'Activity' },
        },
        trigger: { channelId: 'pagamentos' },
      },
      {
        content: { title: 'Pagamento enviado', body: '', data: { screen: 'Activity' } },
        trigger: { channelId: 'pagamentos' },
      },
    ]);
    expect(notificationsDouble.setNotificationChannelAsync).toHaveBeenCalledWith(
      'pagamentos',
      expect.objectContaining({ name: 'Pagamentos' }),
    );
  });
});

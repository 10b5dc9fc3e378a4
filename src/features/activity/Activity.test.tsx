/*
 * Drives the whole app against a local test server to check the activity feed: the count on the
 * bell, the polling behind it, the screen that lists the events and the mark of the last one seen.
 * The feed double holds the events and answers /activity, unless `override` holds another reply.
 * The mark lives in the memory store under the owner's id, so a test sets its starting point there
 * and reads the outcome back. Tests about the polling put that one interval on Jest's clock before
 * the app starts, and real timers return after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { POLL_INTERVAL_MS } from './ActivityProvider';
import AppWithProvider from '../../app/AppWithProvider';
import { activityBackend, activityRequests, wireEvent, type WireEvent } from '../../test/activityBackend';
import { stopTheDateAt } from '../../test/clock';
import { captureConsole } from '../../test/console';
import { memoryStore, resetStore } from '../../test/memoryStore';
import { notificationsDouble } from '../../test/notificationDoubles';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../test/testServer';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const OWNER = { id: 7, name: 'Ana', email: 'ana@x.pt' };
/**
 * Ends in OWNER's id, because the mark is kept per owner.
 */
const SEEN_KEY = 'activity_seen_7';
const ON = { body: { success: true, data: { owner_stays: false, activity: true } } };

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let feed: ReturnType<typeof activityBackend>;
/** Replaces the feed's answers for a while (a failure); null answers from the feed. */
let override: Reply | null;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The route for /activity is a function, so `override` and `feed` are read at each request. A test
 * can switch to a failure, or add events, while the app is running.
 */
function routes(capabilities: Reply = ON) {
  server.route({
    'GET /capabilities': capabilities,
    'GET /dashboard': { body: { success: true, data: {} } },
    'GET /activity': (request: RecordedRequest) => override ?? feed.answer(request),
    'GET /reservations/131': { body: { success: true, data: { id: 131, guest_name: 'Maria' } } },
    'POST /auth/login': { body: { success: true, token: 'tok', user: OWNER } },
  });
}

beforeEach(() => {
  server.clear();
  override = null;
  feed = activityBackend();
  routes();
  logs = captureConsole();
  // Forgets the listeners of earlier tests; appStateBecomes calls whatever this mock has recorded.
  (AppState.addEventListener as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // Taking its fakes away, Jest deletes what it did not find as the global's own.
  global.setInterval = real.set;
  global.clearInterval = real.clear;
  logs.restore();
});

/**
 * Stores a session and, if given, the last seen id. Without an argument there is no mark at all,
 * as on a device's first start; 0 is different, a mark that stands before the first event.
 */
const signedIn = (seen?: number) =>
  resetStore({
    auth_token: 'tok',
    user_data: JSON.stringify(OWNER),
    ...(seen === undefined ? {} : { [SEEN_KEY]: String(seen) }),
  });

/**
 * Only the bell's polls carry `after`. The screen's pages and the question for the newest event do
 * not, so this keeps them out of the count.
 */
const polls = () => activityRequests(server.requests).filter((r) => r.query.includes('after='));
const query = (request: RecordedRequest) => Object.fromEntries(new URLSearchParams(request.query));

/**
 * Only the poll's minute is on Jest's fake clock: requests, time-outs and the testing library's own
 * checks (an interval of 50 ms) keep real time.
 */
const real = { set: global.setInterval, clear: global.clearInterval };

/**
 * Must run before the app is rendered, or the poll's interval is already on the real clock. With
 * this list left alone, setInterval and clearInterval are all that Jest replaces.
 */
function fakeTheMinute() {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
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
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Jest's versions are kept aside here, because the next lines put dispatchers in their place.
  const fake = { set: global.setInterval, clear: global.clearInterval };
  // The delay decides the clock: the poll's own interval goes to Jest, any other stays real.
  global.setInterval = ((callback: () => void, ms?: number) =>
    ms === POLL_INTERVAL_MS ? fake.set(callback, ms) : real.set(callback, ms)) as typeof setInterval;
  // An id does not tell which clock it came from, so both are asked to clear it.
  global.clearInterval = ((id: ReturnType<typeof setInterval>) => {
    fake.clear(id);
    real.clear(id);
  }) as typeof clearInterval;
}

/**
 * Stands in for the system's change of state by calling the listeners the mock recorded. Removed
 * listeners are called too, because the mock's record keeps them, so code that has stopped must
 * stay silent even then.
 */
function appStateBecomes(state: 'active' | 'background') {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (next: string) => void);
  act(() => listeners.forEach((listener) => listener(state)));
}

/**
 * Matches the bell with or without a count in its label.
 */
const bell = () => screen.findByRole('button', { name: /^Novidades/ });

async function openTheApp() {
  render(<AppWithProvider />);
  await screen.findByLabelText('Terminar sessão');
}

/** The native header's back button is not drawn under Jest: a press on the shown tab pops its stack. */
function leaveNovidades() {
  fireEvent.press(screen.getByLabelText(/^Dashboard, tab/));
}

async function openNovidades() {
  fireEvent.press(await bell());
  await screen.findByTestId('activity-feed');
}

describe('the bell', () => {
  it.each([
    [3, '3', 'Novidades, 3 por ver'],
    [99, '99', 'Novidades, 99 por ver'],
    [130, '99+', 'Novidades, 99+ por ver'],
  ])('%s unseen events since the last look show "%s"', async (count, badge, label) => {
    // The mark is at 10 and the feed runs on to 10 + count, so for 3 the unseen events are 11, 12
    // and 13.
    signedIn(10);
    feed.addRange(1, 10 + count);
    await openTheApp();
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    expect(within(screen.getByTestId('activity-badge')).getByText(badge)).toBeTruthy();
    // A limit of 100 is one more than the highest number the badge shows, which is enough to tell
    // 99 from "99+".
    expect(query(polls()[0])).toEqual({ after: '10', limit: '100' });
  });

  it('has no badge when nothing is unseen, and sits before "Terminar sessão"', async () => {
    signedIn(4);
    feed.addRange(1, 4);
    await openTheApp();
    // Waits until the feed has been asked, so the missing badge is not just a poll that has yet to
    // start.
    await waitFor(() => expect(polls().length).toBe(1));
    expect((await bell()).props.accessibilityLabel).toBe('Novidades');
    expect(screen.queryByTestId('activity-badge')).toBeNull();
    // The buttons come in the order of the tree, so the filtered list shows which of the two
    // stands first.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l === 'Novidades' || l === 'Terminar sessão');
    expect(labels).toEqual(['Novidades', 'Terminar sessão']);
  });

  it('without the capability there is no bell and nothing is asked', async () => {
    routes({ status: 404, body: { success: false } });
    signedIn(1);
    feed.addRange(1, 5);
    await openTheApp();
    // Waits for the answer to be handled; before that the bell would be missing anyway.
    await waitFor(() => expect(logs.info).toContain('Capabilities - None (status 404)'));
    expect(screen.queryByRole('button', { name: /^Novidades/ })).toBeNull();
    expect(activityRequests(server.requests)).toEqual([]);
  });

  it('does not count events of an unknown type, and names them in one log line', async () => {
    signedIn(1);
    // Two events after the mark, one of a known type: the label counts 1.
    feed.add(wireEvent(2), wireEvent(3, { type: 'guest_message' }));
    await openTheApp();
    expect(await screen.findByRole('button', { name: 'Novidades, 1 por ver' })).toBeTruthy();
    expect(logs.info.filter((l) => l.includes('unknown type'))).toEqual([
      'Activity - Events of unknown type left out: 3: guest_message',
    ]);
  });
});

describe('the first sign-in on a device', () => {
  it('starts at the newest event, so nothing old counts, and a new one does', async () => {
    // An empty store: no session and no mark, so the sign-in form appears.
    resetStore();
    feed.addRange(1, 5);
    render(<AppWithProvider />);
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ana@x.pt');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByText('Entrar'));
    // The newest of the five events becomes the mark, although none of them was ever shown.
    await waitFor(() => expect(memoryStore.get(SEEN_KEY)).toBe('5'));
    // The first question asks for one event only, since all it needs is the newest id.
    expect(query(activityRequests(server.requests)[0])).toEqual({ limit: '1' });
    await waitFor(() => expect(polls().length).toBe(1));
    expect(query(polls()[0]).after).toBe('5');
    expect((await bell()).props.accessibilityLabel).toBe('Novidades');

    feed.add(wireEvent(6));
    // Coming back to the foreground polls at once, so the test needs no fake minute.
    appStateBecomes('background');
    appStateBecomes('active');
    expect(await screen.findByRole('button', { name: 'Novidades, 1 por ver' })).toBeTruthy();
    // The poll still starts from 5: event 6 is unseen, and the mark has not moved.
    expect(query(polls()[1]).after).toBe('5');
  });

  it('keeps the place of each owner apart', async () => {
    // The store holds a mark for owner 8 only.
    resetStore({ auth_token: 'tok', user_data: JSON.stringify(OWNER), activity_seen_8: '2' });
    feed.addRange(1, 4);
    await openTheApp();
    // Owner 8's mark is not owner 7's: owner 7 starts here at the newest.
    await waitFor(() => expect(memoryStore.get(SEEN_KEY)).toBe('4'));
    expect(memoryStore.get('activity_seen_8')).toBe('2');
  });
});

describe('polling', () => {
  it('asks every minute in the foreground with the last ETag, and a 304 keeps the count', async () => {
    fakeTheMinute();
    signedIn(2);
    feed.addRange(1, 3);
    await openTheApp();
    // The mark is 2 and the feed ends at 3, so one event is unseen.
    expect(await screen.findByRole('button', { name: 'Novidades, 1 por ver' })).toBeTruthy();
    await waitFor(() => expect(polls().length).toBe(1));

    // Nothing new: the same question, answered 200 once (the cursor moved), then 304.
    act(() => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(polls().length).toBe(2));
    // The first poll asked after 2 and received event 3, so the cursor is now 3. It moves apart
    // from the seen mark, which is why the count of 1 stays.
    expect(query(polls()[1]).after).toBe('3');
    // The expected tag is found by putting the recorded request to the feed again; this holds as
    // long as the feed has not changed since.
    expect(polls()[1].headers['if-none-match']).toBe(feed.answer(polls()[0]).headers?.ETag);
    act(() => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(polls().length).toBe(3));
    expect(polls()[2].headers['if-none-match']).toBe(feed.answer(polls()[1]).headers?.ETag);
    // Putting the third question again shows that it was one the feed answers with 304, an answer
    // without events.
    expect(feed.answer(polls()[2]).status).toBe(304);
    expect(screen.getByRole('button', { name: 'Novidades, 1 por ver' })).toBeTruthy();

    // Two more events are added to the one already counted: 3, 4 and 5 are unseen, although this
    // poll asks only after 3.
    feed.add(wireEvent(4), wireEvent(5));
    act(() => jest.advanceTimersByTime(60_000));
    expect(await screen.findByRole('button', { name: 'Novidades, 3 por ver' })).toBeTruthy();
  });

  it('stops in the background and asks again on coming back', async () => {
    fakeTheMinute();
    signedIn(1);
    feed.addRange(1, 1);
    await openTheApp();
    await waitFor(() => expect(polls().length).toBe(1));

    appStateBecomes('background');
    // Three minutes, in which a running poll would have asked three times.
    act(() => jest.advanceTimersByTime(180_000));
    feed.add(wireEvent(2));
    appStateBecomes('active');
    expect(await screen.findByRole('button', { name: 'Novidades, 1 por ver' })).toBeTruthy();
    // One poll at the start and one on the return, none in between.
    expect(polls().length).toBe(2);
    // The minute counts again from the return.
    act(() => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(polls().length).toBe(3));
  });

  it('a failed poll says nothing on the Dashboard, logs one line and keeps the badge', async () => {
    fakeTheMinute();
    signedIn(1);
    feed.addRange(1, 3);
    await openTheApp();
    expect(await screen.findByRole('button', { name: 'Novidades, 2 por ver' })).toBeTruthy();

    // From here the feed's route answers 500, while the count of 2 from the first poll is already
    // on the bell.
    override = { status: 500, body: { success: false } };
    act(() => jest.advanceTimersByTime(60_000));
    await waitFor(() =>
      expect(logs.errors.filter((l) => l.startsWith('Activity - Poll failed:')).length).toBe(1),
    );
    expect(screen.getByRole('button', { name: 'Novidades, 2 por ver' })).toBeTruthy();
    // The notice belongs to loads the owner asked for; a poll in the background must not raise it.
    expect(screen.queryByTestId('load-notice')).toBeNull();
  });

  it('asks nothing once signed out', async () => {
    fakeTheMinute();
    signedIn(1);
    feed.addRange(1, 1);
    const alerts = require('../../test/alerts').watchAlerts();
    await openTheApp();
    await waitFor(() => expect(polls().length).toBe(1));
    fireEvent.press(screen.getByLabelText('Terminar sessão'));
    await act(async () => alerts.press('Sair'));
    await screen.findByPlaceholderText('Email');
    // Counted after the sign-in form is back, so requests made on the way out do not matter.
    // Neither three minutes nor a return to the foreground may add one.
    const asked = activityRequests(server.requests).length;
    act(() => jest.advanceTimersByTime(180_000));
    appStateBecomes('background');
    appStateBecomes('active');
    expect(activityRequests(server.requests).length).toBe(asked);
    // The seen mark is an id, not the session: it stays. The phone's notifications of the session go.
    expect(memoryStore.get(SEEN_KEY)).toBe('1');
    await waitFor(() => expect(notificationsDouble.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1));
    alerts.restore();
  });
});

/**
 * The times stand on both sides of midnight in Lisbon, which is one hour ahead of UTC in July:
 * event 2 falls at 23:30 on the 14th and event 3 at 00:10 on the 15th. Event 4 has a type the app
 * does not know, and event 1 has no guest.
 */
const EVENTS: WireEvent[] = [
  wireEvent(1, {
    type: 'owner_stay_created',
    at: '2025-07-13T10:00:00Z',
    guest_name: null,
    reservation_id: 90,
  }),
  wireEvent(2, { type: 'reservation_cancelled', at: '2025-07-14T22:30:00Z', guest_name: 'João Lima' }),
  wireEvent(3, {
    type: 'reservation_changed',
    at: '2025-07-14T23:10:00Z',
    previous_checkin_date: '2025-01-10',
    previous_checkout_date: '2025-01-12',
  }),
  wireEvent(4, { type: 'guest_message', at: '2025-07-15T06:00:00Z' }),
  wireEvent(5, { type: 'reservation_created', at: '2025-07-15T07:00:00Z', reservation_id: 131 }),
];

describe('the screen "Novidades"', () => {
  it("groups by the Lisbon day across midnight UTC, newest first, with each type's texts", async () => {
    // Fixes "Hoje" as 15 July; otherwise the day headings would depend on when the test runs.
    stopTheDateAt(new Date('2025-07-15T08:00:00Z'));
    signedIn(5);
    feed.add(...EVENTS);
    await openTheApp();
    await openNovidades();
    await screen.findByText('Nova reserva');

    // Icons are text too, characters from a private-use range of Unicode. They are taken out so
    // that only words are compared.
    const glyph = /^[\u{F0000}-\u{FFFFD}]/u;
    const texts = within(screen.getByTestId('activity-feed'))
      .getAllByText(/.+/)
      .map((node) => String(node.props.children))
      .filter((text) => !glyph.test(text));
    // Drops whatever the feed shows above its first day heading.
    const shown = texts.slice(texts.indexOf('Hoje'));
    // The complete sequence is compared, so a wrong order, a wrong group or a stray line fails
    // alike. The order by id is 5, 3, 2, 1, with 4 left out.
    expect(shown).toEqual([
      'Hoje',
      'Nova reserva',
      '08:00',
      'Maria Santos · Casa do Mar',
      '12/01 – 15/01 · 3 noites · €450.00',
      // 23:10 UTC on the 14th is 00:10 on the 15th in Lisbon.
      'Datas alteradas',
      '00:10',
      'Maria Santos · Casa do Mar',
      '12/01 – 15/01 · 3 noites',
      'Antes: 10/01 – 12/01',
      'Ontem',
      'Reserva cancelada',
      '23:30',
      'João Lima · Casa do Mar',
      '12/01 – 15/01 · 3 noites',
      '13/07/2025',
      'Estadia do proprietário marcada',
      '11:00',
      'Casa do Mar',
      '12/01 – 15/01 · 3 noites',
    ]);
    expect(logs.info).toContain('Activity - Events of unknown type left out: 4: guest_message');
    expect(screen.queryByText('Ver mais antigas')).toBeNull();
  });

  it('a tap on a booking opens its detail in Reservas; an owner stay opens nothing', async () => {
    signedIn(5);
    feed.add(...EVENTS);
    await openTheApp();
    await openNovidades();
    const stay = await screen.findByRole('button', { name: /^Estadia do proprietário marcada/ });
    fireEvent.press(stay);
    // The feed is still on the screen after the press.
    expect(screen.getByTestId('activity-feed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Nova reserva/ }));
    // 131 is the reservation_id of event 5, the row that was pressed.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/reservations/131')).toBe(true));
    // The detail is on the Reservas tab, under its header (the stack's own title shows in the browser).
    expect(await screen.findByRole('heading', { name: 'Reservas' })).toBeTruthy();
    expect(screen.getByLabelText(/^Reservas, tab/).props.accessibilityState?.selected).toBe(true);
  });

  it('"Ver mais antigas" asks before the oldest shown while older events exist', async () => {
    // The mark equals the newest id, so the app does not ask for the newest event at the start,
    // and the first request without `after` is the screen's own.
    signedIn(120);
    for (let id = 1; id <= 120; id += 1) feed.add(wireEvent(id, { guest_name: `Hóspede ${id}` }));
    await openTheApp();
    await openNovidades();
    await screen.findByRole('button', { name: 'Ver mais antigas' });
    const pages = () => activityRequests(server.requests).filter((r) => !r.query.includes('after='));
    const rows = () => screen.getAllByText(/^Hóspede \d+ · Casa do Mar$/).map((n) => n.props.children);
    expect(query(pages()[0])).toEqual({ limit: '50' });
    // The first page holds 120 down to 71, which is 50 rows.
    expect([rows().length, rows()[0], rows()[49]]).toEqual([
      50,
      'Hóspede 120 · Casa do Mar',
      'Hóspede 71 · Casa do Mar',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Ver mais antigas' }));
    await screen.findByText('Hóspede 70 · Casa do Mar');
    // `before` is the oldest id shown and is not included itself: 71 brings 70 down to 21, which
    // makes 100 rows.
    expect(query(pages()[1])).toEqual({ before: '71', limit: '50' });
    expect(rows().length).toBe(100);
    fireEvent.press(screen.getByRole('button', { name: 'Ver mais antigas' }));
    await screen.findByText('Hóspede 1 · Casa do Mar');
    // The last page brings 20 down to 1. These 20 rows are fewer than the limit of 50, so the
    // button goes.
    expect(query(pages()[2])).toEqual({ before: '21', limit: '50' });
    expect(rows().length).toBe(120);
    // Fewer than a page came back: nothing older is left.
    expect(screen.queryByRole('button', { name: 'Ver mais antigas' })).toBeNull();
  });

  it('says when there is nothing, and shows the notice when the load fails', async () => {
    // A mark of 0 with an empty feed: the device has started before, and there is nothing to show.
    signedIn(0);
    await openTheApp();
    await openNovidades();
    expect(await screen.findByText('Sem novidades nos últimos 90 dias')).toBeTruthy();
    // Leaving and opening again makes the screen load afresh, this time into the failure set
    // below.
    leaveNovidades();
    await screen.findByLabelText('Terminar sessão');

    override = { status: 500, body: { success: false } };
    await openNovidades();
    expect(await screen.findByText('Não foi possível atualizar os dados')).toBeTruthy();
    expect(logs.errors.some((l) => l.startsWith('Activity error:'))).toBe(true);
  });
});

describe('seen', () => {
  it('opening makes the newest shown the last seen; the dots stay until the screen is left', async () => {
    // With the mark at 3 and events up to 5, events 4 and 5 are unseen.
    signedIn(3);
    feed.addRange(1, 5);
    await openTheApp();
    expect(await screen.findByRole('button', { name: 'Novidades, 2 por ver' })).toBeTruthy();
    await openNovidades();
    // The stored mark moves to 5 while the screen is still open.
    await waitFor(() => expect(memoryStore.get(SEEN_KEY)).toBe('5'));
    // The dots are measured against the mark as it was on opening, 3, and not against the one just
    // stored; otherwise they would vanish as soon as the list appeared.
    expect(screen.getByTestId('unseen-5')).toBeTruthy();
    expect(screen.getByTestId('unseen-4')).toBeTruthy();
    expect(screen.queryByTestId('unseen-3')).toBeNull();
    expect(screen.getAllByRole('image', { name: 'por ver' }).length).toBe(2);

    leaveNovidades();
    expect(await screen.findByRole('button', { name: 'Novidades' })).toBeTruthy();
    // On the second visit the mark is already 5 on opening, so no row gets a dot. The rows are
    // awaited first, because an empty list would have no dots either.
    await openNovidades();
    await screen.findAllByRole('button', { name: /^Nova reserva/ });
    expect(screen.queryByTestId('unseen-5')).toBeNull();
  });
});

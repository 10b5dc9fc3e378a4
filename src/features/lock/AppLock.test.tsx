/**
 * The lock over the whole app, with expo-local-authentication replaced by a double at its boundary and
 * a real HTTP test backend: what is asked of the backend shows what is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { AppState } from 'react-native';

import { MINUTE_MS } from './lockRules';
import AppWithProvider from '../../app/AppWithProvider';
import { watchAlerts } from '../../test/alerts';
import { captureConsole } from '../../test/console';
import { localAuthDouble } from '../../test/localAuthDouble';
import { memoryStore, resetStore } from '../../test/memoryStore';
import { startTestServer, type TestServer } from '../../test/testServer';

// Fonts count as loaded from the first render; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
}));

const OWNER = { id: 7, email: 'ana@x.pt' };
/**
 * The key ends in the owner's id, as activity_seen_7 does below, so it must change together with
 * OWNER.
 */
const LOCK_KEY = 'app_lock_7';
const LOCKED = 'A app está bloqueada';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
/**
 * The clock stands still unless a test adds to it. It is not set back between tests, so time only
 * moves forward through the file.
 */
let now = Date.UTC(2026, 11, 20, 10);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  server.route({
    'GET /capabilities': { body: { success: true, data: { activity: true } } },
    'GET /dashboard': { body: { success: true, data: { summary: { total_properties: 3 } } } },
    'GET /activity': { body: { success: true, data: { events: [], latest_id: 0 } } },
    'POST /app-version/check': { body: { success: true, data: { needsUpdate: false } } },
  });
  // A signed-in owner with the lock on and a delay of five minutes. Tests that need another
  // setting change the store before they render, because the app starts from what is stored.
  resetStore({
    auth_token: 'tok',
    user_data: JSON.stringify(OWNER),
    activity_seen_7: '0',
    [LOCK_KEY]: JSON.stringify({ enabled: true, delayMs: 5 * MINUTE_MS }),
  });
  // The arrow reads the variable at each call, so adding to it moves the time at once without
  // waiting. Timers keep running in real time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // appStateBecomes replays the recorded registrations, so those of an earlier test must go or its
  // listeners would be called as well.
  (AppState.addEventListener as jest.Mock).mockClear();
  logs = captureConsole();
});
afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * Counts by path alone, whatever the method. Requests that reached the backend stand for mounted
 * screens and running polls.
 */
const asked = (path: string) => server.requests.filter((request) => request.path === path).length;

/**
 * Plays the platform's part by calling the 'change' listeners registered so far. The list is taken
 * before any of them runs, so a listener added in response does not hear this same change.
 */
function appStateBecomes(state: 'active' | 'background') {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (next: string) => void);
  act(() => listeners.forEach((listener) => listener(state)));
}

/** The prompt's answers, in order; the last one repeats. */
function promptAnswers(...answers: boolean[]) {
  // Each answer serves one call, in the order queued. Queue it before the step that opens the
  // prompt, since the lock screen asks as soon as it is shown.
  for (const success of answers) {
    localAuthDouble.authenticateAsync.mockResolvedValueOnce(
      success ? { success: true } : { success: false, error: 'user_cancel' },
    );
  }
}

/**
 * The settings button stands for the open app: it is absent while the lock is drawn.
 */
const dashboardShown = () => screen.findByRole('button', { name: 'Definições' });

describe('at a start with a stored session', () => {
  it('shows the lock before anything of the owner, and keeps it on a cancelled prompt', async () => {
    promptAnswers(false);
    render(<AppWithProvider />);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    // It asks at once, allowing the device's credential.
    await waitFor(() => expect(localAuthDouble.authenticateAsync).toHaveBeenCalledTimes(1));
    expect(localAuthDouble.authenticateAsync.mock.calls[0][0]).toMatchObject({
      disableDeviceFallback: false,
    });
    // Waits until the cancelled prompt has been dealt with. Before that the lock would show merely
    // because the prompt is still open, and LockScreen ignores a press while a request is in
    // flight, so the unlock below would be lost.
    await waitFor(() =>
      expect(screen.getByLabelText('Desbloquear').props.accessibilityState?.busy).toBe(false),
    );
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith('app-lock');

    // Nothing of the app is mounted: no screen asked for its data, no poll of Novidades ran.
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.queryByLabelText(/Novidades/)).toBeNull();
    expect([asked('/dashboard'), asked('/activity')]).toEqual([0, 0]);

    promptAnswers(true);
    fireEvent.press(screen.getByLabelText('Desbloquear'));
    await dashboardShown();
    // Exactly one request, after none while locked, shows that the dashboard was first mounted by
    // the unlock.
    await waitFor(() => expect(asked('/dashboard')).toBe(1));
    await waitFor(() => expect(asked('/activity')).toBeGreaterThan(0));
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith('app-lock');
  });

  // No stored setting means the lock is off, so the prompt must not be opened either.
  it('opens at once when the owner has not turned the lock on', async () => {
    memoryStore.delete(LOCK_KEY);
    render(<AppWithProvider />);
    await dashboardShown();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(localAuthDouble.authenticateAsync).not.toHaveBeenCalled();
  });

  it('"Terminar sessão" asks first, then signs out and keeps the setting for the next time', async () => {
    // The lock asks by itself on mounting; the cancel keeps it in place so that its sign-out
    // button can be pressed.
    promptAnswers(false);
    const alerts = watchAlerts();
    render(<AppWithProvider />);
    fireEvent.press(await screen.findByLabelText('Terminar sessão'));
    expect(alerts.last()?.slice(0, 2)).toEqual(['Logout', 'Tem certeza que deseja sair?']);
    await act(async () => alerts.press('Sair'));
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    expect(memoryStore.get('auth_token')).toBeUndefined();
    // The session's token is gone but the lock setting outlives it, so the same owner finds the
    // lock on after signing in again.
    expect(JSON.parse(memoryStore.get(LOCK_KEY)!)).toEqual({ enabled: true, delayMs: 5 * MINUTE_MS });
  });
});

describe('on a return to the foreground', () => {
  it('after 4 minutes away the app is as it was; after 5 it is locked, with the polls waiting', async () => {
    // No answer is queued here, so the prompt at the start takes the double's default, which has
    // to succeed for the dashboard to appear. It is the first of the two calls counted further
    // down.
    render(<AppWithProvider />);
    await dashboardShown();
    await waitFor(() => expect(asked('/activity')).toBeGreaterThan(0));

    const before = asked('/activity');
    appStateBecomes('background');
    now += 4 * MINUTE_MS;
    appStateBecomes('active');
    // The app stayed open: coming back, Novidades polls as usual.
    await waitFor(() => expect(asked('/activity')).toBe(before + 1));
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Definições' })).toBeTruthy();

    promptAnswers(false);
    appStateBecomes('background');
    // An absence of exactly the stored delay already locks; the limit is inclusive.
    now += 5 * MINUTE_MS;
    // Read before the return, so a poll started by coming back would raise the count and fail the
    // check below.
    const polls = asked('/activity');
    appStateBecomes('active');
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Definições' })).toBeNull();
    await waitFor(() => expect(localAuthDouble.authenticateAsync).toHaveBeenCalledTimes(2));
    // A return to the foreground polls Novidades; while locked, none ran.
    expect(asked('/activity')).toBe(polls);
    expect(screen.getByText(LOCKED)).toBeTruthy();

    promptAnswers(true);
    fireEvent.press(screen.getByLabelText('Desbloquear'));
    await dashboardShown();
    await waitFor(() => expect(asked('/activity')).toBeGreaterThan(polls));
  });

  it('the prompt taking the app to the background for a moment does not lock it again', async () => {
    // With no delay, the shortest absence would lock, which makes this the strictest setting for
    // the case.
    memoryStore.set(LOCK_KEY, JSON.stringify({ enabled: true, delayMs: 0 }));
    // Holds the prompt open until the test resolves it. It is assigned only once the prompt has
    // been called, hence the wait for that call before answering.
    let answer!: (result: { success: true }) => void;
    localAuthDouble.authenticateAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    render(<AppWithProvider />);
    await screen.findByText(LOCKED);
    await waitFor(() => expect(localAuthDouble.authenticateAsync).toHaveBeenCalled());
    // The device credential is a screen of its own.
    appStateBecomes('background');
    // The answer arrives while the app still counts as in the background, and the return follows
    // it. Had that absence been measured like any other, the zero delay would lock the app again
    // right after the unlock.
    await act(async () => answer({ success: true }));
    appStateBecomes('active');
    await dashboardShown();
    expect(screen.queryByText(LOCKED)).toBeNull();
  });
});

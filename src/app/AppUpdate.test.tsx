import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import AppWithProvider from './AppWithProvider';
import { apiClient } from '../api/apiClient';
import { watchAlerts } from '../test/alerts';
import { captureConsole } from '../test/console';
import { memoryStore, resetStore } from '../test/memoryStore';
import { startTestServer, type Reply, type TestServer } from '../test/testServer';

const OPTIONAL_TITLE = '🎉 Nova Versão Disponível';
const FORCED_TITLE = '⚠️ Atualização Obrigatória';

const UPDATE = {
  success: true,
  needs_update: true,
  force_update: false,
  current_version: '1.0.0',
  latest_version: '1.1.0',
  download_url: 'https://example.com/app.apk',
  update_message: 'Há uma versão nova.',
  release_notes: ['Mais rápida'],
};

// The whole app starts in each test; on a busy machine its first drawing can take over a second.
configure({ asyncUtilTimeout: 5000 });

// Requests the app has started and not yet seen answered, counted around the app's own steps: the
// count goes up before the token is read and down after the 401 rule has run.
let inFlight = 0;
let counters: [request: number, response: number];
beforeAll(() => {
  counters = [
    apiClient.interceptors.request.use((config) => {
      inFlight += 1;
      return config;
    }),
    apiClient.interceptors.response.use(
      (response) => {
        inFlight -= 1;
        return response;
      },
      (error: unknown) => {
        inFlight -= 1;
        throw error;
      },
    ),
  ];
});
afterAll(() => {
  apiClient.interceptors.request.eject(counters[0]);
  apiClient.interceptors.response.eject(counters[1]);
});

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;
/** The check's answer: one reply for every check, or a function that gives each check its own. */
let check: Reply | (() => Reply | Promise<Reply>);
beforeEach(async () => {
  // A server of its own per test, so no request of one test is recorded or answered by the next.
  server = await startTestServer();
  check = { body: UPDATE };
  // Every other screen request gets an empty success; the check answers whatever the test set.
  server.handle((request) => {
    if (request.method === 'POST' && request.path === '/app-version/check') {
      return typeof check === 'function' ? check() : check;
    }
    if (request.method === 'POST' && request.path === '/auth/login') {
      return { body: { success: true, token: 'tok-new', user: { id: 1 } } };
    }
    return { body: { success: true } };
  });
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  logs = captureConsole();
  alerts = watchAlerts();
});
afterEach(async () => {
  // Unmounted, the app starts nothing new; what it already sent (a check, the dashboard's load) is
  // waited for here, then the code after it runs, before the next test's store and server exist.
  cleanup();
  try {
    await waitFor(() => expect(inFlight).toBe(0));
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    alerts.restore();
    logs.restore();
    // Also ends an answer a failed test left waiting.
    await server.close();
  }
});

const checks = () => server.requests.filter((r) => r.path === '/app-version/check');

async function startSignedIn() {
  resetStore({ auth_token: 'tok' });
  render(<AppWithProvider />);
  await screen.findByLabelText('Terminar sessão');
}

async function signIn() {
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ana@x.pt');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
  fireEvent.press(screen.getByText('Entrar'));
  await screen.findByLabelText('Terminar sessão');
}

async function signOut() {
  fireEvent.press(screen.getByLabelText('Terminar sessão'));
  await act(async () => alerts.press('Sair'));
  await screen.findByPlaceholderText('Email');
}

const received = () => logs.info.filter((line) => line.startsWith('App - Update data received:')).length;

/** Waits until the app has handled this many check results. */
async function settle(expected: number) {
  await waitFor(() => expect(received()).toBe(expected));
}

describe('when the check runs', () => {
  it('checks once at start with a stored token, and not again while signed in', async () => {
    await startSignedIn();
    expect(await screen.findByText(OPTIONAL_TITLE)).toBeTruthy();
    // The prompt lies over the tabs, which stay drawn below it.
    expect(screen.getByLabelText('Terminar sessão')).toBeTruthy();
    fireEvent.press(screen.getByText('Mais Tarde'));
    fireEvent.press(screen.getByText('Reservas'));
    // Time for a wrongly repeated check to reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await settle(1);
    expect(checks()).toHaveLength(1);
    expect(checks()[0].body).toEqual({ version: '1.0.0', platform: 'android' });
    expect(checks()[0].headers.authorization).toBe('Bearer tok');
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
  });

  it('does not check on the sign-in screen, then checks after every sign-in', async () => {
    check = { body: { success: true, needs_update: false } };
    render(<AppWithProvider />);
    await screen.findByPlaceholderText('Email');
    expect(checks()).toHaveLength(0);
    await signIn();
    await settle(1);
    expect(checks()).toHaveLength(1);
    expect(checks()[0].headers.authorization).toBe('Bearer tok-new');
    await signOut();
    expect(checks()).toHaveLength(1);
    await signIn();
    await settle(2);
    expect(checks()).toHaveLength(2);
  });
});

describe('the optional prompt', () => {
  it.each([
    ['"Mais Tarde"', () => fireEvent.press(screen.getByText('Mais Tarde'))],
    ['the back button', () => fireEvent(screen.getByTestId('update-modal'), 'requestClose')],
  ])('hides after %s and shows again only after the next sign-in', async (_name, close) => {
    await startSignedIn();
    await screen.findByText(OPTIONAL_TITLE);
    close();
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();

    // Signing out keeps the state: the prompt stays hidden over the sign-in screen.
    await signOut();
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
    await signIn();
    expect(await screen.findByText(OPTIONAL_TITLE)).toBeTruthy();
    expect(checks()).toHaveLength(2);
  });

  it('a later check that needs no update leaves a hidden prompt hidden', async () => {
    await startSignedIn();
    fireEvent.press(await screen.findByText('Mais Tarde'));
    check = { body: { success: true, needs_update: false } };
    await signOut();
    await signIn();
    await settle(2);
    expect(logs.info).toContain('App - No update needed');
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
  });
});

describe('the forced prompt', () => {
  it('no control closes it; "Atualizar Agora" opens the link and it stays', async () => {
    check = { body: { ...UPDATE, force_update: true } };
    await startSignedIn();
    expect(await screen.findByText(FORCED_TITLE)).toBeTruthy();
    expect(screen.queryByText('Mais Tarde')).toBeNull();
    fireEvent(screen.getByTestId('update-modal'), 'requestClose');
    fireEvent.press(screen.getByText('Atualizar Agora'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    expect(screen.getByText(FORCED_TITLE)).toBeTruthy();

    // It outlives a sign-out, over the sign-in screen.
    await signOut();
    expect(screen.getByText(FORCED_TITLE)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
  });
});

describe('the answer decides', () => {
  it.each([
    ['needs_update true', { needs_update: true }, OPTIONAL_TITLE],
    ['needs_update 1', { needs_update: 1 }, OPTIONAL_TITLE],
    ['needs_update 1 and force_update 1', { needs_update: 1, force_update: 1 }, FORCED_TITLE],
    ['needs_update true and force_update ""', { needs_update: true, force_update: '' }, OPTIONAL_TITLE],
    ['needs_update true and force_update 0', { needs_update: true, force_update: 0 }, OPTIONAL_TITLE],
    ['needs_update true and force_update true', { needs_update: true, force_update: true }, FORCED_TITLE],
    ['needs_update ""', { needs_update: '' }, null],
    ['needs_update 0', { needs_update: 0 }, null],
    ['needs_update false and force_update true', { needs_update: false, force_update: true }, null],
  ])('%s', async (_name, flags, title) => {
    check = { body: { ...UPDATE, ...flags } };
    await startSignedIn();
    await settle(1);
    if (title) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(logs.info).toContain('App - Showing update modal');
    } else {
      expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
      expect(screen.queryByText(FORCED_TITLE)).toBeNull();
      expect(logs.info).toContain('App - No update needed');
    }
    // Logged as it came: text as such, numbers and flags as JSON.
    const given = flags.needs_update;
    expect(logs.info).toContain(
      `App - needsUpdate: ${typeof given === 'string' ? given : JSON.stringify(given)}`,
    );
  });

  it('logs its steps in order', async () => {
    await startSignedIn();
    await settle(1);
    const app = logs.info.filter((line) => line.startsWith('App - '));
    expect(app).toEqual([
      'App - Checking for updates...',
      expect.stringMatching(/^App - Update data received: \{"needsUpdate":true/),
      'App - needsUpdate: true',
      'App - forceUpdate: false',
      'App - Showing update modal',
    ]);
  });

  it.each([
    ['an HTTP error', { status: 500, body: { success: false } }, 'Error checking for updates:'],
    ['success not set', { body: { ...UPDATE, success: false } }, 'VersionService - Response not successful'],
  ])('shows no prompt after %s, and the app works on', async (_name, reply, line) => {
    check = reply;
    await startSignedIn();
    await settle(1);
    expect(logs.all().some((l) => l.startsWith(line))).toBe(true);
    expect(logs.info).toContain('App - No update data returned');
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
    expect(screen.getByLabelText('Terminar sessão')).toBeTruthy();
  });

  it('a 401 to the check empties the session and the tabs stay', async () => {
    check = { status: 401, body: { success: false } };
    await startSignedIn();
    await settle(1);
    expect(memoryStore.has('auth_token')).toBe(false);
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
    expect(screen.getByLabelText('Terminar sessão')).toBeTruthy();
  });
});

describe('a late answer', () => {
  it('arriving after sign-out shows its prompt over the sign-in screen', async () => {
    let release!: () => void;
    const held = new Promise<Reply>((resolve) => (release = () => resolve({ body: UPDATE })));
    check = () => held;
    await startSignedIn();
    await signOut();
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
    await act(async () => release());
    expect(await screen.findByText(OPTIONAL_TITLE)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
  });

  it('from a check overtaken by a newer one is still handled, when it arrives', async () => {
    let release!: () => void;
    const held = new Promise<Reply>(
      (resolve) => (release = () => resolve({ body: { ...UPDATE, force_update: true } })),
    );
    const answers: (() => Reply | Promise<Reply>)[] = [() => held, () => ({ body: UPDATE })];
    check = () => answers.shift()!();
    await startSignedIn();
    await signOut();
    await signIn();
    // The second check answers first...
    expect(await screen.findByText(OPTIONAL_TITLE)).toBeTruthy();
    expect(checks()).toHaveLength(2);
    // ...then the first one's answer replaces it.
    await act(async () => release());
    expect(await screen.findByText(FORCED_TITLE)).toBeTruthy();
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
    expect(screen.queryByText('Mais Tarde')).toBeNull();
  });
});

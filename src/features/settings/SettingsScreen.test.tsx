/*
 * Renders the whole app against a local test server and an in-memory store, opens "Definições"
 * from the header and works it as the owner would. What each press does is checked on the screen,
 * in the store or in the server's list of requests. The server is shared by the tests, while its
 * routes, the store and the captured console are set afresh before each one, so a test changes
 * only what it needs to differ.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { MINUTE_MS } from '../lock/lockRules';
import AppWithProvider from '../../app/AppWithProvider';
import { captureConsole } from '../../test/console';
import { deviceWithoutLock, localAuthDouble } from '../../test/localAuthDouble';
import { memoryStore, resetStore } from '../../test/memoryStore';
import { startTestServer, type Reply, type TestServer } from '../../test/testServer';

// Fonts count as loaded from the first render; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Used both as the answer to the app's own check at start and as the "nothing newer" case below.
 */
const NO_UPDATE: Reply = { body: { success: true, needs_update: false, force_update: false } };
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The empty capabilities switch the optional features off, which is why the notifications section
// is expected to be absent. A test that needs another answer routes it over these.
beforeEach(() => {
  server.clear();
  server.route({
    'GET /capabilities': { body: { success: true, data: {} } },
    'GET /dashboard': { body: { success: true, data: {} } },
    'POST /app-version/check': NO_UPDATE,
  });
  // The user's id, 7, is part of the key the lock setting is stored under, app_lock_7. Change one
  // and the other must follow.
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 7, email: 'ana@x.pt' }) });
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * The e-mail is read from the store after the screen mounts, so waiting for it means the screen is
 * open and that read is done.
 */
async function openSettings() {
  render(<AppWithProvider />);
  fireEvent.press(await screen.findByRole('button', { name: 'Definições' }));
  await screen.findByText('ana@x.pt');
}

/**
 * A function, so that each call finds the switch as it is drawn now and not as it was before a
 * press.
 */
const lockSwitch = () => screen.getByLabelText('Bloquear a app');
/**
 * Gives null when nothing has been stored for this user.
 */
const stored = () => JSON.parse(memoryStore.get('app_lock_7') ?? 'null');

describe('"Definições"', () => {
  it('shows the account, the lock and what the app is, and no notifications without the feed', async () => {
    await openSettings();
    for (const text of ['Conta', 'Segurança', 'Sobre', 'Versão 1.0.0 (1)', 'Procurar atualizações']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^http:\/\/.+\/pms\/mobile-api$/)).toBeTruthy();
    expect(screen.queryByText('Notificações')).toBeNull();
  });

  it('turns the lock on only after the owner proves it is them; a cancel leaves it off', async () => {
    await openSettings();
    // The switch starts disabled and opens up once the setting and the device's answer are known.
    await waitFor(() => expect(lockSwitch().props.disabled).toBeFalsy());
    expect(lockSwitch().props.value).toBe(false);

    // Only the next prompt is refused. The second attempt below gets the double's usual answer,
    // which lets the owner through.
    localAuthDouble.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    await waitFor(() => expect(lockSwitch().props.disabled).toBeFalsy());
    expect(lockSwitch().props.value).toBe(false);
    // A cancel writes nothing at all, not even a setting with enabled false.
    expect(memoryStore.has('app_lock_7')).toBe(false);

    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    await waitFor(() => expect(stored()).toEqual({ enabled: true, delayMs: 5 * MINUTE_MS }));
    // The default is checked among the four choices.
    expect(screen.getByRole('radio', { name: 'Após 5 minutos' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Choosing a delay saves at once and leaves the lock on.
    fireEvent.press(screen.getByRole('radio', { name: 'Imediatamente' }));
    await waitFor(() => expect(stored()).toEqual({ enabled: true, delayMs: 0 }));
    const delays = within(screen.getByLabelText('Pedir desbloqueio'));
    // The order drawn is that of LOCK_DELAYS. One minute takes the singular, from a count of 1.
    expect(delays.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Imediatamente',
      'Após 1 minuto',
      'Após 5 minutos',
      'Após 15 minutos',
    ]);
  });

  it('without biometrics or a screen lock on the device, the switch is disabled and says why', async () => {
    // Must come before the render: the section asks the device only once, on mounting.
    deviceWithoutLock();
    await openSettings();
    expect(
      await screen.findByText('Configure um bloqueio de ecrã no dispositivo para usar esta opção.'),
    ).toBeTruthy();
    expect(lockSwitch().props.disabled).toBe(true);
  });

  it.each([
    ['nothing newer', NO_UPDATE, 'A app está atualizada.'],
    [
      'no answer',
      { status: 500, body: { success: false } },
      'Não foi possível procurar atualizações. Tente novamente mais tarde.',
    ],
  ])('"Procurar atualizações" with %s', async (_name, reply, text) => {
    await openSettings();
    const checks = () => server.requests.filter((r) => r.path === '/app-version/check').length;
    // The app makes one check of its own at start. It has to be over before the route changes, or
    // it could receive the reply meant for the button.
    await waitFor(() => expect(checks()).toBe(1));
    server.route({
      'GET /capabilities': { body: { success: true, data: {} } },
      'POST /app-version/check': reply,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Procurar atualizações' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // One check at start and one from the button.
    expect(checks()).toBe(2);
  });

  it('"Procurar atualizações" shows the usual prompt when there is a newer version', async () => {
    await openSettings();
    server.route({
      'POST /app-version/check': {
        body: {
          success: true,
          needs_update: true,
          force_update: false,
          latest_version: '1.1.0',
          download_url: 'https://example.com/app.apk',
        },
      },
    });
    // An optional update offers "Mais Tarde". The prompt is the whole answer, so the section adds
    // no note of its own.
    fireEvent.press(screen.getByRole('button', { name: 'Procurar atualizações' }));
    expect(await screen.findByText('Mais Tarde')).toBeTruthy();
    expect(screen.queryByText('A app está atualizada.')).toBeNull();
  });
});

describe('"Idioma" in "Definições"', () => {
  it('English applies at once to the screen around it and is kept on the device', async () => {
    await openSettings();
    expect(screen.getByRole('radio', { name: 'Automático' }).props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // The screen's own texts, not only the setting's, turn English without a restart.
    expect(await screen.findByRole('header', { name: 'Account' })).toBeTruthy();
    for (const text of ['Language', 'About', 'Sign out', 'Check for updates', 'Version 1.0.0 (1)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The Portuguese heading is gone, so the texts were replaced and not added to.
    expect(screen.queryByText('Conta')).toBeNull();
    await waitFor(() => expect(memoryStore.get('app_language')).toBe('en'));
  });

  it('a start with English kept opens in English, and "Automático" brings the device language back', async () => {
    // Stored before the render, because the language is read while the app starts.
    memoryStore.set('app_language', 'en');
    render(<AppWithProvider />);
    // Read at start: the header's settings button is named in English.
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await screen.findByText('ana@x.pt');
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'Automatic' }));
    expect(await screen.findByRole('header', { name: 'Conta' })).toBeTruthy();
    // Going back to automatic is stored as a value of its own, "auto"; the key is not removed.
    await waitFor(() => expect(memoryStore.get('app_language')).toBe('auto'));
  });
});

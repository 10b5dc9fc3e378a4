/*
 * Runs the whole app through AppWithProvider against a local test server and an in-memory token
 * store, and checks which screen the stored token leads to. The server and the captured console
 * are shared by the tests: the server starts once, while its replies and the log capture are set
 * up again before each test. Screens are told apart by the "Terminar sessão" button, present only
 * with the tabs, and the "Email" field, present only at sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AppWithProvider from './AppWithProvider';
import { ApiService } from '../api/apiService';
import { watchAlerts } from '../test/alerts';
import { captureConsole } from '../test/console';
import { memoryStore, removals, resetStore } from '../test/memoryStore';
import { startTestServer, TestServer } from '../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  // The app sends requests of its own once signed in, so a plain success stands ready for them.
  server.reply({ body: { success: true } });
  logs = captureConsole();
});
afterEach(() => logs.restore());

describe('start-up gate', () => {
  it('draws nothing until the token is read, then opens the tabs on Dashboard', async () => {
    resetStore({ auth_token: 'tok' });
    const store = require('expo-secure-store');
    let release!: () => void;
    // Only the first read is held back. The value is looked up when release runs, not when the
    // read starts, and a missing key gives null.
    store.getItemAsync.mockImplementationOnce(
      (key: string) => new Promise((resolve) => (release = () => resolve(memoryStore.get(key) ?? null))),
    );
    render(<AppWithProvider />);
    expect(screen.toJSON()).toBeNull();
    // The async act lets the state updates that follow the read finish before the next check.
    await act(async () => release());
    expect(await screen.findByLabelText('Terminar sessão')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    expect(screen.getByText('Reservas')).toBeTruthy();
    expect(screen.getByText('Propriedades')).toBeTruthy();
    expect(screen.getByText("KPI's")).toBeTruthy();
  });

  it('shows the sign-in screen without a token, and when the store cannot be read', async () => {
    render(<AppWithProvider />);
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    screen.unmount();

    const store = require('expo-secure-store');
    // One rejected read is enough: the app logs it and goes on as signed out instead of staying
    // blank.
    store.getItemAsync.mockRejectedValueOnce(new Error('unreadable'));
    render(<AppWithProvider />);
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    expect(logs.errors).toContain('Auth check error: Error: unreadable');
  });
});

describe('sign-in and sign-out', () => {
  it('signs in, then "Cancelar" keeps the owner in and "Sair" removes the session', async () => {
    server.route({ 'POST /auth/login': { body: { success: true, token: 'tok-1', user: { id: 1 } } } });
    const alerts = watchAlerts();
    render(<AppWithProvider />);
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ana@x.pt');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByText('Entrar'));
    const signOut = await screen.findByLabelText('Terminar sessão');
    expect(memoryStore.get('auth_token')).toBe('tok-1');

    fireEvent.press(signOut);
    expect(alerts.last()?.slice(0, 2)).toEqual(['Logout', 'Tem certeza que deseja sair?']);
    // Only text and style are compared, because each button may also carry a handler that toEqual
    // would not match.
    expect((alerts.last()?.[2] as { text: string; style: string }[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    alerts.press('Cancelar');
    expect(screen.getByLabelText('Terminar sessão')).toBeTruthy();
    expect(memoryStore.get('auth_token')).toBe('tok-1');

    fireEvent.press(screen.getByLabelText('Terminar sessão'));
    await act(async () => alerts.press('Sair'));
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    // The exact list fixes the order as well: the token goes first, then the user data, each
    // removed once.
    expect(removals).toEqual(['auth_token', 'user_data']);
    expect(memoryStore.size).toBe(0);
    alerts.restore();
  });

  it('after a 401 during use the tabs stay, and "Sair" still leads to the sign-in screen', async () => {
    resetStore({ auth_token: 'tok', user_data: '{}' });
    // Every request now gets this answer, including those the tabs send on their own, so the token
    // may be gone before the explicit call below.
    server.reply({ status: 401, body: { success: false } });
    const alerts = watchAlerts();
    render(<AppWithProvider />);
    await screen.findByLabelText('Terminar sessão');
    // Any screen's request answered 401 empties the store; nothing switches screens.
    await act(() => ApiService.getDashboard().catch(() => undefined));
    // The store and the screen disagree here on purpose: App switches screens only when checkAuth
    // reads the token again, which "Sair" brings about.
    expect(memoryStore.has('auth_token')).toBe(false);
    expect(screen.getByLabelText('Terminar sessão')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Terminar sessão'));
    await act(async () => alerts.press('Sair'));
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    alerts.restore();
  });
});

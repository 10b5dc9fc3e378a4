/*
 * Renders the sign-in screen against a local test server, so a press runs through the API client
 * and only the server's reply is prepared. A typical test sets a reply, fills both fields, presses
 * the button and reads the outcome from the alerts, the captured console, the in-memory store and
 * the screen itself. The server lives for the whole file, while its state and both captures are
 * renewed before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LoginScreen from './LoginScreen';
import { watchAlerts } from '../../test/alerts';
import { captureConsole } from '../../test/console';
import { memoryStore } from '../../test/memoryStore';
import { startTestServer, TestServer } from '../../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, a test could not expect zero requests or find its own at index 0.
  server.clear();
  logs = captureConsole();
  alerts = watchAlerts();
});
afterEach(() => {
  logs.restore();
  alerts.restore();
});

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

it('shows the logo, the texts and the button', () => {
  render(<LoginScreen onLoginSuccess={jest.fn()} />);
  expect(screen.getByLabelText('PMS')).toBeTruthy();
  expect(screen.getByText('Property Management')).toBeTruthy();
  expect(screen.getByText('Acesso exclusivo para proprietários')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
});

it.each([
  ['', 'pw'],
  ['ana@x.pt', ''],
])('refuses an empty field (%j, %j) without sending anything', (email, password) => {
  render(<LoginScreen onLoginSuccess={jest.fn()} />);
  fill(email, password);
  fireEvent.press(screen.getByText('Entrar'));
  expect(alerts.shown()).toEqual([['Erro', 'Por favor preencha todos os campos']]);
  // The third entry would be the list of buttons; none is passed here.
  expect(alerts.last()?.[2]).toBeUndefined();
  expect(server.requests).toHaveLength(0);
});

it('signs in with a blank-only e-mail as typed and runs onLoginSuccess after storing the token', async () => {
  server.reply({ body: { success: true, token: 'tok-9', user: { id: 3 } } });
  const onLoginSuccess = jest.fn(async () => {
    // Read at the moment of the call, so the token must already be stored when the screen reports
    // success.
    expect(memoryStore.get('auth_token')).toBe('tok-9');
  });
  render(<LoginScreen onLoginSuccess={onLoginSuccess} />);
  fill('   ', 'pw');
  fireEvent.press(screen.getByText('Entrar'));
  await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
  expect(server.requests[0].body).toEqual({ email: '   ', password: 'pw' });
  // A failed expect inside the mock would be caught by handleLogin and become an alert, so this
  // line is what can reveal it.
  expect(alerts.spy).not.toHaveBeenCalled();
  expect(logs.info).toContain('LoginScreen - Login bem sucedido, atualizando estado de autenticação');
  expect(logs.info.join('\n')).not.toContain('tok-9');
});

// The rows take two paths: a 200 answer with success false reaches the else branch, while an error
// status rejects and reaches the catch. There the body's error wins, and without one the client's
// own message shows, as in "Request failed with status code 500".
it.each([
  ['success false with an error', { body: { success: false, error: 'Conta suspensa' } }, 'Conta suspensa'],
  ['success false without an error', { body: { success: false } }, 'Erro ao fazer login'],
  ['success false with an empty error', { body: { success: false, error: '' } }, 'Erro ao fazer login'],
  [
    'a 401 with a body error',
    { status: 401, body: { success: false, error: 'Credenciais inválidas' } },
    'Credenciais inválidas',
  ],
  [
    'a 429 for too many failed sign-ins',
    { status: 429, body: { success: false, error: 'Demasiadas tentativas. Tente novamente mais tarde.' } },
    'Demasiadas tentativas. Tente novamente mais tarde.',
  ],
  [
    'a 500 without a body error',
    { status: 500, body: { success: false } },
    'Request failed with status code 500',
  ],
  ['an answer that is no JSON', { status: 502, raw: '<html>' }, 'Request failed with status code 502'],
])('after %s shows "Erro" with the right text and ends busy', async (_name, reply, message) => {
  server.reply(reply);
  const onLoginSuccess = jest.fn();
  render(<LoginScreen onLoginSuccess={onLoginSuccess} />);
  fill('ana@x.pt', 'pw');
  fireEvent.press(screen.getByText('Entrar'));
  await waitFor(() => expect(alerts.shown()).toEqual([['Erro', message]]));
  expect(onLoginSuccess).not.toHaveBeenCalled();
  // The label returns only once busy is cleared, so finding it proves that the form is unlocked
  // again.
  expect(await screen.findByText('Entrar')).toBeTruthy();
  expect(screen.getByPlaceholderText('Email').props.value).toBe('ana@x.pt');
  expect(memoryStore.size).toBe(0);
});

it('falls back to "Erro ao conectar ao servidor" when the error has no message either', async () => {
  // This success is never fetched: the interceptor below rejects first, with an empty message and
  // no response, so neither source of a text has one to offer.
  server.reply({ body: { success: true } });
  const axios = require('axios');
  const { apiClient } = require('../../api/apiClient');
  const interceptor = apiClient.interceptors.request.use(() => Promise.reject(new axios.AxiosError('')));
  try {
    render(<LoginScreen onLoginSuccess={jest.fn()} />);
    fill('ana@x.pt', 'pw');
    fireEvent.press(screen.getByText('Entrar'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Erro', 'Erro ao conectar ao servidor']]));
  } finally {
    // The client is shared, so a leftover interceptor would reject the requests of later tests
    // too.
    apiClient.interceptors.request.eject(interceptor);
  }
  expect(logs.errors.some((l) => l.startsWith('LoginScreen - Erro no login:'))).toBe(true);
  expect(logs.errors).toContain('LoginScreen - Error response: undefined');
});

it('while busy shows a spinner in place of the label and locks the fields', async () => {
  // The delay keeps the request open long enough to look at the busy state.
  server.reply({ body: { success: false }, delayMs: 300 });
  render(<LoginScreen onLoginSuccess={jest.fn()} />);
  fill('ana@x.pt', 'pw');
  fireEvent.press(screen.getByText('Entrar'));
  expect(await screen.findByTestId('login-spinner')).toBeTruthy();
  expect(screen.queryByText('Entrar')).toBeNull();
  // Found by its accessibility label, which stays while the visible text is gone.
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
  expect(screen.getByPlaceholderText('Email').props.editable).toBe(false);
  expect(screen.getByPlaceholderText('Password').props.editable).toBe(false);
  await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
  // Needs no further wait: setBusy(false) follows the alert with no await between them.
  expect(screen.getByPlaceholderText('Email').props.editable).toBe(true);
});

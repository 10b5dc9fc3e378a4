/*
 * Signs in through the whole app with an account that needs a second step, against a local test
 * server. The password is answered with a challenge and no token; the code is then exchanged for
 * the token, which is stored and used from there on.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AppWithProvider from './AppWithProvider';
import { captureConsole } from '../test/console';
import { memoryStore } from '../test/memoryStore';
import { startTestServer, TestServer } from '../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  logs = captureConsole();
});
afterEach(() => logs.restore());

it('after the code of a second step goes on as after any sign-in, with the new token', async () => {
  server.handle((request) => {
    if (request.path === '/auth/login') {
      return {
        body: { success: true, two_factor: { challenge_id: 'c-1', method: 'totp', expires_in: 300 } },
      };
    }
    if (request.path === '/auth/two-factor') {
      return { body: { success: true, token: 'tok-2fa', user: { id: 1, email: 'totp@pms.pt' } } };
    }
    // Any other path gets a bare success without data, enough for the app to go on.
    return { body: { success: true } };
  });
  render(<AppWithProvider />);
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'totp@pms.pt');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'demo1234');
  fireEvent.press(screen.getByText('Entrar'));
  fireEvent.changeText(await screen.findByLabelText('Código'), '123456');
  // Before the code, the app asked for nothing but the sign-in.
  expect(server.requests.map((r) => r.path)).toEqual(['/auth/login']);
  // The password alone leaves nothing on the device: neither the challenge nor a token is stored.
  expect(memoryStore.size).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByLabelText('Terminar sessão')).toBeTruthy();
  expect(memoryStore.get('auth_token')).toBe('tok-2fa');
  // What follows a sign-in (capabilities, the update check, the Dashboard) carries the new token.
  await waitFor(() => expect(server.requests.some((r) => r.path === '/capabilities')).toBe(true));
  // The first two requests are the password and the code, made before there was a token. The
  // length check keeps the one after it from passing on an empty list.
  const after = server.requests.slice(2);
  expect(after.length).toBeGreaterThan(0);
  expect(after.every((r) => r.headers.authorization === 'Bearer tok-2fa')).toBe(true);
});

/*
 * Runs ApiService against a local HTTP server and an in-memory session store, so that the checks
 * see the real request as it arrives and the store as it is left. One server lives for the whole
 * suite; a test sets its answer with server.reply, calls the service, then looks at
 * server.requests. The stored session is seeded through resetStore and read back through
 * memoryStore, while removals holds the deleted keys in order. The login tests also capture the
 * console, because what gets logged is part of what they check.
 */
import { ApiService } from './apiService';
import { captureConsole } from '../test/console';
import { memoryStore, removals, resetStore } from '../test/memoryStore';
import { startTestServer, TestServer } from '../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Clearing lets a test address its own first request as requests[0]. The default answer spares
// tests that look just at the request from setting one.
beforeEach(() => {
  server.clear();
  server.reply({ body: { success: true, data: [] } });
});

describe('requests', () => {
  // The store changes between the calls while the client stays the same, so a token cached after
  // the first read would fail here. An empty stored token has to count as none.
  it('sends the bearer token only when one is stored', async () => {
    await ApiService.getDashboard();
    resetStore({ auth_token: 'tok-123' });
    await ApiService.getDashboard();
    resetStore({ auth_token: '' });
    await ApiService.getDashboard();
    // undefined means the header is missing altogether; a bare "Bearer " for the empty token would
    // not pass.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-123',
      undefined,
    ]);
    expect(server.requests[0].headers['content-type']).toMatch(/application\/json/);
  });

  // The expected address is compared as raw text, so both the order of the query and its encoding
  // count: 'a b&c=d' must arrive as a%20b%26c%3Dd, with the space as %20 and not as a plus sign.
  it.each([
    ['no parameters', () => ApiService.getReservations(), '/reservations'],
    [
      'query in the given order',
      () => ApiService.getReservations({ from: '2025-03-10', to: '2026-03-10' }),
      '/reservations?from=2025-03-10&to=2026-03-10',
    ],
    [
      'values percent-encoded',
      () => ApiService.getFinancial({ date_from: 'a b&c=d', date_to: '2025/01:02' }),
      '/financial?date_from=a%20b%26c%3Dd&date_to=2025%2F01%3A02',
    ],
    ['a reservation id in the path', () => ApiService.getReservationDetail(42), '/reservations/42'],
    ['the same for getReservation', () => ApiService.getReservation('R-9'), '/reservations/R-9'],
    ['a property id in the path', () => ApiService.getPropertyDetail(7), '/properties/7'],
    ['the verify path', () => ApiService.verifyToken(), '/auth/verify'],
  ])('%s', async (_name, call, url) => {
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].url).toBe(url);
  });

  // The padded ' Ana ' and the empty fields must arrive exactly as given, since the service
  // neither trims nor drops them. The reservation id travels twice, in the path and in the body.
  it('sends the manual check-in with the reservation id and the guests', async () => {
    const guest = {
      id: 1,
      first_name: ' Ana ',
      last_name: 'Silva',
      document_type: 'CC',
      document_number: '123',
      birth_date: '',
      nationality: 'Portuguesa',
      phone: '',
      email: '',
      address: '',
      city: '',
      postal_code: '',
      country: '',
    };
    server.reply({ body: { success: true, message: 'ok' } });
    await expect(ApiService.submitManualCheckin(15, [guest])).resolves.toEqual({
      success: true,
      message: 'ok',
    });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/reservations/15/manual-checkin',
      body: { reservation_id: 15, guests: [guest] },
    });
  });

  // A 2xx with success false is an ordinary result and not a rejection, so callers have to look at
  // success themselves.
  it('resolves to the answer even when success is false', async () => {
    server.reply({ body: { success: false, error: 'x' } });
    await expect(ApiService.getProperties()).resolves.toEqual({ success: false, error: 'x' });
  });
});

describe('failures', () => {
  it('on a 401 removes the token, then the user record, and fails with the answer', async () => {
    resetStore({ auth_token: 'tok', user_data: '{}', other: 'kept' });
    server.reply({ status: 401, body: { success: false, error: 'Sessão expirada' } });
    // The catch turns the rejection into a value whose response can be examined.
    const error = await ApiService.getDashboard().catch((e) => e);
    expect(error.response.status).toBe(401);
    expect(error.response.data).toEqual({ success: false, error: 'Sessão expirada' });
    // Comparing the whole list fixes the order of the removals and shows that no other key was
    // deleted.
    expect(removals).toEqual(['auth_token', 'user_data']);
    expect(memoryStore.get('other')).toBe('kept');
  });

  it('passes other HTTP errors through without touching the session', async () => {
    resetStore({ auth_token: 'tok', user_data: '{}' });
    server.reply({ status: 500, body: { success: false } });
    const error = await ApiService.getDashboard().catch((e) => e);
    expect(error.response.status).toBe(500);
    expect(removals).toEqual([]);
  });

  // The client awaits the token before sending, so a failed read ends the call with the store's
  // own error and nothing leaves the app.
  it('does not send the request when the store cannot be read', async () => {
    const store = require('expo-secure-store');
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(ApiService.getDashboard()).rejects.toThrow('keystore locked');
    expect(server.requests).toHaveLength(0);
  });

  it('fails with the time-out error after 30 s', async () => {
    // nextTick and setImmediate stay real because the network traffic and the waits below depend
    // on them; the time-out itself runs on the faked clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.reply({ body: { success: true }, delayMs: 31000 });
      const pending = ApiService.getDashboard().catch((e) => e);
      // Let the request reach the server before the clock moves.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      // The clock stops 1 ms short of the 30000 ms limit, then moves 2 ms to 30001. That is past
      // the time-out but still before the reply due at 31000, so the time-out is what ends the
      // call.
      jest.advanceTimersByTime(29999);
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(2);
      const error = await pending;
      expect(error.code).toBe('ECONNABORTED');
    } finally {
      // Done in finally so that a failed check does not leave the later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('login', () => {
  const user = { id: 1, name: 'Ana' };

  it('stores the token and the user only for success with a non-empty token', async () => {
    server.reply({ body: { success: true, token: 'secret-token', user } });
    const logs = captureConsole();
    try {
      await expect(ApiService.login('ana@x.pt', 'pw-123')).resolves.toMatchObject({ success: true });
    } finally {
      logs.restore();
    }
    // The password is masked in the log alone; the server must receive the real one.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/auth/login',
      body: { email: 'ana@x.pt', password: 'pw-123' },
    });
    expect(memoryStore.get('auth_token')).toBe('secret-token');
    expect(memoryStore.get('user_data')).toBe(JSON.stringify(user));
    expect(logs.info).toContain('ApiService.login - Token guardado com sucesso');
    expect(logs.info.some((l) => l.startsWith('ApiService.login - Enviando requisição para:'))).toBe(true);
    expect(logs.info).toContain('ApiService.login - Status: 200');
  });

  // Each row breaks one part of the condition for storing a session. The call still resolves to
  // the body, which lets the caller show the server's answer.
  it.each([
    ['success true without a token', { success: true, user }],
    ['success true with an empty token', { success: true, token: '', user }],
    ['success false with a token', { success: false, token: 'tok' }],
  ])('stores nothing for %s and still resolves to the body', async (_name, body) => {
    server.reply({ body });
    const logs = captureConsole();
    try {
      await expect(ApiService.login('a@b.pt', 'pw')).resolves.toEqual(body);
    } finally {
      logs.restore();
    }
    expect(memoryStore.size).toBe(0);
    expect(logs.info).toContain('ApiService.login - Resposta sem token ou success=false');
  });

  it('sends the texts untrimmed', async () => {
    server.reply({ body: { success: false } });
    const logs = captureConsole();
    await ApiService.login('  ', ' pw ').finally(() => logs.restore());
    expect(server.requests[0].body).toEqual({ email: '  ', password: ' pw ' });
  });

  // The password and both tokens share the marker SECRET, so a single pattern finds a leak of
  // whichever one.
  it('never writes the password or a token to the log, even on failures', async () => {
    const logs = captureConsole();
    try {
      server.reply({ body: { success: true, token: 'tok-SECRET-1', user } });
      await ApiService.login('ana@x.pt', 'pw-SECRET-2');
      server.reply({ status: 500, body: { success: false } });
      // This error carries the request's configuration, including the Authorization header with
      // the token stored by the login above.
      const error = await ApiService.getDashboard().catch((e) => e);
      const { logError } = require('../ui/log');
      logError('Dashboard error:', error);
      // The failed login puts a secret on both sides of the error: the password in the request and
      // a token in the answer.
      server.reply({ status: 401, body: { success: false, token: 'tok-SECRET-3' } });
      await ApiService.login('ana@x.pt', 'pw-SECRET-2').catch((e) =>
        logError('LoginScreen - Erro no login:', e),
      );
    } finally {
      logs.restore();
    }
    const lines = logs.all();
    // Without this an empty log would satisfy the next check.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.join('\n')).not.toMatch(/SECRET/);
    expect(lines).toContain('ApiService.login - Dados: {"email":"ana@x.pt","password":"***"}');
    expect(lines.some((l) => l.includes('"token":"***"'))).toBe(true);
  });
});

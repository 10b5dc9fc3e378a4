/*
 * Drives the rendered sign-in screen against a test server and checks what the user sees, what is
 * sent, what is stored and what is logged. One server serves the whole file and is cleared before
 * each test, while the console and alert captures are made anew and restored. A test prepares its
 * answers first, then renders, fills the form and presses the button, because the request leaves
 * on the press. The outcome is then awaited through an alert, a text or the callback. The two-step
 * block reuses this path to reach the code field, and its innermost block swaps in a fake clock
 * for the resend countdown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LoginScreen from './LoginScreen';
import { watchAlerts } from '../../test/alerts';
import { captureConsole } from '../../test/console';
import { memoryStore, secureStoreMock } from '../../test/memoryStore';
import { startTestServer, TestServer } from '../../test/testServer';

/**
 * Started once for the file, so requests and prepared answers would run over into the next test
 * without the clear in beforeEach.
 */
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  logs = captureConsole();
  alerts = watchAlerts();
});
// Undoes the captures after a failing test too, so the next beforeEach doesn't wrap a console or
// an alert that is still being watched.
afterEach(() => {
  logs.restore();
  alerts.restore();
});

/**
 * Finds the fields by their placeholder, so it works only while the form is shown:
 * getByPlaceholderText throws once the code step has replaced the fields.
 */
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

// One row for each side of the check in handleLogin. The refusal comes before the screen turns
// busy and before any call to the API, hence the empty request list.
it.each([
  ['', 'pw'],
  ['ana@x.pt', ''],
])('refuses an empty field (%j, %j) without sending anything', (email, password) => {
  render(<LoginScreen onLoginSuccess={jest.fn()} />);
  fill(email, password);
  fireEvent.press(screen.getByText('Entrar'));
  expect(alerts.shown()).toEqual([['Erro', 'Por favor preencha todos os campos']]);
  // No third argument means that the alert was raised without buttons of its own.
  expect(alerts.last()?.[2]).toBeUndefined();
  expect(server.requests).toHaveLength(0);
});

// Three blanks are not an empty string, so they pass the check and must reach the server
// untrimmed. The callback looks at the store at the moment it runs, which pins the order: token
// first, then onLoginSuccess.
it('signs in with a blank-only e-mail as typed and runs onLoginSuccess after storing the token', async () => {
  server.reply({ body: { success: true, token: 'tok-9', user: { id: 3 } } });
  const onLoginSuccess = jest.fn(async () => {
    expect(memoryStore.get('auth_token')).toBe('tok-9');
  });
  render(<LoginScreen onLoginSuccess={onLoginSuccess} />);
  fill('   ', 'pw');
  fireEvent.press(screen.getByText('Entrar'));
  await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
  expect(server.requests[0].body).toEqual({ email: '   ', password: 'pw' });
  // Also backs the check inside the callback: if the token were missing there, the rejection would
  // land in handleLogin's catch, which shows an alert.
  expect(alerts.spy).not.toHaveBeenCalled();
  expect(logs.info).toContain('LoginScreen - Login bem sucedido, atualizando estado de autenticação');
  // The answer itself is logged, so this guards the masking: the token must not appear on any info
  // line.
  expect(logs.info.join('\n')).not.toContain('tok-9');
});

// Each row gives a name, the server's answer and the text expected. The rows walk down the
// fallbacks: the body's error when it is a non-empty string, then the message axios gives a failed
// status, while a refusal that arrives without an exception and without an error text gets the
// general "Erro ao fazer login".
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
  // The label is replaced by the spinner while busy, so finding it again shows that the busy state
  // has ended.
  expect(await screen.findByText('Entrar')).toBeTruthy();
  expect(screen.getByPlaceholderText('Email').props.value).toBe('ana@x.pt');
  expect(memoryStore.size).toBe(0);
});

// Reaches the last fallback: the error has neither a response body nor a message, since firstText
// skips the empty string. The rejection happens in a request interceptor, before anything is sent,
// so the prepared answer goes unused.
it('falls back to "Erro ao conectar ao servidor" when the error has no message either', async () => {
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
    // The client is shared by the whole test file, so an interceptor left in place would reject
    // the requests of the later tests as well. The finally removes it even when an expectation
    // above fails.
    apiClient.interceptors.request.eject(interceptor);
  }
  expect(logs.errors.some((l) => l.startsWith('LoginScreen - Erro no login:'))).toBe(true);
  expect(logs.errors).toContain('LoginScreen - Error response: undefined');
});

it('while busy shows a spinner in place of the label and locks the fields', async () => {
  // The delay keeps the request open long enough to look at the busy screen.
  server.reply({ body: { success: false }, delayMs: 300 });
  render(<LoginScreen onLoginSuccess={jest.fn()} />);
  fill('ana@x.pt', 'pw');
  fireEvent.press(screen.getByText('Entrar'));
  expect(await screen.findByTestId('login-spinner')).toBeTruthy();
  expect(screen.queryByText('Entrar')).toBeNull();
  // The button is still found by name while its text is gone, because the name comes from the
  // accessibility label and not from the child.
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
  expect(screen.getByPlaceholderText('Email').props.editable).toBe(false);
  expect(screen.getByPlaceholderText('Password').props.editable).toBe(false);
  // The alert and the end of the busy state follow each other without an await between them, so
  // the fields can be checked right after the alert.
  await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
  expect(screen.getByPlaceholderText('Email').props.editable).toBe(true);
});

describe('two-step sign-in', () => {
  const CHALLENGE = 'ch-41';
  const EXPIRED = { success: false, error: 'O código expirou. Entre novamente.' };
  // A login answer that asks for a code: success is true, yet there is no token, so success alone
  // must not be read as signed in.
  const challengeFor = (method: 'totp' | 'email') => ({
    body: {
      success: true,
      two_factor: { challenge_id: CHALLENGE, method, destination: 'd***@pms.pt', expires_in: 300 },
    },
  });
  // These are functions so that each use searches the tree or the request list as it is then. An
  // element or a list taken earlier could be out of date after a render or a request.
  const codeField = () => screen.getByLabelText('Código');
  const confirmButton = () => screen.getByRole('button', { name: 'Confirmar' });
  const codeRequests = () => server.requests.filter((r) => r.path === '/auth/two-factor');

  /** Signs in up to the code step of `method`; the code answers come from `code`. */
  async function toCodeStep(method: 'totp' | 'email', code: Parameters<typeof server.route>[0][string]) {
    // The answers are tied to paths here, since one test can call several endpoints. The `code`
    // answer may be a function, which lets a test give a different reply to each attempt.
    server.route({
      'POST /auth/login': challengeFor(method),
      'POST /auth/two-factor': code,
      'POST /auth/two-factor/resend': { body: { success: true } },
    });
    const onLoginSuccess = jest.fn(async () => {});
    render(<LoginScreen onLoginSuccess={onLoginSuccess} />);
    fill('dora@pms.pt', 'segredo');
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Verificação em dois passos')).toBeTruthy();
    return onLoginSuccess;
  }

  // The last column tells whether the resend link is shown: only a code sent by e-mail can be sent
  // again, not one from an authenticator app.
  it.each([
    ['email', 'Introduza o código de 6 algarismos enviado para d***@pms.pt', true],
    ['totp', 'Introduza o código de 6 algarismos da sua aplicação de autenticação', false],
  ] as const)(
    '%s: shows the code step, stores nothing, and signs in with the right code',
    async (method, prompt, resends) => {
      const onLoginSuccess = await toCodeStep(method, {
        body: { success: true, token: 'tok-2', user: { id: 1, email: 'dora@pms.pt' } },
      });
      expect(screen.getByText(prompt)).toBeTruthy();
      expect(screen.queryByPlaceholderText('Password')).toBeNull();
      expect(screen.queryByText(/Reenviar código/) !== null).toBe(resends);
      expect(codeField().props).toMatchObject({
        keyboardType: 'number-pad',
        autoComplete: 'one-time-code',
        textContentType: 'oneTimeCode',
      });
      // Asking for the code must leave no trace in storage. Checking the calls besides the
      // contents would also catch a value that was written and then removed.
      expect(memoryStore.size).toBe(0);
      expect(secureStoreMock.setItemAsync).not.toHaveBeenCalled();

      // Confirmar waits for 6 digits; a pasted code with a space keeps its digits.
      fireEvent.changeText(codeField(), '12345');
      expect(confirmButton()).toBeDisabled();
      fireEvent.changeText(codeField(), '123 456');
      expect(codeField().props.value).toBe('123456');
      expect(confirmButton()).toBeEnabled();
      // The mock handed to the screen is given a new body after mounting, so that it checks the
      // store at the moment of the call: the token must already be there.
      onLoginSuccess.mockImplementation(async () => {
        expect(memoryStore.get('auth_token')).toBe('tok-2');
      });
      fireEvent.press(confirmButton());
      await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
      expect(codeRequests().map((r) => r.body)).toEqual([{ challenge_id: CHALLENGE, code: '123456' }]);
      expect(JSON.parse(memoryStore.get('user_data')!)).toEqual({ id: 1, email: 'dora@pms.pt' });
      // Neither the challenge nor the code may show up in the log, on info or error lines.
      const logged = [...logs.info, ...logs.errors].join('\n');
      expect(logged).not.toContain(CHALLENGE);
      expect(logged).not.toContain('123456');
    },
  );

  it('shows a refused code under the field as the backend wrote it, with the attempts left', async () => {
    const answers = [
      { status: 401, body: { success: false, error: 'Código incorreto.', attempts_left: 3 } },
      { status: 401, body: { success: false, error: 'Código incorreto.', attempts_left: 1 } },
      { status: 400, body: { success: false, error: 'O código tem 6 algarismos.' } },
      { status: 429, body: { success: false, error: 'Demasiadas tentativas. Tente novamente mais tarde.' } },
    ];
    // The request being answered is already in the list, so the first one gives length 1 and index
    // 0, and the fourth gives index 3. There are as many answers as rounds in the loop below.
    const onLoginSuccess = await toCodeStep('totp', () => answers[codeRequests().length - 1]);
    const expected = [
      ['Código incorreto.', 'Restam 3 tentativas.'],
      ['Código incorreto.', 'Resta 1 tentativa.'],
      ['O código tem 6 algarismos.', null],
      ['Demasiadas tentativas. Tente novamente mais tarde.', null],
    ];
    for (const [message, attempts] of expected) {
      fireEvent.changeText(codeField(), '000000');
      fireEvent.press(confirmButton());
      // Two rounds share the same message, but pressing the button clears the old problem first,
      // so the text found here belongs to the new answer.
      expect(await screen.findByText(message!)).toBeTruthy();
      if (attempts) expect(screen.getByText(attempts)).toBeTruthy();
      // The pattern fits both "Restam 3 tentativas." and "Resta 1 tentativa.", so a null row
      // proves that no attempts line is left over from the round before.
      expect(screen.queryByText(/^Resta/) !== null).toBe(attempts !== null);
      // The field is emptied for the next try.
      expect(codeField().props.value).toBe('');
    }
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(secureStoreMock.setItemAsync).not.toHaveBeenCalled();
  });

  // The 410 ends the challenge instead of showing a problem under the field: TwoFactorStep hands
  // the text to LoginScreen, which closes the step, empties the password and raises the alert.
  it('after a 410 goes back to the form with the e-mail kept and the password empty', async () => {
    const onLoginSuccess = await toCodeStep('email', { status: 410, body: EXPIRED });
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(confirmButton());
    await waitFor(() => expect(alerts.shown()).toEqual([['Erro', 'O código expirou. Entre novamente.']]));
    expect(screen.queryByText('Verificação em dois passos')).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('dora@pms.pt');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(memoryStore.size).toBe(0);
  });

  it('"Voltar" goes back to the form without a request', async () => {
    // The token prepared here must never be asked for, which the empty list of code requests
    // confirms at the end.
    await toCodeStep('totp', { body: { success: true, token: 'never' } });
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByPlaceholderText('Email').props.value).toBe('dora@pms.pt');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(codeRequests()).toHaveLength(0);
  });

  // Answers that carry a two_factor key but must not open the code step: a null one beside a
  // token, and a full one in a refused answer. In the second row the later success: false
  // overrides the true that is spread in from challengeFor.
  it.each([
    ['a token and two_factor null', { success: true, token: 'tok-3', two_factor: null }, 'tok-3'],
    [
      'success false with two_factor',
      { ...challengeFor('email').body, success: false, error: 'Não' },
      undefined,
    ],
  ])('with %s answers as the sign-in of today', async (_name, body, token) => {
    server.reply({ body });
    const onLoginSuccess = jest.fn(async () => {});
    render(<LoginScreen onLoginSuccess={onLoginSuccess} />);
    fill('ana@x.pt', 'pw');
    fireEvent.press(screen.getByText('Entrar'));
    if (token) await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    else await waitFor(() => expect(alerts.shown()).toEqual([['Erro', 'Não']]));
    expect(memoryStore.get('auth_token')).toBe(token);
    expect(screen.queryByText('Verificação em dois passos')).toBeNull();
  });

  // The method is neither 'totp' nor 'email', so the screen has no step to show for it. Although
  // success is true, the answer must end in the general failure text and not in onLoginSuccess.
  it('refuses a second step it cannot follow, storing nothing', async () => {
    server.reply({ body: { success: true, two_factor: { challenge_id: 'x', method: 'sms' } } });
    const onLoginSuccess = jest.fn();
    render(<LoginScreen onLoginSuccess={onLoginSuccess} />);
    fill('ana@x.pt', 'pw');
    fireEvent.press(screen.getByText('Entrar'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Erro', 'Erro ao fazer login']]));
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('Verificação em dois passos')).toBeNull();
    expect(memoryStore.size).toBe(0);
  });

  describe('"Reenviar código"', () => {
    beforeEach(() => {
      // The HTTP exchange needs the real I/O callbacks; the countdown runs on the fake clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // Gives the real clock back, so that later tests don't wait on timers nobody advances.
    afterEach(() => jest.useRealTimers());

    const resendRequests = () => server.requests.filter((r) => r.path === '/auth/two-factor/resend');
    // Moves the fake clock, Date.now included, which the countdown reads on each tick. The act
    // wrapper lets the renders caused by the interval finish before the next check.
    const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    // Traces the wait: 3 s leave 27, another 26 s leave 1, and the last second frees the button.
    // The press at 27 s must do nothing, which the empty list of resend requests shows once the
    // wait is over.
    it('counts down 30 s from the code sent, resends, and counts down again', async () => {
      await toCodeStep('email', { status: 401, body: { success: false } });
      expect(screen.getByRole('button', { name: 'Reenviar código (30 s)' })).toBeDisabled();
      tick(3000);
      expect(screen.getByText('Reenviar código (27 s)')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Reenviar código (27 s)' }));
      tick(26_000);
      expect(screen.getByText('Reenviar código (1 s)')).toBeTruthy();
      tick(1000);
      expect(resendRequests()).toHaveLength(0);

      fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
      expect(await screen.findByText('Reenviar código (30 s)')).toBeTruthy();
      expect(resendRequests().map((r) => r.body)).toEqual([{ challenge_id: CHALLENGE }]);
      tick(10_000);
      expect(screen.getByText('Reenviar código (20 s)')).toBeTruthy();
    });

    it("shows the backend's refusal of a resend under the field, and a 410 ends the step", async () => {
      const resends = [
        { status: 429, body: { success: false, error: 'Aguarde antes de pedir outro código.' } },
        { status: 410, body: EXPIRED },
      ];
      await toCodeStep('email', { status: 401, body: { success: false } });
      // Replaces the plain success that toCodeStep set for this path; the index works as for the
      // codes, the first resend getting the 429 and the second the 410.
      server.route({ 'POST /auth/two-factor/resend': () => resends[resendRequests().length - 1] });
      tick(30_000);
      fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
      expect(await screen.findByText('Aguarde antes de pedir outro código.')).toBeTruthy();
      // Pressed again without moving the clock: a refused resend does not start a new wait, so the
      // button is still enabled.
      fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
      await waitFor(() => expect(alerts.shown()).toEqual([['Erro', 'O código expirou. Entre novamente.']]));
      expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    });
  });
});

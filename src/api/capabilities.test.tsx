/**
 * What a backend offers, against a real local backend: which answers to GET /capabilities switch an
 * extension on, how often the app asks, and what a failed question does.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { apiClient } from './apiClient';
import { CapabilitiesProvider, useCapabilities } from './capabilities';
import AppWithProvider from '../app/AppWithProvider';
import { watchAlerts } from '../test/alerts';
import { captureConsole } from '../test/console';
import { memoryStore, removals, resetStore } from '../test/memoryStore';
import { startTestServer, type Reply, type TestServer } from '../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
/**
 * Read after the live server has started and put back around each test, because the "no
 * connection" case points the shared client elsewhere.
 */
let liveBaseUrl: string | undefined;
/** A port on which nothing listens. */
let deadBaseUrl: string;

// The order matters: the first server is started just to get a port and closed again, and the base
// URL is read after the second start, so that it does not come from the closed one.
beforeAll(async () => {
  const dead = await startTestServer();
  deadBaseUrl = `${dead.origin}/pms/mobile-api`;
  await dead.close();
  server = await startTestServer();
  liveBaseUrl = apiClient.defaults.baseURL;
});
afterAll(() => server.close());
// The server and the client are shared by the whole file, so recorded requests and captured log
// lines start afresh here; otherwise the exact counts below would include those of earlier tests.
beforeEach(() => {
  server.clear();
  logs = captureConsole();
  apiClient.defaults.baseURL = liveBaseUrl;
});
// The time-out cases lower the client's limit to 200 ms. Left in place, it would also cut short
// the requests of the tests that follow.
afterEach(() => {
  logs.restore();
  apiClient.defaults.timeout = 30000;
  apiClient.defaults.baseURL = liveBaseUrl;
});

/**
 * A function, not a stored list: waitFor calls it again on each try and so sees the requests that
 * have arrived since.
 */
const asked = () => server.requests.filter((r) => r.method === 'GET' && r.path === '/capabilities');
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * These lines are the tests' sign that a question has ended, whether well or badly. Filtering by
 * prefix leaves out what the rest of the app logs.
 */
const capabilityLines = () => logs.info.filter((line) => line.startsWith('Capabilities - '));
/**
 * Takes unknown, so that the table can also send data of the wrong shape: a list, a text, numbers
 * in place of booleans.
 */
const offers = (data: unknown): Reply => ({ body: { success: true, data } });
/**
 * Says nothing of statements, which is why the tests that use it expect statements to be false.
 */
const BOTH = offers({ owner_stays: true, activity: true });

/**
 * Prints the three flags as one text, so a single query checks them together. A flag left
 * undefined would print as "undefined" and fail the match.
 */
function Probe() {
  const { owner_stays, activity, statements } = useCapabilities();
  return <Text>{`owner_stays=${owner_stays} activity=${activity} statements=${statements}`}</Text>;
}

/**
 * A case has either a reply or a fault. The test below relies on this when it takes the reply as
 * present for a case with no fault.
 */
type Case = {
  name: string;
  reply?: Reply;
  /** No answer: the backend is slower than the client's time-out, or not there at all. */
  fault?: 'time-out' | 'no connection';
  on: { owner_stays: boolean; activity: boolean; statements: boolean };
  line: string;
};

const OFF = { owner_stays: false, activity: false, statements: false };
/**
 * The line for an answer that arrived with a 2xx status but offers nothing usable. Failed requests
 * log "None" with the status or "no answer" instead, so the table tells the two apart even though
 * both leave the flags off.
 */
const FOUND_NONE = 'Capabilities - Found: {"owner_stays":false,"activity":false,"statements":false}';

/**
 * Each row changes one thing about the answer. The 500 that carries both fields as true shows that
 * the status outweighs the body, and the HTML row that a field's name appearing in the text is not
 * enough.
 */
const CASES: Case[] = [
  {
    name: 'both true',
    reply: BOTH,
    on: { owner_stays: true, activity: true, statements: false },
    line: 'Capabilities - Found: {"owner_stays":true,"activity":true,"statements":false}',
  },
  {
    name: 'one true, one false',
    reply: offers({ owner_stays: true, activity: false }),
    on: { owner_stays: true, activity: false, statements: false },
    line: 'Capabilities - Found: {"owner_stays":true,"activity":false,"statements":false}',
  },
  {
    name: 'one true, the other absent',
    reply: offers({ activity: true }),
    on: { owner_stays: false, activity: true, statements: false },
    line: 'Capabilities - Found: {"owner_stays":false,"activity":true,"statements":false}',
  },
  {
    name: 'statements true, the others absent',
    reply: offers({ statements: true }),
    on: { owner_stays: false, activity: false, statements: true },
    line: 'Capabilities - Found: {"owner_stays":false,"activity":false,"statements":true}',
  },
  { name: 'statements "true" as text', reply: offers({ statements: 'true' }), on: OFF, line: FOUND_NONE },
  { name: 'statements 1', reply: offers({ statements: 1 }), on: OFF, line: FOUND_NONE },
  {
    name: '"true" as text',
    reply: offers({ owner_stays: 'true', activity: 'true' }),
    on: OFF,
    line: FOUND_NONE,
  },
  { name: '1', reply: offers({ owner_stays: 1, activity: 1 }), on: OFF, line: FOUND_NONE },
  { name: 'false', reply: offers({ owner_stays: false, activity: false }), on: OFF, line: FOUND_NONE },
  { name: 'both absent', reply: offers({}), on: OFF, line: FOUND_NONE },
  { name: 'data absent', reply: { body: { success: true } }, on: OFF, line: FOUND_NONE },
  { name: 'data a list', reply: offers([true, true]), on: OFF, line: FOUND_NONE },
  { name: 'data a text', reply: offers('owner_stays,activity'), on: OFF, line: FOUND_NONE },
  {
    name: 'success false',
    reply: { body: { success: false, data: { owner_stays: true, activity: true } } },
    on: OFF,
    line: FOUND_NONE,
  },
  {
    name: 'success "true"',
    reply: { body: { success: 'true', data: { owner_stays: true, activity: true } } },
    on: OFF,
    line: FOUND_NONE,
  },
  { name: 'not JSON', reply: { raw: '<html>owner_stays</html>' }, on: OFF, line: FOUND_NONE },
  {
    name: '404',
    reply: { status: 404, body: { success: false, error: 'Endpoint não encontrado' } },
    on: OFF,
    line: 'Capabilities - None (status 404)',
  },
  {
    name: '500 with both true',
    reply: { status: 500, body: { success: true, data: { owner_stays: true, activity: true } } },
    on: OFF,
    line: 'Capabilities - None (status 500)',
  },
  { name: 'a time-out', fault: 'time-out', on: OFF, line: 'Capabilities - None (no answer)' },
  { name: 'no connection', fault: 'no connection', on: OFF, line: 'Capabilities - None (no answer)' },
];

describe('the rule: only a field that is exactly true switches its extension on', () => {
  it.each(CASES)('$name', async ({ reply, fault, on, line }) => {
    // The client's request interceptor reads this token from the store, which is where the "Bearer
    // tok" checked at the end comes from.
    resetStore({ auth_token: 'tok' });
    if (fault === 'time-out') {
      // The client gives up after 200 ms while the server holds its answer for 2000 ms, so the
      // time-out wins by a wide margin and its log line still comes within waitFor's default limit
      // of one second.
      apiClient.defaults.timeout = 200;
      server.route({ 'GET /capabilities': { ...BOTH, delayMs: 2000 } });
    } else if (fault === 'no connection') {
      apiClient.defaults.baseURL = deadBaseUrl;
    } else {
      server.route({ 'GET /capabilities': reply! });
    }
    render(
      <CapabilitiesProvider signedIn>
        <Probe />
      </CapabilitiesProvider>,
    );
    // Waiting for the line comes first because, where the flags are expected off, the text alone
    // would not show that the answer has been dealt with. Comparing the whole list also rules out
    // a second line.
    await waitFor(() => expect(capabilityLines()).toEqual([line]));
    expect(
      await screen.findByText(
        `owner_stays=${on.owner_stays} activity=${on.activity} statements=${on.statements}`,
      ),
    ).toBeTruthy();
    // Without a connection nothing reaches the server, so there is nothing to count. A question
    // that times out does reach it and is counted once.
    if (fault !== 'no connection') {
      expect(asked()).toHaveLength(1);
      expect(asked()[0].headers.authorization).toBe('Bearer tok');
    }
  });

  it('asks nothing while signed out, and forgets the answer on signing out', async () => {
    resetStore({ auth_token: 'tok' });
    server.route({ 'GET /capabilities': BOTH });
    // Rerendering the same tree with another signedIn updates the mounted provider instead of
    // making a new one, so the last step tests that it drops an answer it already held.
    const tree = (signedIn: boolean) => (
      <CapabilitiesProvider signedIn={signedIn}>
        <Probe />
      </CapabilitiesProvider>
    );
    render(tree(false));
    expect(screen.getByText('owner_stays=false activity=false statements=false')).toBeTruthy();
    screen.rerender(tree(true));
    expect(await screen.findByText('owner_stays=true activity=true statements=false')).toBeTruthy();
    // Also covers the signed-out render before it: a question sent then would make this two.
    expect(asked()).toHaveLength(1);
    screen.rerender(tree(false));
    // Read without waiting: the flags must be off as soon as the rerender returns. The token is
    // still in the store, so it is the signedIn prop that turns them off.
    expect(screen.getByText('owner_stays=false activity=false statements=false')).toBeTruthy();
  });
});

describe('when the app asks', () => {
  // Answers for the other requests the app makes in these tests. The property_count of 2 is the
  // figure that later tests look for to know that the Dashboard has loaded.
  const HOME = {
    'GET /dashboard': { body: { success: true, data: { summary: { property_count: 2 } } } },
    'POST /app-version/check': { body: { success: true, needs_update: false } },
    'GET /reservations': { body: { success: true, data: [] } },
    'GET /properties': { body: { success: true, data: [] } },
    'GET /financial': { body: { success: true, data: {} } },
  };

  // Calls the refresh handler directly, as there is no real gesture in the test renderer; act
  // waits for the promise if the handler returns one.
  async function pull() {
    const control = screen.UNSAFE_getAllByType(RefreshControl)[0];
    await act(() => control.props.onRefresh());
  }

  // Gives "asks nothing more" its weight: with one /dashboard request before the pull, it waits
  // for the second, so the count of questions is checked after a refresh that really took place.
  async function pullAndWait() {
    const before = requestsTo('/dashboard').length;
    await pull();
    await waitFor(() => expect(requestsTo('/dashboard')).toHaveLength(before + 1));
  }

  it('once at start with a stored session, beside the update check, whatever the tabs do', async () => {
    resetStore({ auth_token: 'tok' });
    server.route({ ...HOME, 'GET /capabilities': BOTH });
    render(<AppWithProvider />);
    await waitFor(() => expect(asked()).toHaveLength(1));
    await waitFor(() => expect(requestsTo('/app-version/check')).toHaveLength(1));
    // The good answer has to be in before the tabs and the pull are tried, since a pull after a
    // failed question does ask again.
    await waitFor(() =>
      expect(capabilityLines()).toEqual([
        'Capabilities - Found: {"owner_stays":true,"activity":true,"statements":false}',
      ]),
    );

    // Visiting every tab and pulling the Dashboard after a good answer ask nothing more.
    for (const [label, path] of [
      ['Reservas', '/reservations'],
      ['Propriedades', '/properties'],
      ["KPI's", '/financial'],
    ] as const) {
      fireEvent.press(screen.getByText(label));
      // Waits for the tab's own request, which proves that the press opened the screen.
      await waitFor(() => expect(requestsTo(path).length).toBeGreaterThan(0));
    }
    fireEvent.press(screen.getAllByText('Dashboard').at(-1)!);
    await pullAndWait();
    expect(asked()).toHaveLength(1);
  });

  it('once after each sign-in', async () => {
    server.route({
      ...HOME,
      'GET /capabilities': BOTH,
      'POST /auth/login': { body: { success: true, token: 'tok-1', user: { id: 1 } } },
    });
    const alerts = watchAlerts();
    render(<AppWithProvider />);
    const signIn = async () => {
      fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ana@x.pt');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
      fireEvent.press(screen.getByText('Entrar'));
      // The sign-out button marks the end of the sign-in; the second round needs it to be on
      // screen too.
      await screen.findByLabelText('Terminar sessão');
    };
    await signIn();
    await waitFor(() => expect(asked()).toHaveLength(1));
    // The token is the one the login answer gave, so the session was stored before the question
    // went out.
    expect(asked()[0].headers.authorization).toBe('Bearer tok-1');

    fireEvent.press(screen.getByLabelText('Terminar sessão'));
    await act(async () => alerts.press('Sair'));
    await signIn();
    // The server's list is not cleared between the two sign-ins, so two means one question for
    // each.
    await waitFor(() => expect(asked()).toHaveLength(2));
    await waitFor(() => expect(capabilityLines()).toHaveLength(2));
    alerts.restore();
  });

  it.each([
    [
      'a 500',
      { status: 500, body: { success: false, error: 'Erro interno' } },
      'Capabilities - None (status 500)',
    ],
    ['a 503', { status: 503, raw: 'Service Unavailable' }, 'Capabilities - None (status 503)'],
    ['no answer', 'time-out' as const, 'Capabilities - None (no answer)'],
  ])(
    'after %s, asks again on the next pull of the Dashboard, and then no more',
    async (_name, failure, line) => {
      resetStore({ auth_token: 'tok' });
      if (failure === 'time-out') {
        apiClient.defaults.timeout = 200;
        server.route({ ...HOME, 'GET /capabilities': { ...BOTH, delayMs: 2000 } });
      } else {
        server.route({ ...HOME, 'GET /capabilities': failure as Reply });
      }
      render(<AppWithProvider />);
      // The first question must have failed before the time-out and the route are changed below,
      // or the good route could answer it.
      await waitFor(() => expect(capabilityLines()).toEqual([line]));
      await screen.findByText('2'); // the Dashboard's figures

      apiClient.defaults.timeout = 30000;
      server.route({ ...HOME, 'GET /capabilities': BOTH });
      // Uses the plain pull because the new question is itself what the next line waits for.
      await pull();
      await waitFor(() => expect(asked()).toHaveLength(2));
      await waitFor(() =>
        expect(capabilityLines()).toEqual([
          line,
          'Capabilities - Found: {"owner_stays":true,"activity":true,"statements":false}',
        ]),
      );

      await pullAndWait();
      expect(asked()).toHaveLength(2);
    },
  );

  // Unlike a 500, a 503 or silence, these count as final answers, so the pull does not repeat the
  // question.
  it.each([
    ['a 404', { status: 404, body: { success: false } }],
    ['success false', { body: { success: false } }],
  ])('after %s, a pull asks nothing more: the backend has said it offers none', async (_name, reply) => {
    resetStore({ auth_token: 'tok' });
    server.route({ ...HOME, 'GET /capabilities': reply });
    render(<AppWithProvider />);
    await waitFor(() => expect(capabilityLines()).toHaveLength(1));
    await screen.findByText('2');
    await pullAndWait();
    expect(asked()).toHaveLength(1);
  });

  it('a 401 empties the stored session as every request does; the tabs stay and a pull asks nothing more', async () => {
    resetStore({ auth_token: 'tok', user_data: '{}' });
    server.route({
      ...HOME,
      'GET /capabilities': { status: 401, body: { success: false, error: 'Sessão inválida ou expirada' } },
    });
    render(<AppWithProvider />);
    await waitFor(() => expect(capabilityLines()).toEqual(['Capabilities - None (status 401)']));
    // The client's response interceptor clears the session on a 401. The exact list shows that
    // each key was removed once, in this order.
    await waitFor(() => expect(removals).toEqual(['auth_token', 'user_data']));
    expect(memoryStore.has('auth_token')).toBe(false);
    // The stored token is gone, yet the signed-in screen stays up: losing the token does not by
    // itself sign the user out on screen.
    expect(screen.getByLabelText('Terminar sessão')).toBeTruthy();
    await screen.findByText('2');
    await pullAndWait();
    expect(asked()).toHaveLength(1);
  });
});

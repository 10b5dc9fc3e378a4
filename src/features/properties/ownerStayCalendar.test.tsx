/*
 * Renders the properties screen against a test server and checks how the owner books and cancels
 * stays of their own in the occupancy calendar. A test first calls `openCalendar`, which sets the
 * server's answers and taps through to the calendar; the other helpers look inside that calendar
 * and fail while it is not open. What happened is then read from three places: the labels and hint
 * on screen, the requests the server recorded, and the alerts shown. The clock stands at 15
 * December 2026, so the labels, month queries and past days below all depend on that date.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import PropertiesScreen from './PropertiesScreen';
import { apiClient } from '../../api/apiClient';
import { watchAlerts } from '../../test/alerts';
import { stopTheDateAt } from '../../test/clock';
import { captureConsole } from '../../test/console';
import { memoryStore, resetStore } from '../../test/memoryStore';
import { renderRoute } from '../../test/render';
import { startTestServer, TestServer, type RecordedRequest, type Reply } from '../../test/testServer';

// The preset's stand-in for the native module gives no id at all.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;
/**
 * Read when the module loads, before a test shortens it, so that `afterEach` can put it back even
 * when that test fails.
 */
const TIMEOUT = apiClient.defaults.timeout;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  logs = captureConsole();
  alerts = watchAlerts();
  resetStore({ auth_token: 'token-1', user_data: '{}' });
  // Noon UTC is still 15 December in zones up to eleven hours ahead or twelve behind. The calendar
  // opens on the current month, hence on December, with the 14th past and the 15th as today.
  stopTheDateAt(new Date('2026-12-15T12:00:00Z'));
});
afterEach(() => {
  jest.useRealTimers();
  alerts.restore();
  logs.restore();
  apiClient.defaults.timeout = TIMEOUT;
});

const ALFAMA = { id: 7, name: 'Alfama Vista Rio', active: true, address: 'Rua dos Remédios 12, Lisboa' };
/**
 * The guest limit comes with the detail record and not with the list's card; the guest counter is
 * expected to stop at this 3.
 */
const ALFAMA_DETAIL = { id: 7, name: 'Alfama Vista Rio', status: 'ativa', max_guests: 3 };

/**
 * The checkout day is not a night of the stay: from the 18th to the 20th takes the nights of the
 * 18th and 19th. `more` is spread last, so it replaces any default.
 */
const entry = (id: number, checkin: string, checkout: string, more: object = {}) => ({
  id,
  status: 'accepted',
  source: 'Booking',
  checkin_date: checkin,
  checkout_date: checkout,
  guest_name: `Hóspede ${id}`,
  guest_last_name: null,
  property_id: 7,
  property_name: 'Alfama Vista Rio',
  total_amount: '100.00',
  ...more,
});
/**
 * An entry of this kind is expected under the label "estadia do proprietário" and in the list of
 * the owner's stays, where a guest's entry is labelled "reservado" with the guest's name.
 */
const ownerStay = (id: number, checkin: string, checkout: string, more: object = {}) =>
  entry(id, checkin, checkout, { source: 'HOST STAY', guest_name: null, total_amount: 0, ...more });

/** Today is 15 December. Guests have the nights of 18 and 19 December and of 2 to 4 January. */
const DECEMBER = [
  entry(40, '2026-12-18', '2026-12-20', { guest_name: 'Ana' }),
  ownerStay(43, '2026-12-26', '2026-12-28', { note: 'Férias da família', number_of_guests: 2 }),
  ownerStay(44, '2026-12-10', '2026-12-12'),
  ownerStay(45, '2026-12-15', '2026-12-16'),
];
const JANUARY = [entry(49, '2027-01-02', '2027-01-05', { guest_name: 'Inês' })];
/**
 * A month is asked for with days before it: each of these two queries starts 60 days before the
 * month's last day. The text must equal the recorded query exactly, order of parameters included,
 * because it is both the key in `months` and what `monthLoads` compares.
 */
const DECEMBER_QUERY = 'from=2026-11-01&to=2026-12-31';
const JANUARY_QUERY = 'from=2026-12-02&to=2027-01-31';

const ok = (data: unknown, delayMs?: number): Reply => ({ body: { success: true, data }, delayMs });
const ON = ok({ owner_stays: true, activity: true });
/**
 * Answers with the request's own fields laid over a fixed id, status and source, so a test need
 * not repeat the dates it chose.
 */
const CREATED = (body: unknown): Reply => ({
  status: 201,
  body: { success: true, data: { id: 90, status: 'accepted', source: 'HOST STAY', ...(body as object) } },
});

/**
 * `months` is keyed by the exact query text. When `create` or `cancel` is left out, its route is
 * not registered at all, so a test that books or cancels must give it.
 */
type Routes = {
  capabilities?: Reply;
  months?: Record<string, Reply[] | Reply>;
  create?: (request: RecordedRequest) => Reply;
  cancel?: (request: RecordedRequest) => Reply;
};

/** The backend: each month answers its list of replies in turn, the last one from then on. */
async function openCalendar({ capabilities = ON, months = {}, create, cancel }: Routes) {
  // The lists are copied because answering takes replies off them; a single reply becomes a list
  // of one, which then serves every load of that month.
  const queue = Object.fromEntries(
    Object.entries(months).map(([query, replies]) => [
      query,
      Array.isArray(replies) ? [...replies] : [replies],
    ]),
  );
  server.route({
    'GET /capabilities': capabilities,
    'GET /properties': ok([ALFAMA]),
    'GET /properties/7': ok(ALFAMA_DETAIL),
    'GET /reservations': (request) => {
      // A month not listed is a successful, empty one, so paging to it gives free nights rather
      // than an error. A listed month needs at least one reply, since an empty list would return
      // undefined here.
      const replies = queue[request.query];
      if (!replies) return ok([]);
      return replies.length > 1 ? replies.shift()! : replies[0];
    },
    ...(create ? { 'POST /owner-stays': create } : {}),
    ...(cancel ? { 'DELETE /owner-stays/43': cancel } : {}),
  });
  renderRoute({ name: 'Properties', component: PropertiesScreen, capabilities: true });
  fireEvent.press(await screen.findByText('Alfama Vista Rio'));
  fireEvent.press(await screen.findByText('Ver ocupação'));
  // Tests read days and stays as soon as this function returns, so it waits for the occupancy line
  // before handing over.
  await calendar().findByText(/^Ocupação:/);
}

/**
 * Searches anew on each call, so no test holds on to an outdated tree. The property sheet is a
 * Modal too; the full-screen style tells the calendar apart from it.
 */
const calendar = () =>
  within(screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.presentationStyle === 'fullScreen')!);
/**
 * A string must match the whole label. Once a night is chosen its label ends in ", escolhida", and
 * the shorter text no longer finds it.
 */
const day = (label: RegExp | string) => calendar().getByLabelText(label);
const hint = () => calendar().queryByTestId('choosing-hint')?.props.children ?? null;
/**
 * Gives the chosen nights of the month on screen. The departure day is not among them, and nights
 * chosen in another month show up after paging there.
 */
const chosenLabels = () =>
  calendar()
    .queryAllByLabelText(/, escolhida$/)
    .map((node) => node.props.accessibilityLabel);
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/owner-stays');
/**
 * Counts the first load as well as the reloads: 1 means the month was not asked for again, 2 that
 * it was reloaded once.
 */
const monthLoads = (query: string) =>
  server.requests.filter((r) => r.path === '/reservations' && r.query === query).length;

async function startChoosing() {
  // The button depends on the answer about capabilities, which may come after the month is drawn,
  // so it is waited for.
  fireEvent.press(await calendar().findByRole('button', { name: 'Reservar estadia' }));
  expect(hint()).toBe('Escolha a noite de chegada');
}

/** Chooses the nights from `arrival` to the day before `departure`, both days of December. */
async function choose(arrival: number, departure: number) {
  await startChoosing();
  // The pattern leaves the night's state open, and its start anchor keeps day 1 from matching 21
  // or 31. `choose(21, 24)` takes the nights of the 21st, 22nd and 23rd, and the second press
  // opens the sheet.
  fireEvent.press(day(new RegExp(`^${arrival} de dezembro, `)));
  fireEvent.press(day(new RegExp(`^${departure} de dezembro, `)));
  expect(await screen.findByRole('header', { name: 'Estadia do proprietário' })).toBeTruthy();
}

describe('without owner stays offered', () => {
  // A failed request and a successful answer holding the string "true" must both count as not
  // offered: the flag has to be the boolean.
  it.each<[string, Reply]>([
    ['a 404', { status: 404, body: { success: false } }],
    ['a flag that is not exactly true', ok({ owner_stays: 'true', activity: true })],
  ])('after %s the calendar is as it was: no button, no section, no request', async (_, capabilities) => {
    await openCalendar({ capabilities, months: { [DECEMBER_QUERY]: ok(DECEMBER) } });
    // The absences below would also hold before the capabilities were ever asked for, so the
    // request is waited for first.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/capabilities')).toBe(true));
    expect(calendar().queryByText('Reservar estadia')).toBeNull();
    expect(calendar().queryByText('Estadias do proprietário')).toBeNull();
    expect(calendar().queryByText('Cancelar estadia')).toBeNull();
    // A free night is not a button, and an owner stay's night opens nothing.
    expect(day('21 de dezembro, livre').props.accessibilityRole).toBeUndefined();
    expect(day('26 de dezembro, estadia do proprietário').props.accessibilityRole).toBeUndefined();
    expect(server.requests.filter((r) => r.path.startsWith('/owner-stays'))).toEqual([]);
  });
});

describe('choosing the nights', () => {
  it('refuses a past day and a booked night, and a range across a booked night; ends on request', async () => {
    await openCalendar({ months: { [DECEMBER_QUERY]: ok(DECEMBER) } });
    await startChoosing();

    // The label says the 14th is free; it is refused because it lies before today.
    fireEvent.press(day('14 de dezembro, livre'));
    expect(hint()).toBe('Essa noite não está livre');
    fireEvent.press(day('18 de dezembro, reservado, Ana'));
    expect(hint()).toBe('Essa noite não está livre');
    // While choosing, a guest's night does not open the stay.
    expect(screen.queryByText(/^Route Reservations/)).toBeNull();
    fireEvent.press(day('26 de dezembro, estadia do proprietário'));
    expect(hint()).toBe('Essa noite não está livre');
    expect(chosenLabels()).toEqual([]);

    fireEvent.press(day('16 de dezembro, livre'));
    expect(hint()).toBe('Escolha o dia de partida');
    expect(chosenLabels()).toEqual(['16 de dezembro, livre, escolhida']);
    expect(within(day('16 de dezembro, livre, escolhida')).getByTestId('chosen-night')).toBeTruthy();

    // Leaving on the 21st would take the nights of the 16th to the 20th, and Ana has the 18th and
    // 19th. The refused press keeps the arrival, so another departure can be tried at once.
    fireEvent.press(day('21 de dezembro, livre'));
    expect(hint()).toBe('Estas datas incluem noites ocupadas');
    expect(screen.queryByRole('header', { name: 'Estadia do proprietário' })).toBeNull();
    expect(chosenLabels()).toEqual(['16 de dezembro, livre, escolhida']);

    fireEvent.press(calendar().getByRole('button', { name: 'Cancelar escolha' }));
    expect(hint()).toBeNull();
    expect(chosenLabels()).toEqual([]);
    expect(calendar().getByRole('button', { name: 'Reservar estadia' })).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  it('takes a departure in the next month, reached with "Mês seguinte"', async () => {
    await openCalendar({ months: { [DECEMBER_QUERY]: ok(DECEMBER), [JANUARY_QUERY]: ok(JANUARY) } });
    await startChoosing();
    fireEvent.press(day('29 de dezembro, livre'));
    fireEvent.press(calendar().getByLabelText('Mês seguinte'));
    // January must be drawn before its days are pressed. The arrival chosen in December outlasts
    // the change of month, as the unchanged hint shows.
    expect(await calendar().findByLabelText('2 de janeiro, reservado, Inês')).toBeTruthy();
    expect(hint()).toBe('Escolha o dia de partida');

    // Across Inês's nights: not taken.
    fireEvent.press(day('6 de janeiro, livre'));
    expect(hint()).toBe('Estas datas incluem noites ocupadas');
    // Leaving on the day she arrives takes none of her nights.
    fireEvent.press(day('2 de janeiro, reservado, Inês'));
    expect(await screen.findByText('Chegada: 29/12/2026')).toBeTruthy();
    expect(screen.getByText('Partida: 02/01/2027')).toBeTruthy();
    // The nights are 29, 30 and 31 December and 1 January. January's grid therefore marks one
    // night and December's the other three.
    expect(screen.getByText('4 noites')).toBeTruthy();
    expect(chosenLabels()).toEqual(['1 de janeiro, livre, escolhida']);

    // No wait is needed after this press: December is already loaded and is drawn at once from the
    // cache.
    fireEvent.press(calendar().getByLabelText('Mês anterior'));
    expect(chosenLabels()).toEqual([
      '29 de dezembro, livre, escolhida',
      '30 de dezembro, livre, escolhida',
      '31 de dezembro, livre, escolhida',
    ]);
  });
});

describe('the sheet and its request', () => {
  it('sends one POST per tap, with the body and a key; a booked stay reloads every month seen', async () => {
    await openCalendar({
      months: {
        [DECEMBER_QUERY]: [ok(DECEMBER), ok([...DECEMBER, ownerStay(90, '2026-12-21', '2026-12-24')])],
        [JANUARY_QUERY]: ok(JANUARY),
      },
      // The delay keeps the request under way while the confirm button is pressed twice more; an
      // immediate answer would leave no time in which to test the extra taps.
      create: (request) => ({ ...CREATED(request.body), delayMs: 300 }),
    });
    // Visiting January puts it among the loaded months, so the test can see that a booking reloads
    // a month that is not on screen as well.
    fireEvent.press(calendar().getByLabelText('Mês seguinte'));
    expect(await calendar().findByLabelText('2 de janeiro, reservado, Inês')).toBeTruthy();
    fireEvent.press(calendar().getByLabelText('Mês anterior'));
    await choose(21, 24);
    expect(screen.getByText('Chegada: 21/12/2026')).toBeTruthy();
    expect(screen.getByText('Partida: 24/12/2026')).toBeTruthy();
    expect(screen.getByText('3 noites')).toBeTruthy();

    // From 1 up to the property's three guests.
    const fewer = screen.getByRole('button', { name: 'Menos um hóspede' });
    const more = screen.getByRole('button', { name: 'Mais um hóspede' });
    expect(fewer.props.accessibilityState).toMatchObject({ disabled: true });
    // The count starts at 1, so four presses would reach 5 without a limit; it stops at the
    // property's 3, and one press back gives the 2 sent below.
    for (let i = 0; i < 4; i++) fireEvent.press(more);
    expect(screen.getByTestId('guest-count').props.children).toBe(3);
    expect(more.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(fewer);
    expect(screen.getByTestId('guest-count').props.children).toBe(2);
    // The spaces around the note are deliberate: the body is expected to carry it trimmed.
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), ' Férias da família ');
    expect(screen.getByLabelText('Nota (opcional)').props.maxLength).toBe(500);

    const confirm = screen.getByRole('button', { name: 'Confirmar estadia' });
    fireEvent.press(confirm);
    expect(await screen.findByTestId('owner-stay-spinner')).toBeTruthy();
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() =>
      expect(alerts.shown()).toEqual([['Estadia reservada', '21/12/2026 – 24/12/2026, 3 noites']]),
    );
    expect(posts()).toHaveLength(1);
    const [post] = posts();
    expect(post.body).toEqual({
      property_id: 7,
      checkin_date: '2026-12-21',
      checkout_date: '2026-12-24',
      number_of_guests: 2,
      note: 'Férias da família',
    });
    expect(post.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    expect(post.headers.authorization).toBe('Bearer token-1');

    // The sheet closes, choosing ends, and both months seen are asked again.
    await waitFor(() => expect(monthLoads(JANUARY_QUERY)).toBe(2));
    await waitFor(() => expect(monthLoads(DECEMBER_QUERY)).toBe(2));
    // The second December answer adds the stay of the 21st to the 24th, so the label on the 22nd
    // proves that the reloaded answer was drawn.
    expect(await calendar().findByLabelText('22 de dezembro, estadia do proprietário')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Estadia do proprietário' })).toBeNull();
    expect(hint()).toBeNull();
    expect(calendar().getByRole('button', { name: 'Reservar estadia' })).toBeTruthy();
  });

  it('after a time-out or a 5xx sends the same key and body again; a change in the sheet makes a new key', async () => {
    // The first reply takes 2000 ms, so the client gives up at 400 ms without learning whether the
    // stay was booked.
    apiClient.defaults.timeout = 400;
    // One answer per POST, in order: time-out, 503, success. A fourth POST would find no function
    // to call.
    const answers: ((request: RecordedRequest) => Reply)[] = [
      () => ({ status: 201, body: { success: true }, delayMs: 2000 }),
      () => ({ status: 503, body: { success: false, error: 'Indisponível' } }),
      (request) => CREATED(request.body),
    ];
    await openCalendar({ months: { [DECEMBER_QUERY]: ok(DECEMBER) }, create: (r) => answers.shift()!(r) });
    await choose(21, 23);
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'Fim de semana');
    // Both failures leave the outcome unknown, so they share this text; the 503's own
    // "Indisponível" is not shown.
    const lost = 'Não foi possível confirmar a estadia. Verifique a ligação e tente novamente.';

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar estadia' }));
    await waitFor(() => expect(alerts.shown()).toEqual([['Erro', lost]]));
    // The sheet keeps its values.
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe('Fim de semana');
    expect(screen.getByText('Chegada: 21/12/2026')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar estadia' }));
    await waitFor(() =>
      expect(alerts.shown()).toEqual([
        ['Erro', lost],
        ['Erro', lost],
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Mais um hóspede' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar estadia' }));
    await waitFor(() => expect(alerts.shown()).toHaveLength(3));
    expect(alerts.shown()[2]).toEqual(['Estadia reservada', '21/12/2026 – 23/12/2026, 2 noites']);

    const [first, again, changed] = posts();
    expect(posts()).toHaveLength(3);
    // The lost request may have been carried out. Sending the same key with the same body lets a
    // server recognise the repeat instead of booking twice.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(again.body).toEqual(first.body);
    // One more guest makes this a different request. Under the old key it could be taken for a
    // repeat of the first.
    expect(changed.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    expect(changed.body).toEqual({ ...(first.body as object), number_of_guests: 2 });
  });

  it('shows a refusal’s text as it stands; after a 409 loads the months again', async () => {
    const taken = 'Estas datas já não estão livres.';
    const answers: Reply[] = [
      { status: 422, body: { success: false, error: 'Esta propriedade recebe no máximo 3 hóspedes.' } },
      { status: 409, body: { success: false, error: taken } },
    ];
    await openCalendar({
      months: { [DECEMBER_QUERY]: [ok(DECEMBER), ok([...DECEMBER, entry(91, '2026-12-22', '2026-12-23')])] },
      create: () => answers.shift()!,
    });
    await choose(21, 24);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar estadia' }));
    await waitFor(() =>
      expect(alerts.shown()).toEqual([['Erro', 'Esta propriedade recebe no máximo 3 hóspedes.']]),
    );
    // The 422 concerns the number of guests, not the nights, so the month is not loaded again; the
    // 409 below says the nights are taken, and then it is.
    expect(monthLoads(DECEMBER_QUERY)).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar estadia' }));
    await waitFor(() => expect(alerts.shown()[1]).toEqual(['Erro', taken]));
    await waitFor(() => expect(monthLoads(DECEMBER_QUERY)).toBe(2));
    expect(await calendar().findByLabelText(/^22 de dezembro, reservado, Hóspede 91/)).toBeTruthy();
    // A definite answer ends that request: the next one is another, with its own key.
    expect(posts()[1].headers['idempotency-key']).not.toBe(posts()[0].headers['idempotency-key']);

    // Back to choosing the departure: the nights taken meanwhile are refused.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Cancelling the sheet drops the departure but keeps the arrival on the 21st. Leaving on the
    // 24th would again take the 22nd, which the reloaded month now shows as booked.
    expect(hint()).toBe('Escolha o dia de partida');
    fireEvent.press(day('24 de dezembro, livre'));
    expect(hint()).toBe('Estas datas incluem noites ocupadas');
  });

  it('after a refused session the store is empty and the owner is offered to sign in again', async () => {
    await openCalendar({
      months: { [DECEMBER_QUERY]: ok(DECEMBER) },
      create: () => ({ status: 401, body: { success: false, error: 'Token inválido' } }),
    });
    await choose(21, 22);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar estadia' }));
    // The end of the session is the one alert; the 401's own text does not appear as an error
    // beside it.
    await waitFor(() => expect(alerts.shown()).toEqual([['A sessão terminou', undefined]]));
    expect(memoryStore.has('auth_token')).toBe(false);
    // The third argument of an alert is its list of buttons: signing in again is the only way on.
    expect((alerts.last()[2] as { text: string }[]).map((b) => b.text)).toEqual(['Entrar novamente']);
  });
});

describe('the owner’s stays of the month', () => {
  it('lists them with their note; only one not begun can be cancelled, after asking', async () => {
    await openCalendar({
      months: { [DECEMBER_QUERY]: [ok(DECEMBER), ok(DECEMBER.filter((e) => e.id !== 43))] },
      cancel: () => ok({ id: 43, status: 'cancelled' }),
    });
    const section = within(calendar().getByTestId('owner-stays'));
    expect(section.getByText('Estadias do proprietário')).toBeTruthy();
    // The server sends these stays as 26, 10 and 15 December; the list puts them in order of
    // arrival and leaves out Ana's stay. A single night takes the singular "noite".
    expect(section.getAllByText(/ · \d+ noites?$/).map((t) => t.props.children)).toEqual([
      '10/12 – 12/12 · 2 noites',
      '15/12 – 16/12 · 1 noite',
      '26/12 – 28/12 · 2 noites',
    ]);
    expect(section.getByText('Férias da família')).toBeTruthy();
    // The stays that began, today's included, cannot be cancelled.
    const buttons = section.getAllByRole('button', { name: 'Cancelar estadia' });
    expect(buttons).toHaveLength(1);

    fireEvent.press(buttons[0]);
    expect(alerts.last()).toEqual([
      'Cancelar estadia',
      'As noites de 26/12 a 28/12 voltam a ficar livres.',
      [
        { text: 'Voltar', style: 'cancel' },
        { text: 'Cancelar estadia', style: 'destructive', onPress: expect.any(Function) },
      ],
    ]);
    // Opening the question sends nothing, and neither does going back from it; the DELETE waits
    // for the destructive button.
    alerts.press('Voltar');
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.press(buttons[0]);
    alerts.press('Cancelar estadia');
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
        '/owner-stays/43',
      ]),
    );
    await waitFor(() => expect(monthLoads(DECEMBER_QUERY)).toBe(2));
    expect(await calendar().findByLabelText('26 de dezembro, livre')).toBeTruthy();
    expect(calendar().queryByText('26/12 – 28/12 · 2 noites')).toBeNull();
    // Both alerts are the question, asked twice. A successful cancellation shows no alert of its
    // own; the freed night is the sign of it.
    expect(alerts.shown()).toHaveLength(2);
  });

  // A refusal's text is shown when there is one. A 5xx gets the general message even though its
  // body has a text, and so does a refusal without any.
  it.each<[string, Reply, string]>([
    [
      'a refusal with its text',
      { status: 409, body: { success: false, error: 'Esta estadia já começou e não pode ser cancelada.' } },
      'Esta estadia já começou e não pode ser cancelada.',
    ],
    [
      'a 5xx',
      { status: 500, body: { success: false, error: 'Erro interno' } },
      'Não foi possível cancelar a estadia.',
    ],
    [
      'a refusal without text',
      { status: 404, body: { success: false } },
      'Não foi possível cancelar a estadia.',
    ],
  ])('after %s says so, and the stay stays', async (_, reply, text) => {
    await openCalendar({ months: { [DECEMBER_QUERY]: ok(DECEMBER) }, cancel: () => reply });
    // This query needs exactly one match, which holds because stay 43 is the only one in the month
    // that has not begun.
    fireEvent.press(calendar().getByRole('button', { name: 'Cancelar estadia' }));
    alerts.press('Cancelar estadia');
    // The first alert is the question, so the error is the second.
    await waitFor(() => expect(alerts.shown()[1]).toEqual(['Erro', text]));
    expect(calendar().getByText('26/12 – 28/12 · 2 noites')).toBeTruthy();
    // Unlike a 409 on booking, a failed cancellation does not reload the month: the stay remains
    // from the first answer.
    expect(monthLoads(DECEMBER_QUERY)).toBe(1);
  });
});

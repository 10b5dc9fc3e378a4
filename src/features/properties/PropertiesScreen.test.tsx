/*
 * Renders the properties screen against a local test server and checks what is drawn, requested
 * and logged. Each test sets its replies by route, usually through showList, which also renders
 * the screen and waits for the first load to end. Checks on the detail view go through sheet,
 * which searches inside the modal only. Replies with a delay hold a loading state long enough to
 * look at it, or fix the order in which two answers arrive. The server is shared by all tests, so
 * its state is cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Linking, Modal, StyleSheet } from 'react-native';

import PropertiesScreen from './PropertiesScreen';
import { captureConsole } from '../../test/console';
import { renderRoute } from '../../test/render';
import { startTestServer, TestServer, type Handler, type Reply } from '../../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
// One server serves the whole file and is closed after the last test.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Several tests compare the full list of requests, and one expects that no page was opened, so
// both records must start empty. Clearing the mocks drops their recorded calls but keeps their
// implementations.
beforeEach(() => {
  server.clear();
  jest.clearAllMocks();
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * A summary with every field the card draws: photo, counts, address and booking page.
 */
const ALFAMA = {
  id: 7,
  name: 'Alfama Vista Rio',
  active: true,
  main_photo: 'http://127.0.0.1:1/media/alfama.jpg',
  address: 'Rua dos Remédios 12, 1100-445 Lisboa',
  bedrooms: 2,
  bathrooms: 1,
  max_guests: 4,
  has_booking: true,
  booking_url: 'https://reservas.example.com/alfama',
};
/**
 * The sparse counterpart: it has no photo, counts or booking fields, so its card shows the
 * fallbacks. Its id is a string, which ends up in the path as /properties/P-9.
 */
const RIBEIRA = { id: 'P-9', name: 'Casa da Ribeira', active: false, address: 'Cais da Ribeira 5, Porto' };

/**
 * The second bedroom and bathroom are empty objects on purpose for the checks on fallback names,
 * and the two amenities carry their names under different keys.
 */
const ALFAMA_DETAIL = {
  id: 7,
  name: 'Alfama Vista Rio',
  address: 'Rua dos Remédios 12, 1100-445 Lisboa',
  bedrooms: 2,
  bathrooms: 1,
  max_guests: 4,
  status: 'em manutenção',
  property_type: 'Apartamento',
  postal_code: '',
  country: 'Portugal',
  description: 'Vista sobre o Tejo.',
  photos: [
    { url: 'http://127.0.0.1:1/a.jpg' },
    { url: 'http://127.0.0.1:1/b.jpg' },
    { url: 'http://127.0.0.1:1/c.jpg' },
  ],
  bedrooms_detail: [{ name: 'Suite', numero: 1, beds: '1 cama de casal' }, {}],
  bathrooms_detail: [{ name: 'WC principal', description: 'Duche e banheira' }, {}],
  amenities: [{ name: 'Wi-Fi' }, { amenity_name: 'Ar condicionado' }],
  total_reservations: 14,
};

function list(data: unknown): Reply {
  return { body: { success: true, data } };
}

/**
 * Sets the routes before rendering, because the screen asks for the list as soon as it mounts. It
 * waits only for the spinner to go, so it serves failing replies as well as good ones.
 */
async function showList(routes: Record<string, Reply | Handler>) {
  server.route(routes);
  renderRoute({ name: 'Properties', component: PropertiesScreen });
  await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull());
}

/** The whole card of a property: the part that opens the sheet and the booking button beside it. */
const card = (name: string) => {
  // Climbs from the name's text to the nearest ancestor marked as a card, since the booking button
  // lies outside the part that holds the name.
  let node = screen.getByText(name).parent;
  while (node && node.props.testID !== 'property-card') node = node.parent;
  return node!;
};
/** The address an image view was given (the image view takes a list of sources). */
const imageUrl = (image: { props: { source: { uri: string }[] } }) => image.props.source[0]?.uri;
/**
 * Looks the modal up anew on each call. The scope is needed because a property's name can stand
 * both on its card and in the sheet.
 */
const sheet = () => within(screen.UNSAFE_getByType(Modal));
/**
 * Uses a query that gives null when the title is missing, so it can also state that the sheet is
 * closed.
 */
const sheetShown = () => screen.queryByText('Detalhes da Propriedade') !== null;

describe('the list', () => {
  it('shows a spinner alone, then one card per property in order with its badge, chips and photo', async () => {
    // Without the delay the answer could arrive before the spinner is checked.
    server.route({ 'GET /properties': { ...list([ALFAMA, RIBEIRA]), delayMs: 50 } });
    renderRoute({ name: 'Properties', component: PropertiesScreen });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(await screen.findByText('Alfama Vista Rio')).toBeTruthy();

    // Matches come in tree order, so this checks the order of the cards as well as their presence.
    expect(screen.getAllByText(/Alfama Vista Rio|Casa da Ribeira/).map((t) => t.props.children)).toEqual([
      'Alfama Vista Rio',
      'Casa da Ribeira',
    ]);
    const alfama = within(card('Alfama Vista Rio'));
    expect(alfama.getByText('Ativa')).toBeTruthy();
    expect(alfama.getByText('Rua dos Remédios 12, 1100-445 Lisboa')).toBeTruthy();
    expect(alfama.getByText('🛏️ 2 quartos')).toBeTruthy();
    expect(alfama.getByText('🚿 1 WC')).toBeTruthy();
    expect(alfama.getByText('👥 4 hóspedes')).toBeTruthy();
    expect(imageUrl(alfama.getByTestId('property-photo'))).toBe(ALFAMA.main_photo);
    // Property photos keep the image library's disk cache; only identity photos are kept in memory alone.
    expect(alfama.getByTestId('property-photo').props.cachePolicy).not.toBe('memory');
    expect(StyleSheet.flatten(alfama.getByTestId('property-photo').props.style)).toMatchObject({
      width: 120,
      height: 90,
    });
    expect(alfama.getByText('Página de Reservas')).toBeTruthy();

    // The summary has no counts at all, and the chips still appear, each with 0.
    const ribeira = within(card('Casa da Ribeira'));
    expect(ribeira.getByText('Inativa')).toBeTruthy();
    expect(ribeira.getByText('🛏️ 0 quartos')).toBeTruthy();
    expect(ribeira.getByText('🚿 0 WC')).toBeTruthy();
    expect(ribeira.getByText('👥 0 hóspedes')).toBeTruthy();
    // The placeholder has the same size as a photo, so cards with and without one line up.
    expect(StyleSheet.flatten(ribeira.getByTestId('photo-placeholder').props.style)).toMatchObject({
      width: 120,
      height: 90,
      borderStyle: 'dashed',
    });
    expect(ribeira.queryByTestId('property-photo')).toBeNull();
    expect(ribeira.queryByText('Página de Reservas')).toBeNull();

    // Drawing the cards must not ask for any property's detail.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/properties']]);
    expect(logs.info).toContain(`Properties response: ${JSON.stringify(list([ALFAMA, RIBEIRA]).body)}`);
  });

  it.each([
    ['success without data', { body: { success: true } }, []],
    ['a failed first load', { status: 500, body: { success: false } }, ['Error loading properties:']],
  ])('shows "Sem propriedades" after %s', async (_, reply, errorLines) => {
    await showList({ 'GET /properties': reply });
    expect(screen.getByText('Sem propriedades')).toBeTruthy();
    // Cuts each logged error after its first colon, leaving the fixed prefix to compare. The first
    // case expects no error line, as an answer without data is not a failure.
    expect(logs.errors.map((line) => line.slice(0, line.indexOf(':') + 1))).toEqual(errorLines);
  });

  it('reloads on a pull, keeping the list when the answer is refused or fails', async () => {
    await showList({ 'GET /properties': list([ALFAMA]) });
    // Read through a function because each render makes new props; a stored copy would keep
    // showing the old refreshing value.
    const control = () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props;
    // Performs one whole pull: the indicator must be on right after the call, go off when the
    // answer is in, and cost exactly one request.
    const pull = async () => {
      const before = server.requests.length;
      act(() => control().onRefresh());
      expect(control().refreshing).toBe(true);
      await waitFor(() => expect(control().refreshing).toBe(false));
      expect(server.requests).toHaveLength(before + 1);
    };

    // The refused answer carries another property's data, so the check fails if the screen reads
    // data without looking at success.
    server.route({ 'GET /properties': { body: { success: false, data: [RIBEIRA] } } });
    await pull();
    expect(screen.getByText('Alfama Vista Rio')).toBeTruthy();
    server.route({ 'GET /properties': { status: 502 } });
    await pull();
    expect(screen.getByText('Alfama Vista Rio')).toBeTruthy();
    // A good answer replaces the list instead of adding to it, so the first property must be gone.
    server.route({ 'GET /properties': list([RIBEIRA]) });
    await pull();
    expect(screen.getByText('Casa da Ribeira')).toBeTruthy();
    expect(screen.queryByText('Alfama Vista Rio')).toBeNull();
  });

  it('logs a card photo that cannot load and leaves its frame empty', async () => {
    await showList({ 'GET /properties': list([ALFAMA]) });
    const photo = screen.getByTestId('property-photo');
    // The load error is fired by hand, so the test does not depend on a real image request.
    fireEvent(photo, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(logs.info).toContain(`Error loading image: ${ALFAMA.main_photo}`);
    expect(screen.queryByTestId('property-photo')).toBeNull();
    expect(screen.getByText('Alfama Vista Rio')).toBeTruthy();
  });
});

describe('the booking button', () => {
  it('lies beside the part of the card that opens the sheet, not inside it', async () => {
    await showList({ 'GET /properties': list([ALFAMA]) });
    // The rest element collects any further buttons. Expecting it to be empty proves that the card
    // has exactly two.
    const [main, booking, ...more] = within(card('Alfama Vista Rio')).getAllByRole('button');
    expect(more).toEqual([]);
    expect(within(main).queryByText('Página de Reservas')).toBeNull();
    expect(within(booking).getByText('Página de Reservas')).toBeTruthy();
    // Named by the texts it shows, in the order shown: no label of its own that could drift from them.
    expect(main.props.accessibilityLabel).toBeUndefined();
    // The pattern matches any text that is not empty, so a text added to this part of the card
    // makes the comparison fail.
    expect(
      within(main)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([
      'Alfama Vista Rio',
      'Ativa',
      'Rua dos Remédios 12, 1100-445 Lisboa',
      '🛏️ 2 quartos',
      '🚿 1 WC',
      '👥 4 hóspedes',
    ]);
    expect(within(main).getByTestId('property-photo').props.accessibilityLabel).toBe(
      'Alfama Vista Rio, foto principal',
    );
  });

  it('opens the booking page without opening the sheet', async () => {
    // The flag is false but there is an address, and the button still appears.
    const page = { ...RIBEIRA, has_booking: false, booking_url: 'https://reservas.example.com/ribeira' };
    await showList({ 'GET /properties': list([page]) });
    fireEvent.press(screen.getByText('Página de Reservas'));
    expect(logs.info).toContain('Opening booking URL: https://reservas.example.com/ribeira');
    expect(Linking.openURL).toHaveBeenCalledWith('https://reservas.example.com/ribeira');
    expect(sheetShown()).toBe(false);
    expect(server.requests.map((r) => r.path)).toEqual(['/properties']);
  });

  it('with has_booking but no URL only logs', async () => {
    // The reverse case: a truthy flag, here 1, is enough to show the button without an address.
    // Pressing it must neither open a page nor fall through to the card.
    await showList({ 'GET /properties': list([{ ...RIBEIRA, has_booking: 1 }]) });
    fireEvent.press(screen.getByText('Página de Reservas'));
    expect(logs.info).toContain('Opening booking URL: undefined');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(false);
  });

  it('logs an opener that refuses the page', async () => {
    // Rejects a single call, so later tests are not affected. The rejection arrives after the
    // press, hence the wait for the log line.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    await showList({ 'GET /properties': list([ALFAMA]) });
    fireEvent.press(screen.getByText('Página de Reservas'));
    await waitFor(() => expect(logs.errors).toContain('Error opening booking URL: Error: no browser'));
  });
});

describe('the property sheet', () => {
  it('opens with its spinner, then shows every section of the detail, and closes with "Voltar"', async () => {
    // The delay applies to the detail only; the list must be there at once for its card to be
    // pressed.
    await showList({
      'GET /properties': list([ALFAMA]),
      'GET /properties/7': { body: { success: true, data: ALFAMA_DETAIL }, delayMs: 50 },
    });
    fireEvent.press(screen.getByText('Alfama Vista Rio'));
    expect(sheet().getByText('Detalhes da Propriedade')).toBeTruthy();
    expect(sheet().getByTestId('loading-spinner')).toBeTruthy();
    expect(sheet().queryByText('📋 Informações da Propriedade')).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ animationType: 'slide' });
    expect(screen.UNSAFE_getByType(Modal).props.transparent).toBeFalsy();

    // Returns the modal's queries once the spinner has gone, so the checks below read the loaded
    // sheet.
    const s = await waitFor(() => {
      expect(sheet().queryByTestId('loading-spinner')).toBeNull();
      return sheet();
    });
    expect(server.requests.map((r) => r.path)).toEqual(['/properties', '/properties/7']);
    expect(s.getByText('📸 Galeria de Imagens (3)')).toBeTruthy();
    expect(s.getAllByTestId('gallery-photo').map(imageUrl)).toEqual(ALFAMA_DETAIL.photos.map((p) => p.url));
    expect(['1/3', '2/3', '3/3'].every((label) => s.queryByText(label))).toBe(true);
    const [first] = s.getAllByTestId('gallery-photo');
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ width: 250, height: 180 });
    expect(s.getByText('2 quartos')).toBeTruthy();
    expect(s.getByText('1 WC')).toBeTruthy();
    expect(s.getByText('4 hóspedes')).toBeTruthy();
    // The status is shown twice, capitalised here and as received further down. Text matching
    // respects case, so each check finds only its own form.
    expect(s.getByText('Em Manutenção')).toBeTruthy();
    expect(s.getByText('Apartamento')).toBeTruthy();
    expect(s.getByText('N/A')).toBeTruthy();
    expect(s.getByText('Portugal')).toBeTruthy();
    expect(s.getByText('em manutenção')).toBeTruthy();
    expect(s.getByText('Vista sobre o Tejo.')).toBeTruthy();
    expect(s.getByText('🛏️ Quartos (2)')).toBeTruthy();
    // The second room has no name or number, so both come from its position in the list: index 1
    // gives "Quarto 2" and "#2".
    expect(s.getByText('Quarto 2')).toBeTruthy();
    expect(s.getByText('#2')).toBeTruthy();
    expect(s.getByText('Informação não disponível')).toBeTruthy();
    expect(s.getByText('🚿 Casas de Banho (2)')).toBeTruthy();
    expect(s.getByText('Casa de Banho 2')).toBeTruthy();
    expect(s.getByText('Casa de banho completa')).toBeTruthy();
    expect(s.getByText('🏠 Comodidades (2)')).toBeTruthy();
    expect(s.getByText('Ar condicionado')).toBeTruthy();
    expect(s.getByText('📊 Estatísticas')).toBeTruthy();
    expect(s.getByText('14')).toBeTruthy();
    // Must match exactly one element. The reservations show 14, so this is another figure that the
    // detail does not supply.
    expect(s.getByText('0')).toBeTruthy();
    // The list's answer is logged in full, but the detail must leave neither its path nor its
    // description in the log.
    expect(
      logs.info.filter((line) => line.includes('/properties/7') || line.includes('Vista sobre')),
    ).toEqual([]);

    fireEvent.press(s.getByLabelText('Voltar'));
    expect(sheetShown()).toBe(false);

    // Opened again, it starts from its spinner, not from the property it showed before.
    fireEvent.press(screen.getByText('Alfama Vista Rio'));
    expect(sheet().getByTestId('loading-spinner')).toBeTruthy();
    expect(sheet().queryByText('Vista sobre o Tejo.')).toBeNull();
    expect(await sheet().findByText('Vista sobre o Tejo.')).toBeTruthy();
  });

  it('shows the summary with its fallbacks when the detail fails or is refused, and back closes it', async () => {
    // The refused reply holds a full detail, so a gallery or description in the sheet would show
    // that refused data was used.
    for (const reply of [{ status: 500 }, { body: { success: false, data: ALFAMA_DETAIL } }]) {
      // The setup before each test runs once for both passes of this loop, so the server and the
      // error list are cleared here by hand.
      server.clear();
      logs.errors.length = 0;
      await showList({ 'GET /properties': list([ALFAMA]), 'GET /properties/7': reply });
      fireEvent.press(screen.getByText('Alfama Vista Rio'));
      await waitFor(() => expect(sheet().queryByTestId('loading-spinner')).toBeNull());
      const s = sheet();
      expect(s.getByText('Alfama Vista Rio')).toBeTruthy();
      expect(s.getAllByText('N/A')).toHaveLength(3);
      // The summary has no total_reservations, so a second 0 stands where the full detail showed
      // 14.
      expect(s.getAllByText('0')).toHaveLength(2);
      expect(s.queryByText(/Galeria de Imagens/)).toBeNull();
      expect(s.queryByText('📝 Descrição')).toBeNull();
      expect(s.queryByText(/Quartos \(/)).toBeNull();
      // Only the HTTP error is logged. The refused reply has no status, so the comparison gives
      // false and no such line may exist.
      expect(logs.errors.some((line) => line.startsWith('Error loading property detail:'))).toBe(
        reply.status === 500,
      );
      // The modal calls this handler for Android's back button; calling it directly stands for
      // that press.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      expect(sheetShown()).toBe(false);
      // The next pass renders the screen again, and two mounted screens would confuse the queries.
      screen.unmount();
    }
  });

  it('a detail answer without data leaves the top bar alone', async () => {
    // Unlike a failed request, a successful answer without data does not fall back to the card's
    // summary, so even the name is missing.
    await showList({ 'GET /properties': list([ALFAMA]), 'GET /properties/7': { body: { success: true } } });
    fireEvent.press(screen.getByText('Alfama Vista Rio'));
    await waitFor(() => expect(sheet().queryByTestId('loading-spinner')).toBeNull());
    expect(sheet().getByText('Detalhes da Propriedade')).toBeTruthy();
    expect(sheet().getByLabelText('Voltar')).toBeTruthy();
    expect(sheet().queryByText('Alfama Vista Rio')).toBeNull();
    expect(sheet().queryByText('📊 Estatísticas')).toBeNull();
  });

  // The numbers are the delays in milliseconds of the first and the second property's answer; the
  // two rows swap which one arrives first.
  it.each([
    ['after', 300, 100],
    ['before', 100, 300],
  ])(
    'drops the answer of a property no longer selected, arriving %s the current one',
    async (_, old, now) => {
      await showList({
        'GET /properties': list([ALFAMA, RIBEIRA]),
        'GET /properties/7': { body: { success: true, data: ALFAMA_DETAIL }, delayMs: old },
        'GET /properties/P-9': {
          body: { success: true, data: { name: 'Casa da Ribeira', status: 'active', total_reservations: 3 } },
          delayMs: now,
        },
      });
      // Opening and closing the first property leaves its request under way while the second one
      // is selected.
      fireEvent.press(screen.getByText('Alfama Vista Rio'));
      fireEvent.press(sheet().getByLabelText('Voltar'));
      fireEvent.press(screen.getByText('Casa da Ribeira'));
      // The new property's spinner, not the previous property.
      expect(sheet().getByTestId('loading-spinner')).toBeTruthy();
      expect(sheet().queryByText('Alfama Vista Rio')).toBeNull();

      // Until its own answer comes, the earlier one neither ends the spinner nor fills the sheet.
      await act(() => new Promise((resolve) => setTimeout(resolve, Math.min(old, now) + 50)));
      // Only in the second row has the old answer come alone by now: it arrived at 100 ms, while
      // the current one is due at 300.
      if (old < now) {
        expect(sheet().getByTestId('loading-spinner')).toBeTruthy();
        expect(sheet().queryByText('Alfama Vista Rio')).toBeNull();
      }
      // This text is made from the status "active", which only the second property's detail holds,
      // so finding it proves that the right answer filled the sheet.
      expect(await sheet().findByText('Active')).toBeTruthy();
      // A further 350 ms lets the slower answer arrive as well, so the checks below see the sheet
      // after both.
      await act(() => new Promise((resolve) => setTimeout(resolve, Math.max(old, now) + 50)));
      // Shows that the old request really was sent, so its absence from the sheet comes from
      // dropping the answer.
      expect(server.requests.map((r) => r.path)).toEqual(['/properties', '/properties/7', '/properties/P-9']);
      expect(sheet().getByText('Casa da Ribeira')).toBeTruthy();
      expect(sheet().getByText('3')).toBeTruthy();
      expect(sheet().queryByText('Alfama Vista Rio')).toBeNull();
      expect(sheet().queryByText(/Galeria de Imagens/)).toBeNull();
    },
  );

  it('a late answer after closing does not bring the sheet back', async () => {
    await showList({
      'GET /properties': list([ALFAMA]),
      'GET /properties/7': { body: { success: true, data: ALFAMA_DETAIL }, delayMs: 100 },
    });
    fireEvent.press(screen.getByText('Alfama Vista Rio'));
    fireEvent.press(sheet().getByLabelText('Voltar'));
    // Outlasts the 100 ms delay. Waiting inside act applies any state change that the late answer
    // might cause before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(sheetShown()).toBe(false);
  });
});

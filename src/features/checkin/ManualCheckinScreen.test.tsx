/*
 * Drives the manual check-in form through a rendered route and a local test server, and checks the
 * alerts shown and the request bodies that arrive. The server is shared between tests, while its
 * recorded requests, the console capture and the alert watcher start afresh for each. Helpers find
 * a guest's inputs by placeholder and position, because every guest repeats the same placeholders.
 * The cases run from the layout and guest ids through the type sheet and validation to submission,
 * its failures and leaving the screen midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import DocumentTypeModal from './DocumentTypeModal';
import ManualCheckinScreen from './ManualCheckinScreen';
import type { ManualGuestEntry } from '../../api/types';
import { watchAlerts } from '../../test/alerts';
import { captureConsole } from '../../test/console';
import { renderRoute } from '../../test/render';
import { startTestServer, TestServer } from '../../test/testServer';
import { colors } from '../../ui/colors';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Not a constant: the test of a failed connection closes this server and starts another, and the
 * helpers read the variable at the moment they run.
 */
let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function looks the variable up at the end, so it closes the server in use by then, not
// necessarily the first one.
afterAll(() => server.close());
// Tests count requests from zero and sentGuests reads the first, so nothing may be left from an
// earlier test. Success is the default answer; tests that need another one replace it after this
// step.
beforeEach(() => {
  server.clear();
  server.reply({ body: { success: true, message: 'ok' } });
  logs = captureConsole();
  alerts = watchAlerts();
});
// Runs after a failed test as well, so the next beforeEach does not start on top of an earlier
// capture.
afterEach(() => {
  logs.restore();
  alerts.restore();
});

/**
 * Expected twice in a submission: in the request path and as reservation_id in the body.
 */
const RESERVATION_ID = 'R-77';

/**
 * The route given as below lies under the form, so going back has somewhere to land. Tests
 * recognise it by the text "Route ReservationDetail null".
 */
function open() {
  return renderRoute({
    name: 'ManualCheckin',
    component: ManualCheckinScreen,
    params: { reservationId: RESERVATION_ID, guestName: 'Ana Silva' },
    below: 'ReservationDetail',
  });
}

/**
 * "Selecione..." belongs to the pattern so that the button of a guest without a type is found too.
 * Without it, positions would shift: with only the second guest set, that button would come first.
 */
const OPTION_LABELS =
  /^(Selecione\.\.\.|Cartão de Cidadão|Bilhete de Identidade|Passaporte|Autorização de Residência)$/;

/** The text of the document-type button of the guest at `position` (sheet closed). */
const pickerText = (position: number) => screen.getAllByText(OPTION_LABELS)[position];

/**
 * Matches come in drawing order, so position is the guest's zero-based place in the list. The text
 * replaces the whole value of the input and is not appended to it.
 */
function type(position: number, placeholder: string, text: string) {
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[position], text);
}

/**
 * The search is confined to the sheet because a guest's button may show the same label.
 * UNSAFE_getByType throws on more than one match, so this relies on the screen mounting a single
 * sheet for all guests.
 */
function chooseDocumentType(position: number, label: string) {
  fireEvent.press(pickerText(position));
  const sheet = screen.UNSAFE_getByType(DocumentTypeModal);
  fireEvent.press(within(sheet).getByText(label));
}

/**
 * Fills just the five fields marked with a star and leaves the others empty. The document number
 * follows from the name, so "Ana" gives "DOC-Ana" and each guest can be told apart in the request.
 */
function fillRequired(position: number, name: string, docLabel = 'Cartão de Cidadão') {
  type(position, 'Nome', name);
  type(position, 'Apelido', 'Silva');
  chooseDocumentType(position, docLabel);
  type(position, 'Número do documento', `DOC-${name}`);
  type(position, 'Ex: Portuguesa', 'Portuguesa');
}

/**
 * The order matters, as the first test compares it with the screen. Eleven of these have a text
 * input; the document type is chosen with a button and so has no placeholder.
 */
const FIELD_LABELS = [
  'Nome *',
  'Apelido *',
  'Tipo de Documento *',
  'Número do Documento *',
  'Data de Nascimento',
  'Nacionalidade *',
  'Telefone',
  'Email',
  'Morada',
  'Cidade',
  'Código Postal',
  'País',
];

type Node = ReturnType<typeof screen.getByText>;

/** The nearest drawn View that holds `node`. */
function viewAbove(node: Node): Node {
  // The string 'View' matches host elements and not components, so wrappers in between are
  // skipped. The climb starts at the parent, which means that a second call on the result reaches
  // the next View further out.
  let up = node.parent;
  while (up && up.type !== 'View') up = up.parent;
  if (!up) throw new Error('no View above');
  return up;
}

/**
 * Functions, not stored elements, so each use finds the button as currently drawn. The search goes
 * by accessible name, which still works while the spinner has replaced the visible text.
 */
const submitButton = () => screen.getByRole('button', { name: 'Registar Check-in' });
const submit = () => fireEvent.press(submitButton());
/**
 * Reads children directly, so a title must be a single string; a word and a number as two children
 * would come back as an array. With no match the result is an empty list.
 */
const titles = () => screen.queryAllByText(/^👤 Hóspede \d+$/).map((t) => t.props.children);
/**
 * Looks at the first request alone and throws if there is none, so wait for the submission before
 * calling it.
 */
const sentGuests = () => (server.requests[0].body as { guests: ManualGuestEntry[] }).guests;

/**
 * Fields the user has not touched are sent as empty strings, neither left out nor null. Expected
 * guests spread this and override what was typed.
 */
const blankGuest = (id: number) => ({
  id,
  first_name: '',
  last_name: '',
  document_type: '',
  document_number: '',
  birth_date: '',
  nationality: '',
  phone: '',
  email: '',
  address: '',
  city: '',
  postal_code: '',
  country: '',
});

/** Holds the backend's answer until `release` is called. */
function holdAnswer(body: unknown) {
  // The promise runs its executor at once, so release is assigned before the function returns; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The request is already recorded while the handler waits at the gate, which lets a test see it
  // arrive before the answer leaves.
  server.handle(async () => {
    await gate;
    return { body };
  });
  // Opening the gate inside act lets React apply resulting updates. The answer still travels over
  // the connection, so callers wait for the alert afterwards.
  return () => act(async () => release());
}

describe('the form', () => {
  it('starts with one guest without a remove control, the twelve fields in order', () => {
    open();
    expect(titles()).toEqual(['👤 Hóspede 1']);
    expect(screen.queryByLabelText('Remover hóspede')).toBeNull();
    // Collects every non-empty text, then keeps those that are field labels. Comparing with the
    // full list catches a missing, doubled or misplaced field at once.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts.filter((t) => FIELD_LABELS.includes(t))).toEqual(FIELD_LABELS);
    const inputs = screen.getAllByPlaceholderText(/./);
    // Only the email field switches capitalisation off, and only phone and email ask for a special
    // keyboard.
    expect(inputs.map((i) => [i.props.placeholder, i.props.keyboardType, i.props.autoCapitalize])).toEqual([
      ['Nome', 'default', undefined],
      ['Apelido', 'default', undefined],
      ['Número do documento', 'default', undefined],
      ['YYYY-MM-DD', 'default', undefined],
      ['Ex: Portuguesa', 'default', undefined],
      ['Telefone', 'phone-pad', undefined],
      ['Email', 'email-address', 'none'],
      ['Morada', 'default', undefined],
      ['Cidade', 'default', undefined],
      ['Código Postal', 'default', undefined],
      ['País', 'default', undefined],
    ]);
    expect(pickerText(0)).toHaveStyle({ color: colors.placeholderText });

    // Two fields to a row at 48% with the free space between them; only "Morada" takes the whole row.
    const widths = FIELD_LABELS.map((label) => {
      const box = viewAbove(screen.getByText(label));
      return [label, StyleSheet.flatten(box.props.style).width];
    });
    expect(widths).toEqual(FIELD_LABELS.map((l) => [l, l === 'Morada' ? '100%' : '48%']));
    // The inner call finds the box of the field, the outer one the grid that holds the boxes.
    const grid = viewAbove(viewAbove(screen.getByText('Nome *')));
    expect(StyleSheet.flatten(grid.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
    });
  });

  it('adds guests with remove controls and hides them again at one guest', () => {
    open();
    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    expect(titles()).toEqual(['👤 Hóspede 1', '👤 Hóspede 2']);
    expect(screen.getAllByLabelText('Remover hóspede')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Remover hóspede')[1]);
    expect(titles()).toEqual(['👤 Hóspede 1']);
    expect(screen.queryByLabelText('Remover hóspede')).toBeNull();
  });

  // Titles count positions, while an id stays with its guest. Ids 1, 2, 3 become 2, 3 once the
  // first guest is removed, and the next guest must get 4. An id taken from the list length would
  // be 3 again, clash with Carla's, and let typing for Duarte change her too.
  it('keeps ids unique after add, remove, add; typing into the new guest changes it alone', async () => {
    open();
    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    fillRequired(0, 'Ana');
    fillRequired(1, 'Bruno');
    fillRequired(2, 'Carla', 'Passaporte');
    fireEvent.press(screen.getAllByLabelText('Remover hóspede')[0]);
    expect(titles()).toEqual(['👤 Hóspede 1', '👤 Hóspede 2']);
    expect(screen.getAllByPlaceholderText('Nome').map((i) => i.props.value)).toEqual(['Bruno', 'Carla']);

    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    fillRequired(2, 'Duarte', 'Bilhete de Identidade');
    type(2, 'Cidade', 'Faro');
    expect(titles()).toEqual(['👤 Hóspede 1', '👤 Hóspede 2', '👤 Hóspede 3']);
    expect(screen.getAllByPlaceholderText('Cidade').map((i) => i.props.value)).toEqual(['', '', 'Faro']);

    submit();
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    // The type travels as a short value, not as the label chosen: "Bilhete de Identidade" arrives
    // as BI and "Passaporte" as Passport.
    expect(sentGuests().map((g) => [g.id, g.first_name, g.document_type, g.city])).toEqual([
      [2, 'Bruno', 'CC', ''],
      [3, 'Carla', 'Passport', ''],
      [4, 'Duarte', 'BI', 'Faro'],
    ]);
  });
});

describe('document type', () => {
  it('lists the five types, sets one and empties it again with "Selecione..."', () => {
    open();
    fireEvent.press(pickerText(0));
    const sheet = screen.UNSAFE_getByType(DocumentTypeModal);
    expect(within(sheet).getByText('Selecionar Tipo de Documento')).toBeTruthy();
    // The close icon carries an accessibility label; the rows have none, so their visible text is
    // used instead.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel ?? within(b).queryByText(OPTION_LABELS)?.props.children),
    ).toEqual([
      'Fechar',
      'Selecione...',
      'Cartão de Cidadão',
      'Bilhete de Identidade',
      'Passaporte',
      'Autorização de Residência',
    ]);
    fireEvent.press(within(sheet).getByText('Passaporte'));
    // The sheet stays mounted when closed, so it can still be found by type and its visible prop
    // read.
    expect(screen.UNSAFE_getByType(DocumentTypeModal).props.visible).toBe(false);
    expect(pickerText(0).props.children).toBe('Passaporte');
    expect(pickerText(0)).toHaveStyle({ color: colors.text });

    chooseDocumentType(0, 'Selecione...');
    expect(pickerText(0).props.children).toBe('Selecione...');
    expect(pickerText(0)).toHaveStyle({ color: colors.placeholderText });

    // Name and last name are filled in so that neither of their checks can claim the alert before
    // the document type does.
    type(0, 'Nome', 'Ana');
    type(0, 'Apelido', 'Silva');
    submit();
    expect(alerts.shown()).toEqual([['Erro', 'Tipo de documento é obrigatório para todos os hóspedes']]);
    expect(server.requests).toHaveLength(0);
  });

  it('sets the type of the guest whose button was tapped; the close icon and back change nothing', () => {
    open();
    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    chooseDocumentType(1, 'Autorização de Residência');
    expect([pickerText(0), pickerText(1)].map((t) => t.props.children)).toEqual([
      'Selecione...',
      'Autorização de Residência',
    ]);

    fireEvent.press(pickerText(1));
    fireEvent.press(within(screen.UNSAFE_getByType(DocumentTypeModal)).getByLabelText('Fechar'));
    expect(screen.UNSAFE_getByType(DocumentTypeModal).props.visible).toBe(false);
    fireEvent.press(pickerText(0));
    // React Native's Modal raises requestClose for the Android back button; the transparent prop
    // is what singles out that element inside the sheet.
    fireEvent(screen.UNSAFE_getByType(DocumentTypeModal).findByProps({ transparent: true }), 'requestClose');
    expect(screen.UNSAFE_getByType(DocumentTypeModal).props.visible).toBe(false);
    expect([pickerText(0), pickerText(1)].map((t) => t.props.children)).toEqual([
      'Selecione...',
      'Autorização de Residência',
    ]);
  });
});

describe('validation', () => {
  // Each row holds one set of overrides per guest and the message expected. The first row fixes
  // the order of the checks: guest by guest, not field by field. Guest one lacks a nationality and
  // guest two a name, and the nationality is reported, since guest one is examined to the end
  // first. Values made of blanks count as missing.
  it.each([
    [
      'the first guest lacks its nationality, the second its name',
      [{ nationality: '' }, { first_name: '' }],
      'Nacionalidade é obrigatória para todos os hóspedes',
    ],
    [
      'a name of blanks on the second guest',
      [{}, { first_name: '   ' }],
      'Nome é obrigatório para todos os hóspedes',
    ],
    [
      'a last name missing on both',
      [{ last_name: '' }, { last_name: '', document_number: '' }],
      'Apelido é obrigatório para todos os hóspedes',
    ],
    [
      'a document number of blanks',
      [{}, { document_number: ' ' }],
      'Número do documento é obrigatório para todos os hóspedes',
    ],
  ])('%s', (_, overrides, message) => {
    open();
    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    // Every guest is first made complete, then the listed fields are overwritten, so nothing but
    // the overrides can cause the error. An override needs an entry in the map below to find its
    // input.
    overrides.forEach((over, position) => {
      fillRequired(position, `G${position}`);
      const fields: Record<string, string> = {
        first_name: 'Nome',
        last_name: 'Apelido',
        document_number: 'Número do documento',
        nationality: 'Ex: Portuguesa',
      };
      Object.entries(over).forEach(([field, value]) => type(position, fields[field], value));
    });
    submit();
    expect(alerts.shown()).toEqual([['Erro', message]]);
    // No button list is passed to the alert, so it has no handler that could navigate away.
    expect(alerts.last()?.[2]).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(submitButton()).not.toBeDisabled();
  });
});

describe('submission', () => {
  it('sends every guest in order with all twelve fields exactly as typed, then "Sucesso" → OK goes back', async () => {
    open();
    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    // The outer blanks and the date that differs from the YYYY-MM-DD placeholder would expose
    // trimming or reformatting: "  Ana " has to arrive with its blanks, and so does the second
    // guest's country.
    type(0, 'Nome', '  Ana ');
    type(0, 'Apelido', 'Silva Santos');
    chooseDocumentType(0, 'Cartão de Cidadão');
    type(0, 'Número do documento', '12345678 9ZZ0');
    type(0, 'YYYY-MM-DD', '12/05/1990');
    type(0, 'Ex: Portuguesa', 'Portuguesa');
    type(0, 'Telefone', '+351 912 345 678');
    type(0, 'Email', 'Ana@Example.pt ');
    type(0, 'Morada', 'Rua Augusta, 10');
    type(0, 'Cidade', 'Lisboa');
    type(0, 'Código Postal', '1100-053');
    type(0, 'País', 'Portugal');
    fillRequired(1, 'John', 'Passaporte');
    type(1, 'País', '  ');

    submit();
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/reservations/R-77/manual-checkin']);
    expect(request.body).toEqual({
      reservation_id: RESERVATION_ID,
      guests: [
        {
          id: 1,
          first_name: '  Ana ',
          last_name: 'Silva Santos',
          document_type: 'CC',
          document_number: '12345678 9ZZ0',
          birth_date: '12/05/1990',
          nationality: 'Portuguesa',
          phone: '+351 912 345 678',
          email: 'Ana@Example.pt ',
          address: 'Rua Augusta, 10',
          city: 'Lisboa',
          postal_code: '1100-053',
          country: 'Portugal',
        },
        {
          ...blankGuest(2),
          first_name: 'John',
          last_name: 'Silva',
          document_type: 'Passport',
          document_number: 'DOC-John',
          nationality: 'Portuguesa',
          country: '  ',
        },
      ],
    });
    expect(alerts.last()?.slice(0, 2)).toEqual(['Sucesso', 'Check-in manual registado com sucesso!']);
    expect((alerts.last()?.[2] as { text: string }[]).map((b) => b.text)).toEqual(['OK']);
    // The form stays behind the alert until OK.
    expect(titles()).toEqual(['👤 Hóspede 1', '👤 Hóspede 2']);
    expect(submitButton()).not.toBeDisabled();

    // The success alert itself does not navigate; pressing its OK button does, and act lets that
    // change finish before the screen is read.
    await act(async () => alerts.press('OK'));
    expect(screen.getByText('Route ReservationDetail null')).toBeTruthy();
    expect(logs.errors).toEqual([]);
  });

  it('is busy while in flight and sends the list as it was at the tap', async () => {
    open();
    fillRequired(0, 'Ana');
    // The gate has to be in place before the tap, or the default answer could end the request
    // before the edits below are made.
    const release = holdAnswer({ success: true });
    submit();
    // Edits made after the tap must not reach the request: it carries "Ana" and one guest, while
    // the form ends up with "Beatriz" and an empty second guest.
    type(0, 'Nome', 'Beatriz');
    type(0, 'Cidade', 'Porto');
    fireEvent.press(screen.getByText('Adicionar Hóspede'));
    await waitFor(() => expect(server.requests).toHaveLength(1));

    expect(submitButton()).toBeDisabled();
    expect(StyleSheet.flatten(submitButton().props.style).backgroundColor).toBe('#9ca3af');
    expect(within(submitButton()).getByTestId('submit-spinner').props.color).toBe(colors.white);
    expect(within(submitButton()).queryByText('Registar Check-in')).toBeNull();
    // Only the submit button waits: the form stays editable.
    expect(titles()).toEqual(['👤 Hóspede 1', '👤 Hóspede 2']);
    // A second tap while busy must have no effect; the request count is still one after the answer
    // has been released.
    submit();
    expect(alerts.spy).not.toHaveBeenCalled();

    await release();
    await waitFor(() => expect(alerts.spy).toHaveBeenCalledTimes(1));
    expect(server.requests).toHaveLength(1);
    expect(sentGuests()).toEqual([
      {
        ...blankGuest(1),
        first_name: 'Ana',
        last_name: 'Silva',
        document_type: 'CC',
        document_number: 'DOC-Ana',
        nationality: 'Portuguesa',
      },
    ]);
    expect(submitButton()).not.toBeDisabled();
    expect(within(submitButton()).getByText('Registar Check-in')).toBeTruthy();
    expect(screen.getAllByPlaceholderText('Nome').map((i) => i.props.value)).toEqual(['Beatriz', '']);
  });

  // Columns are the case, the server's reply, the alert text and whether an error is logged. A 200
  // answer without success shows the server's message, or "Erro ao registar check-in" if that is
  // empty or absent, and logs nothing. A failing status takes the other path: the fixed text
  // ending in "manual", plus a log entry, so "boom" from the 500 body is not shown.
  it.each([
    [
      'success false with a message',
      { status: 200, body: { success: false, message: 'Reserva já tem check-in' } },
      'Reserva já tem check-in',
      false,
    ],
    [
      'success false without a message',
      { status: 200, body: { success: false } },
      'Erro ao registar check-in',
      false,
    ],
    [
      'success false with an empty message',
      { status: 200, body: { success: false, message: '' } },
      'Erro ao registar check-in',
      false,
    ],
    [
      'an answer without success',
      { status: 200, body: { message: null } },
      'Erro ao registar check-in',
      false,
    ],
    [
      'an HTTP error',
      { status: 500, body: { success: false, message: 'boom' } },
      'Erro ao registar check-in manual',
      true,
    ],
    ['an answer that is no JSON', { status: 502, raw: '<html>' }, 'Erro ao registar check-in manual', true],
  ])('%s: "Erro" and the form stays filled in', async (_, reply, message, logged) => {
    server.reply(reply);
    open();
    fillRequired(0, 'Ana');
    submit();
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(alerts.shown()).toEqual([['Erro', message]]);
    expect(alerts.last()?.[2]).toBeUndefined();
    expect(screen.getByPlaceholderText('Nome').props.value).toBe('Ana');
    // Another route would show a text starting with "Route ", so its absence proves that the form
    // was not left.
    expect(screen.queryByText(/^Route /)).toBeNull();
    expect(submitButton()).not.toBeDisabled();
    if (logged) {
      expect(logs.errors).toHaveLength(1);
      expect(logs.errors[0]).toMatch(
        new RegExp(
          `^Error submitting manual checkin: AxiosError: Request failed with status code ${reply.status}`,
        ),
      );
    } else expect(logs.errors).toEqual([]);
  });

  it('a connection that fails logs the error and shows "Erro ao registar check-in manual"', async () => {
    // With the server closed, the request fails without any HTTP status. The finally block starts
    // a new one even if an expectation throws, as later tests and afterAll depend on it.
    await server.close();
    try {
      open();
      fillRequired(0, 'Ana');
      submit();
      await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
      expect(alerts.shown()).toEqual([['Erro', 'Erro ao registar check-in manual']]);
      expect(logs.errors).toHaveLength(1);
      // The class of the error is left open here, unlike in the status cases, where AxiosError and
      // the code are both expected.
      expect(logs.errors[0]).toMatch(/^Error submitting manual checkin: \w*Error: /);
    } finally {
      server = await startTestServer();
    }
  });
});

describe('leaving', () => {
  it('"Cancelar" goes back at once and sends nothing', () => {
    open();
    fillRequired(0, 'Ana');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.getByText('Route ReservationDetail null')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The form has already been left when the answer comes, so OK must not go back a second time:
  // that would take the owner away from ReservationDetail.
  it('leaving during the flight: the alert still shows and its OK leaves the owner where they are', async () => {
    open();
    fillRequired(0, 'Ana');
    const release = holdAnswer({ success: true });
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.getByText('Route ReservationDetail null')).toBeTruthy();

    await release();
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    expect(alerts.last()?.[0]).toBe('Sucesso');
    await act(async () => alerts.press('OK'));
    expect(screen.getByText('Route ReservationDetail null')).toBeTruthy();
    expect(logs.errors).toEqual([]);
  });
});

/*
 * Draws the check-in detail from fixed route parameters and checks what it shows: the empty state,
 * the manual card, the online card with its fields, badge, score and photos, and the full-size
 * viewer. `show` renders the screen; the helpers below it then read texts, rows and photo cells
 * from the drawn tree, so values are compared together with the label or cell they belong to.
 * Console output is captured around each test, and a single logged line fails it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import CheckinDetailScreen from './CheckinDetailScreen';
import type { CheckinOnline, RegisteredGuest } from '../../api/types';
import { captureConsole } from '../../test/console';
import { renderRoute } from '../../test/render';
import { colors } from '../../ui/colors';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => {
  // The screen makes no backend call and writes no log line.
  expect(logs.all()).toEqual([]);
  logs.restore();
});

/**
 * Accepts undefined because the route can be opened without a record, which is one of the empty
 * cases below.
 */
function show(checkinData: CheckinOnline | undefined) {
  return renderRoute({ name: 'CheckinDetail', component: CheckinDetailScreen, params: { checkinData } });
}

type Node = ReturnType<typeof screen.getByText>;

/**
 * The text of each drawn Text under a node, in tree order. Children such as a title and a number
 * come as an array and are joined without a separator; null and undefined become nothing, and
 * blanks at the ends survive.
 */
const hostTexts = (node: Node): string[] =>
  node.findAll((n: Node) => n.type === 'Text').map((n: Node) => [n.props.children].flat().join(''));

/** The value shown beside a field label, read from the row that holds the label (exact, blanks kept). */
function valueOf(label: string, index = 0): string {
  // Climbs from the label to the nearest View, which is the row holding label and value. `index`
  // picks among equal labels when several guests are drawn.
  let node: Node | null = screen.getAllByText(label)[index];
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error(`no row for ${label}`);
  // The label is the row's first text and the value its second.
  const [, value] = hostTexts(node);
  return value;
}

/** The nearest drawn View that holds `node`. */
function viewAbove(node: Node): Node {
  // Starts at the parent, so calling it again on a result moves one View further out. The layout
  // test uses this to get from a photo cell to its box and then to the grid.
  let up = node.parent;
  while (up && up.type !== 'View') up = up.parent;
  if (!up) throw new Error('no View above');
  return up;
}

/**
 * The viewer's close button is a button as well; leaving it out keeps the positions in this list
 * equal to those of the photos.
 */
const photoButtons = () =>
  screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Fechar');
const viewerImage = () => screen.queryByTestId('photo-viewer-image');
/**
 * Undefined while the viewer is closed, since there is no image to read from.
 */
const viewerUri = () => viewerImage()?.props.source[0].uri;

/**
 * An entry with all sections filled. The expiry date carries a time and the issue date does not,
 * and the score 87.46 needs rounding. The photo fields stand in a different order from the one on
 * screen.
 */
const fullGuest: RegisteredGuest = {
  guest_number: 1,
  first_name: 'Ana',
  last_name: 'Silva',
  email: 'ana@example.pt',
  phone: '+351 912 345 678',
  birth_date: '1990-05-12',
  nationality: 'Portuguesa',
  address: 'Rua Augusta 10',
  city: 'Lisboa',
  postal_code: '1100-053',
  country: 'Portugal',
  document_type: 'CC',
  document_number: '12345678 9ZZ0',
  document_country: 'PT',
  document_issue_date: '2020-02-01',
  document_expiry_date: '2030-02-01T00:00:00Z',
  didit_status: 'Approved',
  liveness_image: 'https://img.test/ana-live.jpg',
  document_back_image: 'https://img.test/ana-back.jpg',
  document_front_image: 'https://img.test/ana-front.jpg',
  portrait_image: 'https://img.test/ana-portrait.jpg',
  face_match_score: 87.46,
};

describe('empty state', () => {
  // The empty list comes with a note and a contact: without a guest entry neither may show, which
  // the last expectation checks.
  it.each([
    ['no guests field', {}],
    ['guests null', { guests: null }],
    ['an empty list', { guests: [], note: 'nota', contact: { email: 'x@y.pt' } }],
    ['no check-in record at all', undefined],
  ])('%s shows only the empty texts', (_, data) => {
    show(data as CheckinOnline | undefined);
    expect(screen.getByText('Nenhum dado encontrado')).toBeTruthy();
    expect(screen.getByText('Não há dados de check-in para esta reserva.')).toBeTruthy();
    expect(screen.queryByText(/Hóspede|Check-in Manual|nota|x@y\.pt/)).toBeNull();
  });
});

describe('manual entry', () => {
  // `marked_at` wins over `created_at`: the first row shows 02/06/2025, not 01/01/2025. The second
  // falls back to `created_at`, and the third has no date and shows a dash. An empty note counts
  // as no note and gets the default sentence.
  it.each([
    [
      'note and marked_at',
      { note: 'Chaves na caixa', marked_at: '2025-06-02T09:00:00Z', created_at: '2025-01-01' },
      'Chaves na caixa',
      '02/06/2025',
    ],
    [
      'neither note nor marked_at',
      { created_at: '2025-03-09' },
      'Check-in marcado manualmente pelo administrador',
      '09/03/2025',
    ],
    ['no dates at all', { note: '' }, 'Check-in marcado manualmente pelo administrador', '-'],
  ])('with %s', (_, fields, note, date) => {
    show({ guests: [{ manual_checkin: true, ...fields }] });
    expect(screen.getByText('✅ Check-in Manual')).toBeTruthy();
    expect(screen.getByText('📝 Informações')).toBeTruthy();
    expect(valueOf('Nota:')).toBe(note);
    expect(valueOf('Data:')).toBe(date);
    expect(
      screen.getByText('Este check-in foi marcado manualmente sem validação de documentos.'),
    ).toBeTruthy();
  });

  // `manual_checkin` is 1 here, not true: any such truthy value must select the manual card. That
  // card then hides the identity data, badge, score and photos the entry still holds.
  it('shows nothing else even when the entry carries identity data and photos', () => {
    show({ guests: [{ ...fullGuest, manual_checkin: 1 }] });
    expect(screen.getByText('✅ Check-in Manual')).toBeTruthy();
    expect(screen.queryByText(/Hóspede|Dados Pessoais|Fotos|Ana|Approved|87\.5%/)).toBeNull();
    expect(photoButtons()).toHaveLength(0);
  });
});

describe('online entry', () => {
  it('shows every field of a complete entry with its label', () => {
    show({ guests: [fullGuest] });
    expect(screen.getByText('👤 Hóspede 1')).toBeTruthy();
    expect(screen.getByText('Approved')).toBeTruthy();
    for (const title of [
      '📋 Dados Pessoais',
      '🏠 Endereço',
      '🆔 Documento',
      '📸 Fotos da Verificação Didit',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Labels are matched whole, so "País:" does not pick up the row of "País de Emissão:". Dates
    // turn from year-month-day to day/month/year: 1990-05-12 becomes 12/05/1990, and the time part
    // of the expiry date is dropped.
    expect(
      [
        'Nome:',
        'Email:',
        'Telefone:',
        'Data de Nascimento:',
        'Nacionalidade:',
        'Morada:',
        'Cidade:',
        'Código Postal:',
        'País:',
        'Tipo:',
        'Número:',
        'País de Emissão:',
        'Data de Emissão:',
        'Data de Validade:',
      ].map((label) => valueOf(label)),
    ).toEqual([
      'Ana Silva',
      'ana@example.pt',
      '+351 912 345 678',
      '12/05/1990',
      'Portuguesa',
      'Rua Augusta 10',
      'Lisboa',
      '1100-053',
      'Portugal',
      'CC',
      '12345678 9ZZ0',
      'PT',
      '01/02/2020',
      '01/02/2030',
    ]);
    expect(screen.getByText('Score de Correspondência Facial:')).toBeTruthy();
    // 87.46 rounded to one decimal.
    expect(screen.getByText('87.5%')).toBeTruthy();
  });

  // The name is first name, blank, last name. With both missing, the dash stands for the first
  // name and the blank stays, giving "- ".
  it('an entry with no fields shows the bare title, "- " as the name, "-" elsewhere and no photos', () => {
    show({ guests: [{}] });
    expect(screen.getByText('👤 Hóspede ', { exact: true })).toBeTruthy();
    // Text queries trim blanks before comparing, so the title's trailing blank can be checked only
    // on the raw text.
    expect(hostTexts(screen.getByText(/Hóspede/))).toEqual(['👤 Hóspede ']);
    expect(screen.queryByText('Approved')).toBeNull();
    expect(valueOf('Nome:')).toBe('- ');
    const others = ['Email:', 'Telefone:', 'Data de Nascimento:', 'Nacionalidade:', 'Morada:', 'Cidade:'];
    others.push('Código Postal:', 'País:', 'Tipo:', 'Número:', 'País de Emissão:', 'Data de Emissão:');
    others.push('Data de Validade:');
    expect(others.map((label) => valueOf(label))).toEqual(others.map(() => '-'));
    expect(screen.queryByText('📸 Fotos da Verificação Didit')).toBeNull();
    expect(screen.queryByText('Score de Correspondência Facial:')).toBeNull();
  });

  // The badge needs the exact text "Approved"; a different case or a stray blank is enough to lose
  // it.
  it.each(['approved', 'APPROVED', 'Approved ', ' Approved', 'Pending'])(
    'didit_status %j shows no badge',
    (status) => {
      show({ guests: [{ guest_number: 1, didit_status: status }] });
      expect(screen.getByText('👤 Hóspede 1')).toBeTruthy();
      expect(screen.queryByText(/approved/i)).toBeNull();
      // The status must not appear in another form either, so a value such as "Pending" stays
      // invisible. The query is trimmed because text matching ignores outer blanks.
      expect(screen.queryByText(status.trim())).toBeNull();
    },
  );

  // Title and badge must be the only two texts of the same row; `space-between` then pushes the
  // second to the right edge.
  it('shows the badge "Approved" at the right end of the header line', () => {
    show({ guests: [{ guest_number: 3, didit_status: 'Approved' }] });
    let header: Node | null = screen.getByText('👤 Hóspede 3');
    while (header && header.type !== 'View') header = header.parent;
    expect(hostTexts(header!)).toEqual(['👤 Hóspede 3', 'Approved']);
    expect(StyleSheet.flatten(header!.props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
    });
    expect(screen.getByText('Approved')).toHaveStyle({ color: colors.greenText });
  });

  it('puts the photo cells in their fixed order, each with its own photo', () => {
    show({ guests: [fullGuest] });
    const cells = photoButtons();
    // The order is the screen's own: the fixture lists the selfie first and the front third, yet
    // the front is drawn first and the selfie last.
    expect(cells.map((c) => c.props.accessibilityLabel)).toEqual([
      'Frente do Documento',
      'Verso do Documento',
      'Foto do Documento',
      'Selfie (Liveness)',
    ]);
    // Read cell by cell, so a photo under the wrong label fails even when all four are present.
    expect(cells.map((c) => within(c).getByTestId('guest-photo').props.source[0].uri)).toEqual([
      'https://img.test/ana-front.jpg',
      'https://img.test/ana-back.jpg',
      'https://img.test/ana-portrait.jpg',
      'https://img.test/ana-live.jpg',
    ]);
    expect(within(cells[0]).getByTestId('guest-photo').props.contentFit).toBe('cover');
    expect(screen.getByText('Frente do Documento')).toBeTruthy();
  });

  // Two cells of 48% take 96% of the row, and `space-between` leaves the remaining 4% as the gap.
  // A third cell wraps to the next row.
  it('lays the cells out two to a row at 48%, each photo 120 high with rounded corners on grey', () => {
    show({ guests: [{ guest_number: 1, liveness_image: 'https://img.test/l.jpg' }] });
    const [cell] = photoButtons();
    const cellBox = viewAbove(cell);
    const grid = viewAbove(cellBox);
    expect(StyleSheet.flatten(cellBox.props.style)).toMatchObject({ width: '48%' });
    expect(StyleSheet.flatten(grid.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
    });
    // The label sits above the photo, in the same cell.
    expect(hostTexts(cellBox)).toEqual(['Selfie (Liveness)']);
    const photo = StyleSheet.flatten(within(cell).getByTestId('guest-photo').props.style);
    expect(photo).toMatchObject({ width: '100%', height: 120, backgroundColor: colors.border });
    expect(photo.borderRadius).toBeGreaterThan(0);
  });

  // A missing or empty photo address gives no cell. The score has one decimal even when whole, so
  // 92 reads "92.0%", while a score of 0 is treated as no score, although photos are shown.
  it.each([
    [
      'only a selfie, score 92',
      { liveness_image: 'https://img.test/l.jpg', face_match_score: 92 },
      ['Selfie (Liveness)'],
      '92.0%',
    ],
    [
      'a front and a portrait, score 0',
      {
        document_front_image: 'https://img.test/f.jpg',
        portrait_image: 'https://img.test/p.jpg',
        face_match_score: 0,
      },
      ['Frente do Documento', 'Foto do Documento'],
      null,
    ],
    [
      'a back photo, no score',
      { document_back_image: 'https://img.test/b.jpg', document_front_image: '' },
      ['Verso do Documento'],
      null,
    ],
  ])('%s', (_, fields, labels, score) => {
    show({ guests: [{ guest_number: 1, ...fields }] });
    expect(photoButtons().map((c) => c.props.accessibilityLabel)).toEqual(labels);
    if (score === null) expect(screen.queryByText('Score de Correspondência Facial:')).toBeNull();
    else expect(screen.getByText(score)).toBeTruthy();
  });

  // The score belongs to the photo section, so without a photo 95.5 is not shown anywhere.
  it('shows no score for an entry that has a score but no photo', () => {
    show({ guests: [{ guest_number: 1, face_match_score: 95.5, document_front_image: null }] });
    expect(screen.queryByText('📸 Fotos da Verificação Didit')).toBeNull();
    expect(screen.queryByText(/95\.5/)).toBeNull();
  });
});

it('one card per entry in list order, manual and online mixed', () => {
  // The guest numbers run against the list order, so sorting by number would be noticed.
  show({ guests: [{ guest_number: 2, first_name: 'Rui' }, { manual_checkin: true }, { guest_number: 1 }] });
  expect(
    hostTexts(screen.UNSAFE_getByType(CheckinDetailScreen)).filter((t) => /Hóspede|Check-in Manual/.test(t)),
  ).toEqual(['👤 Hóspede 2', '✅ Check-in Manual', '👤 Hóspede 1']);
  // The missing last name leaves the joining blank after "Rui". The manual card has no name row,
  // so index 1 is already the third entry.
  expect(valueOf('Nome:', 0)).toBe('Rui ');
  expect(valueOf('Nome:', 1)).toBe('- ');
});

describe('photo viewer', () => {
  // Two photos, which follow the four of `fullGuest`: the front is button 4 and the selfie button
  // 5.
  const second: RegisteredGuest = {
    guest_number: 2,
    document_front_image: 'https://img.test/rui-front.jpg',
    liveness_image: 'https://img.test/rui-live.jpg',
  };

  it('opens the tapped photo of the second guest, fitted whole, and closes by the button', () => {
    show({ guests: [fullGuest, second] });
    expect(viewerImage()).toBeNull();
    const buttons = photoButtons();
    expect(buttons).toHaveLength(6);
    // The last of six buttons, so a viewer that looked up the photo in the first guest's entry
    // would show the wrong one.
    fireEvent.press(buttons[5]);
    expect(viewerUri()).toBe('https://img.test/rui-live.jpg');
    expect(viewerImage()?.props.contentFit).toBe('contain');
    const window = Dimensions.get('window');
    // The frame takes 90% of the window's width and 80% of its height; `contain` fits the photo
    // inside it without cropping.
    expect(StyleSheet.flatten(viewAbove(viewerImage()!).props.style)).toMatchObject({
      width: window.width * 0.9,
      height: window.height * 0.8,
    });
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(viewerImage()).toBeNull();
    expect(screen.queryByLabelText('Fechar')).toBeNull();

    // The buttons are queried again after closing, and another photo is opened to show that the
    // viewer keeps nothing of the previous one.
    fireEvent.press(photoButtons()[4]);
    expect(viewerUri()).toBe('https://img.test/rui-front.jpg');
  });

  // Each way of closing starts from a newly opened photo, so the next step also proves that the
  // viewer can be opened again after the one before.
  it('closes on a tap on the backdrop, on the photo itself and on the system back button', () => {
    show({ guests: [fullGuest, second] });
    fireEvent.press(photoButtons()[0]);
    expect(viewerUri()).toBe('https://img.test/ana-front.jpg');
    fireEvent.press(screen.getByLabelText('Fechar fotografia'));
    expect(viewerImage()).toBeNull();

    fireEvent.press(photoButtons()[1]);
    fireEvent.press(viewerImage()!);
    expect(viewerImage()).toBeNull();

    fireEvent.press(photoButtons()[2]);
    expect(viewerUri()).toBe('https://img.test/ana-portrait.jpg');
    // The modal is picked by its `visible` prop, so one that is mounted but hidden would not be
    // taken for the open viewer.
    const viewer = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    expect(viewer?.props).toMatchObject({ transparent: true, animationType: 'fade' });
    // React Native raises `requestClose` when the Android back button is pressed over a modal;
    // without a handler the viewer would stay open.
    fireEvent(viewer!, 'requestClose');
    expect(viewerImage()).toBeNull();
  });

  it('a photo that fails to load shows no message and logs nothing', () => {
    show({ guests: [fullGuest] });
    const photo = within(photoButtons()[0]).getByTestId('guest-photo');
    // Simulates the image's own load failure. The cell has to stay, hence four buttons afterwards,
    // and the check after each test covers the silent log.
    fireEvent(photo, 'error', { error: 'HTTP 404' });
    expect(screen.queryByText(/erro|404/i)).toBeNull();
    expect(photoButtons()).toHaveLength(4);
  });
});

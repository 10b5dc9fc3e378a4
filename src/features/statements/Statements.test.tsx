/*
 * Drives the list of months and the statement screen against a local test server, checking the
 * Portuguese texts, the requests sent and the files shared. Each test routes its replies first,
 * renders one screen, waits for the first text to arrive and then presses and queries. Server,
 * logs, alerts, disk and stored session are shared by the whole file and reset before each test.
 * The PAID record is the common base; cases override single fields of it, so its totals have to
 * keep agreeing with its lines.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import StatementScreen from './StatementScreen';
import StatementsScreen from './StatementsScreen';
import { watchAlerts } from '../../test/alerts';
import { captureConsole } from '../../test/console';
import { resetStore } from '../../test/memoryStore';
import { renderRoute } from '../../test/render';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../test/testServer';

// The preset's stand-in for the native module gives no id at all.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// Keeps the real module but reports each font as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The device's files and share sheet, replaced at their module boundary by an in-memory disk.
jest.mock('expo-file-system', () => {
  // Jest lifts mock calls above the imports, so the factory cannot lean on variables of this file.
  // The disk and the download log are therefore created in here and handed out as extra exports of
  // the module.
  const disk = new Map<string, string>();
  const downloads: { url: string; headers?: Record<string, string> }[] = [];
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  // Holds nothing but its address; the content lives in the shared map. Two File objects with the
  // same address therefore see the same file.
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    create() {
      disk.set(this.uri, '');
    }
    write(content: string) {
      disk.set(this.uri, content);
    }
    delete() {
      disk.delete(this.uri);
    }
    /**
     * Fetches nothing: it notes the address and headers for the tests to check, then puts a
     * placeholder at the destination so that a later delete has something to remove.
     */
    static async downloadFileAsync(url: string, file: File, options?: { headers?: Record<string, string> }) {
      downloads.push({ url, headers: options?.headers });
      disk.set(file.uri, '%PDF');
      return file;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, disk, downloads };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));

/**
 * The imported module is the mock, so the cast gives typed access to its two extra exports.
 */
const files = FileSystem as unknown as {
  disk: Map<string, string>;
  downloads: { url: string; headers?: Record<string, string> }[];
};
const share = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
let alerts: ReturnType<typeof watchAlerts>;
// One server serves the whole file; its routes and recorded requests are cleared per test instead
// of starting it again.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  logs = captureConsole();
  alerts = watchAlerts();
  // Emptied in place, as is the download list below. The mock's closures hold these very objects,
  // so replacing them would leave the tests looking at different ones.
  files.disk.clear();
  files.downloads.length = 0;
  // A reset drops the implementation as well as the calls, so the one set by the CSV test does not
  // reach later tests.
  share.mockReset();
  // Stores a signed-in session. Its token is the one that the receipt test expects to find in the
  // Authorization header.
  resetStore({ auth_token: 'token-1', user_data: '{}' });
});
afterEach(() => {
  alerts.restore();
  logs.restore();
});

/**
 * A successful reply in the envelope the app reads. Extra fields land beside data, not inside it:
 * ok([], { has_more: false }) gives success, data and has_more on one level.
 */
const ok = (data: unknown, more: object = {}): Reply => ({ body: { success: true, data, ...more } });
/**
 * Read afresh on each call, so it includes requests made since the last look.
 */
const statementLoads = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/statements'));

describe('the list of months', () => {
  // Newest first, with amounts given both as text and as numbers. The three months cover draft,
  // issued and paid, two calendar years, and a negative net: 0.00 revenue less 80.10 of expenses
  // is -80.10.
  const MONTHS = [
    {
      id: 13,
      month: '2027-01',
      status: 'draft',
      issued_at: null,
      paid_at: null,
      owner_net: '410.00',
      gross_revenue: '600.00',
      expenses_total: '40.00',
    },
    {
      id: 12,
      month: '2026-12',
      status: 'issued',
      issued_at: '2027-01-01T08:00:00Z',
      paid_at: null,
      owner_net: 1234.5,
      gross_revenue: 2000,
      expenses_total: 0.3,
    },
    {
      id: 11,
      month: '2026-11',
      status: 'paid',
      issued_at: '2026-12-01T08:00:00Z',
      paid_at: '2026-12-05T10:00:00Z',
      owner_net: '-80.10',
      gross_revenue: '0.00',
      expenses_total: '80.10',
    },
  ];

  it('draws each card under its year: month, status, amount and its label, the revenue line', async () => {
    server.route({ 'GET /statements': ok(MONTHS, { has_more: false }) });
    renderRoute({ name: 'StatementsList', component: StatementsScreen });
    // A function, because no card exists yet when it is defined. The month anchors the start of
    // the button's spoken name, and a lookup inside one card cannot be satisfied by the text of
    // another.
    const card = (name: RegExp) => within(screen.getByRole('button', { name }));

    await screen.findByText('Janeiro de 2027');
    expect(screen.getByRole('header', { name: '2027' })).toBeTruthy();
    expect(screen.getByRole('header', { name: '2026' })).toBeTruthy();
    const table: [RegExp, string[]][] = [
      [/^Janeiro de 2027/, ['Em preparação', 'A receber', '€410.00', 'Receita €600.00 · Despesas €40.00']],
      [/^Dezembro de 2026/, ['Emitido', 'A receber', '€1234.50', 'Receita €2000.00 · Despesas €0.30']],
      [
        /^Novembro de 2026/,
        ['Pago em 05/12/2026', 'Recebido', '€-80.10', 'Saldo negativo, transita para o mês seguinte'],
      ],
    ];
    for (const [name, texts] of table)
      for (const text of texts) expect(card(name).getByText(text)).toBeTruthy();
    // Exactly one, so the note about a negative balance appears on the November card and not on
    // the two positive ones.
    expect(screen.getAllByText('Saldo negativo, transita para o mês seguinte')).toHaveLength(1);
    expect(screen.queryByText('Ver mais antigos')).toBeNull();
    // Comparing the full list of queries also proves that the page was asked for once.
    expect(statementLoads().map((r) => r.query)).toEqual(['limit=12']);
  });

  // The reply depends on whether the request has a cursor. The first page says has_more true with
  // just three months in it, so the button follows that flag and not a full page of 12.
  it('asks for the months before the oldest shown with "Ver mais antigos"', async () => {
    server.route({
      'GET /statements': (request) =>
        request.query.includes('before=')
          ? ok([{ id: 1, month: '2025-12', status: 'paid', owner_net: '1.00' }], { has_more: false })
          : ok(MONTHS, { has_more: true }),
    });
    renderRoute({ name: 'StatementsList', component: StatementsScreen });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver mais antigos' }));
    expect(await screen.findByText('Dezembro de 2025')).toBeTruthy();
    // The cursor is the month of the oldest card shown, 2026-11, and the page size stays the same.
    expect(statementLoads().map((r) => r.query)).toEqual(['limit=12', 'before=2026-11&limit=12']);
    expect(screen.getByRole('header', { name: '2025' })).toBeTruthy();
    // The second page says has_more false, which takes the button away.
    expect(screen.queryByText('Ver mais antigos')).toBeNull();
  });

  // An empty list and a failed load have to read differently, or a failure would look like an
  // owner without statements.
  it.each<[string, Reply, string]>([
    ['no months', ok([], { has_more: false }), 'Ainda não há extratos'],
    ['a failure', { status: 500, body: { success: false } }, 'Não foi possível atualizar os dados'],
  ])('shows %s', async (_name, reply, text) => {
    server.route({ 'GET /statements': reply });
    renderRoute({ name: 'StatementsList', component: StatementsScreen });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

/** A paid month whose totals agree with its lines to the cent; amounts as text and as numbers. */
const PAID = {
  id: 12,
  month: '2026-12',
  status: 'paid',
  issued_at: '2027-01-01T08:00:00Z',
  paid_at: '2027-01-05T10:00:00Z',
  management_fee_rate: '0.20',
  gross_revenue: '1000.30',
  platform_fees: '150.00',
  payment_fees: '10.10',
  city_tax: '20.00',
  management_fee: '200.06',
  expenses_total: 0.3,
  adjustments_total: '-5.00',
  carried_in: '0.00',
  owner_net: '614.84',
  reservations: [
    {
      reservation_id: 101,
      guest_name: 'Ana Sousa',
      property_id: 7,
      property_name: 'Alfama Vista Rio',
      checkin_date: '2026-12-01',
      checkout_date: '2026-12-04',
      nights: 3,
      gross: '600.10',
      platform_fee: '90.00',
      payment_fee: '6.05',
      city_tax: '12.00',
      management_fee: '120.02',
      owner_amount: '372.03',
    },
    {
      reservation_id: 102,
      guest_name: 'Rui Lopes',
      property_id: 8,
      property_name: 'Porto Ribeira',
      checkin_date: '2026-12-10',
      checkout_date: '2026-12-11',
      nights: 1,
      gross: 400.2,
      platform_fee: 60,
      payment_fee: 4.05,
      city_tax: 8,
      management_fee: 80.04,
      owner_amount: 248.11,
    },
  ],
  expenses: [
    {
      id: 5,
      date: '2026-12-03',
      property_id: 7,
      property_name: 'Alfama Vista Rio',
      category: 'cleaning',
      description: 'Limpeza final',
      supplier: 'Limpa Já',
      amount: 0.1,
      receipt: { url: '/media/receipts/5', content_type: 'image/jpeg', bytes: 1000 },
      queries: [],
    },
    {
      id: 6,
      date: '2026-12-11',
      property_id: 8,
      property_name: 'Porto Ribeira',
      category: 'repair',
      description: 'Torneira',
      supplier: null,
      amount: '0.20',
      receipt: { url: '/media/receipts/6', content_type: 'application/pdf', bytes: 2000 },
      queries: [
        {
          id: 3,
          expense_id: 6,
          text: 'Porquê?',
          asked_at: '2027-01-02T09:00:00Z',
          answer: 'A torneira partiu.',
          answered_at: '2027-01-03T09:00:00Z',
        },
      ],
    },
    {
      id: 7,
      date: '2026-12-12',
      property_id: 8,
      property_name: 'Porto Ribeira',
      category: 'supplies',
      description: 'Café',
      supplier: null,
      amount: '0',
      receipt: null,
      queries: [],
    },
  ],
  adjustments: [{ id: 1, description: 'Acerto de dezembro', amount: '-5.00' }],
  payout: { amount: '614.84', paid_at: '2027-01-05T10:00:00Z', iban_last4: '1234', reference: 'EXT-2026-12' },
};

/**
 * Routes the record before rendering, since the screen loads as soon as it mounts. The id in the
 * route matches the id passed as a parameter. Further routes are spread last, so a test can add a
 * POST or replace the GET.
 */
function openStatement(record: object, more: Record<string, Reply | ((r: RecordedRequest) => Reply)> = {}) {
  server.route({ 'GET /statements/12': ok(record), ...more });
  return renderRoute({ name: 'Statement', component: StatementScreen, params: { id: 12 } });
}

describe('a statement', () => {
  // Each case changes PAID as little as possible and lists texts that must appear and texts that
  // must not. In the draft, the -700.00 carried in turns 614.84 into -85.16, so the sums still
  // agree. A deduction is written "-€200.06", while an amount that is itself negative is written
  // "€-700.00".
  const CASES: { name: string; record: object; shown: string[]; absent: string[] }[] = [
    {
      name: 'paid, with its payout',
      record: PAID,
      shown: [
        'Pago em 05/01/2027',
        'Comissão de gestão (20%)',
        '-€200.06',
        'Total recebido',
        'Transferência de €614.84 em 05/01/2027 para a conta •••• 1234',
        'Referência: EXT-2026-12',
        'Ana Sousa',
        '01/12 – 04/12 · 3 noites',
        '10/12 – 11/12 · 1 noite',
        'Limpeza',
        'Reparação',
        'Consumíveis',
        'Sem recibo',
        'Pergunta enviada em 02/01/2027',
        'Resposta da gestão: A torneira partiu.',
        'Acerto de dezembro',
      ],
      absent: [
        'Saldo do mês anterior',
        'Ainda não pago',
        'Os totais deste extrato não coincidem com as suas linhas.',
      ],
    },
    {
      name: 'issued, not yet paid',
      record: { ...PAID, status: 'issued', paid_at: null, payout: null },
      shown: ['Emitido', 'Total a receber', 'Ainda não pago'],
      absent: ['Total recebido', 'Referência: EXT-2026-12'],
    },
    {
      name: 'a draft carrying a negative balance in',
      record: { ...PAID, status: 'draft', payout: null, carried_in: '-700.00', owner_net: '-85.16' },
      shown: [
        'Em preparação',
        'Saldo do mês anterior',
        '€-700.00',
        'Saldo negativo, transita para o mês seguinte',
      ],
      absent: ['Os totais deste extrato não coincidem com as suas linhas.'],
    },
  ];

  // The heading "Resumo" marks the end of loading. Presence is checked with getAllByText because a
  // label such as "Total recebido" can stand both in the summary and beside a bar, where getByText
  // would throw. Absence needs no such care.
  it.each(CASES)('$name', async ({ record, shown, absent }) => {
    openStatement(record);
    await screen.findByText('Resumo');
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // Pins the order at both ends: revenue first, the net total last. The deduction between them is
  // looked up without a position.
  it('speaks every bar of the waterfall with its label and amount', async () => {
    openStatement(PAID);
    await screen.findByText('Resumo');
    const bars = screen.getAllByTestId('waterfall-bar').map((bar) => bar.props.accessibilityLabel);
    expect(bars[0]).toBe('Receita das reservas: €1000.30');
    expect(bars).toContain('Despesas: -€0.30');
    expect(bars[bars.length - 1]).toBe('Total recebido: €614.84');
  });

  // Looked up by the tab role, because the same property name also appears on the lines. "Ana
  // Sousa" and "Limpeza final" belong to the other property and must go; "Todas" clears the filter
  // and brings them back.
  it('filters the lines by property with the chips', async () => {
    openStatement(PAID);
    fireEvent.press(await screen.findByRole('tab', { name: 'Porto Ribeira' }));
    expect(screen.queryByText('Ana Sousa')).toBeNull();
    expect(screen.getByText('Rui Lopes')).toBeTruthy();
    expect(screen.queryByText('Limpeza final')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Todas' }));
    expect(screen.getByText('Ana Sousa')).toBeTruthy();
  });
});

describe('the check of the sums', () => {
  const NOTICE = 'Os totais deste extrato não coincidem com as suas linhas.';
  // Each row alters one total of PAID and gives the single line expected in the notice. The
  // difference is shown without a sign: 5.00 stated against -5.00 from the lines makes 10.00, and
  // 10.00 against 10.10 makes 0.10.
  it.each([
    [
      'gross_revenue',
      '1000.31',
      'Receita das reservas: €1000.31 no extrato, €1000.30 pelas linhas (diferença de €0.01)',
    ],
    [
      'platform_fees',
      '150.10',
      'Comissões das plataformas: €150.10 no extrato, €150.00 pelas linhas (diferença de €0.10)',
    ],
    ['payment_fees', 10, 'Taxas de pagamento: €10.00 no extrato, €10.10 pelas linhas (diferença de €0.10)'],
    ['city_tax', '19.99', 'Taxa turística: €19.99 no extrato, €20.00 pelas linhas (diferença de €0.01)'],
    [
      'management_fee',
      '200',
      'Comissão de gestão (20%): €200.00 no extrato, €200.06 pelas linhas (diferença de €0.06)',
    ],
    ['expenses_total', '0.31', 'Despesas: €0.31 no extrato, €0.30 pelas linhas (diferença de €0.01)'],
    ['adjustments_total', '5.00', 'Ajustes: €5.00 no extrato, €-5.00 pelas linhas (diferença de €10.00)'],
    ['owner_net', '614.85', 'Total recebido: €614.85 no extrato, €614.84 pelas linhas (diferença de €0.01)'],
  ])('%s off: the notice names it; the figure stays as sent', async (field, value, line) => {
    openStatement({ ...PAID, [field]: value });
    const notice = await screen.findByTestId('statement-mismatch');
    expect(within(notice).getByText(NOTICE)).toBeTruthy();
    // Requires exactly one line. A wrong gross_revenue must not also report owner_net, so the
    // expected net cannot rest on the altered total.
    expect(
      within(notice)
        .getAllByText(/no extrato/)
        .map((t) => t.props.children),
    ).toEqual([line]);
  });

  // The expenses are 0.1, 0.20 and 0, whose sum as floating-point numbers is not exactly 0.3. A
  // comparison without cents would raise a false notice here.
  it('shows no notice when every total agrees to the cent', async () => {
    openStatement(PAID);
    await screen.findByText('Resumo');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

describe('receipts and files', () => {
  // Both receipts have a relative address, which is completed with the server's origin and sent
  // with the session's token. The content type decides the way: image/jpeg opens inside the app,
  // application/pdf goes through a download and the share sheet.
  it('opens an image receipt in the viewer with the bearer token; a PDF goes to the system viewer', async () => {
    openStatement(PAID);
    fireEvent.press(await screen.findByRole('button', { name: 'Ver recibo: Limpeza final' }));
    const image = await screen.findByTestId('photo-viewer-image');
    // expo-image hands its source on as a list of one.
    expect(image.props.source).toEqual([
      { uri: `${server.origin}/media/receipts/5`, headers: { Authorization: 'Bearer token-1' } },
    ]);
    // More than one button may carry this name, so the first is taken. Closing the viewer comes
    // before the second receipt is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[0]);

    fireEvent.press(screen.getByRole('button', { name: 'Ver recibo: Torneira' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // One entry in the log also shows that the image was not fetched through the file download.
    expect(files.downloads).toEqual([
      { url: `${server.origin}/media/receipts/6`, headers: { Authorization: 'Bearer token-1' } },
    ]);
    expect(share.mock.calls[0][1]).toMatchObject({ mimeType: 'application/pdf' });
    // Nothing of the receipt stays on the device once the viewer has it.
    expect([...files.disk.keys()]).toEqual([]);
  });

  // The token belongs to the app's own server, so a foreign address has to be requested without
  // headers. toEqual ignores undefined properties, which means a headers field left undefined
  // passes too.
  it('sends no token to a receipt on another origin', async () => {
    // Keeps one expense while the totals stay as they were, so the sums no longer match; this test
    // looks only at the image.
    const elsewhere = {
      ...PAID,
      expenses: [
        { ...PAID.expenses[0], receipt: { url: 'https://elsewhere.example/r/5', content_type: 'image/png' } },
      ],
    };
    openStatement(elsewhere);
    fireEvent.press(await screen.findByRole('button', { name: 'Ver recibo: Limpeza final' }));
    const image = await screen.findByTestId('photo-viewer-image');
    expect(image.props.source).toEqual([{ uri: 'https://elsewhere.example/r/5' }]);
  });

  it('exports the CSV as extrato-mensal-2026-12.csv, one row per line, and keeps no copy', async () => {
    let written = '';
    // Reads the file while it is being shared, as the app deletes it afterwards and nothing would
    // be left to inspect.
    share.mockImplementation(async (uri) => {
      written = files.disk.get(uri) ?? '';
    });
    openStatement(PAID);
    fireEvent.press(await screen.findByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toBe('file:///cache/extrato-mensal-2026-12.csv');
    // The file starts with a byte order mark and ends with a line break, hence the empty last
    // entry. Semicolons separate the fields because the amounts use a decimal comma. Expenses are
    // written as negatives, with zero as 0,00, so the column adds up to the net: 372.03 + 248.11 -
    // 0.10 - 0.20 - 5.00 = 614.84.
    expect(written.split('\r\n')).toEqual([
      '\uFEFFTipo;Data;Descrição;Propriedade;Valor (€)',
      'Reserva;2026-12-01;Ana Sousa;Alfama Vista Rio;372,03',
      'Reserva;2026-12-10;Rui Lopes;Porto Ribeira;248,11',
      'Despesa;2026-12-03;Limpeza: Limpeza final;Alfama Vista Rio;-0,10',
      'Despesa;2026-12-11;Reparação: Torneira;Porto Ribeira;-0,20',
      'Despesa;2026-12-12;Consumíveis: Café;Porto Ribeira;0,00',
      'Ajuste;;Acerto de dezembro;;-5,00',
      '',
    ]);
    expect([...files.disk.keys()]).toEqual([]);
  });
});

describe('"Pedir esclarecimento"', () => {
  // A function, so that each use sees the requests recorded up to that moment.
  const posts = () => server.requests.filter((r) => r.method === 'POST');
  const LOST = 'Não foi possível enviar o pedido. Verifique a ligação e tente novamente.';

  it('sends the question with a key kept across a retry after no answer, and a new key once changed', async () => {
    // Replies in the order they are used: a 503 that leaves the outcome open, a 422 that refuses
    // with its own message, then a 201 that echoes the text. Each request shifts one off, so a
    // fourth would find nothing to call.
    const answers: ((r: RecordedRequest) => Reply)[] = [
      () => ({ status: 503, body: { success: false } }),
      () => ({ status: 422, body: { success: false, error: 'Escreva a sua pergunta.' } }),
      (r) => ({
        status: 201,
        body: {
          success: true,
          data: {
            id: 9,
            expense_id: 5,
            text: (r.body as { text: string }).text,
            asked_at: '2027-01-06T09:00:00Z',
            answer: null,
            answered_at: null,
          },
        },
      }),
    ];
    openStatement(PAID, { 'POST /statements/12/queries': (r) => answers.shift()!(r) });
    fireEvent.press(await screen.findByRole('button', { name: 'Pedir esclarecimento: Limpeza final' }));
    const field = screen.getByLabelText('A sua pergunta');
    fireEvent.changeText(field, '  Porque foram duas limpezas?  ');
    // The counter includes the spaces typed: 27 characters of question plus two on each side make
    // 31. The body sent later holds the trimmed 27.
    expect(screen.getByText('31/1000')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(alerts.shown()).toEqual([['Erro', LOST]]));
    // The typed text survives a failed sending, outer spaces included, so the user can retry
    // without writing it again.
    expect(screen.getByLabelText('A sua pergunta').props.value).toBe('  Porque foram duas limpezas?  ');

    // Sent again unchanged, which has to reuse the first key so that the server can recognise a
    // repeat. This time the message from the reply itself is shown in place of the general one.
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(alerts.shown()[1]).toEqual(['Erro', 'Escreva a sua pergunta.']));

    // Differs from the earlier text only in its outer spaces.
    fireEvent.changeText(screen.getByLabelText('A sua pergunta'), 'Porque foram duas limpezas?');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(alerts.shown()[2]).toEqual(['Pedido enviado', undefined]));
    // The GET route still answers with PAID, which has no question on this expense, so the line
    // comes from the copy the screen keeps. Its date is taken from asked_at in the reply.
    expect(await screen.findByText('Pergunta enviada em 06/01/2027')).toBeTruthy();
    expect(screen.queryByLabelText('A sua pergunta')).toBeNull();

    const [first, again, changed] = posts();
    expect(posts()).toHaveLength(3);
    expect(first.body).toEqual({ expense_id: 5, text: 'Porque foram duas limpezas?' });
    // The shape of a lower-case UUID, which is why expo-crypto is mocked above with a real
    // generator.
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(again.body).toEqual(first.body);
    // A definite refusal ends that request: the next is another, with a key of its own.
    expect(changed.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    // The statement is loaded again, so the line shows what the backend now holds.
    await waitFor(() => expect(server.requests.filter((r) => r.path === '/statements/12')).toHaveLength(2));
  });

  // The null has to be present in the body, as it is what marks a question about the whole
  // statement.
  it('asks about the whole month with expense_id null; "Cancelar" sends nothing', async () => {
    openStatement(PAID, {
      'POST /statements/12/queries': {
        status: 201,
        body: {
          success: true,
          data: { id: 10, expense_id: null, text: 'Olá', asked_at: '2027-01-06T09:00:00Z' },
        },
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Pedir esclarecimento sobre o extrato' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText('A sua pergunta')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pedir esclarecimento sobre o extrato' }));
    fireEvent.changeText(screen.getByLabelText('A sua pergunta'), 'Olá');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    // Exactly one request after two openings, which is the proof that the cancelled one sent
    // nothing.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toEqual({ expense_id: null, text: 'Olá' });
    expect(await screen.findByText('Pergunta enviada em 06/01/2027')).toBeTruthy();
  });
});

/**
 * The demo's statements: one a month for each owner, from the first month of stays to the current one,
 * with the expenses the management company paid (most with a generated receipt), an adjustment now and
 * then, and, for the demo owner, one winter month whose repair bill is larger than its income, so its
 * negative balance is carried into the next month. Its own random stream: the stays stay as they are.
 */
import type { StatementEventInput } from './activity';
import { addDays } from './days';
import type { Db } from './db';
import { createRandom, type Random } from './random';
import { receiptPdf, receiptPng } from './receipts';
import { setStatementEventsMark, statementEventsBetween } from './statementEvents';
import { addMonths, centsText, monthOf, statementTotals, type ExpenseCategory } from './statements';

const SEED = 20240611 + 3;
/** The seeded activity feed's days before today (as the stays' events). */
const EVENT_DAYS = 30;

type Kind = [
  category: ExpenseCategory,
  weight: number,
  descriptions: string[],
  suppliers: string[],
  euros: [number, number],
];

const KINDS: Kind[] = [
  [
    'cleaning',
    3,
    ['Limpeza profunda entre estadias', 'Limpeza de vidros e terraço', 'Limpeza de sofás e tapetes'],
    ['Brilho Total, Lda.', 'Casa Limpa Serviços'],
    [40, 140],
  ],
  [
    'laundry',
    4,
    ['Lavandaria de roupa de cama e toalhas', 'Lavagem de cortinados e edredões'],
    ['Lavandaria Sol Nascente', 'Lava Mais, Unipessoal'],
    [35, 160],
  ],
  [
    'maintenance',
    2,
    ['Revisão do ar condicionado', 'Substituição de lâmpadas e pilhas', 'Afinação das portas e janelas'],
    ['Técnica Lusa, Lda.', 'Manutenções Atlântico'],
    [45, 180],
  ],
  [
    'repair',
    1,
    ['Reparação da torneira da cozinha', 'Substituição da fechadura da entrada', 'Reparação do esquentador'],
    ['Canalizações Ribeiro', 'Serralharia Moderna', 'Gás e Água Silva'],
    [60, 260],
  ],
  [
    'supplies',
    3,
    ['Consumíveis de boas-vindas (café, chá, água)', 'Produtos de limpeza e papel higiénico'],
    ['Armazém Central de Consumíveis', 'Mercearia do Bairro'],
    [18, 90],
  ],
  [
    'utilities',
    3,
    ['Eletricidade do mês', 'Água e saneamento', 'Internet e televisão'],
    ['Energia Atlântica', 'Serviços Municipalizados', 'NetLar Telecomunicações'],
    [25, 160],
  ],
  [
    'other',
    1,
    ['Seguro multirriscos (mensalidade)', 'Substituição de loiça partida'],
    ['Seguros Horizonte', 'Casa & Mesa'],
    [15, 80],
  ],
];

const ADJUSTMENTS: [description: string, cents: [number, number]][] = [
  ['Reembolso do fornecedor de lavandaria (faturação em duplicado)', [2500, 6000]],
  ['Correção da comissão de gestão do mês anterior', [-2500, -500]],
  ['Compensação a hóspede por avaria do ar condicionado', [-12000, -4000]],
  ['Crédito de taxa de limpeza de estadia cancelada', [3500, 9000]],
];

export type StatementSeed = {
  ownerId: number;
  propertyIds: number[];
  /** The first month with a statement (YYYY-MM). */
  from: string;
  ibanLast4: string;
  /** One winter month ends below zero (its repair bill is larger than its income). */
  withLoss: boolean;
};

function dayIn(rnd: Random, month: string, today: string): string | null {
  const first = `${month}-01`;
  const next = `${addMonths(month, 1)}-01`;
  const last = next <= today ? addDays(next, -1) : addDays(today, -1);
  if (last < first) return null;
  const span = Math.round((Date.parse(last) - Date.parse(first)) / 86_400_000);
  return addDays(first, rnd.int(0, span));
}

function insertExpense(
  db: Db,
  rnd: Random,
  statementId: number,
  e: {
    date: string;
    propertyId: number;
    category: ExpenseCategory;
    description: string;
    supplier: string;
    cents: number;
  },
  receipt: 'png' | 'pdf' | null,
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO statement_expenses (statement_id, date, property_id, category, description, supplier, amount_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(statementId, e.date, e.propertyId, e.category, e.description, e.supplier, e.cents).lastInsertRowid,
  );
  if (receipt) {
    const property = db.prepare('SELECT name FROM properties WHERE id = ?').get(e.propertyId) as {
      name: string;
    };
    const body =
      receipt === 'png'
        ? receiptPng(rnd.int(1, 2 ** 30))
        : receiptPdf({
            supplier: e.supplier,
            description: e.description,
            property: property.name,
            date: e.date.split('-').reverse().join('/'),
            amount: centsText(e.cents).replace('.', ','),
            number: `FR ${e.date.slice(0, 4)}/${String(rnd.int(100, 9999))}`,
          });
    db.prepare('INSERT INTO statement_receipts (expense_id, content_type, body) VALUES (?, ?, ?)').run(
      id,
      receipt === 'png' ? 'image/png' : 'application/pdf',
      body,
    );
  }
  return id;
}

function pickReceipt(rnd: Random): 'png' | 'pdf' | null {
  return rnd.weighted([
    ['png', 55],
    ['pdf', 30],
    [null, 15],
  ] as const);
}

/** The month that ends below zero: the latest January whose statement is already paid. */
function lossMonth(from: string, current: string): string | null {
  for (let m = addMonths(current, -2); m >= from; m = addMonths(m, -1)) {
    if (m.endsWith('-01') && m > from) return m;
  }
  return null;
}

/** Writes the owner's statements and returns the events of the last days (issued, paid, answered). */
export function seedStatements(db: Db, today: string, seed: StatementSeed): StatementEventInput[] {
  const rnd = createRandom(SEED + seed.ownerId);
  const current = monthOf(today);
  const loss = seed.withLoss ? lossMonth(seed.from, current) : null;
  const insert = db.prepare('INSERT INTO statements (owner_id, month, iban_last4) VALUES (?, ?, ?)');
  const ids = new Map<string, number>();
  for (let month = seed.from; month <= current; month = addMonths(month, 1)) {
    const statementId = Number(insert.run(seed.ownerId, month, seed.ibanLast4).lastInsertRowid);
    ids.set(month, statementId);
    const summer = ['06', '07', '08', '09'].includes(month.slice(5));
    const count = rnd.int(2, 4) + (summer ? 1 : 0);
    for (let i = 0; i < count; i++) {
      const date = dayIn(rnd, month, today);
      if (date === null) break;
      const [category, , descriptions, suppliers, [min, max]] = rnd.weighted(
        KINDS.map((k) => [k, k[1]] as const),
      );
      insertExpense(
        db,
        rnd,
        statementId,
        {
          date,
          propertyId: rnd.pick(seed.propertyIds),
          category,
          description: rnd.pick(descriptions),
          supplier: rnd.pick(suppliers),
          cents: rnd.int(min * 100, max * 100),
        },
        pickReceipt(rnd),
      );
    }
    if (month < current && rnd.chance(0.25)) {
      const [description, [low, high]] = rnd.pick(ADJUSTMENTS);
      db.prepare(
        'INSERT INTO statement_adjustments (statement_id, description, amount_cents) VALUES (?, ?, ?)',
      ).run(statementId, description, rnd.int(low, high));
    }
    if (month === loss) {
      // Sized from the month's own figures, so that it ends a few hundred euros below zero.
      const totals = statementTotals(db, seed.ownerId, month);
      const shortfall = rnd.int(250, 700) * 100;
      insertExpense(
        db,
        rnd,
        statementId,
        {
          date: `${month}-${String(rnd.int(8, 20)).padStart(2, '0')}`,
          propertyId: seed.propertyIds[Math.min(2, seed.propertyIds.length - 1)],
          category: 'repair',
          description: 'Reparação da cobertura e do teto da sala após o temporal',
          supplier: 'Telhados do Norte, Lda.',
          cents: Math.max(0, Math.ceil(((totals?.net ?? 0) + shortfall) / 100) * 100),
        },
        'pdf',
      );
    }
  }
  // The feed's last days as the stays' events have them; the running demo goes on from there.
  const from = Date.parse(`${addDays(today, -EVENT_DAYS)}T00:00:00.000Z`);
  const to = Date.parse(`${today}T00:00:00.000Z`) - 1;
  setStatementEventsMark(db, seed.ownerId, to);
  return [
    ...statementEventsBetween(db, seed.ownerId, from - 1, to),
    ...seedAnsweredQuestion(db, rnd, today, ids),
  ];
}

/** One question the owner asked about an expense of an earlier month, already answered. */
function seedAnsweredQuestion(db: Db, rnd: Random, today: string, ids: Map<string, number>) {
  const statementId = ids.get(addMonths(monthOf(today), -2));
  if (statementId === undefined) return [];
  const expense = db
    .prepare(
      'SELECT id, statement_id FROM statement_expenses WHERE statement_id = ? ORDER BY amount_cents DESC LIMIT 1',
    )
    .get(statementId) as { id: number } | undefined;
  if (!expense) return [];
  const asked = Date.parse(`${addDays(today, -rnd.int(15, 22))}T10:${String(rnd.int(10, 59))}:00.000Z`);
  const answered = asked + rnd.int(3, 26) * 3_600_000;
  const text = 'Podem explicar esta despesa? Parece-me alta para o mês.';
  const answer = 'Foi o valor orçamentado; o recibo está junto da despesa e o trabalho ficou concluído.';
  db.prepare(
    'INSERT INTO statement_queries (statement_id, expense_id, text, asked_at, answer, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    statementId,
    expense.id,
    text,
    new Date(asked).toISOString(),
    answer,
    new Date(answered).toISOString(),
  );
  const ownerId = (
    db.prepare('SELECT owner_id FROM statements WHERE id = ?').get(statementId) as { owner_id: number }
  ).owner_id;
  const month = addMonths(monthOf(today), -2);
  return [
    {
      ownerId,
      type: 'query_answered' as const,
      at: answered,
      details: { statement_id: statementId, month, text, answer },
    },
  ];
}

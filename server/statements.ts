/**
 * The owner's monthly statements: what reaches the owner of what the guests paid.
 *
 * A month's stays are the KPI tab's: guest stays (accepted, not the owner's own) whose check-in day is in
 * the month, read from the reservations at each request, so the statement of a month and /financial of
 * its days agree on the revenue and the fees. Every amount is whole cents; every total is the sum of its
 * lines, and owner_net = Σ owner_amount − Σ expenses + Σ adjustments + carried_in.
 *
 * The status follows the clock: the current month is a draft; a month before it is issued on the 1st
 * of the next month and paid on the 5th (a month that ends below zero has nothing to transfer: it is
 * settled that day without a payout, and its balance is carried into the next month).
 */
import type { Db } from './db';
import { addDays, localDay } from './days';
import { OWNER_STAY_SQL } from './http';

export const STATEMENT_TEXTS = {
  badQuery: 'Pedido inválido.',
  notFound: 'Extrato não encontrado.',
  otherData: 'Este pedido já foi feito com outros dados.',
  invalid: 'Os dados do pedido não são válidos.',
  empty: 'Escreva a sua pergunta.',
  tooLong: 'A pergunta tem no máximo 1000 caracteres.',
} as const;

export const MAX_QUESTION_LENGTH = 1000;
export const STATEMENTS_DEFAULT_LIMIT = 12;
export const STATEMENTS_MAX_LIMIT = 36;
/** The management company's commission on each stay's rental, in basis points (20%). */
export const MANAGEMENT_FEE_BP = 2000;
export const PAYOUT_DAY = 5;

export const EXPENSE_CATEGORIES = [
  'cleaning',
  'laundry',
  'maintenance',
  'repair',
  'supplies',
  'utilities',
  'other',
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export type StatementStatus = 'draft' | 'issued' | 'paid';

const MONTH_PATTERN = /^(\d{4})-(0[1-9]|1[0-2])$/;

export function isMonth(value: unknown): value is string {
  return typeof value === 'string' && MONTH_PATTERN.test(value);
}

export function monthOf(day: string): string {
  return day.slice(0, 7);
}

export function addMonths(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number);
  const index = y * 12 + (m - 1) + n;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Whole cents as decimal text with two places: -1234 → "-12.34". Exact, no floating point. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function managementFee(rentalCents: number): number {
  return Math.round((rentalCents * MANAGEMENT_FEE_BP) / 10000);
}

export type StatementRow = { id: number; owner_id: number; month: string; iban_last4: string };

type StayRow = {
  reservation_id: number;
  reservation_number: string;
  guest_name: string;
  property_id: number;
  property_name: string;
  checkin_date: string;
  checkout_date: string;
  rental_cents: number;
  total_cents: number;
  platform_fee_cents: number;
  payment_fee_cents: number;
  city_tax_cents: number;
};

type ExpenseRow = {
  id: number;
  date: string;
  property_id: number;
  property_name: string;
  category: ExpenseCategory;
  description: string;
  supplier: string | null;
  amount_cents: number;
  content_type: string | null;
  bytes: number | null;
};

type QueryRow = {
  id: number;
  expense_id: number | null;
  text: string;
  asked_at: string;
  answer: string | null;
  answered_at: string | null;
};

const STAYS_SQL = `
  SELECT r.id AS reservation_id, r.reservation_number,
    trim(COALESCE(r.guest_name, '') || ' ' || COALESCE(r.guest_last_name, '')) AS guest_name,
    r.property_id, p.name AS property_name, r.checkin_date, r.checkout_date, r.rental_cents, r.total_cents,
    r.platform_fee_cents, r.payment_fee_cents, r.city_tax_cents
  FROM reservations r JOIN properties p ON p.id = r.property_id
  WHERE p.owner_id = @owner AND r.status = 'accepted' AND NOT ${OWNER_STAY_SQL}
    AND r.checkin_date >= @first AND r.checkin_date < @next
  ORDER BY r.checkin_date, r.id`;

const EXPENSES_SQL = `
  SELECT e.id, e.date, e.property_id, p.name AS property_name, e.category, e.description, e.supplier,
    e.amount_cents, rc.content_type, length(rc.body) AS bytes
  FROM statement_expenses e JOIN properties p ON p.id = e.property_id
  LEFT JOIN statement_receipts rc ON rc.expense_id = e.id
  WHERE e.statement_id = ? ORDER BY e.date, e.id`;

/** One stay's line: what the owner keeps of what the guest paid. */
function stayLine(s: StayRow) {
  const fee = managementFee(s.rental_cents);
  const owner = s.total_cents - s.platform_fee_cents - s.payment_fee_cents - s.city_tax_cents - fee;
  return { stay: s, managementFee: fee, owner };
}

export type Totals = {
  gross: number;
  platform: number;
  payment: number;
  cityTax: number;
  management: number;
  ownerAmounts: number;
  expenses: number;
  adjustments: number;
  carriedIn: number;
  net: number;
};

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The month's figures in cents, without the lines. */
function monthFigures(db: Db, statement: StatementRow, carriedIn: number) {
  const first = `${statement.month}-01`;
  const next = `${addMonths(statement.month, 1)}-01`;
  const stays = (db.prepare(STAYS_SQL).all({ owner: statement.owner_id, first, next }) as StayRow[]).map(
    stayLine,
  );
  const expenses = db.prepare(EXPENSES_SQL).all(statement.id) as ExpenseRow[];
  const adjustments = db
    .prepare(
      'SELECT id, description, amount_cents FROM statement_adjustments WHERE statement_id = ? ORDER BY id',
    )
    .all(statement.id) as { id: number; description: string; amount_cents: number }[];
  const totals: Totals = {
    gross: sum(stays.map((l) => l.stay.total_cents)),
    platform: sum(stays.map((l) => l.stay.platform_fee_cents)),
    payment: sum(stays.map((l) => l.stay.payment_fee_cents)),
    cityTax: sum(stays.map((l) => l.stay.city_tax_cents)),
    management: sum(stays.map((l) => l.managementFee)),
    ownerAmounts: sum(stays.map((l) => l.owner)),
    expenses: sum(expenses.map((e) => e.amount_cents)),
    adjustments: sum(adjustments.map((a) => a.amount_cents)),
    carriedIn,
    net: 0,
  };
  totals.net = totals.ownerAmounts - totals.expenses + totals.adjustments + carriedIn;
  return { stays, expenses, adjustments, totals };
}

/**
 * The owner's statements from the first up to `month`, oldest first, with each month's figures: the
 * negative balance of a month is carried into the next, so a month depends on those before it.
 */
function figuresUpTo(db: Db, ownerId: number, month: string) {
  const rows = db
    .prepare(
      'SELECT id, owner_id, month, iban_last4 FROM statements WHERE owner_id = ? AND month <= ? ORDER BY month',
    )
    .all(ownerId, month) as StatementRow[];
  let carried = 0;
  return rows.map((row) => {
    const figures = monthFigures(db, row, carried);
    carried = figures.totals.net < 0 ? figures.totals.net : 0;
    return { row, ...figures };
  });
}

/** The statement's state on `today` (a local day), from its month alone. */
export function statusOn(month: string, netCents: number, today: string) {
  const current = monthOf(today);
  if (month >= current) return { status: 'draft' as const, issuedAt: null, paidAt: null };
  const next = addMonths(month, 1);
  const issuedAt = `${next}-01T09:00:00.000Z`;
  const payday = `${next}-${String(PAYOUT_DAY).padStart(2, '0')}`;
  if (today < payday) return { status: 'issued' as const, issuedAt, paidAt: null };
  return {
    status: 'paid' as const,
    issuedAt,
    paidAt: `${payday}T10:00:00.000Z`,
    transferred: netCents > 0,
  };
}

export function payoutReference(statement: StatementRow): string {
  return `EXT-${statement.month.replace('-', '')}-${String(statement.id).padStart(5, '0')}`;
}

/** Every month from the owner's first statement to the current one has a statement (the clock moves on). */
export function ensureCurrentStatements(db: Db, ownerId: number, now: number): void {
  const current = monthOf(localDay(now));
  const last = db
    .prepare('SELECT month, iban_last4 FROM statements WHERE owner_id = ? ORDER BY month DESC LIMIT 1')
    .get(ownerId) as { month: string; iban_last4: string } | undefined;
  if (!last || last.month >= current) return;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO statements (owner_id, month, iban_last4) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (let m = addMonths(last.month, 1); m <= current; m = addMonths(m, 1)) {
      insert.run(ownerId, m, last.iban_last4);
    }
  }).immediate();
}

function summaryOf(
  f: { row: StatementRow; totals: Totals },
  today: string,
): { wire: Record<string, unknown>; state: ReturnType<typeof statusOn> } {
  const state = statusOn(f.row.month, f.totals.net, today);
  return {
    state,
    wire: {
      id: f.row.id,
      month: f.row.month,
      status: state.status,
      issued_at: state.issuedAt,
      paid_at: state.paidAt,
      owner_net: centsText(f.totals.net),
      gross_revenue: centsText(f.totals.gross),
      expenses_total: centsText(f.totals.expenses),
    },
  };
}

export type StatementPage = { data: Record<string, unknown>[]; has_more: boolean };

/** Newest first, strictly before `before` when given. */
export function listStatements(
  db: Db,
  ownerId: number,
  now: number,
  query: { before: string | null; limit: number },
): StatementPage {
  const today = localDay(now);
  const all = figuresUpTo(db, ownerId, monthOf(today)).reverse();
  const older = query.before === null ? all : all.filter((f) => f.row.month < (query.before as string));
  return {
    data: older.slice(0, query.limit).map((f) => summaryOf(f, today).wire),
    has_more: older.length > query.limit,
  };
}

export function findStatement(db: Db, ownerId: number, id: number | null): StatementRow | undefined {
  if (id === null) return undefined;
  return db
    .prepare('SELECT id, owner_id, month, iban_last4 FROM statements WHERE id = ? AND owner_id = ?')
    .get(id, ownerId) as StatementRow | undefined;
}

export function queryWire(q: QueryRow) {
  return {
    id: q.id,
    expense_id: q.expense_id,
    text: q.text,
    asked_at: q.asked_at,
    answer: q.answer,
    answered_at: q.answered_at,
  };
}

/** One statement whole, or null when it is not the owner's. */
export function statementDetail(
  db: Db,
  ownerId: number,
  id: number | null,
  now: number,
  receiptUrl: (expenseId: number) => string,
): Record<string, unknown> | null {
  const statement = findStatement(db, ownerId, id);
  if (!statement) return null;
  const today = localDay(now);
  const f = figuresUpTo(db, ownerId, statement.month).at(-1);
  if (!f) return null;
  const { wire, state } = summaryOf(f, today);
  const queries = db
    .prepare(
      'SELECT id, expense_id, text, asked_at, answer, answered_at FROM statement_queries WHERE statement_id = ? ORDER BY id',
    )
    .all(statement.id) as QueryRow[];
  const t = f.totals;
  return {
    ...wire,
    management_fee_rate: centsText(MANAGEMENT_FEE_BP / 100),
    platform_fees: centsText(t.platform),
    payment_fees: centsText(t.payment),
    city_tax: centsText(t.cityTax),
    management_fee: centsText(t.management),
    adjustments_total: centsText(t.adjustments),
    carried_in: centsText(t.carriedIn),
    reservations: f.stays.map(({ stay: s, managementFee: fee, owner }) => ({
      reservation_id: s.reservation_id,
      reservation_number: s.reservation_number,
      guest_name: s.guest_name,
      property_id: s.property_id,
      property_name: s.property_name,
      checkin_date: s.checkin_date,
      checkout_date: s.checkout_date,
      nights: Math.round((Date.parse(s.checkout_date) - Date.parse(s.checkin_date)) / 86_400_000),
      gross: centsText(s.total_cents),
      platform_fee: centsText(s.platform_fee_cents),
      payment_fee: centsText(s.payment_fee_cents),
      city_tax: centsText(s.city_tax_cents),
      management_fee: centsText(fee),
      owner_amount: centsText(owner),
    })),
    expenses: f.expenses.map((e) => ({
      id: e.id,
      date: e.date,
      property_id: e.property_id,
      property_name: e.property_name,
      category: e.category,
      description: e.description,
      supplier: e.supplier,
      amount: centsText(e.amount_cents),
      receipt:
        e.content_type === null
          ? null
          : { url: receiptUrl(e.id), content_type: e.content_type, bytes: e.bytes ?? 0 },
      queries: queries.filter((q) => q.expense_id === e.id).map(queryWire),
    })),
    queries: queries.filter((q) => q.expense_id === null).map(queryWire),
    adjustments: f.adjustments.map((a) => ({
      id: a.id,
      description: a.description,
      amount: centsText(a.amount_cents),
    })),
    payout:
      state.status === 'paid' && state.transferred
        ? {
            amount: centsText(t.net),
            paid_at: state.paidAt,
            iban_last4: statement.iban_last4,
            reference: payoutReference(statement),
          }
        : null,
  };
}

/** The month's figures in cents (the seed sizes its one loss-making month with them). */
export function statementTotals(db: Db, ownerId: number, month: string): Totals | null {
  return figuresUpTo(db, ownerId, month).find((f) => f.row.month === month)?.totals ?? null;
}

/** A statement's net on its own (for events), with the carry from the months before it. */
export function statementNet(db: Db, ownerId: number, month: string): number {
  return statementTotals(db, ownerId, month)?.net ?? 0;
}

/** The first day of the month after `month`, as a local day. */
export function dayAfterMonth(month: string, days = 0): string {
  return addDays(`${addMonths(month, 1)}-01`, days);
}

/**
 * Reading the owner's statements and checking their arithmetic: pure rules, no state.
 *
 * Every amount is read once into integer cents and every sum is a sum of cents, so 0.10 + 0.20 is 30
 * cents and never 0.30000000000000004 euros.
 */
import { TEXTS } from './texts';
import type {
  StatementAdjustmentRecord,
  StatementExpenseRecord,
  StatementQueryRecord,
  StatementRecord,
  StatementReservationRecord,
  StatementSummaryRecord,
} from '../../api/statements';
import type { Id } from '../../api/types';
import { formatDate, formatEuro, monthTitle, parseAmount, parseInstant } from '../../ui/format';

// ----- Amounts -----

/**
 * An amount of the answer in cents: the app's amount reader, then rounded once to the cent. A value
 * whose cents are no safe integer (far beyond any real statement) reads as 0, so no sum can reach
 * Infinity or lose its cents.
 */
export function toCents(value: unknown): number {
  const euros = parseAmount(value);
  // 1.005 × 100 is 100.49999999999999 in floating point: fifteen digits give back the 100.5 written.
  const cents = Math.sign(euros) * Math.round(Number((Math.abs(euros) * 100).toPrecision(15)));
  return Number.isSafeInteger(cents) ? cents + 0 : 0;
}

/** Cents written as formatEuro writes euros ("€1234.50", "€-12.00"). */
export function euroText(cents: number): string {
  return formatEuro(cents / 100);
}

export function sumCents(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

// ----- Common pieces -----

export type StatementStatus = 'draft' | 'issued' | 'paid' | null;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** An id to pass on: a finite number or a text that is not blank. */
export function readId(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function readStatus(value: unknown): StatementStatus {
  return value === 'draft' || value === 'issued' || value === 'paid' ? value : null;
}

const MONTH = /^(\d{4})-(\d{2})$/;

export { monthTitle };

/** The year a month belongs to, or null for a text that is no month. */
export function monthYear(month: string): number | null {
  const match = MONTH.exec(month);
  return match ? Number(match[1]) : null;
}

/** dd/mm/aaaa of an instant, or null when there is none. */
function dayOf(value: unknown): string | null {
  return parseInstant(value) ? formatDate(value) : null;
}

// ----- The list -----

export type StatementSummary = {
  id: Id | null;
  month: string;
  status: StatementStatus;
  issuedOn: string | null;
  paidOn: string | null;
  ownerNet: number;
  grossRevenue: number;
  expensesTotal: number;
};

export function readSummary(record: StatementSummaryRecord | null | undefined): StatementSummary {
  const r = (typeof record === 'object' && record !== null ? record : {}) as StatementSummaryRecord;
  return {
    id: readId(r.id),
    month: text(r.month),
    status: readStatus(r.status),
    issuedOn: dayOf(r.issued_at),
    paidOn: dayOf(r.paid_at),
    ownerNet: toCents(r.owner_net),
    grossRevenue: toCents(r.gross_revenue),
    expensesTotal: toCents(r.expenses_total),
  };
}

/** The status line of a card: "Em preparação", "Emitido" or "Pago em dd/mm/aaaa". */
export function statusText(summary: Pick<StatementSummary, 'status' | 'paidOn'>): string {
  if (summary.status === 'draft') return TEXTS.draft;
  if (summary.status === 'issued') return TEXTS.issued;
  if (summary.status === 'paid') return summary.paidOn ? TEXTS.paidOn(summary.paidOn) : TEXTS.received;
  return '';
}

/** "Recebido" once paid, "A receber" before. */
export function amountLabel(status: StatementStatus): string {
  return status === 'paid' ? TEXTS.received : TEXTS.toReceive;
}

export type YearGroup = { year: number | null; statements: StatementSummary[] };

/** The cards under their year headers, in the order they came (newest first). */
export function groupByYear(statements: readonly StatementSummary[]): YearGroup[] {
  const groups: YearGroup[] = [];
  for (const statement of statements) {
    const year = monthYear(statement.month);
    const last = groups[groups.length - 1];
    if (last && last.year === year) last.statements.push(statement);
    else groups.push({ year, statements: [statement] });
  }
  return groups;
}

/** The `before` of the next page: the oldest month shown so far. */
export function nextBefore(statements: readonly StatementSummary[]): string | null {
  const months = statements.map((s) => s.month).filter((m) => MONTH.test(m));
  return months.length === 0 ? null : months.reduce((a, b) => (b < a ? b : a));
}

/** The Dashboard's line: the newest issued month not yet paid, from a page newest first. */
export function pendingStatement(statements: readonly StatementSummary[]): StatementSummary | null {
  const issued = statements.filter((s) => s.status === 'issued' && s.id !== null && MONTH.test(s.month));
  return issued.length === 0 ? null : issued.reduce((a, b) => (b.month > a.month ? b : a));
}

// ----- One statement -----

export type StatementStay = {
  key: string;
  reservationId: Id | null;
  guestName: string;
  propertyKey: string;
  propertyName: string;
  checkin: string;
  checkout: string;
  nights: number | null;
  gross: number;
  platformFee: number;
  paymentFee: number;
  cityTax: number;
  managementFee: number;
  ownerAmount: number;
};

export type Question = {
  id: Id | null;
  expenseId: Id | null;
  text: string;
  askedOn: string | null;
  answer: string | null;
};

export type Receipt = { url: string; kind: 'image' | 'pdf' };

export type StatementExpense = {
  key: string;
  id: Id | null;
  date: string;
  propertyKey: string;
  propertyName: string;
  category: string;
  description: string;
  supplier: string;
  amount: number;
  receipt: Receipt | null;
  questions: Question[];
};

export type StatementAdjustment = { key: string; description: string; amount: number };

export type Payout = { amount: number; paidOn: string | null; last4: string; reference: string };

export type Statement = StatementSummary & {
  feeRate: string | null;
  platformFees: number;
  paymentFees: number;
  cityTax: number;
  managementFee: number;
  adjustmentsTotal: number;
  carriedIn: number;
  stays: StatementStay[];
  expenses: StatementExpense[];
  adjustments: StatementAdjustment[];
  payout: Payout | null;
  /** Questions about the whole month (no expense). */
  questions: Question[];
};

const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : [];

/** "0.20" → "20%", "0.125" → "12,5%"; null when the answer has no readable rate. */
export function rateText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const rate = parseAmount(value);
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) return null;
  const percent = Math.round(rate * 10000) / 100;
  return `${String(percent).replace('.', ',')}%`;
}

function propertyKeyOf(id: unknown, name: string): string {
  const readable = readId(id);
  return readable !== null ? `id:${String(readable)}` : `name:${name}`;
}

function readNights(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

function readQuestion(record: StatementQueryRecord): Question {
  const answer = text(record.answer);
  return {
    id: readId(record.id),
    expenseId: readId(record.expense_id),
    text: text(record.text),
    askedOn: dayOf(record.asked_at),
    answer: answer === '' ? null : answer,
  };
}

function readStay(record: StatementReservationRecord, index: number): StatementStay {
  const propertyName = text(record.property_name);
  return {
    key: `r${index}`,
    reservationId: readId(record.reservation_id),
    guestName: text(record.guest_name),
    propertyKey: propertyKeyOf(record.property_id, propertyName),
    propertyName,
    checkin: text(record.checkin_date),
    checkout: text(record.checkout_date),
    nights: readNights(record.nights),
    gross: toCents(record.gross),
    platformFee: toCents(record.platform_fee),
    paymentFee: toCents(record.payment_fee),
    cityTax: toCents(record.city_tax),
    managementFee: toCents(record.management_fee),
    ownerAmount: toCents(record.owner_amount),
  };
}

function readReceipt(value: unknown): Receipt | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as { url?: unknown; content_type?: unknown };
  const url = text(record.url);
  if (url === '') return null;
  const type = text(record.content_type).toLowerCase();
  return { url, kind: type === 'application/pdf' ? 'pdf' : 'image' };
}

function readExpense(record: StatementExpenseRecord, index: number): StatementExpense {
  const propertyName = text(record.property_name);
  return {
    key: `e${index}`,
    id: readId(record.id),
    date: text(record.date),
    propertyKey: propertyKeyOf(record.property_id, propertyName),
    propertyName,
    category: text(record.category),
    description: text(record.description),
    supplier: text(record.supplier),
    amount: toCents(record.amount),
    receipt: readReceipt(record.receipt),
    questions: listOf<StatementQueryRecord>(record.queries).map(readQuestion),
  };
}

function readAdjustment(record: StatementAdjustmentRecord, index: number): StatementAdjustment {
  return { key: `a${index}`, description: text(record.description), amount: toCents(record.amount) };
}

function readPayout(value: unknown): Payout | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  return {
    amount: toCents(record.amount),
    paidOn: dayOf(record.paid_at),
    last4: text(record.iban_last4),
    reference: text(record.reference),
  };
}

/** The `data` of `/statements/{id}`, leniently. */
export function readStatement(record: StatementRecord | null | undefined): Statement {
  const r = (typeof record === 'object' && record !== null ? record : {}) as StatementRecord;
  return {
    ...readSummary(r),
    feeRate: rateText(r.management_fee_rate),
    platformFees: toCents(r.platform_fees),
    paymentFees: toCents(r.payment_fees),
    cityTax: toCents(r.city_tax),
    managementFee: toCents(r.management_fee),
    adjustmentsTotal: toCents(r.adjustments_total),
    carriedIn: toCents(r.carried_in),
    stays: listOf<StatementReservationRecord>(r.reservations).map(readStay),
    expenses: listOf<StatementExpenseRecord>(r.expenses).map(readExpense),
    adjustments: listOf<StatementAdjustmentRecord>(r.adjustments).map(readAdjustment),
    payout: readPayout(r.payout),
    questions: listOf<StatementQueryRecord>(r.queries)
      .map(readQuestion)
      .filter((q) => q.expenseId === null),
  };
}

// ----- The checker -----

export type TotalName =
  | 'grossRevenue'
  | 'platformFees'
  | 'paymentFees'
  | 'cityTax'
  | 'managementFee'
  | 'expensesTotal'
  | 'adjustmentsTotal'
  | 'ownerNet';

export type Mismatch = { total: TotalName; label: string; sent: number; computed: number };

function totalLabel(statement: Statement, total: TotalName): string {
  const labels: Record<TotalName, string> = {
    grossRevenue: TEXTS.grossRevenue,
    platformFees: TEXTS.platformFees,
    paymentFees: TEXTS.paymentFees,
    cityTax: TEXTS.cityTax,
    managementFee: TEXTS.managementFee(statement.feeRate),
    expensesTotal: TEXTS.expenses,
    adjustmentsTotal: TEXTS.adjustments,
    ownerNet: statement.status === 'paid' ? TEXTS.totalReceived : TEXTS.totalToReceive,
  };
  return labels[total];
}

/**
 * Every total of the answer against the sum of its lines, and `owner_net` against
 * Σ owner_amount − Σ expenses + Σ adjustments + carried_in; a difference of a cent or more is reported.
 */
export function checkStatement(statement: Statement): Mismatch[] {
  const { stays, expenses, adjustments } = statement;
  const stayTotal = (
    field: 'gross' | 'platformFee' | 'paymentFee' | 'cityTax' | 'managementFee' | 'ownerAmount',
  ) => sumCents(stays.map((stay) => stay[field]));
  const expensesSum = sumCents(expenses.map((e) => e.amount));
  const adjustmentsSum = sumCents(adjustments.map((a) => a.amount));
  const pairs: [TotalName, number, number][] = [
    ['grossRevenue', statement.grossRevenue, stayTotal('gross')],
    ['platformFees', statement.platformFees, stayTotal('platformFee')],
    ['paymentFees', statement.paymentFees, stayTotal('paymentFee')],
    ['cityTax', statement.cityTax, stayTotal('cityTax')],
    ['managementFee', statement.managementFee, stayTotal('managementFee')],
    ['expensesTotal', statement.expensesTotal, expensesSum],
    ['adjustmentsTotal', statement.adjustmentsTotal, adjustmentsSum],
    [
      'ownerNet',
      statement.ownerNet,
      stayTotal('ownerAmount') - expensesSum + adjustmentsSum + statement.carriedIn,
    ],
  ];
  return pairs
    .filter(([, sent, computed]) => sent !== computed)
    .map(([total, sent, computed]) => ({ total, label: totalLabel(statement, total), sent, computed }));
}

/** One line of the notice: the total that differs, both figures and by how much. */
export function mismatchText(mismatch: Mismatch): string {
  return TEXTS.mismatchLine(
    mismatch.label,
    euroText(mismatch.sent),
    euroText(mismatch.computed),
    euroText(Math.abs(mismatch.sent - mismatch.computed)),
  );
}

// ----- What the statement screen draws -----

export type SummaryRow = { label: string; cents: number; kind: 'plus' | 'minus' | 'signed' | 'total' };

/** The rows of "Resumo", with the totals as the backend sent them. */
export function summaryRows(statement: Statement): SummaryRow[] {
  const rows: SummaryRow[] = [
    { label: TEXTS.grossRevenue, cents: statement.grossRevenue, kind: 'plus' },
    { label: TEXTS.platformFees, cents: statement.platformFees, kind: 'minus' },
    { label: TEXTS.paymentFees, cents: statement.paymentFees, kind: 'minus' },
    { label: TEXTS.cityTax, cents: statement.cityTax, kind: 'minus' },
    { label: TEXTS.managementFee(statement.feeRate), cents: statement.managementFee, kind: 'minus' },
    { label: TEXTS.expenses, cents: statement.expensesTotal, kind: 'minus' },
    { label: TEXTS.adjustments, cents: statement.adjustmentsTotal, kind: 'signed' },
  ];
  if (statement.carriedIn !== 0)
    rows.push({ label: TEXTS.carriedIn, cents: statement.carriedIn, kind: 'signed' });
  rows.push({ label: totalLabel(statement, 'ownerNet'), cents: statement.ownerNet, kind: 'total' });
  return rows;
}

/** A row's amount: deductions with a leading minus ("-€12.00"), signed ones as formatEuro writes them. */
export function summaryAmountText(row: SummaryRow): string {
  return row.kind === 'minus' ? `-${euroText(row.cents)}` : euroText(row.cents);
}

export type WaterfallBar = {
  label: string;
  amount: string;
  /** Where the bar starts and ends, as fractions of the widest extent (0…1). */
  from: number;
  to: number;
  kind: 'total' | 'up' | 'down';
};

/**
 * The summary as a waterfall: the revenue, each step down (or up) from it, and the owner's amount. The
 * bars are laid on a scale from the lowest to the highest running total, zero included.
 */
export function waterfallBars(statement: Statement): WaterfallBar[] {
  const rows = summaryRows(statement);
  const steps: { label: string; amount: string; start: number; end: number; kind: WaterfallBar['kind'] }[] =
    [];
  let running = 0;
  for (const row of rows) {
    if (row.kind === 'plus') {
      steps.push({
        label: row.label,
        amount: summaryAmountText(row),
        start: 0,
        end: row.cents,
        kind: 'total',
      });
      running = row.cents;
    } else if (row.kind === 'total') {
      steps.push({
        label: row.label,
        amount: summaryAmountText(row),
        start: 0,
        end: row.cents,
        kind: 'total',
      });
    } else {
      const change = row.kind === 'minus' ? -row.cents : row.cents;
      steps.push({
        label: row.label,
        amount: summaryAmountText(row),
        start: running,
        end: running + change,
        kind: change >= 0 ? 'up' : 'down',
      });
      running += change;
    }
  }
  const low = Math.min(0, ...steps.map((s) => Math.min(s.start, s.end)));
  const high = Math.max(0, ...steps.map((s) => Math.max(s.start, s.end)));
  const span = high - low;
  const at = (cents: number) => (span === 0 ? 0 : (cents - low) / span);
  return steps.map(({ label, amount, start, end, kind }) => ({
    label,
    amount,
    from: at(Math.min(start, end)),
    to: at(Math.max(start, end)),
    kind,
  }));
}

/** "Transferência de €X em dd/mm/aaaa para a conta •••• 1234", and its reference; null when unpaid. */
export function payoutLines(payout: Payout | null): string[] | null {
  if (!payout) return null;
  const lines = [TEXTS.transfer(euroText(payout.amount), payout.paidOn ?? '-', payout.last4 || '----')];
  if (payout.reference !== '') lines.push(TEXTS.reference(payout.reference));
  return lines;
}

/** "dd/mm" of a YYYY-MM-DD day; the text as it came otherwise. */
function dayMonth(day: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? `${day.slice(8, 10)}/${day.slice(5, 7)}` : day;
}

/** "dd/mm – dd/mm · N noites". */
export function stayLine(stay: StatementStay): string {
  const nights = stay.nights === null ? '' : TEXTS.nights(stay.nights);
  const dates = `${dayMonth(stay.checkin)} – ${dayMonth(stay.checkout)}`;
  return nights === '' ? dates : TEXTS.stayLine(dayMonth(stay.checkin), dayMonth(stay.checkout), nights);
}

/** The category in Portuguese; an unknown one is "Outros". */
export function categoryText(category: string): string {
  const categories = TEXTS.categories;
  return categories[category] ?? categories.other;
}

/** dd/mm/aaaa of a YYYY-MM-DD day. */
export function dayText(day: string): string {
  return formatDate(day);
}

export type PropertyChip = { key: string; name: string };

/** One chip per property that has a stay or an expense, in the order they first appear. */
export function propertyChips(statement: Statement): PropertyChip[] {
  const chips: PropertyChip[] = [];
  for (const line of [...statement.stays, ...statement.expenses]) {
    if (line.propertyName === '' && line.propertyKey.startsWith('name:')) continue;
    if (!chips.some((chip) => chip.key === line.propertyKey))
      chips.push({ key: line.propertyKey, name: line.propertyName || line.propertyKey.slice(3) });
  }
  return chips;
}

/** The lines of one property, or all with `null`. */
export function linesOf<T extends { propertyKey: string }>(
  lines: readonly T[],
  property: string | null,
): T[] {
  return property === null ? [...lines] : lines.filter((line) => line.propertyKey === property);
}

/**
 * The performance view's rules: last year's days, the change against them, each property's nights and
 * revenue in the period, and the monthly pairs of bars. Pure functions over whatever the backend sends.
 *
 * Days are calendar days counted as whole numbers (days since 1970-01-01), never instants: a stay's
 * "2026-03-28" is that day wherever the phone is.
 */
import { reportAmount } from '../../api/financialReport';
import { listedTest, summaryAmount, summaryCheckin, summaryCheckout } from '../../api/reservations';
import type { FinancialReport, Id, MonthlyRevenueEntry, ReservationSummary } from '../../api/types';
import { readCalendarDay as calendarDay, readDay } from '../../ui/calendarDays';
import { asItComes, formatEuro, isPresent, isSet, monthYearText, pad2, textForm } from '../../ui/format';
import { t } from '../../i18n';

/** The KPI period's first and last local days, YYYY-MM-DD, both included. */
export type Period = { from: string; to: string };

// ----- Days -----

const ZERO = 48;

/** The same day of the month one year earlier; the 29th of February becomes the 28th. */
export function yearBefore(day: string): string {
  const read = calendarDay(day);
  if (!read || day.length !== 10) return day;
  const year = read.year - 1;
  const date = read.month === 2 && read.day === 29 ? 28 : read.day;
  return `${String(year).padStart(4, '0')}-${pad2(read.month)}-${pad2(date)}`;
}

/** Last year's period: the same local days one year earlier. */
export function previousPeriod(period: Period): Period {
  return { from: yearBefore(period.from), to: yearBefore(period.to) };
}

/** "01/10/2026 – 29/12/2026": the period's days as written, whatever the phone's time zone. */
export function periodText(period: Period): string {
  const day = (text: string) => {
    const read = calendarDay(text);
    return read ? `${pad2(read.day)}/${pad2(read.month)}/${String(read.year).padStart(4, '0')}` : text;
  };
  return `${day(period.from)} – ${day(period.to)}`;
}

/** The period's nights: its days from the first to the last, both included; 0 when it reads as none. */
export function periodNights(period: Period): number {
  const first = readDay(period.from);
  const last = readDay(period.to);
  return first === null || last === null || last < first ? 0 : last - first + 1;
}

// ----- The change against last year -----

export type ChangeKind = 'rise' | 'fall' | 'equal' | 'none';
export type Change = { kind: ChangeKind; text: string; spoken: string };

const noChange = (): Change => ({ kind: 'none', text: '—', spoken: t('performance.change.none') });

/**
 * This period against last year's: "+12%" / "−5%" (a true minus sign) rounded to a whole percent, half
 * away from zero; "=" when equal; "—" when either figure is absent or last year's is 0. A fall from a
 * negative figure is measured against its size, so going from −100 to −50 is a rise of 50%.
 */
export function changeOf(current: number | null, previous: number | null): Change {
  if (current === null || previous === null || previous === 0) return noChange();
  if (current === previous) return { kind: 'equal', text: '=', spoken: t('performance.change.equal') };
  const percent = Math.round((Math.abs(current - previous) / Math.abs(previous)) * 100);
  if (!Number.isFinite(percent)) return noChange();
  return current > previous
    ? { kind: 'rise', text: `+${percent}%`, spoken: t('performance.change.rise', { percent }) }
    : { kind: 'fall', text: `−${percent}%`, spoken: t('performance.change.fall', { percent }) };
}

export type ComparisonRow = {
  label: string;
  current: string;
  previous: string;
  change: Change;
  /** What a screen reader says of the row, as one phrase. */
  spoken: string;
};

const COMPARED = [
  { labelKey: 'performance.compared.totalRevenue', field: 'total_revenue', money: true },
  { labelKey: 'performance.compared.netRevenue', field: 'net_revenue', money: true },
  { labelKey: 'performance.compared.confirmedReservations', field: 'confirmed_reservations', money: false },
] as const;

function summaryOf(report: FinancialReport | null | undefined): Record<string, unknown> | null {
  const summary: unknown = report?.summary;
  return typeof summary === 'object' && summary !== null && !Array.isArray(summary)
    ? (summary as Record<string, unknown>)
    : null;
}

/** The three rows: this period's report (the KPI tab's) against last year's; either may be missing. */
export function comparisonRows(
  current: FinancialReport | null | undefined,
  previous: FinancialReport | null | undefined,
): ComparisonRow[] {
  const now = summaryOf(current);
  const before = summaryOf(previous);
  return COMPARED.map(({ labelKey, field, money }) => {
    const label = t(labelKey);
    const a = now ? reportAmount(now[field]) : null;
    const b = before ? reportAmount(before[field]) : null;
    const shown = (value: number | null) =>
      value === null ? '—' : money ? formatEuro(value) : String(value);
    const change = changeOf(a, b);
    const currentText = shown(a);
    return {
      label,
      current: currentText,
      previous: shown(b),
      change,
      spoken: `${label}, ${a === null ? t('performance.noFigure') : currentText}, ${change.spoken}`,
    };
  });
}

// ----- Per property -----

const NINE = 57;
const DOT = 46;
const MINUS = 45;

/**
 * Whether Number reads a text exactly as `parseAmount` does: it starts with a digit, a dot or a minus,
 * ends with a digit, and is no hexadecimal, binary or octal literal ("0x10" is 16 to Number, 0 to the card).
 */
function readsAsNumber(text: string): boolean {
  const start = text.charCodeAt(0);
  const end = text.charCodeAt(text.length - 1);
  if (!((start >= ZERO && start <= NINE) || start === DOT || start === MINUS)) return false;
  if (!(end >= ZERO && end <= NINE)) return false;
  const second = text.charCodeAt(1) | 32; // lower case
  return second !== 120 && second !== 98 && second !== 111; // x, b, o
}

/**
 * A stay's amount by the Reservas card's rule (`total_amount`, else `rental_amount`, read leniently, as
 * `summaryAmount` reads it). Plain decimal texts, nearly every entry, are read without a regular expression.
 */
export function stayAmount(entry: ReservationSummary): number {
  const total: unknown = entry.total_amount;
  const raw: unknown = isSet(total) ? total : entry.rental_amount;
  if (typeof raw === 'string' && readsAsNumber(raw)) {
    const amount = Number(raw);
    if (!Number.isNaN(amount)) return amount;
  }
  return summaryAmount(entry);
}

/** The entries of the list as this view reads them: the backend may add the stay's property id. */
export type PerformanceEntry = ReservationSummary & { property_id?: Id | null };

export type PropertyRow = {
  key: string;
  name: string;
  nights: number;
  /** Nights ÷ the period's nights, a whole percent. */
  occupancy: number;
  revenue: number;
  /** Revenue ÷ nights. */
  perNight: number;
};

export type PropertyTable = { rows: PropertyRow[]; total: PropertyRow | null };

type Tally = { name: string; nights: number; revenue: number };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** a × b ÷ c, multiplied first so ordinary amounts share out exactly; divided first should it overflow. */
function share(amount: number, part: number, whole: number): number {
  const product = amount * part;
  return Number.isFinite(product) ? product / whole : (amount / whole) * part;
}

function percentOf(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}

function rowOf(key: string, tally: Tally, nightsAvailable: number): PropertyRow {
  return {
    key,
    name: tally.name,
    nights: tally.nights,
    occupancy: percentOf(tally.nights, nightsAvailable),
    revenue: tally.revenue,
    perNight: tally.revenue / tally.nights,
  };
}

/**
 * Each property's guest stays in the period (accepted, not the owner's own): the nights inside it
 * (check-in ≤ night < check-out), and the share of each stay's amount (the Reservas card's rule) that
 * those nights carry. Largest revenue first; properties without a night in the period are left out.
 * A period can hold tens of thousands of entries: each is read once, and only a tally per property kept.
 */
export function propertyTable(data: unknown, period: Period): PropertyTable {
  const first = readDay(period.from);
  const last = readDay(period.to);
  const available = periodNights(period);
  if (!Array.isArray(data) || first === null || last === null || available === 0) {
    return { rows: [], total: null };
  }
  const end = last + 1;
  const isGuestStay = listedTest();
  const byId = new Map<string, Tally>();
  const byName = new Map<string, Tally>();
  // A property is told apart by its id when the entry has one (7 and "7" alike, as the calendar compares
  // them), else by its name. The few ids' texts are kept, so no text is built per entry.
  const idTexts = new Map<number, string>();
  for (const value of data) {
    if (!isObject(value)) continue;
    const entry = value as PerformanceEntry;
    if (!isGuestStay(entry)) continue;
    const checkin = readDay(summaryCheckin(entry));
    const checkout = readDay(summaryCheckout(entry));
    if (checkin === null || checkout === null || checkout <= checkin) continue;
    const inside = Math.min(checkout, end) - Math.max(checkin, first);
    if (inside <= 0) continue;
    const amount = stayAmount(entry);
    // An amount too large for a number says nothing of the stay's worth.
    const revenue = Number.isFinite(amount) ? share(amount, inside, checkout - checkin) : 0;
    const id: unknown = entry.property_id;
    let tallies = byName;
    let key: string;
    if (!isPresent(id)) key = asItComes(entry.property_name);
    else {
      tallies = byId;
      if (typeof id === 'number') {
        key = idTexts.get(id) ?? String(id);
        idTexts.set(id, key);
      } else key = textForm(id);
    }
    const tally = tallies.get(key);
    if (tally) {
      tally.nights += inside;
      tally.revenue += revenue;
    } else tallies.set(key, { name: asItComes(entry.property_name), nights: inside, revenue });
  }
  const rows = [
    ...[...byId].map(([key, tally]) => rowOf(`id:${key}`, tally, available)),
    ...[...byName].map(([key, tally]) => rowOf(`name:${key}`, tally, available)),
  ];
  rows.sort((a, b) => (b.revenue > a.revenue ? 1 : b.revenue < a.revenue ? -1 : b.nights - a.nights));
  if (rows.length === 0) return { rows, total: null };
  const sum = rows.reduce(
    (whole, row) => ({
      name: t('financial.total'),
      nights: whole.nights + row.nights,
      revenue: whole.revenue + row.revenue,
    }),
    { name: t('financial.total'), nights: 0, revenue: 0 },
  );
  return { rows, total: rowOf('total', sum, available * rows.length) };
}

/** An amount as the app writes it; "—" for one that outgrew a number (sums near the largest double). */
export function moneyText(amount: number): string {
  return Number.isFinite(amount) ? formatEuro(amount) : '—';
}

export function nightsText(nights: number): string {
  return t('common.nights', { count: nights });
}

/** "Casa da Ribeira, 12 noites, ocupação 40%, €1234.00, €102.83 por noite". */
export function propertySpoken(row: PropertyRow): string {
  return t('performance.propertySpoken', {
    name: row.name,
    nights: nightsText(row.nights),
    occupancy: row.occupancy,
    revenue: moneyText(row.revenue),
    perNight: moneyText(row.perNight),
  });
}

// ----- Revenue per month -----

/** Height of the chart's bar area and the smallest bar drawn: those of the KPI tab's monthly chart. */
export const BAR_AREA_HEIGHT = 150;
export const MIN_BAR_HEIGHT = 20;

export type Bar = { revenue: number; height: number };

export type MonthPair = {
  key: string;
  /** Under the bars: "12" for a month read as YYYY-MM, else the month text as it came. */
  label: string;
  /** "dezembro de 2026", or the month text as it came. */
  title: string;
  current: Bar;
  /** The same month a year before; null for a month that does not read as YYYY-MM, or without last year's report. */
  previous: Bar | null;
  previousTitle: string | null;
  spoken: string;
};

const MAX_PERIOD_MONTHS = 120;

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;

/** A YYYY-MM text as a count of months (year × 12 + month − 1), or null. */
export function monthIndex(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = MONTH_TEXT.exec(value);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? Number(match[1]) * 12 + month - 1 : null;
}

function monthTitle(index: number): string {
  return monthYearText((index % 12) + 1, Math.floor(index / 12));
}

function monthEntries(report: FinancialReport | null | undefined): (MonthlyRevenueEntry | null)[] {
  const entries: unknown = report?.monthly_revenue;
  return Array.isArray(entries) ? entries.map((entry) => (isObject(entry) ? entry : null)) : [];
}

/** Each month's revenue by its index; a month listed twice keeps its first entry. */
function revenueByMonth(report: FinancialReport | null | undefined): Map<number, number> {
  const months = new Map<number, number>();
  for (const entry of monthEntries(report)) {
    const index = monthIndex(entry?.month);
    if (index !== null && !months.has(index)) months.set(index, reportAmount(entry?.revenue) ?? 0);
  }
  return months;
}

function periodMonths(period: Period): number[] {
  const first = calendarDay(period.from);
  const last = calendarDay(period.to);
  if (!first || !last) return [];
  const start = first.year * 12 + first.month - 1;
  const end = last.year * 12 + last.month - 1;
  // A period typed across centuries would draw thousands of months: its reports' own months then do.
  if (end - start >= MAX_PERIOD_MONTHS) return [];
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}

/**
 * The chart's pairs, oldest month first: every month of the period, this year's bar beside the same
 * month a year before (0 where a report lists no revenue).
 * This year's entries whose month does not read as YYYY-MM follow, alone. `previous` is undefined while
 * last year's report is not there: this year's bars are then drawn alone.
 */
export function monthPairs(
  period: Period,
  current: FinancialReport | null | undefined,
  previous: FinancialReport | null | undefined,
): MonthPair[] {
  const now = revenueByMonth(current);
  const before = revenueByMonth(previous);
  const compared = previous !== undefined && previous !== null;
  // The period's months only: a month either report lists outside it is not drawn. Without readable
  // bounds (or a period of centuries) this year's report says which months there are.
  const inPeriod = periodMonths(period);
  const indexes = new Set(inPeriod.length > 0 ? inPeriod : now.keys());

  type Pending = Omit<MonthPair, 'current' | 'previous'> & { current: number; previous: number | null };
  const pairs: Pending[] = [...indexes]
    .sort((a, b) => a - b)
    .map((index) => {
      const revenue = now.get(index) ?? 0;
      const title = monthTitle(index);
      const previousTitle = compared ? monthTitle(index - 12) : null;
      const lastYear = compared ? (before.get(index - 12) ?? 0) : null;
      return {
        key: `m${index}`,
        label: pad2((index % 12) + 1),
        title,
        current: revenue,
        previous: lastYear,
        previousTitle,
        spoken:
          lastYear === null
            ? `${title}, ${formatEuro(revenue)}`
            : `${title}, ${formatEuro(revenue)}; ${previousTitle}, ${formatEuro(lastYear)}`,
      };
    });
  monthEntries(current).forEach((entry, position) => {
    if (entry === null || monthIndex(entry.month) !== null) return;
    const revenue = reportAmount(entry.revenue) ?? 0;
    const text = asItComes(entry.month);
    pairs.push({
      key: `e${position}`,
      label: text,
      title: text,
      current: revenue,
      previous: null,
      previousTitle: null,
      spoken: text === '' ? formatEuro(revenue) : `${text}, ${formatEuro(revenue)}`,
    });
  });

  const largest = pairs.reduce((most, pair) => Math.max(most, pair.current, pair.previous ?? 0), 0);
  const bar = (revenue: number): Bar => {
    const computed = largest > 0 ? share(revenue, BAR_AREA_HEIGHT, largest) : 0;
    return { revenue, height: Math.max(computed, MIN_BAR_HEIGHT) };
  };
  return pairs.map((pair) => ({
    ...pair,
    current: bar(pair.current),
    previous: pair.previous === null ? null : bar(pair.previous),
  }));
}

/** The legend's years: "2026", or "2025–2026" for a period across the new year; last year's one less. */
export function legendYears(period: Period): { current: string; previous: string } {
  const first = calendarDay(period.from);
  const last = calendarDay(period.to);
  if (!first || !last) return { current: t('performance.thisYear'), previous: t('performance.lastYear') };
  const years = (shift: number) =>
    first.year === last.year ? `${first.year - shift}` : `${first.year - shift}–${last.year - shift}`;
  return { current: years(0), previous: years(1) };
}

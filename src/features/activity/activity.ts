/** Reading and writing the owner's activity events: pure rules, no state. */
import type { ActivityEventRecord, ActivityPage, Id } from '../../api/types';
import { DAY_MS, parseDayText } from '../../ui/dates/dates';
import { formatEuro, monthTitle, pad2, parseAmount, textForm } from '../../ui/format';
import type { IconName } from '../../ui/pieces';
import { t } from '../../i18n';

export const EVENT_TYPES = [
  'reservation_created',
  'reservation_cancelled',
  'reservation_changed',
  'checkin_completed',
  'owner_stay_created',
  'owner_stay_cancelled',
  'statement_issued',
  'statement_paid',
  'query_answered',
] as const;

export type EventType = (typeof EVENT_TYPES)[number];

export const EVENT_KINDS: Record<EventType, { title: string; glyph: IconName }> = {
  reservation_created: {
    get title() {
      return t('activity.kinds.reservation_created');
    },
    glyph: 'calendar-plus',
  },
  reservation_cancelled: {
    get title() {
      return t('activity.kinds.reservation_cancelled');
    },
    glyph: 'calendar-remove',
  },
  reservation_changed: {
    get title() {
      return t('activity.kinds.reservation_changed');
    },
    glyph: 'calendar-edit',
  },
  checkin_completed: {
    get title() {
      return t('activity.kinds.checkin_completed');
    },
    glyph: 'account-check',
  },
  owner_stay_created: {
    get title() {
      return t('activity.kinds.owner_stay_created');
    },
    glyph: 'home-account',
  },
  owner_stay_cancelled: {
    get title() {
      return t('activity.kinds.owner_stay_cancelled');
    },
    glyph: 'home-remove',
  },
  statement_issued: {
    get title() {
      return t('activity.kinds.statement_issued');
    },
    glyph: 'file-document-outline',
  },
  statement_paid: {
    get title() {
      return t('activity.kinds.statement_paid');
    },
    glyph: 'bank-transfer',
  },
  query_answered: {
    get title() {
      return t('activity.kinds.query_answered');
    },
    glyph: 'message-reply-text-outline',
  },
};

/** The events about the owner's statements: shown, and opened, only with the statements extension. */
export const STATEMENT_EVENT_TYPES: readonly EventType[] = [
  'statement_issued',
  'statement_paid',
  'query_answered',
];

/** The types a phone notification is posted for. */
export const NOTIFIED_TYPES: readonly EventType[] = [
  'reservation_created',
  'reservation_cancelled',
  'reservation_changed',
];

export type ActivityEvent = {
  id: number;
  type: EventType;
  /** The instant, or null when `at` was no readable instant. */
  at: Date | null;
  reservationId: Id | null;
  propertyName: string;
  guestName: string;
  checkin: string;
  checkout: string;
  amount: number | null;
  previousCheckin: string;
  previousCheckout: string;
  /** Statement events: the statement, its month, the amount told and the answer given. */
  statementId: Id | null;
  month: string;
  statementAmount: number | null;
  answer: string;
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function isEventType(value: unknown): value is EventType {
  return typeof value === 'string' && (EVENT_TYPES as readonly string[]).includes(value);
}

/** A whole positive id, from a number or its digits. */
export function eventId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** owner_net of an issued statement, the payout's amount of a paid one; null when not told. */
function statementAmountOf(record: ActivityEventRecord): number | null {
  const payout: unknown = record.payout;
  const amount =
    record.type === 'statement_paid'
      ? typeof payout === 'object' && payout !== null
        ? (payout as { amount?: unknown }).amount
        : undefined
      : record.owner_net;
  return amount === undefined || amount === null ? null : parseAmount(amount);
}

export type EventReading = { event: ActivityEvent } | { skipped: string } | { invalid: true };

/** One wire event: a record with an id and a known type; an unknown type is skipped and named. */
export function readEvent(raw: unknown): EventReading {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { invalid: true };
  const record = raw as ActivityEventRecord;
  const id = eventId(record.id);
  if (id === null) return { invalid: true };
  // textForm, not String: a record whose own `toString` is no function would throw.
  if (!isEventType(record.type)) return { skipped: `${id}: ${textForm(record.type)}` };
  const at = typeof record.at === 'string' ? new Date(record.at) : null;
  const reservation = record.reservation_id;
  return {
    event: {
      id,
      type: record.type,
      at: at && !Number.isNaN(at.getTime()) ? at : null,
      reservationId:
        (typeof reservation === 'number' && Number.isFinite(reservation)) ||
        (typeof reservation === 'string' && reservation !== '')
          ? reservation
          : null,
      propertyName: text(record.property_name),
      guestName: text(record.guest_name),
      checkin: text(record.checkin_date),
      checkout: text(record.checkout_date),
      amount:
        record.total_amount === undefined || record.total_amount === null
          ? null
          : parseAmount(record.total_amount),
      previousCheckin: text(record.previous_checkin_date),
      previousCheckout: text(record.previous_checkout_date),
      statementId: eventId(record.statement_id),
      month: text(record.month),
      statementAmount: statementAmountOf(record),
      answer: text(record.answer),
    },
  };
}

export type Feed = {
  /** The readable events, in the order they came (ascending id). */
  events: ActivityEvent[];
  /** The highest id in the answer, unknown types included: where the next `after` starts. */
  maxId: number;
  latestId: number;
  /** How many events the answer held, readable or not. */
  rawCount: number;
  /** "id: type" of each event left out for its unknown type. */
  skipped: string[];
};

/** The `data` of an `/activity` answer, leniently. */
export function readFeed(data: ActivityPage | null | undefined): Feed {
  const list = Array.isArray(data?.events) ? data.events : [];
  const events: ActivityEvent[] = [];
  const skipped: string[] = [];
  let maxId = 0;
  for (const raw of list) {
    const reading = readEvent(raw);
    // An id told twice is one event, shown once.
    if ('event' in reading && events.some((known) => known.id === reading.event.id)) continue;
    if ('event' in reading) {
      events.push(reading.event);
      maxId = Math.max(maxId, reading.event.id);
    } else if ('skipped' in reading) {
      skipped.push(reading.skipped);
      maxId = Math.max(maxId, eventId((raw as ActivityEventRecord).id) ?? 0);
    }
  }
  return { events, maxId, latestId: eventId(data?.latest_id) ?? 0, rawCount: list.length, skipped };
}

export const isOwnerStay = (event: ActivityEvent) =>
  event.type === 'owner_stay_created' || event.type === 'owner_stay_cancelled';

export const isStatementEvent = (event: ActivityEvent) => STATEMENT_EVENT_TYPES.includes(event.type);

/** The reservation a tap on the row opens, or null: owner stays and statement events open none. */
export function openedReservation(event: ActivityEvent): Id | null {
  return isOwnerStay(event) || isStatementEvent(event) ? null : event.reservationId;
}

/** The statement a tap on the row opens, or null. */
export function openedStatement(event: ActivityEvent): Id | null {
  return isStatementEvent(event) ? event.statementId : null;
}

/** "Dezembro de 2026 · €1234.50" of an issued or paid statement, the answer of an answered question. */
export function statementLine(event: ActivityEvent): string {
  if (event.type === 'query_answered') return event.answer;
  if (!isStatementEvent(event)) return '';
  const parts = [event.month === '' ? '' : monthTitle(event.month)];
  if (event.statementAmount !== null) parts.push(formatEuro(event.statementAmount));
  return parts.filter((p) => p !== '').join(' · ');
}

/** "Guest · Property", leaving out what is missing. */
export function whoLine(event: ActivityEvent): string {
  return [event.guestName, event.propertyName].filter((part) => part !== '').join(' · ');
}

/** "dd/mm" of a YYYY-MM-DD day; "" for anything else. */
export function dayMonth(day: string): string {
  return parseDayText(day) ? `${day.slice(8, 10)}/${day.slice(5, 7)}` : '';
}

export function nights(checkin: string, checkout: string): number | null {
  const from = parseDayText(checkin);
  const to = parseDayText(checkout);
  if (!from || !to || to <= from) return null;
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

/** "dd/mm – dd/mm", or "" unless both days are readable. */
export function stayRange(checkin: string, checkout: string): string {
  const from = dayMonth(checkin);
  const to = dayMonth(checkout);
  return from && to ? `${from} – ${to}` : '';
}

/** "dd/mm – dd/mm · N noites", and " · €amount" for a new booking. */
export function stayLine(event: ActivityEvent): string {
  const range = stayRange(event.checkin, event.checkout);
  if (!range) return '';
  const count = nights(event.checkin, event.checkout);
  const parts = [range];
  if (count !== null) parts.push(t('common.nights', { count }));
  if (event.type === 'reservation_created' && event.amount !== null) parts.push(formatEuro(event.amount));
  return parts.join(' · ');
}

/** "Antes: dd/mm – dd/mm" for a change of dates; "" otherwise. */
export function beforeLine(event: ActivityEvent): string {
  if (event.type !== 'reservation_changed') return '';
  const range = stayRange(event.previousCheckin, event.previousCheckout);
  return range ? t('activity.before', { range }) : '';
}

const LISBON = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Lisbon',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

type LisbonParts = { year: number; month: number; day: number; hour: number; minute: number };

/** The instant's calendar day and time on the wall clocks of Lisbon, whatever the device's zone. */
export function lisbonParts(instant: Date): LisbonParts {
  const parts: Record<string, number> = {};
  for (const part of LISBON.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
  };
}

/** "HH:MM" in Lisbon; "" without an instant. */
export function timeText(at: Date | null): string {
  if (!at) return '';
  const { hour, minute } = lisbonParts(at);
  return `${pad2(hour)}:${pad2(minute)}`;
}

const dayKey = ({ year, month, day }: LisbonParts) => Date.UTC(year, month - 1, day);

/** "Hoje", "Ontem" or "dd/mm/aaaa": the Lisbon day of `at` seen from `now`. */
export function dayHeading(at: Date | null, now: Date): string {
  if (!at) return t('activity.undated');
  const parts = lisbonParts(at);
  const days = Math.round((dayKey(lisbonParts(now)) - dayKey(parts)) / DAY_MS);
  if (days === 0) return t('dates.today');
  if (days === 1) return t('dates.yesterday');
  return `${pad2(parts.day)}/${pad2(parts.month)}/${parts.year}`;
}

export type DayGroup = { heading: string; events: ActivityEvent[] };

/** Newest first, under one heading per Lisbon day. Events without an instant go last. */
export function groupByDay(events: readonly ActivityEvent[], now: Date): DayGroup[] {
  const sorted = [...events].sort((a, b) => b.id - a.id);
  const groups: DayGroup[] = [];
  for (const event of sorted) {
    const heading = dayHeading(event.at, now);
    const group = groups.find((g) => g.heading === heading);
    if (group) group.events.push(event);
    else groups.push({ heading, events: [event] });
  }
  const undatedHeading = t('activity.undated');
  const undated = groups.findIndex((g) => g.heading === undatedHeading);
  if (undated >= 0) groups.push(...groups.splice(undated, 1));
  return groups;
}

/** The bell's badge: "1" to "99", then "99+"; null (no badge) at 0. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** The bell's label, which says the count. */
export function bellLabel(count: number): string {
  const badge = badgeText(count);
  return badge ? t('activity.bellUnseen', { badge }) : t('activity.bell');
}

export function notificationOf(event: ActivityEvent): { title: string; body: string } {
  const title = [EVENT_KINDS[event.type].title, event.propertyName].filter((p) => p !== '').join(' · ');
  const range = stayRange(event.checkin, event.checkout);
  const body = [event.guestName, range, event.amount !== null ? formatEuro(event.amount) : '']
    .filter((p) => p !== '')
    .join(' · ');
  return { title, body };
}

export const summaryTitle = (count: number) => t('activity.summary', { count });

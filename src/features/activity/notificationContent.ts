/** What the background task posts, and where a tap on it leads: pure rules. */
import { eventId, NOTIFIED_TYPES, notificationOf, summaryTitle, type ActivityEvent } from './activity';
import type { Id } from '../../api/types';
import { t } from '../../i18n';
import { formatEuro, monthTitle, parseAmount } from '../../ui/format';

export const CHANNEL_ID = 'reservas';
export const PAYMENTS_CHANNEL_ID = 'pagamentos';
/** The channels' names in Android's settings, in the app's language when a channel is made. */
export const channelName = () => t('activity.channel');
export const paymentsChannelName = () => t('activity.paymentsChannel');
/** Beyond this many at once, one summary says how many. */
export const MOST_SINGLE_NOTIFICATIONS = 3;

export type NotificationTarget = { reservationId: Id } | { activity: true };

export type PostedNotification = {
  title: string;
  body: string;
  data: { reservationId?: Id; screen?: 'Activity' };
  channelId: string;
};

/** The notifications for a batch of new events: one per booking event, or one summary over three. */
export function notificationsFor(events: readonly ActivityEvent[]): PostedNotification[] {
  const told = events.filter((event) => NOTIFIED_TYPES.includes(event.type));
  if (told.length > MOST_SINGLE_NOTIFICATIONS) {
    return [
      { title: summaryTitle(told.length), body: '', data: { screen: 'Activity' }, channelId: CHANNEL_ID },
    ];
  }
  return told.map((event) => ({
    ...notificationOf(event),
    data: event.reservationId === null ? { screen: 'Activity' } : { reservationId: event.reservationId },
    channelId: CHANNEL_ID,
  }));
}

export type PaymentEvent = { id: number; month: string; amount: number | null };

/** A `statement_paid` wire event (`month` "2026-12", `payout.amount`); null for any other record. */
export function readPaymentEvent(raw: unknown): PaymentEvent | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const record = raw as { id?: unknown; type?: unknown; month?: unknown; payout?: unknown };
  const id = eventId(record.id);
  if (id === null || record.type !== 'statement_paid') return null;
  const payout = record.payout as { amount?: unknown } | null | undefined;
  const amount = typeof payout === 'object' && payout !== null ? payout.amount : undefined;
  return {
    id,
    month: typeof record.month === 'string' ? record.month : '',
    amount: amount === undefined || amount === null ? null : parseAmount(amount),
  };
}

/** "Dezembro de 2026" ("December 2026") for "2026-12"; "" for anything else. */
function paidMonthTitle(month: string): string {
  const title = monthTitle(month);
  return title === month ? '' : title;
}

/** "Pagamento enviado: €X · Dezembro de 2026", leaving out what the event does not say. */
export function paymentTitle(event: PaymentEvent): string {
  const amount = event.amount === null ? '' : formatEuro(event.amount);
  const month = paidMonthTitle(event.month);
  const sent = t('activity.paymentSent');
  const head = amount ? `${sent}: ${amount}` : sent;
  return month ? `${head} · ${month}` : head;
}

/** One notification per payment among the raw events after `after`; payments are never summed up. */
export function paymentNotificationsFor(rawEvents: readonly unknown[], after: number): PostedNotification[] {
  return rawEvents
    .map(readPaymentEvent)
    .filter((event): event is PaymentEvent => event !== null && event.id > after)
    .sort((a, b) => a.id - b.id)
    .filter((event, index, all) => index === 0 || all[index - 1].id !== event.id)
    .map((event) => ({
      title: paymentTitle(event),
      body: '',
      data: { screen: 'Activity' },
      channelId: PAYMENTS_CHANNEL_ID,
    }));
}

/** Where a tapped notification leads, from its data; null for data this app did not write. */
export function notificationTarget(data: unknown): NotificationTarget | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as { reservationId?: unknown; screen?: unknown };
  const id = fields.reservationId;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return { reservationId: id };
  }
  return fields.screen === 'Activity' ? { activity: true } : null;
}

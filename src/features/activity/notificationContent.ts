/** What the background task posts, and where a tap on it leads: pure rules. */
import { NOTIFIED_TYPES, notificationOf, summaryTitle, type ActivityEvent } from './activity';
import type { Id } from '../../api/types';
import { t } from '../../i18n';

export const CHANNEL_ID = 'reservas';
/** The channel's name in Android's settings, in the app's language when the channel is made. */
export const channelName = () => t('activity.channel');
/** Beyond this many at once, one summary says how many. */
export const MOST_SINGLE_NOTIFICATIONS = 3;

export type NotificationTarget = { reservationId: Id } | { activity: true };

export type PostedNotification = {
  title: string;
  body: string;
  data: { reservationId?: Id; screen?: 'Activity' };
};

/** The notifications for a batch of new events: one per booking event, or one summary over three. */
export function notificationsFor(events: readonly ActivityEvent[]): PostedNotification[] {
  const told = events.filter((event) => NOTIFIED_TYPES.includes(event.type));
  if (told.length > MOST_SINGLE_NOTIFICATIONS) {
    return [{ title: summaryTitle(told.length), body: '', data: { screen: 'Activity' } }];
  }
  return told.map((event) => ({
    ...notificationOf(event),
    data: event.reservationId === null ? { screen: 'Activity' } : { reservationId: event.reservationId },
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

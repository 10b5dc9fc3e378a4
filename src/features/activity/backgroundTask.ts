/**
 * New bookings as phone notifications, without a push service: a background task (WorkManager, at its
 * shortest interval) asks the backend for events after the last notified one and posts local
 * notifications. Imported from index.ts, so the task is defined before the system runs it headless.
 */
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { readFeed } from './activity';
import { currentOwner, readMark, writeMark } from './marks';
import {
  CHANNEL_ID,
  channelName,
  notificationsFor,
  PAYMENTS_CHANNEL_ID,
  paymentsChannelName,
  paymentNotificationsFor,
} from './notificationContent';
import { loadKinds, saveKinds, type NotifyKind } from './notifyKinds';
import { getActivity } from '../../api/activity';
import { SessionStore, TOKEN_KEY } from '../../api/sessionStore';
import { AxiosError } from 'axios';
import { logError, logInfo } from '../../ui/log';
import { loadLanguageChoice } from '../../i18n/languageChoice';

export const ACTIVITY_TASK = 'activity-notifications';
/** WorkManager runs a periodic task at most every 15 minutes. */
export const SHORTEST_INTERVAL_MINUTES = 15;
const LIMIT = 100;

const CHANNELS: Record<NotifyKind, { id: string; name: () => string }> = {
  bookings: { id: CHANNEL_ID, name: channelName },
  payments: { id: PAYMENTS_CHANNEL_ID, name: paymentsChannelName },
};

export async function ensureChannel(kind: NotifyKind = 'bookings'): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNELS[kind].id, {
    name: CHANNELS[kind].name(),
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** Starts the task from `latestId`: nothing older than the switch is told. */
export async function startActivityNotifications(latestId: number): Promise<void> {
  const owner = await currentOwner();
  if (owner !== null) await writeMark('notified', owner, latestId);
  await BackgroundTask.registerTaskAsync(ACTIVITY_TASK, { minimumInterval: SHORTEST_INTERVAL_MINUTES });
}

/** Whether the running task tells `kind`: off whenever the task is not registered. */
export async function notifiesOf(kind: NotifyKind): Promise<boolean> {
  if (!(await activityNotificationsOn())) return false;
  const owner = await currentOwner();
  return owner !== null && (await loadKinds(owner)).has(kind);
}

/**
 * Turns one kind on or off. The first kind on starts the task from `latestId()` with that kind alone
 * (what was kept from an earlier session does not come back on); the last one off stops it.
 */
export async function setNotified(kind: NotifyKind, on: boolean, latestId: () => Promise<number>) {
  const owner = await currentOwner();
  if (owner === null) throw new Error('No owner to keep the notifications for');
  const running = await activityNotificationsOn();
  const kinds = running ? await loadKinds(owner) : new Set<NotifyKind>();
  if (on) kinds.add(kind);
  else kinds.delete(kind);
  await saveKinds(owner, kinds);
  if (kinds.size === 0) await stopActivityNotifications();
  else if (!running) await startActivityNotifications(await latestId());
}

export async function stopActivityNotifications(): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(ACTIVITY_TASK)) {
    await BackgroundTask.unregisterTaskAsync(ACTIVITY_TASK);
  }
}

export const activityNotificationsOn = (): Promise<boolean> =>
  TaskManager.isTaskRegisteredAsync(ACTIVITY_TASK);

/**
 * The task's one run. No session (no token, or a 401) stops the task for good; a failed request leaves
 * it for the next run. In the foreground it only moves its mark on: the bell tells the owner.
 */
export async function checkActivityInBackground(): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    const token = await SessionStore.getItem(TOKEN_KEY);
    const owner = await currentOwner();
    if (!token || owner === null) {
      logInfo('Activity task - No session: stopping');
      await stopActivityNotifications();
      return BackgroundTask.BackgroundTaskResult.Success;
    }
    const mark = await readMark('notified', owner);
    const kinds = await loadKinds(owner);
    const answer = await getActivity(mark === null ? { limit: 1 } : { after: mark, limit: LIMIT });
    if (answer.unchanged || answer.body?.success !== true) return BackgroundTask.BackgroundTaskResult.Success;
    const feed = readFeed(answer.body.data);
    if (mark === null) {
      await writeMark('notified', owner, feed.latestId);
      return BackgroundTask.BackgroundTaskResult.Success;
    }
    if (feed.maxId <= mark) return BackgroundTask.BackgroundTaskResult.Success;
    await writeMark('notified', owner, feed.maxId);
    if (AppState.currentState === 'active') return BackgroundTask.BackgroundTaskResult.Success;
    // Run without the app's screens, the task reads the owner's language choice itself.
    await loadLanguageChoice();
    const raw: unknown[] = Array.isArray(answer.body.data?.events) ? answer.body.data.events : [];
    const posts = [
      ...(kinds.has('bookings') ? notificationsFor(feed.events.filter((event) => event.id > mark)) : []),
      ...(kinds.has('payments') ? paymentNotificationsFor(raw, mark) : []),
    ];
    for (const kind of Object.keys(CHANNELS) as NotifyKind[]) {
      if (posts.some((post) => post.channelId === CHANNELS[kind].id)) await ensureChannel(kind);
    }
    for (const post of posts) {
      await Notifications.scheduleNotificationAsync({
        content: { title: post.title, body: post.body, data: post.data },
        trigger: { channelId: post.channelId },
      });
    }
    logInfo(`Activity task - ${posts.length} notification(s) posted`);
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    if (error instanceof AxiosError && error.response?.status === 401) {
      logInfo('Activity task - Session refused: stopping');
      await stopActivityNotifications().catch((stopError) =>
        logError('Activity task - Stop failed:', stopError),
      );
      return BackgroundTask.BackgroundTaskResult.Success;
    }
    logError('Activity task - Failed:', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

/** Sign-out: no more runs, and nothing of the ended session left in the shade. */
export async function endActivityNotifications(): Promise<void> {
  try {
    await stopActivityNotifications();
    await Notifications.dismissAllNotificationsAsync();
  } catch (error) {
    logError('Activity - Could not end the notifications:', error);
  }
}

// At module top level: a headless run finds the task already defined.
TaskManager.defineTask(ACTIVITY_TASK, () => checkActivityInBackground());

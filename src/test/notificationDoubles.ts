/**
 * Stand-ins for the phone's notifications and background scheduler in tests (their native modules do
 * not exist under Jest): they record what the app posts and registers, and let a test tap a notification.
 */
import { useEffect, useState } from 'react';

type Response = {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: { data: unknown } } };
};

/** Names of the registered background tasks. */
export const registeredTasks = new Set<string>();
export const definedTasks = new Map<string, () => Promise<unknown>>();

let lastResponse: Response | null = null;
const listeners = new Set<(response: Response | null) => void>();
const emit = () => listeners.forEach((listener) => listener(lastResponse));

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

export const notificationsDouble = {
  AndroidImportance: { HIGH: 6 },
  DEFAULT_ACTION_IDENTIFIER: DEFAULT_ACTION,
  setNotificationChannelAsync: jest.fn(async (_id: string, _channel: unknown) => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async (_request: unknown) => 'posted'),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  clearLastNotificationResponse: jest.fn(() => {
    lastResponse = null;
    emit();
  }),
  useLastNotificationResponse() {
    const [response, setResponse] = useState<Response | null>(lastResponse);
    useEffect(() => {
      listeners.add(setResponse);
      setResponse(lastResponse);
      return () => void listeners.delete(setResponse);
    }, []);
    return response;
  },
};

export const taskManagerDouble = {
  defineTask: jest.fn((name: string, task: () => Promise<unknown>) => void definedTasks.set(name, task)),
  isTaskRegisteredAsync: jest.fn(async (name: string) => registeredTasks.has(name)),
};

export const backgroundTaskDouble = {
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async (name: string, _options?: unknown) => void registeredTasks.add(name)),
  unregisterTaskAsync: jest.fn(async (name: string) => void registeredTasks.delete(name)),
};

/** The owner taps a notification whose data is `data` (also before the app has started). */
export function tapNotification(data: unknown, identifier = `n-${Math.random()}`): void {
  lastResponse = {
    actionIdentifier: DEFAULT_ACTION,
    notification: { request: { identifier, content: { data } } },
  };
  emit();
}

export function resetNotificationDoubles(): void {
  registeredTasks.clear();
  lastResponse = null;
  for (const double of [notificationsDouble, taskManagerDouble, backgroundTaskDouble]) {
    Object.values(double).forEach((value) => {
      if (jest.isMockFunction(value)) value.mockClear();
    });
  }
}

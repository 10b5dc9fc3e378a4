/** Called where a session ends: the background task stops and its notifications go. */
export { endActivityNotifications as endActivitySession } from './backgroundTask';

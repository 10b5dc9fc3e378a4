/** The web preview posts no notifications, so there is no tap to follow. */
export function useActivityNotificationOpen(): void {}

// Twin of NotificationsSection.tsx: the web preview posts no notifications.
export function NotificationsSection() {
  return null;
}

/** The web preview posts no notifications: no switch. */
export function NotifySwitch(_props: { latestKnown: () => number }) {
  return null;
}

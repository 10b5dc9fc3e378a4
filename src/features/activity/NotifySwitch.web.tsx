import type { NotifyKind } from './notifyKinds';

/** The web preview posts no notifications: no switch. */
export function NotifySwitch(_props: { kind: NotifyKind; latestKnown: () => number | null }) {
  return null;
}

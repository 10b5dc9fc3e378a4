// Twin of useAppLock.ts: the web preview has no app lock.
import type { LockControl } from './appLock';

export type AppLock = {
  deciding: boolean;
  locked: boolean;
  unlock: () => Promise<boolean>;
  control: LockControl;
};

const NO_LOCK: AppLock = {
  deciding: false,
  locked: false,
  unlock: async () => true,
  control: { setting: null, change: async () => {} },
};

export function useAppLock(_session: { signedIn: boolean; checking: boolean }): AppLock {
  return NO_LOCK;
}

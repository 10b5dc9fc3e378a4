/** The app lock's rules: what the owner chose, read from its stored form, and when the app locks. */

export const MINUTE_MS = 60_000;

/** "Pedir desbloqueio": how long the app may stay in the background before it asks again. */
export const LOCK_DELAYS = [
  { ms: 0 },
  { ms: MINUTE_MS },
  { ms: 5 * MINUTE_MS },
  { ms: 15 * MINUTE_MS },
] as const;

export type LockDelay = (typeof LOCK_DELAYS)[number]['ms'];

export type LockSetting = { enabled: boolean; delayMs: LockDelay };

export const DEFAULT_LOCK_SETTING: LockSetting = Object.freeze({ enabled: false, delayMs: 5 * MINUTE_MS });

const isDelay = (value: unknown): value is LockDelay => LOCK_DELAYS.some((delay) => delay.ms === value);

/** The stored text of a setting; anything unreadable is the default (off, after 5 minutes). */
export function readLockSetting(stored: string | null | undefined): LockSetting {
  if (typeof stored !== 'string') return DEFAULT_LOCK_SETTING;
  try {
    const value = JSON.parse(stored) as { enabled?: unknown; delayMs?: unknown } | null;
    if (typeof value !== 'object' || value === null) return DEFAULT_LOCK_SETTING;
    return {
      enabled: value.enabled === true,
      delayMs: isDelay(value.delayMs) ? value.delayMs : DEFAULT_LOCK_SETTING.delayMs,
    };
  } catch {
    return DEFAULT_LOCK_SETTING;
  }
}

export const writeLockSetting = (setting: LockSetting): string =>
  JSON.stringify({ enabled: setting.enabled, delayMs: setting.delayMs });

/**
 * Whether coming back after `backgroundMs` in the background locks the app. A negative time (the
 * device's clock was set back meanwhile) cannot be trusted, so it locks too.
 */
export function locksOnReturn(setting: LockSetting | null, backgroundMs: number): boolean {
  if (!setting?.enabled) return false;
  if (!Number.isFinite(backgroundMs) || backgroundMs < 0) return true;
  return backgroundMs >= setting.delayMs;
}

/** At a start with a stored session: locked when the owner turned the lock on. */
export const locksAtStart = (setting: LockSetting | null): boolean => setting?.enabled === true;

export type DeviceSecurity = {
  /** `getEnrolledLevelAsync`: 0 none, 1 a PIN, pattern or password, 2 and 3 biometrics. */
  enrolledLevel: number;
  hasHardware: boolean;
  isEnrolled: boolean;
};

/** The lock needs something to unlock it with: enrolled biometrics, or the device's own credential. */
export function canUseLock(device: DeviceSecurity): boolean {
  return device.enrolledLevel > 0 || (device.hasHardware && device.isEnrolled);
}

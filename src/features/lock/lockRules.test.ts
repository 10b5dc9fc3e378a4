/*
 * Pins the lock rules with tables of plain values: when the app locks, how the stored text is read
 * and written, and which devices can offer the lock at all. The functions under test take whatever
 * they judge as arguments, so nothing here needs a clock, a store or a device.
 */
import {
  canUseLock,
  DEFAULT_LOCK_SETTING,
  locksAtStart,
  locksOnReturn,
  MINUTE_MS,
  readLockSetting,
  writeLockSetting,
  type LockSetting,
} from './lockRules';

const on = (delayMs: LockSetting['delayMs']): LockSetting => ({ enabled: true, delayMs });

describe('locking on a return to the foreground', () => {
  // Off and not yet read answer before the time is looked at. Otherwise the limit itself locks:
  // 60,000 ms against a 60,000 ms delay does, 59,000 does not.
  it.each([
    ['off', { enabled: false, delayMs: 0 } as LockSetting, 60 * MINUTE_MS, false],
    ['not read yet', null, 60 * MINUTE_MS, false],
    ['immediately, after a second', on(0), 1000, true],
    ['immediately, after nothing', on(0), 0, true],
    ['after 1 minute, at 59 s', on(MINUTE_MS), 59_000, false],
    ['after 1 minute, at 1 minute', on(MINUTE_MS), MINUTE_MS, true],
    ['after 5 minutes, at 4', on(5 * MINUTE_MS), 4 * MINUTE_MS, false],
    ['after 5 minutes, at 5', on(5 * MINUTE_MS), 5 * MINUTE_MS, true],
    ['after 15 minutes, at 14:59', on(15 * MINUTE_MS), 15 * MINUTE_MS - 1000, false],
    ['after 15 minutes, at an hour', on(15 * MINUTE_MS), 60 * MINUTE_MS, true],
    ['the clock set back meanwhile', on(15 * MINUTE_MS), -5 * MINUTE_MS, true],
    ['an unreadable time', on(15 * MINUTE_MS), Number.NaN, true],
  ])('%s', (_name, setting, backgroundMs, locks) => {
    expect(locksOnReturn(setting, backgroundMs)).toBe(locks);
  });

  it('at start only when on', () => {
    expect([locksAtStart(null), locksAtStart(DEFAULT_LOCK_SETTING), locksAtStart(on(0))]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the stored setting', () => {
  // Each field is judged alone: the text "true" is not the boolean, so the lock reads as off while
  // its valid 60000 is kept, and 42 is no offered delay, so it becomes 5 minutes with the lock
  // still on.
  it.each([
    [null, DEFAULT_LOCK_SETTING],
    ['', DEFAULT_LOCK_SETTING],
    ['not json', DEFAULT_LOCK_SETTING],
    ['null', DEFAULT_LOCK_SETTING],
    ['{"enabled":"true","delayMs":60000}', { enabled: false, delayMs: MINUTE_MS }],
    ['{"enabled":true,"delayMs":42}', { enabled: true, delayMs: 5 * MINUTE_MS }],
    ['{"enabled":true,"delayMs":0}', { enabled: true, delayMs: 0 }],
  ])('%j reads as %j', (stored, setting) => {
    expect(readLockSetting(stored)).toEqual(setting);
  });

  it('reads back what it wrote, and holds nothing but the choice', () => {
    const setting = on(15 * MINUTE_MS);
    // Compared as exact text, so an extra field or another key order fails; 15 × 60,000 gives the
    // 900000.
    expect(writeLockSetting(setting)).toBe('{"enabled":true,"delayMs":900000}');
    expect(readLockSetting(writeLockSetting(setting))).toEqual(setting);
  });
});

describe('what the device can unlock with', () => {
  // A PIN alone passes through its level of 1, although both biometric flags are false.
  it.each([
    ['a fingerprint', { enrolledLevel: 3, hasHardware: true, isEnrolled: true }, true],
    ['a PIN alone', { enrolledLevel: 1, hasHardware: false, isEnrolled: false }, true],
    ['a face, weak', { enrolledLevel: 2, hasHardware: true, isEnrolled: true }, true],
    [
      'a scanner with nothing enrolled, no screen lock',
      { enrolledLevel: 0, hasHardware: true, isEnrolled: false },
      false,
    ],
    ['nothing at all', { enrolledLevel: 0, hasHardware: false, isEnrolled: false }, false],
  ])('%s', (_name, device, can) => {
    expect(canUseLock(device)).toBe(can);
  });
});

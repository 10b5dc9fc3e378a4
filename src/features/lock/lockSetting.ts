/**
 * The owner's lock setting, kept on the device per owner in the session's store (the secure store).
 * It is a choice, not a secret, and stays after sign-out like the Novidades marks.
 */
import { readLockSetting, writeLockSetting, type LockSetting } from './lockRules';
import { SessionStore } from '../../api/sessionStore';

const keyOf = (owner: string) => `app_lock_${owner}`;

export async function loadLockSetting(owner: string): Promise<LockSetting> {
  return readLockSetting(await SessionStore.getItem(keyOf(owner)));
}

export async function saveLockSetting(owner: string, setting: LockSetting): Promise<void> {
  await SessionStore.setItem(keyOf(owner), writeLockSetting(setting));
}

// Twin of useAppLock.web.ts: the lock is Android's.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { LockControl } from './appLock';
import { askOwner, isPromptOpen } from './deviceAuth';
import { DEFAULT_LOCK_SETTING, locksAtStart, locksOnReturn, type LockSetting } from './lockRules';
import { loadLockSetting, saveLockSetting } from './lockSetting';
import { setAppLocked } from '../../api/appLockGate';
import { currentOwner } from '../../api/currentOwner';
import { t } from '../../i18n';
import { logError, logInfo } from '../../ui/log';

export type AppLock = {
  /** True until the setting of a session found at start is known: nothing may be drawn before. */
  deciding: boolean;
  locked: boolean;
  /** Asks the owner; unlocks only on success. */
  unlock: () => Promise<boolean>;
  control: LockControl;
};

/**
 * The app lock of the signed-in owner. A session found at start opens locked when the owner turned the
 * lock on; a sign-in in this run does not (the password was just given). Coming back to the foreground
 * after the chosen time in the background locks again.
 */
export function useAppLock({ signedIn, checking }: { signedIn: boolean; checking: boolean }): AppLock {
  const [setting, setSetting] = useState<LockSetting | null>(null);
  const [locked, setLocked] = useState(false);
  const [deciding, setDeciding] = useState(true);
  const started = useRef(false);
  const owner = useRef<string | null>(null);
  const current = useRef<{ signedIn: boolean; setting: LockSetting | null }>({ signedIn, setting });
  const backgroundSince = useRef<number | null>(null);
  useEffect(() => {
    current.current = { signedIn, setting };
  }, [signedIn, setting]);

  // Signed out: nothing to lock, and nothing to wait for.
  const [sessionOf, setSessionOf] = useState(signedIn);
  if (sessionOf !== signedIn) {
    setSessionOf(signedIn);
    if (!signedIn) {
      setSetting(null);
      setLocked(false);
    }
  }
  if (!checking && !signedIn && deciding) setDeciding(false);

  useEffect(() => {
    if (checking) return undefined;
    const atStart = !started.current;
    started.current = true;
    if (!signedIn) {
      owner.current = null;
      return undefined;
    }
    let live = true;
    void (async () => {
      let read: LockSetting;
      let unreadable = false;
      try {
        owner.current = await currentOwner();
        read = owner.current === null ? DEFAULT_LOCK_SETTING : await loadLockSetting(owner.current);
      } catch (error) {
        // The store could not be read: better locked than open to whoever holds the phone.
        logError('Lock - Could not read the setting:', error);
        read = DEFAULT_LOCK_SETTING;
        unreadable = true;
      }
      if (!live) return;
      setSetting(read);
      if (atStart && (unreadable || locksAtStart(read))) {
        logInfo('Lock - Locked at start');
        setAppLocked(true);
        setLocked(true);
      }
      setDeciding(false);
    })();
    return () => {
      live = false;
    };
  }, [signedIn, checking]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        if (backgroundSince.current === null && !isPromptOpen()) backgroundSince.current = Date.now();
        return;
      }
      if (next !== 'active') return;
      const since = backgroundSince.current;
      backgroundSince.current = null;
      if (since === null || !current.current.signedIn) return;
      if (locksOnReturn(current.current.setting, Date.now() - since)) {
        logInfo('Lock - Locked on return');
        setAppLocked(true);
        setLocked(true);
      }
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => setAppLocked(locked), [locked]);

  const unlock = useCallback(async () => {
    const unlocked = await askOwner(t('lock.prompt'));
    if (unlocked) {
      // Before the app is drawn again: its polls start as it mounts.
      setAppLocked(false);
      setLocked(false);
    }
    return unlocked;
  }, []);

  const change = useCallback(async (next: LockSetting) => {
    const who = owner.current;
    if (who === null) throw new Error('No owner to keep the lock setting for');
    await saveLockSetting(who, next);
    setSetting(next);
  }, []);

  const control = useMemo(() => ({ setting, change }), [setting, change]);
  return { deciding, locked, unlock, control };
}

/**
 * Whether the app lock is shown. Set by the lock the moment it decides, before React has drawn it, so
 * that a poll started by the same return to the foreground finds it and asks nothing.
 */
let locked = false;

export const setAppLocked = (value: boolean): void => {
  locked = value;
};

export const isAppLocked = (): boolean => locked;

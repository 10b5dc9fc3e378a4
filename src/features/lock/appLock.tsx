/** What the "Segurança" rows need from the app's lock: the signed-in owner's setting and a way to change it. */
import { createContext, useContext } from 'react';

import type { LockSetting } from './lockRules';

export type LockControl = {
  /** Null until read for this session. */
  setting: LockSetting | null;
  /** Keeps the new setting for the signed-in owner; it applies from the next time in the background. */
  change: (next: LockSetting) => Promise<void>;
};

export const LockControlContext = createContext<LockControl>({ setting: null, change: async () => {} });

export const useLockControl = (): LockControl => useContext(LockControlContext);

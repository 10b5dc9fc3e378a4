import { createContext, useContext, type ReactNode } from 'react';

import { clearSession } from '../../api/sessionStore';
import { endActivitySession } from '../activity/endActivitySession';
import { logError } from '../../ui/log';

type EndSession = () => Promise<void>;

const EndSessionContext = createContext<EndSession>(async () => {});

/**
 * Given by the root: removes the stored session (token and user) and lets the app fall back to the
 * sign-in screen, without the sign-out confirmation. Used when the backend refused the session.
 */
export function EndSessionProvider({
  onEnded,
  children,
}: {
  onEnded: () => Promise<void>;
  children: ReactNode;
}) {
  const endSession = async () => {
    try {
      await clearSession();
    } catch (error) {
      logError('Logout error:', error);
    }
    void endActivitySession();
    await onEnded();
  };
  return <EndSessionContext.Provider value={endSession}>{children}</EndSessionContext.Provider>;
}

export const useEndSession = (): EndSession => useContext(EndSessionContext);

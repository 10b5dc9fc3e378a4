import { useCallback, useState } from 'react';

import { SessionStore, TOKEN_KEY } from '../../api/sessionStore';
import { logError } from '../../ui/log';

/** The session gate: the owner is signed in exactly when a non-empty token is stored. */
export function useSession() {
  const [signedIn, setSignedIn] = useState(false);
  const [checking, setChecking] = useState(true);

  const checkAuth = useCallback(async () => {
    try {
      const token = await SessionStore.getItem(TOKEN_KEY);
      setSignedIn(typeof token === 'string' && token !== '');
    } catch (error) {
      logError('Auth check error:', error);
    } finally {
      setChecking(false);
    }
  }, []);

  return { signedIn, checking, checkAuth };
}

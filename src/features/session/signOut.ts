import { clearSession } from '../../api/sessionStore';
import { t } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { logError } from '../../ui/log';

/** Asks for confirmation, then removes the session and lets the app fall back to the sign-in screen. */
export function confirmSignOut(onLogout: () => Promise<void> | void): void {
  showAlert(t('session.signOut.title'), t('session.signOut.question'), [
    { text: t('session.signOut.cancel'), style: 'cancel' },
    {
      text: t('session.signOut.confirm'),
      style: 'destructive',
      onPress: () => {
        void (async () => {
          try {
            await clearSession();
          } catch (error) {
            logError('Logout error:', error);
          }
          await onLogout();
        })();
      },
    },
  ]);
}

import { clearSession } from '../../api/sessionStore';
import { endActivitySession } from '../activity/endActivitySession';
import { showAlert } from '../../ui/alert';
import { logError } from '../../ui/log';

/** Asks for confirmation, then removes the session and lets the app fall back to the sign-in screen. */
export function confirmSignOut(onLogout: () => Promise<void> | void): void {
  showAlert('Logout', 'Tem certeza que deseja sair?', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Sair',
      style: 'destructive',
      onPress: () => {
        void (async () => {
          try {
            await clearSession();
          } catch (error) {
            logError('Logout error:', error);
          }
          void endActivitySession();
          await onLogout();
        })();
      },
    },
  ]);
}

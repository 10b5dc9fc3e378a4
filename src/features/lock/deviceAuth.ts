// Twin of deviceAuth.web.ts. The owner's biometrics or, as the fallback, the device's PIN, pattern or
// password (expo-local-authentication).
import * as LocalAuthentication from 'expo-local-authentication';

import { canUseLock } from './lockRules';
import { t } from '../../i18n';
import { logError, logInfo } from '../../ui/log';

let promptsOpen = 0;

/**
 * The system's prompt can put the app in the background for a moment (the device credential is its own
 * screen): that absence is no reason to lock.
 */
export const isPromptOpen = (): boolean => promptsOpen > 0;

/** Whether the device has biometrics or a screen lock enrolled; false when it cannot say. */
export async function deviceCanLock(): Promise<boolean> {
  try {
    const [enrolledLevel, hasHardware, isEnrolled] = await Promise.all([
      LocalAuthentication.getEnrolledLevelAsync(),
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return canUseLock({ enrolledLevel, hasHardware, isEnrolled });
  } catch (error) {
    logError('Lock - Could not read the device security:', error);
    return false;
  }
}

/** Asks the owner to prove it is them; true only on success. A cancel or a failure is false. */
export async function askOwner(promptMessage: string): Promise<boolean> {
  promptsOpen += 1;
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: t('lock.cancel'),
      disableDeviceFallback: false,
    });
    if (!result.success) logInfo('Lock - Not unlocked:', result.error);
    return result.success;
  } catch (error) {
    logError('Lock - The prompt failed:', error);
    return false;
  } finally {
    promptsOpen -= 1;
  }
}

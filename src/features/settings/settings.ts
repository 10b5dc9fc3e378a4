/** What "Definições" shows, read from the build's configuration and the stored user: pure rules. */
import { t } from '../../i18n';
import { appVersionOf } from '../update/updateInfo';

/** "Versão 1.0.0 (1)": the version and Android's version code; the code is left out when unknown. */
export function versionLine(
  config: { version?: unknown; android?: { versionCode?: unknown } } | null | undefined,
) {
  const code = config?.android?.versionCode;
  const version = t('settings.version', { version: appVersionOf(config) });
  return typeof code === 'number' && Number.isSafeInteger(code) ? `${version} (${code})` : version;
}

/** The e-mail of the stored user record, or "" when it has none. */
export function emailOf(stored: string | null | undefined): string {
  if (!stored) return '';
  try {
    const user = JSON.parse(stored) as { email?: unknown } | null;
    const email = user && typeof user === 'object' ? user.email : undefined;
    return typeof email === 'string' ? email.trim() : '';
  } catch {
    return '';
  }
}

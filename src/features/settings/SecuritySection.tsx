// Twin of SecuritySection.web.tsx: the app lock is Android's.
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { SettingsNote, SettingsSection, settingsStyles } from './SettingsSection';
import { useLockControl } from '../lock/appLock';
import { askOwner, deviceCanLock } from '../lock/deviceAuth';
import { DEFAULT_LOCK_SETTING, LOCK_DELAYS, MINUTE_MS, type LockDelay } from '../lock/lockRules';
import { colors } from '../../ui/colors';
import { logError } from '../../ui/log';
import { RadioOption } from '../../ui/RadioOption';

/** "Bloquear a app" and, while it is on, how long the app may stay in the background unasked. */
export function SecuritySection() {
  // The switch is drawn from two asynchronous sources, the stored lock setting and the device's
  // answer on whether it can lock. Until both are in, a lock that is off cannot be switched on.
  const { t } = useTranslation();
  // "Imediatamente", or "Após 5 minutos".
  const delayText = (ms: LockDelay) =>
    ms === 0 ? t('lock.immediately') : t('lock.afterMinutes', { count: ms / MINUTE_MS });
  // A null setting is not yet known. The default then stands in for drawing, and the null itself
  // keeps the switch disabled so that the default is not saved over a stored choice.
  const { setting, change } = useLockControl();
  const current = setting ?? DEFAULT_LOCK_SETTING;
  // Three states: null while the device has not answered, then true or false. Only false brings up
  // the note, so it does not flash up during the wait.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // The device is asked once, when the section mounts. The flag drops an answer that arrives after
  // the section is gone.
  useEffect(() => {
    let live = true;
    void deviceCanLock().then((can) => live && setAvailable(can));
    return () => {
      live = false;
    };
  }, []);

  // A failed write ends here: it is logged and shown as a note, and the next successful save
  // clears that note.
  const save = async (next: typeof current) => {
    try {
      await change(next);
      setFailed(false);
    } catch (error) {
      logError('Lock - Could not keep the setting:', error);
      setFailed(true);
    }
  };

  // Busy covers the device prompt as well as the write, so the switch cannot be pressed again in
  // between. A refused prompt returns before save, and finally still frees the switch. Turning off
  // asks for no proof.
  const toggle = async (wanted: boolean) => {
    setBusy(true);
    try {
      // Turned on only by whoever can unlock it.
      if (wanted && !(await askOwner(t('settings.security.confirm')))) return;
      // The spread keeps the chosen delay: off with 0 ms becomes on with 0 ms, not on with the
      // default.
      await save({ ...current, enabled: wanted });
    } finally {
      setBusy(false);
    }
  };

  // Only the delay changes here; enabled is carried over from the current setting.
  const choose = (delayMs: LockDelay) => void save({ ...current, delayMs });
  // A lock already on stays switchable off, whatever the device says now.
  const disabled = busy || setting === null || (available !== true && !current.enabled);

  return (
    <SettingsSection title={t('settings.security.title')}>
      <View style={styles.line}>
        <Text style={styles.label}>{t('settings.security.lock')}</Text>
        <Switch
          accessibilityLabel={t('settings.security.lock')}
          accessibilityRole="switch"
          value={current.enabled}
          disabled={disabled}
          onValueChange={(value) => void toggle(value)}
          trackColor={{ true: colors.blue, false: colors.border }}
          thumbColor={colors.white}
        />
      </View>
      {available === false && !current.enabled ? (
        <SettingsNote>{t('settings.security.noDeviceLock')}</SettingsNote>
      ) : null}
      {failed ? <SettingsNote tone="error">{t('settings.security.failed')}</SettingsNote> : null}
      {current.enabled ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={t('settings.security.delay')}>
          <View style={settingsStyles.divider} />
          <Text style={styles.groupLabel}>{t('settings.security.delay')}</Text>
          {LOCK_DELAYS.map((delay) => (
            <RadioOption
              key={delay.ms}
              label={delayText(delay.ms)}
              checked={current.delayMs === delay.ms}
              onPress={() => choose(delay.ms)}
            />
          ))}
        </View>
      ) : null}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, fontSize: 15, color: colors.text, marginRight: 12 },
  groupLabel: { fontSize: 13, color: colors.greyText, marginTop: 10, marginBottom: 2 },
});

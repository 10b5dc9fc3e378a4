// Twin of SecuritySection.web.tsx: the app lock is Android's.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { SettingsNote, SettingsSection, settingsStyles } from './SettingsSection';
import { useLockControl } from '../lock/appLock';
import { askOwner, deviceCanLock } from '../lock/deviceAuth';
import { DEFAULT_LOCK_SETTING, LOCK_DELAYS, type LockDelay } from '../lock/lockRules';
import { colors } from '../../ui/colors';
import { logError } from '../../ui/log';

export const SECURITY_TEXTS = {
  title: 'Segurança',
  lock: 'Bloquear a app',
  delay: 'Pedir desbloqueio',
  noDeviceLock: 'Configure um bloqueio de ecrã no dispositivo para usar esta opção.',
  confirm: 'Confirme que é o proprietário',
  failed: 'Não foi possível guardar a opção.',
} as const;

/** "Bloquear a app" and, while it is on, how long the app may stay in the background unasked. */
export function SecuritySection() {
  const { setting, change } = useLockControl();
  const current = setting ?? DEFAULT_LOCK_SETTING;
  const [available, setAvailable] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    void deviceCanLock().then((can) => live && setAvailable(can));
    return () => {
      live = false;
    };
  }, []);

  const save = async (next: typeof current) => {
    try {
      await change(next);
      setFailed(false);
    } catch (error) {
      logError('Lock - Could not keep the setting:', error);
      setFailed(true);
    }
  };

  const toggle = async (wanted: boolean) => {
    setBusy(true);
    try {
      // Turned on only by whoever can unlock it.
      if (wanted && !(await askOwner(SECURITY_TEXTS.confirm))) return;
      await save({ ...current, enabled: wanted });
    } finally {
      setBusy(false);
    }
  };

  const choose = (delayMs: LockDelay) => void save({ ...current, delayMs });
  // A lock already on stays switchable off, whatever the device says now.
  const disabled = busy || setting === null || (available !== true && !current.enabled);

  return (
    <SettingsSection title={SECURITY_TEXTS.title}>
      <View style={styles.line}>
        <Text style={styles.label}>{SECURITY_TEXTS.lock}</Text>
        <Switch
          accessibilityLabel={SECURITY_TEXTS.lock}
          accessibilityRole="switch"
          value={current.enabled}
          disabled={disabled}
          onValueChange={(value) => void toggle(value)}
          trackColor={{ true: colors.blue, false: colors.border }}
          thumbColor={colors.white}
        />
      </View>
      {available === false && !current.enabled ? (
        <SettingsNote>{SECURITY_TEXTS.noDeviceLock}</SettingsNote>
      ) : null}
      {failed ? <SettingsNote tone="error">{SECURITY_TEXTS.failed}</SettingsNote> : null}
      {current.enabled ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={SECURITY_TEXTS.delay}>
          <View style={settingsStyles.divider} />
          <Text style={styles.groupLabel}>{SECURITY_TEXTS.delay}</Text>
          {LOCK_DELAYS.map((delay) => {
            const chosen = current.delayMs === delay.ms;
            return (
              <Pressable
                key={delay.ms}
                accessibilityRole="radio"
                accessibilityLabel={delay.label}
                accessibilityState={{ checked: chosen }}
                onPress={() => choose(delay.ms)}
                style={styles.choice}
              >
                <View style={[styles.radio, chosen && styles.radioOn]}>
                  {chosen ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={styles.choiceText}>{delay.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, fontSize: 15, color: colors.text, marginRight: 12 },
  groupLabel: { fontSize: 13, color: colors.greyText, marginTop: 10, marginBottom: 2 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: colors.blue },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.blue },
  choiceText: { fontSize: 15, color: colors.text },
});

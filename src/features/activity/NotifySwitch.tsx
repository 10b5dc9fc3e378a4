/*
 * Shows a switch whose position follows whether the background task is registered. The state is
 * read once on mount; after that each change sets the switch first, does the work, and puts it
 * back if the permission is refused or a step throws. The screen supplies the newest known id as a
 * function, read only at the moment the task is started.
 */
import * as Notifications from 'expo-notifications';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import {
  activityNotificationsOn,
  ensureChannel,
  startActivityNotifications,
  stopActivityNotifications,
} from './backgroundTask';
import { colors } from '../../ui/colors';
import { logError, logInfo } from '../../ui/log';
import { cardSurface } from '../../ui/pieces';

const LABEL = 'Avisar-me de novas reservas';
export const REFUSED_TEXT = 'As notificações estão desligadas nas definições do telefone.';

/**
 * Off by default; on means the background task is registered. Turning it on asks for the permission
 * (Android 13 and later ask only once a channel exists), and a refusal turns it back off.
 */
export function NotifySwitch({ latestKnown }: { latestKnown: () => number }) {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    // The read may finish after the switch has gone; its result is then dropped. If the read
    // fails, the switch stays off.
    let live = true;
    activityNotificationsOn()
      .then((registered) => live && setOn(registered))
      .catch((error) => logError('Activity - Could not read the task state:', error));
    return () => {
      live = false;
    };
  }, []);

  const change = async (wanted: boolean) => {
    setBusy(true);
    // Moves at once, before the slow steps below. `busy` disables the switch meanwhile, so a
    // second change cannot cross this one.
    setOn(wanted);
    try {
      if (!wanted) {
        await stopActivityNotifications();
        return;
      }
      await ensureChannel();
      const permission = await Notifications.requestPermissionsAsync();
      if (!permission.granted) {
        logInfo('Activity - Notification permission refused');
        setOn(false);
        setRefused(true);
        return;
      }
      setRefused(false);
      // Called here rather than earlier, so nothing is taken from latestKnown when the permission
      // is refused.
      await startActivityNotifications(latestKnown());
    } catch (error) {
      logError('Activity - Could not change the notifications:', error);
      // Back to where it stood before the change: off after a failed start, on after a failed
      // stop.
      setOn(!wanted);
    } finally {
      // Runs after the early returns too, so the switch is enabled again on every path.
      setBusy(false);
    }
  };

  return (
    <View style={[cardSurface, styles.card]}>
      <View style={styles.line}>
        <Text style={styles.label}>{LABEL}</Text>
        <Switch
          accessibilityLabel={LABEL}
          accessibilityRole="switch"
          value={on}
          disabled={busy}
          onValueChange={(value) => void change(value)}
          trackColor={{ true: colors.blue, false: colors.border }}
          thumbColor={colors.white}
        />
      </View>
      {refused ? <Text style={styles.refused}>{REFUSED_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 14, paddingVertical: 6, marginBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { flex: 1, fontSize: 15, color: colors.text, marginRight: 12 },
  refused: { fontSize: 13, color: colors.redText, paddingBottom: 8 },
});

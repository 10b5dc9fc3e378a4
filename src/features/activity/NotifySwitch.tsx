import * as Notifications from 'expo-notifications';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { readFeed } from './activity';
import { ensureChannel, notifiesOf, setNotified } from './backgroundTask';
import type { NotifyKind } from './notifyKinds';
import { getActivity } from '../../api/activity';
import { colors } from '../../ui/colors';
import { logError, logInfo } from '../../ui/log';

import { ptPT } from '../../i18n/locales/pt-PT';

const LABEL_KEYS = {
  bookings: 'activity.notifyBookings',
  payments: 'activity.notifyPayments',
} as const satisfies Record<NotifyKind, string>;
/** The refusal's Portuguese text, as the tests look for it. */
export const REFUSED_TEXT = ptPT.activity.notifyRefused;

/** The newest event id, asked of the backend when this session does not know it yet. */
async function newestEventId(latestKnown: () => number | null): Promise<number> {
  const known = latestKnown();
  if (known !== null) return known;
  const answer = await getActivity({ limit: 1 });
  if (answer.unchanged || answer.body?.success !== true) throw new Error('No newest event to start from');
  return readFeed(answer.body.data).latestId;
}

/**
 * A row of "Notificações": off by default; on means the background task tells this kind. Turning it on
 * asks for the permission (Android 13 and later ask only once a channel exists), and a refusal turns
 * it back off. Only events after the moment it is turned on are told.
 */
export function NotifySwitch({ kind, latestKnown }: { kind: NotifyKind; latestKnown: () => number | null }) {
  const { t } = useTranslation();
  const label = t(LABEL_KEYS[kind]);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let live = true;
    notifiesOf(kind)
      .then((told) => live && setOn(told))
      .catch((error) => logError('Activity - Could not read the task state:', error));
    return () => {
      live = false;
    };
  }, [kind]);

  const change = async (wanted: boolean) => {
    setBusy(true);
    setOn(wanted);
    try {
      if (wanted) {
        await ensureChannel(kind);
        const permission = await Notifications.requestPermissionsAsync();
        if (!permission.granted) {
          logInfo('Activity - Notification permission refused');
          setOn(false);
          setRefused(true);
          return;
        }
        setRefused(false);
      }
      await setNotified(kind, wanted, () => newestEventId(latestKnown));
    } catch (error) {
      logError('Activity - Could not change the notifications:', error);
      setOn(!wanted);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          accessibilityRole="switch"
          value={on}
          disabled={busy}
          onValueChange={(value) => void change(value)}
          trackColor={{ true: colors.blue, false: colors.border }}
          thumbColor={colors.white}
        />
      </View>
      {refused ? <Text style={styles.refused}>{t('activity.notifyRefused')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, fontSize: 15, color: colors.text, marginRight: 12 },
  refused: { fontSize: 13, color: colors.redText, paddingBottom: 8 },
});

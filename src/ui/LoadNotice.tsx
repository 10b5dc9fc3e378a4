import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from './Icon';
import { colors } from './colors';
import { pad2 } from './format';
import { t } from '../i18n';
import type { LoadFailure } from '../api/loadFailure';

/** "Dados de HH:MM" for data of today, "Dados de dd/mm HH:MM" otherwise, in local time. */
export function loadedAtText(loadedAt: number, now: Date = new Date()): string {
  const at = new Date(loadedAt);
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay
    ? t('ui.loadNotice.dataAt', { time })
    : t('ui.loadNotice.dataAt', { time: `${pad2(at.getDate())}/${pad2(at.getMonth() + 1)} ${time}` });
}

type Props = {
  failure: LoadFailure | null;
  /** When the data still shown was loaded; 0 when nothing from an earlier load is shown. */
  dataUpdatedAt: number;
  onRetry: () => Promise<unknown>;
  /** Ends the refused session and leads to the sign-in screen. */
  onSignIn: () => Promise<unknown> | void;
};

/**
 * The slim line at the top of a screen whose latest load failed: what is shown is not fresh. After a
 * refused session it offers the way back to sign-in instead of a retry.
 */
export function LoadNotice({ failure, dataUpdatedAt, onRetry, onSignIn }: Props) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  if (failure === null) return null;
  const session = failure === 'session';

  const act = () => {
    if (busy) return;
    setBusy(true);
    const run = session ? onSignIn : onRetry;
    void Promise.resolve(run()).finally(() => setBusy(false));
  };

  return (
    <View style={styles.notice} accessibilityRole="alert" testID="load-notice">
      <Icon
        name={session ? 'account-lock-outline' : 'cloud-alert-outline'}
        size={20}
        color={colors.noticeText}
        style={styles.icon}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>
          {session ? t('ui.loadNotice.sessionEnded') : t('ui.loadNotice.couldNotUpdate')}
        </Text>
        {!session && dataUpdatedAt > 0 ? (
          <Text style={styles.when}>{loadedAtText(dataUpdatedAt)}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        onPress={act}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.noticeText} />
        ) : (
          <Text style={styles.buttonText}>
            {session ? t('ui.loadNotice.signInAgain') : t('ui.loadNotice.retry')}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.amberBadge,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.amber,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  icon: { marginRight: 10 },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 14, fontWeight: '600', color: colors.noticeText },
  when: { fontSize: 12, color: colors.noticeText, marginTop: 2 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.noticeText,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14, fontWeight: '600', color: colors.noticeText },
});

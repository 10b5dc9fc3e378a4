/*
 * Draws the settings as one scrolling column of sections, each of which loads and keeps its own
 * state, so that a slow or failed read in one does not hold up the others. The screen itself
 * passes down only onLogout, which reaches the sign-out confirmation through the account section.
 * The account section reads the stored user, and the last section shows the build's version and
 * backend address and runs the update check on request. The security and notification sections
 * come from modules with a web twin that draws nothing, so the same list serves both platforms.
 */
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { NotificationsSection } from './NotificationsSection';
import { SecuritySection } from './SecuritySection';
import { emailOf, versionLine } from './settings';
import appJson from '../../../app.json';
import { SettingsNote, SettingsSection, SettingsValueRow, settingsStyles } from './SettingsSection';
import { API_CONFIG } from '../../api/config';
import { LanguageChoices } from '../../i18n/LanguageSetting';
import { SessionStore, USER_KEY } from '../../api/sessionStore';
import { confirmSignOut } from '../session/signOut';
import { useUpdateCheck, type UpdateCheckResult } from '../update/updateCheck';
import { colors } from '../../ui/colors';
import { tabBarClearance } from '../../ui/layout';
import { logError } from '../../ui/log';
import { readingColumn, useWideLayout } from '../../ui/wideLayout';

/**
 * The build's version and version code. The web build's and the tests' config carry no Android section:
 * the code then comes from app.json itself, where the Android build takes it from.
 */
function buildConfig() {
  // With a configured code of 40 the result carries 40; with no Android section it carries the one
  // in app.json. A missing version is passed on as undefined and left to versionLine.
  const config = Constants.expoConfig;
  return {
    version: config?.version,
    android: { versionCode: config?.android?.versionCode ?? appJson.expo.android.versionCode },
  };
}

/** A row that acts: a label in the accent colour, a spinner while it works. */
function ActionRow({
  label,
  onPress,
  busy = false,
  tone = 'accent',
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  tone?: 'accent' | 'danger';
}) {
  // While busy the row takes no presses, so its action cannot be started twice. The label stays in
  // place and the spinner is drawn beside it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, tone === 'danger' && styles.danger]}>{label}</Text>
      {busy ? <ActivityIndicator color={colors.blue} /> : null}
    </Pressable>
  );
}

/**
 * The e-mail starts empty, and its row and divider are left out until there is one to show.
 * Signing out does not depend on that read: its row is there from the start, even when the stored
 * user cannot be read.
 */
function AccountSection({ onLogout }: { onLogout: () => Promise<void> }) {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  useEffect(() => {
    // The flag drops a read that finishes after the screen is closed. A record without a usable
    // e-mail gives "" and so draws no row, while a failed read is only logged.
    let live = true;
    SessionStore.getItem(USER_KEY)
      .then((stored) => live && setEmail(emailOf(stored)))
      .catch((error) => logError('Settings - Could not read the user:', error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <SettingsSection title={t('settings.account')}>
      {email ? <SettingsValueRow label={t('settings.email')} value={email} /> : null}
      {email ? <View style={settingsStyles.divider} /> : null}
      <ActionRow label={t('settings.signOut')} tone="danger" onPress={() => confirmSignOut(onLogout)} />
    </SettingsSection>
  );
}

/** "Idioma": the owner's choice applies at once, on Android and the web alike. */
function LanguageSection() {
  const { t } = useTranslation();
  return (
    <SettingsSection title={t('language.title')}>
      <LanguageChoices />
    </SettingsSection>
  );
}

function AboutSection() {
  const { t } = useTranslation();
  const checkNow = useUpdateCheck();
  const [checking, setChecking] = useState(false);
  // Only "none" and "failed" have a note below. Null, before a check and during one, draws
  // nothing, and so does any other result.
  const [result, setResult] = useState<UpdateCheckResult | null>(null);
  // The old result is cleared before asking, so a second check does not show "up to date" or an
  // error beside its own spinner. For example, "failed" goes to null while checking, then to
  // "none" if the retry succeeds. The spinner stops in finally, however the check ends.
  const check = async () => {
    setChecking(true);
    setResult(null);
    try {
      setResult(await checkNow());
    } finally {
      setChecking(false);
    }
  };
  return (
    <SettingsSection title={t('settings.about')}>
      <Text style={styles.version}>{versionLine(buildConfig())}</Text>
      <View style={settingsStyles.divider} />
      <SettingsValueRow label={t('settings.backend')} value={API_CONFIG.BASE_URL} />
      <View style={settingsStyles.divider} />
      <ActionRow label={t('settings.checkUpdates')} busy={checking} onPress={() => void check()} />
      {result === 'none' ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <SettingsNote>{t('settings.upToDate')}</SettingsNote>
        </View>
      ) : null}
      {result === 'failed' ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <SettingsNote tone="error">{t('settings.checkFailed')}</SettingsNote>
        </View>
      ) : null}
    </SettingsSection>
  );
}

/**
 * "Definições": one section per subject, in this order. A new setting is a row in its section, or a
 * section of its own in this list.
 */
export default function SettingsScreen({ onLogout }: { onLogout: () => Promise<void> }) {
  const insets = useSafeAreaInsets();
  // Only a wide layout adds the reading column. The bottom padding is worked out from the safe
  // area inset and replaces the 16 of the content style on that side, so the last section can be
  // scrolled clear of the tab bar.
  const { wide } = useWideLayout();
  return (
    <ScrollView
      testID="settings"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        wide && readingColumn,
        { paddingBottom: tabBarClearance(insets.bottom) },
      ]}
    >
      <AccountSection onLogout={onLogout} />
      <LanguageSection />
      <SecuritySection />
      <NotificationsSection />
      <AboutSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 16 },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  actionText: { fontSize: 15, fontWeight: '600', color: colors.blue },
  danger: { color: colors.redText },
  pressed: { opacity: 0.7 },
  version: { fontSize: 15, color: colors.text, paddingVertical: 12 },
});

import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useNoCaptureWhile } from '../../ui/captureGuard';
import { colors } from '../../ui/colors';

const logo = require('../../../assets/images/logo_black.png');

type Props = {
  /** Asks the owner (biometrics or the device's credential); the app opens when it resolves true. */
  onUnlock: () => Promise<boolean>;
  /** The usual sign-out, with its question. */
  onSignOut: () => void;
};

/**
 * Drawn instead of the app while it is locked: nothing of the owner's data is mounted behind it, and
 * the screen cannot be captured. It asks at once when shown; a cancel leaves it as it is.
 */
export default function LockScreen({ onUnlock, onSignOut }: Props) {
  const { t } = useTranslation();
  useNoCaptureWhile(true, 'app-lock');
  const [asking, setAsking] = useState(false);
  const inFlight = useRef(false);
  const live = useRef(true);

  const ask = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setAsking(true);
    try {
      await onUnlock();
    } finally {
      inFlight.current = false;
      if (live.current) setAsking(false);
    }
  };

  useEffect(() => {
    live.current = true;
    void ask();
    return () => {
      live.current = false;
    };
    // Once, when the lock is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="app-lock">
      <View style={styles.content}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={t('app.logo')}
        />
        <Text style={styles.title} accessibilityRole="header">
          {t('lock.title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('lock.unlock')}
          accessibilityState={{ busy: asking }}
          onPress={() => void ask()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {asking ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>{t('lock.unlock')}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('lock.signOut')}
          onPress={onSignOut}
          style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryText}>{t('lock.signOut')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: { width: 200, height: 80, alignSelf: 'center' },
  title: {
    textAlign: 'center',
    color: colors.text,
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: 36,
    marginBottom: 32,
  },
  button: {
    backgroundColor: colors.slate,
    borderRadius: 10,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  secondary: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  secondaryText: { color: colors.blue, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});

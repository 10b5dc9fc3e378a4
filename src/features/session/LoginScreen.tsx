/*
 * Shows the sign-in form, sends the e-mail and password to the backend and decides from the answer
 * what comes next. An accepted sign-in runs onLoginSuccess, an answer asking for a code puts
 * TwoFactorStep in place of the fields, and anything else ends in an alert with the best text
 * available. The form's values are held here and not in the code step, so they outlive it when the
 * user comes back. After an expired challenge the password is emptied, while a plain step back
 * keeps it.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useTranslation } from 'react-i18next';

import { errorBody } from '../../api/apiClient';
import { ApiService } from '../../api/apiService';
import { readCodeStep, type CodeStep } from '../../api/twoFactor';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/colors';
import { useWideLayout } from '../../ui/wideLayout';
import { logError, logInfo, maskedJson } from '../../ui/log';
import TwoFactorStep from './TwoFactorStep';

const logo = require('../../../assets/images/logo_black.png');

/**
 * The first candidate that is a non-empty string, so ('', 'x') gives 'x'. Candidates are unknown
 * because they come from answers whose shape isn't checked. When none fits it returns undefined,
 * which lets the caller's ?? supply a translated text.
 */
function firstText(...candidates: unknown[]): string | undefined {
  return candidates.find((c): c is string => typeof c === 'string' && c !== '');
}

/**
 * Awaited while the form is still busy. If it rejects, the failure is handled like a failed
 * sign-in: logged and shown in an alert.
 */
type Props = { onLoginSuccess: () => Promise<void> };

export default function LoginScreen({ onLoginSuccess }: Props) {
  const { t } = useTranslation();
  const { wide } = useWideLayout();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Set while the backend asks for the code of a second step; nothing is stored until that code is right.
  const [codeStep, setCodeStep] = useState<CodeStep | null>(null);

  // Refusals can arrive in two ways, as a returned answer without success or as a thrown error,
  // and both end in one alert. The finally covers each path after the request starts.
  async function handleLogin() {
    // Not trimmed: a blank counts as filled and is sent as typed.
    if (email === '' || password === '') {
      showAlert(t('session.error'), t('session.fillAll'));
      return;
    }
    // Locks the fields and the button until the answer is in, so that a second press doesn't send
    // a second sign-in.
    setBusy(true);
    logInfo('LoginScreen - Iniciando login com email:', email);
    try {
      const result = await ApiService.login(email, password);
      logInfo('LoginScreen - Resposta recebida:', maskedJson(result));
      // Must be looked at before success: an answer asking for a code also has success true, and
      // testing success first would run onLoginSuccess with no token stored.
      const step = readCodeStep(result);
      if (step === 'unreadable') {
        logInfo('LoginScreen - Segundo passo sem desafio legível');
        showAlert(t('session.error'), t('session.loginFailed'));
      } else if (step !== null) {
        logInfo('LoginScreen - Código pedido:', step.method);
        setCodeStep(step);
      } else if (result?.success === true) {
        logInfo('LoginScreen - Login bem sucedido, atualizando estado de autenticação');
        await onLoginSuccess();
      } else {
        logInfo('LoginScreen - Login falhou:', result?.error);
        showAlert(t('session.error'), firstText(result?.error) ?? t('session.loginFailed'));
      }
    } catch (error) {
      const body = errorBody(error) as { error?: unknown } | undefined;
      logError('LoginScreen - Erro no login:', error);
      logError('LoginScreen - Error response:', body === undefined ? undefined : maskedJson(body));
      // The order of the fallbacks matters. A 401 with the error "Credenciais inválidas" shows
      // that text, a 500 without one shows "Request failed with status code 500", and an error
      // with an empty message ends at the no-connection text.
      const message = error instanceof Error ? error.message : undefined;
      showAlert(t('session.error'), firstText(body?.error, message) ?? t('session.noConnection'));
    } finally {
      // Needed also when the code step opens, since this component stays mounted: otherwise the
      // form would still be locked after going back.
      setBusy(false);
    }
  }

  // Called by TwoFactorStep when the backend answers 410. Clearing codeStep unmounts that step
  // along with its typed code and countdown, so the next challenge starts afresh.
  function codeExpired(message: string) {
    // Back to the form to sign in again: the e-mail stays, the password is typed afresh.
    setCodeStep(null);
    setPassword('');
    showAlert(t('session.error'), message);
  }

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <View style={[styles.content, wide && styles.contentWide]}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel={t('app.logo')} />
        <Text style={styles.subtitle}>{t('session.subtitle')}</Text>
        {codeStep ? (
          <TwoFactorStep
            step={codeStep}
            onSignedIn={onLoginSuccess}
            onExpired={codeExpired}
            onBack={() => setCodeStep(null)}
          />
        ) : (
          <>
            <TextInput
              style={styles.input}
              accessibilityLabel={t('session.email')}
              placeholder={t('session.email')}
              placeholderTextColor={colors.placeholderText}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="username"
              value={email}
              onChangeText={setEmail}
              editable={!busy}
            />
            <TextInput
              style={styles.input}
              accessibilityLabel={t('session.password')}
              placeholder={t('session.password')}
              placeholderTextColor={colors.placeholderText}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              value={password}
              onChangeText={setPassword}
              editable={!busy}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('session.signIn')}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={handleLogin}
              style={[styles.button, busy && styles.buttonBusy]}
            >
              {busy ? (
                <ActivityIndicator color={colors.white} testID="login-spinner" />
              ) : (
                <Text style={styles.buttonText}>{t('session.signIn')}</Text>
              )}
            </Pressable>
          </>
        )}
        <Text style={styles.footer}>{t('session.ownersOnly')}</Text>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The later entry of a style list wins, so contentWide and buttonBusy hold only what they change
 * over content and button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
  // A form of a phone's width in the middle of a wide window.
  contentWide: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  logo: { width: 200, height: 80, alignSelf: 'center' },
  subtitle: { textAlign: 'center', color: colors.grey, fontSize: 16, marginTop: 8, marginBottom: 36 },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    marginBottom: 14,
  },
  button: {
    backgroundColor: colors.slate,
    borderRadius: 10,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: 6,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  footer: { textAlign: 'center', color: colors.grey, fontSize: 13, marginTop: 28 },
});

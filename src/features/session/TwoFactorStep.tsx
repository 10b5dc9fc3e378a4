/*
 * Asks for the code of a second sign-in step, checks it with the backend and, for codes sent by
 * e-mail, lets the user have another one sent after a wait. Confirming and resending both use the
 * challenge in `step`, and their thrown errors go through the same handler. That handler either
 * shows the problem under the field or, when the challenge is over, hands control back to the
 * parent. Storing the session is not done here: onSignedIn is called once the answer holds a
 * token.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { errorBody } from '../../api/apiClient';
import { ApiService } from '../../api/apiService';
import { attemptsLeft, type CodeStep } from '../../api/twoFactor';
import { colors } from '../../ui/colors';
import { logError, logInfo } from '../../ui/log';

/**
 * Decides both when confirming becomes possible and where the typed digits are cut; the translated
 * prompts name the number too, so they have to change with it.
 */
const CODE_LENGTH = 6;
/** The backend sends one e-mail code per 30 s at most: the code of the sign-in starts the wait. */
export const RESEND_WAIT_SECONDS = 30;

type Props = {
  /**
   * Its challengeId goes with each request, its method picks the prompt and whether resending is
   * offered, and its destination may be missing.
   */
  step: CodeStep;
  /** The code opened a session (already stored). */
  onSignedIn: () => Promise<void>;
  /** The challenge is over (410): back to the form, with the backend's text. */
  onExpired: (message: string) => void;
  onBack: () => void;
};

/**
 * A null attemptsLeft hides the attempts line. Zero is a real count and is still shown, since the
 * render compares with null.
 */
type Problem = { message: string; attemptsLeft: number | null };

function firstText(...candidates: unknown[]): string | undefined {
  return candidates.find((c): c is string => typeof c === 'string' && c !== '');
}

/**
 * Reads the HTTP status off an axios-style error. An error without a response, such as a lost
 * connection, gives undefined and so never equals 410.
 */
function statusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

/** A wait of `seconds` from now, counted down once a second, and the way to start it again. */
function useCountdown(seconds: number): [number, () => void] {
  // The deadline is kept as a clock time rather than a number of ticks. When ticks come late, for
  // instance while the app is in the background, the next one reads the clock and shows the right
  // remainder.
  const [until, setUntil] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      // Nothing changes after the deadline, so the interval stops itself. A restart changes
      // `until`, which runs the effect again with a new interval.
      if (at >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  // Both values must move together, because `now` stands still once the interval has stopped. If
  // the wait ended at second 30 and were restarted at second 50 with only the deadline moved to
  // 80, the button would show 50 s instead of 30.
  const restart = useCallback(() => {
    const at = Date.now();
    setNow(at);
    setUntil(at + seconds * 1000);
  }, [seconds]);
  // Rounded up, so 400 ms left still reads 1 and zero appears only when the wait is really over.
  // The max keeps a tick that lands after the deadline from giving a negative number.
  return [Math.max(0, Math.ceil((until - now) / 1000)), restart];
}

/** The code step of a sign-in with a second step: one field for the 6 digits, and the way back. */
export default function TwoFactorStep({ step, onSignedIn, onExpired, onBack }: Props) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);
  const [resendIn, restartWait] = useCountdown(RESEND_WAIT_SECONDS);
  const canConfirm = code.length === CODE_LENGTH && !busy;

  // Sorts a thrown error from confirm or resend. A 410 means that no further code can succeed for
  // this challenge, so the parent takes over; anything else stays on screen, with the
  // no-connection text when there is no error body at all.
  function refused(error: unknown): void {
    const body = errorBody(error);
    const message = firstText((body as { error?: unknown } | undefined)?.error);
    if (statusOf(error) === 410) {
      onExpired(message ?? t('session.code.failed'));
      return;
    }
    const fallback = body === undefined ? t('session.noConnection') : t('session.code.failed');
    setProblem({ message: message ?? fallback, attemptsLeft: attemptsLeft(body) });
  }

  async function confirm() {
    // The button is disabled in this case, but the keyboard's submit key calls confirm directly,
    // so the check is needed here too.
    if (!canConfirm) return;
    setBusy(true);
    // Removes the last refusal before asking again, so an old message isn't taken for the answer
    // to the new code.
    setProblem(null);
    try {
      const answer = await ApiService.verifyTwoFactor(step.challengeId, code);
      // Success without a usable token doesn't count as signed in; it falls through to the general
      // problem text below.
      if (answer?.success === true && typeof answer.token === 'string' && answer.token !== '') {
        logInfo('LoginScreen - Código aceite, atualizando estado de autenticação');
        setBusy(false);
        await onSignedIn();
        return;
      }
      setProblem({ message: firstText(answer?.error) ?? t('session.code.failed'), attemptsLeft: null });
    } catch (error) {
      logError('LoginScreen - Erro no código:', error);
      // The refused code is cleared, which also disables the button until six new digits are
      // typed.
      setCode('');
      refused(error);
    }
    setBusy(false);
  }

  // Runs only when the wait is over and no code is being checked.
  async function resend() {
    if (resendIn > 0 || busy) return;
    setProblem(null);
    try {
      await ApiService.resendTwoFactorCode(step.challengeId);
      // Reached only when the backend accepted the resend. After a refusal the countdown stays at
      // zero and the user can try again at once.
      restartWait();
    } catch (error) {
      logError('LoginScreen - Erro ao reenviar o código:', error);
      refused(error);
    }
  }

  // An app code names no destination. For an e-mailed code the destination is shown when the
  // backend gave one, otherwise a text that just points to the inbox.
  const prompt =
    step.method === 'totp'
      ? t('session.code.fromApp')
      : step.destination
        ? t('session.code.sentTo', { destination: step.destination })
        : t('session.code.sentToInbox');
  // Serves as both the visible text and the accessibility label, so a screen reader gets the same
  // seconds as the eye.
  const resendText =
    resendIn > 0 ? t('session.code.resendIn', { seconds: resendIn }) : t('session.code.resend');

  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {t('session.code.title')}
      </Text>
      <Text style={styles.prompt}>{prompt}</Text>
      <TextInput
        style={[styles.input, problem && styles.inputRefused]}
        accessibilityLabel={t('session.code.label')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={CODE_LENGTH}
        // A pasted "123 456" or "123-456" keeps its digits.
        onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))}
        onSubmitEditing={confirm}
        value={code}
        editable={!busy}
        autoFocus
      />
      {problem ? (
        <View accessibilityLiveRegion="polite" accessibilityRole="alert">
          <Text style={styles.problem}>{problem.message}</Text>
          {problem.attemptsLeft !== null ? (
            <Text style={styles.problem}>
              {t('session.code.attemptsLeft', { count: problem.attemptsLeft })}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('session.code.confirm')}
        accessibilityState={{ disabled: !canConfirm, busy }}
        disabled={!canConfirm}
        onPress={confirm}
        style={[styles.button, !canConfirm && styles.buttonOff]}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} testID="code-spinner" />
        ) : (
          <Text style={styles.buttonText}>{t('session.code.confirm')}</Text>
        )}
      </Pressable>
      {step.method === 'email' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={resendText}
          accessibilityState={{ disabled: resendIn > 0 || busy }}
          disabled={resendIn > 0 || busy}
          onPress={resend}
          style={styles.link}
        >
          <Text style={[styles.linkText, resendIn > 0 && styles.linkWaiting]}>{resendText}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('session.code.back')}
        disabled={busy}
        onPress={onBack}
        style={styles.link}
      >
        <Text style={styles.linkText}>{t('session.code.back')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * buttonOff also applies while a code is being checked, since canConfirm is false then;
 * inputRefused changes only the border and lasts as long as a problem is shown.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 10 },
  prompt: { fontSize: 15, color: colors.greyText, textAlign: 'center', marginBottom: 20, lineHeight: 21 },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 24,
    letterSpacing: 8,
    textAlign: 'center',
    color: colors.text,
    marginBottom: 8,
  },
  inputRefused: { borderColor: colors.red },
  problem: { color: colors.redText, fontSize: 14, textAlign: 'center', marginBottom: 4 },
  button: {
    backgroundColor: colors.slate,
    borderRadius: 10,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: 10,
  },
  buttonOff: { backgroundColor: colors.busy },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  link: { paddingVertical: 12, alignItems: 'center', marginTop: 4 },
  linkText: { color: colors.blue, fontSize: 15, fontWeight: '600' },
  linkWaiting: { color: colors.greyText },
});

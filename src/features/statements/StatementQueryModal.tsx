/*
 * Lets the owner type a question about a statement, or one expense in it, and sends it under an
 * idempotency key. Each attempt ends either in onSent with the record from the answer, or in tell,
 * which picks the alert and decides whether the key survives. Busy drives what is drawn, while the
 * refs hold what must be read at once or outlive a render: the key, the request under way and
 * whether the sheet is still mounted.
 */
import { randomUUID } from 'expo-crypto';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXTS } from './texts';
import { ApiService } from '../../api/apiService';
import type { StatementQueryRecord } from '../../api/statements';
import type { Id } from '../../api/types';
import { unsuccessfulAnswer, writeFailureOf, type WriteFailure } from '../../api/writeFailure';
import { useEndSession } from '../session/endSession';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/colors';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { BottomSheet } from '../../ui/pieces';

/**
 * One limit for three places: the input's maxLength, the counter and the cut made before sending.
 */
export const QUESTION_LIMIT = 1000;

type Props = {
  statementId: Id;
  /** The expense asked about, or null for the whole statement. */
  expenseId: Id | null;
  /** The line the question is about, shown under the title. */
  about: string;
  /**
   * Gets an empty record when the backend accepts the question but returns no object, so callers
   * cannot count on its fields.
   */
  onSent: (question: StatementQueryRecord) => void;
  onCancel: () => void;
};

/** The expense's id as the backend wants it: digits written as text go as a number. */
function wireId(id: Id | null): Id | null {
  // "12" becomes 12, while "a12", a number and null pass unchanged.
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
}

/**
 * "Pedir esclarecimento": one question and the one request that sends it. As with owner stays, the
 * request's key lives as long as what the sheet would send: a retry after a lost answer sends the same
 * key and body, so the backend answers the first question again instead of asking twice.
 */
export default function StatementQueryModal({ statementId, expenseId, about, onSent, onCancel }: Props) {
  // Drawn again, with every text, when the language changes.
  useTranslation();
  const endSession = useEndSession();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means that the next send draws a new key. A ref is enough, since nothing on the screen
  // shows it.
  const key = useRef<string | null>(null);
  // Busy only takes effect with the next render, so two quick presses could both see it false.
  // This ref changes at once and stops the second.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at the start, because React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (next: string) => {
    // Another text is another question. Under the old key the backend could answer it with the
    // earlier one.
    key.current = null;
    setText(next);
  };

  // Sorts a failure by whether the outcome is known. Only an unknown one keeps the key for a
  // retry; after a definite one the next attempt counts as a new request.
  function tell(failure: WriteFailure) {
    if (failure.kind === 'unknown') {
      // The key stays: the lost request may have reached the backend.
      showAlert(TEXTS.error, TEXTS.sendUnknown);
      return;
    }
    key.current = null;
    if (failure.kind === 'session') {
      // The session is ended only when the owner presses the button, so the alert can be read
      // before the sign-in screen takes over.
      showAlert(TEXTS.sessionEnded, undefined, [
        { text: TEXTS.signInAgain, onPress: () => void endSession() },
      ]);
      return;
    }
    // The backend's own explanation comes first; the general text is used when it gives none.
    showAlert(TEXTS.error, failure.error ?? TEXTS.sendRefused);
  }

  async function send() {
    // Repeats the button's conditions, since a press may arrive before the button is redrawn as
    // disabled.
    if (inFlight.current || text.trim() === '') return;
    inFlight.current = true;
    setBusy(true);
    // Trimmed before it is cut, so that outer spaces do not use up the limit: "  Why?  " is sent
    // as "Why?".
    const body = { expense_id: wireId(expenseId), text: text.trim().slice(0, QUESTION_LIMIT) };
    // Takes the kept key or draws and keeps a new one. A first send draws key A; if its answer is
    // lost, pressing again with the text untouched sends A again, while an edit in between leads
    // to key B.
    const idempotencyKey = (key.current ??= randomUUID());
    try {
      const answer = await ApiService.createStatementQuery(statementId, body, idempotencyKey);
      logInfo('Statement question response:', maskedJson(answer));
      // Only a literal true counts as sent. Any other answer goes through tell, even though the
      // request itself did not throw.
      if (answer?.success === true) {
        key.current = null;
        showAlert(TEXTS.sent);
        // The null check is needed because typeof null is also "object".
        onSent(typeof answer.data === 'object' && answer.data !== null ? answer.data : {});
      } else tell(unsuccessfulAnswer(answer));
    } catch (error) {
      logError('Error sending statement question:', error);
      tell(writeFailureOf(error));
    } finally {
      // Released on success and failure alike, or no further send would get past the guard. The
      // state is set only while mounted, as onSent may already have closed the sheet.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Serves both the sheet's own closing and the cancel button: while a request is under way
  // neither leaves, so its outcome is still told here.
  const close = () => {
    if (!busy) onCancel();
  };
  // Spaces and line breaks alone count as empty, although the counter includes them.
  const empty = text.trim() === '';

  return (
    <BottomSheet visible title={TEXTS.ask} onClose={close} maxHeight="90%">
      <View testID="statement-query-sheet">
        {about !== '' ? <Text style={styles.about}>{about}</Text> : null}
        <Text style={styles.label}>{TEXTS.question}</Text>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={change}
          accessibilityLabel={TEXTS.question}
          maxLength={QUESTION_LIMIT}
          multiline
          editable={!busy}
        />
        <Text style={styles.counter} accessibilityLiveRegion="polite">
          {TEXTS.counter(text.length, QUESTION_LIMIT)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTS.send}
          accessibilityState={{ busy, disabled: busy || empty }}
          disabled={busy || empty}
          onPress={() => void send()}
          style={({ pressed }) => [styles.send, (busy || empty) && styles.sendOff, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.sendText}>{TEXTS.send}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTS.cancel}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={close}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{TEXTS.cancel}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  about: { fontSize: 15, color: colors.text, marginBottom: 12 },
  label: { fontSize: 15, fontWeight: '600', color: colors.slate, marginBottom: 6 },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 13, color: colors.greyText, marginTop: 4, marginBottom: 12 },
  send: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendOff: { opacity: 0.6 },
  sendText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelText: { color: colors.greyText, fontSize: 16, fontWeight: '600' },
});

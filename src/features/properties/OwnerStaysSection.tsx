/*
 * Draws one row per stay and runs the cancellation of a stay. Pressing a row's button asks for
 * confirmation first; the confirmed choice sends one request, and its outcome either tells the
 * parent through `onCancelled` or ends in a message chosen by the kind of failure. The rows come
 * straight from the `stays` prop: a cancelled stay leaves the list only when the parent passes a
 * new one. One request runs at a time for the whole section, not one per row.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  canCancel,
  cancelQuestion,
  ownerStayId,
  ownerStayLine,
  stayNote,
  unsuccessfulAnswer,
  writeFailureOf,
  type WriteFailure,
} from './ownerStays';
import type { Stay } from './occupancy';
import { ApiService } from '../../api/apiService';
import type { Id } from '../../api/types';
import { useEndSession } from '../session/endSession';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/colors';
import { textForm } from '../../ui/format';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { SectionTitle } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';

type Props = {
  stays: readonly Stay[];
  /**
   * Handed to `canCancel` with each stay to decide whether its row has a button.
   */
  today: number;
  /** A stay was cancelled: the months are loaded again. */
  onCancelled: () => void;
};

/** "Estadias do proprietário": the owner's stays that touch the month, each cancellable until it begins. */
export function OwnerStaysSection({ stays, today, onCancelled }: Props) {
  const { t } = useTranslation();
  const endSession = useEndSession();
  // Id of the stay whose request is running, null at rest; it puts the spinner on that row.
  const [cancelling, setCancelling] = useState<Id | null>(null);
  // A ref beside the state because it changes at once, while `cancelling` is seen only after the
  // next render: a second tap in between would otherwise send a second request.
  const inFlight = useRef(false);

  function tell(failure: WriteFailure) {
    if (failure.kind === 'session') {
      showAlert(t('ui.loadNotice.sessionEnded'), undefined, [
        { text: t('ui.loadNotice.signInAgain'), onPress: () => void endSession() },
      ]);
    } else {
      // Shown for failures that are not refusals, and for a refusal whose `error` is null or
      // undefined.
      const failed = t('properties.ownerStay.cancelFailed');
      showAlert(
        t('properties.ownerStay.error'),
        failure.kind === 'refused' ? (failure.error ?? failed) : failed,
      );
    }
  }

  async function cancel(id: Id) {
    // Tested again here although the button tests it too, since a confirmation can be answered
    // after another request has begun.
    if (inFlight.current) return;
    inFlight.current = true;
    setCancelling(id);
    try {
      const answer = await ApiService.cancelOwnerStay(id);
      logInfo('Owner stay cancel response:', maskedJson(answer));
      // Anything but a strict `true`, a missing answer included, counts as a failure.
      // `onCancelled` is not awaited, so the spinner does not wait for the reload.
      if (answer?.success === true) onCancelled();
      else tell(unsuccessfulAnswer(answer));
    } catch (error) {
      logError('Error cancelling owner stay:', error);
      tell(writeFailureOf(error));
    } finally {
      // Runs after success, refusal and exception alike; a flag left set would make every row
      // ignore presses until the section is mounted again.
      inFlight.current = false;
      setCancelling(null);
    }
  }

  // Takes the id separately because the caller has already ruled out null. The back choice has no
  // handler, so it sends nothing.
  function ask(stay: Stay, id: Id) {
    showAlert(t('properties.ownerStay.cancelStay'), cancelQuestion(stay), [
      { text: t('properties.back'), style: 'cancel' },
      { text: t('properties.ownerStay.cancelStay'), style: 'destructive', onPress: () => void cancel(id) },
    ]);
  }

  return (
    <View testID="owner-stays">
      <SectionTitle style={styles.title}>{t('properties.ownerStay.sectionTitle')}</SectionTitle>
      {stays.map((stay, index) => {
        const id = ownerStayId(stay);
        const note = stayNote(stay.entry);
        // At rest `cancelling` is null, so without the null test a stay lacking an id would match
        // it and count as busy.
        const busy = id !== null && cancelling === id;
        return (
          <View key={`${textForm(stay.entry.id)}-${index}`} style={styles.stay} testID="owner-stay">
            <View style={styles.stayMark} />
            <View style={styles.texts}>
              <Text style={styles.line}>{ownerStayLine(stay)}</Text>
              {note !== null ? <Text style={styles.note}>{note}</Text> : null}
            </View>
            {id !== null && canCancel(stay, today) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('properties.ownerStay.cancelStay')}
                accessibilityState={{ busy, disabled: busy }}
                onPress={() => !inFlight.current && ask(stay, id)}
                style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
              >
                {busy ? (
                  <ActivityIndicator size="small" color={colors.red} />
                ) : (
                  <Text style={styles.cancelText}>{t('properties.ownerStay.cancelStay')}</Text>
                )}
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `stretch` overrides the row's centring, so the mark grows with a row that has a note.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  // In line with the rows' texts.
  title: { paddingHorizontal: 8 },
  stay: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  stayMark: {
    width: 6,
    alignSelf: 'stretch',
    borderRadius: 3,
    marginRight: 10,
    backgroundColor: colors.lightGrey,
  },
  texts: { flex: 1, marginRight: 8 },
  line: { fontSize: 15, fontWeight: 'bold', color: colors.slate },
  note: { fontSize: 14, color: colors.grey, marginTop: 2 },
  cancel: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 14, fontWeight: '600', color: colors.red },
});

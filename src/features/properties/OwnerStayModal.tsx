/*
 * Takes the guests and a note for nights already chosen, and sends the one write that books them.
 * confirm builds the body and sends it with a key; a success goes to onBooked, and any other
 * outcome goes through tell, which picks the message and decides whether the key lives on. The
 * key, the lock against a second request and the mounted flag are refs, because they must be right
 * at once and not after the next render.
 */
import { randomUUID } from 'expo-crypto';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import {
  bookedText,
  fullDate,
  nightsCountText,
  NOTE_LIMIT,
  ownerStayBody,
  stepGuests,
  unsuccessfulAnswer,
  writeFailureOf,
  type WriteFailure,
} from './ownerStays';
import { ApiService } from '../../api/apiService';
import type { Id } from '../../api/types';
import { useEndSession } from '../session/endSession';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/colors';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { BottomSheet, type IconName } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';

type Props = {
  visible: boolean;
  propertyId: Id;
  /**
   * A day number, like departure; the sheet can't change either of them.
   */
  arrival: number;
  /**
   * The day of leaving, not a night slept: arrival 100 and departure 103 make 103 - 100 = 3
   * nights.
   */
  departure: number;
  /**
   * Upper end of the stepper, whose lower end is 1. With a maximum of 1 both buttons are disabled.
   */
  maxGuests: number;
  /** The stay was written: the calendar ends choosing and loads its months again. */
  onBooked: () => void;
  /** The backend said the nights are taken: the calendar was out of date. */
  onOutOfDate: () => void;
  /**
   * Called by the cancel button and by closing the sheet, but not while a request is under way.
   */
  onCancel: () => void;
};

/**
 * A round plus or minus button. At the end of the range, or during a request, it ignores presses,
 * turns pale and tells a screen reader that it is disabled.
 */
function StepButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, disabled && styles.stepDisabled, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={disabled ? colors.lightGrey : colors.blue} />
    </Pressable>
  );
}

/**
 * "Estadia do proprietário": the nights chosen on the calendar, the guests and a note, and the one
 * request that books them. The request's key lives as long as what the sheet would send: a retry after
 * a lost answer sends the same key and body, so the backend gives the first answer again instead of
 * booking twice; any change in the sheet is another request, with a key of its own.
 */
export default function OwnerStayModal({
  visible,
  propertyId,
  arrival,
  departure,
  maxGuests,
  onBooked,
  onOutOfDate,
  onCancel,
}: Props) {
  const { t } = useTranslation();
  const endSession = useEndSession();
  const [guests, setGuests] = useState(1);
  const [note, setNote] = useState('');
  // For drawing: the spinner and the disabled controls. The lock itself is inFlight.
  const [busy, setBusy] = useState(false);
  // Null means that the next confirm makes a new key.
  const key = useRef<string | null>(null);
  // busy changes with the next render, so two taps before it would both find it false and send two
  // requests. A ref changes at once.
  const inFlight = useRef(false);
  // Tells confirm whether the sheet is still there when its request ends.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at the start, because React's strict mode runs the cleanup and then the
    // effect again in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Counts from the latest value, so quick taps add up, and stepGuests gets the maximum to keep
  // to.
  const changeGuests = (by: -1 | 1) => {
    key.current = null;
    setGuests((count) => stepGuests(count, by, maxGuests));
  };
  const changeNote = (text: string) => {
    key.current = null;
    setNote(text);
  };

  // Handles every outcome but success. The order matters: the unknown case must return before the
  // key is dropped.
  function tell(failure: WriteFailure) {
    if (failure.kind === 'unknown') {
      // The key stays: the lost request may have booked the nights.
      showAlert(t('properties.ownerStay.error'), t('properties.ownerStay.unknownOutcome'));
      return;
    }
    // From here on the outcome is known, so the next confirm is a new request with a new key.
    key.current = null;
    // Trying again can't help here, so the alert's button ends the session to let the user sign in
    // again.
    if (failure.kind === 'session') {
      showAlert(t('ui.loadNotice.sessionEnded'), undefined, [
        { text: t('ui.loadNotice.signInAgain'), onPress: () => void endSession() },
      ]);
      return;
    }
    // The failure's own text comes first; the general one stands in when there is none.
    showAlert(t('properties.ownerStay.error'), failure.error ?? t('properties.ownerStay.refused'));
    // The sheet stays open while the calendar behind it loads its months again.
    if (failure.conflict) onOutOfDate();
  }

  async function confirm() {
    if (inFlight.current) return;
    // Set before the first await, so that a second tap finds it true and returns.
    inFlight.current = true;
    setBusy(true);
    const body = ownerStayBody({ propertyId, arrival, departure, guests, note });
    // Keeps a key that is there and otherwise makes and stores one. A first confirm makes key A;
    // if its answer is lost, the next confirm sends A again; once the note is edited the key is
    // null, and the confirm after that makes key B.
    const idempotencyKey = (key.current ??= randomUUID());
    try {
      const answer = await ApiService.createOwnerStay(body, idempotencyKey);
      logInfo('Owner stay response:', maskedJson(answer));
      // Nothing but a literal true counts as booked. An empty answer, or one without success, is
      // told as a failure.
      if (answer?.success === true) {
        key.current = null;
        showAlert(t('properties.ownerStay.booked'), bookedText(arrival, departure));
        onBooked();
      } else tell(unsuccessfulAnswer(answer));
    } catch (error) {
      logError('Error creating owner stay:', error);
      tell(writeFailureOf(error));
    } finally {
      // Runs after success, refusal and error alike; otherwise one failed request would block the
      // button for as long as the sheet is open.
      inFlight.current = false;
      // A booked stay makes the calendar take the sheet away, so there may be nothing left to
      // update.
      if (mounted.current) setBusy(false);
    }
  }

  // While the request runs the sheet can't be closed, so it is still there to be corrected or sent
  // again if the booking fails.
  const close = () => {
    if (!busy) onCancel();
  };

  // The confirm button is announced as disabled while busy but still takes presses; confirm itself
  // turns them away. With the keyboard open, a first tap on a button works at once, because the
  // scroll view lets handled taps through.
  return (
    <BottomSheet
      visible={visible}
      title={t('properties.occupancy.ownerStay')}
      onClose={close}
      maxHeight="90%"
    >
      <ScrollView keyboardShouldPersistTaps="handled" testID="owner-stay-sheet">
        <Text style={styles.line}>{t('properties.ownerStay.arrival', { date: fullDate(arrival) })}</Text>
        <Text style={styles.line}>{t('properties.ownerStay.departure', { date: fullDate(departure) })}</Text>
        <Text style={styles.nights}>{nightsCountText(departure - arrival)}</Text>

        <View style={styles.guestsRow}>
          <Text style={styles.label}>{t('properties.ownerStay.guests')}</Text>
          <View style={styles.stepper}>
            <StepButton
              icon="minus"
              label={t('properties.ownerStay.fewerGuests')}
              disabled={busy || guests <= 1}
              onPress={() => changeGuests(-1)}
            />
            <Text style={styles.count} testID="guest-count">
              {guests}
            </Text>
            <StepButton
              icon="plus"
              label={t('properties.ownerStay.moreGuests')}
              disabled={busy || guests >= maxGuests}
              onPress={() => changeGuests(1)}
            />
          </View>
        </View>

        <Text style={styles.label}>{t('properties.ownerStay.note')}</Text>
        <TextInput
          style={styles.input}
          value={note}
          onChangeText={changeNote}
          accessibilityLabel={t('properties.ownerStay.note')}
          maxLength={NOTE_LIMIT}
          multiline
          editable={!busy}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('properties.ownerStay.confirm')}
          accessibilityState={{ busy, disabled: busy }}
          onPress={() => void confirm()}
          style={({ pressed }) => [styles.confirm, busy && styles.confirmBusy, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator color={colors.white} testID="owner-stay-spinner" />
          ) : (
            <Text style={styles.confirmText}>{t('properties.ownerStay.confirm')}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('properties.ownerStay.cancel')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={close}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{t('properties.ownerStay.cancel')}</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The step buttons are 44 across with a radius of 22, so they are circles. The count between them
 * has a minimum width, so going from 9 to 10 doesn't shift them.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  line: { fontSize: 16, color: colors.text, marginBottom: 4 },
  nights: { fontSize: 16, fontWeight: 'bold', color: colors.slate, marginTop: 4, marginBottom: 12 },
  guestsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  label: { fontSize: 15, fontWeight: '600', color: colors.slate, marginBottom: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { borderColor: colors.border },
  count: {
    minWidth: 44,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.slate,
  },
  input: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
    marginBottom: 16,
  },
  // The blue that carries white text.
  confirm: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmBusy: { opacity: 0.8 },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelText: { color: colors.greyText, fontSize: 16, fontWeight: '600' },
});

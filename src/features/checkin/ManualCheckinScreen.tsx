/*
 * Shows an editable card for each guest of a reservation and sends the whole list in one request.
 * The screen owns the list; the cards and the document type sheet report changes by callback, and
 * the functions of manualCheckin.ts turn each change into a new list. A submit passes through
 * validation, a snapshot, the mutation and an alert, and a failure leaves the form and its entries
 * in place. `busy` decides what is drawn and `inFlight` whether a submit may start, so the two are
 * set and cleared together.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useNoCaptureWhileFocused } from '../../ui/captureGuard';
import DocumentTypeModal from './DocumentTypeModal';
import {
  addGuest as withGuestAdded,
  documentTypeLabel,
  firstValidationFailure,
  GUEST_FORM_FIELDS,
  type FieldLayout,
  type GuestField,
  initialGuests,
  removeGuest as withGuestRemoved,
  updateGuest as withGuestUpdated,
} from './manualCheckin';
import { ApiService } from '../../api/apiService';
import type { ManualGuestEntry } from '../../api/types';
import type { ReservationsStackParamList } from '../../navigation/navigation';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/colors';
import { readingColumn, useWideLayout } from '../../ui/wideLayout';
import { asItComes, isPresent } from '../../ui/format';
import { logError } from '../../ui/log';
import { cardSurface } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';

type Props = NativeStackScreenProps<ReservationsStackParamList, 'ManualCheckin'>;

/**
 * The callbacks take the guest's id instead of being bound to one guest, so the screen can hand
 * the same three functions to every card. An inline arrow in their place would be a new prop at
 * each render and would defeat the memo.
 */
type GuestCardProps = {
  guest: ManualGuestEntry;
  /**
   * Zero-based place in the list, used for the title alone and never to find the guest: once the
   * first of two guests is removed, the one with id 2 moves to position 0 and is titled 1.
   */
  position: number;
  removable: boolean;
  onChange: (id: number, field: GuestField, value: string) => void;
  onRemove: (id: number) => void;
  onPickDocumentType: (id: number) => void;
};

/** One guest's card; memoised, so typing in one card leaves the others as they are. */
const GuestCard = memo(function GuestCard({
  guest,
  position,
  removable,
  onChange,
  onRemove,
  onPickDocumentType,
}: GuestCardProps) {
  const { t } = useTranslation();
  // Turns one layout entry into a grid cell, either a button that opens the sheet or a text input.
  // The picker branch reads `document_type` directly, not `layout.field`, so it fits that one
  // field.
  function renderField(layout: FieldLayout) {
    const style = layout.fullWidth ? styles.fieldFull : styles.fieldHalf;
    if (layout.control === 'picker') {
      // Null while nothing is chosen; the button then shows the placeholder in the placeholder
      // colour, and the spoken label falls back to it in the same way.
      const label = documentTypeLabel(guest.document_type);
      return (
        <View key={layout.field} style={style}>
          <Text style={styles.label}>{layout.label}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${layout.label} ${label ?? layout.placeholder}`}
            onPress={() => onPickDocumentType(guest.id)}
            style={[styles.input, styles.picker]}
          >
            <Text style={label === null ? styles.pickerPlaceholder : styles.pickerText} numberOfLines={1}>
              {label ?? layout.placeholder}
            </Text>
            <Icon name="chevron-down" size={20} color={colors.grey} />
          </Pressable>
        </View>
      );
    }
    // A controlled input: each keystroke goes up through `onChange` with the guest's id and comes
    // back as `value` from the new list. Capitals are turned off for the email keyboard, while
    // undefined leaves the platform's default for the other fields.
    return (
      <View key={layout.field} style={style}>
        <Text style={styles.label}>{layout.label}</Text>
        <TextInput
          style={styles.input}
          value={guest[layout.field]}
          onChangeText={(text) => onChange(guest.id, layout.field, text)}
          accessibilityLabel={layout.label}
          placeholder={layout.placeholder}
          placeholderTextColor={colors.placeholderText}
          keyboardType={layout.keyboard ?? 'default'}
          autoCapitalize={layout.keyboard === 'email-address' ? 'none' : undefined}
        />
      </View>
    );
  }

  return (
    <View style={[cardSurface, styles.card]}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{t('checkin.detail.guestTitle', { number: position + 1 })}</Text>
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('checkin.form.removeGuest')}
            onPress={() => onRemove(guest.id)}
            style={styles.remove}
          >
            <View style={styles.removeGround}>
              <Icon name="trash-can" size={20} color={colors.trashRed} />
            </View>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.grid}>{GUEST_FORM_FIELDS.map(renderField)}</View>
    </View>
  );
});

export default function ManualCheckinScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  // Guests' identity data is typed here, so capture is blocked while the form is in front. The key
  // is this screen's own, so letting it go does not release a block held under another key.
  useNoCaptureWhileFocused('manual-checkin');
  const { wide } = useWideLayout();
  const { reservationId } = route.params;
  // The function itself is passed, not its result, so React calls it for the first render alone.
  const [guests, setGuests] = useState<ManualGuestEntry[]>(initialGuests);
  // One POST per registration, through the query layer's mutation; its alerts are this screen's own.
  const submission = useMutation({
    // The list comes in as an argument instead of being read from state, so exactly the snapshot
    // taken at the tap is sent.
    mutationFn: (snapshot: ManualGuestEntry[]) => ApiService.submitManualCheckin(reservationId, snapshot),
  });
  // Set and cleared with the tap's own steps, so the button is back as soon as the alert shows.
  const [busy, setBusy] = useState(false);
  // Set and cleared together with `pickerGuestId`: one sheet serves all the cards, and the id says
  // whose type it is choosing.
  const [sheetShown, setSheetShown] = useState(false);
  const [pickerGuestId, setPickerGuestId] = useState<number | null>(null);

  // The answer may arrive after the owner has left the form; nothing of this screen is touched then.
  const mounted = useRef(true);
  // Guards against a second tap landing before the disabled button is drawn.
  const inFlight = useRef(false);
  useEffect(() => {
    // Set again on every setup, not just by the ref's initial value: React's Strict Mode runs the
    // cleanup and then the setup once more in development, which would otherwise leave the flag
    // false on a visible screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function addGuest() {
    // Passed as an updater, so React calls it with the latest list. Two quick taps on a form with
    // guest 1 therefore add guests 2 and 3, not the same guest twice.
    setGuests(withGuestAdded);
  }

  // Stable across renders, so a keystroke draws again only the card whose guest changed.
  const removeGuest = useCallback((id: number) => {
    // The updater form is what makes the empty dependency list correct: reading `guests` here
    // would keep the first render's list and bring back old entries.
    setGuests((list) => withGuestRemoved(list, id));
  }, []);

  const updateGuest = useCallback((id: number, field: GuestField, value: string) => {
    setGuests((list) => withGuestUpdated(list, id, field, value));
  }, []);

  const openDocumentTypePicker = useCallback((id: number) => {
    setPickerGuestId(id);
    setSheetShown(true);
  }, []);

  // The sheet knows just the value, so the guest comes from the id stored when it was opened. A
  // choice that arrives once that id is cleared changes no guest.
  function selectDocumentType(value: string) {
    if (pickerGuestId !== null) updateGuest(pickerGuestId, 'document_type', value);
    setSheetShown(false);
    setPickerGuestId(null);
  }

  // Closing without a choice leaves the guest's current document type as it was.
  function closeDocumentTypePicker() {
    setSheetShown(false);
    setPickerGuestId(null);
  }

  // Reports one problem at a time: the alert carries the first failure's message, and the next one
  // shows at the next submit.
  function validateForm(): boolean {
    const failure = firstValidationFailure(guests);
    if (failure === null) return true;
    showAlert(t('checkin.form.error'), failure);
    return false;
  }

  function backToDetail() {
    // Once the owner has left the form, the stack is already where they wanted it: going back again
    // would pop a screen they did not ask to leave.
    if (mounted.current) navigation.goBack();
  }

  // Sends the form at most once at a time. Alerts appear even if the owner has left meanwhile;
  // just the state update and the step back depend on the screen still being mounted.
  async function submitManualCheckin() {
    // The flag is tested first, so a second tap during a request does not even raise a validation
    // alert.
    if (inFlight.current || !validateForm()) return;
    // The request carries the list as it is now; edits made while it is in flight stay out of it.
    const snapshot = guests.map((guest) => ({ ...guest }));
    // Raised after validation and right before the `try`. Raised any earlier, the return on
    // invalid input would skip the `finally` and leave the form unable to submit again.
    inFlight.current = true;
    setBusy(true);
    try {
      // `mutateAsync` is awaited because it rejects when the request fails, which leads to the
      // `catch` below; `mutate` would return nothing to wait for.
      const result = await submission.mutateAsync(snapshot);
      // A resolved request is not yet a success: the answer must hold exactly `true`. The optional
      // chaining sends an empty answer to the failure branch instead of throwing.
      if (result?.success === true) {
        showAlert(t('checkin.form.success'), t('checkin.form.saved'), [
          { text: t('ui.ok'), onPress: backToDetail },
        ]);
      } else {
        // The backend's own message is preferred, and the general text stands in when there is
        // none.
        const message = result?.message;
        showAlert(
          t('checkin.form.error'),
          isPresent(message) ? asItComes(message) : t('checkin.form.failed'),
        );
      }
    } catch (error) {
      // Reached when the call throws. The error goes to the log, and the owner sees a translated
      // general text instead.
      logError('Error submitting manual checkin:', error);
      showAlert(t('checkin.form.error'), t('checkin.form.failedManual'));
    } finally {
      // The ref is cleared on every outcome, so a failed submit can be tried again; the state is
      // touched only while the screen is mounted.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Cards are keyed by guest id, not position: removing the first of three keeps the other two
  // mounted while their titles move up to 1 and 2. Taps are "handled" so that a button reacts to
  // the first tap with the keyboard open, instead of that tap just closing it.
  return (
    <>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, wide && readingColumn]}
        keyboardShouldPersistTaps="handled"
      >
        {guests.map((guest, position) => (
          <GuestCard
            key={guest.id}
            guest={guest}
            position={position}
            removable={guests.length > 1}
            onChange={updateGuest}
            onRemove={removeGuest}
            onPickDocumentType={openDocumentTypePicker}
          />
        ))}
        <Pressable accessibilityRole="button" onPress={addGuest} style={styles.addButton}>
          <Icon name="plus" size={20} color={colors.blue} />
          <Text style={styles.addText}>{t('checkin.form.addGuest')}</Text>
        </Pressable>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.goBack()}
            style={[styles.action, styles.cancel]}
          >
            <Text style={styles.actionText}>{t('checkin.form.cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('checkin.form.submit')}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={submitManualCheckin}
            style={[styles.action, busy ? styles.submitBusy : styles.submit]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.white} testID="submit-spinner" />
            ) : (
              <>
                <Icon name="check" size={20} color={colors.white} />
                <Text style={styles.actionText}>{t('checkin.form.submit')}</Text>
              </>
            )}
          </Pressable>
        </View>
      </ScrollView>
      <DocumentTypeModal
        visible={sheetShown}
        onSelect={selectDocumentType}
        onClose={closeDocumentTypePicker}
      />
    </>
  );
}

/**
 * Two half-width fields take 96 % of a row, and `space-between` leaves the remaining 4 % as the
 * gap between them. The remove button's negative margin brings its 44 points down to 36 in the
 * layout (44 - 2 × 4), equal to the header's minimum height, so the header is no taller with the
 * button than without it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { padding: 16 },
  card: {
    padding: 16,
    marginBottom: 16,
  },
  cardHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
    minHeight: 36,
  },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: colors.slate },
  // A 44-point target around the 36-point red square, which keeps its place at the card's edge.
  remove: {
    width: 44,
    height: 44,
    margin: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeGround: { backgroundColor: colors.redBadge, borderRadius: 8, padding: 8 },
  // Each row's fields line up at their foot: a label that wraps at a narrow width pushes its own
  // field no lower than the one beside it.
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-end' },
  fieldHalf: { width: '48%', marginBottom: 12 },
  fieldFull: { width: '100%', marginBottom: 12 },
  label: { fontSize: 13, fontWeight: '600', color: colors.text, marginBottom: 6 },
  // Text fields and the picker button share one height so the two columns line up.
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerText: { flex: 1, fontSize: 15, color: colors.text },
  pickerPlaceholder: { flex: 1, fontSize: 15, color: colors.placeholderText },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.blue,
    borderStyle: 'dashed',
    borderRadius: 10,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  addText: { fontSize: 16, fontWeight: '600', color: colors.blue },
  actions: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 20,
    paddingTop: 20,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 14,
    minHeight: 50,
  },
  cancel: { backgroundColor: colors.secondary },
  submit: { backgroundColor: colors.blue },
  submitBusy: { backgroundColor: colors.busy },
  actionText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});

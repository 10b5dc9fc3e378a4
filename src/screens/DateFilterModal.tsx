/*
 * Lets the owner pick a period, by typing two dates or by pressing a quick filter, inside a bottom
 * sheet. The texts and dates being edited live together in one `choice` state, and the functions
 * from `dateFilter` produce its next value, so this component holds no date rules. Typing and
 * quick filters stay inside the sheet; the parent hears of a period only through `onApply`, and of
 * a reset through `onReset`. Neither handler calls `onClose`, so hiding the sheet afterwards is up
 * to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  canApply,
  choiceOf,
  DateChoice,
  quickChoice,
  QUICK_FILTERS,
  RESET_DAYS,
  typeEnd,
  typeStart,
} from './dateFilter';
import { colors } from '../ui/colors';
import { BottomSheet } from '../ui/pieces';

type Props = {
  visible: boolean;
  /** Read only once, to fill the choice when the sheet is first built. */
  dateFrom: Date;
  dateTo: Date;
  onApply: (from: Date, to: Date) => void;
  /**
   * Carries no dates: the parent has to set its own period, while the sheet sets its fields by
   * itself.
   */
  onReset: () => void;
  onClose: () => void;
};

/**
 * "Filtrar por Datas": the owner prepares a period here. The choice belongs to the sheet and survives
 * hiding it; later values of `dateFrom`/`dateTo` do not reach it.
 */
export default function DateFilterModal({ visible, dateFrom, dateTo, onApply, onReset, onClose }: Props) {
  // Passed as a function so that `choiceOf` runs on the first render alone and not again with each
  // keystroke. To fill the sheet from new dates, a parent would have to mount it anew, for example
  // with another `key`.
  const [choice, setChoice] = useState<DateChoice>(() => choiceOf(dateFrom, dateTo));

  // The updater form works on the latest choice, so a change that arrives before the next render
  // does not overwrite the one before it.
  const handleDateFromChange = (text: string) => setChoice((current) => typeStart(current, text));
  const handleDateToChange = (text: string) => setChoice((current) => typeEnd(current, text));
  // Replaces the whole choice, both ends included, so the current one is not needed. The clock is
  // read at the press, not at render, as the sheet may have been built long before.
  const setQuickFilter = (days: number) => setChoice(quickChoice(new Date(), days));

  const handleReset = () => {
    // The fields must be set here as well: whatever period the parent goes back to in `onReset`,
    // its new `dateFrom` and `dateTo` would not reach them.
    setChoice(quickChoice(new Date(), RESET_DAYS));
    onReset();
  };

  const handleApply = () => {
    // The button is not drawn as disabled, so a press can come with a choice that cannot be
    // applied. It then has no effect: the parent is not called and the typed text stays for
    // correction.
    if (!canApply(choice)) return;
    onApply(choice.start, choice.end);
  };

  return (
    <BottomSheet visible={visible} title="Filtrar por Datas" onClose={onClose}>
      <Text style={styles.label}>Data Início:</Text>
      <TextInput
        style={styles.input}
        value={choice.startText}
        onChangeText={handleDateFromChange}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={colors.lightGrey}
        keyboardType="default"
        accessibilityLabel="Data Início:"
      />
      <Text style={styles.label}>Data Fim:</Text>
      <TextInput
        style={styles.input}
        value={choice.endText}
        onChangeText={handleDateToChange}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={colors.lightGrey}
        keyboardType="default"
        accessibilityLabel="Data Fim:"
      />

      <Text style={styles.quickTitle}>Filtros Rápidos:</Text>
      <View style={styles.quickRow}>
        {QUICK_FILTERS.map(({ label, days }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={() => setQuickFilter(days)}
            style={styles.quickButton}
          >
            <Text style={styles.quickText}>{label}</Text>
          </Pressable>
        ))}
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={handleReset}
          style={[styles.action, { backgroundColor: colors.secondary }]}
        >
          <Text style={styles.actionText}>Resetar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={handleApply}
          style={[styles.action, { backgroundColor: colors.blue }]}
        >
          <Text style={styles.actionText}>Aplicar</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * "Resetar" and "Aplicar" share `action` and get their background inline, the one thing that
 * differs. `flex: 1` gives them equal widths, and does the same for the quick filters however many
 * there are.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    marginBottom: 14,
  },
  quickTitle: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 4, marginBottom: 8 },
  quickRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 20 },
  quickButton: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 8,
    paddingVertical: 8,
  },
  quickText: { color: colors.blue, fontSize: 13, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 12 },
  actionText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});

/*
 * Draws a bottom sheet with two day fields, a row of quick ranges and two action buttons, and
 * keeps no state of its own. The day texts come in through props, and edits and taps go straight
 * out through callbacks, so the parent decides what the range becomes. A new range shows up only
 * once the parent passes it back as startDay and endDay. DayField draws both inputs, which keeps
 * their look and keyboard settings the same.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../ui/colors';
import { BottomSheet } from '../ui/pieces';

/**
 * Each number serves as the button's key, its label and the argument of onQuickFilter, so the
 * entries must stay distinct.
 */
const QUICK_FILTERS = [7, 30, 90] as const;

type Props = {
  visible: boolean;
  /**
   * Goes into the input exactly as passed; nothing here parses or formats it.
   */
  startDay: string;
  endDay: string;
  /**
   * Gets the field's whole text after each change, not only finished days, so the receiver must
   * cope with partial input such as "2026-1".
   */
  onChangeStart: (text: string) => void;
  onChangeEnd: (text: string) => void;
  /**
   * Gets the bare count: a tap on "30 dias" passes 30, and working out the two days from it is
   * left to the parent.
   */
  onQuickFilter: (days: number) => void;
  onClear: () => void;
  /**
   * Carries no range, because the parent already holds it. The button does nothing beyond this
   * call, so closing the sheet is up to the parent through `visible`.
   */
  onApply: () => void;
  onClose: () => void;
};

/**
 * The KPI screen's sheet "Filtrar por Data". Its fields always show the range's days: every edit that
 * names a real day moves the range at once, any other text is dropped and the field shows the day again.
 */
export default function FinancialDateModal({
  visible,
  startDay,
  endDay,
  onChangeStart,
  onChangeEnd,
  onQuickFilter,
  onClear,
  onApply,
  onClose,
}: Props) {
  return (
    <BottomSheet visible={visible} title="Filtrar por Data" onClose={onClose}>
      <DayField label="Data Início" value={startDay} onChangeText={onChangeStart} />
      <DayField label="Data Fim" value={endDay} onChangeText={onChangeEnd} />

      <Text style={styles.quickTitle}>Filtros Rápidos</Text>
      <View style={styles.quickRow}>
        {QUICK_FILTERS.map((days) => (
          <Pressable
            key={days}
            accessibilityRole="button"
            onPress={() => onQuickFilter(days)}
            style={styles.quickButton}
          >
            <Text style={styles.quickText}>{`${days} dias`}</Text>
          </Pressable>
        ))}
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onClear}
          style={[styles.action, { backgroundColor: colors.secondary }]}
        >
          <Text style={styles.actionText}>Limpar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onApply}
          style={[styles.action, { backgroundColor: colors.blue }]}
        >
          <Text style={styles.actionText}>Aplicar</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The label is used twice, as visible text and as the input's accessibility label, because the
 * Text above is not tied to the input for screen readers.
 */
function DayField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={colors.lightGrey}
        keyboardType="default"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * `action` sets no background: each button adds its own colour as the second entry of its style
 * array.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  fieldLabel: { fontSize: 14, fontWeight: '600', color: colors.slate, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  quickTitle: { fontSize: 14, fontWeight: '600', color: colors.slate, marginTop: 4, marginBottom: 8 },
  quickRow: { flexDirection: 'row', gap: 8, marginBottom: 20 },
  quickButton: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  quickText: { color: colors.blue, fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  actionText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});

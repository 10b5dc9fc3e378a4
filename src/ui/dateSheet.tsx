/*
 * Draws the controls for choosing a period, by typed days or by a one-press filter. The components
 * keep no state of their own: typed text and presses go straight to the callbacks of whoever draws
 * them, which holds the values and passes them back as props. A typed day is not checked here, and
 * no press closes anything, so both are up to the caller. All of them share the one style table at
 * the end.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from './colors';

/** The pieces both period sheets are made of: day fields, a row of quick filters and two actions. */

type DayFieldProps = { label: string; value: string; onChangeText: (text: string) => void };

/**
 * A controlled field: it shows `value`, and each edit hands the raw text to `onChangeText`, so
 * half-typed days such as "2025-0" reach the caller too.
 */
export function DayField({ label, value, onChangeText }: DayFieldProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('ui.dayPlaceholder')}
        placeholderTextColor={colors.placeholderText}
        keyboardType="default"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The label is also the React key of its button, so labels must differ within one row.
 */
type QuickFilter = { label: string; onPress: () => void };

/**
 * Returns a fragment, so the title and the row lie directly in the caller's layout.
 */
export function QuickFilterRow({ title, filters }: { title: string; filters: QuickFilter[] }) {
  return (
    <>
      <Text style={styles.quickTitle}>{title}</Text>
      <View style={styles.quickRow}>
        {filters.map(({ label, onPress }) => (
          <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.quickButton}>
            <Text style={styles.quickText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * `onApply` runs on each press, whatever the day fields hold at that moment.
 */
type SheetActionsProps = { secondaryLabel: string; onSecondary: () => void; onApply: () => void };

/** A grey secondary button beside the blue "Aplicar". */
export function SheetActions({ secondaryLabel, onSecondary, onApply }: SheetActionsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        onPress={onSecondary}
        style={[styles.action, { backgroundColor: colors.secondary }]}
      >
        <Text style={styles.actionText}>{secondaryLabel}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onApply}
        style={[styles.action, { backgroundColor: colors.blue }]}
      >
        <Text style={styles.actionText}>{t('ui.apply')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on `quickButton` and `action` gives the buttons of a row equal widths, whatever their
 * labels. `action` has no ground colour because each button adds its own.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: colors.slate, marginBottom: 6 },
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
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 8,
    paddingVertical: 10,
  },
  quickText: { color: colors.blue, fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 12 },
  actionText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});

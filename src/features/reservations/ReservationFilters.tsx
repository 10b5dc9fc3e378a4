import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { RESERVATION_FILTERS, type ReservationFilter } from './search';
import { colors } from '../../ui/colors';
import { useTranslation } from 'react-i18next';

type Props = {
  query: string;
  onQueryChange: (query: string) => void;
  filter: ReservationFilter;
  onFilterChange: (filter: ReservationFilter) => void;
  counts: Record<ReservationFilter, number>;
  /** Lets the screen put the cursor in the field (the "/" key in a browser). */
  inputRef?: RefObject<TextInput | null>;
};

/** The search field and the chips above the reservation cards; they scroll away with the cards. */
export function ReservationFilters({
  query,
  onQueryChange,
  filter,
  onFilterChange,
  counts,
  inputRef,
}: Props) {
  const { t } = useTranslation();
  return (
    <View testID="reservation-filters" style={styles.block}>
      <View style={styles.field}>
        <Icon name="magnify" size={20} color={colors.grey} style={styles.magnifier} />
        <TextInput
          ref={inputRef}
          accessibilityLabel={t('reservations.search')}
          placeholder={t('reservations.search')}
          placeholderTextColor={colors.grey}
          value={query}
          onChangeText={onQueryChange}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('reservations.clearSearch')}
            onPress={() => onQueryChange('')}
            style={styles.clear}
          >
            <Icon name="close-circle" size={20} color={colors.grey} />
          </Pressable>
        ) : null}
      </View>
      {/* The chips wrap onto a second line rather than being cut on a narrow phone. */}
      <View accessibilityRole="tablist" style={styles.chips}>
        {RESERVATION_FILTERS.map(({ key, label }) => {
          const selected = key === filter;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => onFilterChange(key)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {`${label} (${counts[key]})`}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    // Room for the 44 px clear button inside the border, so the field keeps its height as it appears.
    minHeight: 46,
    paddingLeft: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  magnifier: { marginRight: 8 },
  // 14 px keeps the whole placeholder visible on a 360 px wide phone.
  input: { flex: 1, minWidth: 0, paddingVertical: 10, paddingRight: 12, fontSize: 14, color: colors.text },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.slate, borderColor: colors.slate },
  chipText: { fontSize: 14, fontWeight: '500', color: colors.slate },
  chipTextSelected: { color: colors.white },
});

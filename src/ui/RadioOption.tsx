/** One choice of a radio group: the round mark and its label, the whole row pressable. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/**
 * Keeps no state: the mark follows `checked`, so a press shows only once the parent renders the
 * row with a new value, and keeping a single option of the group checked is the parent's job.
 */
export function RadioOption({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  /**
   * Runs on a press of an already checked option too.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web writes no aria-checked from accessibilityState.
      aria-checked={checked}
      onPress={onPress}
      style={styles.option}
    >
      <View style={[styles.radio, checked && styles.radioOn]}>
        {checked ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The ring's 20 less its border of 2 on both sides leaves 16, so the centred 10-wide dot has 3
 * around it.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: colors.blue },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.blue },
  optionText: { fontSize: 15, color: colors.text },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';

/** The period text and calendar button on the right of a tab header. */
export function HeaderDateControl({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Escolher período"
        onPress={onPress}
        hitSlop={8}
        style={styles.button}
      >
        <MaterialCommunityIcons name="calendar-range" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  text: { color: colors.white, fontSize: 12, fontWeight: '600', marginRight: 8 },
  button: { padding: 4 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors } from '../ui/colors';
import { useTranslation } from 'react-i18next';

/** The period text and calendar button on the right of a tab header. */
export function HeaderDateControl({ text, onPress }: { text: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('app.choosePeriod')}
        onPress={onPress}
        style={styles.button}
      >
        <Icon name="calendar-range" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The icon keeps the place a 4-point padding gave it; the button around it is a 44-point target.
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 5 },
  text: { color: colors.white, fontSize: 12, fontWeight: '600', marginRight: 1 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

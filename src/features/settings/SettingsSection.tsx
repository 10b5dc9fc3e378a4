/** The drawing of "Definições": titled sections of rows, so that a new setting is one more row. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { cardSurface } from '../../ui/pieces';

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={[cardSurface, styles.card]}>{children}</View>
    </View>
  );
}

/** A label and its value, one above the other (an e-mail or an address may be long). */
export function SettingsValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/** A note under a row: what the row needs, or what it found. */
export function SettingsNote({
  children,
  tone = 'plain',
}: {
  children: ReactNode;
  tone?: 'plain' | 'error';
}) {
  return <Text style={[styles.note, tone === 'error' && styles.error]}>{children}</Text>;
}

export const settingsStyles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  title: {
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.greyText,
    textTransform: 'uppercase',
    marginBottom: 8,
    marginLeft: 4,
  },
  card: { paddingHorizontal: 14, paddingVertical: 4 },
  row: { paddingVertical: 10 },
  label: { fontSize: 13, color: colors.greyText },
  value: { fontSize: 15, color: colors.text, marginTop: 2 },
  note: { fontSize: 13, color: colors.greyText, paddingBottom: 10 },
  error: { color: colors.redText },
});

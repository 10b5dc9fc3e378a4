import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors } from './colors';
import { SheetDialog } from './SheetDialog';

export type { IconName };

/** The large spinner a screen shows alone while its first load runs. */
export function FullScreenSpinner({ color = colors.blue }: { color?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={color} testID="loading-spinner" />
    </View>
  );
}

/** Grey, centred text for an empty list or a missing record. */
export function EmptyText({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.empty, style]}>
      <Text style={styles.emptyText}>{children}</Text>
    </View>
  );
}

/** The white rounded ground with a light shadow of every card, for pressables that draw their own. */
export const cardSurface: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 12,
  shadowColor: colors.black,
  shadowOpacity: 0.05,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
};

/** A white rounded panel. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[cardSurface, styles.card, style]}>{children}</View>;
}

export function SectionTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.sectionTitle, style]}>{children}</Text>;
}

/**
 * A small rounded label on a light ground, read as one phrase. `color` is the palette colour of its icon;
 * the text takes `textColor` when the palette colour is too light to read on the ground.
 */
export function Badge({
  text,
  color,
  textColor = color,
  background,
  icon,
}: {
  text: string;
  color: string;
  textColor?: string;
  background: string;
  icon?: IconName;
}) {
  return (
    <View accessible accessibilityLabel={text} style={[styles.badge, { backgroundColor: background }]}>
      {icon ? <Icon name={icon} size={14} color={color} style={styles.badgeIcon} /> : null}
      <Text style={[styles.badgeText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/** A row with an icon in front of its text. */
export function IconRow({
  icon,
  children,
  iconColor = colors.grey,
  textStyle,
  onPress,
  accessibilityLabel,
}: {
  icon: IconName;
  children: ReactNode;
  iconColor?: string;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  const content = (
    <>
      <Icon name={icon} size={18} color={iconColor} style={styles.rowIcon} />
      <Text style={[styles.rowText, textStyle]}>{children}</Text>
    </>
  );
  if (!onPress) return <View style={styles.iconRow}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.iconRow}
    >
      {content}
    </Pressable>
  );
}

/**
 * A label on the left and a value on the right. A figure keeps to one line and is never cut: with little
 * room (a large text size) the label wraps instead, and on a phone the figure shrinks to fit. A value
 * that is free text (`wrap`) wraps as usual.
 */
export function LabelValueRow({
  label,
  value,
  labelStyle,
  valueStyle,
  style,
  wrap = false,
}: {
  label: ReactNode;
  value: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  wrap?: boolean;
}) {
  return (
    <View style={[styles.labelValue, style]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      {wrap ? (
        <Text style={[styles.value, valueStyle]}>{value}</Text>
      ) : (
        <Text
          style={[styles.value, styles.figure, valueStyle]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * A sheet with a title and a close icon: from the bottom on a phone, a centred dialog in a wide
 * window (see SheetDialog).
 */
export const BottomSheet = SheetDialog;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { color: colors.grey, fontSize: 15, textAlign: 'center' },
  card: { padding: 16, marginBottom: 12 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.slate, marginBottom: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeIcon: { marginRight: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  iconRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  rowIcon: { marginRight: 10 },
  // May shrink below its longest word, so a long e-mail address wraps instead of running out of the row.
  rowText: { flex: 1, minWidth: 0, fontSize: 15, color: colors.text },
  labelValue: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  label: { flexShrink: 1, marginRight: 8, fontSize: 14, color: colors.grey },
  value: { fontSize: 14, color: colors.text, fontWeight: '500' },
  figure: { flexShrink: 0 },
});

/*
 * Draws a bell button from the activity context: the unseen count becomes both the badge text and
 * the spoken label, and a tap goes to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { badgeText, bellLabel } from './activity';
import { useActivity } from './ActivityProvider';
import { colors } from '../../ui/colors';

/** The header's bell with the count of unseen events; absent where the backend has no feed. */
export function ActivityBell({ onPress }: { onPress: () => void }) {
  const { enabled, unseenCount } = useActivity();
  if (!enabled) return null;
  // An empty result leaves out the whole badge view, not just its text.
  const badge = badgeText(unseenCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unseenCount)}
      onPress={onPress}
      style={styles.button}
    >
      <Icon name="bell-outline" size={22} color={colors.white} />
      {badge ? (
        <View style={styles.badge} testID="activity-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is absolutely placed, so it never shifts the icon. Its 18 minimum width with radius 9
 * makes short text a circle; longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // White on this red reads at 4.8:1.
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold', lineHeight: 14 },
});

/*
 * Draws the app's tabs as a vertical rail in a wide window and as the library's bottom bar
 * otherwise, from the same tab-bar props. The rail holds no state: which tab is focused comes from
 * the navigator's state, and a press goes back to the navigator as an event and then an action,
 * whose new state redraws the rail. Two further buttons under the tabs open the settings screen
 * and start signing out through the callback the caller passes in.
 */
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from '../ui/Icon';
import { confirmSignOut } from '../features/session/signOut';
import { colors } from '../ui/colors';
import { useWideLayout } from '../ui/wideLayout';

const logo = require('../../assets/images/logo_black.png');

/**
 * Width of the rail in layout points. The logo is 96 wide and centred, which leaves about 12 on
 * either side of it.
 */
export const RAIL_WIDTH = 120;

type Props = BottomTabBarProps & { onLogout: () => Promise<void> };

/**
 * The tabs along the left edge of a wide window: the logo, the four tabs, and below them "Definições"
 * and signing out.
 */
export function SideRail({ state, descriptors, navigation, insets, onLogout }: Props) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.rail, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }]}
      testID="side-rail"
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel={t('app.logo')} />
      <View accessibilityRole="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          // Descriptors are keyed by the route's key, not by its name.
          const { options } = descriptors[route.key];
          const focused = state.index === index;
          // One label serves both the text under the icon and the screen reader; a tab without a
          // title falls back to its route name.
          const label = typeof options.title === 'string' ? options.title : route.name;
          const color = focused ? colors.slate : colors.tabInactiveText;
          const onPress = () => {
            // The event goes out even for the tab already focused, because a stack inside that tab
            // listens for it to return to its first screen. A listener may call preventDefault,
            // which the next line respects.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            // The target is this tab navigator's own key, so the action is handled here and not by
            // another navigator.
            if (!focused && !event.defaultPrevented)
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={focused}
              onPress={onPress}
              style={[styles.tab, focused && styles.tabFocused]}
            >
              {options.tabBarIcon?.({ focused, color, size: 26 })}
              <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('app.titles.settings')}
        onPress={() =>
          navigation.dispatch({
            ...CommonActions.navigate('Dashboard', { screen: 'Settings' }),
            target: state.key,
          })
        }
        style={styles.tab}
      >
        <Icon name="cog-outline" size={24} color={colors.tabInactiveText} />
        <Text style={[styles.tabLabel, styles.signOut]}>{t('app.titles.settings')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('app.signOut')}
        onPress={() => confirmSignOut(onLogout)}
        style={styles.tab}
      >
        <Icon name="logout" size={24} color={colors.tabInactiveText} />
        <Text style={[styles.tabLabel, styles.signOut]}>{t('app.signOut')}</Text>
      </Pressable>
    </View>
  );
}

/** The bottom tab bar on a phone, the rail in a wide window; the navigator and its screens stay. */
export function AppTabBar(props: Props) {
  // The rail and the bottom bar are different components, so crossing the width limit unmounts one
  // and mounts the other; neither holds state that could be lost.
  const { wide } = useWideLayout();
  if (wide) return <SideRail {...props} />;
  // The library's bar knows no onLogout, so it is taken out before the rest is spread.
  const { onLogout: _unused, ...barProps } = props;
  return <BottomTabBar {...barProps} />;
}

/**
 * The tabs take all the free height, which is what pushes the two buttons after them to the bottom
 * of the rail.
 */
const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    backgroundColor: colors.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
    alignItems: 'stretch',
  },
  logo: { width: 96, height: 38, alignSelf: 'center', marginBottom: 20 },
  tabs: { flex: 1, gap: 6 },
  tab: {
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
    paddingVertical: 8,
    borderRadius: 12,
  },
  tabFocused: { backgroundColor: colors.paleBlue },
  tabLabel: { marginTop: 4, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  signOut: { color: colors.tabInactiveText },
});

import { BottomTabNavigationProp, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { Icon, type IconName } from '../ui/Icon';
import DashboardStack from './DashboardStack';
import { useDates } from '../ui/dates/DateProvider';
import { HeaderDateControl } from './HeaderDateControl';
import type { MainTabParamList } from '../navigation/navigation';
import { FinancialScreen, PropertiesScreen, ReservationsStack, StatementsStack } from './screens';
import { useCapabilities } from '../api/capabilities';
import { AppTabBar } from './SideRail';
import { ActivityBell } from '../features/activity/ActivityBell';
import { ActivityProvider } from '../features/activity/ActivityProvider';
import { useActivityNotificationOpen } from '../features/activity/notificationOpen';
import { confirmSignOut } from '../features/session/signOut';
import { colors } from '../ui/colors';
import { tabBarHeight } from '../ui/layout';
import { useWideLayout } from '../ui/wideLayout';

const Tab = createBottomTabNavigator<MainTabParamList>();
const STACKED_OVER_DASHBOARD = ['Activity', 'Settings'];
type TabNavigation = BottomTabNavigationProp<MainTabParamList>;

/**
 * The icon of a tab not shown keeps the light grey of the palette; the tab bar's inactive tint is the
 * darker grey its title needs to read on white.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    return <Icon name={name} color={focused ? color : colors.tabInactive} size={size} />;
  };
}

/**
 * The Reservations calendar button acts when the tab was never shown or its list is on top; with a
 * detail open it does nothing, so the owner is not pulled away from it.
 */
export function reservationsListIsReachable(navigation: TabNavigation): boolean {
  const tab = navigation.getState().routes.find((route) => route.name === 'Reservations');
  const stack = tab?.state;
  if (!stack || stack.index === undefined) return true;
  return stack.routes[stack.index]?.name === 'ReservationsList';
}

/**
 * The key of the Reservas list route once the tab was shown. In a wide window the list is always in
 * view, so the period sheet opens over whatever the right side shows, without leaving it.
 */
function reservationsList(navigation: TabNavigation): { stack: string; list: string } | undefined {
  const tab = navigation.getState().routes.find((route) => route.name === 'Reservations');
  const stack = tab?.state?.key;
  const list = tab?.state?.routes[0]?.key;
  return stack && list ? { stack, list } : undefined;
}

function ReservationsDateControl({ navigation }: { navigation: TabNavigation }) {
  const { getReservationDateText } = useDates();
  const { wide } = useWideLayout();
  return (
    <HeaderDateControl
      text={getReservationDateText()}
      onPress={() => {
        const keys = wide ? reservationsList(navigation) : undefined;
        if (keys) {
          navigation.dispatch({
            ...CommonActions.setParams({ openDateFilter: true, timestamp: Date.now() }),
            source: keys.list,
            target: keys.stack,
          });
          return;
        }
        if (!reservationsListIsReachable(navigation)) return;
        navigation.navigate('Reservations', {
          screen: 'ReservationsList',
          params: { openDateFilter: true, timestamp: Date.now() },
        });
      }}
    />
  );
}

function KpiDateControl({ navigation }: { navigation: TabNavigation }) {
  const { getKpiDateText } = useDates();
  return (
    <HeaderDateControl
      text={getKpiDateText()}
      onPress={() => navigation.navigate('Financial', { openDateFilter: true, timestamp: Date.now() })}
    />
  );
}

export default function MainTabs({ onLogout }: { onLogout: () => Promise<void> }) {
  return (
    <ActivityProvider>
      <Tabs onLogout={onLogout} />
    </ActivityProvider>
  );
}

function Tabs({ onLogout }: { onLogout: () => Promise<void> }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const bottomSpace = Math.max(insets.bottom, 10) + 10;
  useActivityNotificationOpen();
  // A wide window has the tabs as a rail on the left, with signing out at its foot. Only options
  // change with the width: the navigator and its screens stay as they are.
  const { wide } = useWideLayout();
  const { statements } = useCapabilities();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      tabBar={(props) => <AppTabBar {...props} onLogout={onLogout} />}
      screenOptions={{
        tabBarPosition: wide ? 'left' : 'bottom',
        headerStyle: { backgroundColor: colors.slate },
        headerTintColor: colors.white,
        headerTitleStyle: { fontWeight: 'bold', color: colors.white },
        tabBarActiveTintColor: colors.slate,
        tabBarInactiveTintColor: colors.tabInactiveText,
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          backgroundColor: colors.white,
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: colors.border,
          height: tabBarHeight(insets.bottom),
          paddingBottom: bottomSpace,
          paddingTop: 8,
          shadowColor: colors.black,
          shadowOpacity: 0.06,
          shadowRadius: 6,
          shadowOffset: { width: 0, height: -2 },
          elevation: 8,
        },
      }}
    >
      <Tab.Screen
        name="Dashboard"
        options={({ navigation, route }) => ({
          title: t('app.titles.dashboard'),
          tabBarIcon: tabIcon('view-dashboard'),
          // "Novidades" and "Definições" bring their own header, with the way back.
          headerShown: !STACKED_OVER_DASHBOARD.includes(getFocusedRouteNameFromRoute(route) ?? ''),
          headerRight: () => (
            <View style={styles.headerButtons}>
              <ActivityBell onPress={() => navigation.navigate('Dashboard', { screen: 'Activity' })} />
              {wide ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('app.titles.settings')}
                  onPress={() => navigation.navigate('Dashboard', { screen: 'Settings' })}
                  style={styles.headerIcon}
                >
                  <Icon name="cog-outline" size={22} color={colors.white} />
                </Pressable>
              )}
              {wide ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('app.signOut')}
                  onPress={() => confirmSignOut(onLogout)}
                  style={styles.headerButton}
                >
                  <Icon name="logout" size={22} color={colors.white} />
                </Pressable>
              )}
            </View>
          ),
        })}
      >
        {() => <DashboardStack onLogout={onLogout} />}
      </Tab.Screen>
      <Tab.Screen
        name="Reservations"
        component={ReservationsStack}
        options={({ navigation }) => ({
          title: t('app.titles.reservations'),
          tabBarIcon: tabIcon('calendar-check'),
          headerRight: () => <ReservationsDateControl navigation={navigation} />,
        })}
      />
      <Tab.Screen
        name="Properties"
        component={PropertiesScreen}
        options={{ title: t('app.titles.properties'), tabBarIcon: tabIcon('home-city') }}
      />
      <Tab.Screen
        name="Financial"
        component={FinancialScreen}
        options={({ navigation }) => ({
          title: t('app.titles.financial'),
          tabBarIcon: tabIcon('cash-multiple'),
          headerRight: () => <KpiDateControl navigation={navigation} />,
        })}
      />
      {statements ? (
        <Tab.Screen
          name="Statements"
          component={StatementsStack}
          options={{ title: t('statements.tab'), tabBarIcon: tabIcon('file-document-outline') }}
        />
      ) : null}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // A 44-point target; the icon stays where a 4-point padding and a 16-point margin put it.
  headerButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 9,
  },
});

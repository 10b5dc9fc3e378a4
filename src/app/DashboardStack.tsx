import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DashboardStackParamList } from '../navigation/navigation';
import { ActivityScreen, DashboardScreen, SettingsScreen } from './screens';
import { stackScreenOptions } from './stackHeader';
import { useTranslation } from 'react-i18next';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

/**
 * The Dashboard tab: its figures, "Novidades" opened over them from the header's bell, and
 * "Definições" from the gear beside it (or the rail's entry in a wide window).
 */
export default function DashboardStack({ onLogout }: { onLogout: () => Promise<void> }) {
  const { t } = useTranslation();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="DashboardHome"
        component={DashboardScreen}
        options={{ headerShown: false, title: t('app.titles.dashboard') }}
      />
      <Stack.Screen
        name="Activity"
        component={ActivityScreen}
        options={{ title: t('app.titles.activity') }}
      />
      <Stack.Screen name="Settings" options={{ title: t('app.titles.settings') }}>
        {() => <SettingsScreen onLogout={onLogout} />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DashboardStackParamList } from '../navigation/navigation';
import ActivityScreen from '../features/activity/ActivityScreen';
import DashboardScreen from '../features/dashboard/DashboardScreen';
import { stackScreenOptions } from './stackHeader';
import { useTranslation } from 'react-i18next';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

/** The Dashboard tab: its figures, and "Novidades" opened over them from the header's bell. */
export default function DashboardStack() {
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
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DashboardStackParamList } from '../navigation/navigation';
import { ActivityScreen, DashboardScreen } from './screens';
import { stackScreenOptions } from './stackHeader';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

/** The Dashboard tab: its figures, and "Novidades" opened over them from the header's bell. */
export default function DashboardStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="DashboardHome"
        component={DashboardScreen}
        options={{ headerShown: false, title: 'Dashboard' }}
      />
      <Stack.Screen name="Activity" component={ActivityScreen} options={{ title: 'Novidades' }} />
    </Stack.Navigator>
  );
}

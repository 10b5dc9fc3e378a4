import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ReservationsStackParamList } from './navigation';
import CheckinDetailScreen from '../features/checkin/CheckinDetailScreen';
import ManualCheckinScreen from '../features/checkin/ManualCheckinScreen';
import ReservationDetailScreen from '../features/reservations/ReservationDetailScreen';
import ReservationsScreen from '../features/reservations/ReservationsScreen';
import { stackScreenOptions } from './stackHeader';

const Stack = createNativeStackNavigator<ReservationsStackParamList>();

export default function ReservationsStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="ReservationsList"
        component={ReservationsScreen}
        options={{ headerShown: false, title: 'Reservas' }}
      />
      <Stack.Screen
        name="ReservationDetail"
        component={ReservationDetailScreen}
        options={{ title: 'Detalhes da Reserva' }}
      />
      <Stack.Screen
        name="CheckinDetail"
        component={CheckinDetailScreen}
        options={{ title: 'Check-in Detalhado' }}
      />
      <Stack.Screen
        name="ManualCheckin"
        component={ManualCheckinScreen}
        options={{ title: 'Check-in Manual' }}
      />
    </Stack.Navigator>
  );
}

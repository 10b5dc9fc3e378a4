import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import type { ReservationsStackParamList } from './navigation';
import CheckinDetailScreen from '../features/checkin/CheckinDetailScreen';
import ManualCheckinScreen from '../features/checkin/ManualCheckinScreen';
import ReservationDetailScreen from '../features/reservations/ReservationDetailScreen';
import ReservationsScreen from '../features/reservations/ReservationsScreen';
import { colors } from '../ui/colors';

const Stack = createNativeStackNavigator<ReservationsStackParamList>();

/**
 * On a phone the stack's header is the platform's, whose back control is 44 (iOS) or 48 (Android)
 * points. On the web react-navigation draws its own, 30×30 unless told otherwise: it gets the same box
 * as every other control.
 */
function webBackButton(goBack: () => void): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: (props) =>
      props.canGoBack ? <HeaderBackButton {...props} onPress={goBack} style={styles.back} /> : null,
  };
}

export default function ReservationsStack() {
  return (
    <Stack.Navigator
      screenOptions={({ navigation }) => ({
        headerStyle: { backgroundColor: colors.slate },
        headerTintColor: colors.white,
        headerTitleStyle: { fontWeight: 'bold', color: colors.white },
        headerBackButtonDisplayMode: 'minimal',
        ...webBackButton(navigation.goBack),
      })}
    >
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

const styles = StyleSheet.create({
  // Its margin shrinks by what the box grows, so the title keeps its room.
  back: { minWidth: 44, minHeight: 44, marginHorizontal: 4, justifyContent: 'center' },
});

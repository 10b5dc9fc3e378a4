import type { NavigationHelpers, ParamListBase, StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReservationsStackParamList } from '../navigation/navigation';
import { selectedReservation, showBeside } from './reservationsSplit';
import type { Id, ReservationSummary } from '../api/types';
import ReservationDetailScreen from '../features/reservations/ReservationDetailScreen';
import ReservationsScreen, { ReservationsPane } from '../features/reservations/ReservationsScreen';
import { ReservationsListProvider } from '../features/reservations/reservationsList';
import { colors } from '../ui/colors';
import { listPaneWidth, useWideLayout } from '../ui/wideLayout';
import { CheckinDetailScreen, ManualCheckinScreen } from './screens';
import { stackScreenOptions } from './stackHeader';
import { useTranslation } from 'react-i18next';

const Stack = createNativeStackNavigator<ReservationsStackParamList>();

type SplitProps = {
  state: StackNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  children: ReactNode;
};

/**
 * In a wide window the list stands in its own column and the stack (detail, check-in, manual form)
 * fills the rest; on a phone the stack is all there is. The stack keeps its place in the tree in both
 * forms, so a rotation or a resize keeps the screens open and what they hold; the list column keeps its
 * scroll position while the right side changes.
 */
function ReservationsSplit({ state, navigation, children }: SplitProps) {
  const { wide, width } = useWideLayout();
  const selectedId = selectedReservation(state);
  const open = useCallback((id: ReservationSummary['id']) => showBeside(navigation, id as Id), [navigation]);
  return (
    <View style={wide ? styles.split : styles.fill}>
      {wide ? (
        <View style={[styles.listColumn, { width: listPaneWidth(width) }]} testID="reservations-pane">
          <ReservationsPane onOpen={open} selectedId={selectedId} />
        </View>
      ) : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

export default function ReservationsStack() {
  const { t } = useTranslation();
  return (
    <ReservationsListProvider>
      <Stack.Navigator
        layout={(props) => <ReservationsSplit {...props} />}
        screenOptions={stackScreenOptions}
      >
        <Stack.Screen
          name="ReservationsList"
          component={ReservationsScreen}
          options={{ headerShown: false, title: t('app.titles.reservations') }}
        />
        <Stack.Screen
          name="ReservationDetail"
          component={ReservationDetailScreen}
          options={{ title: t('app.titles.reservationDetail') }}
        />
        <Stack.Screen
          name="CheckinDetail"
          component={CheckinDetailScreen}
          options={{ title: t('app.titles.checkinDetail') }}
        />
        <Stack.Screen
          name="ManualCheckin"
          component={ManualCheckinScreen}
          options={{ title: t('app.titles.manualCheckin') }}
        />
      </Stack.Navigator>
    </ReservationsListProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  listColumn: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.border },
});

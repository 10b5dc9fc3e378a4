import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import { notificationTarget } from './notificationContent';
import type { RootStackParamList } from '../../navigation/navigation';
import { logInfo } from '../../ui/log';

type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * A tap on one of the app's notifications, also one that started the app, opens its reservation's
 * detail (the Reservas list kept below it) or, for a summary, "Novidades". Used in the signed-in tree.
 */
export function useActivityNotificationOpen(): void {
  const navigation = useNavigation<RootNavigation>();
  const response = Notifications.useLastNotificationResponse();
  useEffect(() => {
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const target = notificationTarget(response.notification.request.content.data);
    if (!target) return;
    // Handled once: the same tap must not open the detail again after the next sign-in.
    Notifications.clearLastNotificationResponse();
    logInfo('Activity - Opening a notification:', target);
    if ('reservationId' in target) {
      navigation.navigate('Main', {
        screen: 'Reservations',
        params: { screen: 'ReservationDetail', params: { id: target.reservationId }, initial: false },
      });
    } else {
      navigation.navigate('Main', { screen: 'Dashboard', params: { screen: 'Activity' } });
    }
  }, [response, navigation]);
}

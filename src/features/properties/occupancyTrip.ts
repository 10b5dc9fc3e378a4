import {
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { Id } from '../../api/types';
import type { MainTabParamList } from '../../navigation/navigation';
import { textForm } from '../../ui/format';

type AnyState = NavigationState | PartialState<NavigationState>;

type Trip = {
  id: Id;
  /** Detail screens already in the Reservations stack before the trip, so an older one is not taken. */
  before: Set<string>;
  /** The detail screen the trip opened, once it is in the stack. */
  key: string | null;
};

function reservationsStack(state: AnyState | undefined): AnyState | undefined {
  return state?.routes.find((route) => route.name === 'Reservations')?.state;
}

function detailRoutes(state: AnyState | undefined) {
  return (reservationsStack(state)?.routes ?? []).filter(
    (route) => route.name === 'ReservationDetail' && route.key !== undefined,
  );
}

/**
 * Opens a reservation in the Reservas tab, as the Dashboard's cards do, and brings the owner back to the
 * Properties tab when that detail is left with Back (its header arrow or the system button). Switching
 * tabs by hand ends the trip: the owner has gone elsewhere.
 */
export function useReservationTrip(): (id: Id) => void {
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  const trip = useRef<Trip | null>(null);

  useEffect(
    () =>
      navigation.addListener('state', (event) => {
        const current = trip.current;
        if (!current) return;
        const state = event.data.state;
        if (state.routes[state.index]?.name !== 'Reservations') {
          trip.current = null;
          return;
        }
        const details = detailRoutes(state);
        if (current.key === null) {
          const opened = details.find(
            (route) =>
              !current.before.has(route.key!) &&
              textForm((route.params as { id?: unknown } | undefined)?.id) === textForm(current.id),
          );
          if (opened) current.key = opened.key!;
          return;
        }
        if (!details.some((route) => route.key === current.key)) {
          trip.current = null;
          navigation.navigate('Properties');
        }
      }),
    [navigation],
  );

  return useCallback(
    (id: Id) => {
      trip.current = {
        id,
        before: new Set(detailRoutes(navigation.getState()).map((r) => r.key!)),
        key: null,
      };
      navigation.navigate('Reservations', { screen: 'ReservationDetail', params: { id }, initial: false });
    },
    [navigation],
  );
}

import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { Id } from '../api/types';

type StackState = Pick<NavigationState, 'index' | 'routes'>;
type Dispatcher = {
  getState(): StackState;
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
};

function idOf(params: unknown, field: 'id' | 'reservationId'): Id | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  return (params as Record<string, Id | undefined>)[field];
}

/**
 * The reservation the Reservas stack shows beside the list: the nearest detail at or below the top
 * (a check-in detail or the manual form stays its reservation's), or null with the list alone.
 */
export function selectedReservation(state: StackState | undefined): Id | null {
  if (!state) return null;
  for (let index = state.index; index >= 0; index--) {
    const route = state.routes[index];
    if (route?.name === 'ReservationDetail') return idOf(route.params, 'id') ?? null;
    if (route?.name === 'ManualCheckin') return idOf(route.params, 'reservationId') ?? null;
  }
  return null;
}

/**
 * A card tapped in the wide window's list: its detail replaces what the right side showed, so the
 * back control always returns to "Escolha uma reserva". The first route is handed on as it is, so
 * it keeps its period sheet.
 */
export function showBeside(navigation: Dispatcher, id: Id): void {
  const state = navigation.getState();
  const top = state.routes[state.index];
  if (top?.name === 'ReservationDetail' && String(idOf(top.params, 'id')) === String(id)) return;
  const next: PartialState<NavigationState> = {
    index: 1,
    routes: [
      { key: state.routes[0].key, name: state.routes[0].name, params: state.routes[0].params },
      { name: 'ReservationDetail', params: { id } },
    ],
  };
  navigation.dispatch(CommonActions.reset(next));
}

/*
 * Runs reservationsListIsReachable against hand-built tab states, one table row per state of the
 * Reservations stack, and compares its answer.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';

import { reservationsListIsReachable } from './MainTabs';
import type { MainTabParamList } from '../navigation/navigation';

type TabNavigation = BottomTabNavigationProp<MainTabParamList>;

function navigationWith(reservationsStack?: { index: number; routes: { name: string }[] }): TabNavigation {
  // The focused tab is the Dashboard in every case, as the rule finds Reservations by name, not by
  // focus.
  const state = {
    index: 0,
    routes: [
      { key: 'd', name: 'Dashboard' },
      { key: 'r', name: 'Reservations', state: reservationsStack },
    ],
  };
  // The cast hides missing methods from the compiler: code that calls more than getState fails
  // here only at run time.
  return { getState: () => state } as unknown as TabNavigation;
}

describe('the Reservations calendar button', () => {
  // The stack's index decides, not its last route: index 0 of [ReservationsList,
  // ReservationDetail] gives true, index 1 false.
  it.each([
    ['the tab was never shown', undefined, true],
    ['the list is on top', { index: 0, routes: [{ name: 'ReservationsList' }] }, true],
    [
      'a detail is open',
      { index: 1, routes: [{ name: 'ReservationsList' }, { name: 'ReservationDetail' }] },
      false,
    ],
    [
      'the list is back on top after a detail',
      { index: 0, routes: [{ name: 'ReservationsList' }, { name: 'ReservationDetail' }] },
      true,
    ],
    [
      'the check-in form is open',
      { index: 1, routes: [{ name: 'ReservationDetail' }, { name: 'ManualCheckin' }] },
      false,
    ],
  ])('when %s acts: %s', (_name, stack, acts) => {
    expect(reservationsListIsReachable(navigationWith(stack))).toBe(acts);
  });
});

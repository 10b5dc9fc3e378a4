/*
 * Types the parameters of each route, from the root through the tabs down to the stacks inside
 * them. A tab with its own stack takes NavigatorScreenParams, so one call can name the tab, a
 * screen in it and that screen's parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CheckinOnline, Id } from '../api/types';

/** Sent by a header calendar button; a fresh timestamp makes every press count. */
export type DateFilterParams = { openDateFilter?: boolean; timestamp?: number } | undefined;

export type ReservationsStackParamList = {
  ReservationsList: DateFilterParams;
  ReservationDetail: { id: Id };
  /**
   * Carries the whole check-in record, where ReservationDetail takes just an id.
   */
  CheckinDetail: { checkinData: CheckinOnline };
  ManualCheckin: { reservationId: Id; guestName: string };
};

export type StatementsStackParamList = {
  StatementsList: undefined;
  Statement: { id: Id };
};

export type DashboardStackParamList = {
  DashboardHome: undefined;
  Activity: undefined;
  Settings: undefined;
};

export type MainTabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  Reservations: NavigatorScreenParams<ReservationsStackParamList> | undefined;
  Properties: undefined;
  Financial: DateFilterParams;
  Statements: NavigatorScreenParams<StatementsStackParamList> | undefined;
};

export type RootStackParamList = {
  Login: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

/*
 * Keeps the reservation and KPI periods in React state and shares them through a context. A setter
 * replaces a whole range, which renews the matching text getter and the context value, so readers
 * of `useDates` draw again.
 */
import { createContext, ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { DateRange, defaultKpiRange, defaultReservationRange, rangeText } from './dates';

type DateContextValue = {
  reservationDates: DateRange;
  setReservationDates: (range: DateRange) => void;
  kpiDates: DateRange;
  setKpiDates: (range: DateRange) => void;
  getReservationDateText: () => string;
  getKpiDateText: () => string;
};

/**
 * Null marks a missing provider, which `useDates` turns into an error.
 */
const DateContext = createContext<DateContextValue | null>(null);

/** Holds the two periods for the app's whole run, so they survive tab changes and sign-outs. */
export function DateProvider({ children }: { children: ReactNode }) {
  // The initializer function runs only for the first state, so "now" is fixed at mounting and does
  // not move with later renders.
  const [reservationDates, setReservationDates] = useState<DateRange>(() => defaultReservationRange());
  const [kpiDates, setKpiDates] = useState<DateRange>(() => defaultKpiRange());

  const getReservationDateText = useCallback(() => rangeText(reservationDates), [reservationDates]);
  const getKpiDateText = useCallback(() => rangeText(kpiDates), [kpiDates]);

  // Memoized so that a render of the provider with unchanged ranges does not redraw the readers.
  const value = useMemo(
    () => ({
      reservationDates,
      setReservationDates,
      kpiDates,
      setKpiDates,
      getReservationDateText,
      getKpiDateText,
    }),
    [reservationDates, kpiDates, getReservationDateText, getKpiDateText],
  );
  return <DateContext.Provider value={value}>{children}</DateContext.Provider>;
}

export function useDates(): DateContextValue {
  const value = useContext(DateContext);
  if (!value) throw new Error('useDates must be used inside DateProvider');
  return value;
}

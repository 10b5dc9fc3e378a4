import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
} from 'react';

import {
  filterCounts,
  narrowReservations,
  searchableReservations,
  type ReservationFilter,
  type SearchableReservation,
} from './search';
import { ApiService } from '../../api/apiService';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import { checkinLogLine, confirmedReservations } from '../../api/reservations';
import type { ReservationSummary } from '../../api/types';
import { useScreenQuery, type ScreenQuery } from '../../api/useScreenQuery';
import { useDates } from '../../ui/dates/DateProvider';
import { utcDayString } from '../../ui/dates/dates';
import { logError, logInfo, logInfoLines, maskedJson } from '../../ui/log';

const NONE: ReservationSummary[] = [];

/** One request for the days asked for; only an answer with `success` true gives a list. */
async function loadReservations(from: string, to: string): Promise<ReservationSummary[]> {
  let response;
  try {
    response = await ApiService.getReservations({ from, to });
  } catch (error) {
    logError('Error loading reservations:', error);
    throw error;
  }
  logInfo('Reservations response:', maskedJson(response));
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  return confirmedReservations(response.data);
}

export type ReservationsList = {
  reservations: ScreenQuery<ReservationSummary[]>;
  loaded: ReservationSummary[];
  shown: readonly SearchableReservation[];
  counts: Record<ReservationFilter, number>;
  query: string;
  setQuery: (query: string) => void;
  filter: ReservationFilter;
  setFilter: (filter: ReservationFilter) => void;
  narrowing: boolean;
  clearFilters: () => void;
};

/** The loaded period, its search and chip, and the cards they leave; `active` false neither loads nor logs. */
function useListState(active: boolean): ReservationsList {
  const { reservationDates } = useDates();
  const from = utcDayString(reservationDates.from);
  const to = utcDayString(reservationDates.to);
  // First showing and every change of either end load; afterwards only a pull loads again.
  const reservations = useScreenQuery({
    queryKey: ['reservations', from, to],
    load: () => loadReservations(from, to),
    enabled: active,
  });
  // Each list that is shown, and only such a list, logs the check-in state of its entries.
  const logShown = useEffectEvent(() => {
    if (active) logInfoLines((reservations.data ?? NONE).map(checkinLogLine));
  });
  useEffect(() => logShown(), [reservations.dataVersion]);

  // The search and the chip narrow the loaded list and never load.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ReservationFilter>('all');
  const loaded = reservations.data ?? NONE;
  const searchable = useMemo(() => searchableReservations(loaded), [loaded]);
  const counts = useMemo(() => filterCounts(loaded), [loaded]);
  // The field follows every key at once; the list catches up when there is time for it.
  const deferredQuery = useDeferredValue(query);
  const shown = useMemo(
    () => narrowReservations(searchable, deferredQuery, filter),
    [searchable, deferredQuery, filter],
  );
  return {
    reservations,
    loaded,
    shown,
    counts,
    query,
    setQuery,
    filter,
    setFilter,
    narrowing: query !== '' || filter !== 'all',
    clearFilters: () => {
      setQuery('');
      setFilter('all');
    },
  };
}

const ListContext = createContext<ReservationsList | null>(null);

/**
 * Holds the Reservas list (its load, search text and chip) above the Reservas stack, so the list can
 * move between the phone's stack and the wide window's left column (a rotation, a resize) and find
 * everything as it was. Kept while the Reservas tab stays mounted (other tabs, a detail, a new range),
 * gone with it at sign-out.
 */
export function ReservationsListProvider({ children }: { children: React.ReactNode }) {
  const list = useListState(true);
  return <ListContext.Provider value={list}>{children}</ListContext.Provider>;
}

/** The shared list when a provider is above; otherwise the screen's own. */
export function useReservationsList(): ReservationsList {
  const shared = useContext(ListContext);
  const own = useListState(shared === null);
  return shared ?? own;
}

import type { QueryClient } from '@tanstack/react-query';

import { entriesOf, monthRequest, type Month, type OccupancyEntry } from './occupancy';
import { ApiService } from '../../api/apiService';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import { useScreenQuery } from '../../api/useScreenQuery';
import { logError, logInfo, maskedJson } from '../../ui/log';

/** The first part of every month's key. */
const OCCUPANCY_KEY = 'occupancy';

/** The entries of every month loaded so far, each month's answer apart. */
export function loadedMonths(queryClient: QueryClient): OccupancyEntry[][] {
  return queryClient
    .getQueriesData<OccupancyEntry[]>({ queryKey: [OCCUPANCY_KEY] })
    .flatMap(([, entries]) => (entries ? [entries] : []));
}

/**
 * Loads every month seen again, shown or not: after the owner's own write the months drawn from the
 * cache are out of date, and a month left would otherwise be drawn from its old answer on return.
 */
export function reloadMonths(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [OCCUPANCY_KEY], refetchType: 'all' });
}

/** One request for the days of a month; only an answer with `success` true gives its entries. */
async function loadOccupancy(from: string, to: string): Promise<OccupancyEntry[]> {
  let response;
  try {
    response = await ApiService.getReservations({ from, to });
  } catch (error) {
    logError('Error loading occupancy:', error);
    throw error;
  }
  logInfo('Occupancy response:', maskedJson(response));
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  return entriesOf(response.data);
}

/**
 * The entries of a month, kept for the whole session: a month once loaded is drawn at once when the owner
 * comes back to it, and is asked for again only on a pull or after a failure. The key is the calendar's
 * own, so no other screen's answer for the same days is taken for it.
 */
export function useOccupancyMonth(month: Month, enabled: boolean) {
  const { from, to } = monthRequest(month);
  return useScreenQuery({
    queryKey: [OCCUPANCY_KEY, from, to],
    load: () => loadOccupancy(from, to),
    enabled,
    staleTime: Infinity,
    gcTime: Infinity,
    // Another month is another grid: nothing of the month left is drawn under the new title.
    keepAcrossKeys: false,
    // A month left while it loads is still there, loaded, when the owner comes back to it.
    keepLateAnswers: true,
  });
}

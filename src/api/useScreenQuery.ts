import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { loadFailureOf, type LoadFailure } from './loadFailure';

type Options<T> = {
  /** What the screen asks for now: an answer for another key never replaces what is shown. */
  queryKey: QueryKey;
  load: () => Promise<T>;
  /** Whether the load may run now (a sheet that is open, an id that is known). */
  enabled?: boolean;
  gcTime?: number;
};

export type ScreenQuery<T> = {
  /** The data of the latest successful load, whatever key it was for; undefined before the first. */
  data: T | undefined;
  /** When that data arrived (ms since the epoch), 0 before the first success. */
  dataUpdatedAt: number;
  /** True until the first load has ended, well or badly: the screen shows only its spinner. */
  firstLoading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** Why the latest load failed; null once a load for the current key has succeeded. */
  failure: LoadFailure | null;
  /** Loads again, showing the pull indicator. */
  refresh: () => Promise<void>;
  /** Loads again without the pull indicator (the notice's "Tentar novamente"). */
  retry: () => Promise<void>;
};

type Kept<T> = { data: T; at: number };

/**
 * A screen's load on the shared query cache. Besides the query itself it keeps the last successful
 * answer across keys, so a failed load for a new range still shows the previous range's data.
 */
export function useScreenQuery<T>({ queryKey, load, enabled = true, gcTime }: Options<T>): ScreenQuery<T> {
  const query = useQuery({ queryKey, queryFn: load, enabled, gcTime });
  const [kept, setKept] = useState<Kept<T> | null>(null);
  const [settled, setSettled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Adjusted while rendering (not in an effect), so the new data is drawn in the same pass.
  if (query.isSuccess && (kept === null || kept.at !== query.dataUpdatedAt)) {
    setKept({ data: query.data, at: query.dataUpdatedAt });
  }
  if (!settled && (query.isSuccess || query.isError)) setSettled(true);

  const { refetch } = query;
  const retry = async () => {
    await refetch();
  };
  const refresh = async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };

  const current = query.isSuccess ? { data: query.data, at: query.dataUpdatedAt } : kept;
  return {
    data: current?.data,
    dataUpdatedAt: current?.at ?? 0,
    firstLoading: !settled,
    refreshing,
    failure: query.isError ? loadFailureOf(query.error) : null,
    refresh,
    retry,
  };
}

import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { loadFailureOf, type LoadFailure } from './loadFailure';

type Options<T> = {
  /** What the screen asks for now: an answer for another key never replaces what is shown. */
  queryKey: QueryKey;
  /** The request; unless `keepLateAnswers`, `signal` is aborted once no screen wants the answer any more. */
  load: (signal?: AbortSignal) => Promise<T>;
  /**
   * Whether an answer that arrives after the screen left its key is still cached, for when the owner
   * comes back to it (a calendar month). Off by default: a screen that comes back to a key asks again,
   * as each of its triggers sends its own request.
   */
  keepLateAnswers?: boolean;
  /** Whether the load may run now (a sheet that is open, an id that is known). */
  enabled?: boolean;
  gcTime?: number;
  /** How long an answer counts as fresh: a key seen before loads again on showing only once it is stale. */
  staleTime?: number;
  /**
   * Whether the data of an earlier key stays shown while, or after, the current key loads (a list
   * whose range changed). A record screen opened with another id shows only that id's record.
   */
  keepAcrossKeys?: boolean;
};

export type ScreenQuery<T> = {
  /** The data of the latest successful load, whatever key it was for; undefined before the first. */
  data: T | undefined;
  /** When that data arrived (ms since the epoch), 0 before the first success. */
  dataUpdatedAt: number;
  /** Changes with every successful answer that is shown, even one equal to the previous. */
  dataVersion: string;
  /** True until the first load has ended, well or badly: the screen shows only its spinner. */
  firstLoading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** Why the latest load failed; null once a load for the current key has succeeded. */
  failure: LoadFailure | null;
  /** Loads again, showing the pull indicator. */
  refresh: () => Promise<void>;
  /** Loads again without the pull indicator (the notice's "Tentar novamente"). */
  reload: () => Promise<void>;
};

type Kept<T> = { data: T; at: number; version: string };

/**
 * A screen's load on the shared query cache. Besides the query itself it keeps the last successful
 * answer across keys, so a failed load for a new range still shows the previous range's data.
 */
export function useScreenQuery<T>({
  queryKey,
  load,
  enabled = true,
  gcTime,
  staleTime,
  keepAcrossKeys = true,
  keepLateAnswers = false,
}: Options<T>): ScreenQuery<T> {
  const queryClient = useQueryClient();
  // The query layer cancels a query only when its function has read the signal.
  const queryFn = keepLateAnswers ? () => load() : ({ signal }: { signal: AbortSignal }) => load(signal);
  const query = useQuery({ queryKey, queryFn, enabled, gcTime, staleTime });
  const [kept, setKept] = useState<Kept<T> | null>(null);
  const [settled, setSettled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Adjusted while rendering (not in an effect), so the new data is drawn in the same pass.
  // Answers are told apart by key and count, not by time: two may arrive within the same millisecond.
  const version = `${JSON.stringify(queryKey)}#${queryClient.getQueryState(queryKey)?.dataUpdateCount ?? 0}`;
  // The current key's own data, also while a later load of it has failed (the cache keeps it then).
  const fresh = query.dataUpdatedAt > 0 ? { data: query.data as T, at: query.dataUpdatedAt, version } : null;
  if (fresh && kept?.version !== version) setKept(fresh);
  if (!settled && (query.isSuccess || query.isError)) setSettled(true);

  const { refetch } = query;
  const reload = async () => {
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

  const current = fresh ?? (keepAcrossKeys ? kept : null);
  return {
    data: current?.data,
    dataUpdatedAt: current?.at ?? 0,
    dataVersion: current?.version ?? '',
    firstLoading: keepAcrossKeys ? !settled : query.isPending,
    refreshing,
    failure: query.isError ? loadFailureOf(query.error) : null,
    refresh,
    reload,
  };
}

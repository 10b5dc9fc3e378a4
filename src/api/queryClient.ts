import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of backend answers. Every load is one request that the screen asked for: no retries,
 * and nothing reloads on focus, on reconnect or on a timer. `networkMode: 'always'` sends the request
 * even when the device reports no network, so the failure is logged and said instead of paused.
 */
export function createQueryClient(options: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        staleTime: 0,
        gcTime: options.gcTime ?? 5 * 60 * 1000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchInterval: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's cache, in memory only; cleared when the owner signs out. */
export const queryClient = createQueryClient();

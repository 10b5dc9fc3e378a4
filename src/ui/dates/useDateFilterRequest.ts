import { useEffect, useEffectEvent, useRef } from 'react';

import type { DateFilterParams } from '../../navigation/navigation';

/**
 * Opens a screen's date sheet when the header button asks for it: on the first showing and whenever
 * `openDateFilter` or `timestamp` changes, if `openDateFilter` is true. Parameters left on the route
 * after the sheet was closed do not open it again.
 */
export function useDateFilterRequest(params: DateFilterParams, open: () => void): void {
  const seen = useRef<string | null>(null);
  const onOpen = useEffectEvent(open);
  const openDateFilter = params?.openDateFilter;
  const timestamp = params?.timestamp;
  useEffect(() => {
    const key = `${String(openDateFilter)}|${String(timestamp)}`;
    if (seen.current === key) return;
    seen.current = key;
    if (openDateFilter === true) onOpen();
  }, [openDateFilter, timestamp]);
}

/**
 * The list's filter and order as the app wrote them before the single-pass version in
 * src/api/reservations.ts, kept here so that each run measures both on the same machine and data.
 */
import { isListed, summaryCheckin } from '../../src/api/reservations';
import type { ReservationSummary } from '../../src/api/types';
import { parseInstant } from '../../src/ui/format';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function previousConfirmedReservations(data: unknown): ReservationSummary[] {
  const list = Array.isArray(data)
    ? data.map((entry) => (isObject(entry) ? (entry as ReservationSummary) : ({} as ReservationSummary)))
    : [];
  return list
    .filter(isListed)
    .map((entry, index) => ({ entry, index, time: parseInstant(summaryCheckin(entry))?.getTime() ?? null }))
    .sort((a, b) => {
      if (a.time !== null && b.time !== null && a.time !== b.time) return a.time - b.time;
      if (a.time === null && b.time !== null) return 1;
      if (a.time !== null && b.time === null) return -1;
      return a.index - b.index;
    })
    .map(({ entry }) => entry);
}

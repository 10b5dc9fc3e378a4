/**
 * The owner's feed as the backend keeps it, for tests: answers GET /activity with its cursors, its
 * limit and an ETag per answer (304 when the request's If-None-Match matches).
 */
import type { RecordedRequest, Reply } from './testServer';

export type WireEvent = { id: number; type: string; at: string; [field: string]: unknown };

/** A booking event with realistic fields; `fields` overrides any of them. */
export function wireEvent(id: number, fields: Partial<WireEvent> = {}): WireEvent {
  return {
    id,
    type: 'reservation_created',
    at: '2025-01-10T09:05:00Z',
    reservation_id: 100 + id,
    property_id: 2,
    property_name: 'Casa do Mar',
    guest_name: 'Maria Santos',
    checkin_date: '2025-01-12',
    checkout_date: '2025-01-15',
    total_amount: 450,
    ...fields,
  };
}

export function activityBackend(initial: WireEvent[] = []) {
  const events = [...initial];
  return {
    events,
    add(...more: WireEvent[]) {
      events.push(...more);
    },
    /** Ids from..to as booking events. */
    addRange(from: number, to: number) {
      for (let id = from; id <= to; id += 1) events.push(wireEvent(id));
    },
    answer(request: RecordedRequest): Reply {
      const query = new URLSearchParams(request.query);
      const limit = Number(query.get('limit') ?? 50);
      const after = query.get('after');
      const before = query.get('before');
      const sorted = [...events].sort((a, b) => a.id - b.id);
      let page: WireEvent[];
      if (after !== null) page = sorted.filter((e) => e.id > Number(after)).slice(0, limit);
      else if (before !== null) page = sorted.filter((e) => e.id < Number(before)).slice(-limit);
      else page = sorted.slice(-limit);
      const latest = sorted.length > 0 ? sorted[sorted.length - 1].id : 0;
      const body = { success: true, data: { events: page, latest_id: latest } };
      const etag = `"${request.query}|${page.map((e) => e.id).join(',')}|${latest}"`;
      if (request.headers['if-none-match'] === etag) return { status: 304, headers: { ETag: etag } };
      return { body, headers: { ETag: etag } };
    },
  };
}

export const activityRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path === '/activity');

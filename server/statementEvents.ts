/**
 * The statements' own happenings as the clock passes them, for the running demo: a month issued on the
 * 1st and paid on the 5th gets its event in the feed once that instant has passed. A per-owner mark in
 * meta says up to when they are written (the seed writes its last 30 days itself and sets the mark).
 */
import { recordStatementEvent, type StatementEventInput } from './activity';
import { localDay } from './days';
import { getMeta, setMeta, type Db } from './db';
import { centsText, ensureCurrentStatements, monthOf, statementTotals, statusOn } from './statements';

const markKey = (ownerId: number) => `statement_events_until:${ownerId}`;

export function setStatementEventsMark(db: Db, ownerId: number, at: number): void {
  setMeta(db, markKey(ownerId), new Date(at).toISOString());
}

/** The issued and paid events of the owner's statements whose instants lie in (since, until]. */
export function statementEventsBetween(db: Db, ownerId: number, since: number, until: number) {
  const today = localDay(until);
  const inside = (instant: string | null): instant is string =>
    instant !== null && Date.parse(instant) > since && Date.parse(instant) <= until;
  const months = db
    .prepare('SELECT id, month FROM statements WHERE owner_id = ? AND month < ? ORDER BY month')
    .all(ownerId, monthOf(today)) as { id: number; month: string }[];
  const events: StatementEventInput[] = [];
  for (const { id, month } of months) {
    const net = statementTotals(db, ownerId, month)?.net ?? 0;
    const state = statusOn(month, net, today);
    if (inside(state.issuedAt)) {
      events.push({
        ownerId,
        type: 'statement_issued',
        at: Date.parse(state.issuedAt),
        details: { statement_id: id, month, owner_net: centsText(net) },
      });
    }
    if (state.status === 'paid' && state.transferred && inside(state.paidAt)) {
      events.push({
        ownerId,
        type: 'statement_paid',
        at: Date.parse(state.paidAt),
        details: { statement_id: id, month, payout: { amount: centsText(net) } },
      });
    }
  }
  return events.sort((a, b) => a.at - b.at);
}

/**
 * Writes the events due since the owner's mark and moves the mark to `now`; returns how many. A database
 * without a mark (made before statements had events) starts counting now.
 */
export function recordDueStatementEvents(db: Db, ownerId: number, now: number): number {
  ensureCurrentStatements(db, ownerId, now);
  return db
    .transaction(() => {
      const mark = getMeta(db, markKey(ownerId));
      const events = mark === undefined ? [] : statementEventsBetween(db, ownerId, Date.parse(mark), now);
      for (const event of events) recordStatementEvent(db, event);
      setStatementEventsMark(db, ownerId, now);
      return events.length;
    })
    .immediate();
}

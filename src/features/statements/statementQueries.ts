/** The loads of the statements screens, and the first page the Dashboard's line reads too. */
import { ApiService } from '../../api/apiService';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import type { StatementRecord } from '../../api/statements';
import type { Id } from '../../api/types';
import { logInfo } from '../../ui/log';
import { readSummary, type StatementSummary } from './statement';

export const PAGE_SIZE = 12;

export type StatementsPageData = { statements: StatementSummary[]; hasMore: boolean };

/**
 * The first page serves the Dashboard's line and the tab's list: a page a minute old is shown as it is
 * when the other opens (a pull loads it again).
 */
export const STATEMENTS_STALE_MS = 60_000;

export const statementsKey = (before: string | null) => ['statements', before ?? 'newest'] as const;

/** One page of months; a body whose `success` is not true fails like no answer. */
export async function loadStatements(
  before: string | null,
  signal?: AbortSignal,
): Promise<StatementsPageData> {
  const params = before ? { before, limit: PAGE_SIZE } : { limit: PAGE_SIZE };
  const body = await ApiService.getStatements(params, signal);
  if (body?.success !== true) throw new UnsuccessfulAnswer(body);
  const list = Array.isArray(body.data) ? body.data : [];
  logInfo(`Statements - ${list.length} months${before ? ` before ${before}` : ''}`);
  return { statements: list.map(readSummary), hasMore: body.has_more === true };
}

export const statementKey = (id: Id) => ['statement', String(id)] as const;

/** The month whole; a `data` that is no record reads as a statement with nothing in it. */
export async function loadStatement(id: Id, signal?: AbortSignal): Promise<StatementRecord> {
  const body = await ApiService.getStatement(id, signal);
  if (body?.success !== true) throw new UnsuccessfulAnswer(body);
  logInfo(`Statement ${String(id)} - loaded`);
  const data: unknown = body.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as StatementRecord) : {};
}

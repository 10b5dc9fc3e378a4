import { skipToken, useQuery } from '@tanstack/react-query';

import { previousPeriod, type Period } from './performance';
import { ApiService } from '../../api/apiService';
import { financialKey } from '../../api/financialReport';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import type { FinancialReport } from '../../api/types';
import { useScreenQuery } from '../../api/useScreenQuery';
import { logError, logInfo } from '../../ui/log';

/** Last year's report for the same days; only an answer with `success` true gives it. */
async function loadPreviousReport(period: Period): Promise<FinancialReport | null> {
  const params = { date_from: period.from, date_to: period.to };
  logInfo('Performance previous year params:', params);
  let response;
  try {
    response = await ApiService.getFinancial(params);
  } catch (error) {
    logError('Error loading previous year financial:', error);
    throw error;
  }
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  return response.data ?? null;
}

/**
 * The period's reservations, asked as the Reservas list asks. The answer can hold guests' names by the
 * thousand: nothing of it is logged, and it is kept as sent for the per-property figures to read.
 */
async function loadPeriodReservations(period: Period): Promise<unknown> {
  const params = { from: period.from, to: period.to };
  logInfo('Performance reservations params:', params);
  let response;
  try {
    response = await ApiService.getReservations(params);
  } catch (error) {
    logError('Error loading performance reservations:', error);
    throw error;
  }
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  return response.data;
}

/**
 * The view's two loads, sent together when it opens, each with its own state; and the KPI tab's report
 * for the same days, read from the cache and never asked for again here.
 */
export function usePerformanceLoads(period: Period) {
  const previous = previousPeriod(period);
  const lastYear = useScreenQuery({
    queryKey: ['performance', 'financial', previous.from, previous.to],
    load: () => loadPreviousReport(previous),
    keepAcrossKeys: false,
  });
  const stays = useScreenQuery({
    queryKey: ['performance', 'reservations', period.from, period.to],
    load: () => loadPeriodReservations(period),
    keepAcrossKeys: false,
  });
  const current = useQuery<FinancialReport | null>({
    queryKey: financialKey(period.from, period.to),
    queryFn: skipToken,
  }).data;
  return { current, lastYear, stays, previous };
}

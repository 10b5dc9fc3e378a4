/*
 * Draws the KPI tab for a range of days and lets the user change that range in a sheet. The range
 * comes from useDates and is turned into two day texts, which form the query key, the request and
 * the trigger for loading. Loads start in two ways: through the query itself when the days change,
 * on retry or on a pull, and through the query client when the sheet is applied or cleared. Both
 * use financialKey, so answers for the same days meet in one cache entry. The report then flows
 * down into cards that only format and lay out its fields.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { isCancelledError, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  countText,
  entriesOf,
  monthlyColumns,
  platformFills,
  reservationsText,
  rowAmount,
  summaryAmount,
  summaryDeduction,
  typedDay,
} from './financial';
import ExportButton from './export/ExportButton';
import FinancialDateModal from './FinancialDateModal';
import { ApiService } from '../../api/apiService';
import { financialKey } from '../../api/financialReport';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import { useScreenQuery } from '../../api/useScreenQuery';
import PerformanceButton from '../performance/PerformanceButton';
import type {
  FinancialReport,
  FinancialSummary,
  MonthlyRevenueEntry,
  PlatformRevenueEntry,
} from '../../api/types';
import { useDates } from '../../ui/dates/DateProvider';
import { localDayString, localDaysBefore } from '../../ui/dates/dates';
import type { MainTabParamList } from '../../navigation/navigation';
import { useDateFilterRequest } from '../../ui/dates/useDateFilterRequest';
import { colors } from '../../ui/colors';
import { centredContent, useWideLayout } from '../../ui/wideLayout';
import { asItComes } from '../../ui/format';
import { keyboardScrollable } from '../../ui/keyboardScrollable';
import { tabBarClearance } from '../../ui/layout';
import { QueryNotice } from '../session/QueryNotice';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { Card, EmptyText, FullScreenSpinner, LabelValueRow, SectionTitle } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';
import { t } from '../../i18n';

type Props = BottomTabScreenProps<MainTabParamList, 'Financial'>;

/** One request for the report, logged; a failure or an answer without success leaves the report as it was. */
async function loadFinancial(dateFrom: string, dateTo: string): Promise<FinancialReport | null> {
  // Both loading paths come through here, so the logging and the success check are the same for
  // each. The days arrive as text and are sent unchanged.
  const params = { date_from: dateFrom, date_to: dateTo };
  logInfo('Financial API params:', params);
  let response;
  try {
    response = await ApiService.getFinancial(params);
  } catch (error) {
    logError('Error loading financial:', error);
    // Passing the error on keeps its kind for the caller; swallowing it would leave response
    // undefined and end in an UnsuccessfulAnswer below.
    throw error;
  }
  logInfo('Financial response:', maskedJson(response));
  // Anything but a literal true is thrown as a failure, including an absent answer. Returning it
  // instead would store it in the cache as if it were a report.
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  // Missing data becomes null because TanStack Query treats undefined from a query function as an
  // error. Null therefore means "answered, but without a report".
  return response.data ?? null;
}

export default function FinancialScreen({ route }: Props) {
  // Shadows the imported t inside this component. The card functions further down use the imported
  // one.
  const { t } = useTranslation();
  const { kpiDates, setKpiDates } = useDates();
  const insets = useSafeAreaInsets();
  const { wide } = useWideLayout();
  const [sheetOpen, setSheetOpen] = useState(false);
  // A load started from the sheet ("Aplicar", "Limpar") shows the spinner until it ends.
  const [sheetLoading, setSheetLoading] = useState(false);
  const queryClient = useQueryClient();

  // The key, the request and the loading effect compare these texts and not the Date objects, so a
  // new Date that gives the same text starts no load.
  const startDay = localDayString(kpiDates.from);
  const endDay = localDayString(kpiDates.to);
  // The loads are started by hand below, on exactly the triggers of this screen; the key still keeps
  // an older range's answer from replacing the current one.
  const query = useScreenQuery({
    queryKey: financialKey(startDay, endDay),
    // Uses the same two texts as the key above. They have to stay paired, or an answer would be
    // stored under days it was not requested for.
    load: () => loadFinancial(startDay, endDay),
    enabled: false,
  });
  // Folds null into undefined, so "no answer yet" and "an answer without data" look alike to the
  // cards and to the export button.
  const report = query.data ?? undefined;

  // An effect event reads the newest data without being a dependency, so the line is logged when
  // the data version changes and not on each drawing.
  const logShown = useEffectEvent(() => logInfo('Financial data updated for period:', query.data?.period));
  useEffect(() => {
    if (query.dataVersion !== '') logShown();
  }, [query.dataVersion]);

  // Shared by every load of this screen, not only those from the sheet. A reload or a pull that
  // ends also clears the spinner; clearing it when it is already off changes nothing.
  const endSheetLoading = () => setSheetLoading(false);

  function loadStateDays() {
    logInfo('Loading financial with state dates:', startDay, 'to', endDay);
    // finally runs on success and failure alike and passes the outcome on to the caller, so a
    // failed load cannot leave the sheet's spinner standing.
    return query.reload().finally(endSheetLoading);
  }

  // First drawing, and every drawing whose days differ from the previous one's, whoever changed the range.
  const loadRangeDays = useEffectEvent(() => void loadStateDays());
  // The two days are the only dependencies. The effect event calls the loadStateDays of the latest
  // drawing, and its void matters: an effect may return only a cleanup function or nothing, not a
  // promise.
  useEffect(() => loadRangeDays(), [startDay, endDay]);

  // The only place here that opens the sheet; the request for it arrives through the route's
  // params.
  useDateFilterRequest(route.params, () => setSheetOpen(true));

  function onRefresh() {
    logInfo('Loading financial with state dates:', startDay, 'to', endDay);
    // Goes through refresh and not reload, since the pull indicator below is bound to
    // query.refreshing.
    void query.refresh().finally(endSheetLoading);
  }

  /** A load of given days from the sheet; a later load of the same days takes its place. */
  function loadCustomDays(dateFrom: string, dateTo: string) {
    logInfo('Loading financial with custom dates:', dateFrom, 'to', dateTo);
    // Set before the request starts. The whole screen, sheet included, gives way to the spinner,
    // but the component stays mounted, so its state and effects live on.
    setSheetLoading(true);
    // Asks the client directly because the wanted days may not be those of the current drawing, as
    // after a reset. The answer lands under the same key the screen's query uses once the range
    // has those days.
    queryClient
      .fetchQuery({
        queryKey: financialKey(dateFrom, dateTo),
        queryFn: () => loadFinancial(dateFrom, dateTo),
      })
      .then(endSheetLoading, (error: unknown) => {
        // A cancelled load has given way to another one, so the spinner stays for that one, whose
        // own end clears it. Any other error ends the spinner here. Handling the rejection in this
        // callback also keeps it from surfacing as an unhandled promise.
        if (!isCancelledError(error)) endSheetLoading();
      });
  }

  // Only moves the range and leaves the sheet open; the effect on the two days does the loading.
  // With 7, the range runs from localDaysBefore(now, 7) to now.
  function setQuickFilter(days: number) {
    const now = new Date();
    setKpiDates({ from: localDaysBefore(now, days), to: now });
  }

  function resetDateFilter() {
    // One instant serves both ends and the load below, so a change of day between two clock
    // readings cannot make them disagree.
    const now = new Date();
    const from = localDaysBefore(now, 30);
    setKpiDates({ from, to: now });
    setSheetOpen(false);
    // The new days are passed explicitly: setKpiDates takes effect in a later drawing, and
    // startDay and endDay in this closure are still the old ones. The direct call also loads when
    // the range was already these 30 days, where the effect would not run.
    loadCustomDays(localDayString(from), localDayString(now));
  }

  function applyDateFilter() {
    setSheetOpen(false);
    // Edits have already moved the range, so there is nothing left to store. The explicit load is
    // what makes applying unchanged days fetch again.
    loadCustomDays(startDay, endDay);
  }

  function changeStart(text: string) {
    const day = typedDay(text);
    // Text that typedDay does not accept leaves the range alone, so half-typed input starts no
    // load. The other end is carried over because setKpiDates takes the whole range.
    if (day) setKpiDates({ from: day, to: kpiDates.to });
  }

  function changeEnd(text: string) {
    const day = typedDay(text);
    if (day) setKpiDates({ from: kpiDates.from, to: day });
  }

  // Stands after the last hook, as React requires. sheetLoading is tested as well because a load
  // from the sheet shows the spinner even when a report is already there.
  if (query.firstLoading || sheetLoading) return <FullScreenSpinner color={colors.slate} />;

  // A wide window has the cards in two columns and the months across the whole width; a phone has
  // them one below the other, in the same order as always.

  const summary = report?.summary ?? undefined;
  // The performance view compares this period's own report: one kept from other days does not count.
  const periodReport = queryClient.getQueryData<FinancialReport | null>(financialKey(startDay, endDay));
  // The breakdown is placed twice under opposite conditions, so exactly one is drawn: in the
  // second column when wide, after the months otherwise. The performance button's loose comparison
  // with null covers both a period that is not in the cache and one answered without data.
  // Retrying goes through loadStateDays, so it also clears the sheet's spinner.
  return (
    <View style={styles.screen}>
      <QueryNotice query={query} onRetry={loadStateDays} />
      <ScrollView
        testID="financial-scroll"
        {...keyboardScrollable(t('financial.report'))}
        contentContainerStyle={[styles.content, wide && centredContent]}
        refreshControl={<RefreshControl refreshing={query.refreshing} onRefresh={onRefresh} />}
      >
        <View style={wide ? styles.columns : null}>
          <View style={wide ? styles.column2 : null}>
            <SummaryCard summary={summary} />
            <CountCard summary={summary} />
          </View>
          <View style={wide ? styles.column2 : null}>
            <PlatformCard entries={entriesOf(report?.platform_revenue)} />
            {wide ? <BreakdownCard summary={summary} /> : null}
          </View>
        </View>
        <MonthlyCard entries={entriesOf(report?.monthly_revenue)} wide={wide} />
        {wide ? null : <BreakdownCard summary={summary} />}
        <PerformanceButton period={{ from: startDay, to: endDay }} ready={periodReport != null} />
        <ExportButton report={report} period={{ from: startDay, to: endDay }} ready={report !== undefined} />
        <View style={{ height: tabBarClearance(insets.bottom) }} />
      </ScrollView>
      <FinancialDateModal
        visible={sheetOpen}
        startDay={startDay}
        endDay={endDay}
        onChangeStart={changeStart}
        onChangeEnd={changeEnd}
        onQuickFilter={setQuickFilter}
        onClear={resetDateFilter}
        onApply={applyDateFilter}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * Undefined when there is no report or it has no summary; the cards are still drawn, and each
 * formatter receives undefined.
 */
type SummaryProps = { summary: FinancialSummary | undefined };

/**
 * Shows the figures as sent: the net line is the summary's own net_revenue, not the rows above
 * added up. Costs go through summaryDeduction and income through summaryAmount, so a new row has
 * to pick the one that fits its sign.
 */
function SummaryCard({ summary }: SummaryProps) {
  return (
    <Card>
      <SectionTitle>{t('financial.summary')}</SectionTitle>
      <LabelValueRow
        label={t('financial.lines.totalRevenue')}
        value={summaryAmount(summary?.total_revenue)}
        valueStyle={styles.positive}
      />
      <LabelValueRow label={t('financial.lines.rental')} value={summaryAmount(summary?.total_rental)} />
      <LabelValueRow label={t('financial.lines.cleaning')} value={summaryAmount(summary?.total_cleaning)} />
      <View style={styles.divider} />
      <LabelValueRow
        label={t('financial.lines.platformFees')}
        value={summaryDeduction(summary?.total_platform_fees)}
        valueStyle={styles.deduction}
      />
      <LabelValueRow
        label={t('financial.lines.paymentFees')}
        value={summaryDeduction(summary?.total_payment_fees)}
        valueStyle={styles.deduction}
      />
      <LabelValueRow
        label={t('financial.lines.cityTax')}
        value={summaryDeduction(summary?.total_city_tax)}
        valueStyle={styles.deduction}
      />
      <LabelValueRow
        label={t('financial.lines.netRevenue')}
        value={summaryAmount(summary?.net_revenue)}
        style={styles.netRow}
        labelStyle={styles.strongLabel}
        valueStyle={styles.netValue}
      />
    </Card>
  );
}

function CountCard({ summary }: SummaryProps) {
  return (
    <Card>
      <SectionTitle>{t('financial.periodReservations')}</SectionTitle>
      <View style={styles.countRow}>
        <CountBox label={t('financial.total')} value={summary?.total_reservations} color={colors.slate} />
        <CountBox
          label={t('financial.confirmed')}
          value={summary?.confirmed_reservations}
          color={colors.greenText}
        />
      </View>
    </Card>
  );
}

function CountBox({ label, value, color }: { label: string; value: unknown; color: string }) {
  // A long count shrinks to stay on one line, at the least to half size: from 28 down to 14.
  return (
    <View style={styles.countBox}>
      <Text
        style={[styles.countNumber, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {countText(value)}
      </Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

function PlatformCard({ entries }: { entries: (PlatformRevenueEntry | null)[] }) {
  // Computed once for the whole list and matched by position: fills[2] belongs to entries[2].
  // Filtering or sorting one without the other would put bars under the wrong platform. A fill of
  // 40 becomes a width of "40%" of the track.
  const fills = platformFills(entries);
  // Rows are keyed by position, as an entry may be null and nothing here guarantees that platform
  // names are present or distinct.
  return (
    <Card>
      <SectionTitle>{t('financial.byPlatform')}</SectionTitle>
      {entries.length === 0 ? (
        <EmptyText style={styles.noData}>{t('financial.noData')}</EmptyText>
      ) : (
        entries.map((entry, index) => (
          <View key={index} style={styles.platform}>
            <View style={styles.platformLine}>
              <Text style={styles.platformName}>{asItComes(entry?.platform)}</Text>
              <Text style={styles.platformRevenue}>{rowAmount(entry?.revenue)}</Text>
            </View>
            <View style={styles.track}>
              <View testID="platform-fill" style={[styles.fill, { width: `${fills[index]}%` }]} />
            </View>
            <Text style={styles.small}>{reservationsText(entry?.reservations)}</Text>
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * Shows the same entries twice: as bars, shaped by monthlyColumns, and as rows with the figures in
 * full. Null entries are allowed, which is why each field is read with optional chaining.
 */
function MonthlyCard({ entries, wide }: { entries: (MonthlyRevenueEntry | null)[]; wide: boolean }) {
  // A bar's height is a number of points inside an area 150 high, not a percentage. A null
  // valueText leaves the bar without a figure. On a phone each row but the first has a line above
  // it, so three months get two lines; the wide grid has none.
  return (
    <Card>
      <SectionTitle>{t('financial.monthly')}</SectionTitle>
      {entries.length === 0 ? (
        <EmptyText style={styles.noData}>{t('financial.noData')}</EmptyText>
      ) : (
        <>
          <View style={styles.chart}>
            {monthlyColumns(entries).map((column) => (
              <View key={column.index} style={styles.column}>
                <View style={styles.barArea}>
                  <View testID="monthly-bar" style={[styles.bar, { height: column.barHeight }]}>
                    {column.valueText !== null && (
                      <Text
                        style={[styles.barText, wide && styles.barTextWide]}
                        numberOfLines={1}
                        adjustsFontSizeToFit
                        minimumFontScale={0.6}
                      >
                        {column.valueText}
                      </Text>
                    )}
                  </View>
                </View>
                <Text style={styles.barLabel} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                  {column.label}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.divider} />
          {/* Across a wide card the months stand three to a row, each figure near its month. */}
          <View style={wide ? styles.monthGrid : null}>
            {entries.map((entry, index) => (
              <View
                key={index}
                style={[styles.monthRow, index > 0 && !wide && styles.rowLine, wide && styles.monthCell]}
              >
                <Text style={styles.monthName}>{asItComes(entry?.month)}</Text>
                <View style={styles.monthFigures}>
                  <Text style={styles.monthRevenue}>{rowAmount(entry?.revenue)}</Text>
                  <Text style={styles.small}>
                    {t('financial.net', { amount: rowAmount(entry?.net_revenue) })}
                  </Text>
                  <Text style={styles.small}>{reservationsText(entry?.reservations)}</Text>
                </View>
              </View>
            ))}
          </View>
        </>
      )}
    </Card>
  );
}

/**
 * Repeats the summary's parts without the total revenue, from the same fields, so a change to how
 * a field is shown in SummaryCard usually belongs here too.
 */
function BreakdownCard({ summary }: SummaryProps) {
  // The city tax row has no bottom line of its own, because the total row below brings a thicker
  // top border.
  return (
    <Card>
      <SectionTitle>{t('financial.breakdown.title')}</SectionTitle>
      <LabelValueRow
        label={t('financial.breakdown.rental')}
        value={summaryAmount(summary?.total_rental)}
        style={styles.breakdownRow}
      />
      <LabelValueRow
        label={t('financial.breakdown.cleaning')}
        value={summaryAmount(summary?.total_cleaning)}
        style={styles.breakdownRow}
      />
      <LabelValueRow
        label={t('financial.breakdown.platform')}
        value={summaryDeduction(summary?.total_platform_fees)}
        style={styles.breakdownRow}
        valueStyle={styles.deduction}
      />
      <LabelValueRow
        label={t('financial.breakdown.payment')}
        value={summaryDeduction(summary?.total_payment_fees)}
        style={styles.breakdownRow}
        valueStyle={styles.deduction}
      />
      <LabelValueRow
        label={t('financial.breakdown.cityTax')}
        value={summaryDeduction(summary?.total_city_tax)}
        valueStyle={styles.deduction}
      />
      <LabelValueRow
        label={t('financial.breakdown.net')}
        value={summaryAmount(summary?.net_revenue)}
        style={styles.totalRow}
        labelStyle={styles.strongLabel}
        valueStyle={styles.totalValue}
      />
    </Card>
  );
}

/**
 * Some sizes depend on each other. The chart's 180 less the bar area's 150 leaves 30 for the month
 * label and its margin. Month cells of 30% fit three to a row, as a fourth would make 120%; the
 * two gaps of 24 must fit in the remaining 10%, so the grid needs a width of at least 480.
 * flexGrow then spreads what is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  // The bottom ends with the tab bar's clearance alone.
  content: { padding: 16, paddingBottom: 0 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  column2: { flex: 1, minWidth: 0 },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24 },
  monthCell: { width: '30%', flexGrow: 1 },
  positive: { color: colors.greenText, fontWeight: '600' },
  deduction: { color: colors.deductionText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 8 },
  netRow: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    marginTop: 8,
    paddingTop: 12,
  },
  strongLabel: { fontWeight: 'bold', color: colors.slate },
  netValue: { fontWeight: 'bold', color: colors.greenText, fontSize: 18 },
  countRow: { flexDirection: 'row', gap: 12 },
  countBox: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 10,
    backgroundColor: colors.screen,
  },
  countNumber: { fontSize: 28, fontWeight: 'bold' },
  countLabel: { fontSize: 13, color: colors.grey, marginTop: 4 },
  noData: { flex: 0, padding: 16 },
  platform: { marginBottom: 14 },
  platformLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  platformName: { fontSize: 14, color: colors.text, flexShrink: 1, marginRight: 8 },
  platformRevenue: { fontSize: 14, fontWeight: 'bold', color: colors.greenText },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.green },
  small: { fontSize: 12, color: colors.grey, marginTop: 4 },
  chart: { height: 180, flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  barArea: { height: 150, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  bar: {
    width: '85%',
    backgroundColor: colors.green,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    alignItems: 'center',
    paddingTop: 3,
    overflow: 'hidden',
  },
  // Dark on the green bar (5.77:1); white on it would give 2.54:1.
  barText: { color: colors.slate, fontSize: 10, fontWeight: '600' },
  // The wide bars show their figures larger.
  barTextWide: { fontSize: 12 },
  barLabel: { fontSize: 11, color: colors.grey, marginTop: 6 },
  monthRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  monthName: { fontSize: 14, fontWeight: '600', color: colors.slate },
  monthFigures: { alignItems: 'flex-end' },
  monthRevenue: { fontSize: 14, fontWeight: 'bold', color: colors.greenText },
  breakdownRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  totalRow: { borderTopWidth: 2, borderTopColor: colors.slate, marginTop: 4, paddingTop: 10 },
  totalValue: { fontWeight: 'bold', color: colors.greenText },
});

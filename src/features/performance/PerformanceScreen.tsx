/*
 * Draws a period's figures as cards under a top bar: a comparison with the year before, a table of
 * properties and a chart by month. The screen takes the answers from usePerformanceLoads, has the
 * functions of ./performance turn them into ready rows, and hands those to small components that
 * mostly lay them out. The comparison and the months wait on the lastYear load and the properties
 * on the stays load, so a slow or failed answer to one does not hold back the other's card.
 * Pulling down asks for both again.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../ui/Icon';
import {
  comparisonRows,
  legendYears,
  moneyText,
  monthPairs,
  nightsText,
  periodText,
  propertySpoken,
  propertyTable,
  BAR_AREA_HEIGHT,
  type Bar,
  type ComparisonRow,
  type MonthPair,
  type Period,
  type PropertyRow,
} from './performance';
import { usePerformanceLoads } from './performanceQueries';
import { QueryNotice } from '../session/QueryNotice';
import { colors } from '../../ui/colors';
import { formatEuro } from '../../ui/format';
import { keyboardScrollable } from '../../ui/keyboardScrollable';
import { Card, EmptyText, SectionTitle } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';
import { t } from '../../i18n';

type Props = {
  /** The KPI period's local days. */
  period: Period;
  /**
   * Called by the arrow in the top bar. The screen keeps no open state of its own, so it stays
   * drawn until the parent takes it away.
   */
  onClose: () => void;
};

/**
 * Stands in for a card's rows while the load behind that card reports firstLoading; the card's
 * title stays above it, so the layout keeps its headings.
 */
function SectionSpinner() {
  return (
    <View style={styles.sectionSpinner}>
      <ActivityIndicator size="large" color={colors.slate} testID="loading-spinner" />
    </View>
  );
}

/**
 * Looked up by the kind of change with no fallback, so a new kind needs an entry here. A null icon
 * makes ComparisonLine draw the text alone. A rise and a fall differ by arrow as well as by
 * colour, so the direction does not rest on colour.
 */
const CHANGE_LOOK = {
  rise: { color: colors.greenText, icon: 'arrow-up' },
  fall: { color: colors.redText, icon: 'arrow-down' },
  equal: { color: colors.grey, icon: null },
  none: { color: colors.grey, icon: null },
} as const;

/**
 * The whole line is one accessible element read as row.spoken, because separate figures read one
 * by one would lose which period they belong to. The three cells share the column style with
 * ColumnHeads, which keeps them under their heads, and long amounts shrink to stay on one line.
 */
function ComparisonLine({ row }: { row: ComparisonRow }) {
  const look = CHANGE_LOOK[row.change.kind];
  return (
    <View accessible accessibilityLabel={row.spoken} style={styles.compareRow} testID="comparison-row">
      <Text style={styles.compareLabel}>{row.label}</Text>
      <View style={styles.columns}>
        <Text style={[styles.column, styles.currentFigure]} numberOfLines={1} adjustsFontSizeToFit>
          {row.current}
        </Text>
        <Text style={[styles.column, styles.previousFigure]} numberOfLines={1} adjustsFontSizeToFit>
          {row.previous}
        </Text>
        <View style={[styles.column, styles.change]}>
          {look.icon ? <Icon name={look.icon} size={16} color={look.color} /> : null}
          <Text style={[styles.changeText, { color: look.color }]} numberOfLines={1} adjustsFontSizeToFit>
            {row.change.text}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Uses the same columns and column styles as ComparisonLine; changing one without the other puts
 * the heads out of line. The third head is right-aligned because the change below it is pushed to
 * the right edge. The index can be the key since the tuple's length and order are fixed.
 */
function ColumnHeads({ heads }: { heads: [string, string, string] }) {
  return (
    <View style={styles.columns}>
      {heads.map((head, index) => (
        <Text key={index} style={[styles.column, styles.head, index === 2 && styles.headEnd]}>
          {head}
        </Text>
      ))}
    </View>
  );
}

/**
 * Draws both a single property and the closing sum: total switches to the heavier rule, the bold
 * name and its own testID, so the sum is not counted among the property rows. An empty name shows
 * as a dash, while propertySpoken gets the row as it is and words the label itself.
 */
function PropertyLine({ row, total = false }: { row: PropertyRow; total?: boolean }) {
  return (
    <View
      accessible
      accessibilityLabel={propertySpoken(row)}
      style={[styles.propertyRow, total ? styles.totalRow : styles.rowLine]}
      testID={total ? 'property-total' : 'property-row'}
    >
      <View style={styles.propertyTop}>
        <Text style={[styles.propertyName, total && styles.strong]}>{row.name || '—'}</Text>
        <Text style={styles.propertyRevenue} numberOfLines={1}>
          {moneyText(row.revenue)}
        </Text>
      </View>
      <Text style={styles.small}>
        {t('performance.propertyLine', {
          nights: nightsText(row.nights),
          occupancy: row.occupancy,
          perNight: moneyText(row.perNight),
        })}
      </Text>
    </View>
  );
}

/**
 * Draws the height as given, without limiting it, so it must arrive finite and no taller than
 * BAR_AREA_HEIGHT, the fixed height of the area that holds the bars.
 */
function BarView({ bar, color, testID }: { bar: Bar; color: string; testID: string }) {
  return <View testID={testID} style={[styles.bar, { height: bar.height, backgroundColor: color }]} />;
}

/**
 * Goes through the pairs twice, first for the bars and then for the rows of text, in the same
 * order. A pair whose previous is null gets one bar and no second line. The caller handles an
 * empty list, which would leave a blank chart with a legend here.
 */
function MonthChart({ pairs, years }: { pairs: MonthPair[]; years: { current: string; previous: string } }) {
  // One month with a previous figure is enough to name the earlier year in the legend: with two
  // months and a previous figure for just one, both years appear. With none, a grey swatch would
  // explain bars that are not drawn.
  const compared = pairs.some((pair) => pair.previous !== null);
  return (
    <>
      {/* The figures are in the rows below, each read as one phrase; the bars only draw them. */}
      <View style={styles.chart} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {pairs.map((pair) => (
          <View key={pair.key} style={styles.pairColumn}>
            <View style={styles.barArea}>
              <BarView bar={pair.current} color={colors.green} testID="performance-bar" />
              {pair.previous ? (
                <BarView bar={pair.previous} color={colors.grey} testID="performance-bar-previous" />
              ) : null}
            </View>
            <Text style={styles.barLabel} numberOfLines={1}>
              {pair.label}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: colors.green }]} />
          <Text style={styles.legendText}>{years.current}</Text>
        </View>
        {compared ? (
          <View style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: colors.grey }]} />
            <Text style={styles.legendText}>{years.previous}</Text>
          </View>
        ) : null}
      </View>
      {pairs.map((pair) => (
        <View
          key={pair.key}
          accessible
          accessibilityLabel={pair.spoken}
          style={[styles.monthRow, styles.rowLine]}
          testID="month-pair"
        >
          <Text style={styles.monthName}>{pair.title}</Text>
          <View style={styles.monthFigures}>
            <Text style={styles.monthRevenue}>{formatEuro(pair.current.revenue)}</Text>
            {pair.previous ? (
              <Text
                style={styles.small}
              >{`${pair.previousTitle}: ${formatEuro(pair.previous.revenue)}`}</Text>
            ) : null}
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * "Desempenho": the KPI period against the same days a year before, property by property, and month by
 * month. Its two loads start when it is drawn; the KPI tab's report for the period comes from the cache.
 */
export default function PerformanceScreen({ period, onClose }: Props) {
  // Shadows the imported t on purpose of use: the hook redraws the screen when the language
  // changes, and PropertyLine, which calls the imported one and is not memoised, is drawn again
  // with it.
  const { t } = useTranslation();
  // The window fills the whole height, so the insets are added by hand: the top one to the bar's
  // padding, the bottom one to the end of the scrolled content. A top inset of 24 gives the bar 30
  // points above its content.
  const insets = useSafeAreaInsets();
  // current goes straight to the helpers as a report, whereas lastYear and stays are loads that
  // carry data, firstLoading and refresh.
  const { current, lastYear, stays } = usePerformanceLoads(period);
  // Kept apart from the loads' own state, so the pull indicator turns only for a pull and not for
  // a first load, which has its spinners in the cards.
  const [pulling, setPulling] = useState(false);

  const previousReport = lastYear.data;
  // Worked out on every drawing, even while the card still shows its spinner, so comparisonRows
  // has to cope with a report that has not arrived.
  const rows = comparisonRows(current, previousReport);
  // Tens of thousands of entries: read once per answer, not on every drawing.
  const { from, to } = period;
  // Depends on the two day strings and not on the period object, since a parent may pass a new
  // object with the same days and that would rebuild the table for nothing.
  const table = useMemo(() => propertyTable(stays.data, { from, to }), [stays.data, from, to]);
  // Built from the same two reports as the comparison, which is why the month card waits on
  // lastYear too. It shows no notice of its own, as the first card already carries the one for
  // that load.
  const pairs = monthPairs(period, current, previousReport);
  const years = legendYears(period);

  function onRefresh() {
    setPulling(true);
    // The indicator stops once both refreshes have resolved, or as soon as one rejects, because
    // finally runs in either case. The KPI tab's report is not asked for again here.
    void Promise.all([lastYear.refresh(), stays.refresh()]).finally(() => setPulling(false));
  }

  // The empty view at the end of the top bar has the back button's 44-point width, which keeps the
  // heading centred. In each card the spinner is tested first, so the empty text cannot appear
  // before the first answer. In the property card, a null total means there are no stays to list,
  // and testing it also lets the sum row be drawn without a further check.
  return (
    <View style={styles.window} testID="performance-view">
      <View style={[styles.topBar, { paddingTop: insets.top + 6 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('properties.back')}
          onPress={onClose}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <Icon name="arrow-left" size={24} color={colors.white} />
        </Pressable>
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {t('performance.title')}
          </Text>
          <Text style={styles.caption}>{periodText(period)}</Text>
        </View>
        <View style={styles.backButton} />
      </View>
      <ScrollView
        testID="performance-scroll"
        {...keyboardScrollable(t('performance.title'))}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      >
        <Card>
          <SectionTitle>{t('performance.comparison')}</SectionTitle>
          <QueryNotice query={lastYear} />
          {lastYear.firstLoading ? (
            <SectionSpinner />
          ) : (
            <>
              <ColumnHeads
                heads={[
                  t('performance.thisPeriod'),
                  t('performance.lastYear'),
                  t('performance.change.title'),
                ]}
              />
              {rows.map((row) => (
                <ComparisonLine key={row.label} row={row} />
              ))}
            </>
          )}
        </Card>
        <Card>
          <SectionTitle>{t('performance.byProperty')}</SectionTitle>
          <QueryNotice query={stays} />
          {stays.firstLoading ? (
            <SectionSpinner />
          ) : table.total === null ? (
            <EmptyText style={styles.noData}>{t('performance.noStays')}</EmptyText>
          ) : (
            <>
              {table.rows.map((row) => (
                <PropertyLine key={row.key} row={row} />
              ))}
              <PropertyLine row={table.total} total />
            </>
          )}
        </Card>
        <Card>
          <SectionTitle>{t('performance.byMonth')}</SectionTitle>
          {lastYear.firstLoading ? (
            <SectionSpinner />
          ) : pairs.length === 0 ? (
            <EmptyText style={styles.noData}>{t('financial.noData')}</EmptyText>
          ) : (
            <MonthChart pairs={pairs} years={years} />
          )}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The chart is 30 points taller than the bar area to leave room
 * for the month label. Two bars of 40% and the gap of 2 fit side by side: in a column 50 wide they
 * take 20 + 20 + 2 = 42. In a property's top line the name may shrink and wrap while the revenue
 * may not, so a long name never squeezes the amount.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.screen },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.slate,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  // A 44-point target; the arrow keeps its place and the bar its height.
  backButton: { width: 44, height: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  heading: { flex: 1, alignItems: 'center' },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  caption: { color: colors.white, fontSize: 13, marginTop: 2 },
  scroll: { flex: 1 },
  content: { padding: 16 },
  sectionSpinner: { paddingVertical: 24, alignItems: 'center' },
  noData: { flex: 0, padding: 16 },
  columns: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { flex: 1 },
  head: { fontSize: 12, color: colors.grey, marginBottom: 2 },
  headEnd: { textAlign: 'right' },
  compareRow: {
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  compareLabel: { fontSize: 14, fontWeight: '600', color: colors.slate, marginBottom: 4 },
  currentFigure: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  previousFigure: { fontSize: 14, color: colors.greyText },
  change: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  changeText: { fontSize: 14, fontWeight: 'bold' },
  propertyRow: { paddingVertical: 10 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  totalRow: { borderTopWidth: 2, borderTopColor: colors.slate },
  propertyTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  propertyName: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.slate },
  strong: { fontWeight: 'bold' },
  propertyRevenue: { flexShrink: 0, fontSize: 14, fontWeight: 'bold', color: colors.greenText },
  small: { fontSize: 12, color: colors.grey, marginTop: 4 },
  chart: { height: BAR_AREA_HEIGHT + 30, flexDirection: 'row' },
  pairColumn: { flex: 1, alignItems: 'center' },
  barArea: {
    height: BAR_AREA_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: 2,
  },
  bar: { width: '40%', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  barLabel: { fontSize: 11, color: colors.grey, marginTop: 6 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginVertical: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  legendText: { fontSize: 13, color: colors.text },
  monthRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 8 },
  monthName: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.slate },
  monthFigures: { alignItems: 'flex-end' },
  monthRevenue: { fontSize: 14, fontWeight: 'bold', color: colors.greenText },
});

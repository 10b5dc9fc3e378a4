import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useDeferredValue, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DateFilterModal from './DateFilterModal';
import { ReservationFilters } from './ReservationFilters';
import { ReservationList } from './ReservationList';
import {
  filterCounts,
  narrowReservations,
  searchableReservations,
  type ReservationFilter,
  type SearchableReservation,
} from './search';
import { ApiService } from '../../api/apiService';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import {
  checkinLogLine,
  confirmedReservations,
  hasCheckin,
  hasUpselling,
  summaryAmount,
  summaryCheckin,
  summaryCheckout,
  summaryGuestName,
} from '../../api/reservations';
import type { Id, ReservationSummary } from '../../api/types';
import { useDates } from '../../app/DateProvider';
import { defaultReservationRange, utcDayString } from '../../app/dates';
import type { ReservationsStackParamList } from '../../app/navigation';
import { useDateFilterRequest } from '../../app/useDateFilterRequest';
import { useScreenQuery } from '../../api/useScreenQuery';
import { QueryNotice } from '../session/QueryNotice';
import { colors } from '../../ui/colors';
import { asItComes, formatDate, formatEuro } from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import { logError, logInfo, logInfoLines, maskedJson } from '../../ui/log';
import { Badge, cardSurface, EmptyText, FullScreenSpinner } from '../../ui/pieces';

type Props = NativeStackScreenProps<ReservationsStackParamList, 'ReservationsList'>;

const NONE: ReservationSummary[] = [];

/** One request for the days asked for; only an answer with `success` true gives a list. */
async function loadReservations(from: string, to: string): Promise<ReservationSummary[]> {
  let response;
  try {
    response = await ApiService.getReservations({ from, to });
  } catch (error) {
    logError('Error loading reservations:', error);
    throw error;
  }
  logInfo('Reservations response:', maskedJson(response));
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  return confirmedReservations(response.data);
}

type CardProps = { entry: ReservationSummary; onOpen: (id: ReservationSummary['id']) => void };

/**
 * Drawn again only when its entry or the (stable) open action changes: typing in the search, which
 * hands the same entry objects on, leaves the cards that stay untouched.
 */
const ReservationCard = memo(function ReservationCard({ entry, onOpen }: CardProps) {
  const done = hasCheckin(entry);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(entry.id)} style={[cardSurface, styles.card]}>
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {summaryGuestName(entry)}
        </Text>
        <Badge text="Confirmada" color={colors.forestGreen} background={colors.lightGreen} />
      </View>
      <Text style={styles.property}>{asItComes(entry.property_name)}</Text>
      <Text style={styles.date}>{'Check-in: ' + formatDate(summaryCheckin(entry))}</Text>
      <Text style={styles.date}>{'Check-out: ' + formatDate(summaryCheckout(entry))}</Text>
      <View style={styles.statusRow}>
        <Text style={styles.statusLabel}>Check-in Online:</Text>
        <Text style={[styles.statusValue, { color: done ? colors.greenText : colors.red }]}>
          {done ? '✅ Completo' : '❌ Pendente'}
        </Text>
      </View>
      {hasUpselling(entry) ? (
        <View style={styles.statusRow}>
          <Text style={styles.statusLabel}>🛍️ Upselling:</Text>
          <Text style={[styles.statusValue, { color: colors.amberText }]}>Comprados</Text>
        </View>
      ) : null}
      <Text style={styles.amount}>{formatEuro(summaryAmount(entry))}</Text>
    </Pressable>
  );
});

const itemKey = (item: SearchableReservation) => item.key;

/** The confirmed reservations of the chosen period, with the sheet that changes the period. */
export default function ReservationsScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { reservationDates, setReservationDates } = useDates();
  const [sheetOpen, setSheetOpen] = useState(false);

  const from = utcDayString(reservationDates.from);
  const to = utcDayString(reservationDates.to);
  // First showing and every change of either end load; afterwards only a pull loads again.
  const reservations = useScreenQuery({
    queryKey: ['reservations', from, to],
    load: () => loadReservations(from, to),
  });
  // Each list that is shown, and only such a list, logs the check-in state of its entries.
  const logShown = useEffectEvent(() => logInfoLines((reservations.data ?? NONE).map(checkinLogLine)));
  useEffect(() => logShown(), [reservations.dataVersion]);

  useDateFilterRequest(route.params, () => setSheetOpen(true));

  const applyDateFilter = (from: Date, to: Date) => {
    setReservationDates({ from, to });
    setSheetOpen(false);
  };

  const resetDateFilter = () => {
    setReservationDates(defaultReservationRange(new Date()));
    setSheetOpen(false);
  };

  const openDetail = useCallback(
    // The id is passed on as the backend gave it.
    (id: ReservationSummary['id']) => navigation.navigate('ReservationDetail', { id: id as Id }),
    [navigation],
  );

  const renderReservation = useCallback(
    ({ item }: { item: SearchableReservation }) => <ReservationCard entry={item.entry} onOpen={openDetail} />,
    [openDetail],
  );

  // The search and the chip are the screen's own state: kept while it stays mounted (other tabs, a
  // detail, a new range), gone with it at sign-out. They narrow the loaded list and never load.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ReservationFilter>('all');
  const loaded = reservations.data ?? NONE;
  const searchable = useMemo(() => searchableReservations(loaded), [loaded]);
  const counts = useMemo(() => filterCounts(loaded), [loaded]);
  // The field follows every key at once; the list catches up when there is time for it.
  const deferredQuery = useDeferredValue(query);
  const shown = useMemo(
    () => narrowReservations(searchable, deferredQuery, filter),
    [searchable, deferredQuery, filter],
  );
  const narrowing = query !== '' || filter !== 'all';
  const clearFilters = () => {
    setQuery('');
    setFilter('all');
  };

  if (reservations.firstLoading) return <FullScreenSpinner color={colors.blue} />;

  return (
    <View style={styles.screen}>
      <QueryNotice query={reservations} />
      <ReservationList
        testID="reservations-list"
        data={shown}
        keyExtractor={itemKey}
        renderItem={renderReservation}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // Eight screens above and below the one shown: enough to scroll at a thumb's pace, and with
        // thousands of stays never more than a few dozen cards mounted at a time.
        windowSize={17}
        ListHeaderComponent={
          loaded.length > 0 || narrowing ? (
            <ReservationFilters
              query={query}
              onQueryChange={setQuery}
              filter={filter}
              onFilterChange={setFilter}
              counts={counts}
            />
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={reservations.refreshing}
            onRefresh={() => void reservations.refresh()}
          />
        }
        ListEmptyComponent={
          loaded.length === 0 ? (
            <EmptyText>Sem reservas confirmadas no período selecionado</EmptyText>
          ) : (
            <View style={styles.noMatch}>
              <EmptyText style={styles.noMatchText}>Nenhuma reserva corresponde à pesquisa</EmptyText>
              <Pressable accessibilityRole="button" onPress={clearFilters} style={styles.clearFilters}>
                <Text style={styles.clearFiltersText}>Limpar filtros</Text>
              </Pressable>
            </View>
          )
        }
        ListFooterComponent={<View style={{ height: tabBarClearance(insets.bottom) }} />}
      />
      <DateFilterModal
        visible={sheetOpen}
        dateFrom={reservationDates.from}
        dateTo={reservationDates.to}
        onApply={applyDateFilter}
        onReset={resetDateFilter}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flexGrow: 1, padding: 16 },
  card: {
    padding: 16,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.slate, marginRight: 8 },
  property: { fontSize: 14, color: colors.grey, marginBottom: 8 },
  date: { fontSize: 14, color: colors.text, marginBottom: 2 },
  statusRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: 8,
    paddingTop: 8,
  },
  statusLabel: { fontSize: 14, color: colors.grey },
  statusValue: { fontSize: 14, fontWeight: '600' },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noMatchText: { flex: 0 },
  clearFilters: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.slate,
  },
  clearFiltersText: { fontSize: 15, fontWeight: '600', color: colors.slate },
  amount: { textAlign: 'right', fontSize: 18, fontWeight: 'bold', color: colors.blueText, marginTop: 10 },
});

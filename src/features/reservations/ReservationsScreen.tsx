import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DateFilterModal from './DateFilterModal';
import { ReservationList } from './ReservationList';
import { ApiService } from '../../api/apiService';
import {
  checkinLogLine,
  confirmedReservations,
  entryKey,
  hasCheckin,
  hasUpselling,
  summaryAmount,
  summaryCheckin,
  summaryCheckout,
  summaryGuestName,
} from '../../api/reservations';
import type { Id, ReservationSummary } from '../../api/types';
import { useDates } from '../../app/DateProvider';
import { DateRange, defaultReservationRange, utcDayString } from '../../app/dates';
import type { ReservationsStackParamList } from '../../app/navigation';
import { useDateFilterRequest } from '../../app/useDateFilterRequest';
import { colors } from '../../ui/colors';
import { asItComes, formatDate, formatEuro } from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { Badge, cardSurface, EmptyText, FullScreenSpinner } from '../../ui/pieces';

type Props = NativeStackScreenProps<ReservationsStackParamList, 'ReservationsList'>;

const rangeKey = (range: DateRange) => `${range.from.getTime()}|${range.to.getTime()}`;

function ReservationCard({ entry, onPress }: { entry: ReservationSummary; onPress: () => void }) {
  const done = hasCheckin(entry);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[cardSurface, styles.card]}>
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {summaryGuestName(entry)}
        </Text>
        <Badge text="Confirmada" color={colors.darkGreen} background={colors.lightGreen} />
      </View>
      <Text style={styles.property}>{asItComes(entry.property_name)}</Text>
      <Text style={styles.date}>{'Check-in: ' + formatDate(summaryCheckin(entry))}</Text>
      <Text style={styles.date}>{'Check-out: ' + formatDate(summaryCheckout(entry))}</Text>
      <View style={styles.statusRow}>
        <Text style={styles.statusLabel}>Check-in Online:</Text>
        <Text style={[styles.statusValue, { color: done ? colors.green : colors.red }]}>
          {done ? '✅ Completo' : '❌ Pendente'}
        </Text>
      </View>
      {hasUpselling(entry) ? (
        <View style={styles.statusRow}>
          <Text style={styles.statusLabel}>🛍️ Upselling:</Text>
          <Text style={[styles.statusValue, { color: colors.amber }]}>Comprados</Text>
        </View>
      ) : null}
      <Text style={styles.amount}>{formatEuro(summaryAmount(entry))}</Text>
    </Pressable>
  );
}

/** The confirmed reservations of the chosen period, with the sheet that changes the period. */
export default function ReservationsScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { reservationDates, setReservationDates } = useDates();
  const [reservations, setReservations] = useState<ReservationSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Loads overlap (a new range while the previous one loads, a pull meanwhile): an answer is kept only
  // when it is for the range asked for now and no later request has been applied already.
  const activeRange = useRef('');
  const requests = useRef(0);
  const applied = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadReservations = (): Promise<void> => {
    const range = reservationDates;
    const key = rangeKey(range);
    const request = ++requests.current;
    return ApiService.getReservations({ from: utcDayString(range.from), to: utcDayString(range.to) })
      .then(
        (response) => {
          if (!mounted.current) return;
          logInfo('Reservations response:', maskedJson(response));
          if (key !== activeRange.current || request < applied.current) return;
          if (response?.success === true) {
            const list = confirmedReservations(response.data);
            list.forEach((entry) => logInfo(checkinLogLine(entry)));
            applied.current = request;
            setReservations(list);
          }
        },
        (error: unknown) => {
          if (mounted.current) logError('Error loading reservations:', error);
        },
      )
      .finally(() => {
        if (!mounted.current) return;
        setLoading(false);
        setRefreshing(false);
      });
  };

  // First showing, and a change of either end to a different instant; nothing else reloads.
  const fromTime = reservationDates.from.getTime();
  const toTime = reservationDates.to.getTime();
  const loadForRange = useEffectEvent(() => {
    activeRange.current = rangeKey(reservationDates);
    void loadReservations();
  });
  useEffect(() => loadForRange(), [fromTime, toTime]);

  const onRefresh = () => {
    setRefreshing(true);
    void loadReservations();
  };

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
    ({ item }: { item: ReservationSummary }) => (
      <ReservationCard entry={item} onPress={() => openDetail(item.id)} />
    ),
    [openDetail],
  );

  if (loading) return <FullScreenSpinner color={colors.blue} />;

  return (
    <View style={styles.screen}>
      <ReservationList
        testID="reservations-list"
        data={reservations}
        keyExtractor={entryKey}
        renderItem={renderReservation}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListEmptyComponent={<EmptyText>Sem reservas confirmadas no período selecionado</EmptyText>}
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
  amount: { textAlign: 'right', fontSize: 18, fontWeight: 'bold', color: colors.blue, marginTop: 10 },
});

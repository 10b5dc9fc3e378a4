import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DateFilterModal from './DateFilterModal';
import { ApiService } from '../../api/apiService';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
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
import { defaultReservationRange, utcDayString } from '../../app/dates';
import type { ReservationsStackParamList } from '../../app/navigation';
import { useDateFilterRequest } from '../../app/useDateFilterRequest';
import { useScreenQuery } from '../../api/useScreenQuery';
import { useEndSession } from '../session/endSession';
import { LoadNotice } from '../../ui/LoadNotice';
import { colors } from '../../ui/colors';
import { asItComes, formatDate, formatEuro } from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import { logError, logInfo, maskedJson } from '../../ui/log';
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

function ReservationCard({ entry, onPress }: { entry: ReservationSummary; onPress: () => void }) {
  const done = hasCheckin(entry);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[cardSurface, styles.card]}>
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
}

/** The confirmed reservations of the chosen period, with the sheet that changes the period. */
export default function ReservationsScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { reservationDates, setReservationDates } = useDates();
  const [sheetOpen, setSheetOpen] = useState(false);
  const endSession = useEndSession();

  const from = utcDayString(reservationDates.from);
  const to = utcDayString(reservationDates.to);
  // First showing and every change of either end load; afterwards only a pull loads again.
  const reservations = useScreenQuery({
    queryKey: ['reservations', from, to],
    load: () => loadReservations(from, to),
  });
  // Each list that is shown, and only such a list, logs the check-in state of its entries.
  const logShown = useEffectEvent(() =>
    reservations.data?.forEach((entry) => logInfo(checkinLogLine(entry))),
  );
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
    ({ item }: { item: ReservationSummary }) => (
      <ReservationCard entry={item} onPress={() => openDetail(item.id)} />
    ),
    [openDetail],
  );

  if (reservations.firstLoading) return <FullScreenSpinner color={colors.blue} />;

  return (
    <View style={styles.screen}>
      <LoadNotice
        failure={reservations.failure}
        dataUpdatedAt={reservations.dataUpdatedAt}
        onRetry={reservations.reload}
        onSignIn={endSession}
      />
      <FlatList
        testID="reservations-list"
        data={reservations.data ?? NONE}
        keyExtractor={entryKey}
        renderItem={renderReservation}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={reservations.refreshing}
            onRefresh={() => void reservations.refresh()}
          />
        }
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
  amount: { textAlign: 'right', fontSize: 18, fontWeight: 'bold', color: colors.blueText, marginTop: 10 },
});

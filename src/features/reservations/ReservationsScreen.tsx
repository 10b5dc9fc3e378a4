import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DateFilterModal from './DateFilterModal';
import { ReservationFilters } from './ReservationFilters';
import { ReservationList } from './ReservationList';
import { useReservationsList, type ReservationsList } from './reservationsList';
import type { SearchableReservation } from './search';
import {
  hasCheckin,
  hasUpselling,
  summaryAmount,
  summaryCheckin,
  summaryCheckout,
  summaryGuestName,
} from '../../api/reservations';
import type { Id, ReservationSummary } from '../../api/types';
import { useDates } from '../../ui/dates/DateProvider';
import { defaultReservationRange } from '../../ui/dates/dates';
import type { ReservationsStackParamList } from '../../navigation/navigation';
import { useDateFilterRequest } from '../../ui/dates/useDateFilterRequest';
import { QueryNotice } from '../session/QueryNotice';
import { colors } from '../../ui/colors';
import { asItComes, formatDate, formatEuro } from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import { useSlashToSearch } from '../../ui/keyboardShortcuts';
import { Badge, cardSurface, EmptyText, FullScreenSpinner } from '../../ui/pieces';
import { useWideLayout } from '../../ui/wideLayout';
import { useTranslation } from 'react-i18next';
import { t } from '../../i18n';

type Props = NativeStackScreenProps<ReservationsStackParamList, 'ReservationsList'>;

// React Native's roles stop at "list"; react-native-web hands any role on to the page.
const LIST_BOX = { role: 'listbox', 'aria-label': 'Reservas' } as unknown as { role: 'list' };

type CardProps = {
  entry: ReservationSummary;
  onOpen: (id: ReservationSummary['id']) => void;
  /** Beside the detail: this card's reservation is the one shown. */
  selected?: boolean;
  /** In the wide window's list box on the web, a card is one of its options. */
  option?: boolean;
};

/**
 * Drawn again only when its entry or the (stable) open action changes: typing in the search, which
 * hands the same entry objects on, leaves the cards that stay untouched.
 */
const ReservationCard = memo(function ReservationCard({ entry, onOpen, selected, option }: CardProps) {
  const { t } = useTranslation();
  const done = hasCheckin(entry);
  // A phone's card is a plain button; beside the detail it also says whether it is the one shown.
  const role =
    selected === undefined
      ? { accessibilityRole: 'button' as const }
      : option
        ? { role: 'option' as const, 'aria-selected': selected }
        : { accessibilityRole: 'button' as const, accessibilityState: { selected } };
  return (
    <Pressable
      {...role}
      onPress={() => onOpen(entry.id)}
      style={[cardSurface, styles.card, selected && styles.cardSelected]}
    >
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {summaryGuestName(entry)}
        </Text>
        <Badge text={t('reservations.confirmed')} color={colors.forestGreen} background={colors.lightGreen} />
      </View>
      <Text style={styles.property}>{asItComes(entry.property_name)}</Text>
      <Text style={styles.date}>
        {t('reservations.checkinOn', { date: formatDate(summaryCheckin(entry)) })}
      </Text>
      <Text style={styles.date}>
        {t('reservations.checkoutOn', { date: formatDate(summaryCheckout(entry)) })}
      </Text>
      <View style={styles.statusRow}>
        <Text style={styles.statusLabel}>{t('reservations.onlineCheckinLabel')}</Text>
        <Text style={[styles.statusValue, { color: done ? colors.greenText : colors.red }]}>
          {done ? t('reservations.completeMark') : t('reservations.pendingMark')}
        </Text>
      </View>
      {hasUpselling(entry) ? (
        <View style={styles.statusRow}>
          <Text style={styles.statusLabel}>{t('reservations.upsellingLabel')}</Text>
          <Text style={[styles.statusValue, { color: colors.amberText }]}>{t('reservations.bought')}</Text>
        </View>
      ) : null}
      <Text style={styles.amount}>{formatEuro(summaryAmount(entry))}</Text>
    </Pressable>
  );
});

const itemKey = (item: SearchableReservation) => item.key;

/** Draws the cards; beside the detail each also says whether it is the one shown. */
function useCardRenderer(onOpen: CardProps['onOpen'], selectedKey: string | null | undefined) {
  const beside = selectedKey !== undefined;
  const option = beside && Platform.OS === 'web';
  return useCallback(
    ({ item }: { item: SearchableReservation }) => (
      <ReservationCard
        entry={item.entry}
        onOpen={onOpen}
        selected={beside ? String(item.entry.id) === selectedKey : undefined}
        option={option}
      />
    ),
    [onOpen, beside, selectedKey, option],
  );
}

/** The search and chips show once there is something to search or a search is on. */
function hasFilters(list: ReservationsList): boolean {
  return list.loaded.length > 0 || list.narrowing;
}

function emptyOf(list: ReservationsList) {
  return list.loaded.length === 0 ? (
    <EmptyText>{t('reservations.noneInPeriod')}</EmptyText>
  ) : (
    <View style={styles.noMatch}>
      <EmptyText style={styles.noMatchText}>{t('reservations.noMatch')}</EmptyText>
      <Pressable accessibilityRole="button" onPress={list.clearFilters} style={styles.clearFilters}>
        <Text style={styles.clearFiltersText}>{t('reservations.clearFilters')}</Text>
      </Pressable>
    </View>
  );
}

type PaneProps = {
  onOpen: (id: ReservationSummary['id']) => void;
  /** The reservation shown beside the list, or null before any is chosen. */
  selectedId: Id | null;
};

/**
 * The left column of a wide window: the search and chips stay in view above the cards, which form
 * a list box (on the web) whose selected option is the reservation shown on the right.
 */
export function ReservationsPane({ onOpen, selectedId }: PaneProps) {
  // Drawn again, with the cards' texts, when the language changes.
  useTranslation();
  const list = useReservationsList();
  const searchField = useRef<TextInput>(null);
  useSlashToSearch(searchField, useIsFocused());
  const selectedKey = selectedId == null ? null : String(selectedId);
  const renderReservation = useCardRenderer(onOpen, selectedKey);
  if (list.reservations.firstLoading) return <FullScreenSpinner color={colors.blue} />;
  return (
    <View style={styles.screen}>
      <QueryNotice query={list.reservations} />
      <View style={styles.paneFilters}>
        {hasFilters(list) ? (
          <ReservationFilters
            query={list.query}
            onQueryChange={list.setQuery}
            filter={list.filter}
            onFilterChange={list.setFilter}
            counts={list.counts}
            inputRef={searchField}
          />
        ) : null}
      </View>
      {list.shown.length === 0 ? (
        emptyOf(list)
      ) : (
        <ReservationList
          testID="reservations-list"
          {...(Platform.OS === 'web' ? LIST_BOX : null)}
          data={list.shown}
          extraData={selectedKey}
          keyExtractor={itemKey}
          renderItem={renderReservation}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          windowSize={17}
          refreshControl={
            <RefreshControl
              refreshing={list.reservations.refreshing}
              onRefresh={() => void list.reservations.refresh()}
            />
          }
        />
      )}
    </View>
  );
}

/**
 * The Reservas stack's first screen: on a phone the list of the chosen period, with the sheet that
 * changes the period; in a wide window, where the list has its own column (ReservationsPane), the
 * place of the detail before one is chosen. The period sheet keeps its place in both forms, so an
 * open sheet stays open, with what was typed, when the window changes width.
 */
export default function ReservationsScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { wide } = useWideLayout();
  const { reservationDates, setReservationDates } = useDates();
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = useReservationsList();
  const searchField = useRef<TextInput>(null);
  useSlashToSearch(searchField, useIsFocused());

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
  const renderReservation = useCardRenderer(openDetail, undefined);

  if (!wide && list.reservations.firstLoading) return <FullScreenSpinner color={colors.blue} />;

  return (
    <View style={styles.screen}>
      {wide ? (
        <View style={styles.choose}>
          <EmptyText>{t('reservations.choose')}</EmptyText>
        </View>
      ) : (
        <QueryNotice query={list.reservations} />
      )}
      {wide ? null : (
        <ReservationList
          testID="reservations-list"
          data={list.shown}
          keyExtractor={itemKey}
          renderItem={renderReservation}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          // Eight screens above and below the one shown: enough to scroll at a thumb's pace, and with
          // thousands of stays never more than a few dozen cards mounted at a time.
          windowSize={17}
          ListHeaderComponent={
            hasFilters(list) ? (
              <ReservationFilters
                query={list.query}
                onQueryChange={list.setQuery}
                filter={list.filter}
                onFilterChange={list.setFilter}
                counts={list.counts}
                inputRef={searchField}
              />
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={list.reservations.refreshing}
              onRefresh={() => void list.reservations.refresh()}
            />
          }
          ListEmptyComponent={emptyOf(list)}
          ListFooterComponent={<View style={{ height: tabBarClearance(insets.bottom) }} />}
        />
      )}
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
  choose: { flex: 1, backgroundColor: colors.screen },
  paneFilters: { paddingHorizontal: 16, paddingTop: 16 },
  content: { flexGrow: 1, padding: 16 },
  card: {
    padding: 16,
    marginBottom: 12,
  },
  // Outlined rather than filled: the card keeps its colours and its text its contrast.
  cardSelected: { borderWidth: 2, borderColor: colors.slate, padding: 14 },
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
  amount: { textAlign: 'right', fontSize: 18, fontWeight: 'bold', color: colors.blue, marginTop: 10 },
});

/*
 * Draws the dashboard tab from a single answer. loadDashboard fetches and checks it,
 * useScreenQuery holds it, and the screen hands it to statTiles and upcomingCards, which turn raw
 * fields into texts that StatCard and UpcomingSection only lay out. Tapping a card goes the other
 * way: its id travels up through onOpen to a navigate call into another tab's stack. Pulling down
 * asks for the capabilities and the dashboard again.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { Icon } from '../../ui/Icon';
import { statTiles, upcomingCards, type UpcomingCard } from './dashboard';
import { ApiService } from '../../api/apiService';
import { useRetryCapabilities } from '../../api/capabilities';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import { useScreenQuery } from '../../api/useScreenQuery';
import type { DashboardData, Id } from '../../api/types';
import type { MainTabParamList } from '../../navigation/navigation';
import { colors } from '../../ui/colors';
import { centredContent, useWideLayout } from '../../ui/wideLayout';
import { FitText } from '../../ui/FitText';
import { QueryNotice } from '../session/QueryNotice';
import { PendingStatementLine } from '../statements/PendingStatementLine';
import { tabBarClearance } from '../../ui/layout';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { cardSurface, FullScreenSpinner, SectionTitle, type IconName } from '../../ui/pieces';

type Navigation = BottomTabNavigationProp<MainTabParamList, 'Dashboard'>;

/**
 * One headline tile: the icon in its colour, the value large and the label small, centred. It reads as
 * one phrase ("Faturação, €15446.00"); the value keeps to one line and shrinks to fit a narrow tile.
 */
export function StatCard({
  icon,
  label,
  value,
  color,
  wide = false,
}: {
  icon: IconName;
  label: string;
  /**
   * An empty text is read out as the label alone, without a trailing comma. The test is against ''
   * and not for truth, so a numeric 0 is still read as "label, 0".
   */
  value: string | number;
  /**
   * Tints the icon only; the value stays black whatever is passed.
   */
  color: string;
  /** Four in a row in a wide window, two on a phone. */
  wide?: boolean;
}) {
  return (
    <View
      accessible
      accessibilityLabel={value === '' ? label : `${label}, ${value}`}
      style={[cardSurface, styles.tile, wide && styles.tileWide]}
    >
      <Icon name={icon} size={32} color={color} />
      <FitText style={styles.tileValue}>{value}</FitText>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

function UpcomingSection({
  title,
  cards,
  onOpen,
  wide,
}: {
  title: string;
  cards: UpcomingCard[];
  /**
   * Called only for cards that carry an id.
   */
  onOpen: (id: Id) => void;
  wide: boolean;
}) {
  // An empty list takes its title away too. In a wide window the other section then fills the
  // whole row, since both share it by flex.
  if (cards.length === 0) return null;
  return (
    <View style={[styles.section, wide && styles.sectionWide]}>
      <SectionTitle>{title}</SectionTitle>
      {cards.map((card) => {
        // A const copy keeps the check against undefined valid inside the press handler;
        // TypeScript would not carry a check on card.id into that closure. A card without an id is
        // still drawn, but has no handler.
        const { id } = card;
        return (
          <Pressable
            key={card.key}
            accessibilityRole="button"
            onPress={id === undefined ? undefined : () => onOpen(id)}
            style={({ pressed }) => [cardSurface, styles.stayCard, pressed && styles.pressed]}
          >
            <View style={styles.stayRow}>
              <Text style={styles.guest}>{card.guest}</Text>
              <Text style={styles.stayDate}>{card.date}</Text>
            </View>
            <Text style={styles.property}>{card.property}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One request for the dashboard; only an answer with `success` true replaces what is shown. */
async function loadDashboard(): Promise<DashboardData | null> {
  let response;
  try {
    response = await ApiService.getDashboard();
  } catch (error) {
    logError('Dashboard error:', error);
    // Rethrown so that the query sees the original error. Without this line the code would run on
    // with an undefined response and report an UnsuccessfulAnswer instead.
    throw error;
  }
  logInfo('Dashboard response:', maskedJson(response));
  // Strict on purpose of the contract: a missing flag, 1 or the text "true" all count as failure,
  // and so does a null answer, thanks to the optional chaining. The answer is logged before this
  // check, so a refused one is in the log as well.
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  // A successful answer without data becomes null, which the screen turns into undefined. The four
  // tiles are then still drawn, revenue as €0.00 and occupancy as 0%, while both upcoming sections
  // disappear.
  return response.data ?? null;
}

export default function DashboardScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { wide } = useWideLayout();
  // Loads once, when the tab is first shown; afterwards only a pull-to-refresh loads again.
  const query = useScreenQuery({ queryKey: ['dashboard'], load: loadDashboard });
  const retryCapabilities = useRetryCapabilities();
  const dashboard = query.data ?? undefined;

  // The detail lives on the Reservations tab's stack; keeping its list below lets back return to it.
  const openReservation = (id: Id) =>
    navigation.navigate('Reservations', { screen: 'ReservationDetail', params: { id }, initial: false });

  const openStatement = (id: Id) =>
    navigation.navigate('Statements', { screen: 'Statement', params: { id }, initial: false });

  // Must stay below the hooks above, because React needs the same hooks to run in every drawing.
  if (query.firstLoading) return <FullScreenSpinner color={colors.blue} />;

  return (
    <View style={styles.screen}>
      <QueryNotice query={query} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: tabBarClearance(insets.bottom) },
          wide && centredContent,
        ]}
        refreshControl={
          <RefreshControl
            refreshing={query.refreshing}
            onRefresh={() => {
              retryCapabilities();
              // Neither call waits for the other. The promise is dropped because the pull
              // indicator follows query.refreshing, not this handler.
              void query.refresh();
            }}
          />
        }
      >
        <View style={styles.grid}>
          {statTiles(dashboard).map((tile) => (
            <StatCard key={tile.label} {...tile} wide={wide} />
          ))}
        </View>
        <PendingStatementLine onOpen={openStatement} />
        <View style={wide ? styles.sideBySide : null}>
          <UpcomingSection
            title={t('dashboard.upcomingCheckins')}
            cards={upcomingCards(dashboard?.upcoming_checkins, 'checkin_date')}
            onOpen={openReservation}
            wide={wide}
          />
          <UpcomingSection
            title={t('dashboard.upcomingCheckouts')}
            cards={upcomingCards(dashboard?.upcoming_checkouts, 'checkout_date')}
            onOpen={openReservation}
            wide={wide}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Tile widths and margins add up to full rows: 48% plus 1% on each side is 50%, so two to a row;
 * tileWide's 23% plus the same margins is 25%, so four. Changing one without the other breaks the
 * wrapping. tileWide has to come after tile in the style list to override its width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  tile: {
    width: '48%',
    margin: '1%',
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 8,
  },
  // The line keeps its height when the value is empty, so the tiles stay alike.
  tileValue: {
    fontSize: 24,
    lineHeight: 30,
    minHeight: 30,
    fontWeight: 'bold',
    color: colors.black,
    marginTop: 8,
  },
  tileLabel: { fontSize: 13, color: colors.grey, marginTop: 4, textAlign: 'center' },
  tileWide: { width: '23%' },
  section: { marginTop: 16 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  sectionWide: { flex: 1, minWidth: 0 },
  stayCard: {
    padding: 16,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  stayRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  guest: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.text, marginRight: 8 },
  stayDate: { fontSize: 14, color: colors.blue, fontWeight: '600' },
  property: { fontSize: 14, color: colors.grey },
});

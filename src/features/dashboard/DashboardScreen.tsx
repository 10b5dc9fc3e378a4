import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { statTiles, upcomingCards, type UpcomingCard } from './dashboard';
import { ApiService } from '../../api/apiService';
import type { DashboardData, Id } from '../../api/types';
import type { MainTabParamList } from '../../app/navigation';
import { colors } from '../../ui/colors';
import { tabBarClearance } from '../../ui/layout';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { cardSurface, FullScreenSpinner, SectionTitle, type IconName } from '../../ui/pieces';

type Navigation = BottomTabNavigationProp<MainTabParamList, 'Dashboard'>;

/** One headline tile: the icon in its colour, the value large and the label small, centred. */
export function StatCard({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: string | number;
  color: string;
}) {
  return (
    <View style={[cardSurface, styles.tile]}>
      <MaterialCommunityIcons name={icon} size={32} color={color} />
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

function UpcomingSection({
  title,
  cards,
  onOpen,
}: {
  title: string;
  cards: UpcomingCard[];
  onOpen: (id: Id) => void;
}) {
  if (cards.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionTitle>{title}</SectionTitle>
      {cards.map((card) => {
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

type Outcome = { updated: false } | { updated: true; dashboard: DashboardData | undefined };

/** One request for the dashboard; only an answer with `success` true replaces what is shown. */
async function fetchDashboard(): Promise<Outcome> {
  try {
    const response = await ApiService.getDashboard();
    logInfo('Dashboard response:', maskedJson(response));
    if (response?.success !== true) return { updated: false };
    return { updated: true, dashboard: response.data ?? undefined };
  } catch (error) {
    logError('Dashboard error:', error);
    return { updated: false };
  }
}

export default function DashboardScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const [dashboard, setDashboard] = useState<DashboardData | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const loadDashboard = useCallback(
    () =>
      fetchDashboard().then((outcome) => {
        if (outcome.updated) setDashboard(outcome.dashboard);
        setLoading(false);
        setRefreshing(false);
      }),
    [],
  );

  // Loads once, when the tab is first shown; afterwards only a pull-to-refresh loads again.
  const loadFirst = useEffectEvent(() => void loadDashboard());
  useEffect(() => loadFirst(), []);

  const onRefresh = () => {
    setRefreshing(true);
    void loadDashboard();
  };

  // The detail lives on the Reservations tab's stack; keeping its list below lets back return to it.
  const openReservation = (id: Id) =>
    navigation.navigate('Reservations', { screen: 'ReservationDetail', params: { id }, initial: false });

  if (loading) return <FullScreenSpinner color={colors.blue} />;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: tabBarClearance(insets.bottom) }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.grid}>
        {statTiles(dashboard).map((tile) => (
          <StatCard key={tile.label} {...tile} />
        ))}
      </View>
      <UpcomingSection
        title="Próximos Check-ins"
        cards={upcomingCards(dashboard?.upcoming_checkins, 'checkin_date')}
        onOpen={openReservation}
      />
      <UpcomingSection
        title="Próximos Check-outs"
        cards={upcomingCards(dashboard?.upcoming_checkouts, 'checkout_date')}
        onOpen={openReservation}
      />
    </ScrollView>
  );
}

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
  tileLabel: { fontSize: 13, color: colors.grey, marginTop: 4 },
  section: { marginTop: 16 },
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

/*
 * Shows the activity feed as rows grouped by day, newest page first, with older pages added on
 * request. `loadPage` fetches and checks each page; the screen query holds the first one, while
 * local state holds the older ones, tied to the first page's version. Once the first page arrives,
 * its highest id goes to the provider's `markSeen`, which lowers the bell's count. The dots
 * compare against a mark frozen at opening, so they outlast that call. Tapping a row opens its
 * reservation or statement in another tab.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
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
import { useTranslation } from 'react-i18next';

import { Icon } from '../../ui/Icon';
import {
  beforeLine,
  EVENT_KINDS,
  groupByDay,
  isStatementEvent,
  openedReservation,
  openedStatement,
  readFeed,
  statementLine,
  stayLine,
  timeText,
  whoLine,
  type ActivityEvent,
  type Feed,
} from './activity';
import { logSkipped, useActivity } from './ActivityProvider';
import { getActivity } from '../../api/activity';
import { useCapabilities } from '../../api/capabilities';
import { loadFailureOf, UnsuccessfulAnswer, type LoadFailure } from '../../api/loadFailure';
import type { Id } from '../../api/types';
import { useScreenQuery } from '../../api/useScreenQuery';
import type { DashboardStackParamList, MainTabParamList } from '../../navigation/navigation';
import { colors } from '../../ui/colors';
import { tabBarClearance } from '../../ui/layout';
import { logError, logInfo } from '../../ui/log';
import { cardSurface, EmptyText, FullScreenSpinner, SectionTitle } from '../../ui/pieces';
import { QueryNotice } from '../session/QueryNotice';
import { readingColumn, useWideLayout } from '../../ui/wideLayout';

/**
 * Serves both as the requested limit and as the test for a full page, so the two must stay equal.
 * A page of 50 offers older events and one of 49 ends the feed; if exactly 50 exist, one more tap
 * fetches an empty page and the button goes.
 */
export const PAGE_SIZE = 50;

/**
 * Joins the stack holding this screen with the tabs around it, so that `navigate` is typed for
 * targets in other tabs too.
 */
type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<DashboardStackParamList, 'Activity'>,
  BottomTabNavigationProp<MainTabParamList>
>;

/** One page of the feed: the newest, or the one before an id. */
async function loadPage(before?: number): Promise<Feed> {
  const params = before === undefined ? { limit: PAGE_SIZE } : { before, limit: PAGE_SIZE };
  let answer;
  try {
    answer = await getActivity(params);
  } catch (error) {
    logError('Activity error:', error);
    // Logged here but still passed on, because the callers turn the failure into what the screen
    // shows.
    throw error;
  }
  // Without an ETag sent, a 304 cannot come; should one come all the same, nothing is shown of it.
  if (answer.unchanged || answer.body?.success !== true) throw new UnsuccessfulAnswer(answer);
  const feed = readFeed(answer.body.data);
  logInfo(`Activity - ${feed.events.length} event(s)${before === undefined ? '' : ` before ${before}`}`);
  logSkipped(feed);
  return feed;
}

/**
 * The mark of a row not seen before this visit. The row is named by what it shows, so that the spoken
 * name holds the visible words; the mark adds "por ver" to it, after the title.
 */
function UnseenDot({ id }: { id: Id }) {
  const { t } = useTranslation();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('activity.unseen')}
      style={styles.dot}
      testID={`unseen-${id}`}
    />
  );
}

/**
 * One event as a card. Lines with no text are left out, and the row can be pressed only when the
 * event leads somewhere.
 */
function EventRow({
  event,
  unseen,
  onOpen,
  onOpenStatement,
}: {
  event: ActivityEvent;
  unseen: boolean;
  onOpen: (id: Id) => void;
  onOpenStatement: (id: Id) => void;
}) {
  // Every event type that reaches a row needs an entry in this table: title and glyph are read
  // from it without a fallback.
  const kind = EVENT_KINDS[event.type];
  const opened = openedReservation(event);
  const statement = openedStatement(event);
  const who = whoLine(event);
  // The statement line is used only when the stay line is empty, so a row shows one of them, never
  // both.
  const stay = stayLine(event) || statementLine(event);
  const before = beforeLine(event);
  // A reservation wins over a statement. With neither, `open` stays undefined, which also disables
  // the button.
  const open =
    opened !== null
      ? () => onOpen(opened)
      : statement !== null
        ? () => onOpenStatement(statement)
        : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={open === undefined}
      onPress={open}
      style={({ pressed }) => [cardSurface, styles.row, pressed && styles.pressed]}
    >
      <View style={styles.glyph} aria-hidden>
        <Icon name={kind.glyph} size={22} color={colors.blue} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.title}>{kind.title}</Text>
          {unseen ? <UnseenDot id={event.id} /> : null}
          <Text style={styles.time}>{timeText(event.at)}</Text>
        </View>
        {who ? <Text style={styles.who}>{who}</Text> : null}
        {stay ? <Text style={styles.detail}>{stay}</Text> : null}
        {before ? <Text style={styles.detail}>{before}</Text> : null}
      </View>
    </Pressable>
  );
}

export default function ActivityScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  // A feed of short rows: in a wide window a column of reading width, not the whole window.
  const { wide } = useWideLayout();
  const { seenId, markSeen } = useActivity();
  const { statements: statementsOn } = useCapabilities();
  // The dots show what was unseen when the screen opened, until it is left.
  const [seenAtOpen, setSeenAtOpen] = useState(seenId);
  // Set during render, and only while still null, so it happens once. If the mark was 40 at
  // opening and `markSeen` moves it to 45, this stays 40 and events 41 to 45 keep their dots.
  if (seenAtOpen === null && seenId !== null) setSeenAtOpen(seenId);

  const query = useScreenQuery({ queryKey: ['activity'], load: () => loadPage() });
  const newest = query.data;
  // `after` names the first-page version these events were loaded behind. When it no longer
  // matches, `olderOf` below reads as an empty list at once, with no effect needed to reset the
  // state.
  const [older, setOlder] = useState<{ after: string; events: ActivityEvent[]; more: boolean }>({
    after: '',
    events: [],
    more: true,
  });
  const [olderLoading, setOlderLoading] = useState(false);
  const [olderFailure, setOlderFailure] = useState<LoadFailure | null>(null);

  // A new first page starts the older ones afresh.
  const olderOf =
    older.after === query.dataVersion ? older : { after: query.dataVersion, events: [], more: true };

  // The first page is enough here, as older pages are asked for by lower ids. The empty check
  // matters: `Math.max` of nothing is -Infinity, which would otherwise be passed on as an id.
  useEffect(() => {
    if (!newest || newest.events.length === 0) return;
    markSeen(Math.max(...newest.events.map((event) => event.id)));
  }, [newest, markSeen]);

  // `initial: false` keeps the stack's own first screen beneath the opened one, so going back
  // lands there.
  const openStatement = (id: Id) =>
    navigation.navigate('Statements', { screen: 'Statement', params: { id }, initial: false });

  const openReservation = (id: Id) =>
    navigation.navigate('Reservations', { screen: 'ReservationDetail', params: { id }, initial: false });

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (query.firstLoading) return <FullScreenSpinner color={colors.blue} />;

  // Without the statements extension its events stay left out, as unknown ones are.
  const events = [...(newest?.events ?? []), ...olderOf.events].filter(
    (event) => statementsOn || !isStatementEvent(event),
  );
  // The cursor for the next older page: with rows 90, 88 and 71 shown, the request asks for events
  // before 71. Null when no row is shown.
  const oldest = events.length > 0 ? Math.min(...events.map((event) => event.id)) : null;
  // A page as long as asked for may have older events behind it.
  const firstPageFull = (newest?.rawCount ?? 0) >= PAGE_SIZE;
  const showOlder = oldest !== null && firstPageFull && olderOf.more;

  const loadOlder = async () => {
    if (oldest === null || olderLoading) return;
    // Version and list both come from the render that was tapped. If a refresh lands during the
    // request, the result is stored under the old version and `olderOf` ignores it, so pages from
    // two feeds never mix.
    const version = query.dataVersion;
    setOlderLoading(true);
    try {
      const page = await loadPage(oldest);
      setOlderFailure(null);
      setOlder({
        after: version,
        events: [...olderOf.events, ...page.events],
        more: page.rawCount >= PAGE_SIZE,
      });
    } catch (error) {
      // The older events already loaded stay untouched, so a retry asks from the same cursor.
      // Catching here also lets the button call this without awaiting it.
      setOlderFailure(loadFailureOf(error));
    } finally {
      setOlderLoading(false);
    }
  };

  // One notice serves both loads. A first-page failure comes first; otherwise an older-page
  // failure takes the same shape, with `loadOlder` as its reload so that a retry repeats only that
  // page.
  const notice = query.failure
    ? query
    : { failure: olderFailure, dataUpdatedAt: query.dataUpdatedAt, reload: loadOlder };

  return (
    <View style={styles.screen}>
      <QueryNotice query={notice} />
      <ScrollView
        testID="activity-feed"
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          wide && readingColumn,
          { paddingBottom: tabBarClearance(insets.bottom) },
        ]}
        refreshControl={
          <RefreshControl refreshing={query.refreshing} onRefresh={() => void query.refresh()} />
        }
      >
        {newest && events.length === 0 ? <EmptyText>{t('activity.empty')}</EmptyText> : null}
        {groupByDay(events, new Date()).map((group) => (
          <View key={group.heading} style={styles.group}>
            <SectionTitle>{group.heading}</SectionTitle>
            {group.events.map((event) => (
              <EventRow
                key={event.id}
                event={event}
                unseen={seenAtOpen !== null && event.id > seenAtOpen}
                onOpen={openReservation}
                onOpenStatement={openStatement}
              />
            ))}
          </View>
        ))}
        {showOlder ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('activity.older')}
            onPress={() => void loadOlder()}
            style={styles.more}
          >
            {olderLoading ? (
              <ActivityIndicator color={colors.blue} />
            ) : (
              <Text style={styles.moreText}>{t('activity.older')}</Text>
            )}
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The title takes the free width, which pushes the dot and the time to the right edge. Glyph and
 * dot are circles because each radius is half the side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 16 },
  group: { marginBottom: 8 },
  row: { flexDirection: 'row', padding: 14, marginBottom: 10 },
  pressed: { opacity: 0.7 },
  glyph: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.blue, marginHorizontal: 6 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  time: { fontSize: 13, color: colors.grey, marginLeft: 8 },
  who: { fontSize: 14, color: colors.text, marginTop: 2 },
  detail: { fontSize: 13, color: colors.grey, marginTop: 2 },
  more: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  moreText: { fontSize: 15, fontWeight: '600', color: colors.blue },
});

/*
 * Draws the monthly statements as cards under year headings and pages back to older months on
 * demand. The newest page comes from a screen query, while older pages are kept in component
 * state; both are joined into one list and flattened into rows for the FlatList. The month that
 * asks for the next page is derived from that joined list, so older pages must stay behind the
 * first one, in order. A tapped card hands its statement's id to onOpen. In a narrow window the
 * route shows the list and navigates from it; in a wide one it shows only a prompt to choose.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  amountLabel,
  euroText,
  groupByYear,
  monthTitle,
  nextBefore,
  statusText,
  type StatementSummary,
} from './statement';
import { loadStatements, STATEMENTS_STALE_MS, statementsKey } from './statementQueries';
import { TEXTS } from './texts';
import type { Id } from '../../api/types';
import { useScreenQuery } from '../../api/useScreenQuery';
import type { StatementsStackParamList } from '../../navigation/navigation';
import { QueryNotice } from '../session/QueryNotice';
import { colors } from '../../ui/colors';
import { tabBarClearance } from '../../ui/layout';
import { logError } from '../../ui/log';
import { cardSurface, EmptyText, FullScreenSpinner } from '../../ui/pieces';
import { useWideLayout } from '../../ui/wideLayout';

/**
 * FlatList takes a single flat array, so headings and cards share it and `kind` tells renderItem
 * which to draw. A group may have no year; its heading then has empty text.
 */
type Row =
  | { kind: 'year'; key: string; year: number | null }
  | { kind: 'card'; key: string; statement: StatementSummary };

/**
 * Flattens the year groups into a heading followed by its cards, keeping the order groupByYear
 * gives. One statement in 2027 and two in 2026 become the keys y0, c0-0-…, y1, c1-0-…, c1-1-….
 */
function rowsOf(statements: StatementSummary[]): Row[] {
  const rows: Row[] = [];
  groupByYear(statements).forEach((group, index) => {
    // Keyed by the group's position, not its year, because the year can be null.
    rows.push({ kind: 'year', key: `y${index}`, year: group.year });
    // An id can be null, so the positions keep keys unique: two cards without an id in the second
    // group get c1-0-null and c1-1-null.
    group.statements.forEach((statement, at) =>
      rows.push({ kind: 'card', key: `c${index}-${at}-${String(statement.id)}`, statement }),
    );
  });
  return rows;
}

function StatementCard({
  statement,
  selected,
  onOpen,
}: {
  statement: StatementSummary;
  selected: boolean;
  onOpen: (id: Id) => void;
}) {
  // Strictly below zero: a month that nets exactly 0 keeps the plain colour and gets no note,
  // while -1, one cent, gets both.
  const negative = statement.ownerNet < 0;
  const title = monthTitle(statement.month);
  const status = statusText(statement);
  const amount = euroText(statement.ownerNet);
  const label = amountLabel(statement.status);
  // Taken into a const so that the null check below still narrows the type inside the onPress
  // closure. A statement without an id is still drawn, but its card is disabled because there is
  // nothing to open.
  const { id } = statement;
  return (
    <Pressable
      // Named by what it shows, so the spoken name holds the visible words.
      accessibilityRole="button"
      disabled={id === null}
      onPress={id === null ? undefined : () => onOpen(id)}
      style={({ pressed }) => [styles.card, selected && styles.cardSelected, pressed && styles.pressed]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.month}>{title}</Text>
        {status !== '' ? <Text style={styles.status}>{status}</Text> : null}
      </View>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={[styles.amount, negative && styles.negative]}>{amount}</Text>
      {negative ? <Text style={styles.negativeNote}>{TEXTS.negative}</Text> : null}
      <Text style={styles.line}>
        {TEXTS.revenueAndExpenses(euroText(statement.grossRevenue), euroText(statement.expensesTotal))}
      </Text>
    </Pressable>
  );
}

/** The months as cards under their years, newest first, with the way to older ones. */
export function StatementsPane({ onOpen, selectedId }: { onOpen: (id: Id) => void; selectedId: Id | null }) {
  // Drawn again, with every text, when the language changes.
  useTranslation();
  const insets = useSafeAreaInsets();
  // Holds the newest page only; the null in the key and in the load means "no month to start
  // before". Older pages live outside this query, so reloading it does not touch them.
  const first = useScreenQuery({
    queryKey: statementsKey(null),
    load: (signal) => loadStatements(null, signal),
    staleTime: STATEMENTS_STALE_MS,
  });
  // Null until an older page has arrived. After that it holds all older pages loaded so far,
  // joined, and the hasMore flag of the last one.
  const [older, setOlder] = useState<{ statements: StatementSummary[]; hasMore: boolean } | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [olderFailed, setOlderFailed] = useState(false);

  // The first page must come first, since the next request starts from the end of this list.
  // Memoised so that loadOlder is not rebuilt on renders that leave the data alone.
  const shown = useMemo(
    () => [...(first.data?.statements ?? []), ...(older?.statements ?? [])],
    [first.data, older],
  );
  // The flag has to describe the end of the whole list. If the first page said true and the older
  // page then said false, the footer goes away.
  const hasMore = older ? older.hasMore : (first.data?.hasMore ?? false);

  // Fetches the page before the oldest month shown and appends it, leaving the query's own data
  // alone.
  const loadOlder = useCallback(async () => {
    const before = nextBefore(shown);
    // An empty list has no month to page from. While loadingOlder is true a further tap is
    // ignored, as it would ask for the same month and append the same cards twice.
    if (!before || loadingOlder) return;
    setLoadingOlder(true);
    setOlderFailed(false);
    try {
      const page = await loadStatements(before);
      // The updater form appends to the state as it is when the page arrives, not as it was when
      // the request began. hasMore is replaced, not combined, because only the newest answer knows
      // what lies further back.
      setOlder((kept) => ({
        statements: [...(kept?.statements ?? []), ...page.statements],
        hasMore: page.hasMore,
      }));
    } catch (error) {
      // A failure leaves the loaded months and hasMore as they were, so the footer stays with its
      // message and another tap asks for the same month again.
      logError('Error loading older statements:', error);
      setOlderFailed(true);
    } finally {
      setLoadingOlder(false);
    }
  }, [shown, loadingOlder]);

  const refresh = async () => {
    // The older pages continue from the end of the previous first page, so they are dropped before
    // it is reloaded and the list shrinks back to one page.
    setOlder(null);
    await first.refresh();
  };

  // This return must stay below all the hooks, because React needs them called in the same order
  // on every render.
  if (first.firstLoading) return <FullScreenSpinner />;

  const rows = rowsOf(shown);
  return (
    <View style={styles.screen}>
      <QueryNotice query={first} />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        contentContainerStyle={[styles.content, { paddingBottom: tabBarClearance(insets.bottom) }]}
        refreshControl={<RefreshControl refreshing={first.refreshing} onRefresh={() => void refresh()} />}
        renderItem={({ item }) =>
          item.kind === 'year' ? (
            <Text accessibilityRole="header" style={styles.year}>
              {item.year === null ? '' : String(item.year)}
            </Text>
          ) : (
            <StatementCard
              statement={item.statement}
              selected={selectedId !== null && String(item.statement.id) === String(selectedId)}
              onOpen={onOpen}
            />
          )
        }
        ListEmptyComponent={first.data ? <EmptyText>{TEXTS.empty}</EmptyText> : null}
        ListFooterComponent={
          hasMore ? (
            <View>
              {olderFailed ? <Text style={styles.olderFailed}>{TEXTS.olderFailed}</Text> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={TEXTS.older}
                accessibilityState={{ busy: loadingOlder }}
                onPress={() => void loadOlder()}
                style={({ pressed }) => [styles.older, pressed && styles.pressed]}
              >
                {loadingOlder ? (
                  <ActivityIndicator color={colors.blue} />
                ) : (
                  <Text style={styles.olderText}>{TEXTS.older}</Text>
                )}
              </Pressable>
            </View>
          ) : null
        }
      />
    </View>
  );
}

type Props = NativeStackScreenProps<StatementsStackParamList, 'StatementsList'>;

/** The tab's first route: the list on a phone; in a wide window the list has its own column. */
export default function StatementsScreen({ navigation }: Props) {
  const { wide } = useWideLayout();
  // Kept stable while `navigation` is the same, since it is passed down as onOpen.
  const open = useCallback((id: Id) => navigation.navigate('Statement', { id }), [navigation]);
  // StatementsPane is not mounted by this route when the window is wide, so its query and its
  // older pages do not exist here.
  if (wide)
    return (
      <View style={[styles.screen, styles.choose]}>
        <EmptyText>{TEXTS.choose}</EmptyText>
      </View>
    );
  // Opening a statement moves to another route, so no card is ever marked as selected here.
  return <StatementsPane onOpen={open} selectedId={null} />;
}

/**
 * Each card has a transparent 2-point border at all times, so selecting it only changes the colour
 * and does not shift its content. cardSelected must follow card in the style array for its colour
 * to win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  choose: { justifyContent: 'center' },
  content: { padding: 16 },
  year: { fontSize: 18, fontWeight: 'bold', color: colors.slate, marginTop: 8, marginBottom: 8 },
  card: { ...cardSurface, padding: 16, marginBottom: 12, borderWidth: 2, borderColor: 'transparent' },
  cardSelected: { borderColor: colors.blue },
  pressed: { opacity: 0.7 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  month: { flexShrink: 1, fontSize: 17, fontWeight: 'bold', color: colors.slate },
  status: { fontSize: 13, fontWeight: '600', color: colors.greyText },
  amountLabel: { marginTop: 10, fontSize: 13, color: colors.grey },
  amount: { fontSize: 28, fontWeight: 'bold', color: colors.slate },
  negative: { color: colors.deductionText },
  negativeNote: { fontSize: 13, color: colors.deductionText, marginTop: 2 },
  line: { marginTop: 8, fontSize: 14, color: colors.text },
  older: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.blue,
    backgroundColor: colors.white,
  },
  olderText: { fontSize: 16, fontWeight: '600', color: colors.blue },
  olderFailed: { color: colors.deductionText, textAlign: 'center', marginBottom: 8 },
});

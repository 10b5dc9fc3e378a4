/*
 * Shows one pressable line on the Dashboard for a statement still to be paid, and hands its id to
 * onOpen when pressed. The outer component decides whether the backend has statements at all; the
 * inner one loads the first page, picks the pending month and words the line. Without such a month
 * nothing is drawn.
 */
import { Icon } from '../../ui/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { euroText, monthTitle, pendingStatement } from './statement';
import { loadStatements, STATEMENTS_STALE_MS, statementsKey } from './statementQueries';
import { TEXTS } from './texts';
import { useCapabilities } from '../../api/capabilities';
import type { Id } from '../../api/types';
import { useScreenQuery } from '../../api/useScreenQuery';
import { colors } from '../../ui/colors';

/** The Dashboard's line under the figures: what the newest issued, unpaid month will pay. */
export function PendingStatementLine({ onOpen }: { onOpen: (id: Id) => void }) {
  const { statements } = useCapabilities();
  // The query sits in a component of its own because a hook may not follow this early return.
  // Without statements it is not mounted, and no request is made.
  if (!statements) return null;
  return <PendingLine onOpen={onOpen} />;
}

function PendingLine({ onOpen }: { onOpen: (id: Id) => void }) {
  // Drawn again, with every text, when the language changes.
  useTranslation();
  // The same first page as the tab's list: one request serves both.
  const query = useScreenQuery({
    queryKey: statementsKey(null),
    // The signal lets the query cancel a request that is no longer wanted.
    load: (signal) => loadStatements(null, signal),
    staleTime: STATEMENTS_STALE_MS,
  });
  // Before the first answer there is no data, so the empty list gives no line: no spinner or error
  // is drawn here.
  const pending = pendingStatement(query.data?.statements ?? []);
  if (!pending || pending.id === null) return null;
  // A constant of its own keeps the type without null inside the onPress callback.
  const { id } = pending;
  const text = TEXTS.dashboardLine(euroText(pending.ownerNet), monthTitle(pending.month));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onOpen(id)}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Icon name="file-document-outline" size={20} color={colors.blue} />
      <Text style={styles.text}>{text}</Text>
      <Icon name="chevron-right" size={20} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 14,
    marginHorizontal: '1%',
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: colors.paleBlue,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.slate },
});

/*
 * Draws one month's statement as a single scrolling list whose header holds the summary, payout,
 * exports, questions and property chips. The loaded record passes through readStatement, and the
 * result feeds checkStatement, itemsOf and the header. A chip changes the property filter, which
 * narrows the lines but leaves the summary figures alone. A question sent from the modal is kept
 * in local state so that it shows at once; the query is then invalidated, and known merges the
 * local copies with the loaded ones. Receipts and exports run as async handlers that turn their
 * failures into alerts.
 */
import { Icon } from '../../ui/Icon';
import { useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openPdfReceipt } from './pdfReceipt';
import {
  categoryText,
  checkStatement,
  dayText,
  euroText,
  linesOf,
  mismatchText,
  monthTitle,
  payoutLines,
  propertyChips,
  readStatement,
  statusText,
  stayLine,
  summaryAmountText,
  summaryRows,
  waterfallBars,
  type Question,
  type Statement,
  type StatementExpense,
  type StatementStay,
} from './statement';
import StatementQueryModal from './StatementQueryModal';
import { loadStatement, statementKey } from './statementQueries';
import { TEXTS } from './texts';
import { receiptRequest, type ReceiptRequest } from '../../api/receipts';
import type { Id } from '../../api/types';
import { useScreenQuery } from '../../api/useScreenQuery';
import type { StatementsStackParamList } from '../../navigation/navigation';
import PhotoViewerModal from '../checkin/PhotoViewerModal';
import { loadExportBuilder } from '../financial/export/loadExportBuilder';
import { QueryNotice } from '../session/QueryNotice';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/colors';
import { tabBarClearance } from '../../ui/layout';
import { logError } from '../../ui/log';
import { Card, EmptyText, FullScreenSpinner, SectionTitle } from '../../ui/pieces';

type Props = NativeStackScreenProps<StatementsStackParamList, 'Statement'>;

/** The month's two files, in the order of their buttons. */
const EXPORT_KINDS = ['pdf', 'csv'] as const;

/**
 * One row of the list. Titles, stays, expenses and adjustments share one flat array, so a single
 * FlatList can draw them; renderItem tells them apart by kind, and key serves as the list key.
 */
type Item =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'stay'; key: string; stay: StatementStay }
  | { kind: 'expense'; key: string; expense: StatementExpense }
  | { kind: 'adjustment'; key: string; description: string; cents: number };

/**
 * Flattens the statement into rows in a fixed order: stays, expenses, adjustments, each group led
 * by its title. A group with no rows gets no title, so filtering to a property without expenses
 * leaves no bare heading. A null property is the "all" choice of the chips.
 */
function itemsOf(statement: Statement, property: string | null): Item[] {
  const items: Item[] = [];
  const stays = linesOf(statement.stays, property);
  const expenses = linesOf(statement.expenses, property);
  if (stays.length > 0) items.push({ kind: 'title', key: 't-stays', title: TEXTS.reservations });
  for (const stay of stays) items.push({ kind: 'stay', key: stay.key, stay });
  if (expenses.length > 0) items.push({ kind: 'title', key: 't-expenses', title: TEXTS.expenses });
  for (const expense of expenses) items.push({ kind: 'expense', key: expense.key, expense });
  // Adjustments carry no property here, so they are taken straight from the statement and stay in
  // the list whichever chip is chosen.
  if (statement.adjustments.length > 0)
    items.push({ kind: 'title', key: 't-adjust', title: TEXTS.adjustments });
  for (const a of statement.adjustments)
    items.push({ kind: 'adjustment', key: a.key, description: a.description, cents: a.amount });
  return items;
}

/**
 * Lists questions with their date, adding the answer once it is not null. The index is part of the
 * React key because a question just sent may have a null id, and two of those would otherwise
 * share the key "null".
 */
function QuestionLines({ questions }: { questions: Question[] }) {
  return (
    <>
      {questions.map((q, index) => (
        <View key={`${String(q.id)}-${index}`} style={styles.question}>
          <Text style={styles.questionText}>{TEXTS.askedOn(q.askedOn ?? '-')}</Text>
          {q.answer !== null ? <Text style={styles.answer}>{TEXTS.answer(q.answer)}</Text> : null}
        </View>
      ))}
    </>
  );
}

/** A small text button; its spoken name says which line it is about. */
function LinkButton({
  text,
  label,
  icon,
  onPress,
}: {
  text: string;
  label: string;
  icon: 'receipt-text-outline' | 'comment-question-outline';
  onPress: () => void;
}) {
  // The spoken label takes the place of the short visible text, since several lines can show the
  // same words. The link style keeps the button at least 44 high although its text is small.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={colors.blue} />
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Draws each bar as a coloured strip placed by percentage inside its track. The from and to of a
 * bar are fractions of the track: 0.25 to 0.75 gives left 25% and width 50%. A bar with equal ends
 * would have width 0, so the width is held at 0.5% or more to keep a tiny amount visible. The row
 * is one accessible element, so label and amount are spoken together.
 */
function Waterfall({ statement }: { statement: Statement }) {
  const bars = waterfallBars(statement);
  return (
    <View accessibilityLabel={TEXTS.waterfall} style={styles.waterfall}>
      {bars.map((bar, index) => (
        <View
          key={index}
          accessible
          accessibilityLabel={TEXTS.bar(bar.label, bar.amount)}
          style={styles.barRow}
          testID="waterfall-bar"
        >
          <Text style={styles.barLabel} numberOfLines={1}>
            {bar.label}
          </Text>
          <View style={styles.barTrack}>
            <View
              style={[
                styles.bar,
                {
                  left: `${bar.from * 100}%`,
                  width: `${Math.max((bar.to - bar.from) * 100, 0.5)}%`,
                  backgroundColor:
                    bar.kind === 'total' ? colors.slate : bar.kind === 'up' ? colors.green : colors.deduction,
                },
              ]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * What the question modal is open for. The outer null means closed, while a null expenseId inside
 * the object means the question concerns the whole statement.
 */
type Asking = { expenseId: Id | null; about: string } | null;

/** One month's statement: the check of its sums, the summary, the payout and every line. */
export default function StatementScreen({ route, navigation }: Props) {
  const { id } = route.params;
  // Drawn again, with every text, when the language changes.
  useTranslation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // The same statementKey(id) is used to invalidate after a question is sent. Both places have to
  // build the key alike, or the reload would miss this query.
  const query = useScreenQuery({
    queryKey: statementKey(id),
    load: (signal) => loadStatement(id, signal),
    keepAcrossKeys: false,
  });
  // Memoised on the raw data so that the statement keeps its identity between renders; the two
  // memos that depend on it would otherwise run again on each state change.
  const statement = useMemo(() => (query.data ? readStatement(query.data) : null), [query.data]);
  // Lists the totals that disagree with the lines. The result goes both to the notice in the
  // header and to the exported file; the figures themselves are drawn as they were read.
  const mismatches = useMemo(() => (statement ? checkStatement(statement) : []), [statement]);
  // Key of the chosen property chip, with null standing for all properties.
  const [property, setProperty] = useState<string | null>(null);
  const [asking, setAsking] = useState<Asking>(null);
  // Questions sent while this screen is mounted, oldest first. They sit beside the query data
  // rather than inside it, so a reload does not wipe them; known drops the ones that the reload
  // already brings.
  const [sent, setSent] = useState<Question[]>([]);
  // The image receipt being viewed, with the request headers it needs; null hides the viewer.
  const [photo, setPhoto] = useState<{ source: ReceiptRequest; label: string } | null>(null);
  const [exporting, setExporting] = useState<'pdf' | 'csv' | null>(null);
  // Guards against a second export. A ref changes at once, whereas exporting changes with the next
  // render, so two quick taps could both still read exporting as null. The state is kept for
  // drawing the spinner.
  const running = useRef(false);

  const items = useMemo(() => (statement ? itemsOf(statement, property) : []), [statement, property]);

  // The early returns come after the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (query.firstLoading) return <FullScreenSpinner />;
  // Reached when loading ended without data, for instance after a failure: the notice gets the
  // query to report on, and a plain title fills the place of the statement. Below this point
  // statement is not null.
  if (!statement)
    return (
      <View style={styles.screen}>
        <QueryNotice query={query} />
        <EmptyText>{TEXTS.statementTitle}</EmptyText>
      </View>
    );

  // Ids are compared as text, so 5 and "5" match. A question about the whole statement has a null
  // expenseId, which becomes "null" on both sides and matches as well.
  const sentFor = (expenseId: Id | null) => sent.filter((q) => String(q.expenseId) === String(expenseId));
  // Appends local questions to the loaded ones, leaving out those already loaded. With 3 loaded
  // and 3 and 9 sent, the result is 3, 9. A local question without an id has nothing to be matched
  // by, so it is kept.
  const known = (list: Question[], extra: Question[]) => [
    ...list,
    ...extra.filter((q) => !list.some((k) => q.id !== null && String(k.id) === String(q.id))),
  ];

  // Opens an image in the viewer on this screen and hands other receipts to openPdfReceipt.
  // Callers discard the promise, so failures have to be dealt with in here.
  async function openReceipt(expense: StatementExpense) {
    const receipt = expense.receipt;
    if (!receipt) return;
    try {
      const request = await receiptRequest(receipt.url);
      // Thrown inside the try on purpose, so that an unusable address ends in the same log entry
      // and alert as a failed opening.
      if (!request) throw new Error('Receipt address is not usable');
      if (receipt.kind === 'image')
        setPhoto({ source: request, label: TEXTS.receiptOf(expense.description) });
      else await openPdfReceipt(request, String(expense.id ?? expense.key));
    } catch (error) {
      logError('Error opening receipt:', error);
      showAlert(TEXTS.error, TEXTS.receiptFailed);
    }
  }

  // Exports the whole statement, not the lines left by the property filter. The statement comes in
  // as an argument because TypeScript does not carry the null check above into a hoisted function
  // declaration.
  async function exportFile(kind: 'pdf' | 'csv', current: Statement) {
    // One flag covers both kinds: a tap on CSV while the PDF is being made is ignored.
    if (running.current) return;
    running.current = true;
    setExporting(kind);
    try {
      // The builder is loaded on demand, inside the try, so a failure to load it is reported like
      // a failed export.
      const { exportStatementFile } = await loadExportBuilder();
      await exportStatementFile(kind, current, mismatches.map(mismatchText));
    } catch (error) {
      logError('Error exporting statement:', error);
      showAlert(TEXTS.error, TEXTS.exportFailed);
    } finally {
      // Runs after success and failure alike. Without it, one failed export would leave both
      // buttons dead until the screen is mounted again.
      running.current = false;
      setExporting(null);
    }
  }

  // Goes through the parent navigator, because the reservation lives in another of its routes.
  // With initial false, the nested stack keeps its first screen beneath the detail, so going back
  // from there has somewhere to lead. Without a parent nothing happens.
  const openReservation = (reservationId: Id) =>
    navigation.getParent()?.navigate('Reservations', {
      screen: 'ReservationDetail',
      params: { id: reservationId },
      initial: false,
    });

  // Built from the unfiltered statement, so choosing one property does not remove the others'
  // chips. The row is drawn from two chips upward, as a single property leaves nothing to filter.
  const chips = propertyChips(statement);
  // Null means there is no payout to describe, and the header then shows the "not paid" text. Each
  // line's text is also its React key.
  const payout = payoutLines(statement.payout);
  const statementQuestions = known(statement.questions, sentFor(null));

  // An element rather than a component defined here: a new component type on each render would
  // make React remount the whole header. Passed to the list, it scrolls away with the lines. A
  // negative total is coloured as a deduction, and a negative ownerNet adds a note below the rows.
  const header = (
    <View>
      <Text style={styles.month} accessibilityRole="header">
        {monthTitle(statement.month)}
      </Text>
      <Text style={styles.status}>{statusText(statement)}</Text>
      {mismatches.length > 0 ? (
        <View style={styles.mismatch} accessibilityRole="alert" testID="statement-mismatch">
          <Text style={styles.mismatchTitle}>{TEXTS.mismatch}</Text>
          {mismatches.map((m) => (
            <Text key={m.total} style={styles.mismatchLine}>
              {mismatchText(m)}
            </Text>
          ))}
        </View>
      ) : null}
      <Card>
        <SectionTitle>{TEXTS.summary}</SectionTitle>
        {summaryRows(statement).map((row) => (
          <View key={row.label} style={[styles.row, row.kind === 'total' && styles.totalRow]}>
            <Text style={[styles.rowLabel, row.kind === 'total' && styles.totalText]}>{row.label}</Text>
            <Text
              style={[
                styles.rowValue,
                row.kind === 'minus' && styles.deduction,
                row.kind === 'total' && styles.totalText,
                row.kind === 'total' && row.cents < 0 && styles.deduction,
              ]}
            >
              {summaryAmountText(row)}
            </Text>
          </View>
        ))}
        {statement.ownerNet < 0 ? <Text style={styles.negativeNote}>{TEXTS.negative}</Text> : null}
        <Waterfall statement={statement} />
      </Card>
      <Card>
        <SectionTitle>{TEXTS.payment}</SectionTitle>
        {(payout ?? [TEXTS.notPaid]).map((line) => (
          <Text key={line} style={styles.payout}>
            {line}
          </Text>
        ))}
      </Card>
      <View style={styles.actions}>
        {EXPORT_KINDS.map((kind) => (
          <Pressable
            key={kind}
            accessibilityRole="button"
            accessibilityLabel={kind === 'pdf' ? TEXTS.pdf : TEXTS.csv}
            accessibilityState={{ busy: exporting === kind }}
            onPress={() => void exportFile(kind, statement)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            {exporting === kind ? (
              <ActivityIndicator color={colors.blue} />
            ) : (
              <Text style={styles.actionText}>{kind === 'pdf' ? TEXTS.pdf : TEXTS.csv}</Text>
            )}
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TEXTS.askAboutStatement}
        onPress={() => setAsking({ expenseId: null, about: monthTitle(statement.month) })}
        style={({ pressed }) => [styles.action, styles.askWhole, pressed && styles.pressed]}
      >
        <Text style={styles.actionText}>{TEXTS.ask}</Text>
      </Pressable>
      {statementQuestions.length > 0 ? (
        <View style={styles.wholeQuestions}>
          <QuestionLines questions={statementQuestions} />
        </View>
      ) : null}
      {chips.length > 1 ? (
        <View accessibilityRole="tablist" accessibilityLabel={TEXTS.filterBy} style={styles.chips}>
          {[{ key: null, name: TEXTS.all }, ...chips].map((chip) => {
            // The extra "all" chip has a null key, so it is selected exactly when no filter is
            // set.
            const selected = chip.key === property;
            return (
              <Pressable
                key={chip.key ?? 'all'}
                accessibilityRole="tab"
                accessibilityLabel={chip.name}
                aria-selected={selected}
                onPress={() => setProperty(chip.key)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.name}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );

  // Draws a row by its kind. The kinds are tested one after the other, which leaves only the
  // adjustment for the last return.
  const renderItem = ({ item }: { item: Item }) => {
    if (item.kind === 'title') return <SectionTitle style={styles.linesTitle}>{item.title}</SectionTitle>;
    if (item.kind === 'stay') {
      const { stay } = item;
      // A stay without a reservation id still shows its amounts, but its row is disabled and has
      // no press handler. Holding the id in a const lets the null check count inside the handler
      // too.
      const reservationId = stay.reservationId;
      return (
        // Named by what it shows, so the spoken name holds the visible words.
        <Pressable
          accessibilityRole="button"
          disabled={reservationId === null}
          onPress={reservationId === null ? undefined : () => openReservation(reservationId)}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          <View style={styles.lineMain}>
            <Text style={styles.lineTitle}>{stay.guestName}</Text>
            <Text style={styles.lineSub}>{stay.propertyName}</Text>
            <Text style={styles.lineSub}>{stayLine(stay)}</Text>
          </View>
          <Text style={styles.lineAmount}>{euroText(stay.ownerAmount)}</Text>
        </Pressable>
      );
    }
    if (item.kind === 'expense') {
      const { expense } = item;
      // Loaded questions come first, followed by those just sent about this expense.
      const questions = known(expense.questions, sentFor(expense.id));
      return (
        <View style={styles.line} testID="expense-line">
          <View style={styles.lineMain}>
            <Text style={styles.lineTitle}>{categoryText(expense.category)}</Text>
            {expense.description !== '' ? <Text style={styles.lineSub}>{expense.description}</Text> : null}
            <Text style={styles.lineSub}>
              {[expense.propertyName, dayText(expense.date)].filter((t) => t !== '').join(' · ')}
            </Text>
            <View style={styles.lineLinks}>
              {expense.receipt ? (
                <LinkButton
                  text={TEXTS.seeReceipt}
                  label={`${TEXTS.seeReceipt}: ${expense.description}`}
                  icon="receipt-text-outline"
                  onPress={() => void openReceipt(expense)}
                />
              ) : (
                <Text style={styles.noReceipt}>{TEXTS.noReceipt}</Text>
              )}
              {expense.id !== null ? (
                <LinkButton
                  text={TEXTS.ask}
                  label={TEXTS.askAbout(expense.description)}
                  icon="comment-question-outline"
                  onPress={() =>
                    setAsking({
                      expenseId: expense.id,
                      about: [categoryText(expense.category), expense.description]
                        .filter((t) => t !== '')
                        .join(': '),
                    })
                  }
                />
              ) : null}
            </View>
            <QuestionLines questions={questions} />
          </View>
          <Text style={[styles.lineAmount, styles.deduction]}>{euroText(expense.amount)}</Text>
        </View>
      );
    }
    // Adjustments can go either way, so the colour follows the sign: -500 cents is drawn as a
    // deduction, 500 in the normal text colour.
    return (
      <View style={styles.line}>
        <Text style={[styles.lineMain, styles.lineTitle]}>{item.description}</Text>
        <Text style={[styles.lineAmount, item.cents < 0 && styles.deduction]}>{euroText(item.cents)}</Text>
      </View>
    );
  };

  // The notice stays above the list, so a failed reload can be reported while the earlier data
  // remains on screen. The question modal is mounted only while a question is being asked, so each
  // opening starts with fresh state; the photo viewer stays mounted and is switched by visible.
  return (
    <View style={styles.screen} testID="statement-screen">
      <QueryNotice query={query} />
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={[styles.content, { paddingBottom: tabBarClearance(insets.bottom) }]}
        initialNumToRender={12}
        windowSize={7}
        testID="statement-lines"
      />
      {asking && statement.id !== null ? (
        <StatementQueryModal
          statementId={statement.id}
          expenseId={asking.expenseId}
          about={asking.about}
          onCancel={() => setAsking(null)}
          onSent={(record) => {
            // Builds the local copy from the reply field by field, with fallbacks: a missing id
            // becomes null, a text that is not a string becomes empty, and a missing asked_at
            // becomes today. The expenseId comes from what was asked, not from the reply. The
            // updater form appends to the latest list.
            setSent((list) => [
              ...list,
              {
                id: record.id ?? null,
                expenseId: asking.expenseId,
                text: typeof record.text === 'string' ? record.text : '',
                askedOn:
                  typeof record.asked_at === 'string'
                    ? dayText(record.asked_at)
                    : dayText(new Date().toISOString()),
                answer: null,
              },
            ]);
            setAsking(null);
            // Marks the cached statement as stale, which makes the mounted query load again.
            // Nothing waits for it, since the local copy already shows the question.
            void queryClient.invalidateQueries({ queryKey: statementKey(id) });
          }}
        />
      ) : null}
      <PhotoViewerModal
        visible={photo !== null}
        url={photo?.source.uri ?? null}
        headers={photo?.source.headers}
        label={photo?.label ?? ''}
        onClose={() => setPhoto(null)}
      />
    </View>
  );
}

/**
 * In style arrays the later entry wins, which the variants rely on: askWhole sets flex back to 0
 * because that button stands alone in a column, while action uses flex 1 to share a row equally.
 * The bars are absolute within barTrack, so their percentages are measured against the track. The
 * minWidth of 0 on lineMain lets long text shrink instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 16 },
  pressed: { opacity: 0.7 },
  month: { fontSize: 22, fontWeight: 'bold', color: colors.slate },
  status: { fontSize: 14, color: colors.greyText, marginBottom: 12 },
  mismatch: {
    backgroundColor: colors.paleRed,
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  mismatchTitle: { fontSize: 15, fontWeight: 'bold', color: colors.redText, marginBottom: 4 },
  mismatchLine: { fontSize: 14, color: colors.redText, marginTop: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5, gap: 8 },
  rowLabel: { flexShrink: 1, fontSize: 14, color: colors.grey },
  rowValue: { fontSize: 14, fontWeight: '500', color: colors.text },
  totalRow: { borderTopWidth: 1, borderTopColor: colors.slate, marginTop: 4, paddingTop: 8 },
  totalText: { fontSize: 16, fontWeight: 'bold', color: colors.slate },
  deduction: { color: colors.deductionText },
  negativeNote: { fontSize: 13, color: colors.deductionText, marginTop: 4 },
  waterfall: { marginTop: 12, gap: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLabel: { width: '40%', fontSize: 12, color: colors.greyText },
  barTrack: { flex: 1, height: 14, backgroundColor: colors.ground, borderRadius: 3 },
  bar: { position: 'absolute', top: 0, bottom: 0, borderRadius: 3 },
  payout: { fontSize: 14, color: colors.text, marginBottom: 4 },
  actions: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  action: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.blue,
    backgroundColor: colors.white,
  },
  askWhole: { flex: 0, marginBottom: 12 },
  actionText: { fontSize: 15, fontWeight: '600', color: colors.blue },
  wholeQuestions: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.slate, borderColor: colors.slate },
  chipText: { fontSize: 14, fontWeight: '500', color: colors.slate },
  chipTextSelected: { color: colors.white },
  linesTitle: { marginTop: 8 },
  line: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
  },
  lineMain: { flex: 1, minWidth: 0 },
  lineTitle: { fontSize: 15, fontWeight: '600', color: colors.slate },
  lineSub: { fontSize: 13, color: colors.greyText, marginTop: 2 },
  lineAmount: { fontSize: 15, fontWeight: '600', color: colors.text },
  lineLinks: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  linkText: { fontSize: 14, fontWeight: '600', color: colors.blue },
  noReceipt: { fontSize: 13, color: colors.greyText, alignSelf: 'center' },
  question: { marginTop: 6 },
  questionText: { fontSize: 13, color: colors.greyText },
  answer: { fontSize: 13, color: colors.text, marginTop: 2 },
});

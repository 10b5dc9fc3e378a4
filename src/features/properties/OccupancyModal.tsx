/*
 * Shows one property's nights for one month in a full-window panel, and lets an owner choose
 * nights there and book them. The month's entries come from useOccupancyMonth; monthOccupancy
 * turns them, with the property and today, into day cells, stays and a figure; MonthGrid cuts the
 * cells into weeks and Night draws a day. The state of choosing lives in OccupancyModal and goes
 * down to the cells as DayTaps, which decides what a tap does. When the choice reaches the step
 * 'chosen', OwnerStayModal is laid on top to send the booking. Booking a stay, cancelling one, or
 * hearing that the nights are taken makes the months load again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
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

import { Icon } from '../../ui/Icon';
import {
  cellLabel,
  leftOutLine,
  localDay,
  monthOccupancy,
  monthTitle,
  nightsText,
  occupancyText,
  shiftMonth,
  stayDaysText,
  stayGuestName,
  type DayCell,
  type Month,
  type MonthOccupancy,
  type OccupancyEntry,
  type OccupancyProperty,
  type Stay,
} from './occupancy';
import { loadedMonths, reloadMonths, useOccupancyMonth } from './occupancyQuery';
import {
  backToDeparture,
  bookedNights,
  hintText,
  isChosen,
  maxGuestsOf,
  NOT_CHOOSING,
  START_CHOOSING,
  tapDay,
  type Choosing,
} from './ownerStays';
import OwnerStayModal from './OwnerStayModal';
import { OwnerStaysSection } from './OwnerStaysSection';
import { useCapabilities } from '../../api/capabilities';
import { summaryAmount } from '../../api/reservations';
import type { Id } from '../../api/types';
import { QueryNotice } from '../session/QueryNotice';
import { colors } from '../../ui/colors';
import { asItComes, formatEuro, isPresent, textForm } from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import { logInfo } from '../../ui/log';
import { EmptyText, type IconName } from '../../ui/pieces';
import { SidePanel } from '../../ui/SidePanel';
import { useTranslation } from 'react-i18next';
import { t } from '../../i18n';

/** Monday first, as the grid's columns. */
const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;

/**
 * Side of the square back and month buttons. The top bar also ends with an empty view of this
 * width, which balances the back button and keeps the title centred.
 */
const CONTROL = 44;
/**
 * Height of one day. Six rows give 6 * 48 = 288, and the place held while a month loads adds the
 * 32 of the weekday row, 320 in all.
 */
const CELL_HEIGHT = 48;
/** Six weeks: the most a month spans, so the place of the grid does not jump between months. */
const GRID_HEIGHT = 6 * CELL_HEIGHT;

type Props = {
  visible: boolean;
  /**
   * Its id may be null: the calendar is still drawn, but no owner stay can be booked on it.
   */
  property: OccupancyProperty;
  /**
   * Held by the caller: the arrows ask for another month through onMonthChange, and the calendar
   * moves when the new value comes back here.
   */
  month: Month;
  onMonthChange: (month: Month) => void;
  onClose: () => void;
  /**
   * Gets the id from a tapped guest night or a tapped row of the list; an entry without a usable
   * id never calls it.
   */
  onOpenReservation: (id: Id) => void;
};

/**
 * A month arrow. It shows no text, so the label is the one thing a screen reader can say for it.
 */
function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={28} color={colors.slate} />
    </Pressable>
  );
}

/** The id a stay is opened with, as the backend gave it; none when the entry has no id. */
function stayId(stay: Stay): Id | null {
  // Read as unknown, so the checks below rest on the value that came and not on its declared type.
  const id: unknown = stay.entry.id;
  // An id of another type, such as an object, counts as none: the night is then drawn without a
  // button and the row in the list is disabled.
  return isPresent(id) && (typeof id === 'number' || typeof id === 'string') ? id : null;
}

/** While the owner chooses nights, every day is a button that chooses; otherwise a guest's night opens it. */
type DayTaps = { choosing: Choosing | null; onChoose: (date: number) => void; onOpen: (id: Id) => void };

/**
 * One day, in one of three forms: a button that chooses, a button that opens a reservation, or a
 * plain cell. The band, the outline and the number are all positioned absolutely and overlap, so
 * their order matters: the number comes last to stay on top.
 */
function Night({ cell, month, taps }: { cell: DayCell; month: Month; taps: DayTaps }) {
  const stay = cell.stay;
  // Null means that taps open reservations. The outline below also asks about date - 1 and date +
  // 1, to round its ends where the choice stops: with days 10 to 12 chosen, 10 is rounded on the
  // left, 11 stays straight and 12 is rounded on the right.
  const choosing = taps.choosing;
  // A night booked meanwhile (the months were loaded again) shows as booked, not as chosen.
  const chosen = choosing !== null && stay === null && isChosen(choosing, cell.date);
  // False on a night without a stay as well. A stay of any other kind gets the grey band and opens
  // no reservation.
  const guest = stay?.kind === 'guest';
  // The band fills the cell from side to side, so neighbouring nights join into one bar. The
  // arrival and last-night styles pull in and round an end; a one-night stay flagged as both gets
  // a pill of its own, and a stay running past Sunday keeps a straight edge at the end of the row.
  const band = stay ? (
    <View
      testID={guest ? 'guest-night' : 'owner-night'}
      style={[
        styles.band,
        { backgroundColor: guest ? colors.blue : colors.lightGrey },
        cell.arrival && styles.arrival,
        cell.lastNight && styles.lastNight,
      ]}
    />
  ) : null;
  // Shared by all three forms. Today is a ring around the number, so it still shows on top of a
  // band; the number turns white only on the blue of a guest's night.
  const number = (
    <View style={[styles.number, cell.today && styles.today]} testID={cell.today ? 'today' : undefined}>
      <Text style={[styles.numberText, guest && styles.numberOnBlue]}>{cell.day}</Text>
    </View>
  );
  // An outline, not only a colour, tells the chosen nights apart.
  const mark =
    choosing !== null && chosen ? (
      <View
        testID="chosen-night"
        style={[
          styles.band,
          styles.chosen,
          !isChosen(choosing, cell.date - 1) && styles.arrival,
          !isChosen(choosing, cell.date + 1) && styles.lastNight,
        ]}
      />
    ) : null;
  // The outline can't be heard, so a chosen night also says so in its label.
  const label = chosen
    ? t('properties.occupancy.chosenDay', { day: cellLabel(cell, month) })
    : cellLabel(cell, month);
  // Tested before the reservation branch: while choosing, a tap on a guest's night must go to the
  // choice and not open the reservation. Booked days send their tap too, and tapDay judges it with
  // the booked nights it is given.
  if (choosing !== null) {
    return (
      <View role="cell" style={styles.cell}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => taps.onChoose(cell.date)}
          style={({ pressed }) => [styles.cellFill, pressed && styles.pressed]}
        >
          {band}
          {mark}
          {number}
        </Pressable>
      </View>
    );
  }
  // Null for a free night, an owner's night or a guest entry without a usable id; all of these
  // fall through to the plain cell.
  const id = guest && stay ? stayId(stay) : null;
  if (id !== null) {
    return (
      <View role="cell" style={styles.cell}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => taps.onOpen(id)}
          style={({ pressed }) => [styles.cellFill, pressed && styles.pressed]}
        >
          {band}
          {number}
        </Pressable>
      </View>
    );
  }
  // Marked accessible so that the cell is read as one element with its full label, not as a bare
  // day number.
  return (
    <View role="cell" accessible accessibilityLabel={label} style={styles.cell}>
      {band}
      {number}
    </View>
  );
}

/**
 * Lays the month out as rows of seven, with null standing for a place that belongs to no day of
 * the month.
 */
function MonthGrid({ occupancy, month, taps }: { occupancy: MonthOccupancy; month: Month; taps: DayTaps }) {
  // The blanks push day 1 under its weekday. With 2 leading blanks and 31 days there are 33
  // places.
  const places: (DayCell | null)[] = [
    ...Array.from({ length: occupancy.leadingBlanks }, () => null),
    ...occupancy.cells,
  ];
  // Fills the last row: 33 places become 35. Cells share a row's width equally, so a shorter row
  // would stretch its days out of their columns.
  while (places.length % 7 !== 0) places.push(null);
  const weeks: (DayCell | null)[][] = [];
  // The length is a multiple of seven by now, so no slice comes out short: 35 places give five
  // weeks.
  for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7));
  // Rows and days are keyed by position, so another month reuses them. That works because Night
  // keeps no state of its own; state added there would carry over from one month's day to
  // another's.
  return (
    <View role="table" accessibilityLabel={monthTitle(month)} style={styles.grid} testID="month-grid">
      <View role="row" style={styles.week}>
        {WEEKDAYS.map((index) => (
          <View
            key={index}
            role="columnheader"
            accessibilityLabel={t(`dates.weekdays.${index}`)}
            style={styles.weekday}
          >
            <Text style={styles.weekdayText}>{t(`dates.weekdayInitials.${index}`)}</Text>
          </View>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} role="row" style={styles.week}>
          {week.map((cell, d) =>
            cell ? (
              <Night key={d} cell={cell} month={month} taps={taps} />
            ) : (
              <View key={d} role="cell" style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function Legend() {
  // Pairs of text and swatch style. The colours repeat those Night uses, so a change there needs
  // one here, and the text serves as the key, so no two entries may read the same.
  const items: [string, object][] = [
    [t('properties.occupancy.booked'), { backgroundColor: colors.blue }],
    [t('properties.occupancy.ownerStay'), { backgroundColor: colors.lightGrey }],
    [t('properties.occupancy.free'), styles.freeSwatch],
    [t('dates.today'), styles.todaySwatch],
  ];
  return (
    <View style={styles.legend}>
      {items.map(([text, swatch]) => (
        <View key={text} style={styles.legendItem}>
          <View style={[styles.swatch, swatch]} />
          <Text style={styles.legendText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/** "Reservar estadia", or while choosing the hint and the way out of it. */
function ChoosingControls({
  choosing,
  onStart,
  onEnd,
}: {
  /**
   * The step 'off' shows the button that starts; any other step shows the hint and the way out.
   */
  choosing: Choosing;
  onStart: () => void;
  onEnd: () => void;
}) {
  if (choosing.step === 'off') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('properties.occupancy.bookStay')}
        onPress={onStart}
        style={({ pressed }) => [styles.bookButton, pressed && styles.pressed]}
      >
        <Icon name="calendar-plus" size={20} color={colors.white} />
        <Text style={styles.bookText}>{t('properties.occupancy.bookStay')}</Text>
      </Pressable>
    );
  }
  // Can be null, and then the way out stands alone.
  const hint = hintText(choosing);
  return (
    <View style={styles.choosing}>
      {hint !== null ? (
        <Text style={styles.hint} accessibilityLiveRegion="polite" testID="choosing-hint">
          {hint}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('properties.occupancy.cancelChoice')}
        onPress={onEnd}
        style={({ pressed }) => [styles.endButton, pressed && styles.pressed]}
      >
        <Text style={styles.endText}>{t('properties.occupancy.cancelChoice')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One guest stay in the list under the grid: name, days, nights and amount. The whole row is the
 * button.
 */
function StayRow({ stay, onOpen }: { stay: Stay; onOpen: (id: Id) => void }) {
  // A stay without a usable id is still listed, but its row can't be pressed.
  const id = stayId(stay);
  return (
    <Pressable
      accessibilityRole="button"
      disabled={id === null}
      onPress={() => id !== null && onOpen(id)}
      style={({ pressed }) => [styles.stay, pressed && styles.pressed]}
    >
      <View style={[styles.stayMark, { backgroundColor: colors.blue }]} />
      <View style={styles.stayTexts}>
        <Text style={styles.stayName} numberOfLines={1} ellipsizeMode="tail">
          {stayGuestName(stay)}
        </Text>
        <View style={styles.stayLine}>
          <Text style={styles.stayDays}>{stayDaysText(stay)}</Text>
          <Text style={styles.stayDays}>{nightsText(stay)}</Text>
        </View>
      </View>
      <Text style={styles.stayAmount}>{formatEuro(summaryAmount(stay.entry))}</Text>
    </Pressable>
  );
}

/**
 * One property's nights, a month at a time: a sheet over the property sheet that covers the whole
 * window. Each month is asked of the backend once per session; while one loads, its grid is a spinner
 * and the month controls keep working.
 */
export default function OccupancyModal({
  visible,
  property,
  month,
  onMonthChange,
  onClose,
  onOpenReservation,
}: Props) {
  // Hides the imported t that the smaller components use. The hook renders the calendar again when
  // the language changes, and those components, not being memoised, follow with it.
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Besides the entries, this carries the states that the notice, the spinner and pull-to-refresh
  // read.
  const query = useOccupancyMonth(month, visible);
  // Worked out on each render, so a calendar left open past midnight takes the new day the next
  // time it renders.
  const today = localDay(new Date());
  const queryClient = useQueryClient();
  // A stay is booked by property id, so the capability alone isn't enough.
  const offersOwnerStays = useCapabilities().owner_stays && property.id !== null;
  // Changing month leaves this as it is, so a choice begun in one month carries on into the next.
  // The reset below runs during render, so React renders again before showing a stale choice; its
  // test of the step keeps that from repeating without end.
  const [choosing, setChoosing] = useState<Choosing>(NOT_CHOOSING);
  // A closed calendar, or one without owner stays, chooses nothing.
  if ((!visible || !offersOwnerStays) && choosing.step !== 'off') setChoosing(NOT_CHOOSING);

  // Undefined until the month has an answer. An empty list is an answer too, and gives a grid with
  // no stays.
  const entries: OccupancyEntry[] | undefined = query.data;
  // Kept between renders, so that tapping days while choosing doesn't work the whole month out
  // again.
  const occupancy = useMemo(
    () => (entries ? monthOccupancy(entries, property, month, today) : null),
    [entries, property, month, today],
  );

  // One info line per entry that cannot be drawn, once per answer shown for this property.
  const logged = useRef(new WeakMap<object, string>());
  // Runs again whenever the occupancy is worked out anew, for instance on going to the next month
  // and back, so it needs its own memory of what was logged. The map is weak: it doesn't hold on
  // to an answer that nothing else uses.
  useEffect(() => {
    if (!entries || !occupancy) return;
    // The property is part of the mark because one answer can be shown for another property, where
    // other entries may be left out.
    const who = `${textForm(property.id)}|${textForm(property.name)}`;
    if (logged.current.get(entries) === who) return;
    logged.current.set(entries, who);
    occupancy.unreadable.forEach((entry) => logInfo(leftOutLine(entry)));
  }, [entries, occupancy, property]);

  // For the moments when loaded months may no longer match the backend: a stay booked, a stay
  // cancelled, or nights found to be taken.
  const reload = () => void reloadMonths(queryClient);
  // Builds on the latest choice, so two quick taps both count. The booked nights come from the
  // loaded months and not just the one on screen, because a choice may cross the end of a month.
  const choose = (date: number) =>
    setChoosing((current) => tapDay(current, date, today, bookedNights(loadedMonths(queryClient), property)));
  // Night takes a null choosing as the sign to open reservations, so the step 'off' is passed down
  // as null and not as it stands.
  const taps: DayTaps = {
    choosing: offersOwnerStays && choosing.step !== 'off' ? choosing : null,
    onChoose: choose,
    onOpen: onOpenReservation,
  };

  // Entries already loaded win over any loading state, so the grid stays in place during a
  // refresh. Without them there is a spinner on the first load, and otherwise an empty place of
  // the same height.
  let body;
  if (occupancy) body = <MonthGrid occupancy={occupancy} month={month} taps={taps} />;
  else if (query.firstLoading)
    body = (
      <View style={styles.gridPlace}>
        <ActivityIndicator size="large" color={colors.blue} testID="loading-spinner" />
      </View>
    );
  else body = <View style={styles.gridPlace} />;

  // The month row stands outside the test for occupancy, so the arrows work before an answer
  // comes; the panels below wait for it. The booking sheet is keyed by its dates: other nights
  // mount a new sheet, with one guest, an empty note and no request key left from the last choice.
  return (
    <SidePanel
      visible={visible}
      label={t('properties.occupancy.panelLabel', { name: asItComes(property.name) })}
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <View style={styles.window} testID="occupancy-calendar">
        <View style={[styles.topBar, { paddingTop: insets.top + 6 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('properties.back')}
            onPress={onClose}
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          >
            <Icon name="arrow-left" size={24} color={colors.white} />
          </Pressable>
          <View style={styles.heading}>
            <Text style={styles.caption}>{t('properties.occupancy.caption')}</Text>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail">
              {asItComes(property.name)}
            </Text>
          </View>
          <View style={styles.backButton} />
        </View>
        <QueryNotice query={query} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={{ paddingBottom: tabBarClearance(insets.bottom) }}
          refreshControl={
            <RefreshControl refreshing={query.refreshing} onRefresh={() => void query.refresh()} />
          }
        >
          <View style={styles.panel}>
            <View style={styles.monthRow}>
              <IconButton
                icon="chevron-left"
                label={t('properties.occupancy.previousMonth')}
                onPress={() => onMonthChange(shiftMonth(month, -1))}
              />
              <Text style={styles.monthTitle} accessibilityRole="header">
                {monthTitle(month)}
              </Text>
              <IconButton
                icon="chevron-right"
                label={t('properties.occupancy.nextMonth')}
                onPress={() => onMonthChange(shiftMonth(month, 1))}
              />
            </View>
            {body}
          </View>
          {occupancy ? (
            <View style={styles.panel}>
              <Text style={styles.figure}>{occupancyText(occupancy)}</Text>
              <Legend />
              {offersOwnerStays ? (
                <ChoosingControls
                  choosing={choosing}
                  onStart={() => setChoosing(START_CHOOSING)}
                  onEnd={() => setChoosing(NOT_CHOOSING)}
                />
              ) : null}
            </View>
          ) : null}
          {occupancy ? (
            <View style={styles.panel}>
              {occupancy.guestStays.length === 0 ? (
                <EmptyText>{t('properties.occupancy.noneThisMonth')}</EmptyText>
              ) : (
                occupancy.guestStays.map((stay, index) => (
                  <StayRow
                    key={`${textForm(stay.entry.id)}-${index}`}
                    stay={stay}
                    onOpen={onOpenReservation}
                  />
                ))
              )}
            </View>
          ) : null}
          {occupancy && offersOwnerStays && occupancy.ownerStays.length > 0 ? (
            <View style={styles.panel}>
              <OwnerStaysSection stays={occupancy.ownerStays} today={today} onCancelled={reload} />
            </View>
          ) : null}
        </ScrollView>
        {choosing.step === 'chosen' && property.id !== null ? (
          <OwnerStayModal
            key={`${choosing.arrival}-${choosing.departure}`}
            visible
            propertyId={property.id}
            arrival={choosing.arrival}
            departure={choosing.departure}
            maxGuests={maxGuestsOf(property.maxGuests)}
            onBooked={() => {
              // Ends the choice, which takes the sheet away. Cancelling the sheet goes through
              // backToDeparture instead, so the choice isn't simply dropped.
              setChoosing(NOT_CHOOSING);
              // The booking's answer isn't drawn on the grid; the new nights appear once the
              // months have loaded again.
              reload();
            }}
            onOutOfDate={reload}
            onCancel={() => setChoosing(backToDeparture)}
          />
        ) : null}
      </View>
    </SidePanel>
  );
}

/**
 * The sizes of a day hang together: 48 high less 5 above and below leaves a band of 38, and the
 * radius of 19 is half of that, which makes the ends true half circles. The number's box uses the
 * same insets and radius, so today's ring fits a rounded end. Change one and the others must
 * follow.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.screen },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.slate,
    paddingHorizontal: 6,
    paddingBottom: 6,
  },
  backButton: { width: CONTROL, height: CONTROL, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, alignItems: 'center' },
  caption: { color: colors.border, fontSize: 12 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  pressed: { opacity: 0.7 },
  scroll: { flex: 1 },
  panel: { backgroundColor: colors.white, paddingHorizontal: 8, paddingVertical: 12, marginBottom: 10 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconButton: { width: CONTROL, height: CONTROL, alignItems: 'center', justifyContent: 'center' },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: colors.slate },
  gridPlace: { height: GRID_HEIGHT + 32, alignItems: 'center', justifyContent: 'center' },
  grid: { marginTop: 8 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, height: 32, alignItems: 'center', justifyContent: 'center' },
  weekdayText: { fontSize: 14, fontWeight: '600', color: colors.grey },
  cell: { flex: 1, height: CELL_HEIGHT },
  cellFill: { flex: 1 },
  band: { position: 'absolute', top: 5, bottom: 5, left: 0, right: 0 },
  arrival: { left: 3, borderTopLeftRadius: 19, borderBottomLeftRadius: 19 },
  lastNight: { right: 3, borderTopRightRadius: 19, borderBottomRightRadius: 19 },
  number: {
    position: 'absolute',
    top: 5,
    bottom: 5,
    left: 3,
    right: 3,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 19,
  },
  today: { borderWidth: 2, borderColor: colors.slate },
  // Large and bold, so the white number on blue stays legible.
  numberText: { fontSize: 19, fontWeight: 'bold', color: colors.text },
  numberOnBlue: { color: colors.white },
  figure: { fontSize: 16, fontWeight: 'bold', color: colors.slate, paddingHorizontal: 8 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, paddingHorizontal: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 16, marginBottom: 6 },
  swatch: { width: 16, height: 16, borderRadius: 8, marginRight: 6 },
  freeSwatch: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  todaySwatch: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.slate },
  legendText: { fontSize: 13, color: colors.text },
  // A dashed outline on a pale ground: chosen, and unlike the filled bands of booked nights.
  chosen: {
    backgroundColor: colors.paleBlue,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.blue,
  },
  bookButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    marginTop: 8,
    marginHorizontal: 8,
    borderRadius: 8,
    backgroundColor: colors.blue,
  },
  bookText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  choosing: { marginTop: 8, paddingHorizontal: 8 },
  hint: { fontSize: 15, fontWeight: '600', color: colors.blue, marginBottom: 4 },
  endButton: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  endText: { color: colors.greyText, fontSize: 15, fontWeight: '600' },
  stay: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  stayMark: { width: 6, alignSelf: 'stretch', borderRadius: 3, marginRight: 10 },
  stayTexts: { flex: 1, marginRight: 8 },
  stayName: { fontSize: 16, fontWeight: 'bold', color: colors.slate },
  stayLine: { flexDirection: 'row', gap: 12, marginTop: 2 },
  stayDays: { fontSize: 14, color: colors.grey },
  // Dark, not blue: blue text this size on white is too faint to read comfortably.
  stayAmount: { fontSize: 16, fontWeight: 'bold', color: colors.slate },
});

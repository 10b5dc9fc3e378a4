/*
 * Loads one reservation by the id in the route and draws it as a column of cards, or draws a
 * spinner, a notice or a retry button when there is no record to show. `loadReservation` turns the
 * backend's answer into a record, null or a thrown error, and the query hook turns that into the
 * states which the screen checks in a fixed order. Below that point the components hold no data of
 * their own: they receive the record, or a part of it, and leave its interpretation to helpers
 * from the reservations API module. Control leaves the screen through links to the phone and mail
 * apps and through navigation to the two check-in routes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../ui/Icon';
import { ApiService } from '../../api/apiService';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import { useScreenQuery } from '../../api/useScreenQuery';
import {
  addressText,
  checkinOnline,
  contactOf,
  detailGuestName,
  documentText,
  guestChip,
  isCheckinComplete,
  isConfirmed,
  isPaid,
  isVerified,
  manualCheckinGuestName,
  orderItems,
  paidAmount,
  partyText,
  quantityText,
  registeredGuestName,
  registeredGuests,
  reservationIdOf,
  reservationRecord,
  upsellingOrders,
} from '../../api/reservations';
import type { CheckinOnline, Id, RegisteredGuest, ReservationRecord, UpsellingOrder } from '../../api/types';
import type { ReservationsStackParamList } from '../../navigation/navigation';
import { colors } from '../../ui/colors';
import { readingColumn, useWideLayout } from '../../ui/wideLayout';
import {
  asItComes,
  formatDate,
  formatDateTime,
  formatEuro,
  isPresent,
  isSet,
  parseAmount,
} from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import { QueryNotice } from '../session/QueryNotice';
import { logError, logInfo, maskedJson } from '../../ui/log';
import {
  Badge,
  Card,
  EmptyText,
  FullScreenSpinner,
  IconName,
  IconRow,
  LabelValueRow,
  SectionTitle,
} from '../../ui/pieces';
import { useTranslation } from 'react-i18next';
import { t } from '../../i18n';

type Props = NativeStackScreenProps<ReservationsStackParamList, 'ReservationDetail'>;

/** Amounts of a reservation record arrive as numbers or numeric text. */
const euro = (value: unknown) => formatEuro(parseAmount(value));

/** Opens a tel:/mailto: link without waiting; a link no app takes is only logged. */
function openLink(url: string) {
  // `Promise.resolve` accepts a plain value as well as a promise, so `.catch` can be attached
  // whatever `openURL` returns. Nobody awaits the result, so without the catch a refusal would be
  // an unhandled rejection.
  Promise.resolve(Linking.openURL(url)).catch((error: unknown) => logError('Error opening link:', error));
}

/**
 * The number goes into the link as written, spaces included: '+351 912 000 111' opens 'tel:+351
 * 912 000 111'. A missing number opens nothing.
 */
function handleCall(phone: unknown) {
  if (isPresent(phone)) openLink('tel:' + asItComes(phone));
}

/**
 * Same rule as for calls: the address is neither trimmed nor encoded, and an empty one is ignored.
 */
function handleEmail(email: unknown) {
  if (isPresent(email)) openLink('mailto:' + asItComes(email));
}

/**
 * Draws whatever it is given, so callers test the value with `isPresent` first; otherwise an empty
 * but pressable row would appear.
 */
function LinkRow({ icon, value, onPress }: { icon: IconName; value: unknown; onPress: () => void }) {
  return (
    <IconRow icon={icon} iconColor={colors.blue} textStyle={styles.link} onPress={onPress}>
      {asItComes(value)}
    </IconRow>
  );
}

/** `color` draws the border and icon; the text takes `textColor`, a shade that reads on the ground. */
function OutlinedButton({
  text,
  icon,
  color,
  textColor,
  background,
  onPress,
}: {
  text: string;
  icon: IconName;
  color: string;
  textColor: string;
  background: string;
  onPress: () => void;
}) {
  // The look comes from two layers: the shared outline style, then the colours of this button,
  // which must come later in the array to win.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.outlined, { borderColor: color, backgroundColor: background }]}
    >
      <Icon name={icon} size={18} color={color} style={styles.outlinedIcon} />
      <Text style={[styles.outlinedText, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `index` is the guest's zero-based place in the list. `guestChip` uses it when the guest has no
 * usable number, so the second guest without one is shown as #2.
 */
function GuestCard({ guest, index }: { guest: RegisteredGuest; index: number }) {
  // Null means there is no document to show and hides the last row; a type alone is not enough,
  // while 'CC' with '12345678' gives 'CC: 12345678'.
  const document = documentText(guest);
  // The order here is the drawing order. The icon name also serves as the React key below, so two
  // rows must not share an icon.
  const rows: [IconName, unknown][] = [
    ['email', guest.email],
    ['phone', guest.phone],
    ['flag', guest.nationality],
  ];
  return (
    <View style={styles.guestCard}>
      <View style={styles.guestHeader}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{guestChip(guest, index)}</Text>
        </View>
        <Text style={styles.guestName}>{registeredGuestName(guest)}</Text>
        {isVerified(guest) ? (
          <Badge
            text={t('reservations.detail.verified')}
            icon="check-circle"
            color={colors.green}
            textColor={colors.greenText}
            background={colors.greenBadge}
          />
        ) : null}
      </View>
      {rows
        .filter(([, value]) => isPresent(value))
        .map(([icon, value]) => (
          <IconRow key={icon} icon={icon} textStyle={styles.guestRow}>
            {asItComes(value)}
          </IconRow>
        ))}
      {document !== null ? (
        <IconRow icon="card-account-details" textStyle={styles.guestRow}>
          {document}
        </IconRow>
      ) : null}
    </View>
  );
}

/**
 * Shows the online check-in once it is complete. `onOpen` is supplied by the parent, so this
 * component knows nothing of navigation.
 */
function CompleteCheckin({ checkin, onOpen }: { checkin: CheckinOnline; onOpen: () => void }) {
  // This is the contact given at check-in, which may differ from the guest's email and phone on
  // the reservation itself; both can appear on the screen.
  const { email, phone } = contactOf(checkin);
  // The same list feeds the count in the heading and the cards below it, so the two agree. An
  // empty list drops the heading as well.
  const guests = registeredGuests(checkin);
  // The completion line and the closing button are always drawn; each row between them depends on
  // its own field, so a sparse check-in just becomes shorter. Guests are keyed by position, which
  // suffices because the list is neither reordered nor edited here.
  return (
    <>
      <View style={styles.completeRow}>
        <Text style={styles.completeText}>{t('reservations.detail.complete')}</Text>
        <Text style={styles.muted}>{formatDateTime(checkin.checkin_date)}</Text>
      </View>
      {isSet(checkin.is_manual) ? (
        <View style={styles.spaced}>
          <Badge
            text={t('reservations.detail.manualCheckin')}
            icon="account-edit"
            color={colors.grey}
            textColor={colors.greyText}
            background={colors.ground}
          />
        </View>
      ) : null}
      {isPresent(email) ? <LinkRow icon="email" value={email} onPress={() => handleEmail(email)} /> : null}
      {isPresent(phone) ? <LinkRow icon="phone" value={phone} onPress={() => handleCall(phone)} /> : null}
      {isPresent(checkin.arrival_time) ? (
        <IconRow icon="clock-outline">
          {t('reservations.detail.arrivalAt', { time: asItComes(checkin.arrival_time) })}
        </IconRow>
      ) : null}
      {isPresent(checkin.departure_time) ? (
        <IconRow icon="clock-outline">
          {t('reservations.detail.departureAt', { time: asItComes(checkin.departure_time) })}
        </IconRow>
      ) : null}
      {guests.length > 0 ? (
        <View style={styles.spaced}>
          <Text style={styles.subTitle}>
            {t('reservations.detail.registeredGuests', { count: guests.length })}
          </Text>
          {guests.map((guest, index) => (
            <GuestCard key={index} guest={guest} index={index} />
          ))}
        </View>
      ) : null}
      {isPresent(checkin.note) ? (
        <View style={styles.noteBox}>
          <Text style={styles.noteLabel}>{t('reservations.detail.note')}</Text>
          <Text style={styles.noteText}>{asItComes(checkin.note)}</Text>
        </View>
      ) : null}
      <OutlinedButton
        text={t('reservations.detail.seeCheckin')}
        icon="eye"
        color={colors.blue}
        textColor={colors.blue}
        background={colors.paleBlue}
        onPress={onOpen}
      />
    </>
  );
}

/**
 * Also stands in when the record carries no online check-in at all, so it takes no check-in data
 * and offers only the manual route.
 */
function PendingCheckin({ onManual }: { onManual: () => void }) {
  return (
    <View style={styles.pending}>
      <Badge text={t('reservations.detail.pending')} color={colors.redText} background={colors.redBadge} />
      <Text style={styles.pendingText}>{t('reservations.detail.guestPending')}</Text>
      <OutlinedButton
        text={t('reservations.detail.manualCheckin')}
        icon="account-edit"
        color={colors.green}
        textColor={colors.greenText}
        background={colors.greenBadge}
        onPress={onManual}
      />
    </View>
  );
}

function OrderBlock({ order }: { order: UpsellingOrder }) {
  // One flag picks the label and both colours, so they cannot disagree. Any order that is not paid
  // reads as pending: 'waiting' gets the amber badge.
  const paid = isPaid(order);
  // The total at the foot is the order's own `total_amount`, not a sum of the items drawn above
  // it. An order without items still shows its header, date and total.
  return (
    <View style={styles.order}>
      <View style={styles.orderHeader}>
        <Text style={styles.orderTitle}>{t('reservations.detail.order', { id: asItComes(order.id) })}</Text>
        <Badge
          text={paid ? t('reservations.detail.paid') : t('reservations.detail.pending')}
          color={paid ? colors.greenText : colors.amberText}
          background={paid ? colors.greenBadge : colors.amberBadge}
        />
      </View>
      <Text style={styles.orderDate}>{formatDateTime(order.created_at)}</Text>
      {orderItems(order).map((item, index) => {
        // Null for a single unit, so 'Qtd: 3' is shown for three and no line for one.
        const quantity = quantityText(item);
        return (
          <View key={index} style={styles.item}>
            <View style={styles.itemText}>
              <Text style={styles.itemTitle}>{asItComes(item.service_title)}</Text>
              {quantity !== null ? <Text style={styles.quantity}>{quantity}</Text> : null}
            </View>
            {/* The backend's price, never multiplied by the quantity. */}
            <Text style={styles.itemPrice}>{euro(item.price)}</Text>
          </View>
        );
      })}
      <View style={styles.orderTotal}>
        <Text style={styles.orderTotalText}>{t('reservations.detail.total')}</Text>
        <Text style={styles.orderTotalText}>{euro(order.total_amount)}</Text>
      </View>
    </View>
  );
}

/**
 * `openedWith` is the id from the route. It travels beside the record because the manual check-in
 * form needs a reservation id, which `reservationIdOf` works out from the two.
 */
type CardsProps = { record: ReservationRecord; openedWith: Id; navigation: Props['navigation'] };

function ReservationCards({ record, openedWith, navigation }: CardsProps) {
  // May be absent, so it is tested again next to `complete` below; that second test also lets the
  // compiler treat it as present.
  const checkin = checkinOnline(record);
  // Rests on the `has_checkin` flag and not on the data around it: a check-in with guests but a
  // flag of false or 0 stays pending.
  const complete = isCheckinComplete(record);
  // Null hides the paid badge. An amount of '0.00' counts as nothing paid, while 150.5 gives
  // 'Pago: €150.50'.
  const paid = paidAmount(record);
  // Null hides the whole card, as when `has_upselling` is 0 even though orders are listed.
  const orders = upsellingOrders(record);
  // The badge knows two outcomes only: 'accepted' is confirmed, and a status that does not count
  // as confirmed, 'pending' included, is shown as cancelled.
  const confirmed = isConfirmed(record);

  // Rows guarded by `isPresent` vanish when their field is empty, and the source card does so as a
  // whole. The reference, property name, dates and amounts are always drawn, so missing values
  // there show as blank text, '-' or €0.00.
  return (
    <>
      <Card>
        <Text style={styles.reference}>{'#' + asItComes(record.reservation_number)}</Text>
        <Badge
          text={confirmed ? t('reservations.confirmed') : t('reservations.detail.cancelled')}
          color={confirmed ? colors.greenText : colors.redText}
          background={confirmed ? colors.greenBadge : colors.redBadge}
        />
      </Card>

      <Card>
        <SectionTitle>{t('reservations.detail.guest')}</SectionTitle>
        <IconRow icon="account">{detailGuestName(record)}</IconRow>
        {isPresent(record.guest_email) ? (
          <LinkRow icon="email" value={record.guest_email} onPress={() => handleEmail(record.guest_email)} />
        ) : null}
        {isPresent(record.guest_phone) ? (
          <LinkRow icon="phone" value={record.guest_phone} onPress={() => handleCall(record.guest_phone)} />
        ) : null}
        <IconRow icon="account-group">{partyText(record)}</IconRow>
        {isPresent(record.guest_prefered_language) ? (
          <IconRow icon="translate">{asItComes(record.guest_prefered_language)}</IconRow>
        ) : null}
      </Card>

      <Card>
        <SectionTitle>{t('reservations.detail.property')}</SectionTitle>
        <IconRow icon="home">{asItComes(record.property_name)}</IconRow>
        {isPresent(record.property_address) ? (
          <IconRow icon="map-marker">{addressText(record)}</IconRow>
        ) : null}
      </Card>

      <Card>
        <SectionTitle>{t('reservations.detail.dates')}</SectionTitle>
        <View style={styles.dates}>
          <View style={styles.dateColumn}>
            <Text style={styles.dateLabel}>{t('reservations.detail.checkin')}</Text>
            <Text style={styles.dateValue}>{formatDate(record.checkin_date)}</Text>
            {isPresent(record.arrival_time) ? (
              <Text style={styles.muted}>{asItComes(record.arrival_time)}</Text>
            ) : null}
          </View>
          <Icon name="arrow-right" size={22} color={colors.grey} style={styles.dateArrow} />
          <View style={styles.dateColumn}>
            <Text style={styles.dateLabel}>{t('reservations.detail.checkout')}</Text>
            <Text style={styles.dateValue}>{formatDate(record.checkout_date)}</Text>
          </View>
        </View>
      </Card>

      <Card>
        <SectionTitle>{t('reservations.detail.financial')}</SectionTitle>
        <LabelValueRow label={t('reservations.detail.stay')} value={euro(record.rental_amount)} />
        <LabelValueRow label={t('reservations.detail.cleaning')} value={euro(record.cleaning_fee)} />
        <LabelValueRow label={t('reservations.detail.platformFee')} value={euro(record.platform_fee)} />
        <LabelValueRow label={t('reservations.detail.paymentFee')} value={euro(record.payment_fee)} />
        <LabelValueRow label={t('reservations.detail.cityTax')} value={euro(record.city_tax)} />
        <LabelValueRow
          label={t('reservations.detail.total')}
          value={euro(record.total)}
          style={styles.totalRow}
          labelStyle={styles.totalLabel}
          valueStyle={styles.totalValue}
        />
        {paid !== null ? (
          <View style={styles.spaced}>
            <Badge
              text={t('reservations.detail.paidAmount', { amount: formatEuro(paid) })}
              icon="check-circle"
              color={colors.green}
              textColor={colors.greenText}
              background={colors.greenBadge}
            />
          </View>
        ) : null}
      </Card>

      <Card>
        <SectionTitle>
          {complete
            ? t('reservations.detail.onlineCheckinDone')
            : t('reservations.detail.onlineCheckinPending')}
        </SectionTitle>
        {complete && checkin ? (
          <CompleteCheckin
            checkin={checkin}
            onOpen={() => navigation.navigate('CheckinDetail', { checkinData: checkin })}
          />
        ) : (
          <PendingCheckin
            onManual={() =>
              navigation.navigate('ManualCheckin', {
                reservationId: reservationIdOf(record, openedWith),
                guestName: manualCheckinGuestName(record),
              })
            }
          />
        )}
      </Card>

      {orders !== null ? (
        <Card>
          <SectionTitle>{t('reservations.detail.upsellingBought')}</SectionTitle>
          {orders.map((order, index) => (
            <OrderBlock key={index} order={order} />
          ))}
        </Card>
      ) : null}

      {isPresent(record.source) ? (
        <Card>
          <SectionTitle>{t('reservations.detail.source')}</SectionTitle>
          <Text style={styles.source}>{asItComes(record.source)}</Text>
        </Card>
      ) : null}
    </>
  );
}

/** Without an answer (or with a server fault) the reservation may well exist: say so, and offer a retry. */
function Unreachable({ onRetry }: { onRetry: () => Promise<void> }) {
  // Local to the button: true from the press until the reload settles, and also announced to
  // screen readers as busy and disabled.
  const [busy, setBusy] = useState(false);
  const retry = () => {
    // The `Pressable` is marked disabled only for accessibility, so it still takes presses; this
    // line is what ignores them during a reload.
    if (busy) return;
    setBusy(true);
    // `finally` frees the button after success and failure alike; otherwise one failed retry would
    // block the next. `void` marks the promise as deliberately not awaited.
    void onRetry().finally(() => setBusy(false));
  };
  return (
    <View style={styles.unreachable}>
      <Text style={styles.unreachableText}>{t('reservations.detail.couldNotLoad')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        onPress={retry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{t('ui.loadNotice.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One request for the reservation. An answer that arrives after the screen was closed, or for an id it
 * no longer shows, is not even logged.
 */
async function loadReservation(id: Id, signal?: AbortSignal): Promise<ReservationRecord | null> {
  // Declared outside the `try` so that only the request is covered by the catch. The
  // `UnsuccessfulAnswer` thrown further down is therefore not logged as a loading error.
  let response;
  try {
    // The signal is not passed on, so leaving the screen does not cancel the request; the checks
    // on `signal` below only discard its outcome.
    response = await ApiService.getReservationDetail(id);
  } catch (error) {
    if (!signal?.aborted) logError('Error loading reservation:', error);
    // Thrown again even when aborted or already logged, because the query needs the error to tell
    // the kinds of failure apart.
    throw error;
  }
  // Must stay ahead of the log line, or an abandoned answer would still leave a trace. The null
  // goes to a load that has already been given up.
  if (signal?.aborted) return null;
  // Comes before the success check, so a refused answer can also be read in the log.
  logInfo('Reservation detail:', maskedJson(response));
  // Only a literal `true` passes; a missing flag, a 1 or an empty answer is refused. The screen
  // then ends at the "not found" text.
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  // A successful answer may still hold no record: with `data` absent or null the screen shows the
  // same "not found" text as for a refusal.
  return reservationRecord(response.data);
}

/** One reservation in full, loaded once per opening. */
export default function ReservationDetailScreen({ navigation, route }: Props) {
  // Hides the module-level `t` inside this component. The hook draws the screen again when the
  // language changes, and the cards below, which use the imported `t`, are redrawn with it.
  const { t } = useTranslation();
  // The hooks stand above the early returns further down, because React needs them called in the
  // same order on every render.
  const insets = useSafeAreaInsets();
  const { wide } = useWideLayout();
  const { id } = route.params;
  // Every opening is a new screen and a new request: nothing of an earlier opening is kept.
  const query = useScreenQuery({
    queryKey: ['reservation', id],
    // The load uses the same `id` as the query key, so each answer is filed under the reservation
    // it was asked for. The two have to change together.
    load: (signal) => loadReservation(id, signal),
    gcTime: 0,
    keepAcrossKeys: false,
  });

  // Opening another reservation while this screen is on top gives it a new id: until that load ends
  // the screen shows the spinner, never the previous reservation under the new id.
  if (query.firstLoading) return <FullScreenSpinner color={colors.slate} />;
  // Failures are examined before the data, because without a record both kinds would otherwise
  // fall through to "not found" and wrongly deny the reservation.
  if (query.failure === 'session') {
    return (
      <View style={styles.screen}>
        <QueryNotice query={query} />
      </View>
    );
  }
  // `reload` repeats the same query; on success the next render passes this line and draws the
  // cards.
  if (query.failure === 'unreachable') return <Unreachable onRetry={query.reload} />;
  const reservation = query.data;
  // What remains here was answered but gave no record: a 404, `success` not true, or empty data.
  // No retry is offered, unlike for an unreachable backend.
  if (!reservation) return <EmptyText>{t('reservations.detail.notFound')}</EmptyText>;

  // The spacer after the cards has the height of the tab bar plus the bottom inset, so the last
  // card can be scrolled clear of it. On wide layouts `readingColumn` is added after the normal
  // padding and so wins where the two overlap.
  return (
    <ScrollView
      testID="reservation-detail"
      style={styles.screen}
      contentContainerStyle={[styles.content, wide && readingColumn]}
    >
      <ReservationCards record={reservation} openedWith={id} navigation={navigation} />
      <View style={{ height: tabBarClearance(insets.bottom) }} />
    </ScrollView>
  );
}

/**
 * Green, red and amber come in separate shades for words and grounds, so a change to one usually
 * needs its partner checked. `guestCard` and `order` share one shape and differ in the colour of
 * the left edge and in the bottom margin. `hairlineWidth` is the thinnest line the device draws,
 * used for light separators; the order total has a 2-point line to stand apart from the items.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  unreachable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unreachableText: { fontSize: 16, color: colors.grey, textAlign: 'center', marginBottom: 16 },
  retry: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.blue,
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  content: { padding: 16 },
  reference: { fontSize: 22, fontWeight: 'bold', color: colors.slate, marginBottom: 8 },
  link: { color: colors.blue, textDecorationLine: 'underline' },
  muted: { fontSize: 13, color: colors.grey },
  spaced: { marginTop: 10 },
  // Tops aligned, so the two labels and days stay level when only the check-in has an arrival time.
  dates: { flexDirection: 'row', alignItems: 'flex-start' },
  dateArrow: { marginTop: 14 },
  dateColumn: { flex: 1, alignItems: 'center' },
  dateLabel: { fontSize: 13, color: colors.grey, marginBottom: 4 },
  dateValue: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 2 },
  totalRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: 6,
    paddingTop: 10,
  },
  totalLabel: { fontWeight: 'bold', color: colors.text },
  totalValue: { fontWeight: 'bold', color: colors.greenText, fontSize: 16 },
  completeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  completeText: { color: colors.greenText, fontSize: 15, fontWeight: '600' },
  subTitle: { fontSize: 15, fontWeight: 'bold', color: colors.slate, marginBottom: 8 },
  guestCard: {
    backgroundColor: colors.ground,
    borderLeftWidth: 3,
    borderLeftColor: colors.blue,
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  guestHeader: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  chip: { backgroundColor: colors.blue, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  guestName: { fontSize: 15, fontWeight: '600', color: colors.text },
  guestRow: { fontSize: 13, color: colors.greyText },
  noteBox: { backgroundColor: colors.ground, borderRadius: 8, padding: 12, marginTop: 10 },
  noteLabel: { fontSize: 13, fontWeight: '600', color: colors.text, marginBottom: 4 },
  noteText: { fontSize: 14, fontStyle: 'italic', color: colors.text },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginTop: 14,
  },
  outlinedIcon: { marginRight: 8 },
  outlinedText: { fontSize: 15, fontWeight: '600' },
  pending: { alignItems: 'center' },
  pendingText: { fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 10 },
  order: {
    backgroundColor: colors.ground,
    borderLeftWidth: 3,
    borderLeftColor: colors.amber,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  orderHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  orderTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  orderDate: { fontSize: 12, color: colors.greyText, marginTop: 2, marginBottom: 6 },
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 8,
  },
  itemText: { flex: 1, marginRight: 8 },
  itemTitle: { fontSize: 14, color: colors.text },
  quantity: { fontSize: 13, color: colors.greyText },
  itemPrice: { fontSize: 14, color: colors.amberText, fontWeight: '600' },
  orderTotal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 2,
    borderTopColor: colors.border,
    paddingTop: 8,
  },
  orderTotalText: { fontSize: 15, fontWeight: 'bold', color: colors.amberText },
  source: { fontSize: 15, color: colors.text },
});

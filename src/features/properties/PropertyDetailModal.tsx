/*
 * Draws a property record as a sheet of stacked sections under a top bar, and hosts the occupancy
 * calendar opened from it. The parent owns the visibility, the loading flag and the record; the
 * sheet keeps no state of its own beyond what its hooks hold. The record goes down through
 * `PropertySections` to the blocks, while the press on the occupancy button comes back up and
 * opens the calendar for the same record. Raw fields pass through formatting helpers before they
 * are drawn, because the record may be a full detail or just the list's summary.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../ui/Icon';
import {
  amenityNames,
  bathroomLines,
  bedroomLines,
  countOrZero,
  galleryPhotos,
  informationRows,
  pillText,
  titleCase,
} from './properties';
import { useOccupancyCalendar } from './occupancyCalendar';
import { OccupancyModal } from './lazy';
import { SidePanel } from '../../ui/SidePanel';
import type { PropertyRecord } from '../../api/types';
import { colors } from '../../ui/colors';
import { asItComes, isSet } from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import {
  Badge,
  FullScreenSpinner,
  IconRow,
  LabelValueRow,
  SectionTitle,
  type IconName,
} from '../../ui/pieces';
import { useTranslation } from 'react-i18next';
import { t } from '../../i18n';

/**
 * Shared by the back button and the empty view at the other end of the bar: equal widths on both
 * sides keep the title centred in the window.
 */
const BACK_BUTTON_WIDTH = 44;
/**
 * Used three times so the photo strip lines up: the section insets its content by 16, the strip's
 * margin of -16 takes that back, and the strip's own content padding of 16 puts the first photo
 * level with the heading while photos still scroll to the edges.
 */
const SECTION_PADDING = 16;

/**
 * Without a title no heading is drawn, as for the block that opens with the property's name.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? <SectionTitle>{title}</SectionTitle> : null}
      {children}
    </View>
  );
}

/**
 * Takes `photos` as unknown and leaves it to `galleryPhotos` to make a list of it; nothing here
 * reads the raw value. An entry without a url still gets its tile, with a null image source, so
 * the label stays visible on the grey ground.
 */
function Gallery({ photos, name }: { photos: unknown; name: string }) {
  const list = galleryPhotos(photos);
  // Leaves out the whole section, so a heading with a count of 0 never appears.
  if (list.length === 0) return null;
  // The heading counts the entries that `galleryPhotos` returned, not the raw value's. Image
  // labels count from 1, so the entry at index 0 is read out as number 1.
  return (
    <Section title={t('properties.detail.gallery', { count: list.length })}>
      {/* The strip runs to the window's edges; its first and last photo keep the section's margin. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {list.map((photo, index) => (
          // Photos answer a touch like a button but open nothing.
          <Pressable
            key={photo.key}
            accessibilityRole="button"
            accessibilityLabel={t('properties.detail.photoLabel', { name, label: photo.label })}
            style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
          >
            <Image
              source={photo.url ? { uri: photo.url } : null}
              style={styles.photoImage}
              contentFit="cover"
              accessibilityLabel={t('properties.detail.photoImage', { name, number: index + 1 })}
              testID="gallery-photo"
            />
            <View style={styles.photoLabel}>
              <Text style={styles.photoLabelText}>{photo.label}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </Section>
  );
}

/**
 * Draws its text as given; the value and its unit word are joined beforehand by `pillText`.
 */
function StatPill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.pill}>
      <Icon name={icon} size={18} color={colors.blue} />
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/**
 * `onOccupancy` carries no argument: the modal has already bound it to the record on show, so this
 * block need not know how the calendar is opened.
 */
function PropertyBlock({ record, onOccupancy }: { record: PropertyRecord; onOccupancy: () => void }) {
  return (
    <Section>
      <Text style={styles.name}>{asItComes(record.name)}</Text>
      <IconRow icon="map-marker">{asItComes(record.address)}</IconRow>
      <View style={styles.pills}>
        <StatPill icon="bed" text={pillText(record.bedrooms, t('properties.units.bedrooms'))} />
        <StatPill icon="shower" text={pillText(record.bathrooms, t('properties.units.bathrooms'))} />
        <StatPill icon="account-group" text={pillText(record.max_guests, t('properties.units.guests'))} />
      </View>
      <Badge text={titleCase(record.status)} color={colors.greenText} background={colors.greenBadge} />
      <Pressable
        accessibilityRole="button"
        onPress={onOccupancy}
        style={({ pressed }) => [styles.occupancyButton, pressed && styles.pressed]}
      >
        <Icon name="calendar-month" size={20} color={colors.white} />
        <Text style={styles.occupancyText}>{t('properties.detail.seeOccupancy')}</Text>
      </Pressable>
    </Section>
  );
}

/**
 * The property block, the information and the statistics are drawn for any record. The gallery,
 * description, bedrooms, bathrooms and amenities disappear when they have nothing to show, which
 * is how a record with fewer fields still gives a complete-looking sheet.
 */
function PropertySections({ record, onOccupancy }: { record: PropertyRecord; onOccupancy: () => void }) {
  // The three lists are built before the markup because each length is used twice: to decide
  // whether the section exists and as the count in its heading. Three bedroom lines give a heading
  // with count 3, and none gives no section. Their rows are keyed by index, which suffices while
  // they are plain views without state of their own.
  const bedrooms = bedroomLines(record.bedrooms_detail);
  const bathrooms = bathroomLines(record.bathrooms_detail);
  const amenities = amenityNames(record.amenities);
  return (
    <>
      <Gallery photos={record.photos} name={asItComes(record.name)} />
      <PropertyBlock record={record} onOccupancy={onOccupancy} />
      <Section title={t('properties.detail.information')}>
        {informationRows(record).map(([label, value]) => (
          <LabelValueRow key={label} label={label} value={value} wrap />
        ))}
      </Section>
      {isSet(record.description) ? (
        <Section title={t('properties.detail.description')}>
          <Text style={styles.description}>{asItComes(record.description)}</Text>
        </Section>
      ) : null}
      {bedrooms.length > 0 ? (
        <Section title={t('properties.detail.bedrooms', { count: bedrooms.length })}>
          {bedrooms.map((room, index) => (
            <View key={index} style={styles.roomCard}>
              <View style={styles.roomHeader}>
                <Text style={styles.roomTitle}>{room.title}</Text>
                <View style={styles.roomNumber}>
                  <Text style={styles.roomNumberText}>{room.number}</Text>
                </View>
              </View>
              <Text style={styles.roomText}>{room.beds}</Text>
            </View>
          ))}
        </Section>
      ) : null}
      {bathrooms.length > 0 ? (
        <Section title={t('properties.detail.bathrooms', { count: bathrooms.length })}>
          {bathrooms.map((room, index) => (
            <View key={index} style={styles.roomCard}>
              <Text style={styles.roomTitle}>{room.title}</Text>
              <Text style={styles.roomText}>{room.description}</Text>
            </View>
          ))}
        </Section>
      ) : null}
      {amenities.length > 0 ? (
        <Section title={t('properties.detail.amenities', { count: amenities.length })}>
          <View style={styles.amenities}>
            {amenities.map((name, index) => (
              <View key={index} style={styles.amenity}>
                <Icon name="check-circle" size={16} color={colors.green} />
                <Text style={styles.amenityText}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>
      ) : null}
      <Section title={t('properties.detail.statistics')}>
        <View style={styles.stats}>
          <View style={styles.stat}>
            <Text style={styles.statValue}>{countOrZero(record.total_reservations)}</Text>
            <Text style={styles.statLabel}>{t('properties.detail.totalReservations')}</Text>
          </View>
          <View style={styles.stat}>
            <Text style={styles.statValue}>{countOrZero(record.upcoming_reservations)}</Text>
            <Text style={styles.statLabel}>{t('properties.detail.upcomingReservations')}</Text>
          </View>
        </View>
      </Section>
    </>
  );
}

/**
 * The property's details on a sheet that covers the whole window, tab bar and tab header included.
 * While its detail loads it shows a spinner; with no selection it shows its top bar alone.
 */
export default function PropertyDetailModal({
  visible,
  loading,
  selection,
  onClose,
}: {
  /**
   * The parent's wish to have the sheet open; whether it is on screen also depends on the tab
   * having focus.
   */
  visible: boolean;
  /**
   * Wins over `selection`: the screen passes the tapped card's summary while the detail loads, and
   * the spinner is shown in its place.
   */
  loading: boolean;
  /**
   * After a failed detail request this is the card's summary, so the sections are drawn from that.
   * It is null while the sheet is closed, or when a successful answer held no data.
   */
  selection: PropertyRecord | null;
  /**
   * Called by the back button and by the panel's own close request, so both ways out end in the
   * same parent state.
   */
  onClose: () => void;
}) {
  // This `t` hides the imported one inside the component. The helpers above use the imported `t`
  // and do not listen for a language change themselves; they follow it because this hook redraws
  // the modal, and they are not memoized.
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Given the bare `visible`, without the focus test, so that going to another tab does not look
  // like closing the sheet to the calendar.
  const calendar = useOccupancyCalendar(visible, selection);
  // Away in another tab (a stay opened from the calendar), the sheets step aside; they are back, as
  // they were, when the owner returns to the Properties tab.
  const focused = useIsFocused();
  // Stays null when there is neither loading nor a selection, which leaves the top bar and its
  // back button usable.
  let body: ReactNode = null;
  // The order of the tests matters. Right after a tap `loading` is true and `selection` is already
  // the summary, so testing `selection` first would draw the summary and then replace it. The
  // occupancy button's callback captures the selection of this render, so the calendar opens for
  // the property being shown.
  if (loading) body = <FullScreenSpinner color={colors.blue} />;
  else if (selection)
    body = (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: tabBarClearance(insets.bottom) }}
      >
        <PropertySections record={selection} onOccupancy={() => calendar.open(selection)} />
      </ScrollView>
    );
  // Losing focus hides the panel without calling `onClose`, so the parent still holds the sheet as
  // open and it returns with the tab. The calendar sits inside the panel, and its two conditions
  // differ: `calendar.shown` decides whether it is mounted at all, `shown.open` whether a mounted
  // one is visible.
  return (
    // Drawn under the status bar on every Android version, so the top inset is ours to keep clear.
    <SidePanel visible={visible && focused} onRequestClose={onClose} label={t('properties.detail.title')}>
      <View style={styles.window}>
        <View style={[styles.topBar, { paddingTop: insets.top + 12 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('properties.back')}
            onPress={onClose}
            style={styles.backButton}
          >
            <Icon name="arrow-left" size={24} color={colors.white} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {t('properties.detail.title')}
          </Text>
          <View style={styles.backButton} />
        </View>
        {body}
      </View>
      {calendar.shown ? (
        <OccupancyModal
          visible={calendar.shown.open}
          property={calendar.shown.property}
          month={calendar.shown.month}
          onMonthChange={calendar.showMonth}
          onClose={calendar.close}
          onOpenReservation={calendar.openReservation}
        />
      ) : null}
    </SidePanel>
  );
}

/**
 * The back button's height of 44 with margins of -6 above and below takes up 32 in the bar's
 * layout. The photo's label is placed absolutely, so it lies over the image instead of adding to
 * the tile's 180, and the tile's hidden overflow clips both to the rounded corners.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.screen },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.slate,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  // A 44-point target; the arrow keeps its place and the bar its height.
  backButton: { width: BACK_BUTTON_WIDTH, height: 44, marginVertical: -6, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontWeight: 'bold', fontSize: 18 },
  scroll: { flex: 1 },
  section: { backgroundColor: colors.white, padding: SECTION_PADDING, marginBottom: 10 },
  pressed: { opacity: 0.7 },
  strip: { marginHorizontal: -SECTION_PADDING },
  stripContent: { paddingHorizontal: SECTION_PADDING, gap: 12 },
  photo: { width: 250, height: 180, borderRadius: 12, overflow: 'hidden' },
  photoImage: { width: 250, height: 180, borderRadius: 12, backgroundColor: colors.ground },
  photoLabel: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  photoLabelText: { color: colors.white, fontSize: 12, fontWeight: '600' },
  name: { fontSize: 22, fontWeight: 'bold', color: colors.slate, marginBottom: 6 },
  // The pills wrap to a second line when the three do not fit (a narrow or zoomed window).
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: 8,
    marginVertical: 12,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.paleBlue,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { marginLeft: 6, fontSize: 13, color: colors.text },
  description: { fontSize: 15, lineHeight: 22, color: colors.text },
  roomCard: { backgroundColor: colors.ground, borderRadius: 10, padding: 12, marginBottom: 8 },
  roomHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  roomTitle: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 4, flexShrink: 1 },
  roomNumber: { backgroundColor: colors.blue, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  roomNumberText: { color: colors.white, fontSize: 12, fontWeight: '600' },
  roomText: { fontSize: 14, color: colors.greyText },
  amenities: { flexDirection: 'row', flexWrap: 'wrap' },
  amenity: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.ground,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  amenityText: { marginLeft: 6, fontSize: 13, color: colors.text },
  stats: { flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center' },
  statValue: { fontSize: 24, fontWeight: 'bold', color: colors.blue },
  statLabel: { fontSize: 13, color: colors.grey, marginTop: 4 },
  occupancyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginTop: 14,
    borderRadius: 10,
    backgroundColor: colors.blue,
    paddingHorizontal: 16,
  },
  occupancyText: { color: colors.white, fontWeight: '600', fontSize: 15, marginLeft: 8 },
});

import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Linking, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../ui/Icon';
import { chipTexts, hasBookingButton, propertiesOf, propertyKey } from './properties';
import PropertyDetailModal from './PropertyDetailModal';
import { ApiService } from '../../api/apiService';
import { UnsuccessfulAnswer } from '../../api/loadFailure';
import { useScreenQuery } from '../../api/useScreenQuery';
import type { PropertyRecord, PropertySummary } from '../../api/types';
import { colors } from '../../ui/colors';
import { gridColumns, useWideLayout } from '../../ui/wideLayout';
import { asItComes, isSet, textForm } from '../../ui/format';
import { tabBarClearance } from '../../ui/layout';
import { QueryNotice } from '../session/QueryNotice';
import { logError, logInfo, maskedJson } from '../../ui/log';
import { Badge, cardSurface, EmptyText, FullScreenSpinner } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';
import { t } from '../../i18n';

/** The card tapped last, and which opening of the sheet this is: every opening asks anew. */
type Opening = { summary: PropertySummary; count: number };

const NONE: PropertySummary[] = [];

async function openBookingPage(url: PropertySummary['booking_url']) {
  logInfo('Opening booking URL:', url);
  if (!isSet(url) || typeof url !== 'string') return;
  try {
    await Linking.openURL(url);
  } catch (error) {
    logError('Error opening booking URL:', error);
  }
}

/** One request for the list; only an answer with `success` true replaces it. */
async function loadProperties(): Promise<PropertySummary[]> {
  let response;
  try {
    response = await ApiService.getProperties();
  } catch (error) {
    logError('Error loading properties:', error);
    throw error;
  }
  logInfo('Properties response:', maskedJson(response));
  if (response?.success !== true) throw new UnsuccessfulAnswer(response);
  return propertiesOf(response.data);
}

/** What the sheet shows after the detail request: its record, or the summary when none was obtained. */
async function fetchPropertyDetail(summary: PropertySummary): Promise<PropertyRecord | null> {
  try {
    const response = await ApiService.getPropertyDetail(summary.id);
    return response?.success === true ? (response.data ?? null) : summary;
  } catch (error) {
    logError('Error loading property detail:', error);
    return summary;
  }
}

function CardPhoto({ url, name }: { url: PropertySummary['main_photo']; name: string }) {
  const [failed, setFailed] = useState(false);
  if (!isSet(url) || typeof url !== 'string') {
    return (
      <View style={[styles.photo, styles.placeholder]} testID="photo-placeholder">
        <Icon name="home" size={36} color={colors.lightGrey} />
      </View>
    );
  }
  // A photo that cannot be loaded leaves its light grey frame empty.
  return (
    <View style={styles.photo}>
      {failed ? null : (
        <Image
          source={{ uri: url }}
          style={styles.photoImage}
          contentFit="cover"
          accessibilityLabel={t('properties.mainPhoto', { name })}
          testID="property-photo"
          onError={() => {
            logInfo('Error loading image:', url);
            setFailed(true);
          }}
        />
      )}
    </View>
  );
}

/**
 * The card is a panel holding two pressables side by side in the tree: its main part opens the sheet, and
 * the booking button below it opens the booking page. Neither lies inside the other, so a screen reader
 * reaches both, and the button's touch never opens the sheet.
 */
function PropertyCard({
  summary,
  onOpen,
}: {
  summary: PropertySummary;
  onOpen: (summary: PropertySummary) => void;
}) {
  const active = isSet(summary.active);
  const name = asItComes(summary.name);
  const status = active ? t('properties.active') : t('properties.inactive');
  const chips = chipTexts(summary);
  const booking = hasBookingButton(summary);
  return (
    <View style={[cardSurface, styles.card]} testID="property-card">
      {/* Named by the texts it shows, as they are shown: a label of its own would let the spoken name
          drift from the visible words. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(summary)}
        style={({ pressed }) => [styles.cardMain, booking && styles.aboveBooking, pressed && styles.pressed]}
      >
        <View style={styles.topRow}>
          {/* Keyed by the address, so a new photo after a refresh gets a fresh try. */}
          <CardPhoto key={textForm(summary.main_photo)} url={summary.main_photo} name={name} />
          <View style={styles.heading}>
            <Text style={styles.name}>{name}</Text>
            <Badge
              text={status}
              color={active ? colors.forestGreen : colors.redText}
              background={active ? colors.lightGreen : colors.paleRed}
            />
          </View>
        </View>
        <Text style={styles.address}>{asItComes(summary.address)}</Text>
        <View style={styles.chips}>
          {chips.map((chip) => (
            <View key={chip} style={styles.chip}>
              <Text style={styles.chipText}>{chip}</Text>
            </View>
          ))}
        </View>
      </Pressable>
      {booking ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => openBookingPage(summary.booking_url)}
          style={({ pressed }) => [styles.booking, pressed && styles.pressed]}
        >
          <Icon name="calendar-plus" size={18} color={colors.white} />
          <Text style={styles.bookingText}>{t('properties.bookingPage')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default function PropertiesScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Loads once, when the tab is first shown; afterwards only a pull-to-refresh loads again.
  const properties = useScreenQuery({ queryKey: ['properties'], load: loadProperties });

  const [opening, setOpening] = useState<Opening | null>(null);
  const [shown, setShown] = useState(false);
  // Keyed by the opening, so an answer for a sheet closed since, or another property, is never shown.
  const detail = useScreenQuery({
    queryKey: ['property', opening?.summary.id, opening?.count],
    load: () => (opening ? fetchPropertyDetail(opening.summary) : Promise.resolve(null)),
    enabled: shown && opening !== null,
    gcTime: 0,
    keepAcrossKeys: false,
  });

  const openPropertyDetail = (summary: PropertySummary) => {
    // Selection, sheet and spinner change together, so the sheet never shows the previous property.
    setOpening((previous) => ({ summary, count: (previous?.count ?? 0) + 1 }));
    setShown(true);
  };

  // The request still running goes on, but its answer no longer belongs to an open sheet.
  const closePropertyDetail = () => setShown(false);

  // A grid in a wide window. FlatList cannot change its columns in place, hence the key: only the
  // list is drawn again, the open sheet and the loaded answers stay.
  const { width } = useWideLayout();
  const columns = gridColumns(width);
  const renderProperty = (summary: PropertySummary) =>
    columns === 1 ? (
      <PropertyCard summary={summary} onOpen={openPropertyDetail} />
    ) : (
      <View style={[styles.gridCell, { width: `${100 / columns}%` }]}>
        <PropertyCard summary={summary} onOpen={openPropertyDetail} />
      </View>
    );

  // The tapped card's summary until its detail arrives, then what the detail request gave.
  const selection = !shown ? null : detail.firstLoading ? (opening?.summary ?? null) : (detail.data ?? null);

  if (properties.firstLoading) return <FullScreenSpinner color={colors.blue} />;

  return (
    <View style={styles.screen}>
      <QueryNotice query={properties} />
      <FlatList
        key={`columns-${columns}`}
        numColumns={columns}
        data={properties.data ?? NONE}
        keyExtractor={propertyKey}
        renderItem={({ item }) => renderProperty(item)}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: tabBarClearance(insets.bottom) },
          columns > 1 && styles.gridContent,
        ]}
        ListEmptyComponent={<EmptyText>{t('properties.none')}</EmptyText>}
        refreshControl={
          <RefreshControl refreshing={properties.refreshing} onRefresh={() => void properties.refresh()} />
        }
      />
      <PropertyDetailModal
        visible={shown}
        loading={detail.firstLoading}
        selection={selection}
        onClose={closePropertyDetail}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flexGrow: 1, padding: 16 },
  gridContent: { paddingHorizontal: 10, width: '100%', maxWidth: 1400, alignSelf: 'center' },
  gridCell: { paddingHorizontal: 6 },
  // The padding belongs to the main part, so a touch anywhere on the card but the button opens it.
  card: { marginBottom: 12 },
  cardMain: { padding: 14, borderRadius: 12 },
  aboveBooking: { paddingBottom: 0 },
  pressed: { opacity: 0.7 },
  topRow: { flexDirection: 'row', marginBottom: 10 },
  photo: {
    width: 120,
    height: 90,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.ground,
  },
  photoImage: { width: 120, height: 90 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.lightGrey,
  },
  heading: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.slate, marginBottom: 8 },
  address: { fontSize: 14, color: colors.grey, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    backgroundColor: colors.ground,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 8,
    marginBottom: 8,
  },
  chipText: { fontSize: 13, color: colors.greyText },
  booking: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.blue,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginTop: 4,
    marginHorizontal: 14,
    marginBottom: 14,
  },
  bookingText: { color: colors.white, fontWeight: '600', fontSize: 14, marginLeft: 6 },
});

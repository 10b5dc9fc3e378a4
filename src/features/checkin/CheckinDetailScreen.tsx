/*
 * Shows the guests registered in one check-in, taken from the navigation parameters without a
 * request of its own. Each guest becomes a card, in a short form for a manual entry and a full
 * form for an online one. Pressing a photo in a full card fills the screen's viewer state, which
 * drives the single photo viewer shared by all cards; closing the viewer resets it. Without guests
 * an empty message takes the place of the cards.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  faceMatchText,
  fullName,
  guestEntries,
  guestTitle,
  isApproved,
  isManualEntry,
  manualDate,
  manualNote,
  photoCells,
  shownOr,
} from './checkinDetail';
import { useNoCaptureWhileFocused } from '../../ui/captureGuard';
import { IdentityPhoto } from './IdentityPhoto';
import PhotoViewerModal from './PhotoViewerModal';
import type { RegisteredGuest } from '../../api/types';
import type { ReservationsStackParamList } from '../../navigation/navigation';
import { colors } from '../../ui/colors';
import { readingColumn, useWideLayout } from '../../ui/wideLayout';
import { formatDate } from '../../ui/format';
import { Badge, Card, SectionTitle } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';

type Props = NativeStackScreenProps<ReservationsStackParamList, 'CheckinDetail'>;

/**
 * One label and value row. The value has to be display text already: callers pass optional guest
 * fields through `shownOr`, `formatDate` or the manual helpers first, so no fallback is made here.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue}>{value}</Text>
    </View>
  );
}

/**
 * A titled block inside a card. It draws its title even when its children are empty, so a caller
 * with nothing to show must leave out the whole section, as the photos do.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionTitle style={styles.sectionTitle}>{title}</SectionTitle>
      {children}
    </View>
  );
}

/**
 * The render helpers inside are plain functions called during render, not components: they share
 * this screen's `t` and state setters, and must not call hooks, since they run once per guest and
 * the number of guests can vary.
 */
export default function CheckinDetailScreen({ route }: Props) {
  const { t } = useTranslation();
  // The screen shows identity document data and photos, so the capture guard is tied to its focus.
  // It is called before any branch, as hooks must be, and so also applies when there are no
  // guests.
  useNoCaptureWhileFocused('checkin-detail');
  const { wide } = useWideLayout();
  // Missing parameters or check-in data arrive here as undefined; the result is used as an array
  // below, and an empty one leads to the empty message.
  const guests = guestEntries(route.params?.checkinData?.guests);
  // The viewer's state: `imageUrl` is null whenever the viewer is closed, and `imageLabel` means
  // something only while it is shown.
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [imageLabel, setImageLabel] = useState('');
  const [viewerShown, setViewerShown] = useState(false);

  // React batches the three updates of one press into a single render, so the viewer becomes
  // visible with its photo and label already set.
  function openImageModal(url: string, label: string) {
    setImageUrl(url);
    setImageLabel(label);
    setViewerShown(true);
  }

  // Drops the address together with the visibility, so a closed viewer holds no guest photo. The
  // label may stay, because the next opening overwrites it.
  function closeImageModal() {
    setViewerShown(false);
    setImageUrl(null);
  }

  // A manual entry shows just its note, its date and a fixed notice; personal, document and photo
  // fields are not drawn, even if the record has them.
  function renderManualCard(guest: RegisteredGuest) {
    return (
      <>
        <Text style={styles.title}>{t('checkin.detail.manualTitle')}</Text>
        <Section title={t('checkin.detail.information')}>
          <Field label={t('checkin.detail.note')} value={manualNote(guest)} />
          <Field label={t('checkin.detail.date')} value={manualDate(guest)} />
          <View style={styles.manualBox}>
            <Text style={styles.manualText}>{t('checkin.detail.manualNotice')}</Text>
          </View>
        </Section>
      </>
    );
  }

  // The full card. Personal, address and document sections are drawn for every online guest, with
  // absent values handled field by field; the badge, the photos and the score appear only under
  // their own conditions.
  function renderOnlineCard(guest: RegisteredGuest) {
    // Labels serve as React keys in the grid below, so they have to differ within one guest.
    const photos = photoCells(guest);
    // Null means no score to show. The test below is against null, so a text for a score of zero
    // would still appear. The score box sits inside the photos section: a guest with a score but
    // no photos shows neither.
    const score = faceMatchText(guest);
    return (
      <>
        <View style={styles.header}>
          <Text style={styles.title}>{guestTitle(guest)}</Text>
          {isApproved(guest) ? (
            <Badge text="Approved" color={colors.greenText} background={colors.greenBadge} />
          ) : null}
        </View>
        <Section title={t('checkin.detail.personal')}>
          <Field label={t('checkin.detail.name')} value={fullName(guest)} />
          <Field label={t('checkin.detail.email')} value={shownOr(guest.email)} />
          <Field label={t('checkin.detail.phone')} value={shownOr(guest.phone)} />
          <Field label={t('checkin.detail.birthDate')} value={formatDate(guest.birth_date)} />
          <Field label={t('checkin.detail.nationality')} value={shownOr(guest.nationality)} />
        </Section>
        <Section title={t('checkin.detail.addressTitle')}>
          <Field label={t('checkin.detail.address')} value={shownOr(guest.address)} />
          <Field label={t('checkin.detail.city')} value={shownOr(guest.city)} />
          <Field label={t('checkin.detail.postalCode')} value={shownOr(guest.postal_code)} />
          <Field label={t('checkin.detail.country')} value={shownOr(guest.country)} />
        </Section>
        <Section title={t('checkin.detail.document')}>
          <Field label={t('checkin.detail.documentType')} value={shownOr(guest.document_type)} />
          <Field label={t('checkin.detail.documentNumber')} value={shownOr(guest.document_number)} />
          <Field label={t('checkin.detail.issueCountry')} value={shownOr(guest.document_country)} />
          <Field label={t('checkin.detail.issueDate')} value={formatDate(guest.document_issue_date)} />
          <Field label={t('checkin.detail.expiryDate')} value={formatDate(guest.document_expiry_date)} />
        </Section>
        {photos.length > 0 ? (
          <Section title={t('checkin.detail.photos')}>
            <View style={styles.grid}>
              {photos.map((photo) => (
                <View key={photo.label} style={styles.cell}>
                  <Text style={styles.cellLabel}>{photo.label}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={photo.label}
                    onPress={() => openImageModal(photo.url, photo.label)}
                  >
                    {/* A photo that fails to load leaves the grey ground; nothing to tell the owner. */}
                    <IdentityPhoto
                      source={{ uri: photo.url }}
                      style={styles.photo}
                      contentFit="cover"
                      accessibilityLabel={photo.label}
                      accessibilityIgnoresInvertColors
                      testID="guest-photo"
                    />
                  </Pressable>
                </View>
              ))}
            </View>
            {score !== null ? (
              <View style={styles.scoreBox}>
                <Text style={styles.scoreLabel}>{t('checkin.detail.faceMatch')}</Text>
                <Text style={styles.score}>{score}</Text>
              </View>
            ) : null}
          </Section>
        ) : null}
      </>
    );
  }

  // Picks the card's form. The index is enough as a key because the cards keep no state of their
  // own and this screen neither reorders nor removes guests.
  function renderGuestCard(guest: RegisteredGuest, index: number) {
    return (
      <Card key={index} style={styles.card}>
        {isManualEntry(guest) ? renderManualCard(guest) : renderOnlineCard(guest)}
      </Card>
    );
  }

  // The viewer stands beside the scroll view rather than inside a card, so one instance serves
  // every photo and does not depend on the list. The reading column style is added only in the
  // wide layout.
  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={[styles.content, wide && readingColumn]}>
        {guests.length > 0 ? (
          guests.map(renderGuestCard)
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{t('checkin.detail.emptyTitle')}</Text>
            <Text style={styles.emptyText}>{t('checkin.detail.emptyText')}</Text>
          </View>
        )}
      </ScrollView>
      <PhotoViewerModal visible={viewerShown} url={imageUrl} label={imageLabel} onClose={closeImageModal} />
    </>
  );
}

/**
 * Some sizes work together. `flexGrow` on the content lets the empty message fill the screen and
 * centre itself. Photo cells take 48% each, so a row holds two, with the remaining 4% between
 * them: a 300 wide grid gives two cells of 144 and a gap of 12. A third photo starts a new row at
 * the left. The photo's own background is the grey ground seen when an image does not load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  // The column ends with the last card's own margin: no space for the tab bar here.
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16 },
  card: { marginBottom: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.blue, marginBottom: 4 },
  section: { marginTop: 14 },
  sectionTitle: { fontSize: 15, marginBottom: 8 },
  field: { flexDirection: 'row', paddingVertical: 4 },
  // The label column keeps its width; a long value (an e-mail address) wraps inside its own column.
  fieldLabel: {
    width: 150,
    flexShrink: 0,
    paddingRight: 8,
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.grey,
  },
  fieldValue: { flex: 1, minWidth: 0, fontSize: 14, color: colors.text },
  manualBox: { backgroundColor: colors.ground, borderRadius: 8, padding: 12, marginTop: 10 },
  manualText: { fontSize: 12, fontStyle: 'italic', color: colors.greyText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48%', marginBottom: 12 },
  cellLabel: { fontSize: 12, color: colors.grey, textAlign: 'center', marginBottom: 6 },
  photo: { width: '100%', height: 120, borderRadius: 8, backgroundColor: colors.border },
  scoreBox: {
    backgroundColor: colors.paleBlue,
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
    marginTop: 4,
  },
  scoreLabel: { fontSize: 14, color: colors.text, textAlign: 'center' },
  score: { fontSize: 24, fontWeight: 'bold', color: colors.blue, marginTop: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  emptyText: { fontSize: 14, color: colors.greyText, textAlign: 'center' },
});

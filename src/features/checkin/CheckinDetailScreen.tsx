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

type Props = NativeStackScreenProps<ReservationsStackParamList, 'CheckinDetail'>;

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue}>{value}</Text>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionTitle style={styles.sectionTitle}>{title}</SectionTitle>
      {children}
    </View>
  );
}

export default function CheckinDetailScreen({ route }: Props) {
  useNoCaptureWhileFocused('checkin-detail');
  const { wide } = useWideLayout();
  const guests = guestEntries(route.params?.checkinData?.guests);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [imageLabel, setImageLabel] = useState('');
  const [viewerShown, setViewerShown] = useState(false);

  function openImageModal(url: string, label: string) {
    setImageUrl(url);
    setImageLabel(label);
    setViewerShown(true);
  }

  function closeImageModal() {
    setViewerShown(false);
    setImageUrl(null);
  }

  function renderManualCard(guest: RegisteredGuest) {
    return (
      <>
        <Text style={styles.title}>✅ Check-in Manual</Text>
        <Section title="📝 Informações">
          <Field label="Nota:" value={manualNote(guest)} />
          <Field label="Data:" value={manualDate(guest)} />
          <View style={styles.manualBox}>
            <Text style={styles.manualText}>
              Este check-in foi marcado manualmente sem validação de documentos.
            </Text>
          </View>
        </Section>
      </>
    );
  }

  function renderOnlineCard(guest: RegisteredGuest) {
    const photos = photoCells(guest);
    const score = faceMatchText(guest);
    return (
      <>
        <View style={styles.header}>
          <Text style={styles.title}>{guestTitle(guest)}</Text>
          {isApproved(guest) ? (
            <Badge text="Approved" color={colors.greenText} background={colors.greenBadge} />
          ) : null}
        </View>
        <Section title="📋 Dados Pessoais">
          <Field label="Nome:" value={fullName(guest)} />
          <Field label="Email:" value={shownOr(guest.email)} />
          <Field label="Telefone:" value={shownOr(guest.phone)} />
          <Field label="Data de Nascimento:" value={formatDate(guest.birth_date)} />
          <Field label="Nacionalidade:" value={shownOr(guest.nationality)} />
        </Section>
        <Section title="🏠 Endereço">
          <Field label="Morada:" value={shownOr(guest.address)} />
          <Field label="Cidade:" value={shownOr(guest.city)} />
          <Field label="Código Postal:" value={shownOr(guest.postal_code)} />
          <Field label="País:" value={shownOr(guest.country)} />
        </Section>
        <Section title="🆔 Documento">
          <Field label="Tipo:" value={shownOr(guest.document_type)} />
          <Field label="Número:" value={shownOr(guest.document_number)} />
          <Field label="País de Emissão:" value={shownOr(guest.document_country)} />
          <Field label="Data de Emissão:" value={formatDate(guest.document_issue_date)} />
          <Field label="Data de Validade:" value={formatDate(guest.document_expiry_date)} />
        </Section>
        {photos.length > 0 ? (
          <Section title="📸 Fotos da Verificação Didit">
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
                <Text style={styles.scoreLabel}>Score de Correspondência Facial:</Text>
                <Text style={styles.score}>{score}</Text>
              </View>
            ) : null}
          </Section>
        ) : null}
      </>
    );
  }

  function renderGuestCard(guest: RegisteredGuest, index: number) {
    return (
      <Card key={index} style={styles.card}>
        {isManualEntry(guest) ? renderManualCard(guest) : renderOnlineCard(guest)}
      </Card>
    );
  }

  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={[styles.content, wide && readingColumn]}>
        {guests.length > 0 ? (
          guests.map(renderGuestCard)
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>Nenhum dado encontrado</Text>
            <Text style={styles.emptyText}>Não há dados de check-in para esta reserva.</Text>
          </View>
        )}
      </ScrollView>
      <PhotoViewerModal visible={viewerShown} url={imageUrl} label={imageLabel} onClose={closeImageModal} />
    </>
  );
}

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

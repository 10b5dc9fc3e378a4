/*
 * Draws a bottom sheet with one pressable row for each entry of DOCUMENT_TYPE_OPTIONS, holding no
 * state of its own. A tap hands the option's value, not its label, to `onSelect`. The sheet does
 * not call `onClose` after a choice, so the owner has to hide it by turning `visible` off.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { DOCUMENT_TYPE_OPTIONS } from './manualCheckin';
import { colors } from '../../ui/colors';
import { BottomSheet } from '../../ui/pieces';
import { useTranslation } from 'react-i18next';

/**
 * `onSelect` can receive the empty text: the first option carries it, and choosing it puts the
 * guest back to no document type.
 */
type Props = { visible: boolean; onSelect: (value: string) => void; onClose: () => void };

/** The five document types in their fixed order; the current choice is deliberately not marked. */
export default function DocumentTypeModal({ visible, onSelect, onClose }: Props) {
  const { t } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      title={t('checkin.form.chooseDocumentType')}
      onClose={onClose}
      maxHeight="60%"
    >
      <ScrollView>
        {DOCUMENT_TYPE_OPTIONS.map((option) => (
          <Pressable
            key={option.label}
            accessibilityRole="button"
            onPress={() => onSelect(option.value)}
            style={styles.row}
          >
            <Text style={styles.rowText}>{option.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowText: { fontSize: 16, color: colors.text },
});

/*
 * Draws a bottom sheet with the period and one row per export format, keeping no state of its own.
 * A tap passes the row's kind up through onChoose; the parent runs the export and hands that kind
 * back as busy until it settles.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { colors } from '../../../ui/colors';
import { BottomSheet, type IconName } from '../../../ui/pieces';
import { useTranslation } from 'react-i18next';

/**
 * exportReport tests only for 'csv' and sends any other kind down the PDF path, so a kind added
 * here needs its own branch there.
 */
export type ExportKind = 'pdf' | 'csv';

/**
 * Array order is row order, and kind doubles as the React key, so it must stay unique.
 */
const OPTIONS: {
  kind: ExportKind;
  labelKey: 'financial.export.pdf' | 'financial.export.csv';
  icon: IconName;
}[] = [
  { kind: 'pdf', labelKey: 'financial.export.pdf', icon: 'file-pdf-box' },
  { kind: 'csv', labelKey: 'financial.export.csv', icon: 'file-delimited-outline' },
];

type Props = {
  visible: boolean;
  /** "dd/mm/aaaa – dd/mm/aaaa" */
  period: string;
  /** The export being prepared, whose option shows a spinner. */
  busy: ExportKind | null;
  /**
   * Can fire while busy is set, since rows only announce themselves as disabled; ExportButton
   * drops such repeats through its running ref.
   */
  onChoose: (kind: ExportKind) => void;
  /**
   * Closing cancels nothing: busy lives in the parent, so a sheet reopened mid-export shows the
   * spinner again.
   */
  onClose: () => void;
};

/** The sheet "Exportar relatório": the period and the two files it can be exported as. */
export default function ExportModal({ visible, period, busy, onChoose, onClose }: Props) {
  const { t } = useTranslation();
  // With busy 'csv', the CSV row spins, the PDF row keeps its chevron, and both report disabled.
  return (
    <BottomSheet visible={visible} title={t('financial.export.title')} onClose={onClose}>
      <Text style={styles.period}>{period}</Text>
      {OPTIONS.map(({ kind, labelKey, icon }) => (
        <Pressable
          key={kind}
          accessibilityRole="button"
          accessibilityLabel={t(labelKey)}
          accessibilityState={{ busy: busy === kind, disabled: busy !== null }}
          onPress={() => onChoose(kind)}
          style={styles.option}
        >
          <Icon name={icon} size={24} color={colors.blue} />
          <Text style={styles.optionText}>{t(labelKey)}</Text>
          {busy === kind ? (
            <ActivityIndicator testID={`export-busy-${kind}`} color={colors.blue} />
          ) : (
            <Icon name="chevron-right" size={22} color={colors.lightGrey} />
          )}
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  period: { fontSize: 15, color: colors.grey, marginBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  optionText: { flex: 1, fontSize: 16, color: colors.text, fontWeight: '500' },
});

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { reservationsCsv } from './csv';
import { shareCsv } from './csvFile';
import { loadExportReservations, readOwnerName } from './exportData';
import { csvFileName, periodText, statementFileName } from './exportRows';
import ExportModal, { type ExportKind } from './ExportModal';
import { shareStatement } from './statementFile';
import { statementHtml } from './statementHtml';
import type { FinancialReport } from '../../../api/types';
import { showAlert } from '../../../ui/alert';
import { colors } from '../../../ui/colors';
import { logError } from '../../../ui/log';
import { t } from '../../../i18n';

type Props = {
  /** The report the KPI tab shows; the statement prints it as it is. */
  report: FinancialReport | undefined;
  /** The KPI period's local days, YYYY-MM-DD. */
  period: { from: string; to: string };
  /** False until the KPI tab's first load has succeeded. */
  ready: boolean;
};

/** Builds the chosen file and hands it on; throws when it cannot. */
async function exportReport(kind: ExportKind, report: FinancialReport | undefined, from: string, to: string) {
  const reservations = await loadExportReservations(from, to);
  if (kind === 'csv') {
    await shareCsv(reservationsCsv(reservations), csvFileName(from, to));
    return;
  }
  const fileName = statementFileName(from, to);
  const html = statementHtml({
    report,
    reservations,
    from,
    to,
    ownerName: await readOwnerName(),
    issuedAt: new Date(),
    title: fileName.replace(/\.pdf$/, ''),
  });
  await shareStatement(html, fileName);
}

/** "Exportar relatório" at the end of the KPI tab, and its sheet. */
export default function ExportButton({ report, period, ready }: Props) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState<ExportKind | null>(null);
  // Two taps can land before the state of the first has been drawn.
  const running = useRef(false);

  async function chooseExport(kind: ExportKind) {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await exportReport(kind, report, period.from, period.to);
    } catch (error) {
      logError('Error exporting report:', error);
      showAlert(t('financial.export.error'), t('financial.export.failed'));
    } finally {
      running.current = false;
      setBusy(null);
    }
  }

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('financial.export.title')}
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={() => setOpen(true)}
        style={[styles.button, !ready && styles.disabled]}
      >
        <Icon name="file-export-outline" size={20} color={ready ? colors.blue : colors.busy} />
        <Text style={[styles.text, !ready && styles.disabledText]}>{t('financial.export.title')}</Text>
      </Pressable>
      {/* Built only while open: the KPI screen's own sheet stays the only one in its tree otherwise. */}
      {open && (
        <ExportModal
          visible
          period={periodText(period.from, period.to)}
          busy={busy}
          onChoose={(kind) => void chooseExport(kind)}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.blue,
    backgroundColor: colors.white,
    marginBottom: 12,
  },
  disabled: { borderColor: colors.busy },
  text: { fontSize: 16, fontWeight: '600', color: colors.blue },
  disabledText: { color: colors.busy },
});

import { DayField, QuickFilterRow, SheetActions } from '../../ui/dateSheet';
import { BottomSheet } from '../../ui/pieces';
import { t } from '../../i18n';

const QUICK_FILTERS = [7, 30, 90] as const;

type Props = {
  visible: boolean;
  startDay: string;
  endDay: string;
  onChangeStart: (text: string) => void;
  onChangeEnd: (text: string) => void;
  onQuickFilter: (days: number) => void;
  onClear: () => void;
  onApply: () => void;
  onClose: () => void;
};

/**
 * The KPI screen's sheet "Filtrar por Data". Its fields always show the range's days: every edit that
 * names a real day moves the range at once, any other text is dropped and the field shows the day again.
 */
export default function FinancialDateModal({
  visible,
  startDay,
  endDay,
  onChangeStart,
  onChangeEnd,
  onQuickFilter,
  onClear,
  onApply,
  onClose,
}: Props) {
  return (
    <BottomSheet visible={visible} title={t('financial.dates.title')} onClose={onClose}>
      <DayField label={t('financial.dates.start')} value={startDay} onChangeText={onChangeStart} />
      <DayField label={t('financial.dates.end')} value={endDay} onChangeText={onChangeEnd} />
      <QuickFilterRow
        title={t('financial.dates.quick')}
        filters={QUICK_FILTERS.map((days) => ({
          label: t('financial.dates.days', { days }),
          onPress: () => onQuickFilter(days),
        }))}
      />
      <SheetActions secondaryLabel={t('financial.dates.clear')} onSecondary={onClear} onApply={onApply} />
    </BottomSheet>
  );
}

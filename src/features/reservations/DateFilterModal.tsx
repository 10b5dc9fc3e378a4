import { useState } from 'react';

import {
  canApply,
  choiceOf,
  DateChoice,
  quickChoice,
  QUICK_FILTERS,
  RESET_DAYS,
  typeEnd,
  typeStart,
} from './dateFilter';
import { DayField, QuickFilterRow, SheetActions } from '../../ui/dateSheet';
import { BottomSheet } from '../../ui/pieces';
import { t } from '../../i18n';

type Props = {
  visible: boolean;
  /** Read only once, to fill the choice when the sheet is first built. */
  dateFrom: Date;
  dateTo: Date;
  onApply: (from: Date, to: Date) => void;
  onReset: () => void;
  onClose: () => void;
};

/**
 * "Filtrar por Datas": the owner prepares a period here. The choice belongs to the sheet and survives
 * hiding it; later values of `dateFrom`/`dateTo` do not reach it.
 */
export default function DateFilterModal({ visible, dateFrom, dateTo, onApply, onReset, onClose }: Props) {
  const [choice, setChoice] = useState<DateChoice>(() => choiceOf(dateFrom, dateTo));

  const handleDateFromChange = (text: string) => setChoice((current) => typeStart(current, text));
  const handleDateToChange = (text: string) => setChoice((current) => typeEnd(current, text));
  const setQuickFilter = (days: number) => setChoice(quickChoice(new Date(), days));

  const handleReset = () => {
    setChoice(quickChoice(new Date(), RESET_DAYS));
    onReset();
  };

  const handleApply = () => {
    if (!canApply(choice)) return;
    onApply(choice.start, choice.end);
  };

  return (
    <BottomSheet visible={visible} title={t('reservations.dates.title')} onClose={onClose}>
      <DayField
        label={t('reservations.dates.start')}
        value={choice.startText}
        onChangeText={handleDateFromChange}
      />
      <DayField
        label={t('reservations.dates.end')}
        value={choice.endText}
        onChangeText={handleDateToChange}
      />
      <QuickFilterRow
        title={t('reservations.dates.quick')}
        filters={QUICK_FILTERS.map(({ label, days }) => ({ label, onPress: () => setQuickFilter(days) }))}
      />
      <SheetActions
        secondaryLabel={t('reservations.dates.reset')}
        onSecondary={handleReset}
        onApply={handleApply}
      />
    </BottomSheet>
  );
}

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
    <BottomSheet visible={visible} title="Filtrar por Datas" onClose={onClose}>
      <DayField label="Data Início:" value={choice.startText} onChangeText={handleDateFromChange} />
      <DayField label="Data Fim:" value={choice.endText} onChangeText={handleDateToChange} />
      <QuickFilterRow
        title="Filtros Rápidos:"
        filters={QUICK_FILTERS.map(({ label, days }) => ({ label, onPress: () => setQuickFilter(days) }))}
      />
      <SheetActions secondaryLabel="Resetar" onSecondary={handleReset} onApply={handleApply} />
    </BottomSheet>
  );
}

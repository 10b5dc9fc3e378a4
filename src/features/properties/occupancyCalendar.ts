import { useState } from 'react';

import { monthOf, type Month, type OccupancyProperty } from './occupancy';
import { useReservationTrip } from './occupancyTrip';
import type { Id, PropertyRecord } from '../../api/types';
import { isPresent } from '../../ui/format';

/** What the calendar shows; kept after it is closed, so that it slides away with its content. */
type ShownCalendar = { property: OccupancyProperty; month: Month; open: boolean };

/**
 * The occupancy calendar of the property sheet's property. The sheet holds this state outside its two
 * Modals, whose content is dropped while hidden, so the calendar and its month outlast the owner's look
 * at a stay in the Reservas tab.
 */
export function useOccupancyCalendar(visible: boolean, selection: PropertyRecord | null) {
  const [shown, setShown] = useState<ShownCalendar | null>(null);
  // A detail record may come without its id: keep the one of the card the sheet was opened from.
  const [openedId, setOpenedId] = useState<Id | null>(null);
  const selectionId = selection?.id;
  if (visible && isPresent(selectionId) && selectionId !== openedId) setOpenedId(selectionId as Id);
  // A closed sheet forgets its calendar: the next property opens on its details.
  if (!visible && shown !== null) setShown(null);
  const openReservation = useReservationTrip();

  return {
    shown,
    openReservation,
    open(record: PropertyRecord) {
      const id = isPresent(record.id) ? (record.id as Id) : openedId;
      const name = typeof record.name === 'string' ? record.name : null;
      setShown({
        property: { id, name, maxGuests: record.max_guests },
        month: monthOf(new Date()),
        open: true,
      });
    },
    showMonth(month: Month) {
      setShown((current) => (current ? { ...current, month } : current));
    },
    close() {
      setShown((current) => (current ? { ...current, open: false } : current));
    },
  };
}

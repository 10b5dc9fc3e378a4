/** The wire records of the owner's own stays (nights the owner books for personal use). */
import type { Id } from './types';

/** What POST /owner-stays takes; `note` is left out when the owner wrote none. */
export type OwnerStayBody = {
  property_id: Id;
  checkin_date: string;
  checkout_date: string;
  number_of_guests: number;
  note?: string;
};

/** The stay the backend wrote, as it answers a booking. */
export type OwnerStayRecord = {
  id?: Id;
  reservation_number?: string | null;
  property_id?: Id;
  property_name?: string | null;
  checkin_date?: string;
  checkout_date?: string;
  number_of_guests?: number;
  note?: string | null;
  status?: string;
  source?: string;
};

export type OwnerStayCancelled = { id?: Id; status?: string };

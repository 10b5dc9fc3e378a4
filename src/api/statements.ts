/**
 * The wire records of the owner's monthly statements: what the management company pays the owner for a
 * month, with the stays, expenses and adjustments it is made of. Every field may be absent or null;
 * amounts arrive as decimal text or numbers.
 */
import type { Amount, Id } from './types';

type Maybe<T> = T | null;

/** One month in the list of `/statements`. */
export type StatementSummaryRecord = {
  id?: Maybe<Id>;
  month?: Maybe<string>;
  status?: Maybe<string>;
  issued_at?: Maybe<string>;
  paid_at?: Maybe<string>;
  owner_net?: Maybe<Amount>;
  gross_revenue?: Maybe<Amount>;
  expenses_total?: Maybe<Amount>;
};

/** `/statements` answers the page with `has_more` beside `data`. */
export type StatementsPage = {
  success?: boolean;
  data?: Maybe<StatementSummaryRecord[]>;
  has_more?: unknown;
};

export type StatementReservationRecord = {
  reservation_id?: Maybe<Id>;
  reservation_number?: Maybe<string>;
  guest_name?: Maybe<string>;
  property_id?: Maybe<Id>;
  property_name?: Maybe<string>;
  checkin_date?: Maybe<string>;
  checkout_date?: Maybe<string>;
  nights?: Maybe<number | string>;
  gross?: Maybe<Amount>;
  platform_fee?: Maybe<Amount>;
  payment_fee?: Maybe<Amount>;
  city_tax?: Maybe<Amount>;
  management_fee?: Maybe<Amount>;
  owner_amount?: Maybe<Amount>;
};

export type StatementQueryRecord = {
  id?: Maybe<Id>;
  expense_id?: Maybe<Id>;
  text?: Maybe<string>;
  asked_at?: Maybe<string>;
  answer?: Maybe<string>;
  answered_at?: Maybe<string>;
};

export type ReceiptRecord = { url?: Maybe<string>; content_type?: Maybe<string>; bytes?: Maybe<number> };

export type StatementExpenseRecord = {
  id?: Maybe<Id>;
  date?: Maybe<string>;
  property_id?: Maybe<Id>;
  property_name?: Maybe<string>;
  category?: Maybe<string>;
  description?: Maybe<string>;
  supplier?: Maybe<string>;
  amount?: Maybe<Amount>;
  receipt?: Maybe<ReceiptRecord>;
  queries?: Maybe<StatementQueryRecord[]>;
};

export type StatementAdjustmentRecord = {
  id?: Maybe<Id>;
  description?: Maybe<string>;
  amount?: Maybe<Amount>;
};

export type PayoutRecord = {
  amount?: Maybe<Amount>;
  paid_at?: Maybe<string>;
  iban_last4?: Maybe<string>;
  reference?: Maybe<string>;
};

/** `/statements/{id}`: the month whole. */
export type StatementRecord = StatementSummaryRecord & {
  management_fee_rate?: Maybe<Amount>;
  platform_fees?: Maybe<Amount>;
  payment_fees?: Maybe<Amount>;
  city_tax?: Maybe<Amount>;
  management_fee?: Maybe<Amount>;
  adjustments_total?: Maybe<Amount>;
  carried_in?: Maybe<Amount>;
  reservations?: Maybe<StatementReservationRecord[]>;
  expenses?: Maybe<StatementExpenseRecord[]>;
  adjustments?: Maybe<StatementAdjustmentRecord[]>;
  payout?: Maybe<PayoutRecord>;
  /** Questions about the whole month (no expense). */
  queries?: Maybe<StatementQueryRecord[]>;
};

/** What POST /statements/{id}/queries takes: a question about one expense, or (null) the whole month. */
export type StatementQueryBody = { expense_id: Id | null; text: string };

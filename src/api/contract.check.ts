/**
 * Ties the app's hand-written wire records (types.ts) to the types generated from the OpenAPI document
 * (contract.gen.ts), at compile time only: this module exports nothing the app runs.
 *
 * For each record, two rules, checked by tsc:
 * - every field the app reads is in the document (a field renamed or dropped there fails);
 * - whatever the document allows for a field, the record accepts. The records may say more: they are
 *   lenient where the app reads leniently (an amount as `unknown` read by parseAmount, flags of any
 *   kind read by isSet), so the document's tighter types fit inside them, never the other way round.
 * A failing rule names the offending fields in tsc's message.
 */
import type { components, paths } from './contract.gen';
import type {
  ActivityEventRecord,
  ActivityPage,
  ApiEnvelope,
  CheckinOnline,
  DashboardData,
  DashboardSummary,
  FinancialReport,
  FinancialSummary,
  MonthlyRevenueEntry,
  PlatformRevenueEntry,
  PropertyAmenity,
  PropertyPhoto,
  PropertyRecord,
  PropertySummary,
  RegisteredGuest,
  ReservationRecord,
  ReservationSummary,
  UpcomingStay,
  UpsellingItem,
  UpsellingOrder,
  BathroomDetail,
  BedroomDetail,
} from './types';
import type { Capabilities } from './capabilities';
import type {
  PayoutRecord,
  ReceiptRecord,
  StatementAdjustmentRecord,
  StatementExpenseRecord,
  StatementQueryBody,
  StatementQueryRecord,
  StatementRecord,
  StatementReservationRecord,
  StatementsPage,
  StatementSummaryRecord,
} from './statements';
import type { OwnerStayBody, OwnerStayCancelled, OwnerStayRecord } from './ownerStays';
import type { ResendCodeBody, TwoFactorBody, TwoFactorChallenge, WrongCodeAnswer } from './twoFactor';
import type { LatestVersionBody, VersionCheckBody } from './versionRecords';

type Schemas = components['schemas'];

/** The named keys of a record, without an index signature such as ApiEnvelope's. */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

type Missing<App, Wire> = Exclude<NamedKeys<App>, keyof Wire>;
type Mismatched<App, Wire> = {
  [K in NamedKeys<App> & keyof Wire]-?: Wire[K] extends App[K] ? never : K;
}[NamedKeys<App> & keyof Wire];

/** true, or the fields that break the rules. */
type Fits<App, Wire> = [Missing<App, Wire>, Mismatched<App, Wire>] extends [never, never]
  ? true
  : { missingFromDocument: Missing<App, Wire>; documentTypeNotAccepted: Mismatched<App, Wire> };

type Assert<T extends true> = T;

type Element<T> = T extends readonly (infer E)[] ? E : never;
type Present<T> = Exclude<T, null | undefined>;

/** The JSON body of an operation's answer of one status. */
type Answer<
  Path extends keyof paths,
  Method extends keyof paths[Path],
  Status extends number,
> = paths[Path][Method] extends { responses: infer R }
  ? Status extends keyof R
    ? R[Status] extends { content: { 'application/json': infer Body } }
      ? Body
      : never
    : never
  : never;

/** A successful answer as the app's operations read it: `success` and the payload in `data`. */
type Payload<T> = Pick<ApiEnvelope<T>, 'success' | 'data'>;

/** The JSON body an operation takes. */
type RequestBody<Path extends keyof paths, Method extends keyof paths[Path]> = paths[Path][Method] extends {
  requestBody?: { content: { 'application/json': infer Body } };
}
  ? Body
  : never;

/** A body the app sends must be one the document takes. */
type Sendable<App, Wire> = [App] extends [Wire] ? true : { bodyNotAccepted: App };

type ReservationList = Present<Answer<'/reservations', 'get', 200>['data']>;
type PropertyList = Present<Answer<'/properties', 'get', 200>['data']>;
type Property = Schemas['PropertyRecord'];
type Report = Schemas['FinancialReport'];
type LoginAnswer = Answer<'/auth/login', 'post', 200>;
type Session = Pick<ApiEnvelope, 'success' | 'token' | 'user'>;

export type ContractChecks = [
  // Records, one by one (a nested record is checked on its own, as assignability alone would let an
  // optional field go missing).
  Assert<Fits<ReservationSummary, Schemas['ReservationSummary']>>,
  Assert<Fits<ReservationRecord, Schemas['ReservationRecord']>>,
  Assert<Fits<CheckinOnline, Schemas['CheckinOnline']>>,
  Assert<Fits<RegisteredGuest, Schemas['RegisteredGuest']>>,
  Assert<Fits<UpsellingOrder, Schemas['UpsellingOrder']>>,
  Assert<Fits<UpsellingItem, Schemas['UpsellingItem']>>,
  Assert<Fits<DashboardData, Schemas['DashboardData']>>,
  Assert<Fits<DashboardSummary, Schemas['DashboardSummary']>>,
  Assert<Fits<UpcomingStay, Schemas['UpcomingStay']>>,
  Assert<Fits<PropertySummary, Schemas['PropertySummary']>>,
  Assert<Fits<PropertyRecord, Property>>,
  Assert<Fits<PropertyPhoto, Element<Present<Property['photos']>>>>,
  Assert<Fits<BedroomDetail, Element<Present<Property['bedrooms_detail']>>>>,
  Assert<Fits<BathroomDetail, Element<Present<Property['bathrooms_detail']>>>>,
  Assert<Fits<PropertyAmenity, Element<Present<Property['amenities']>>>>,
  Assert<Fits<FinancialReport, Report>>,
  Assert<Fits<FinancialSummary, Schemas['FinancialSummary']>>,
  Assert<Fits<PlatformRevenueEntry, Element<Present<Report['platform_revenue']>>>>,
  Assert<Fits<MonthlyRevenueEntry, Element<Present<Report['monthly_revenue']>>>>,
  // The app reads every capability as a boolean, an absent one as false: a backend that predates an
  // extension leaves it out of the document.
  Assert<Fits<Capabilities, Required<Schemas['Capabilities']>>>,
  // Operations: each answer is the record the app's operation expects.
  Assert<Fits<ReservationSummary, Element<ReservationList>>>,
  Assert<Fits<PropertySummary, Element<PropertyList>>>,
  Assert<Fits<Payload<ReservationSummary[]>, Answer<'/reservations', 'get', 200>>>,
  Assert<Fits<Payload<ReservationRecord>, Answer<'/reservations/{id}', 'get', 200>>>,
  Assert<
    Fits<Pick<ApiEnvelope, 'success' | 'message'>, Answer<'/reservations/{id}/manual-checkin', 'post', 200>>
  >,
  Assert<Fits<Payload<DashboardData>, Answer<'/dashboard', 'get', 200>>>,
  Assert<Fits<Payload<PropertySummary[]>, Answer<'/properties', 'get', 200>>>,
  Assert<Fits<Payload<PropertyRecord>, Answer<'/properties/{id}', 'get', 200>>>,
  Assert<Fits<Payload<FinancialReport>, Answer<'/financial', 'get', 200>>>,
  Assert<Fits<Session, Extract<LoginAnswer, { token: unknown }>>>,
  // Two-step sign-in: the challenge instead of the session, the code, a wrong code, a resend.
  Assert<Fits<{ success?: unknown; two_factor?: unknown }, Extract<LoginAnswer, { two_factor: unknown }>>>,
  Assert<Fits<TwoFactorChallenge, Schemas['TwoFactorChallenge']>>,
  Assert<Sendable<TwoFactorBody, RequestBody<'/auth/two-factor', 'post'>>>,
  Assert<Fits<Session, Answer<'/auth/two-factor', 'post', 200>>>,
  Assert<Fits<WrongCodeAnswer, Answer<'/auth/two-factor', 'post', 401>>>,
  Assert<Fits<Pick<ApiEnvelope, 'success' | 'error'>, Answer<'/auth/two-factor', 'post', 410>>>,
  Assert<Sendable<ResendCodeBody, RequestBody<'/auth/two-factor/resend', 'post'>>>,
  Assert<Fits<Pick<ApiEnvelope, 'success'>, Answer<'/auth/two-factor/resend', 'post', 200>>>,
  Assert<Fits<Pick<ApiEnvelope, 'success' | 'user'>, Answer<'/auth/verify', 'get', 200>>>,
  Assert<Fits<VersionCheckBody, Answer<'/app-version/check', 'post', 200>>>,
  Assert<Fits<LatestVersionBody, Answer<'/app-version/latest', 'get', 200>>>,
  Assert<Fits<Pick<ApiEnvelope, 'success' | 'error' | 'message'>, Schemas['ErrorAnswer']>>,
  // Owner stays.
  Assert<Sendable<OwnerStayBody, RequestBody<'/owner-stays', 'post'>>>,
  Assert<Fits<Payload<OwnerStayRecord>, Answer<'/owner-stays', 'post', 201>>>,
  Assert<Fits<OwnerStayRecord, Present<Answer<'/owner-stays', 'post', 201>['data']>>>,
  Assert<Fits<Payload<OwnerStayCancelled>, Answer<'/owner-stays/{id}', 'delete', 200>>>,
  // The activity feed.
  Assert<Fits<Payload<ActivityPage>, Answer<'/activity', 'get', 200>>>,
  Assert<Fits<ActivityPage, Present<Answer<'/activity', 'get', 200>['data']>>>,
  Assert<Fits<ActivityEventRecord, Element<Present<Answer<'/activity', 'get', 200>['data']>['events']>>>,
  // Statements.
  Assert<Fits<StatementsPage, Answer<'/statements', 'get', 200>>>,
  Assert<Fits<StatementSummaryRecord, Schemas['StatementSummary']>>,
  Assert<Fits<StatementRecord, Schemas['Statement']>>,
  Assert<Fits<StatementReservationRecord, Schemas['StatementReservation']>>,
  Assert<Fits<StatementExpenseRecord, Schemas['StatementExpense']>>,
  Assert<Fits<StatementQueryRecord, Schemas['StatementQuery']>>,
  Assert<Fits<StatementAdjustmentRecord, Schemas['StatementAdjustment']>>,
  Assert<Fits<ReceiptRecord, Schemas['Receipt']>>,
  Assert<Fits<PayoutRecord, Schemas['Payout']>>,
  Assert<Fits<Payload<StatementRecord>, Answer<'/statements/{id}', 'get', 200>>>,
  Assert<Sendable<StatementQueryBody, RequestBody<'/statements/{id}/queries', 'post'>>>,
  Assert<Fits<Payload<StatementQueryRecord>, Answer<'/statements/{id}/queries', 'post', 201>>>,
];

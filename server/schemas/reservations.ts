/** The reservations list, one reservation with its check-in and extras, and the manual check-in. */
import { Type } from '@sinclair/typebox';

import {
  AmountRef,
  Day,
  FlagRef,
  HAND_CHECKED,
  IdRef,
  Maybe,
  Ref,
  envelope,
  answers,
  operation,
} from './common';

/**
 * A function rather than a shared constant, so each field that calls it gets a schema object of
 * its own.
 */
const text = () => Maybe(Type.String());
/**
 * Admits zero and whole numbers above it. A negative count or a fraction does not fit the schema.
 */
const count = () => Maybe(Type.Integer({ minimum: 0 }));

/**
 * Only `id` stands without Maybe or Type.Optional, so it is the one property an entry must carry.
 * The app has to cope with any other being left out, both spellings of a date included.
 */
const ReservationSummary = Type.Object(
  {
    id: IdRef,
    status: text(),
    source: text(),
    checkin_date: Maybe(Day),
    check_in: Maybe(Day),
    checkout_date: Maybe(Day),
    check_out: Maybe(Day),
    guest_name: text(),
    guest_first_name: text(),
    guest_last_name: text(),
    property_id: Type.Optional(IdRef),
    property_name: text(),
    has_checkin: Type.Optional(FlagRef),
    has_upselling: Type.Optional(FlagRef),
    total_amount: Maybe(AmountRef),
    rental_amount: Maybe(AmountRef),
    note: Maybe(Type.String({ description: "The owner's note of an owner stay; null on guest stays." })),
  },
  {
    $id: 'ReservationSummary',
    description:
      'One entry of the list. check_in / check_out and guest_first_name are other spellings some backends use; the app reads either.',
  },
);

/**
 * No property here is required. guest_number may be an integer or text, and the dates are plain
 * text rather than Day, so a value that is no calendar day still fits; only the four image fields
 * ask for a format.
 */
const RegisteredGuest = Type.Object(
  {
    guest_number: Maybe(Type.Union([Type.Integer(), Type.String()])),
    manual_checkin: Type.Optional(FlagRef),
    note: text(),
    marked_at: text(),
    created_at: text(),
    first_name: text(),
    last_name: text(),
    email: text(),
    phone: text(),
    birth_date: text(),
    nationality: text(),
    address: text(),
    city: text(),
    postal_code: text(),
    country: text(),
    document_type: text(),
    document_number: text(),
    document_country: text(),
    document_issue_date: text(),
    document_expiry_date: text(),
    didit_status: text(),
    document_front_image: Maybe(Type.String({ format: 'uri' })),
    document_back_image: Maybe(Type.String({ format: 'uri' })),
    portrait_image: Maybe(Type.String({ format: 'uri' })),
    liveness_image: Maybe(Type.String({ format: 'uri' })),
    face_match_score: Maybe(Type.Number()),
  },
  { $id: 'RegisteredGuest', description: 'A guest registered by the online or the manual check-in.' },
);

/**
 * `guests` points at RegisteredGuest by its $id, so renaming that $id breaks this reference.
 * checkin_date is free text here, while the record around it declares its own checkin_date as a
 * Day.
 */
const CheckinOnline = Type.Object(
  {
    has_checkin: Type.Optional(FlagRef),
    checkin_date: text(),
    is_manual: Type.Optional(FlagRef),
    contact: Maybe(Type.Object({ email: text(), phone: text() })),
    arrival_time: text(),
    departure_time: text(),
    note: text(),
    guests: Maybe(Type.Array(Ref('RegisteredGuest'))),
  },
  { $id: 'CheckinOnline', description: "The guests' check-in; absent when none was started." },
);

const UpsellingItem = Type.Object(
  { service_title: text(), quantity: count(), price: Maybe(AmountRef) },
  { $id: 'UpsellingItem' },
);

const UpsellingOrder = Type.Object(
  {
    id: Maybe(IdRef),
    status: text(),
    created_at: text(),
    items: Maybe(Type.Array(Ref('UpsellingItem'))),
    total_amount: Maybe(AmountRef),
  },
  { $id: 'UpsellingOrder', description: 'Extras the guest bought.' },
);

/**
 * Nests the check-in and the extras by reference. Unlike the list entry it has one spelling for
 * each date, so code that reads both shapes cannot count on check_in or check_out here.
 */
const ReservationRecord = Type.Object(
  {
    id: IdRef,
    reservation_number: text(),
    status: text(),
    source: text(),
    guest_name: text(),
    guest_last_name: text(),
    guest_email: text(),
    guest_phone: text(),
    number_of_guests: count(),
    number_of_adults: count(),
    number_of_children: count(),
    guest_prefered_language: text(),
    property_id: Type.Optional(IdRef),
    property_name: text(),
    property_address: text(),
    property_city: text(),
    checkin_date: Maybe(Day),
    checkout_date: Maybe(Day),
    arrival_time: text(),
    rental_amount: Maybe(AmountRef),
    cleaning_fee: Maybe(AmountRef),
    platform_fee: Maybe(AmountRef),
    payment_fee: Maybe(AmountRef),
    city_tax: Maybe(AmountRef),
    total: Maybe(AmountRef),
    total_paid_by_guest: Maybe(AmountRef),
    checkin_online: Maybe(Ref('CheckinOnline')),
    upselling: Maybe(
      Type.Object({
        has_upselling: Type.Optional(FlagRef),
        orders: Maybe(Type.Array(Ref('UpsellingOrder'))),
      }),
    ),
  },
  { $id: 'ReservationRecord', description: 'One reservation in full.' },
);

/**
 * Five fields are required: both names, document type, document number and nationality. The
 * strings have no minimum length, so empty text passes the schema. The rest may be left out but
 * not sent as null. The document type must match one of the four literals exactly; 'passport' in
 * lower case does not.
 */
const ManualGuest = Type.Object(
  {
    id: Type.Optional(Type.Integer({ description: 'The form row; the backend ignores it.' })),
    first_name: Type.String(),
    last_name: Type.String(),
    document_type: Type.Union(['CC', 'BI', 'Passport', 'Residence Permit'].map((t) => Type.Literal(t))),
    document_number: Type.String(),
    nationality: Type.String(),
    birth_date: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    email: Type.Optional(Type.String()),
    address: Type.Optional(Type.String()),
    city: Type.Optional(Type.String()),
    postal_code: Type.Optional(Type.String()),
    country: Type.Optional(Type.String()),
  },
  {
    $id: 'ManualGuest',
    description: 'One guest of the manual check-in form; empty text for what was not filled.',
  },
);

/**
 * Each $id that a Ref in these schemas names is in this list, and a schema comes after those it
 * refers to: RegisteredGuest, then CheckinOnline, then ReservationRecord. A new schema used
 * through Ref belongs here too.
 */
export const reservationSchemas = [
  ReservationSummary,
  RegisteredGuest,
  CheckinOnline,
  UpsellingItem,
  UpsellingOrder,
  ReservationRecord,
  ManualGuest,
];

/**
 * Matches '42' but not '0', '007', '-3' or an empty id, so one reservation has one spelling in the
 * path. The number of digits has no upper bound.
 */
const idParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]*$', description: 'The reservation id.' }),
});

/**
 * Either end of the range may be left out, and nothing in the schema demands that `from` comes
 * before `to`.
 */
export const listSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Reservations', 'getReservations', 'Reservations that touch the days from..to'),
    querystring: Type.Object({
      from: Type.Optional(Day),
      to: Type.Optional(Day),
    }),
    response: answers(
      envelope(
        Type.Array(Ref('ReservationSummary')),
        'Every reservation from check-in to check-out day overlapping the days, any status; the app filters.',
      ),
    ),
  },
};

export const detailSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Reservations', 'getReservationDetail', 'One reservation'),
    params: idParams,
    response: answers(envelope(Ref('ReservationRecord'), 'The reservation.'), 404),
  },
};

/**
 * The reservation is named by the path, which is why reservation_id in the body is optional. The
 * list takes 1 to 30 guests, so an empty one does not fit. A refusal has the same shape as a
 * success, and callers must read `success` to tell them apart.
 */
export const manualCheckinSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Reservations', 'submitManualCheckin', 'Register the guests of a reservation by hand'),
    params: idParams,
    body: Type.Object({
      reservation_id: Type.Optional(IdRef),
      guests: Type.Array(Ref('ManualGuest'), { minItems: 1, maxItems: 30 }),
    }),
    response: answers(
      Type.Object(
        { success: Type.Boolean(), message: Type.String() },
        {
          description:
            'success true: registered. success false: a refusal the owner can act on (a missing field, a check-in already complete); the app shows `message`.',
        },
      ),
      404,
    ),
  },
};

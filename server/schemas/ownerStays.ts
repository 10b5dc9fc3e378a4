/**
 * The owner-stay routes' schemas: what the OpenAPI document says of them, and the shape every answer is
 * serialized to. The routes check requests themselves, so that each refusal carries the app's own text.
 */
import { MAX_NIGHTS, MAX_NOTE_LENGTH, OWNER_STAY_SOURCE } from '../ownerStays';
import { IdRef } from './common';

/**
 * The request body spreads this and then sets its own description, which replaces the general one
 * without changing the shared object.
 */
const day = { type: 'string', format: 'date', description: 'A calendar day, YYYY-MM-DD.' } as const;

/**
 * With additionalProperties false, success and error are the only fields a refusal can carry; any
 * further detail has to go into the error sentence.
 */
export const failureSchema = {
  type: 'object',
  required: ['success', 'error'],
  additionalProperties: false,
  properties: {
    success: { type: 'boolean', const: false },
    error: { type: 'string', description: 'A sentence for the owner, in Portuguese.' },
  },
} as const;

/**
 * Adds the status's own meaning on top of a copy, so failureSchema stays the same for every
 * answer.
 */
const failure = (description: string) => ({ ...failureSchema, description });

/**
 * One object used by both operations below; editing it changes the 401 of each.
 */
const unauthorized = failure('No session, or it has ended.');

/**
 * Every property is also required, so a stay without a note sends note as null instead of dropping
 * the key. The status is fixed to accepted, which means a cancelled stay does not fit this shape;
 * cancelling therefore answers with its own small object of id and status.
 */
export const ownerStaySchema = {
  type: 'object',
  required: [
    'id',
    'reservation_number',
    'property_id',
    'property_name',
    'checkin_date',
    'checkout_date',
    'number_of_guests',
    'note',
    'status',
    'source',
  ],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', description: 'The reservation id of the stay.' },
    reservation_number: { type: 'string' },
    property_id: { type: 'integer' },
    property_name: { type: 'string' },
    checkin_date: day,
    checkout_date: day,
    number_of_guests: { type: 'integer' },
    note: { type: ['string', 'null'] },
    status: { type: 'string', const: 'accepted' },
    source: { type: 'string', const: OWNER_STAY_SOURCE },
  },
} as const;

/**
 * The header name is in lower case because Node lower-cases incoming header names; under a
 * capitalised name the required check would not find it. The pattern takes 8 to 64 letters, digits
 * or hyphens, so a 36-character UUID passes and a 7-character key does not.
 */
export const idempotencyKeyHeaders = {
  type: 'object',
  required: ['idempotency-key'],
  properties: {
    'idempotency-key': {
      type: 'string',
      pattern: '^[A-Za-z0-9-]{8,64}$',
      description:
        'Names this request for 24 hours: a retry with the same key and body gets the first answer again, ' +
        'and writes nothing.',
    },
  },
} as const;

/**
 * Rules that compare values, such as departure after arrival or a night already taken, cannot be
 * read from the body's types, so they appear as the 422 and 409 answers. Arriving on 2025-03-15
 * and leaving on 2025-03-16 is one night; the same day for both is a 422. MAX_NIGHTS is written
 * into the texts, so they follow the constant. The property_id reference needs the shared Id
 * schema to be registered first.
 */
export const createOwnerStaySchema = {
  summary: 'Book nights of a property for the owner’s own stay',
  description:
    'The stay becomes a reservation of the property with source "HOST STAY" and status "accepted". ' +
    'A known Idempotency-Key with the same body gets its first answer again, refusals included; with ' +
    'another body, 422.',
  tags: ['owner-stays'],
  operationId: 'createOwnerStay',
  headers: idempotencyKeyHeaders,
  body: {
    type: 'object',
    required: ['property_id', 'checkin_date', 'checkout_date', 'number_of_guests'],
    properties: {
      // The property's id as the properties list gives it (this backend's are whole numbers).
      property_id: IdRef,
      checkin_date: { ...day, description: 'The first night; today (Europe/Lisbon) or later.' },
      checkout_date: {
        ...day,
        description: `The departure day: after the check-in, at most ${MAX_NIGHTS} nights later.`,
      },
      number_of_guests: {
        type: 'integer',
        minimum: 1,
        description: 'At most the property’s max_guests (16 when it has none).',
      },
      note: { type: ['string', 'null'], maxLength: MAX_NOTE_LENGTH },
    },
  },
  response: {
    201: {
      description: 'The stay is booked.',
      type: 'object',
      required: ['success', 'data'],
      additionalProperties: false,
      properties: { success: { type: 'boolean', const: true }, data: ownerStaySchema },
    },
    400: failure('The Idempotency-Key header is missing or malformed, or the body cannot be read.'),
    401: unauthorized,
    404: failure('The property is not one of the owner’s.'),
    409: failure('A night of the stay is taken by an accepted reservation or owner stay.'),
    422: failure(
      'The dates, the number of guests or the key break a rule: arrival before today, departure not ' +
        `after arrival, more than ${MAX_NIGHTS} nights, guests out of range, a key already used with another body.`,
    ),
  },
} as const;

/**
 * Repeating a cancellation answers 200 again, so a retry needs no Idempotency-Key. The last day to
 * cancel is the one before arrival: a stay arriving on 2025-03-15 can be cancelled on the 14th,
 * and on the 15th gets the 409. The 404 also covers an id that exists but is not an owner stay of
 * this owner.
 */
export const cancelOwnerStaySchema = {
  summary: 'Cancel an owner stay that has not begun',
  description: 'The row is kept with status "cancelled". A stay already cancelled answers 200 again.',
  tags: ['owner-stays'],
  operationId: 'cancelOwnerStay',
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1 } },
  },
  response: {
    200: {
      description: 'The stay is cancelled.',
      type: 'object',
      required: ['success', 'data'],
      additionalProperties: false,
      properties: {
        success: { type: 'boolean', const: true },
        data: {
          type: 'object',
          required: ['id', 'status'],
          additionalProperties: false,
          properties: { id: { type: 'integer' }, status: { type: 'string', const: 'cancelled' } },
        },
      },
    },
    400: failure('The request cannot be read (a malformed URL, say).'),
    401: unauthorized,
    404: failure('No owner stay of the owner’s has this id.'),
    409: failure('The stay’s arrival is today or earlier.'),
  },
} as const;

/**
 * GET /activity as JSON Schema: the route's contract for the OpenAPI document, and the serializer of
 * its answers (every field the answer carries is listed here, or it would be dropped).
 */
import { ACTIVITY_TYPES, STATEMENT_EVENT_TYPES } from '../activity';

/**
 * Also bounds the limit in readActivityQuery, whose pattern takes at most three digits, and caps
 * the events array below.
 */
export const ACTIVITY_MAX_LIMIT = 100;
/**
 * The handler applies this itself when limit is absent, because it reads the URL and not the
 * validated query.
 */
export const ACTIVITY_DEFAULT_LIMIT = 50;

/**
 * Zero is allowed because it serves as a cursor and as the latest_id of an owner without events:
 * after=0 starts at the oldest event in the window. An event's own id raises the minimum to 1.
 */
const eventId = { type: 'integer', minimum: 0 } as const;
const day = { type: 'string', format: 'date', description: 'YYYY-MM-DD' } as const;

// Self-contained (the feed's schema is also compiled on its own): decimal text with two places.
const amountText = { type: 'string', pattern: '^-?[0-9]+\\.[0-9]{2}$', examples: ['1234.50'] } as const;

/**
 * The fields toWire writes for every event that is not a statement's. Required means present, not
 * filled: reservation_id and guest_name may still be null.
 */
const RESERVATION_FIELDS = [
  'reservation_id',
  'property_id',
  'property_name',
  'guest_name',
  'checkin_date',
  'checkout_date',
  'total_amount',
];

/**
 * Builds one `then` part. The empty schemas accept any value, so types are still checked only by
 * the main properties: needs(['payout']) gives required ['payout'] and properties { payout: {} }.
 */
const needs = (fields: string[]) => ({
  required: fields,
  properties: Object.fromEntries(fields.map((f) => [f, {}])),
});

/**
 * One flat object for all event types: only id, type and at are required outright, and the allOf
 * conditions add the rest by type. A statement_paid event meets two of them and so needs
 * statement_id, month and payout. toWire spreads a statement event's stored details into the
 * answer, so a new detail must be added to the properties here to reach the client. Stay totals
 * are numbers (12345 cents go out as 123.45), while statement amounts are text.
 */
export const activityEventSchema = {
  type: 'object',
  description:
    'One change to a stay, as it was when it happened, or a happening of a statement. Stay events carry ' +
    'the stay fields (previous_checkin_date and previous_checkout_date come only with ' +
    'reservation_changed). Statement events (offered when /capabilities says statements) carry ' +
    'statement_id and month, and: statement_issued owner_net; statement_paid payout.amount; ' +
    'query_answered the question (text) and its answer. An app leaves out the types it does not know.',
  properties: {
    id: { ...eventId, minimum: 1 },
    type: { type: 'string', enum: [...ACTIVITY_TYPES, ...STATEMENT_EVENT_TYPES] },
    at: { type: 'string', format: 'date-time', description: 'when it happened, an instant in UTC' },
    reservation_id: { type: ['integer', 'null'] },
    property_id: { type: 'integer' },
    property_name: { type: 'string' },
    guest_name: { type: ['string', 'null'] },
    checkin_date: day,
    checkout_date: day,
    total_amount: { type: 'number', description: 'what the guest pays, in euros (0 for an owner stay)' },
    previous_checkin_date: day,
    previous_checkout_date: day,
    statement_id: { type: 'integer', description: 'the statement the event is about' },
    month: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$', description: "the statement's month, YYYY-MM" },
    owner_net: { ...amountText, description: 'what the owner receives for the month (statement_issued)' },
    payout: {
      type: 'object',
      description: 'the transfer made (statement_paid)',
      properties: { amount: amountText },
      required: ['amount'],
    },
    text: { type: 'string', description: "the owner's question (query_answered)" },
    answer: { type: 'string', description: "the management company's answer (query_answered)" },
  },
  required: ['id', 'type', 'at'],
  // The `then` parts name their fields again ({}: as above) so that each stands on its own for linters.
  allOf: [
    { if: { properties: { type: { enum: [...ACTIVITY_TYPES] } } }, then: needs(RESERVATION_FIELDS) },
    {
      if: { properties: { type: { enum: [...STATEMENT_EVENT_TYPES] } } },
      then: needs(['statement_id', 'month']),
    },
    { if: { properties: { type: { const: 'statement_issued' } } }, then: needs(['owner_net']) },
    { if: { properties: { type: { const: 'statement_paid' } } }, then: needs(['payout']) },
    { if: { properties: { type: { const: 'query_answered' } } }, then: needs(['text', 'answer']) },
  ],
  additionalProperties: false,
} as const;

/**
 * The shape shared by the 400 and 401 answers. The constant false in success tells them apart from
 * a 200, where it is true.
 */
const failure = (description: string) =>
  ({
    description,
    type: 'object',
    properties: { success: { type: 'boolean', const: false }, error: { type: 'string' } },
    required: ['success', 'error'],
  }) as const;

/**
 * Listed under both 200 and 304, since the handler sets the tag before it compares it with
 * If-None-Match.
 */
const etagHeader = {
  ETag: { type: 'string', description: 'send it back as If-None-Match to be answered 304 when unchanged' },
} as const;

/**
 * The querystring part does not refuse requests by itself: the route attaches validation errors
 * instead of answering with them, and readActivityQuery decides. A changed rule must therefore be
 * changed in both places; that after and before exclude each other is stated here only in words.
 * With events 1 to 10 and limit=3, after=4 gives 5, 6, 7 and before=8 gives the same three: the
 * handler reads them newest first and then reverses them.
 */
export const activitySchema = {
  operationId: 'listActivity',
  summary: "The signed-in owner's activity of the last 90 days",
  description:
    'Without after or before: the newest events. after=<id>: the oldest events newer than that id (page ' +
    'forward with the last id). before=<id>: the newest events older than that id. Events come in ' +
    'ascending id order. Offered when /capabilities says activity.',
  querystring: {
    type: 'object',
    properties: {
      after: { ...eventId, description: 'events newer than this id; not with before' },
      before: { ...eventId, description: 'events older than this id; not with after' },
      limit: { type: 'integer', minimum: 1, maximum: ACTIVITY_MAX_LIMIT, default: ACTIVITY_DEFAULT_LIMIT },
    },
  },
  headers: {
    type: 'object',
    properties: { 'if-none-match': { type: 'string', description: 'the ETag of an earlier answer' } },
  },
  response: {
    200: {
      description: 'The events asked for',
      headers: etagHeader,
      type: 'object',
      properties: {
        success: { type: 'boolean', const: true },
        data: {
          type: 'object',
          properties: {
            events: { type: 'array', items: activityEventSchema, maxItems: ACTIVITY_MAX_LIMIT },
            latest_id: { ...eventId, description: "the owner's newest event id, 0 when there is none" },
          },
          required: ['events', 'latest_id'],
        },
      },
      required: ['success', 'data'],
    },
    304: { description: 'Nothing changed since the answer of that ETag', headers: etagHeader, type: 'null' },
    400: failure('A parameter that is not a whole number in range, or both after and before'),
    401: failure('No session, or an expired one'),
  },
} as const;

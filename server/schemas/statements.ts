/**
 * The statement routes' schemas: the owner's monthly statements, one whole statement, a question about
 * a line. Amounts are decimal text with two places (or numbers, from another backend); every total is
 * the sum of its lines, and owner_net = Σ owner_amount − Σ expenses + Σ adjustments + carried_in.
 */
import { Type } from '@sinclair/typebox';

import {
  EXPENSE_CATEGORIES,
  MAX_QUESTION_LENGTH,
  STATEMENTS_DEFAULT_LIMIT,
  STATEMENTS_MAX_LIMIT,
} from '../statements';
import { AmountRef, Day, IdRef, Nullable, Ref, answers, envelope, operation } from './common';
import { idempotencyKeyHeaders } from './ownerStays';

const TAG = 'Statements';
/**
 * The month part runs from 01 to 12, so "2026-00" and "2026-13" are refused.
 */
const Month = Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$', examples: ['2026-12'] });
const Instant = Type.String({ format: 'date-time' });

/**
 * Spread into both StatementSummary and Statement, so a field added here appears in the list and
 * in the whole statement. issued_at and paid_at may be null but must be present.
 */
const summaryFields = {
  id: IdRef,
  month: Month,
  status: Type.Union([Type.Literal('draft'), Type.Literal('issued'), Type.Literal('paid')], {
    description:
      'draft: the current month, following its reservations; issued: sent to the owner, not yet paid; paid: settled.',
  }),
  issued_at: Nullable(Instant),
  paid_at: Nullable(Instant),
  owner_net: AmountRef,
  gross_revenue: AmountRef,
  expenses_total: AmountRef,
};

const StatementSummary = Type.Object(summaryFields, {
  $id: 'StatementSummary',
  description: "One month of the owner's statements, in short.",
});

/**
 * expense_id is null for a question about the whole statement. answer and answered_at are null
 * until a reply exists; the schema doesn't tie the two together.
 */
const StatementQuery = Type.Object(
  {
    id: IdRef,
    expense_id: Nullable(IdRef),
    text: Type.String(),
    asked_at: Instant,
    answer: Nullable(Type.String()),
    answered_at: Nullable(Instant),
  },
  { $id: 'StatementQuery', description: "The owner's question and, once given, the management's answer." },
);

/**
 * For example, a gross of 500.00 less 75.00, 7.00, 12.00 and 100.00 leaves an owner_amount of
 * 306.00. The schema only describes this sum and does not check it.
 */
const StatementReservation = Type.Object(
  {
    reservation_id: IdRef,
    reservation_number: Type.String(),
    guest_name: Type.String(),
    property_id: IdRef,
    property_name: Type.String(),
    checkin_date: Day,
    checkout_date: Day,
    nights: Type.Integer({ minimum: 0 }),
    gross: AmountRef,
    platform_fee: AmountRef,
    payment_fee: AmountRef,
    city_tax: AmountRef,
    management_fee: AmountRef,
    owner_amount: {
      ...AmountRef,
      description: 'gross − platform_fee − payment_fee − city_tax − management_fee',
    },
  },
  {
    $id: 'StatementReservation',
    description: 'A guest stay checking in in the month (the KPI rule: not an owner stay, not cancelled).',
  },
);

/**
 * A receipt of another file type would not fit this schema until its content type is added to the
 * union.
 */
const Receipt = Type.Object(
  {
    url: Type.String({ description: 'GET it with the bearer token; never cached (private, no-store).' }),
    content_type: Type.Union([
      Type.Literal('image/jpeg'),
      Type.Literal('image/png'),
      Type.Literal('application/pdf'),
    ]),
    bytes: Type.Integer({ minimum: 0 }),
  },
  { $id: 'Receipt' },
);

/**
 * The category union is built from EXPENSE_CATEGORIES, so a new category is added there. receipt
 * is null when there is none, while queries must be present, as an empty array if nobody has
 * asked.
 */
const StatementExpense = Type.Object(
  {
    id: IdRef,
    date: Day,
    property_id: IdRef,
    property_name: Type.String(),
    category: Type.Union(EXPENSE_CATEGORIES.map((c) => Type.Literal(c))),
    description: Type.String(),
    supplier: Nullable(Type.String()),
    amount: AmountRef,
    receipt: Nullable(Ref('Receipt')),
    queries: Type.Array(Ref('StatementQuery')),
  },
  { $id: 'StatementExpense', description: 'An expense the management company paid on the owner’s behalf.' },
);

/**
 * The sign carries the direction: adjustments are added to owner_net, so a deduction is a negative
 * amount, unlike expenses, which are subtracted.
 */
const StatementAdjustment = Type.Object(
  { id: IdRef, description: Type.String(), amount: { ...AmountRef, description: 'positive or negative' } },
  { $id: 'StatementAdjustment' },
);

/**
 * iban_last4 is text, so four digits such as "0042" keep their leading zeros.
 */
const Payout = Type.Object(
  {
    amount: AmountRef,
    paid_at: Instant,
    iban_last4: Type.String({ pattern: '^[0-9]{4}$' }),
    reference: Type.String(),
  },
  { $id: 'Payout', description: 'The transfer to the owner.' },
);

/**
 * For example, owner amounts of 900.00, expenses of 120.00, adjustments of -30.00 and a carried_in
 * of -50.00 give an owner_net of 700.00. payout must be present, and is null when there is no
 * transfer.
 */
const Statement = Type.Object(
  {
    ...summaryFields,
    management_fee_rate: { ...AmountRef, description: 'the commission on each stay, e.g. "0.20"' },
    platform_fees: AmountRef,
    payment_fees: AmountRef,
    city_tax: AmountRef,
    management_fee: AmountRef,
    adjustments_total: AmountRef,
    carried_in: { ...AmountRef, description: 'a negative balance carried from the month before, or "0.00"' },
    reservations: Type.Array(Ref('StatementReservation')),
    expenses: Type.Array(Ref('StatementExpense')),
    queries: Type.Optional(
      Type.Array(Ref('StatementQuery'), { description: 'questions about the whole statement (no expense)' }),
    ),
    adjustments: Type.Array(Ref('StatementAdjustment')),
    payout: Nullable(Ref('Payout')),
  },
  { $id: 'Statement', description: 'One monthly statement, whole.' },
);

/**
 * Each record here has a $id and is used through Ref; a new one must be added too or its
 * references cannot resolve. StatementPage has no $id and is used inline.
 */
export const statementSchemas = [
  StatementSummary,
  StatementQuery,
  StatementReservation,
  Receipt,
  StatementExpense,
  StatementAdjustment,
  Payout,
  Statement,
];

/**
 * Written out instead of using envelope() because has_more sits beside data, not in it.
 */
const StatementPage = Type.Object(
  {
    success: Type.Literal(true),
    data: Type.Array(Ref('StatementSummary'), { maxItems: STATEMENTS_MAX_LIMIT }),
    has_more: Type.Boolean({
      description: 'true when older statements remain: ask with before=<last month>',
    }),
  },
  { description: 'The statements, newest month first.' },
);

/**
 * An id below 1 does not fit, so "0" is a malformed request rather than an unknown statement.
 */
const idParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * before is exclusive: when a page ends with 2025-07, asking with before=2025-07 goes on from
 * 2025-06 without repeating a month.
 */
export const listStatementsSchema = {
  schema: {
    ...operation(TAG, 'listStatements', "The owner's monthly statements, newest first"),
    description: 'Offered when /capabilities says statements. Malformed before or limit: 400.',
    querystring: Type.Object({
      before: Type.Optional({ ...Month, description: 'only the months strictly before this one' }),
      limit: Type.Optional(
        Type.Integer({ minimum: 1, maximum: STATEMENTS_MAX_LIMIT, default: STATEMENTS_DEFAULT_LIMIT }),
      ),
    }),
    response: answers(StatementPage),
  },
};

export const statementSchema = {
  schema: {
    ...operation(TAG, 'getStatement', 'One statement of the owner’s, whole'),
    params: idParams,
    response: answers(envelope(Ref('Statement'), 'The statement.'), 404),
  },
};

/**
 * Keeps the ErrorAnswer body but takes a description of its own, for routes where the shared text
 * for a status would not fit.
 */
const failure = (description: string) => Type.Unsafe({ ...Ref('ErrorAnswer'), description });

/**
 * answers() does not serve here: it puts success under 200 and takes no 422. An absent or null
 * expense_id asks about the whole statement. The length limit stands only in the description
 * because it counts trimmed characters, which a maxLength would not.
 */
export const askQuestionSchema = {
  schema: {
    ...operation(TAG, 'askStatementQuestion', 'Ask the management about a line or the whole statement'),
    description:
      'A known Idempotency-Key with the same statement and body gets its first answer again, refusals ' +
      'included; with another body, 422 "Este pedido já foi feito com outros dados.".',
    params: idParams,
    headers: idempotencyKeyHeaders,
    body: Type.Object({
      expense_id: Type.Optional(Nullable(IdRef)),
      text: Type.String({ description: `the question; 1 to ${MAX_QUESTION_LENGTH} characters once trimmed` }),
    }),
    response: {
      201: envelope(Ref('StatementQuery'), 'The question is sent.'),
      400: failure('The Idempotency-Key header is missing or malformed, or the body cannot be read.'),
      401: failure('No session, or it has ended.'),
      404: failure('No statement of the owner’s has this id, or the expense is not in it.'),
      422: failure('An empty or too long question, or a key already used with another body.'),
    },
  },
};

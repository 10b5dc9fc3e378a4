/**
 * The owner's questions about a statement (about one expense, or the whole month), and the management
 * company's answers. A question is a write the owner confirms: it takes an Idempotency-Key with the
 * owner-stay rule, in one BEGIN IMMEDIATE transaction with the key, so 20 retries make one question.
 */
import { recordStatementEvent } from './activity';
import { isObject, type Context, type Owner } from './http';
import { holdForRaceTests } from './ownerStays';
import { bodyHash, findKey, saveKey, type StoredAnswer } from './idempotency';
import type { Db } from './db';
import { MAX_QUESTION_LENGTH, STATEMENT_TEXTS, findStatement, queryWire } from './statements';

const CREATE = 'POST /statements/{id}/queries';

/**
 * Refusals carry a top-level status, which askQuestion uses to tell them from a question that
 * passed its checks.
 */
const refusal = (status: number, error: string): StoredAnswer => ({
  status,
  body: { success: false, error },
});

export type QuestionBody = { expenseId: number | null; text: string };

/** A body the app could have sent, or null (400). Its meaning (empty, too long) is checked later. */
export function readQuestionBody(body: unknown): QuestionBody | null {
  if (!isObject(body)) return null;
  const { expense_id, text } = body;
  if (typeof text !== 'string') return null;
  // Absent and null both mean the whole month and end as null. Any other value must be an integer
  // from 1 up: 0, 1.5 and "7" each make the body unreadable.
  if (expense_id !== undefined && expense_id !== null) {
    if (!Number.isSafeInteger(expense_id) || (expense_id as number) < 1) return null;
  }
  return { expenseId: (expense_id as number | null | undefined) ?? null, text };
}

/**
 * Returns either a refusal or the statement id with the trimmed text to store. The 404 checks come
 * first, so an empty question about an unknown statement gets 404, not 422.
 */
function refusalOf(ctx: Context, owner: Owner, statementId: number | null, q: QuestionBody) {
  const statement = findStatement(ctx.db, owner.id, statementId);
  if (!statement) return refusal(404, STATEMENT_TEXTS.notFound);
  if (q.expenseId !== null) {
    // The expense must belong to this very statement; an id from another month or another owner
    // gets the same 404 as one that doesn't exist.
    const expense = ctx.db
      .prepare('SELECT 1 FROM statement_expenses WHERE id = ? AND statement_id = ?')
      .get(q.expenseId, statement.id);
    if (!expense) return refusal(404, STATEMENT_TEXTS.notFound);
  }
  const text = q.text.trim();
  if (text === '') return refusal(422, STATEMENT_TEXTS.empty);
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once. After trimming, exactly 1000 pass and 1001 are refused.
  if ([...text].length > MAX_QUESTION_LENGTH) return refusal(422, STATEMENT_TEXTS.tooLong);
  return { statementId: statement.id, text };
}

/** Asks a question for a request with a readable body; the key's first answer when it is known. */
export function askQuestion(
  ctx: Context,
  owner: Owner,
  key: string,
  statementId: number | null,
  body: unknown,
): StoredAnswer {
  const question = readQuestionBody(body);
  // This returns before the transaction, so the key isn't saved and can still be used with a
  // readable body.
  if (!question) return refusal(400, STATEMENT_TEXTS.invalid);
  // The statement is a part of the request: the same key for another statement is another body.
  const hash = bodyHash(CREATE, { statement_id: statementId, body });
  return ctx.db
    .transaction((): StoredAnswer => {
      // One clock reading serves the key lookup, asked_at and the saved key.
      const now = ctx.now();
      const known = findKey(ctx.db, owner.id, key, now);
      // A known key ends here: the same hash gets its stored answer back without new checks or a
      // second insert, while a different hash gets 422 and leaves the stored answer as it was.
      if (known) return known.bodyHash === hash ? known.answer : refusal(422, STATEMENT_TEXTS.otherData);
      const checked = refusalOf(ctx, owner, statementId, question);
      holdForRaceTests(ctx);
      let answer: StoredAnswer;
      if ('status' in checked) {
        answer = checked;
      } else {
        const askedAt = new Date(now).toISOString();
        const info = ctx.db
          .prepare(
            'INSERT INTO statement_queries (statement_id, expense_id, text, asked_at) VALUES (?, ?, ?, ?)',
          )
          .run(checked.statementId, question.expenseId, checked.text, askedAt);
        answer = {
          status: 201,
          body: {
            success: true,
            data: queryWire({
              id: Number(info.lastInsertRowid),
              expense_id: question.expenseId,
              text: checked.text,
              asked_at: askedAt,
              answer: null,
              answered_at: null,
            }),
          },
        };
      }
      // Refusals are saved as well as successes, so a retry with a known key repeats its first 404
      // or 422. Saving in the insert's transaction means neither the question nor its key can be
      // committed alone.
      saveKey(ctx.db, {
        ownerId: owner.id,
        key,
        operation: CREATE,
        bodyHash: hash,
        answer,
        reservationId: null,
        now,
      });
      return answer;
    })
    .immediate();
}

/**
 * Keyed by expense category; a category without an entry falls back to the text under other.
 */
const ANSWERS: Record<string, string> = {
  cleaning: 'A limpeza foi feita pela equipa habitual entre duas estadias; o valor segue a tabela acordada.',
  laundry: 'Inclui a lavagem e engomagem da roupa de cama e das toalhas do mês, ao preço por quilo acordado.',
  maintenance: 'Foi uma intervenção de manutenção preventiva; o técnico deixou o relatório na pasta da casa.',
  repair: 'A reparação foi urgente para não perder reservas; o orçamento foi o mais baixo de três pedidos.',
  supplies: 'São os consumíveis de boas-vindas e de limpeza repostos para as estadias do mês.',
  utilities: 'É a fatura do mês do fornecedor, paga por débito direto em nome da propriedade.',
  other: 'Confirmámos o valor com o fornecedor; o recibo está junto da despesa.',
};
const STATEMENT_ANSWER =
  'Revimos o extrato: os valores correspondem às reservas do mês e às despesas com recibo. Se quiser, enviamos o detalhe por e-mail.';

export type AnsweredQuestion = {
  ownerId: number;
  statementId: number;
  month: string;
  queryId: number;
  eventId: number;
  text: string;
  answer: string;
};

/** The management company answers the owner's oldest open question (with its event); null when none. */
export function answerOldestQuestion(db: Db, ownerId: number, now: number): AnsweredQuestion | null {
  return db
    .transaction((): AnsweredQuestion | null => {
      // The LEFT JOIN keeps whole-month questions, which have no expense and so a null category.
      // ISO times sort as text in time order, and the id settles equal times.
      const q = db
        .prepare(
          `SELECT q.id, q.statement_id, q.text, s.month, e.category FROM statement_queries q
           JOIN statements s ON s.id = q.statement_id
           LEFT JOIN statement_expenses e ON e.id = q.expense_id
           WHERE s.owner_id = ? AND q.answer IS NULL ORDER BY q.asked_at, q.id LIMIT 1`,
        )
        .get(ownerId) as
        | { id: number; statement_id: number; text: string; month: string; category: string | null }
        | undefined;
      if (!q) return null;
      const answer = q.category === null ? STATEMENT_ANSWER : (ANSWERS[q.category] ?? ANSWERS.other);
      // Filling answer takes the question out of the IS NULL filter, so the next call moves on to
      // the following one. The event is recorded in the same transaction, so a failure there also
      // undoes the answer.
      db.prepare('UPDATE statement_queries SET answer = ?, answered_at = ? WHERE id = ?').run(
        answer,
        new Date(now).toISOString(),
        q.id,
      );
      const eventId = recordStatementEvent(db, {
        ownerId,
        type: 'query_answered',
        at: now,
        details: { statement_id: q.statement_id, month: q.month, text: q.text, answer },
      });
      return {
        ownerId,
        statementId: q.statement_id,
        month: q.month,
        queryId: q.id,
        eventId,
        text: q.text,
        answer,
      };
    })
    .immediate();
}

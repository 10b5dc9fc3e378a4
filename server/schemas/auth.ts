/** Sign-in and the session check. */
import { Type } from '@sinclair/typebox';

import { HAND_CHECKED, IdRef, Maybe, Ref, answers, operation } from './common';

/**
 * Every field may be absent. id, when present, must be a number or text, while name and email may
 * also be null.
 */
const User = Type.Object(
  {
    id: Type.Optional(IdRef),
    name: Maybe(Type.String()),
    email: Maybe(Type.String()),
  },
  { $id: 'User', description: 'The signed-in owner; the app stores it beside the token.' },
);

/**
 * Reached through two_factor in the login answer. The client keeps challenge_id and sends it back
 * in the bodies of twoFactorSchema and resendSchema.
 */
const TwoFactorChallenge = Type.Object(
  {
    challenge_id: Type.String({ minLength: 1, description: 'Sent back with the code.' }),
    method: Type.Union([Type.Literal('totp'), Type.Literal('email')], {
      description: 'totp: a code of an authenticator app; email: a code sent to the address.',
    }),
    destination: Type.Optional(
      Type.String({
        description: 'The address, masked, as the owner is shown it.',
        examples: ['d***@pms.pt'],
      }),
    ),
    expires_in: Type.Integer({ minimum: 1, description: 'Seconds the challenge lives.' }),
  },
  { $id: 'TwoFactorChallenge', description: 'The second step of a sign-in, asked for a code.' },
);

/**
 * It has no $id, so it is written inline in both answers that use it, the login and the second
 * step, and is not registered in authSchemas.
 */
const Session = Type.Object(
  { success: Type.Literal(true), token: Type.String({ minLength: 1 }), user: Ref('User') },
  { description: 'The session: a bearer token for every other request.' },
);

/**
 * attempts_left starts at 1, so this answer fits only while another try remains; a challenge ended
 * by too many wrong codes is the 410 answer.
 */
const WrongCode = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.String({ description: 'Shown to the owner as it comes.', examples: ['Código incorreto.'] }),
    attempts_left: Type.Integer({ minimum: 1, description: 'Wrong codes this challenge still takes.' }),
  },
  { $id: 'WrongCode', description: 'The code is not the right one.' },
);

/**
 * Ref('User') and the like resolve by $id, so a record used that way must be in this list.
 */
export const authSchemas = [User, TwoFactorChallenge, WrongCode];

/**
 * Text rather than a number, so that a code such as "004217" keeps its leading zeros.
 */
const Code = Type.String({ pattern: '^[0-9]{6}$', description: 'Six digits.', examples: ['123456'] });
const ChallengeId = Type.String({ minLength: 1, maxLength: 128 });

/**
 * The 401 entry must come after the spread: it replaces the ErrorAnswer that answers() puts under
 * 401 with WrongCode, which also carries attempts_left.
 */
export const twoFactorSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Session', 'verifyTwoFactor', 'Finish a sign-in with the code of its second step', true),
    body: Type.Object({ challenge_id: ChallengeId, code: Code }),
    response: {
      ...answers(Session, 410, 429),
      401: Ref('WrongCode'),
    },
  },
};

/**
 * 429 is written here rather than passed to answers(), whose shared text speaks of failed sign-ins
 * and adds a retry-after header.
 */
export const resendSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Session', 'resendTwoFactorCode', 'Send a new e-mail code (the e-mail method only)', true),
    body: Type.Object({ challenge_id: ChallengeId }),
    response: {
      ...answers(
        Type.Object({ success: Type.Literal(true) }, { description: 'A new code is on its way.' }),
        410,
      ),
      429: Type.Unsafe({
        ...Ref('ErrorAnswer'),
        description: 'A code was sent less than 30 seconds ago: wait before asking again.',
      }),
    },
  },
};

/**
 * Both 200 answers have success true, so the client tells them apart by token or two_factor. With
 * two_factor there is no token yet.
 */
export const loginSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Session', 'login', 'Sign in with e-mail and password', true),
    body: Type.Object({ email: Type.String({ minLength: 1 }), password: Type.String({ minLength: 1 }) }),
    response: answers(
      Type.Union([
        Session,
        Type.Object(
          { success: Type.Literal(true), two_factor: Ref('TwoFactorChallenge') },
          { description: 'The password is right and the account has a second step: no session yet.' },
        ),
      ]),
      429,
    ),
  },
};

/**
 * Not marked public, unlike the other three routes here. The answer carries the user twice, at the
 * top level and under data.
 */
export const verifySchema = {
  schema: {
    ...operation('Session', 'verifyToken', 'Check the session of the bearer token'),
    response: answers(
      Type.Object(
        {
          success: Type.Literal(true),
          user: Ref('User'),
          data: Type.Object({ user: Ref('User') }),
        },
        { description: 'The session is alive.' },
      ),
    ),
  },
};

/** Sign-in and the session check. */
import { Type } from '@sinclair/typebox';

import { HAND_CHECKED, IdRef, Maybe, Ref, answers, operation } from './common';

/**
 * All fields are optional, so an empty object is still a valid user. Ref('User') finds the record
 * by its $id; renaming one means renaming the other.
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
 * Has to be added to the server before the routes below, or their User references cannot be
 * resolved.
 */
export const authSchemas = [User];

/**
 * The final true marks the operation public: it gets an empty security list, so the document asks
 * for no bearer token. Passing 429 also documents the retry-after header.
 */
export const loginSchema = {
  ...HAND_CHECKED,
  schema: {
    ...operation('Session', 'login', 'Sign in with e-mail and password', true),
    body: Type.Object({ email: Type.String({ minLength: 1 }), password: Type.String({ minLength: 1 }) }),
    response: answers(
      Type.Object(
        { success: Type.Literal(true), token: Type.String({ minLength: 1 }), user: Ref('User') },
        { description: 'The session: a bearer token for every other request.' },
      ),
      429,
    ),
  },
};

/**
 * The user is required twice, at the top level and inside data, so an answer has to fill both
 * places.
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

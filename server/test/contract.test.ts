/*
 * Tests the published OpenAPI document from three sides: what it lists, whether the answer check
 * built on it catches faults, and which optional extensions the server offers. The document and
 * capability tests start a server through the fixture, whose answers already pass through
 * `checkAnswers`. The check itself is tried on a tiny one-route backend, so that wrong answers can
 * be sent on purpose. Invalid settings are tested on `loadConfig` alone, with no server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyReply } from 'fastify';

import { ANSWERS_AS_SENT } from '../app';
import { API_PREFIX, loadConfig } from '../config';
import { registerOpenapi } from '../openapi';
import { answers, envelope } from '../schemas/common';
import { checkAnswers } from './contract';
import { API, createFixture } from './fixture';

/**
 * Paths are relative to the document's server URL and written with OpenAPI's `{id}` placeholders.
 * The document may list more than these; the test fails only when one of them is missing.
 */
const APP_PATHS = [
  '/auth/login',
  '/auth/verify',
  '/dashboard',
  '/reservations',
  '/reservations/{id}',
  '/reservations/{id}/manual-checkin',
  '/properties',
  '/properties/{id}',
  '/financial',
  '/app-version/check',
  '/app-version/latest',
  '/capabilities',
];

/**
 * A missing `security` inherits the document-wide bearer rule, while an empty array switches it
 * off, so the two must be told apart below.
 */
type Operation = { security?: unknown[]; responses: Record<string, unknown> };

describe('the OpenAPI document', () => {
  it('is served at /openapi.json without a session, and describes every endpoint the app uses', async () => {
    const f = await createFixture();
    const answer = await f.app.inject({ method: 'GET', url: '/openapi.json' });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    const doc = answer.json();
    assert.equal(doc.openapi, '3.1.0');
    // The check in contract.ts takes the first server URL as its prefix and skips requests outside
    // it. If this URL were different, answers under the API prefix would no longer be checked.
    assert.deepEqual(
      doc.servers.map((s: { url: string }) => s.url),
      [API],
    );
    assert.deepEqual(doc.components.securitySchemes.bearer, {
      type: 'http',
      scheme: 'bearer',
      description: 'The token answered by POST /auth/login.',
    });
    assert.deepEqual(doc.security, [{ bearer: [] }]);
    for (const path of APP_PATHS) assert.ok(doc.paths[path], `${path} is in the document`);
    // Nothing outside the API (web build, images, the document itself) is.
    assert.ok(Object.keys(doc.paths).every((p) => !p.startsWith('/media') && p !== '/openapi.json'));

    // Flattens path and method into one list with names such as "post /auth/login", which the
    // messages and the sign-in comparison below use.
    const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods as Record<string, Operation>).map(([method, op]) => ({
        name: `${method} ${path}`,
        op,
      })),
    );
    for (const { name, op } of operations) {
      // A write that creates something answers 201 instead of 200.
      assert.ok(op.responses['200'] ?? op.responses['201'], `${name} lists its success`);
      for (const status of ['400', '401']) assert.ok(op.responses[status], `${name} lists ${status}`);
    }
    // Only the sign-in goes without the bearer token.
    assert.deepEqual(
      operations
        .filter(({ op }) => Array.isArray(op.security) && op.security.length === 0)
        .map((o) => o.name),
      ['post /auth/login'],
    );
    assert.ok(doc.paths['/auth/login'].post.responses['429']);
    assert.equal(doc.components.schemas.Amount.anyOf.length, 2, 'an amount is a number or numeric text');
  });
});

describe('the answer check of the server tests', () => {
  // A backend of one documented route whose handler sends what each case asks for.
  async function tinyBackend() {
    // Fastify's usual serializer follows the response schema: it would turn the text '2' into a
    // number and drop an undocumented field. The fault cases below need bodies to arrive as the
    // handler sent them, which this option provides.
    const app = Fastify({ schemaController: ANSWERS_AS_SENT });
    // Must come before the route is added, since the document is gathered from routes as they are
    // registered.
    await registerOpenapi(app);
    // The route is registered once and calls whatever function this variable holds at that moment,
    // so each case can swap the answer without a new server.
    let send: (reply: FastifyReply) => unknown = () => ({});
    app.get(
      `${API_PREFIX}/thing`,
      {
        schema: {
          operationId: 'getThing',
          response: answers(envelope(Type.Object({ count: Type.Integer() }), 'A thing.'), 404),
        },
      },
      async (_request, reply) => send(reply),
    );
    // Replaces `app.inject`. `ask` looks the method up when it is called and so gets the checked
    // version.
    checkAnswers(app);
    return {
      ask(next: (reply: FastifyReply) => unknown) {
        send = next;
        return app.inject({ method: 'GET', url: `${API_PREFIX}/thing` });
      },
    };
  }

  it('passes a documented answer and fails a wrong type, an undocumented field or status', async () => {
    const backend = await tinyBackend();
    const ok = await backend.ask(() => ({ success: true, data: { count: 2 } }));
    assert.equal(ok.statusCode, 200);
    // A documented error passes too: the check compares status and body with the document and does
    // not care whether the request succeeded.
    const refused = await backend.ask((reply) => reply.code(404).send({ success: false, error: 'Nada' }));
    assert.equal(refused.statusCode, 404);

    // Each case breaks one rule, and its pattern matches the reason given, so a rejection for some
    // other cause does not count as a pass.
    const faults: [name: string, handler: (reply: FastifyReply) => unknown, reason: RegExp][] = [
      ['a wrong type', () => ({ success: true, data: { count: '2' } }), /\/data\/count must be integer/],
      [
        'a field left out of the document',
        () => ({ success: true, data: { count: 2, more: 1 } }),
        /additional/,
      ],
      ['a missing required field', () => ({ success: true }), /must have required property 'data'/],
      [
        'a status the route does not list',
        (reply) => reply.code(409).send({ success: false, error: 'x' }),
        /no 409/,
      ],
      ['an error answer without its text', (reply) => reply.code(404).send({ success: false }), /'error'/],
    ];
    for (const [name, handler, reason] of faults) {
      // The handler itself does not fail; the promise rejects because the wrapped `inject` throws
      // after reading the answer.
      await assert.rejects(backend.ask(handler), reason, name);
    }
  });
});

describe('GET /capabilities', () => {
  type Offered = { owner_stays: boolean; activity: boolean; statements: boolean };
  // The cases cover unset, both keywords, each name alone and a list. The last one shows that
  // spaces around names are ignored and that their order does not matter.
  const cases: [setting: string | undefined, offered: Offered][] = [
    [undefined, { owner_stays: true, activity: true, statements: true }],
    ['all', { owner_stays: true, activity: true, statements: true }],
    ['none', { owner_stays: false, activity: false, statements: false }],
    ['owner_stays', { owner_stays: true, activity: false, statements: false }],
    ['activity', { owner_stays: false, activity: true, statements: false }],
    ['statements', { owner_stays: false, activity: false, statements: true }],
    [' activity , owner_stays ', { owner_stays: true, activity: true, statements: false }],
  ];
  for (const [setting, offered] of cases) {
    it(`CAPABILITIES=${setting === undefined ? '(unset)' : JSON.stringify(setting)} offers ${JSON.stringify(offered)}`, async () => {
      // An unset value is passed as an empty object, so the key is absent from the settings and
      // the default applies.
      const f = await createFixture(setting === undefined ? {} : { CAPABILITIES: setting });
      const token = await f.login();
      const { status, body } = await f.call({ method: 'GET', url: `${API}/capabilities`, token });
      assert.equal(status, 200);
      assert.deepEqual(body, { success: true, data: offered });
    });
  }

  it('needs a session', async () => {
    const f = await createFixture();
    const { status, body } = await f.call({ method: 'GET', url: `${API}/capabilities` });
    // The fixture checks this answer as well, so the 401 must also be listed for the route and its
    // body must fit.
    assert.equal(status, 401);
    assert.equal(body.success, false);
  });

  it('refuses an unknown extension name at start', () => {
    // One unknown name is enough to refuse the whole setting: 'activity,feed' fails although
    // `activity` is valid.
    for (const setting of ['owner-stays', 'everything', 'activity,feed']) {
      assert.throws(() => loadConfig({ CAPABILITIES: setting }), /CAPABILITIES must be/, setting);
    }
  });
});

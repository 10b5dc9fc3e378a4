/*
 * Checks the security headers on answers of different kinds: pages, a script, API calls, and
 * images. A table pairs each request with the status and policy it must get, and one loop turns
 * every row into a test that parses the policy header and compares it whole. All tests share one
 * app, token and temporary web build, made before the first and removed after the last. A separate
 * test sends CORS preflights and expects no permission back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { API, createFixture, type Fixture } from './fixture';

const SITE_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
};
// An image opened on its own may only style itself.
const IMAGE_POLICY = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Maps each directive to its list of sources, so the order of directives does not matter but the
 * order of sources within one does. A closing semicolon leaves an empty name, which the filter
 * drops.
 */
function directives(header: unknown): Record<string, string[]> {
  assert.equal(typeof header, 'string', 'a Content-Security-Policy header');
  return Object.fromEntries(
    (header as string)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let f: Fixture;
  let dist: string;
  let token: string;
  // Writes a tiny web build first, because the fixture's default DIST_DIR gives the app no pages
  // to serve. It must exist before createFixture, which receives its path.
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script src="/app.js"></script>');
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    f = await createFixture({ DIST_DIR: dist });
    token = await f.login();
  });
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  const origin = { origin: 'https://elsewhere.example' };
  // Each request is a function because the table is built while the suite is being declared,
  // before the hook has set the token. A plain object would hold "Bearer undefined".
  const cases: [name: string, request: () => InjectOptions, status: number, policy: object][] = [
    ['the web app at /', () => ({ url: '/', headers: origin }), 200, SITE_POLICY],
    ['a deep link', () => ({ url: '/reservas/42', headers: origin }), 200, SITE_POLICY],
    ["the app's script", () => ({ url: '/app.js', headers: origin }), 200, SITE_POLICY],
    [
      'an API answer',
      () => ({
        url: `${API}/reservations?from=2025-03-01&to=2025-03-31`,
        headers: { ...origin, authorization: `Bearer ${token}` },
      }),
      200,
      SITE_POLICY,
    ],
    ['a refused API call', () => ({ url: `${API}/dashboard`, headers: origin }), 401, SITE_POLICY],
    [
      'a sign-in',
      () => ({
        method: 'POST',
        url: `${API}/auth/login`,
        headers: origin,
        payload: { email: 'ana@test.pt', password: 'errada' },
      }),
      401,
      SITE_POLICY,
    ],
    ['a property photo', () => ({ url: '/media/photos/lisboa-1.svg', headers: origin }), 200, IMAGE_POLICY],
    ['a missing image', () => ({ url: '/media/photos/none-1.svg', headers: origin }), 404, IMAGE_POLICY],
  ];

  for (const [name, request, status, policy] of cases) {
    it(`on ${name}: the policy, nosniff, no framing and no CORS`, async () => {
      const answer = await f.app.inject(request());
      assert.equal(answer.statusCode, status);
      // Compares the whole policy, so an added directive fails just as a missing one does.
      assert.deepEqual(directives(answer.headers['content-security-policy']), policy);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      const cors = Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'));
      assert.deepEqual(cors, []);
    });
  }

  it('answers no CORS preflight: another origin cannot call the API from a page', async () => {
    for (const url of [`${API}/auth/login`, `${API}/reservations/1`, '/media/photos/lisboa-1.svg']) {
      const answer = await f.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          ...origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      // A 204 is the usual yes to a preflight. Any other status passes, as long as no
      // access-control header comes with it.
      assert.notEqual(answer.statusCode, 204, url);
      const cors = Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'));
      assert.deepEqual(cors, [], url);
    }
  });
});

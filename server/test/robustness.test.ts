/*
 * Checks that unreadable or hostile input ends in a client error with the usual envelope rather
 * than a server failure. Raw text payloads are posted to sign-in, check-in and version check, then
 * come a broken URL, an unrouted method, and sign-in values written like SQL. The bodies must fail
 * while being read, whereas the SQL values are well-formed JSON and have to reach the credential
 * check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, OWNER_A, createFixture } from './fixture';

describe('bodies the server cannot read', () => {
  it('answers 400 with the envelope, never 500', async () => {
    const f = await createFixture();
    const token = await f.login();
    const json = { 'content-type': 'application/json' };
    // The padding alone is 204,800 characters. The credentials in it are those of a real fixture
    // owner, so size is the reason for the refusal at sign-in.
    const big = JSON.stringify({ ...OWNER_A, padding: 'x'.repeat(200 * 1024) });
    // Payloads are strings so that they go out as written, cut-off JSON included. The plain text
    // case holds valid JSON with good credentials, leaving the content type as the cause.
    const cases: [name: string, url: string, headers: Record<string, string>, payload: string][] = [
      ['cut-off JSON', `${API}/auth/login`, json, '{"email": "ana@test.pt", "password":'],
      ['not JSON at all', `${API}/auth/login`, json, 'email=ana@test.pt&password=senha-a'],
      ['empty JSON body', `${API}/auth/login`, json, ''],
      ['oversized sign-in', `${API}/auth/login`, json, big],
      ['plain text', `${API}/auth/login`, { 'content-type': 'text/plain' }, JSON.stringify(OWNER_A)],
      [
        'prototype poisoning',
        `${API}/auth/login`,
        json,
        '{"email":"a@b.pt","password":"x","__proto__":{"admin":true}}',
      ],
      [
        'cut-off check-in',
        `${API}/reservations/2/manual-checkin`,
        json,
        '{"reservation_id": 2, "guests": [{',
      ],
      ['oversized check-in', `${API}/reservations/2/manual-checkin`, json, big],
      ['cut-off version check', `${API}/app-version/check`, json, '{"version":'],
    ];
    for (const [name, url, headers, payload] of cases) {
      const { status, body } = await f.call({ method: 'POST', url, token, headers, payload });
      assert.equal(status, 400, name);
      assert.equal(body.success, false, name);
      assert.equal(typeof body.error, 'string', name);
    }
  });

  it('answers 400 for a malformed URL and ignores unknown paths with 404', async () => {
    const f = await createFixture();
    const token = await f.login();
    // The last escape, %A, has one hex digit where two are needed, so the path cannot be decoded
    // at all.
    const bad = await f.call({ method: 'GET', url: `${API}/reservations/%E0%A4%A`, token });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.success, false);
    // GET on this path is a real route; DELETE is not, and is answered 404 like an unknown path.
    const unknown = await f.call({ method: 'DELETE', url: `${API}/reservations/1`, token });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.success, false);
  });

  it('treats sign-in values that look like SQL as plain text', async () => {
    const f = await createFixture();
    for (const payload of [
      { email: "' OR '1'='1", password: "' OR '1'='1" },
      { email: "ana@test.pt' --", password: 'x' },
      { email: 'ana@test.pt', password: "x' OR password_hash LIKE '%" },
    ]) {
      // The answer is 401, not 400: the values are acceptable text that matches no account and
      // password. All three get the same wording.
      const { status, body } = await f.call({ method: 'POST', url: `${API}/auth/login`, payload });
      assert.equal(status, 401, payload.email);
      assert.equal(body.error, 'Credenciais inválidas');
    }
  });
});

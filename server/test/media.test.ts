/*
 * Exercises the media and web-build routes through the app's `inject`, each test on a fixture of
 * its own. Identity photo links come either from a reservation answer or from paths signed with
 * the secret held in the fixture's database, and the tests check status, body and headers.
 * Property photos need no token or signature, and the web build is a small one written to a
 * temporary directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { signMediaPath } from '../security';
import { API, createFixture } from './fixture';

describe('images', () => {
  it('serves the identity photos of an answer, with their signature, as escaped SVG', async () => {
    const f = await createFixture();
    const token = await f.login();
    const record = (await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r1}`, token })).body.data;
    const [, ze] = record.checkin_online.guests;
    // The link is absolute, while `inject` is given only a path. `url.search` has to go along
    // because it carries the signature.
    const url = new URL(ze.document_front_image);
    const image = await f.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(image.statusCode, 200);
    assert.match(image.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(image.body, /O&#39;Brien &#60;b&#62;/);
    assert.ok(!image.body.includes('<b>'), 'a name is never markup');
  });

  it('refuses identity photos without a valid signature, or that the guest does not have', async () => {
    const f = await createFixture();
    const [rita, ze] = f.ids.r1Guests;
    // Signing with the server's own stored secret makes the links below genuine, so a refusal can
    // be put down to the one thing each case changes.
    const secret = f.db.prepare("SELECT value FROM meta WHERE key = 'media_secret'").get() as {
      value: string;
    };
    // The signed text is `identity/<id>/<kind>`, without the `/media/` prefix or the `.svg`
    // ending.
    const signed = (id: number, kind: string) =>
      `/media/identity/${id}/${kind}.svg?sig=${signMediaPath(secret.value, `identity/${id}/${kind}`)}`;
    // The control case: it shows that `signed` builds working links, without which the 404s below
    // would prove nothing.
    assert.equal((await f.app.inject(signed(rita, 'back'))).statusCode, 200);
    // In order: no signature, one made with another secret, and one for `back` moved to `front`.
    // The next two are signed correctly but name a photo or guest that isn't there, so a good
    // signature alone is not enough.
    for (const url of [
      `/media/identity/${rita}/back.svg`,
      `/media/identity/${rita}/back.svg?sig=${signMediaPath('another-secret', `identity/${rita}/back`)}`,
      signed(rita, 'back').replace('back.svg', 'front.svg'),
      signed(ze, 'back'), // Zé has only a front photo
      signed(99999, 'front'),
      '/media/identity/1/../../etc/passwd',
    ]) {
      const answer = await f.app.inject(url);
      assert.equal(answer.statusCode, 404, url);
    }
  });

  it('serves property photos to anyone, and only the scenes it knows', async () => {
    const f = await createFixture();
    const photo = await f.app.inject('/media/photos/algarve-12.svg');
    assert.equal(photo.statusCode, 200);
    assert.match(photo.body, /^<svg /);
    assert.equal(
      photo.body,
      (await f.app.inject('/media/photos/algarve-12.svg')).body,
      'the same photo each time',
    );
    for (const url of ['/media/photos/unknown-1.svg', '/media/photos/algarve-12.png', '/media/other']) {
      assert.equal((await f.app.inject(url)).statusCode, 404, url);
    }
  });
});

describe('image caching', () => {
  it("lets no browser keep a guest's photo, while property photos keep a cache lifetime", async () => {
    const f = await createFixture();
    const token = await f.login();
    const record = (await f.call({ method: 'GET', url: `${API}/reservations/${f.ids.r1}`, token })).body.data;
    // A guest may lack some of the four photos, so only the fields that hold a string are
    // followed.
    const identity = record.checkin_online.guests.flatMap((guest: Record<string, unknown>) =>
      ['document_front_image', 'document_back_image', 'portrait_image', 'liveness_image']
        .map((field) => guest[field])
        .filter((url): url is string => typeof url === 'string'),
    );
    // Without this, an empty list would let the loop pass without checking a single header.
    assert.ok(identity.length >= 2);
    for (const link of identity) {
      const url = new URL(link);
      const image = await f.app.inject(url.pathname + url.search);
      assert.equal(image.statusCode, 200, link);
      assert.equal(image.headers['cache-control'], 'no-store', link);
    }
    const photo = await f.app.inject('/media/photos/algarve-12.svg');
    // The pattern wants a first digit from 1 to 9, so `max-age=0` would fail.
    assert.match(photo.headers['cache-control'] as string, /max-age=[1-9]\d*/);
    assert.doesNotMatch(photo.headers['cache-control'] as string, /no-store|no-cache/);
  });
});

describe('web build', () => {
  it('serves the build at / with index.html for deep links, and keeps the API apart', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const f = await createFixture({ DIST_DIR: dist });
    try {
      // `/_expo` is a directory and `missing.js` doesn't exist, yet both get index.html with 200,
      // as a deep link does. An unknown API path must not fall through to that page: without a
      // token it answers 401 in JSON.
      const cases: [url: string, status: number, body: RegExp][] = [
        ['/', 200, /<title>app<\/title>/],
        ['/reservas/42', 200, /<title>app<\/title>/],
        ['/_expo/app.js', 200, /console\.log/],
        ['/_expo', 200, /<title>app<\/title>/],
        ['/_expo/missing.js', 200, /<title>app<\/title>/],
        [`${API}/nothing-here`, 401, /"success":false/],
      ];
      for (const [url, status, body] of cases) {
        const answer = await f.app.inject(url);
        assert.equal(answer.statusCode, status, url);
        assert.match(answer.body, body, url);
      }
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

/*
 * Builds a miniature web export in a temporary folder, compresses it with the project's own script
 * and checks how the server delivers it. One folder and one server are made before the tests and
 * shared by them, and the tests only read from both. Requests are injected into the app, and the
 * answers are compared with the files on disk, first for encoding and then for caching. The API is
 * checked as well, because it shares the server but must keep its answers uncompressed and free of
 * caching headers. The last test calls the naming rule directly, without a request.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../webBuild';
import { API, createFixture, type Fixture } from './fixture';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The 32 hexadecimal digits in this name and the next are what earn a long cache life. The leading
 * slash lets the same string serve as a URL and, through path.join, as a place inside the export.
 */
const BUNDLE = '/_expo/static/js/web/index-0855706076d87aa6a7f8ba8eea11e353.js';
const FONT = '/assets/src/ui/AppIcons.6e435534bd35da5fef04168860a9b8fa.ttf';

/** A web export in miniature: the files the server treats differently, compressed by the build's script. */
function writeDist(dir: string) {
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><html lang="pt-PT"><head>${'<meta name="x" content="y" />\n'.repeat(40)}</head><script src="${BUNDLE}" defer></script></html>`,
    // Enough varied text that every encoding is smaller than the file.
    [BUNDLE]: Array.from({ length: 2000 }, (_, i) => `var v${i} = "${(i * 7919) % 1013}";`).join('\n'),
    [FONT]: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 31) % 7)),
    // The real one, from the folder Expo copies into the export.
    'robots.txt': fs.readFileSync(path.join(ROOT, 'public/robots.txt')),
  };
  for (const [name, body] of Object.entries(files)) {
    const full = path.join(dir, name);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, body);
  }
  // Runs to completion before returning, so the compressed copies exist when the server starts. A
  // failing script throws here and stops the suite in its setup.
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/compress-web.mjs'), dir], { stdio: 'pipe' });
}

/**
 * Keyed by the encoding a test expects. The identity function for none lets a single comparison
 * with the original file cover all three cases.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('the web build as served', () => {
  let f: Fixture;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-dist-'));
    // The export has to be complete before the fixture is created, since the server is given the
    // folder at that point.
    writeDist(dist);
    f = await createFixture({ DIST_DIR: dist });
  });
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  // Brotli wins when both are accepted, and q=0 rules an encoding out, so gzip;q=1, br;q=0 must
  // give gzip.
  const encodings: [acceptEncoding: string | undefined, sent: 'br' | 'gzip' | 'none'][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ];
  for (const url of [BUNDLE, '/']) {
    for (const [acceptEncoding, sent] of encodings) {
      it(`sends ${url} as ${sent} to a client that accepts ${acceptEncoding ?? 'nothing said'}`, async () => {
        // Undefined leaves the header out altogether, which is a different request from one that
        // asks for identity.
        const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
        const answer = await f.app.inject({ url, headers });
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-encoding'], sent === 'none' ? undefined : sent);
        // Required on uncompressed answers too. Without it a shared cache could hand one client's
        // encoding to another that cannot read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        const file = fs.readFileSync(path.join(dist, url === '/' ? 'index.html' : url));
        assert.ok(
          sent === 'none' || answer.rawPayload.length < file.length,
          'the compressed body is smaller',
        );
        assert.deepEqual(decode[sent](answer.rawPayload), file);
        assert.match(String(answer.headers['content-type']), url === '/' ? /text\/html/ : /javascript/);
      });
    }
  }

  // /reservas/42 is not a file in the export, so it is answered with index.html and must be
  // revalidated like it. A long-lived copy would keep pointing at an old bundle.
  const caching: [what: string, url: string, cacheControl: string][] = [
    ['a hashed bundle', BUNDLE, IMMUTABLE],
    ['a hashed asset', FONT, IMMUTABLE],
    ['index.html at /', '/', REVALIDATE],
    ['index.html by name', '/index.html', REVALIDATE],
    ['index.html for a deep link', '/reservas/42', REVALIDATE],
    ['robots.txt', '/robots.txt', REVALIDATE],
  ];
  for (const [what, url, cacheControl] of caching) {
    it(`caches ${what} with ${cacheControl}, compressed or not`, async () => {
      for (const acceptEncoding of ['br', 'gzip', 'identity']) {
        const answer = await f.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
        assert.equal(answer.statusCode, 200, `${url} (${acceptEncoding})`);
        assert.equal(answer.headers['cache-control'], cacheControl, `${url} (${acceptEncoding})`);
      }
    });
  }

  it('serves robots.txt as a text file that keeps crawlers out, not the app', async () => {
    const answer = await f.app.inject({ url: '/robots.txt' });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
    // With the m flag the anchors match at line ends, so the two rules must stand on consecutive
    // lines but may have other text around them.
    assert.match(answer.body, /^User-agent: \*\nDisallow: \/$/m);
  });

  it("leaves the API's answers as they were: not compressed, not cached", async () => {
    const token = await f.login();
    const answer = await f.app.inject({
      url: `${API}/reservations?from=2025-03-01&to=2025-03-31`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['cache-control'], undefined);
    assert.equal(answer.json().success, true);

    // An unknown path under the API must stay a 404, unlike the deep link above, which falls back
    // to the app's page.
    const missingRoute = await f.app.inject({
      url: `${API}/nothing-here`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(missingRoute.statusCode, 404);
    assert.equal(missingRoute.headers['cache-control'], undefined);
  });

  it('tells hashed names from the others', () => {
    const cases: [file: string, cacheControl: string][] = [
      ['/d/_expo/static/js/web/index-0855706076d87aa6a7f8ba8eea11e353.js', IMMUTABLE],
      ['/d/_expo/static/js/web/index-0855706076d87aa6a7f8ba8eea11e353.js.br', IMMUTABLE],
      ['/d/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
      ['/d/assets/x/logo_black.3fe807701f6fdc42470910384a8b72b7.png', IMMUTABLE],
      ['/d/index.html', REVALIDATE],
      ['/d/index.html.gz', REVALIDATE],
      ['/d/favicon.ico', REVALIDATE],
      ['/d/manifest.webmanifest', REVALIDATE],
      ['/d/icon-512.png', REVALIDATE],
      ['/d/assets/x/short.3fe80770.png', REVALIDATE],
    ];
    for (const [file, cacheControl] of cases) assert.equal(cacheControlFor(file), cacheControl, file);
  });
});

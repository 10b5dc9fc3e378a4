/*
 * Covers the update check from the comparison of two version strings up to the answers the app
 * receives. The endpoint tests feed their settings to createFixture, so the latest and minimum
 * versions are known values rather than defaults, except where the defaults themselves are tested.
 * The last test turns to loadConfig, which has to reject a bad setting at start instead of letting
 * a later comparison fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compareVersions } from '../version';
import { API, createFixture } from './fixture';

describe('version comparison', () => {
  it('compares dotted versions number by number', () => {
    // Missing parts count as zero, so 1.2 equals 1.2.0. Parts are compared as numbers: as text '9'
    // sorts after '10' and 1.9.3 would wrongly beat 1.10.0. The first differing part decides,
    // which is why 2 beats 1.99.99. Results are exactly -1, 0 or 1.
    const cases: [a: string, b: string, expected: number][] = [
      ['1.0.0', '1.0.0', 0],
      ['1.2', '1.2.0', 0],
      ['1.9.3', '1.10.0', -1],
      ['1.10.0', '1.9.3', 1],
      ['2', '1.99.99', 1],
      ['1.0.1', '1.0.10', -1],
      ['0.9', '1', -1],
    ];
    for (const [a, b, expected] of cases) assert.equal(compareVersions(a, b), expected, `${a} vs ${b}`);
  });
});

describe('update check', () => {
  // The release notes are one string split at the bars. Spaces around a note are dropped, and the
  // trailing bar must not add an empty entry, so this value gives two notes.
  const env = {
    APP_LATEST_VERSION: '1.4.0',
    APP_MIN_VERSION: '1.2.0',
    APP_DOWNLOAD_URL: 'https://example.com/app-1.4.0.apk',
    APP_UPDATE_MESSAGE: 'Nova versão com melhorias.',
    APP_RELEASE_NOTES: 'Lista mais rápida | Correções|',
  };

  it('asks for an update below the latest version and forces it below the minimum', async () => {
    const f = await createFixture(env);
    const token = await f.login();
    const cases: [sent: string, needs: boolean, force: boolean][] = [
      ['1.4.0', false, false], // equal
      ['1.4', false, false], // equal, written shorter
      ['1.3.9', true, false], // older, still allowed
      ['1.2.0', true, false], // exactly the minimum
      ['1.1.9', true, true], // below the minimum
      ['1.10.0', false, false], // newer (1.10 > 1.4)
    ];
    for (const [version, needs, force] of cases) {
      const { status, body } = await f.call({
        method: 'POST',
        url: `${API}/app-version/check`,
        token,
        payload: { version, platform: 'android' },
      });
      assert.equal(status, 200);
      // current_version echoes what was sent, so '1.4' comes back as '1.4' and not padded to
      // '1.4.0'. The download address and notes are included even when no update is needed.
      assert.deepEqual(body, {
        success: true,
        needs_update: needs,
        force_update: force,
        current_version: version,
        latest_version: '1.4.0',
        download_url: 'https://example.com/app-1.4.0.apk',
        update_message: 'Nova versão com melhorias.',
        release_notes: ['Lista mais rápida', 'Correções'],
      });
    }
  });

  // With no settings given, neither the latest nor the minimum version may lie above 1.0.0.
  it('by default asks the 1.0.0 app for nothing', async () => {
    const f = await createFixture();
    const token = await f.login();
    const { body } = await f.call({
      method: 'POST',
      url: `${API}/app-version/check`,
      token,
      payload: { version: '1.0.0', platform: 'android' },
    });
    assert.deepEqual([body.success, body.needs_update, body.force_update], [true, false, false]);
  });

  it('refuses a version that is not dotted numbers, and an unknown platform', async () => {
    const f = await createFixture(env);
    const token = await f.login();
    // The number 1.2 is refused although its text would be a valid version: the field has to be a
    // string. A bad version gives 400, while a platform that is unknown or left out gives 404.
    const cases: [payload: object, status: number][] = [
      [{ platform: 'android' }, 400],
      [{ version: 'v1.2', platform: 'android' }, 400],
      [{ version: '1.2.0-beta', platform: 'android' }, 400],
      [{ version: 1.2, platform: 'android' }, 400],
      [{ version: '1.2.0', platform: 'ios' }, 404],
      [{ version: '1.2.0' }, 404],
    ];
    for (const [payload, status] of cases) {
      const answer = await f.call({ method: 'POST', url: `${API}/app-version/check`, token, payload });
      assert.equal(answer.status, status, JSON.stringify(payload));
      assert.equal(answer.body.success, false);
    }
  });

  it('answers the latest version for android', async () => {
    const f = await createFixture(env);
    const token = await f.login();
    const { status, body } = await f.call({
      method: 'GET',
      url: `${API}/app-version/latest?platform=android`,
      token,
    });
    assert.equal(status, 200);
    // The settings above hold no release date or file size, and both keys are still present as
    // null.
    assert.deepEqual(body, {
      success: true,
      version: '1.4.0',
      download_url: 'https://example.com/app-1.4.0.apk',
      release_date: null,
      file_size: null,
      release_notes: ['Lista mais rápida', 'Correções'],
    });
  });
});

describe('settings', () => {
  it('refuses a version setting that could not be compared', async () => {
    const { loadConfig } = await import('../config');
    // The pattern requires the error to name the setting, so whoever starts the server can tell
    // which one to correct. '80a' is a case parseInt would read as 80, and '0' is a proper number
    // but no usable lifetime.
    assert.throws(() => loadConfig({ APP_MIN_VERSION: 'latest' }), /APP_MIN_VERSION/);
    assert.throws(() => loadConfig({ PORT: '80a' }), /PORT/);
    assert.throws(() => loadConfig({ TOKEN_TTL_SECONDS: '0' }), /TOKEN_TTL_SECONDS/);
  });
});

/*
 * Exercises VersionService through `apiClient` against a local test server, so that requests,
 * headers and error texts are those of actual HTTP calls. A test queues an answer with
 * `server.reply`, calls the service, then looks at the result, at `server.requests` and at the
 * captured log lines. One server serves the whole file and is cleared before each test, together
 * with the build configuration, the `openURL` mock and the logs. The stored session is not part of
 * that setup: tests that depend on a token fill the store themselves. Apart from the link tests,
 * failures are expected to show as undefined plus a log line, not as a rejection.
 */
import { Linking } from 'react-native';

import { VersionService } from './VersionService';
import { apiClient } from '../../api/apiClient';
import { captureConsole } from '../../test/console';
import { memoryStore, removals, resetStore } from '../../test/memoryStore';
import { startTestServer, TestServer } from '../../test/testServer';

// The build configuration, changed per test to cover a set, an absent and an empty version.
const mockBuild: { expoConfig: { version?: string } | null } = { expoConfig: { version: '2.3.4' } };
// Jest moves this call above the imports, and lets the factory refer to an outer variable only
// because its name starts with `mock`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, because the factory runs while the imports load, before `mockBuild` has its value.
    // Reading late also lets each test swap the configuration; a plain property would keep a
    // single value.
    get expoConfig() {
      return mockBuild.expoConfig;
    },
  },
}));

const openURL = jest.mocked(Linking.openURL);

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  mockBuild.expoConfig = { version: '2.3.4' };
  // Leaves `openURL` without a result, so each link test sets the behaviour it needs.
  openURL.mockReset();
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * A complete answer in the backend's own field names. Tests spread it and override the field they
 * are about.
 */
const UPDATE = {
  success: true,
  needs_update: true,
  force_update: false,
  current_version: '1.0.0',
  latest_version: '1.2.0',
  download_url: 'https://example.com/app.apk',
  update_message: 'Nova versão',
  release_notes: ['Mais rápida', 'Menos erros'],
};

describe('checkForUpdates', () => {
  // An empty version is tried apart from an absent one, because a plain default for undefined
  // would let the empty text through to the backend.
  it.each([
    ['the configured version', { version: '2.3.4' }, '2.3.4'],
    ['"1.0.0" without a version', {}, '1.0.0'],
    ['"1.0.0" for an empty version', { version: '' }, '1.0.0'],
    ['"1.0.0" without a build configuration', null, '1.0.0'],
  ])('sends %s and the platform, in that order, with the token', async (_name, config, sent) => {
    mockBuild.expoConfig = config;
    resetStore({ auth_token: 'tok-9' });
    server.reply({ body: { success: true, needs_update: false } });
    await VersionService.checkForUpdates();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/app-version/check']);
    expect(request.headers.authorization).toBe('Bearer tok-9');
    expect(request.headers['content-type']).toMatch(/application\/json/);
    expect(request.body).toEqual({ version: sent, platform: 'android' });
    // `toEqual` ignores the order of keys, so the order in the sent JSON is compared separately.
    expect(Object.keys(request.body as object)).toEqual(['version', 'platform']);
    expect(logs.info.slice(0, 2)).toEqual([
      `VersionService - Current version: ${sent}`,
      'VersionService - Platform: android',
    ]);
  });

  it('takes the fields as they came, "Versão Atual" included, and logs answer and result', async () => {
    // "0.9.0" differs from the build's "2.3.4", which proves that `currentVersion` is taken from
    // the answer and not from the app. `extra` must show up in the logged response but not in the
    // result.
    server.reply({ body: { ...UPDATE, current_version: '0.9.0', extra: 1 } });
    const info = await VersionService.checkForUpdates();
    expect(info).toEqual({
      needsUpdate: true,
      forceUpdate: false,
      currentVersion: '0.9.0',
      latestVersion: '1.2.0',
      downloadUrl: 'https://example.com/app.apk',
      updateMessage: 'Nova versão',
      releaseNotes: ['Mais rápida', 'Menos erros'],
    });
    // Skips the two lines about version and platform, which are logged before the request.
    expect(logs.info.slice(2)).toEqual([
      `VersionService - Response: ${JSON.stringify({ ...UPDATE, current_version: '0.9.0', extra: 1 })}`,
      `VersionService - Update info: ${JSON.stringify(info)}`,
    ]);
    expect(logs.errors).toEqual([]);
  });

  it.each([
    ['absent', {}],
    ['null', { release_notes: null }],
    ['an empty list', { release_notes: [] }],
    ['empty text', { release_notes: '' }],
    ['false', { release_notes: false }],
  ])('gives an empty list of notes when release_notes is %s', async (_name, notes) => {
    // Takes the key out completely, so the "absent" case really lacks it; the other cases put it
    // back with their own value.
    const { release_notes: _dropped, ...rest } = UPDATE;
    server.reply({ body: { ...rest, ...notes } });
    expect((await VersionService.checkForUpdates())?.releaseNotes).toEqual([]);
  });

  it('keeps the flags as they came, for the caller to test', async () => {
    server.reply({ body: { success: 1, needs_update: 1, force_update: '' } });
    // `toEqual` treats undefined properties as absent, so the versions, link and message need no
    // mention. The flags must stay 1 and empty text: turning them into booleans is left to the
    // prompt, through `isFlagSet`.
    expect(await VersionService.checkForUpdates()).toEqual({
      needsUpdate: 1,
      forceUpdate: '',
      releaseNotes: [],
    });
  });

  // The first four bodies are objects whose `success` does not count as set; the last two are not
  // objects at all, and reading `success` from null would throw without the check before it.
  it.each([
    ['success absent', { body: { needs_update: true } }],
    ['success false', { body: { ...UPDATE, success: false } }],
    ['success 0', { body: { ...UPDATE, success: 0 } }],
    ['success empty text', { body: { ...UPDATE, success: '' } }],
    ['a body that is no JSON object', { raw: 'not json' }],
    ['a JSON null body', { raw: 'null' }],
  ])('resolves to nothing when %s', async (_name, reply) => {
    server.reply(reply);
    await expect(VersionService.checkForUpdates()).resolves.toBeUndefined();
    expect(logs.info).toContain('VersionService - Response not successful');
    expect(logs.info.some((line) => line.startsWith('VersionService - Update info:'))).toBe(false);
    // An unsuccessful answer is an ordinary outcome that takes the early return, not the catch
    // block, so it leaves an info line and no error.
    expect(logs.errors).toEqual([]);
  });

  it('resolves to nothing on an HTTP error, logging it without the token', async () => {
    resetStore({ auth_token: 'secret-token' });
    server.reply({ status: 500, body: { success: false, error: 'boom' } });
    await expect(VersionService.checkForUpdates()).resolves.toBeUndefined();
    expect(logs.errors).toHaveLength(1);
    expect(logs.errors[0]).toMatch(/^Error checking for updates: .*status 500/);
    // Looks through all captured lines, since a logged request error could carry the request's
    // headers along.
    expect(logs.all().join('\n')).not.toContain('secret-token');
    // A 500 must leave the session alone, unlike the 401 in the next test.
    expect(memoryStore.get('auth_token')).toBe('secret-token');
  });

  it('empties the session on a 401 and resolves to nothing', async () => {
    resetStore({ auth_token: 'tok', user_data: '{}' });
    server.reply({ status: 401, body: { success: false } });
    await expect(VersionService.checkForUpdates()).resolves.toBeUndefined();
    // The service has no code for this: the store is emptied while `apiClient` deals with the
    // answer. The failure still reaches the service's catch block, so it is logged like other HTTP
    // errors.
    expect(removals).toEqual(['auth_token', 'user_data']);
    expect(memoryStore.size).toBe(0);
    expect(logs.errors[0]).toMatch(/^Error checking for updates: .*status 401/);
  });

  it('resolves to nothing when the backend cannot be reached', async () => {
    // Kept before the second server starts and put back in `finally`, so that later tests reach
    // the shared server even if an expectation here fails.
    const shared = apiClient.defaults.baseURL;
    const offline = await startTestServer();
    // Starting a server and closing it again yields an address where nothing listens, so the
    // connection is refused at once rather than timing out.
    await offline.close();
    try {
      await expect(VersionService.checkForUpdates()).resolves.toBeUndefined();
      expect(logs.errors[0]).toMatch(/^Error checking for updates: .*ECONNREFUSED/);
    } finally {
      apiClient.defaults.baseURL = shared;
    }
  });
});

describe('getLatestVersion', () => {
  // The date is given as an object on purpose: date and size are typed `unknown` and must come out
  // exactly as sent, while null notes still become an empty list.
  it('asks for the android release and passes date and size on unread', async () => {
    server.reply({
      body: {
        success: true,
        version: '1.2.0',
        download_url: 'https://example.com/app.apk',
        release_date: { day: '2025-05-01' },
        file_size: 12345678,
        release_notes: null,
      },
    });
    expect(await VersionService.getLatestVersion()).toEqual({
      version: '1.2.0',
      downloadUrl: 'https://example.com/app.apk',
      releaseDate: { day: '2025-05-01' },
      fileSize: 12345678,
      releaseNotes: [],
    });
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/app-version/latest?platform=android'],
    ]);
  });

  it('resolves to nothing, silently, when success is not set', async () => {
    server.reply({ body: { success: false, version: '1.2.0' } });
    await expect(VersionService.getLatestVersion()).resolves.toBeUndefined();
    // Unlike `checkForUpdates`, this method writes no info lines, so an unsuccessful answer leaves
    // no trace in the log.
    expect(logs.all()).toEqual([]);
  });

  it('resolves to nothing and logs a failed request', async () => {
    server.reply({ status: 503, body: {} });
    await expect(VersionService.getLatestVersion()).resolves.toBeUndefined();
    expect(logs.errors).toHaveLength(1);
    expect(logs.errors[0]).toMatch(/^Error getting latest version: .*status 503/);
  });
});

describe('openDownloadLink', () => {
  it('hands the link over without waiting for it', () => {
    // This promise never settles. A version of the method that waited would have to return a
    // promise, and the check for undefined would fail.
    openURL.mockReturnValue(new Promise(() => {}));
    expect(VersionService.openDownloadLink('https://example.com/app.apk')).toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    expect(logs.errors).toEqual([]);
  });

  it('logs a link that no application takes, rejected or refused at once', async () => {
    openURL.mockRejectedValueOnce(new Error('No app'));
    VersionService.openDownloadLink('market://x');
    // Lets the pending `.catch` handler run. Without this pause the second call would log first
    // and the expected order would be reversed.
    await Promise.resolve();
    // Throws before any promise exists, so `.catch` cannot see it and the method's own `try` has
    // to.
    openURL.mockImplementationOnce(() => {
      throw new Error('Invalid URL');
    });
    VersionService.openDownloadLink('??');
    expect(logs.errors).toEqual([
      'Error opening download link: Error: No app',
      'Error opening download link: Error: Invalid URL',
    ]);
  });
});

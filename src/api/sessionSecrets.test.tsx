/**
 * Where the session token goes on the phone: a sign-in through the real SessionStore writes it to the
 * secure store and nowhere else, and no other storage library is part of the app.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AppWithProvider from '../app/AppWithProvider';
import { watchAlerts } from '../test/alerts';
import { captureConsole } from '../test/console';
import { memoryStore, secureStoreMock } from '../test/memoryStore';
import { startTestServer, type TestServer } from '../test/testServer';

// Files the app may write (statement exports): watched, as any module that can keep data on the device.
jest.mock('expo-file-system');

const TOKEN = 'tok-7f3a9c1e5b2d4f6a8c0e';
const PASSWORD = 'Sete-Mares#2026';
const USER = { id: 3, name: 'Ana Lopes', email: 'ana@example.pt' };

/** A stand-in for the browser's Web Storage, recording every call. */
function webStorage() {
  const entries = new Map<string, string>();
  return {
    getItem: jest.fn((key: string) => entries.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => void entries.set(key, String(value))),
    removeItem: jest.fn((key: string) => void entries.delete(key)),
    clear: jest.fn(() => entries.clear()),
    key: jest.fn(() => null),
    get length() {
      return entries.size;
    },
  };
}

/** Every call recorded on the mocked functions of a module, classes' methods included. */
function callsOf(module: Record<string, unknown>): unknown[][] {
  const calls: unknown[][] = [];
  const visit = (value: unknown) => {
    if (typeof value !== 'function') return;
    const mock = (value as jest.Mock).mock;
    if (mock) calls.push(...mock.calls);
    const proto = (value as { prototype?: Record<string, unknown> }).prototype;
    if (proto)
      Object.getOwnPropertyNames(proto).forEach((name) => name !== 'constructor' && visit(proto[name]));
  };
  Object.values(module).forEach(visit);
  return calls;
}

const holds = (secret: string) => (args: unknown[]) => JSON.stringify(args).includes(secret);

let server: TestServer;
const globals = globalThis as { localStorage?: unknown; sessionStorage?: unknown };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('on the phone', () => {
  let local: ReturnType<typeof webStorage>;
  let session: ReturnType<typeof webStorage>;
  beforeEach(() => {
    local = webStorage();
    session = webStorage();
    globals.localStorage = local;
    globals.sessionStorage = session;
  });
  afterEach(() => {
    delete globals.localStorage;
    delete globals.sessionStorage;
  });

  it('a sign-in writes the token through the secure store only, and sign-out removes it there', async () => {
    server.handle((request) => {
      if (request.path === '/auth/login') return { body: { success: true, token: TOKEN, user: USER } };
      return { body: { success: true } };
    });
    const logs = captureConsole();
    const alerts = watchAlerts();
    try {
      render(<AppWithProvider />);
      fireEvent.changeText(await screen.findByPlaceholderText('Email'), USER.email);
      fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
      fireEvent.press(screen.getByText('Entrar'));
      // The Dashboard's own request, read back from the secure store, is what shows the token was kept:
      // the header appears before that request reaches the server.
      await waitFor(() =>
        expect(
          server.requests.some(
            (r) => r.path === '/dashboard' && r.headers.authorization === `Bearer ${TOKEN}`,
          ),
        ).toBe(true),
      );
      expect(screen.getByLabelText('Terminar sessão')).toBeTruthy();

      expect(secureStoreMock.setItemAsync.mock.calls).toEqual([
        ['auth_token', TOKEN],
        ['user_data', JSON.stringify(USER)],
      ]);
      expect(memoryStore.get('auth_token')).toBe(TOKEN);

      fireEvent.press(screen.getByLabelText('Terminar sessão'));
      await act(async () => alerts.press('Sair'));
      expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
      expect(secureStoreMock.deleteItemAsync.mock.calls).toEqual([['auth_token'], ['user_data']]);
      expect(memoryStore.size).toBe(0);

      // Nothing else was given the token: no Web Storage, no file, and no log line.
      const elsewhere = [
        ...callsOf(local),
        ...callsOf(session),
        ...callsOf(require('expo-file-system') as Record<string, unknown>),
      ];
      expect(elsewhere.filter(holds(TOKEN))).toEqual([]);
      expect(local.setItem).not.toHaveBeenCalled();
      expect(session.setItem).not.toHaveBeenCalled();
      expect(logs.all().filter((line) => line.includes(TOKEN) || line.includes(PASSWORD))).toEqual([]);
    } finally {
      alerts.restore();
      logs.restore();
    }
  });
});

// ----- What the app is made of -----

const SRC = path.join(__dirname, '..');

/** The app's own source files: everything under src/ except tests and the src/test folder. */
function appSources(dir = SRC): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === path.join(SRC, 'test') ? [] : appSources(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Libraries that keep data on the device; of those, the session belongs in the secure store alone. */
const STORAGE_LIBRARIES =
  /^(@react-native-async-storage\/|@react-native-community\/async-storage|react-native-mmkv|expo-sqlite|react-native-keychain|react-native-encrypted-storage|react-native-sensitive-info|realm|@op-engineering\/op-sqlite|react-native-fs|expo-secure-store)/;
const IMPORT = /(?:from\s+|require\(\s*|import\(\s*)['"]([^'"]+)['"]/g;

const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

describe('the app', () => {
  it('uses no storage library but the secure store, and that only in the session store', () => {
    const uses = appSources().flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(IMPORT)]
        .map((match) => match[1])
        .filter((name) => STORAGE_LIBRARIES.test(name))
        .map((name) => `${relative(file)}: ${name}`),
    );
    expect(uses).toEqual(['api/sessionStore.ts: expo-secure-store']);
  });

  it('reaches Web Storage only in the web build of the session store', () => {
    const uses = appSources()
      .filter((file) =>
        /\b(localStorage|sessionStorage|indexedDB|document\.cookie)\b/.test(fs.readFileSync(file, 'utf8')),
      )
      .map(relative);
    expect(uses).toEqual(['api/sessionStore.web.ts']);
  });

  it('has one session store for Android, the secure store one, beside the web twin', () => {
    // An .android or .native file would be picked on the phone instead of sessionStore.ts.
    const twins = fs.readdirSync(path.join(SRC, 'api')).filter((name) => name.startsWith('sessionStore.'));
    expect(twins.sort()).toEqual(['sessionStore.ts', 'sessionStore.web.ts']);
  });

  it('keeps no storage library among its dependencies but the secure store', () => {
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(SRC, '..', 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(Object.keys(dependencies).filter((name) => STORAGE_LIBRARIES.test(name))).toEqual([
      'expo-secure-store',
    ]);
  });
});

/**
 * Every end of the session takes with it what the session left on the device besides the session store:
 * the image caches (a guest's identity photo included) and any statement file still in the cache folder.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as FileSystem from 'expo-file-system';
import { RefreshControl } from 'react-native';

import AppWithProvider from './AppWithProvider';
import { watchAlerts } from '../test/alerts';
import { resetStore } from '../test/memoryStore';
import { startTestServer, type TestServer } from '../test/testServer';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The cache folder, replaced at its module boundary by names in memory.
jest.mock('expo-file-system', () => {
  // The set is created inside the factory because Jest lifts the mock above the imports, where the
  // test's own variables do not exist yet. It is handed out as an extra export so the tests can
  // fill and read it.
  const disk = new Set<string>();
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  class File {
    uri: string;
    name: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
      this.name = this.uri.split('/').pop()!;
    }
    get exists() {
      return disk.has(this.uri);
    }
    /**
     * Deleting a file that is not there throws instead of passing silently.
     */
    delete() {
      if (!disk.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    /**
     * Folders are not stored; one exists as long as some file's path runs through it.
     */
    get exists() {
      return [...disk].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    list() {
      const inside = [...disk].filter((uri) => uri.startsWith(`${this.uri}/`));
      const names = new Set(inside.map((uri) => uri.slice(this.uri.length + 1).split('/')[0]));
      return [...names].map((name) =>
        disk.has(`${this.uri}/${name}`) ? new File(this.uri, name) : new Directory(this.uri, name),
      );
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache' } }, disk };
});
const disk = (FileSystem as unknown as { disk: Set<string> }).disk;

const LEFT_BEHIND = [
  'file:///cache/extrato-2026-09-25_2026-12-24.pdf',
  'file:///cache/reservas-2026-09-25_2026-12-24.csv',
  // A month's statement and a receipt opened from it.
  'file:///cache/extrato-mensal-2026-12.pdf',
  'file:///cache/extrato-mensal-2026-12.csv',
  'file:///cache/extrato-recibo-57.pdf',
  'file:///cache/Print/6b1f0c.pdf',
];
/**
 * Neighbours that must survive: an unrelated file in the cache folder, and a file in Print that is
 * not a PDF. They catch a clean-up that empties whole folders.
 */
const KEPT = ['file:///cache/other.json', 'file:///cache/Print/notes.txt'];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let clears: jest.SpyInstance[];
// The files are laid out again for each case, since the case before has removed some of them.
beforeEach(() => {
  server.clear();
  disk.clear();
  [...LEFT_BEHIND, ...KEPT].forEach((uri) => disk.add(uri));
  clears = [
    jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true),
    jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true),
  ];
  resetStore({ auth_token: 'tok', user_data: JSON.stringify({ id: 1, name: 'Ana' }) });
  server.route({ 'GET /dashboard': { body: { success: true, data: { summary: { total_revenue: 900 } } } } });
});
afterEach(() => clears.forEach((spy) => spy.mockRestore()));

/**
 * Calls so far as [memory cache, disk cache].
 */
const cleared = () => clears.map((spy) => spy.mock.calls.length);

/**
 * The starting point of each case: the Dashboard is drawn from total_revenue 900, and opening the
 * app with a stored session has cleared nothing. Whatever changes afterwards comes from the end of
 * the session.
 */
async function startSignedIn() {
  render(<AppWithProvider />);
  expect(await screen.findByText('€900.00')).toBeTruthy();
  expect(cleared()).toEqual([0, 0]);
  expect([...disk].sort()).toEqual([...LEFT_BEHIND, ...KEPT].sort());
}

/**
 * Ends the session from the server's side: the 401 is prepared first, then the Dashboard's refresh
 * is run through the control's own prop.
 */
async function refuseTheSession() {
  server.reply({ status: 401, body: { success: false } });
  await act(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
  expect(await screen.findByText('A sessão terminou')).toBeTruthy();
}

it.each([
  [
    'sign-out',
    async () => {
      // The watch has to be in place before the press, because the press opens the confirmation it
      // answers.
      const alerts = watchAlerts();
      fireEvent.press(screen.getByLabelText('Terminar sessão'));
      await act(async () => alerts.press('Sair'));
      alerts.restore();
    },
  ],
  ['a 401 that ends the session', refuseTheSession],
  [
    '"Entrar novamente" after it',
    async () => {
      await refuseTheSession();
      fireEvent.press(screen.getByText('Entrar novamente'));
      expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    },
  ],
])('%s clears both image caches and removes the statement files left behind', async (_name, end) => {
  await startSignedIn();
  await end();
  // At least once, not exactly once: the last case goes through two steps, and clearing an empty
  // cache again does no harm.
  await waitFor(() => expect(cleared().every((calls) => calls >= 1)).toBe(true));
  // The removal runs on after the screen has changed, hence the wait. Comparing with the exact
  // list checks both that the files are gone and that the neighbours stayed.
  await waitFor(() => expect([...disk].sort()).toEqual([...KEPT].sort()));
});

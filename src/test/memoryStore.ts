/** In-memory stand-in for the secure store in tests (the preset's automatic mock stores nothing). */
export const memoryStore = new Map<string, string>();

/** Every removal in the order it happened, so tests can check the order of a sign-out or a 401. */
export const removals: string[] = [];

export const secureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => (memoryStore.has(key) ? memoryStore.get(key)! : null)),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    memoryStore.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    removals.push(key);
    memoryStore.delete(key);
  }),
};

export function resetStore(entries: Record<string, string> = {}): void {
  memoryStore.clear();
  removals.length = 0;
  Object.entries(entries).forEach(([key, value]) => memoryStore.set(key, value));
}

/**
 * The mark a bench list leaves on the page: the bench reads it to know that the build it measures has
 * the list it asked for, and the size figure looks for its name to show that a shipped build has none.
 */
export const BENCH_MARK = '__pmsBenchList';

export function markBenchList(name: 'flash' | 'all'): void {
  (globalThis as Record<string, unknown>)[BENCH_MARK] = name;
}

/** A small seeded generator (mulberry32): the same seed always gives the same demo data and images. */
export function mulberry32(seed: number): () => number {
  // Only the low 32 bits of the seed count, so a millisecond clock value is cut down to them.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = {
  next(): number;
  int(min: number, max: number): number;
  chance(p: number): boolean;
  pick<T>(list: readonly T[]): T;
  weighted<T>(entries: readonly (readonly [T, number])[]): T;
};

export function createRandom(seed: number): Random {
  const next = mulberry32(seed);
  return {
    next,
    // Both ends are included: int(1, 3) with next() at 0.9 gives 1 + floor(2.7) = 3.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
    weighted(entries) {
      const total = entries.reduce((sum, [, w]) => sum + w, 0);
      // Weights 1 and 3 with next() at 0.5: roll is 2, then 1, then -2, so the second value wins.
      let roll = next() * total;
      for (const [value, w] of entries) {
        roll -= w;
        if (roll < 0) return value;
      }
      // Reached when no subtraction takes roll below zero, as with all-zero weights.
      return entries[entries.length - 1][0];
    },
  };
}

/**
 * Counting for @fastify/rate-limit on the server's own clock, so that the sign-in throttle's window
 * passes when the tests move the clock (the library's built-in store reads Date.now).
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

type Entry = { current: number; startedAt: number };
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Like the library's store, the counters live in memory and the least recently counted key goes first
// once there are this many: a flood of made-up e-mails cannot grow the server without bound.
const CAPACITY = 10_000;

export function clockedStore(now: () => number, capacity = CAPACITY): FastifyRateLimitStoreCtor {
  class ClockedStore implements FastifyRateLimitStore {
    private readonly entries = new Map<string, Entry>();

    private alive(key: string, timeWindow: number, at: number): Entry | undefined {
      const entry = this.entries.get(key);
      return entry && entry.startedAt + timeWindow > at ? entry : undefined;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      const entry = this.alive(key, timeWindow, at) ?? { current: 0, startedAt: at };
      entry.current += 1;
      this.entries.delete(key);
      this.entries.set(key, entry);
      if (this.entries.size > capacity) this.entries.delete(this.entries.keys().next().value as string);
      callback(null, { current: entry.current, ttl: entry.startedAt + timeWindow - at });
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      const entry = this.alive(key, timeWindow, at);
      callback(
        null,
        entry ? { current: entry.current, ttl: entry.startedAt + timeWindow - at } : { current: 0, ttl: 0 },
      );
    }

    decr(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      const entry = this.alive(key, timeWindow, at);
      if (!entry) return callback(null, { current: 0, ttl: 0 });
      entry.current = Math.max(0, entry.current - 1);
      callback(null, { current: entry.current, ttl: entry.startedAt + timeWindow - at });
    }

    child(): FastifyRateLimitStore {
      return new ClockedStore();
    }
  }
  return ClockedStore;
}

/** Sign-in failures are counted per e-mail as the owner would recognise it: trimmed, any letter case. */
export function signInKey(email: string): string {
  return email.trim().toLowerCase();
}

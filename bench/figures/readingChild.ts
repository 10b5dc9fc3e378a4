/**
 * One process of the record-reading figure: times the first call (nothing compiled yet, as after the
 * app's start) and then repeated calls, each after a full garbage collection. Prints one JSON line.
 * Run as: node --expose-gc --import tsx bench/figures/readingChild.ts app|previous COUNT REPEATS
 */
import { confirmedReservations } from '../../src/api/reservations';
import { reservationEntries } from '../lib/fixtures';
import { previousConfirmedReservations } from '../lib/previousReading';

const [which, countText, repeatsText] = process.argv.slice(2);
const read = which === 'previous' ? previousConfirmedReservations : confirmedReservations;
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('Run with --expose-gc.');

const data = reservationEntries(Number(countText));
function timed(): { ms: number; listed: number } {
  collect!();
  const started = performance.now();
  const listed = read(data).length;
  return { ms: performance.now() - started, listed };
}
const first = timed();
const repeated = Array.from({ length: Number(repeatsText) }, () => timed().ms);
console.log(JSON.stringify({ first: first.ms, repeated, listed: first.listed, entries: data.length }));

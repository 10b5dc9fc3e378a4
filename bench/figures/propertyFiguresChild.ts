/**
 * One process of the per-property figure: times the first call (nothing compiled yet, as when the view
 * first opens) and then repeated calls, each after a full garbage collection. Prints one JSON line.
 * Run as: node --expose-gc --import tsx bench/figures/propertyFiguresChild.ts COUNT REPEATS
 */
import { propertyTable } from '../../src/features/performance/performance';
import { reservationEntries } from '../lib/fixtures';

const [countText, repeatsText] = process.argv.slice(2);
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('Run with --expose-gc.');

// The fixture's stays run over two years from 2025-01-01: a year's period in the middle touches half.
const PERIOD = { from: '2025-07-01', to: '2026-06-30' };
const data = reservationEntries(Number(countText));
function timed(): { ms: number; rows: number } {
  collect!();
  const started = performance.now();
  const rows = propertyTable(data, PERIOD).rows.length;
  return { ms: performance.now() - started, rows };
}
const first = timed();
const repeated = Array.from({ length: Number(repeatsText) }, () => timed().ms);
console.log(JSON.stringify({ first: first.ms, repeated, rows: first.rows, entries: data.length }));

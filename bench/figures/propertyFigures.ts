/**
 * Figure 7: the performance view's per-property figures (nights, occupancy, revenue shared by nights)
 * of 50,000 list entries with the app's own propertyTable, first call in fresh processes.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { figure, type Figure } from '../lib/report';

const GROUP = '9 Desempenho';
const ENTRIES = 50_000;
/**
 * Gives 7 first-call samples, one per process, and 7 × 9 = 63 repeated ones.
 */
const PROCESSES = 7;
const REPEATS = 9;
const TARGET_MS = 20;

type ChildResult = { first: number; repeated: number[]; rows: number; entries: number };

/**
 * spawnSync blocks until the process ends, so the processes never overlap and compete. The child
 * refuses to start without --expose-gc.
 */
function child(): ChildResult {
  const run = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(__dirname, 'propertyFiguresChild.ts'),
      String(ENTRIES),
      String(REPEATS),
    ],
    { encoding: 'utf8', cwd: path.resolve(__dirname, '../..') },
  );
  // Also catches a process ended by a signal or never started, whose status is null.
  if (run.status !== 0) throw new Error(`The per-property process failed:\n${run.stderr}`);
  // Only the last line is parsed, so anything printed before the result does no harm.
  return JSON.parse(run.stdout.trim().split('\n').pop() as string) as ChildResult;
}

/**
 * Strictly below: a median of exactly 20 ms misses the target.
 */
const under = (limit: number) => (s: { median: number }) => ({
  text: `< ${limit} ms`,
  met: s.median < limit,
});

export function propertyFigures(): Figure[] {
  const runs = Array.from({ length: PROCESSES }, child);
  const note = `${ENTRIES} entries, ${runs[0].rows} properties, a year's period; ${PROCESSES} fresh processes × (1 first + ${REPEATS} repeated calls)`;
  return [
    figure(
      GROUP,
      'per-property figures, first call in a fresh process',
      'ms',
      runs.map((r) => r.first),
      under(TARGET_MS),
      note,
    ),
    figure(
      GROUP,
      'per-property figures, repeated call',
      'ms',
      runs.flatMap((r) => r.repeated),
      under(TARGET_MS),
    ),
  ];
}

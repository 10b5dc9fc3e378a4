/** Figure 1: filtering and ordering 50,000 list entries with the app's own confirmedReservations. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { confirmedReservations } from '../../src/api/reservations';
import { reservationEntries } from '../lib/fixtures';
import { previousConfirmedReservations } from '../lib/previousReading';
import { figure, type Figure } from '../lib/report';

const GROUP = '1 Record reading';
const ENTRIES = 50_000;
const PROCESSES = 7;
const REPEATS = 9;
const TARGET_MS = 25;

type ChildResult = { first: number; repeated: number[]; listed: number; entries: number };

/**
 * Times one of the two versions in a Node process of its own, so its first call finds nothing
 * compiled by an earlier one. Both versions go through the same script with the same counts, and
 * only the "which" argument differs.
 */
function child(which: 'app' | 'previous'): ChildResult {
  const run = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(__dirname, 'readingChild.ts'),
      which,
      String(ENTRIES),
      String(REPEATS),
    ],
    { encoding: 'utf8', cwd: path.resolve(__dirname, '../..') },
  );
  // Anything but 0 stops the whole figure, including the null status of a killed process; stderr
  // is passed on to show why.
  if (run.status !== 0) throw new Error(`The reading process failed:\n${run.stderr}`);
  // The child prints its JSON last, so earlier output is skipped.
  return JSON.parse(run.stdout.trim().split('\n').pop() as string) as ChildResult;
}

const under = (limit: number) => (s: { median: number }) => ({
  text: `< ${limit} ms`,
  met: s.median < limit,
});

export function readingFigures(): Figure[] {
  // Both versions must give the same list in the same order, or the comparison means nothing.
  const data = reservationEntries(ENTRIES);
  // These two calls are for the comparison only and are not timed; the samples come from the child
  // processes.
  const now = confirmedReservations(data);
  const before = previousConfirmedReservations(data);
  // Entries are compared by identity, so both versions must return the very objects of the fixture
  // and not copies. The length test is needed as well: some() walks only the new list and would
  // miss extra entries at the end of the previous one.
  if (now.length !== before.length || now.some((entry, i) => entry !== before[i])) {
    throw new Error('confirmedReservations and the previous version disagree on the fixture.');
  }

  const runs: Record<'app' | 'previous', ChildResult[]> = { app: [], previous: [] };
  // Alternated, so that a busy moment of the machine falls on both.
  for (let i = 0; i < PROCESSES; i++) {
    // One process at a time, the app's version first in each pair.
    runs.app.push(child('app'));
    runs.previous.push(child('previous'));
  }
  // One process can speak for all: each builds its list from the same fixture and count, and the
  // check above found both versions equal.
  const listed = runs.app[0].listed;
  const note = `${ENTRIES} entries, ${listed} listed; ${PROCESSES} fresh processes × (1 first + ${REPEATS} repeated calls)`;
  return [
    figure(
      GROUP,
      'confirmedReservations, first call in a fresh process',
      'ms',
      runs.app.map((r) => r.first),
      under(TARGET_MS),
      note,
    ),
    figure(
      GROUP,
      'confirmedReservations, repeated call',
      'ms',
      runs.app.flatMap((r) => r.repeated),
      under(TARGET_MS),
    ),
    figure(
      GROUP,
      'previous version, first call in a fresh process',
      'ms',
      runs.previous.map((r) => r.first),
      under(TARGET_MS),
    ),
    figure(
      GROUP,
      'previous version, repeated call',
      'ms',
      runs.previous.flatMap((r) => r.repeated),
      under(TARGET_MS),
    ),
  ];
}

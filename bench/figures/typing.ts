/** Figure 6: guest cards React renders for one keystroke in the manual check-in form (bench/typing.bench.tsx). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { figure, type Figure } from '../lib/report';

const GROUP = '6 Typing';

type Keystroke = { guest: number; field: string; cardsRendered: number; commits: number; ms: number };

/**
 * Runs the Jest benchmark in a separate process and reads its result from a file, so Jest's own
 * output cannot mix with the data.
 */
export function typingFigures(): Figure[] {
  const root = path.resolve(__dirname, '../..');
  // A new folder for each call, so a result found there cannot be left over from an earlier run.
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pms-typing-')), 'typing.json');
  // The working directory is the project root, which the relative config path depends on.
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    cwd: root,
    env: { ...process.env, BENCH_TYPING_OUT: out },
    encoding: 'utf8',
  });
  // A zero status alone is not enough: Jest could pass without the file having been written.
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(
      `The typing benchmark failed:\n${(run.stdout + run.stderr).split('\n').slice(-30).join('\n')}`,
    );
  }
  const { guests, keystrokes } = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    guests: number;
    keystrokes: Keystroke[];
  };
  const note = `${guests} guests, one keystroke in each guest's card`;
  // The target looks at the maximum, so one keystroke that renders two cards misses it.
  return [
    figure(
      GROUP,
      'guest cards rendered per keystroke',
      'cards/keystroke',
      keystrokes.map((k) => k.cardsRendered),
      (s) => ({ text: '1', met: s.max === 1 }),
      note,
    ),
    figure(
      GROUP,
      'React commits per keystroke',
      'commits',
      keystrokes.map((k) => k.commits),
    ),
    figure(
      GROUP,
      'render time per keystroke (Profiler, Jest)',
      'ms',
      keystrokes.map((k) => k.ms),
    ),
  ];
}

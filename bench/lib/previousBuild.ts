/**
 * The previous commit's sources, for figures measured beside the same figure of the previous build in
 * the same run. `git archive` writes the tree without touching this checkout; node_modules is this
 * project's, symlinked, so both builds use the same packages. BENCH_PREVIOUS_REF picks another commit.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type PreviousSources = { ref: string; commit: string; projectRoot: string };

export function previousRef(): string {
  return process.env.BENCH_PREVIOUS_REF ?? 'HEAD^';
}

export function writePreviousSources(root: string, folder: string, ref = previousRef()): PreviousSources {
  const commit = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return { ref, commit, projectRoot: folder };
}

/**
 * An earlier commit of this repository checked out beside it (a detached git worktree in a temporary
 * folder, node_modules symlinked to this project's), so that a figure can build it and compare.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type PreviousTree = {
  dir: string;
  /** "previous build (HEAD~, 1f88bb4)" */
  label: string;
  /** Whether that commit's build wrote .br/.gz twins: an older one was served uncompressed. */
  compresses: boolean;
  remove(): void;
};

export function checkOutPrevious(root: string, ref: string, dir: string): PreviousTree {
  const git = (...args: string[]) => execFileSync('git', ['-C', root, ...args], { encoding: 'utf8' }).trim();
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  git('worktree', 'add', '--detach', dir, commit);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return {
    dir,
    label: commit.startsWith(ref)
      ? `previous build (${ref})`
      : `previous build (${ref}, ${commit.slice(0, 7)})`,
    compresses: fs.existsSync(path.join(dir, 'scripts', 'compress-web.mjs')),
    remove() {
      try {
        git('worktree', 'remove', '--force', dir);
      } catch {
        fs.rmSync(dir, { recursive: true, force: true });
        git('worktree', 'prune');
      }
    },
  };
}

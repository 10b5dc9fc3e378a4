import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

describe('the icon font', () => {
  it('holds exactly the glyphs of icons.glyphs.json, at their MaterialCommunityIcons code points', () => {
    // Rebuilds font and map from the listed names and compares them with the committed files.
    const output = execFileSync(process.execPath, ['scripts/make-icon-font.mjs', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(output).toMatch(/^Icon font up to date: \d+ glyphs/);
  });
});

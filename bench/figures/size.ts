/** Figure 5: the app's bundles beside a blank app's with the same navigation, and where the bytes go. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { bundleFiles } from '../lib/build';
import { figure, type Figure } from '../lib/report';
import { bytesByOwner, differences, type OwnerDifference } from '../lib/sourceMapSizes';

const GROUP = '5 Size';
const NOTE = 'one build each: a build gives the same bytes every time';

type Bundle = { raw: number; gzip: number; file: string };

/** The bundle's bytes without the source map comment that --source-maps adds at its end. */
function bundleBytes(file: string): Buffer {
  // The comment is looked for from the end, so the same text inside a module's string is not taken
  // for it. The cut is made in characters and encoded again, which gives the byte count; a bundle
  // without the comment is returned untouched.
  const bytes = fs.readFileSync(file);
  const text = bytes.toString('utf8');
  const comment = text.lastIndexOf('\n//# sourceMappingURL=');
  return comment >= 0 ? Buffer.from(text.slice(0, comment)) : bytes;
}

function webBundle(outputDir: string): Bundle {
  const files = bundleFiles(outputDir, 'web');
  // With several bundles, measuring the first alone would understate the size, so any count but
  // one is an error.
  if (files.length !== 1) throw new Error(`Expected one web bundle in ${outputDir}, found ${files.length}.`);
  const bytes = bundleBytes(files[0]);
  // Compressed in memory at zlib's default level; a server with other settings would send a
  // different number of bytes.
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes).length, file: files[0] };
}

/**
 * Bytecode is measured as the file stands on disk, with nothing cut off as in the web bundle.
 */
function androidBundle(outputDir: string): number {
  const files = bundleFiles(outputDir, 'android');
  if (files.length !== 1) throw new Error(`Expected one .hbc in ${outputDir}, found ${files.length}.`);
  return fs.statSync(files[0]).size;
}

/**
 * Adds up file lengths through all subfolders. A missing folder counts as 0, so an app that
 * exports no assets gets a figure of 0 kB and not an error.
 */
function folderBytes(folder: string): number {
  if (!fs.existsSync(folder)) return 0;
  return fs.readdirSync(folder, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(folder, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(full) : fs.statSync(full).size);
  }, 0);
}

export type SizeBreakdown = { top: OwnerDifference[]; appTotal: number; blankTotal: number };

export type SizeInput = { appWeb: string; blankWeb: string; appAndroid: string; blankAndroid: string };

/**
 * Takes four finished export folders, the app's and the blank app's for web and Android, and
 * builds nothing itself. The web bundles are used twice: for their sizes, and with their source
 * maps for the breakdown by package.
 */
export function sizeFigures(input: SizeInput): { figures: Figure[]; breakdown: SizeBreakdown } {
  const app = webBundle(input.appWeb);
  const blank = webBundle(input.blankWeb);
  const appHbc = androidBundle(input.appAndroid);
  const blankHbc = androidBundle(input.blankAndroid);
  const appAssets = folderBytes(path.join(input.appAndroid, 'assets'));
  const blankAssets = folderBytes(path.join(input.blankAndroid, 'assets'));
  // Decimal kilobytes, in an array because figure takes a list of samples: 1,234,000 bytes become
  // [1234].
  const kB = (bytes: number) => [bytes / 1000];
  const figures = [
    figure(GROUP, 'web JS bundle, raw', 'kB', kB(app.raw), undefined, NOTE),
    figure(GROUP, 'web JS bundle, gzip', 'kB', kB(app.gzip)),
    figure(GROUP, 'Android bundle (.hbc)', 'kB', kB(appHbc)),
    figure(GROUP, 'Android assets (fonts, images)', 'kB', kB(appAssets)),
    figure(GROUP, 'blank navigation app: web JS, raw', 'kB', kB(blank.raw)),
    figure(GROUP, 'blank navigation app: web JS, gzip', 'kB', kB(blank.gzip)),
    figure(GROUP, 'blank navigation app: Android .hbc', 'kB', kB(blankHbc)),
    figure(GROUP, 'blank navigation app: Android assets', 'kB', kB(blankAssets)),
    figure(GROUP, 'overhead: web raw, app ÷ blank', '×', [app.raw / blank.raw]),
    figure(GROUP, 'overhead: web gzip, app ÷ blank', '×', [app.gzip / blank.gzip]),
    figure(GROUP, 'overhead: Android .hbc, app ÷ blank', '×', [appHbc / blankHbc]),
  ];
  // The map is expected beside the bundle under the same name plus ".map", so the web exports must
  // be made with source maps.
  const appOwners = bytesByOwner(app.file, `${app.file}.map`);
  const blankOwners = bytesByOwner(blank.file, `${blank.file}.map`);
  const total = (owners: Map<string, number>) => [...owners.values()].reduce((sum, bytes) => sum + bytes, 0);
  // Only the first 15 owners are kept for display, while the two totals cover every owner.
  return {
    figures,
    breakdown: {
      top: differences(appOwners, blankOwners).slice(0, 15),
      appTotal: total(appOwners),
      blankTotal: total(blankOwners),
    },
  };
}

export function breakdownText(breakdown: SizeBreakdown): string {
  // Padded after the unit is added, so the columns line up: 12,345 bytes become "12.3 kB" with
  // three spaces in front.
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`.padStart(10);
  const lines = breakdown.top.map(
    (row) => `  ${row.owner.padEnd(42)} ${kB(row.difference)}   (app ${kB(row.app)}, blank ${kB(row.blank)})`,
  );
  return [
    `Web bundle bytes the app has beyond the blank app, by package (source map; JSON and asset modules by their place in the map):`,
    ...lines,
  ].join('\n');
}

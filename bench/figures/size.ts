/** Figure 5: the app's bundles beside a blank app's with the same navigation, and where the bytes go. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { BENCH_MARK } from '../web/benchMark';
import { bundleFiles } from '../lib/build';
import { figure, type Figure } from '../lib/report';
import { bytesByOwner, differences, type OwnerDifference } from '../lib/sourceMapSizes';

const GROUP = '5 Size';
const NOTE = 'one build each: a build gives the same bytes every time';

/**
 * The raw and gzip sizes cover all start scripts together, while file names only the largest of
 * them.
 */
type Bundle = { raw: number; gzip: number; file: string };

/** The bundle's bytes without the source map comment that --source-maps adds at its end. */
function bundleBytes(file: string): Buffer {
  const bytes = fs.readFileSync(file);
  const text = bytes.toString('utf8');
  // The last occurrence is taken, as the same text could also stand inside the code. Cutting the
  // string and encoding it again keeps characters and bytes from being confused: "abc" followed by
  // the comment gives 3 bytes.
  const comment = text.lastIndexOf('\n//# sourceMappingURL=');
  return comment >= 0 ? Buffer.from(text.slice(0, comment)) : bytes;
}

/** The scripts index.html loads: what the browser fetches before the sign-in can be drawn. */
function startScripts(outputDir: string): string[] {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  // Only sources that begin with "/" and end in ".js" match. The slash stays outside the captured
  // group, so "/js/a.js" becomes js/a.js under outputDir.
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) =>
    path.join(outputDir, match[1]),
  );
}

export type Chunk = { name: string; raw: number; gzip: number; atStart: boolean };

/** Every web chunk of an export, raw and gzip, and whether index.html loads it at start. */
export function webChunks(outputDir: string): Chunk[] {
  // Membership is tested on the whole path, so startScripts and bundleFiles must spell paths
  // alike; both are given the same outputDir.
  const atStart = new Set(startScripts(outputDir));
  // Start chunks come first, then the larger ones: a start chunk of 10 bytes still precedes a
  // later-loaded one of 900.
  return bundleFiles(outputDir, 'web')
    .map((file) => {
      // Both sizes are taken from the stripped bytes, so the source map comment counts in neither.
      const bytes = bundleBytes(file);
      return {
        name: path.basename(file),
        raw: bytes.length,
        gzip: zlib.gzipSync(bytes).length,
        atStart: atStart.has(file),
      };
    })
    .sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.raw - a.raw);
}

/** The entry bundle (the largest of the start scripts), whose source map gives the bytes by package. */
function webBundle(outputDir: string): Bundle {
  const files = startScripts(outputDir);
  if (files.length === 0) throw new Error(`index.html in ${outputDir} loads no script.`);
  // The size on disk still includes the source map comment, but it serves only to choose the
  // largest file, not as a reported figure.
  const file = files
    .map((name) => ({ name, size: fs.statSync(name).size }))
    .sort((a, b) => b.size - a.size)[0].name;
  // Each script is compressed by itself and the results added, because the browser fetches them as
  // separate files: 300 and 20 bytes of gzip count as 320.
  const total = (pick: (bytes: Buffer) => number) =>
    files.reduce((sum, name) => sum + pick(bundleBytes(name)), 0);
  return { raw: total((bytes) => bytes.length), gzip: total((bytes) => zlib.gzipSync(bytes).length), file };
}

/** The web chunks of an export that hold the mark a bench list leaves (none in a shipped build). */
export function chunksWithBenchMark(outputDir: string): string[] {
  return bundleFiles(outputDir, 'web')
    .filter((file) => bundleBytes(file).includes(BENCH_MARK))
    .map((file) => path.basename(file));
}

function androidBundle(outputDir: string): number {
  const files = bundleFiles(outputDir, 'android');
  // With several bundles it would be unclear which one to report, and with none there is nothing
  // to measure, so both cases stop the figure.
  if (files.length !== 1) throw new Error(`Expected one .hbc in ${outputDir}, found ${files.length}.`);
  return fs.statSync(files[0]).size;
}

function folderBytes(folder: string): number {
  // An export without an assets folder counts as 0 bytes instead of failing in readdirSync.
  if (!fs.existsSync(folder)) return 0;
  return fs.readdirSync(folder, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(folder, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(full) : fs.statSync(full).size);
  }, 0);
}

/**
 * Both totals come from the source maps of the entry bundles alone, so they need not equal the raw
 * sizes in the figures, which cover every start script.
 */
export type SizeBreakdown = {
  top: OwnerDifference[];
  appTotal: number;
  blankTotal: number;
  chunks: Chunk[];
};

export type SizeInput = {
  appWeb: string;
  blankWeb: string;
  appAndroid: string;
  blankAndroid: string;
  /** The bench builds of the list, which must carry the mark that the shipped build must not. */
  benchWeb: string[];
};

export function sizeFigures(input: SizeInput): { figures: Figure[]; breakdown: SizeBreakdown } {
  const app = webBundle(input.appWeb);
  const blank = webBundle(input.blankWeb);
  const appHbc = androidBundle(input.appAndroid);
  const blankHbc = androidBundle(input.blankAndroid);
  const appAssets = folderBytes(path.join(input.appAndroid, 'assets'));
  const blankAssets = folderBytes(path.join(input.blankAndroid, 'assets'));
  // Wrapped in an array because figure takes a list with one value per run, and here there is a
  // single build: 2,500,000 bytes become [2500].
  const kB = (bytes: number) => [bytes / 1000];
  // This is the control for the next check: finding no mark in the shipped build proves something
  // only if the same search finds it in every bench build.
  const unmarked = input.benchWeb.filter((dir) => chunksWithBenchMark(dir).length === 0);
  if (unmarked.length) throw new Error(`The bench list was not swapped in: ${unmarked.join(', ')}`);
  // A mark found here does not throw; it misses the row's target of 0, and the chunk names become
  // its note.
  const shippedBench = chunksWithBenchMark(input.appWeb);
  const chunks = webChunks(input.appWeb);
  const sum = (pick: (chunk: Chunk) => number) => chunks.reduce((total, chunk) => total + pick(chunk), 0);
  const figures = [
    figure(GROUP, 'web JS at start (index.html scripts), raw', 'kB', kB(app.raw), undefined, NOTE),
    figure(GROUP, 'web JS at start (index.html scripts), gzip', 'kB', kB(app.gzip)),
    figure(GROUP, `web JS, all ${chunks.length} chunks, raw`, 'kB', kB(sum((chunk) => chunk.raw))),
    figure(GROUP, `web JS, all ${chunks.length} chunks, gzip`, 'kB', kB(sum((chunk) => chunk.gzip))),
    figure(
      GROUP,
      'shipped web chunks holding bench code',
      'chunks',
      [shippedBench.length],
      (s) => ({ text: '0', met: s.max === 0 }),
      shippedBench.length
        ? shippedBench.join(', ')
        : `the bench builds hold "${BENCH_MARK}"; this one does not`,
    ),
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
  // The map is expected beside its bundle under the same name plus ".map", so both web exports
  // must be built with source maps. Smaller start scripts and chunks loaded later are not part of
  // this breakdown.
  const appOwners = bytesByOwner(app.file, `${app.file}.map`);
  const blankOwners = bytesByOwner(blank.file, `${blank.file}.map`);
  const total = (owners: Map<string, number>) => [...owners.values()].reduce((sum, bytes) => sum + bytes, 0);
  // Only the first 15 differences are kept, so the listed rows need not add up to appTotal minus
  // blankTotal.
  return {
    figures,
    breakdown: {
      top: differences(appOwners, blankOwners).slice(0, 15),
      appTotal: total(appOwners),
      blankTotal: total(blankOwners),
      chunks,
    },
  };
}

export function breakdownText(breakdown: SizeBreakdown): string {
  // Padding to 10 characters lines the columns up: 1,234,567 bytes give "1234.6 kB" with one space
  // in front.
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`.padStart(10);
  // An owner's name longer than 42 characters is not cut; it pushes its row's numbers to the
  // right.
  const lines = breakdown.top.map(
    (row) => `  ${row.owner.padEnd(42)} ${kB(row.difference)}   (app ${kB(row.app)}, blank ${kB(row.blank)})`,
  );
  return [
    `Web bundle bytes the app has beyond the blank app, by package (source map; JSON and asset modules by their place in the map):`,
    ...lines,
    '',
    'Web chunks of the shipped build (* loaded by index.html at start; the rest when first opened):',
    ...breakdown.chunks.map(
      (chunk) =>
        `  ${chunk.atStart ? '*' : ' '} ${chunk.name.padEnd(56)} ${kB(chunk.raw)} raw ${kB(chunk.gzip)} gzip`,
    ),
  ].join('\n');
}

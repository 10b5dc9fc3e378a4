/**
 * `npm run bench`: builds what the figures need side by side, measures every figure on this machine in
 * one run, prints the table and writes bench/results.json. Exits non-zero only when a figure could not be
 * measured; a missed target is a result, not a failure.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { activityFigures } from './figures/activity';
import { writeBlankApp } from './figures/blankApp';
import { lighthouseFigures } from './figures/lighthouse';
import { listFigures, RUNS, SCROLL_PX_PER_FRAME, searchFigures, startupFigures } from './figures/browser';
import { ownerStayFigures } from './figures/ownerStays';
import { startupWorkFigures } from './figures/startupWork';
import { propertyFigures } from './figures/propertyFigures';
import { readingFigures } from './figures/reading';
import { checkerFigures, statementBody, statementScreenFigures } from './figures/statements';
import { breakdownText, sizeFigures, type SizeBreakdown } from './figures/size';
import { typingFigures } from './figures/typing';
import { wideFigures } from './figures/wide';
import { chromiumPath, launchBrowser } from './lib/browser';
import { expoExport, type ExportRequest, type ExportResult } from './lib/build';
import { reservationEntries } from './lib/fixtures';
import { writePreviousSources, type PreviousSources } from './lib/previousBuild';
import { missing, table, type Figure } from './lib/report';
import { freePort, startBenchServer, type BenchServer } from './lib/server';

/**
 * The repository root, one level above bench; the app is built from here.
 */
const ROOT = path.resolve(__dirname, '..');
const LIST_ENTRIES = 5_000;

/**
 * Taken when the module loads; the log prefixes, the duration of the run and startedAt all count
 * from it.
 */
const started = Date.now();
const log = (text: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

/**
 * Runs a command for the machine description and never throws: a tool that is absent gives the
 * text "(unavailable)", so a missing `free` or `nproc` does not stop the benchmark.
 */
function shell(command: string): string {
  try {
    return execSync(command, { encoding: 'utf8' }).trim();
  } catch {
    return '(unavailable)';
  }
}

function machine() {
  const memory = shell('free -g');
  // The first number on the "Mem:" line is the total. Without such a line the match is undefined
  // and memoryGiB becomes null.
  const total = /Mem:\s+(\d+)/.exec(memory)?.[1];
  return {
    nproc: Number(shell('nproc')),
    memoryGiB: total ? Number(total) : null,
    freeG: memory,
    loadAverageAtStart: os.loadavg().map((load) => Number(load.toFixed(2))),
    node: process.version,
    chromium: shell(`${chromiumPath()} --version 2>/dev/null`),
  };
}

type Failure = { step: string; error: string };

/**
 * Runs the steps one after another, apart from the builds, and resolves to the exit code. Each
 * step adds its rows to `figures`, or a placeholder row when it has no result, so the table keeps
 * a line for every group.
 */
async function main(): Promise<number> {
  const host = machine();
  const header = [
    `PMS Proprietários benchmark — ${new Date().toISOString()}`,
    `nproc: ${host.nproc}   free -g: ${host.freeG.split('\n').find((line) => line.startsWith('Mem:')) ?? host.freeG}`,
    `load average at start: ${host.loadAverageAtStart.join(' ')}`,
    `node ${host.node}, ${host.chromium}`,
  ];
  // Printed at once so that a long run shows its machine early; the same array gets the closing
  // load average and is printed again above the table.
  header.forEach((line) => console.log(line));

  // Holds all build outputs, the blank app and the previous sources. It is removed after the
  // results are written.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-bench-'));
  const figures: Figure[] = [];
  const failures: Failure[] = [];
  // Runs one step and turns a throw or rejection into an entry in `failures` plus null, so later
  // steps still run. Callers must handle null, and a single entry is enough to make the exit code
  // 1.
  const attempt = async <T>(step: string, run: () => Promise<T> | T): Promise<T | null> => {
    try {
      return await run();
    } catch (error) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      failures.push({ step, error: text });
      // The log gets only the first line; the full stack is kept for the closing "Not measured"
      // list and the results.
      log(`${step} could not be measured: ${text.split('\n')[0]}`);
      return null;
    }
  };

  // ----- Builds, all at once: three web builds of the app (one per list), a blank app, both for Android.
  const ports = {
    flatList: await freePort(),
    flashList: await freePort(),
    allCards: await freePort(),
    shipped: await freePort(),
    previous: await freePort(),
  };
  // The previous commit's shipped build (BENCH_PREVIOUS_REF, default HEAD^), measured beside this one
  // in the same run: the keystroke, the start-up work and Lighthouse.
  const previous: PreviousSources | null = await attempt('previous sources', () =>
    writePreviousSources(ROOT, path.join(work, 'previous-app')),
  );
  // When the previous sources could not be written, `previous` is null: its build is left out
  // below and the other steps measure this build alone.
  if (previous) log(`Previous build: ${previous.ref} = ${previous.commit.slice(0, 12)}`);
  // An older commit's build wrote no .br/.gz twins, and was served uncompressed.
  const previousCompresses =
    previous !== null && fs.existsSync(path.join(previous.projectRoot, 'scripts', 'compress-web.mjs'));
  const previousLabel = previous
    ? `previous build (${previous.ref}, ${previous.commit.slice(0, 7)})`
    : 'previous build';
  // Not wrapped in attempt, so a failure here ends the whole run with exit code 2.
  const blank = writeBlankApp(path.join(work, 'blank-app'), ROOT);
  // The port goes into the build's environment as its API host, so each web output must later be
  // served on that same port. Passing `list` selects the list variant and turns source maps off.
  const web = (name: string, port: number, list?: string, projectRoot = ROOT): ExportRequest => ({
    name,
    projectRoot,
    platform: 'web',
    outputDir: path.join(work, name),
    sourceMaps: list === undefined,
    env: {
      EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${port}`,
      ...(list ? { BENCH_LIST: list } : {}),
    },
  });
  // The names are the keys by which `built` finds an output later, so renaming one here means
  // renaming it in the steps that use it.
  const requests: ExportRequest[] = [
    web('web-flatlist', ports.flatList),
    web('web-flashlist', ports.flashList, 'flash'),
    web('web-allcards', ports.allCards, 'all'),
    // Served by the real demo backend for Lighthouse, on a port of its own.
    { ...web('web-shipped', ports.shipped), sourceMaps: false },
    ...(previous
      ? [
          {
            ...web('web-previous', ports.previous, undefined, previous.projectRoot),
            compress: previousCompresses,
          },
        ]
      : []),
    {
      name: 'android-app',
      projectRoot: ROOT,
      platform: 'android',
      outputDir: path.join(work, 'android-app'),
      env: { EXPO_PUBLIC_API_HOST: 'https://pms.example.pt' },
    },
    {
      name: 'web-blank',
      projectRoot: blank,
      platform: 'web',
      outputDir: path.join(work, 'web-blank'),
      sourceMaps: true,
    },
    {
      name: 'android-blank',
      projectRoot: blank,
      platform: 'android',
      outputDir: path.join(work, 'android-blank'),
    },
  ];
  log(`Building ${requests.map((r) => r.name).join(', ')} in ${work} ...`);
  const builds = new Map<string, ExportResult>();
  // Each build is wrapped in attempt, so this waits for all of them and one failed build does not
  // reject the rest.
  await Promise.all(
    requests.map((request) =>
      attempt(`build ${request.name}`, async () => {
        const result = await expoExport(request);
        // Reached only when the export succeeded, so presence in the map means the output can be
        // used.
        builds.set(request.name, result);
        log(`  built ${request.name} in ${result.seconds.toFixed(0)} s`);
      }),
    ),
  );
  // The output folder of a build, or null when it failed or was never requested; the steps below
  // use null to skip what they cannot measure.
  const built = (name: string) => builds.get(name)?.outputDir ?? null;

  // ----- 1. Record reading (after the builds, so that they do not share the processor with it).
  log('1 Record reading ...');
  // A step that fails gives null, and one "failed" row takes the place of its figures. The Node
  // steps that follow use the same pattern.
  figures.push(
    ...((await attempt('1 record reading', readingFigures)) ?? [
      missing('1 Record reading', 'all', 'ms', 'failed'),
    ]),
  );

  // ----- 11. The statements' arithmetic checker (Node).
  log('12 Extratos checker ...');
  figures.push(
    ...((await attempt('12 checker', checkerFigures)) ?? [missing('12 Extratos', 'checker', 'ms', 'failed')]),
  );

  // ----- 9. The performance view's per-property figures (Node, like the record reading).
  log('9 Desempenho per-property figures ...');
  figures.push(
    ...((await attempt('9 desempenho', propertyFigures)) ?? [missing('9 Desempenho', 'all', 'ms', 'failed')]),
  );

  // ----- 6. Typing (Jest).
  log('6 Typing ...');
  figures.push(
    ...((await attempt('6 typing', typingFigures)) ?? [
      missing('6 Typing', 'all', 'cards/keystroke', 'failed'),
    ]),
  );

  // ----- 7. Owner stays under load (a server process; the builds are done, so it has the processor).
  log('7 Owner stays under load ...');
  figures.push(
    ...((await attempt('7 owner stays under load', () => ownerStayFigures())) ?? [
      missing('7 Owner stays under load', 'all', 'ms', 'failed'),
    ]),
  );

  // ----- 8. The activity poll on the demo backend.
  log('8 Activity poll ...');
  figures.push(
    ...((await attempt('8 activity poll', activityFigures)) ?? [
      missing('8 Activity poll', 'all', 'ms', 'failed'),
    ]),
  );

  // ----- 5. Size.
  log('5 Size ...');
  let breakdown: SizeBreakdown | null = null;
  const sizes = await attempt('5 size', () => {
    // The names on the left follow the order of the list on the right; change both together.
    const [appWeb, blankWeb, appAndroid, blankAndroid, flashWeb, allWeb] = [
      'web-flatlist',
      'web-blank',
      'android-app',
      'android-blank',
      'web-flashlist',
      'web-allcards',
    ].map(built);
    // The size figures compare builds with each other, so one missing output fails the whole step.
    // The throw lands in the surrounding attempt.
    if (!appWeb || !blankWeb || !appAndroid || !blankAndroid || !flashWeb || !allWeb)
      throw new Error('a build it needs failed');
    return sizeFigures({ appWeb, blankWeb, appAndroid, blankAndroid, benchWeb: [flashWeb, allWeb] });
  });
  if (sizes) {
    figures.push(...sizes.figures);
    breakdown = sizes.breakdown;
  } else figures.push(missing('5 Size', 'all', 'kB', 'failed'));

  // ----- 2, 3, 4. The browser.
  const body = JSON.stringify({
    success: true,
    data: reservationEntries(LIST_ENTRIES, { listedOnly: true }),
  });
  // Declared outside the try so that the finally block can close whatever was started, even when a
  // later step throws.
  const servers: BenchServer[] = [];
  let browser: Browser | null = null;
  let listDetails: unknown = null;
  let searchNote = '';
  let wideRuns: unknown = null;
  let startupRuns: unknown = null;
  try {
    // Serves a build with the shared reservations body on the port it was built for. A failed
    // build gives null instead of a URL, which skips the steps that need it.
    const serve = async (name: string, port: number) => {
      const dir = built(name);
      if (!dir) return null;
      const server = await startBenchServer(dir, { reservationsBody: body }, port);
      servers.push(server);
      return server.url;
    };
    const urls = {
      flatList: await serve('web-flatlist', ports.flatList),
      flashList: await serve('web-flashlist', ports.flashList),
      allCards: await serve('web-allcards', ports.allCards),
      previous: await serve('web-previous', ports.previous),
    };
    // Outside attempt: without a browser the remaining steps cannot run, so a failed launch goes
    // through the finally block and ends the run with exit code 2.
    browser = await launchBrowser();
    // A constant that is not nullable, because TypeScript drops the narrowing of the `let`
    // variable inside the callbacks below.
    const open = browser;
    log('4 Start-up ...');
    const startup = urls.flatList
      ? await attempt('4 start-up', () => startupFigures(open, urls.flatList as string))
      : null;
    figures.push(...(startup ?? [missing('4 Start-up (web, cold context)', 'all', 'ms', 'failed')]));

    log(`2 Reservas list (${RUNS} rounds of three lists, ${LIST_ENTRIES} entries) ...`);
    const { flatList, flashList, allCards } = urls;
    // The three lists are measured against each other in rounds, so all three servers are needed
    // or the step is skipped.
    const lists =
      flatList && flashList && allCards
        ? await attempt('2 reservas list', () => listFigures(open, { flatList, flashList, allCards }, log))
        : null;
    if (lists) {
      figures.push(...lists.figures);
      listDetails = lists.details;
    } else figures.push(missing('2 Reservas list', 'all', 'ms', 'failed'));

    log('3 Search ...');
    // The previous build drops out here when it has no URL, and the search is then measured on
    // this build alone.
    const searchBuilds = [
      { name: 'this build', url: flatList },
      { name: `previous build (${previous?.commit.slice(0, 7)})`, url: urls.previous },
    ].filter((build): build is { name: string; url: string } => Boolean(build.url));
    const search = flatList ? await attempt('3 search', () => searchFigures(open, searchBuilds)) : null;
    if (search) {
      figures.push(...search.figures);
      searchNote = search.note;
    } else figures.push(missing('3 Search (FlatList, 5,000 entries)', 'all', 'ms', 'failed'));

    log('11 Start-up work ...');
    const [currentDist, previousDist] = [built('web-flatlist'), built('web-previous')];
    // Only the current build is required; `previous` is passed as null when its server or its
    // output is absent.
    const work11 =
      flatList && currentDist
        ? await attempt('11 start-up work', () =>
            startupWorkFigures(
              open,
              {
                current: { url: flatList, distDir: currentDist },
                previous:
                  urls.previous && previousDist ? { url: urls.previous, distDir: previousDist } : null,
              },
              RUNS,
            ),
          )
        : null;
    figures.push(...(work11?.figures ?? [missing('11 Start-up work', 'all', 'ms', 'failed')]));
    startupRuns = work11?.runs ?? null;

    log('10 Wide window ...');
    const wide = flatList
      ? await attempt('10 wide window', () => wideFigures(open, flatList, { runs: RUNS, taps: 3 }, log))
      : null;
    if (wide) {
      figures.push(...wide.figures);
      wideRuns = wide.runs;
    } else figures.push(missing('10 Wide window 1440×900', 'all', 'ms', 'failed'));

    log('12 Extratos, a statement of 1,000 lines ...');
    // The shipped build calls the port it was built for: its server makes way for one that also
    // offers the statements extension, which the figures before must not see.
    const shipped = built('web-flatlist');
    let statementUrl: string | null = null;
    if (shipped && flatList) {
      // The old server must be closed before the new one can listen on the same port. It is also
      // taken out of `servers`, so that the finally block does not close it a second time.
      const before = servers.find((server) => server.url === flatList);
      await before?.close();
      if (before) servers.splice(servers.indexOf(before), 1);
      const server = await startBenchServer(
        shipped,
        { reservationsBody: body, statementBody: statementBody() },
        ports.flatList,
      );
      servers.push(server);
      statementUrl = server.url;
    }
    // Same address as before, since the port is unchanged, but the answers now come from the
    // server that also has the statement body.
    const statement = statementUrl
      ? await attempt('12 statement', () => statementScreenFigures(open, statementUrl as string, RUNS, log))
      : null;
    figures.push(...(statement ?? [missing('12 Extratos', 'statement screen', 'ms', 'failed')]));
  } finally {
    // The browser goes first, so no page is still calling the servers when they close.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  // ----- 11. Lighthouse, on the real demo backend (after the other browser figures: it runs its own Chromes).
  log('13 Lighthouse ...');
  // Unlike the variable of the same name inside the try block, this is the separate web-shipped
  // build, made without source maps.
  const shipped = built('web-shipped');
  // This has to come after the finally block: the previous build is served on ports.previous
  // again, which the bench server held until then. A missing previous build is passed as null and
  // does not skip the step.
  const lighthouse = shipped
    ? await attempt('13 lighthouse', () =>
        lighthouseFigures(
          {
            current: shipped,
            previous: built('web-previous'),
            previousLabel,
          },
          { current: ports.shipped, previous: ports.previous },
          3,
          log,
        ),
      )
    : null;
  figures.push(...(lighthouse?.figures ?? [missing('13 Lighthouse 12.2.3 (mobile)', 'all', 'ms', 'failed')]));

  // ----- The report.
  const seconds = (Date.now() - started) / 1000;
  // Read again after the last step, for comparison with the load at the start: a busy machine
  // shows up in the timings.
  const load = os.loadavg().map((value) => Number(value.toFixed(2)));
  header.push(`load average at end: ${load.join(' ')}   whole run: ${seconds.toFixed(0)} s`);
  console.log('');
  console.log(table(header, figures));
  if (breakdown) console.log('\n' + breakdownText(breakdown));
  const notes = figures.filter((f) => f.note).map((f) => `${f.group} / ${f.label}: ${f.note}`);
  if (notes.length) console.log('\nNotes:\n' + notes.map((note) => `  ${note}`).join('\n'));
  if (failures.length)
    console.log('\nNot measured:\n' + failures.map((f) => `  ${f.step}: ${f.error}`).join('\n'));

  // The machine-readable copy of the report. Absent values are written as null rather than left
  // out, `met` is null for a figure without a target, and samples are rounded to three decimals.
  const results = {
    startedAt: new Date(started).toISOString(),
    durationSeconds: Math.round(seconds),
    machine: { ...host, loadAverageAtEnd: load },
    settings: {
      listEntries: LIST_ENTRIES,
      browserRuns: RUNS,
      scrollPxPerFrame: SCROLL_PX_PER_FRAME,
      viewport: '390x844 (figure 10: 1440x900)',
      buildSeconds: Object.fromEntries([...builds.values()].map((b) => [b.name, Math.round(b.seconds)])),
    },
    figures: figures.map(({ group, label, unit, summary, target, notMeasured, note, samples }) => ({
      group,
      label,
      unit,
      ...(summary ?? {}),
      target: target?.text ?? null,
      met: target ? target.met : null,
      notMeasured: notMeasured ?? null,
      note: note ?? null,
      samples: samples.map((value) => Number(value.toFixed(3))),
    })),
    sizeBreakdown: breakdown,
    listRuns: listDetails,
    search: searchNote || null,
    previousBuild: previous ? { ref: previous.ref, commit: previous.commit } : null,
    startupWork: startupRuns,
    wideRuns,
    lighthouseRuns: lighthouse?.samples ?? null,
    failures,
  };
  // Written as Prettier writes JSON, so that the repository's format check stays green.
  const prettier = await import('prettier');
  // Replaces the results of the last run, also when some steps failed; those are listed under
  // `failures`.
  fs.writeFileSync(
    path.join(__dirname, 'results.json'),
    await prettier.format(JSON.stringify(results), { parser: 'json', printWidth: 110 }),
  );
  log(`Wrote ${path.relative(ROOT, path.join(__dirname, 'results.json'))}`);
  // Only after the last use of the builds, since the servers and Lighthouse read from this folder.
  fs.rmSync(work, { recursive: true, force: true });
  // Any recorded failure counts, including a failed build or the previous sources, not only a
  // failed measurement.
  return failures.length === 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open by a step cannot keep the process alive. Code 2 marks an
// error outside attempt, in which case the results may not have been written.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);

/**
 * Figure 11: the work the browser does before the sign-in field can be used, for the build and the
 * previous build side by side: main-thread time and script time (Chromium's own counters), and where
 * the script time goes, by package or app file, from a sampling profile read through the source maps.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { phonePage, waitForHit } from '../lib/browser';
import { figure, type Figure } from '../lib/report';
import { ownerOf, sourceLookup } from '../lib/sourceMapSizes';

const GROUP = '11 Start-up work before the sign-in field (web, cold context)';
/**
 * With `enabled` set, the probe passes over the input while it is disabled or read-only, so the
 * hit marks a field that can take typing, not merely one that has been drawn.
 */
const SIGN_IN = { name: 'signin', xpath: "//input[@placeholder='Email']", enabled: true };

type ProfileNode = {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number };
};
/**
 * `samples[i]` is the id of the node that was running at sample i, and `timeDeltas[i]` is the time
 * in microseconds booked to it. The two arrays are read by the same index.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

export type StartupRun = { taskMs: number; scriptMs: number; selfMsByOwner: Record<string, number> };

/** Names an app file by its path under src/, a package by its name. */
function ownerOfSource(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  // The last `src/` wins, so `/home/src/app/src/features/a.ts` becomes `src/features/a.ts`.
  // Packages often have a `src/` folder of their own, hence the `node_modules/` test, which sends
  // them on to `ownerOf`.
  const src = normalized.lastIndexOf('src/');
  if (!normalized.includes('node_modules/') && src >= 0) return normalized.slice(src);
  return ownerOf(source);
}

/** Self time of the profile's samples, by the owner of the code each sample was in. */
function selfTimeByOwner(profile: Profile, distDir: string): Record<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // Holds one entry per script URL, so a source map is opened at most once per profile however
  // many samples fall in that script. A script without a map is remembered as null.
  const maps = new Map<string, ReturnType<typeof sourceLookup> | null>();
  const lookup = (url: string) => {
    if (!maps.has(url)) {
      const file = path.join(distDir, new URL(url).pathname);
      maps.set(url, fs.existsSync(`${file}.map`) ? sourceLookup(`${file}.map`) : null);
    }
    return maps.get(url) ?? null;
  };
  const totals: Record<string, number> = {};
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    // Microseconds to milliseconds: a delta of 250 adds 0.25 ms. A sample without a delta adds
    // nothing.
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    // Stays the owner when the frame has no URL, as with the profiler's own entries for idle time
    // and native work.
    let owner = '(browser: layout, style, parse, idle)';
    if (frame?.url.includes('/_expo/static/js/')) {
      const source = lookup(frame.url)?.(frame.lineNumber, frame.columnNumber);
      owner = source ? ownerOfSource(source) : '(bundle, unmapped)';
    } else if (frame?.url) owner = '(other scripts)';
    totals[owner] = (totals[owner] ?? 0) + ms;
  });
  // Dropped so that the ranking compares script owners only; the remaining totals add up to less
  // than the profiled time.
  delete totals['(browser: layout, style, parse, idle)'];
  return totals;
}

/** One cold load of the sign-in page, profiled until its e-mail field is enabled and painted. */
export async function startupRun(browser: Browser, url: string, distDir: string): Promise<StartupRun> {
  const { context, page, cdp } = await phonePage(browser, { probes: [SIGN_IN] });
  try {
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    // In microseconds, so about four samples per millisecond. The interval has to be set before
    // the profiler starts, and the profiler has to start before `goto` for the first scripts to be
    // sampled.
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await waitForHit(page, SIGN_IN.name);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    // Chromium reports these durations in seconds: 0.42 becomes 420 ms. A counter that is absent
    // gives NaN, not a zero that would look like a measurement.
    const metric = (name: string) => (metrics.find((entry) => entry.name === name)?.value ?? NaN) * 1000;
    return {
      taskMs: metric('TaskDuration'),
      scriptMs: metric('ScriptDuration'),
      selfMsByOwner: selfTimeByOwner(profile, distDir),
    };
  } finally {
    await context.close();
  }
}

export type StartupBuild = { url: string; distDir: string };

/** Both builds, in turns, so that a busy moment of the machine does not hit one only. */
export async function startupWorkFigures(
  browser: Browser,
  builds: { current: StartupBuild; previous: StartupBuild | null },
  runs: number,
): Promise<{ figures: Figure[]; runs: Record<string, StartupRun[]> }> {
  const measured: Record<string, StartupRun[]> = { current: [], previous: [] };
  for (let run = 0; run < runs; run++) {
    // Run 0 goes current, previous and run 1 previous, current, so neither build has the first
    // place in each pair. Loads are awaited one by one and do not compete for the processor.
    for (const name of run % 2 ? ['previous', 'current'] : ['current', 'previous']) {
      const build = name === 'current' ? builds.current : builds.previous;
      if (build) measured[name].push(await startupRun(browser, build.url, build.distDir));
    }
  }
  // Sorts a copy, since `sort` works in place. With an even count it takes the upper of the two
  // middle values: 1, 2, 3, 4 gives 3.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const top = (list: StartupRun[]) => {
    // The union over the runs. An owner missing from a run counts as 0 ms there, so one seen in a
    // single run of three (0, 0, 12) has a median of 0.
    const owners = new Set(list.flatMap((r) => Object.keys(r.selfMsByOwner)));
    return [...owners]
      .map((owner) => ({ owner, ms: median(list.map((r) => r.selfMsByOwner[owner] ?? 0)) }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 8)
      .map(({ owner, ms }) => `${owner} ${ms.toFixed(0)} ms`)
      .join(', ');
  };
  const figures: Figure[] = [];
  for (const [name, list] of Object.entries(measured)) {
    if (list.length === 0) continue;
    const label = name === 'current' ? 'this build' : 'previous build';
    figures.push(
      figure(
        GROUP,
        `${label}: main-thread time`,
        'ms',
        list.map((r) => r.taskMs),
      ),
      figure(
        GROUP,
        `${label}: script time`,
        'ms',
        list.map((r) => r.scriptMs),
        undefined,
        `most self time: ${top(list)}`,
      ),
    );
  }
  if (measured.previous.length) {
    // A ratio of medians, not a median of ratios: 800 ms against 1000 ms gives 0.8, and below 1
    // means this build does less. It is wrapped in an array because `figure` takes a list of
    // values.
    const ratio = (pick: (run: StartupRun) => number) => [
      median(measured.current.map(pick)) / median(measured.previous.map(pick)),
    ];
    figures.push(
      figure(
        GROUP,
        'main-thread time, this ÷ previous',
        '×',
        ratio((r) => r.taskMs),
      ),
      figure(
        GROUP,
        'script time, this ÷ previous',
        '×',
        ratio((r) => r.scriptMs),
      ),
    );
  }
  return { figures, runs: measured };
}

/** Alone, on two exports already made: `npx tsx bench/figures/startupWork.ts DIST [PREVIOUS_DIST]`. */
if (require.main === module) {
  void (async () => {
    const { launchBrowser } = await import('../lib/browser');
    const { startBenchServer } = await import('../lib/server');
    const { table } = await import('../lib/report');
    const [current, previous] = process.argv.slice(2);
    const api = { reservationsBody: JSON.stringify({ success: true, data: [] }) };
    // `Promise.all` keeps the order of the directories, so `servers[1]` belongs to the previous
    // build and exists only when that argument was given.
    const servers = await Promise.all(
      [current, previous].filter(Boolean).map((dir) => startBenchServer(dir, api)),
    );
    const browser = await launchBrowser();
    try {
      const { figures } = await startupWorkFigures(
        browser,
        {
          current: { url: servers[0].url, distDir: current },
          previous: previous ? { url: servers[1].url, distDir: previous } : null,
        },
        Number(process.env.RUNS ?? 5),
      );
      console.log(table([GROUP], figures));
      for (const f of figures) if (f.note) console.log(`${f.label}: ${f.note}`);
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    }
  })();
}

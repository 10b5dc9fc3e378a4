/**
 * Figure 12, the statements extension.
 * - In Chromium against the shipped web build: a statement of 1,000 lines, from its answer's arrival to
 *   "Resumo" painted, and a steady scroll from the top to the last line painted, with the long tasks
 *   (> 50 ms) of both.
 * - In Node: the app's own reading and check of a statement's arithmetic on 10,000 lines.
 *
 * Alone: `npx tsx bench/figures/statements.ts --runs 5`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { checkStatement, readStatement } from '../../src/features/statements/statement';
import { launchBrowser, phonePage, responseEnd, waitForHit } from '../lib/browser';
import { expoExport } from '../lib/build';
import { reservationEntries } from '../lib/fixtures';
import { figure, table, type Figure } from '../lib/report';
import { BENCH_TOKEN, freePort, startBenchServer } from '../lib/server';
import { LAST_LINE_MARK, statementRecord } from '../lib/statementFixture';

const GROUP = '12 Extratos';
export const STATEMENT_LINES = 1_000;
const CHECKED_LINES = 10_000;
const PX_PER_FRAME = 40;

/** The answer the bench backend gives for `/statements/1`. */
export const statementBody = () => JSON.stringify({ success: true, data: statementRecord(STATEMENT_LINES) });

type ScrollRun = { toLastLineMs: number; frames: number; longTasks: number; longestMs: number };
type StatementRun = { resumoMs: number; openLongTasks: number; scroll: ScrollRun };

/** In the page: scrolls the statement's lines steadily to the end; resolves once the last one is painted. */
function scrollToLastLine({
  pxPerFrame,
  mark,
  timeoutMs,
}: {
  pxPerFrame: number;
  mark: string;
  timeoutMs: number;
}) {
  // `page.evaluate` sends this function to the page as source text, so it can use only its
  // argument and the page's globals. That is why the mark and the step arrive as parameters and
  // not from the module's constants.
  const list = document.querySelector<HTMLElement>('[data-testid="statement-lines"]');
  if (!list) return Promise.reject(new Error('No statement list.'));
  // Matches an element with a text node exactly equal to the mark. The mark is placed between
  // single quotes in the XPath, so it must not contain one.
  const drawn = () =>
    document.evaluate(`//*[text()='${mark}']`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue !== null;
  return new Promise<ScrollRun>((resolve, reject) => {
    const started = performance.now();
    let frames = 0;
    const step = () => {
      // The check comes before the next scroll step, so a line already in the document ends the
      // run without moving the list further. `frames` includes this last frame.
      frames++;
      if (drawn()) {
        // A message posted from a frame callback is handled after that frame has been painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const ended = performance.now();
            // Counts tasks that began within the scroll; one already running when it started
            // belongs to the opening, not here.
            const tasks = window.__bench.longTasks.filter((t) => t.start >= started && t.start <= ended);
            resolve({
              toLastLineMs: ended - started,
              frames,
              longTasks: tasks.length,
              longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
            });
          };
          channel.port2.postMessage(null);
        });
        return;
      }
      if (performance.now() - started > timeoutMs) return reject(new Error('The last line was never drawn.'));
      // The bottom is worked out anew in each frame because the list's height may change as lines
      // are drawn. At the bottom the position stays put, and the loop goes on until the last line
      // appears or the time is up.
      list.scrollTop = Math.min(list.scrollTop + pxPerFrame, list.scrollHeight - list.clientHeight);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function measure(browser: Browser, url: string): Promise<StatementRun> {
  // The token is put into the page's storage before the app's scripts run, so the app finds a
  // session at start-up and the tabs can be clicked without signing in.
  const { context, page } = await phonePage(browser, {
    token: BENCH_TOKEN,
    probes: [{ name: 'resumo', xpath: "//*[text()='Resumo']" }],
  });
  try {
    await page.goto(url);
    await page.getByRole('tab', { name: 'Extratos' }).click();
    await page.getByRole('button', { name: /^Dezembro de 2026/ }).click();
    const resumo = await waitForHit(page, 'resumo', 60_000);
    // Read after the hit, when the request has surely been made. `responseEnd` and `painted` are
    // on the same page clock, so they can be subtracted.
    const answered = await responseEnd(page, '/statements/1');
    if (answered === null) throw new Error('The page made no /statements/1 request.');
    // Counts tasks that overlap the interval, even in part. With the answer at 1000 and the paint
    // at 1200, a task from 980 to 1040 counts, while one that ended at 1000 does not.
    const openLongTasks = await page.evaluate(
      ([from, to]) =>
        window.__bench.longTasks.filter((t) => t.start + t.duration > from && t.start < to).length,
      [answered, resumo.painted],
    );
    // Uses the same page, with the statement already open, so this time contains no loading of the
    // app.
    const scroll = await page.evaluate(scrollToLastLine, {
      pxPerFrame: PX_PER_FRAME,
      mark: LAST_LINE_MARK,
      timeoutMs: 120_000,
    });
    return { resumoMs: resumo.painted - answered, openLongTasks, scroll };
  } finally {
    await context.close();
  }
}

/** The browser part: `url` serves the shipped build with `statementBody()` for `/statements/1`. */
export async function statementScreenFigures(
  browser: Browser,
  url: string,
  runs: number,
  progress: (text: string) => void = () => {},
): Promise<Figure[]> {
  const done: StatementRun[] = [];
  for (let run = 0; run < runs; run++) {
    done.push(await measure(browser, url));
    progress(`  statement ${run + 1}/${runs}`);
  }
  // Judged on the maximum: a single long task in one run is enough to miss the target, even if the
  // median is 0.
  const none = (s: { max: number }) => ({ text: '0 in every run', met: s.max === 0 });
  const label = `${STATEMENT_LINES.toLocaleString('en')} lines`;
  return [
    figure(
      GROUP,
      `statement of ${label}: answer arrived → "Resumo" painted`,
      'ms',
      done.map((r) => r.resumoMs),
    ),
    figure(
      GROUP,
      'long tasks (> 50 ms) from the answer to "Resumo" painted',
      'tasks',
      done.map((r) => r.openLongTasks),
      none,
    ),
    figure(
      GROUP,
      `steady scroll (${PX_PER_FRAME} px a frame): start → last line painted`,
      'ms',
      done.map((r) => r.scroll.toLastLineMs),
      undefined,
      `frames per run: ${done.map((r) => r.scroll.frames).join(', ')}`,
    ),
    figure(
      GROUP,
      'long tasks (> 50 ms) in that scroll',
      'tasks',
      done.map((r) => r.scroll.longTasks),
      none,
      `longest ${Math.max(0, ...done.map((r) => r.scroll.longestMs)).toFixed(0)} ms`,
    ),
  ];
}

/** The Node part: reading and checking a statement of 10,000 lines, first call and repeated. */
export function checkerFigures(): Figure[] {
  // Built once, outside the clock, so the time covers reading and checking but not making the
  // fixture.
  const record = statementRecord(CHECKED_LINES);
  // Node defines `gc` only when started with `--expose-gc`. Without it the optional call below
  // does nothing and the rounds run without a forced collection.
  const collect = (globalThis as { gc?: () => void }).gc;
  const timed = () => {
    collect?.();
    const started = performance.now();
    const mismatches = checkStatement(readStatement(record as never));
    const ms = performance.now() - started;
    // Looked at after the clock has stopped. A mismatch aborts the figure, so a time is reported
    // only for a statement whose arithmetic agrees.
    if (mismatches.length > 0) throw new Error('The fixture statement does not agree with its lines.');
    return ms;
  };
  // Must come before the repeated calls: this one runs while the engine has not yet optimized the
  // code, and later calls profit from it.
  const first = timed();
  const repeated = Array.from({ length: 15 }, timed);
  return [
    figure(
      GROUP,
      `read and check a statement of ${CHECKED_LINES.toLocaleString('en')} lines, first call`,
      'ms',
      [first],
    ),
    figure(GROUP, 'same, repeated call', 'ms', repeated),
  ];
}

/** Alone: builds the shipped web app, serves it with the statement and prints figure 12. */
async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs');
  const runs = at === -1 ? 5 : Number(process.argv[at + 1]);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-bench-statements-'));
  // Chosen before the build because the address is compiled into the app through
  // `EXPO_PUBLIC_API_HOST`. The server below has to listen on this same port, or the app's
  // requests would not reach it.
  const port = await freePort();
  const load = () =>
    os
      .loadavg()
      .map((value) => value.toFixed(2))
      .join(' ');
  const startLoad = load();
  // Runs before the build and the browser start, so neither takes processor time from it.
  const checker = checkerFigures();
  console.log(`Building the web app for http://127.0.0.1:${port} ...`);
  const build = await expoExport({
    name: 'web-flatlist',
    projectRoot: path.resolve(__dirname, '..', '..'),
    platform: 'web',
    outputDir: path.join(work, 'web'),
    env: { EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${port}` },
  });
  const reservationsBody = JSON.stringify({
    success: true,
    data: reservationEntries(50, { listedOnly: true }),
  });
  // Serves the statement of 1,000 lines; the 10,000 lines of the checker never go through the
  // browser.
  const server = await startBenchServer(
    build.outputDir,
    { reservationsBody, statementBody: statementBody() },
    port,
  );
  const browser = await launchBrowser();
  try {
    const screen = await statementScreenFigures(browser, server.url, runs, console.log);
    const figures = [...screen, ...checker];
    console.log(
      table(
        [`Figure 12 alone: ${runs} run(s), nproc ${os.cpus().length}, load ${startLoad} → ${load()}`],
        figures,
      ),
    );
    const notes = figures.filter((f) => f.note).map((f) => `  ${f.label}: ${f.note}`);
    if (notes.length) console.log('\nNotes:\n' + notes.join('\n'));
  } finally {
    // The browser closes first, so no page is still using the server when it stops. The temporary
    // build goes last, after the server that reads from it, and also when a measurement throws.
    await browser.close();
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Keeps an import of the exported functions from starting a build. The explicit exit ends the
// process even if something still holds the event loop open, with code 1 on failure so that a
// calling script notices.
if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

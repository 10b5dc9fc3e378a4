/**
 * Figure 10, in Chromium against the shipped web build and the local backend with 5,000 reservations:
 * the wide window (1440×900) with the Reservas list beside its detail. For each run, in a cold context:
 * the list column's first card (answer arrived → painted) beside the same figure at the phone's size,
 * then a tap on several cards in turn, each time the detail drawn once its answer has arrived, and the
 * long tasks between the tap and that drawing.
 *
 * Alone, in a short form (one run, three taps): `npx tsx bench/figures/wide.ts --runs 1 --taps 3`.
 */
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

import type { Browser, Page } from '@playwright/test';

import { launchBrowser, phonePage, responseEnd, waitForHit } from '../lib/browser';
import { expoExport } from '../lib/build';
import { reservationEntries } from '../lib/fixtures';
import { CARD_LABEL_XPATH, settledCardCount } from '../lib/pageScripts';
import { figure, table, type Figure, type Summary } from '../lib/report';
import { BENCH_TOKEN, freePort, startBenchServer } from '../lib/server';

export const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
const DASHBOARD_LABEL = "//*[text()='Faturação']";

type TapOutcome = { tapToDrawnMs: number; answerToDrawnMs: number; longTasks: number; longestMs: number };
type WideRun = { wideFirstCardMs: number; phoneFirstCardMs: number; taps: TapOutcome[] };

declare global {
  interface Window {
    __detailWatch?: { tapAt: number; drawnAt: number; email: string };
  }
}

/** In the page: waits for the next tap and for the detail of another reservation to be painted. */
function armDetailWatch(): void {
  const named = (pane: Element | null) => pane?.textContent?.match(/bench-[^@\s]+@example\.pt/)?.[0] ?? '';
  const before = named(document.querySelector('[data-testid="reservation-detail"]'));
  const watch = { tapAt: NaN, drawnAt: NaN, email: '' };
  window.__detailWatch = watch;
  addEventListener('pointerdown', (event) => (watch.tapAt = event.timeStamp), { capture: true, once: true });
  const check = () => {
    for (const pane of Array.from(document.querySelectorAll('[data-testid="reservation-detail"]'))) {
      const email = named(pane);
      if (!email || email === before || pane.getBoundingClientRect().width === 0) continue;
      observer.disconnect();
      watch.email = email;
      // A message posted from a frame callback is handled after that frame has been painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (watch.drawnAt = performance.now());
        channel.port2.postMessage(null);
      });
      return;
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** In the page: the middle of the `index`-th card wholly inside the list column's view, counted round. */
function cardInView(index: number): { x: number; y: number } | null {
  const list = document.querySelector('[data-testid="reservations-list"]');
  if (!list) return null;
  const view = list.getBoundingClientRect();
  const cards = Array.from(list.querySelectorAll('[role="option"]')).filter((card) => {
    const box = card.getBoundingClientRect();
    return box.top >= view.top && box.bottom <= view.bottom;
  });
  // As many cards as the column shows whole, in turn: their height depends on what each card holds.
  if (cards.length === 0) return null;
  const card = cards[index % cards.length];
  const box = card.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** A cold page with a stored session, on the Reservas tab; the first card's time after the answer. */
async function openReservas(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const opened = await phonePage(browser, {
    token: BENCH_TOKEN,
    viewport,
    probes: [
      { name: 'dashboard', xpath: DASHBOARD_LABEL },
      { name: 'card', xpath: CARD_LABEL_XPATH },
    ],
  });
  const { page } = opened;
  await page.goto(url);
  await waitForHit(page, 'dashboard');
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const card = await waitForHit(page, 'card', 120_000);
  const answered = await responseEnd(page, '/reservations');
  if (answered === null) throw new Error('The page made no /reservations request.');
  await page.evaluate(settledCardCount, { quietMs: 600, timeoutMs: 20_000 });
  return { ...opened, firstCardMs: card.painted - answered };
}

async function tapCard(page: Page, index: number): Promise<TapOutcome> {
  const target = await page.evaluate(cardInView, index);
  if (!target) throw new Error(`No card number ${index + 1} in the list column's view.`);
  await page.evaluate(armDetailWatch);
  await page.mouse.click(target.x, target.y);
  await page
    .waitForFunction(() => Number.isFinite(window.__detailWatch?.drawnAt), null, {
      timeout: 15_000,
      polling: 20,
    })
    .catch(() => {
      throw new Error('The detail of the tapped card was not drawn within 15 s.');
    });
  return page.evaluate(() => {
    const watch = window.__detailWatch!;
    const id = watch.email.slice('bench-'.length, watch.email.indexOf('@'));
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(`/reservations/${encodeURIComponent(id)}`));
    const answered = (answers[answers.length - 1] as PerformanceResourceTiming | undefined)?.responseEnd;
    if (answered === undefined) throw new Error(`No request for the detail of ${id}.`);
    const tasks = window.__bench.longTasks.filter(
      (task) => task.start + task.duration > watch.tapAt && task.start < watch.drawnAt,
    );
    return {
      tapToDrawnMs: watch.drawnAt - watch.tapAt,
      answerToDrawnMs: watch.drawnAt - answered,
      longTasks: tasks.length,
      longestMs: Math.max(0, ...tasks.map((task) => task.duration)),
    };
  });
}

async function measure(browser: Browser, url: string, taps: number): Promise<WideRun> {
  const phone = await openReservas(browser, url, PHONE);
  await phone.context.close();
  const wide = await openReservas(browser, url, WIDE);
  try {
    const outcomes: TapOutcome[] = [];
    // Card after card, down the column: each tap switches the selection.
    for (let tap = 0; tap < taps; tap++) outcomes.push(await tapCard(wide.page, tap % 4));
    return { wideFirstCardMs: wide.firstCardMs, phoneFirstCardMs: phone.firstCardMs, taps: outcomes };
  } finally {
    await wide.context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function wideFigures(
  browser: Browser,
  url: string,
  options: { runs: number; taps: number },
  progress: (text: string) => void = () => {},
): Promise<{ figures: Figure[]; runs: WideRun[] }> {
  const runs: WideRun[] = [];
  for (let run = 0; run < options.runs; run++) {
    const started = Date.now();
    runs.push(await measure(browser, url, options.taps));
    progress(`  wide ${run + 1}/${options.runs}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const group = `10 Wide window ${WIDE.width}×${WIDE.height} (FlatList, 5,000 entries)`;
  const taps = runs.flatMap((run) => run.taps);
  const phoneFirst = median(runs.map((run) => run.phoneFirstCardMs));
  const none = (s: Summary) => ({ text: '0 in every tap', met: s.max === 0 });
  return {
    runs,
    figures: [
      figure(
        group,
        'list column: answer arrived → first card painted',
        'ms',
        runs.map((run) => run.wideFirstCardMs),
        (s) => ({
          text: `≤ 1.25 × phone ${phoneFirst.toFixed(0)} ms`,
          met: s.median <= 1.25 * phoneFirst,
        }),
      ),
      figure(
        group,
        `same, phone ${PHONE.width}×${PHONE.height} (same runs)`,
        'ms',
        runs.map((run) => run.phoneFirstCardMs),
      ),
      figure(
        group,
        'tap on a card: detail answer arrived → detail painted',
        'ms',
        taps.map((tap) => tap.answerToDrawnMs),
        (s) => ({ text: '< 100 ms', met: s.median < 100 }),
      ),
      figure(
        group,
        'tap on a card → its detail painted (answer included)',
        'ms',
        taps.map((tap) => tap.tapToDrawnMs),
      ),
      figure(
        group,
        'long tasks (> 50 ms) from a tap to its detail painted',
        'tasks',
        taps.map((tap) => tap.longTasks),
        none,
        `${taps.length} taps; longest task ${Math.max(0, ...taps.map((tap) => tap.longestMs)).toFixed(0)} ms`,
      ),
    ],
  };
}

/** Alone: builds the shipped web app, serves it with 5,000 reservations and prints figure 10. */
async function main(): Promise<void> {
  const argument = (name: string, fallback: number) => {
    const at = process.argv.indexOf(`--${name}`);
    return at === -1 ? fallback : Number(process.argv[at + 1]);
  };
  const runs = argument('runs', 5);
  const tapsPerRun = argument('taps', 5);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-bench-wide-'));
  const port = await freePort();
  console.log(`Building the web app for http://127.0.0.1:${port} ...`);
  const build = await expoExport({
    name: 'web-flatlist',
    projectRoot: path.resolve(__dirname, '..', '..'),
    platform: 'web',
    outputDir: path.join(work, 'web'),
    env: { EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${port}` },
  });
  const body = JSON.stringify({ success: true, data: reservationEntries(5_000, { listedOnly: true }) });
  const server = await startBenchServer(build.outputDir, { reservationsBody: body }, port);
  const browser = await launchBrowser();
  try {
    const load = os.loadavg().map((value) => value.toFixed(2));
    const { figures } = await wideFigures(browser, server.url, { runs, taps: tapsPerRun }, console.log);
    console.log(
      table(
        [
          `Figure 10 alone: ${runs} run(s) × ${tapsPerRun} taps, nproc ${os.cpus().length}, load ${load.join(' ')}`,
        ],
        figures,
      ),
    );
    const notes = figures.filter((f) => f.note).map((f) => `  ${f.label}: ${f.note}`);
    if (notes.length) console.log('\nNotes:\n' + notes.join('\n'));
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * Figures 2, 3 and 4, in Chromium at 390×844 against the web builds and the local backend: the Reservas
 * list with 5,000 entries (FlatList as shipped, FlashList and the all-cards baseline from bench builds),
 * the search keystroke, and the cold start-up.
 */
import type { Browser } from '@playwright/test';

import { heapUsed, phonePage, responseEnd, waitForHit, type PhonePage } from '../lib/browser';
import {
  armSearchWatch,
  CARD_LABEL_XPATH,
  searchOutcome,
  settledCardCount,
  steadyScroll,
  type ScrollOutcome,
} from '../lib/pageScripts';
import { figure, missing, type Figure, type Summary } from '../lib/report';
import { LAST_ENTRY_MARK } from '../lib/fixtures';
import { BENCH_TOKEN } from '../lib/server';

/**
 * An odd count gives the medians below a true middle: with 5 sorted values, index Math.floor(5 /
 * 2) = 2 has two values on either side. An even count would pick the upper of the two middle
 * values.
 */
export const RUNS = 5;
export const SCROLL_PX_PER_FRAME = 3200;
export const SEARCH_PLACEHOLDER = 'Procurar hóspede, propriedade ou reserva';
const SEARCH_KEY = 'k';
const DASHBOARD_LABEL = "//*[text()='Faturação']";

/**
 * The two heap fields hold bytes and are divided by 1e6 only when the figures are built; the times
 * are in milliseconds.
 */
type ListRun = {
  firstCardMs: number;
  cardsAfterPaint: number;
  heapAfterLoad: number;
  heapAfterScroll: number;
  scroll: ScrollOutcome;
};

/** A cold page with a stored session, on the Reservas tab with its cards drawn and settled. */
async function openReservations(
  browser: Browser,
  url: string,
): Promise<PhonePage & { firstCardMs: number; cards: number }> {
  // Token and probes are handed over before goto, because the hits awaited below belong to that
  // first load.
  const opened = await phonePage(browser, {
    token: BENCH_TOKEN,
    probes: [
      { name: 'dashboard', xpath: DASHBOARD_LABEL },
      { name: 'card', xpath: CARD_LABEL_XPATH },
    ],
  });
  const { page } = opened;
  await page.goto(url);
  // The tab is clicked only once the Dashboard's label has been hit, so the list is opened from a
  // drawn app and not in the middle of its start-up.
  await waitForHit(page, 'dashboard');
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const card = await waitForHit(page, 'card', 120_000);
  // This is read after the card hit, when the list's answer must already be in. The subtraction
  // below then leaves out the request itself: an answer ending at 2,300 ms and a card painted at
  // 2,450 ms give 150 ms.
  const answered = await responseEnd(page, '/reservations');
  if (answered === null) throw new Error('The page made no /reservations request.');
  // Counting comes after the paint time is known, so waiting for the list to settle adds nothing
  // to firstCardMs.
  const cards = await page.evaluate(settledCardCount, { quietMs: 600, timeoutMs: 20_000 });
  return { ...opened, firstCardMs: card.painted - answered, cards };
}

async function measureList(browser: Browser, url: string): Promise<ListRun> {
  const opened = await openReservations(browser, url);
  try {
    // The order matters: this reading must come before the scroll, which mounts further cards, and
    // its counterpart after the scroll has ended.
    const heapAfterLoad = await heapUsed(opened.cdp);
    const scroll = await opened.page.evaluate(steadyScroll, {
      pxPerFrame: SCROLL_PX_PER_FRAME,
      sampleEvery: 8,
      lastMark: LAST_ENTRY_MARK,
      timeoutMs: 60_000,
    });
    // A scroll that stopped short would report endCards from the middle of the list and too few
    // frames, so the whole measurement fails instead of entering the figures.
    if (!scroll.reachedEnd)
      throw new Error(`The scroll did not reach the end in 60 s (${scroll.distancePx} px).`);
    const heapAfterScroll = await heapUsed(opened.cdp);
    return {
      firstCardMs: opened.firstCardMs,
      cardsAfterPaint: opened.cards,
      heapAfterLoad,
      heapAfterScroll,
      scroll,
    };
  } finally {
    // The context is closed on failure too, so no page of an earlier run stays open beside the
    // next one being measured.
    await opened.context.close();
  }
}

/**
 * These keys also index NAMES and the collected runs. A new key makes the compiler ask for entries
 * there, but the variants array in listFigures has to be extended by hand.
 */
export type ListBuilds = { flatList: string; flashList: string; allCards: string };
type Variant = keyof ListBuilds;

const NAMES: Record<Variant, string> = {
  flatList: 'FlatList (shipped)',
  flashList: 'FlashList 2.0.2',
  allCards: 'baseline: all cards at once',
};

export type ListDetails = Record<Variant, ListRun[]>;

/**
 * All measuring is done before any figure is built, because the limits of the two virtualised
 * lists are fractions of the all-cards medians.
 */
export async function listFigures(
  browser: Browser,
  urls: ListBuilds,
  progress: (text: string) => void,
): Promise<{ figures: Figure[]; details: ListDetails }> {
  const runs: ListDetails = { flatList: [], flashList: [], allCards: [] };
  const variants: Variant[] = ['flatList', 'flashList', 'allCards'];
  for (let round = 0; round < RUNS; round++) {
    // A different order each round, so a busy moment of the machine does not always hit the same list.
    const order = variants.map((_, i) => variants[(i + round) % variants.length]);
    for (const variant of order) {
      const started = Date.now();
      // Each measurement is awaited before the next starts, so two lists never compete for the
      // processor.
      runs[variant].push(await measureList(browser, urls[variant]));
      progress(
        `  list ${round + 1}/${RUNS} ${NAMES[variant]}: ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }
  }
  // Takes the median of the baseline runs. The comparator is needed because sort() otherwise
  // compares numbers as text, putting 1000 before 900. Each round adds one baseline run or throws,
  // so RUNS is also the array's length here.
  const base = (pick: (run: ListRun) => number) =>
    [...runs.allCards.map(pick)].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  const baseFirst = base((r) => r.firstCardMs);
  // Converted to MB here, to match the values the heap figures are given; baseFirst stays in
  // milliseconds.
  const baseHeapLoad = base((r) => r.heapAfterLoad) / 1e6;
  const baseHeapScroll = base((r) => r.heapAfterScroll) / 1e6;
  // Fixes the limit now and judges the summary later. A baseline of 2,002 ms gives a limit of
  // 400.4, shown as "≤ 400 ms (0.2× baseline)"; the comparison uses the unrounded limit, so a
  // median of 400.3 still meets it.
  const atMost =
    (limit: number, unit: string, extra = '') =>
    (s: Summary) => ({
      text: `≤ ${limit.toFixed(unit === 'ms' ? 0 : 1)} ${unit}${extra}`,
      met: s.median <= limit,
    });
  // Judges the maximum, unlike atMost: counts of 60, 60, 60, 60 and 61 miss a limit of 60 although
  // their median meets it.
  const worst = (limit: number) => (s: Summary) => ({ text: `≤ ${limit} in every run`, met: s.max <= limit });
  const none = (s: Summary) => ({ text: '0 in every run', met: s.max === 0 });

  const figures: Figure[] = [];
  for (const variant of variants) {
    const group = `2 Reservas list: ${NAMES[variant]}`;
    const list = runs[variant];
    // The baseline gets no target for its first card, card counts and heap, being the yardstick
    // itself. The long-task target applies to all three lists.
    const baseline = variant === 'allCards';
    // Attached to the long-task row, since that count depends on how long the scroll lasted:
    // 12,340 ms and 740 frames read "12.3 s/740 frames".
    const scrollNote =
      `steady scroll ${SCROLL_PX_PER_FRAME} px a frame: ` +
      list.map((r) => `${(r.scroll.durationMs / 1000).toFixed(1)} s/${r.scroll.frames} frames`).join(', ');
    figures.push(
      figure(
        group,
        'answer arrived → first card painted',
        'ms',
        list.map((r) => r.firstCardMs),
        baseline ? undefined : atMost(0.2 * baseFirst, 'ms', ' (0.2× baseline)'),
      ),
      figure(
        group,
        'cards mounted after first paint (settled)',
        'cards',
        list.map((r) => r.cardsAfterPaint),
        baseline ? undefined : worst(60),
      ),
      figure(
        group,
        'cards mounted, most during the scroll',
        'cards',
        list.map((r) => r.scroll.maxCards),
        baseline ? undefined : worst(60),
      ),
      figure(
        group,
        'cards mounted at the end of the list',
        'cards',
        list.map((r) => r.scroll.endCards),
        baseline ? undefined : worst(60),
      ),
      figure(
        group,
        'JS heap after load (after GC)',
        'MB',
        list.map((r) => r.heapAfterLoad / 1e6),
        baseline ? undefined : atMost(0.5 * baseHeapLoad, 'MB', ' (0.5× baseline)'),
      ),
      figure(
        group,
        'JS heap after scrolling to the end (after GC)',
        'MB',
        list.map((r) => r.heapAfterScroll / 1e6),
        baseline ? undefined : atMost(0.5 * baseHeapScroll, 'MB', ' (0.5× baseline)'),
      ),
      figure(
        group,
        'long tasks (> 50 ms) during the scroll',
        'tasks',
        list.map((r) => r.scroll.longTasks),
        none,
        scrollNote,
      ),
      figure(
        group,
        'longest task during the scroll',
        'ms',
        list.map((r) => r.scroll.longestTaskMs),
      ),
    );
  }
  return { figures, details: runs };
}

export type SearchBuild = { name: string; url: string };
export type SearchRun = { build: string; keyToPaintMs: number; cardsAfterPaint: number; seen: string };

/**
 * The search keystroke and the cards mounted on the Reservas list, for each build in turn (the build
 * and the previous build), so that a busy moment of the machine hits both alike.
 */
export async function searchFigures(
  browser: Browser,
  builds: SearchBuild[],
): Promise<{ figures: Figure[]; note: string; runs: SearchRun[] }> {
  const group = '3 Search (FlatList, 5,000 entries)';
  const label = `keystroke "${SEARCH_KEY}" → filtered list painted`;
  const runs: SearchRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The copy matters: reverse() works in place and would reorder the caller's array, which later
    // decides the row order and which build is divided by which.
    const order = run % 2 ? [...builds].reverse() : builds;
    for (const build of order) {
      const opened = await openReservations(browser, build.url);
      try {
        const field = opened.page.getByPlaceholder(SEARCH_PLACEHOLDER);
        // count() does not wait, which is enough because the list has settled by now. A build
        // without the field ends the whole figure with one "missing" row; runs already taken are
        // returned but get no rows. The finally block still closes the context.
        if ((await field.count()) === 0) {
          const note = `no search field in ${build.name}`;
          return { figures: [missing(group, `${build.name}: ${label}`, 'ms', note)], note, runs };
        }
        await field.first().click();
        // Gives the work set off by the click and focus time to finish before the keystroke is
        // timed.
        await opened.page.waitForTimeout(300);
        // The watch has to be armed before the key is pressed, or the change it looks for could
        // pass unseen.
        await opened.page.evaluate(armSearchWatch);
        await opened.page.keyboard.press(SEARCH_KEY);
        // The null fills the argument slot of waitForFunction; without it the options would be
        // passed to the page function as its argument.
        await opened.page.waitForFunction(searchOutcome, null, { timeout: 15_000, polling: 50 }).catch(() => {
          throw new Error(`The list did not change within 15 s of typing "${SEARCH_KEY}" in ${build.name}.`);
        });
        const outcome = await opened.page.evaluate(searchOutcome);
        if (!outcome) throw new Error('The search watch gave no outcome.');
        // This count, taken after filtering, goes only into the text of seen. The cardsAfterPaint
        // stored below is the count from before the search.
        const settled = await opened.page.evaluate(settledCardCount, { quietMs: 600, timeoutMs: 10_000 });
        runs.push({
          build: build.name,
          keyToPaintMs: outcome.keyToPaintMs,
          cardsAfterPaint: opened.cards,
          seen: `${outcome.cardsBefore}→${settled} cards mounted, first: ${outcome.firstCard.slice(0, 40)}`,
        });
      } finally {
        await opened.context.close();
      }
    }
  }
  // Runs are matched by name alone, so two builds sharing a name would have their runs mixed.
  const of = (name: string) => runs.filter((run) => run.build === name);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const figures: Figure[] = [];
  for (const { name } of builds) {
    figures.push(
      figure(
        group,
        `${name}: ${label}`,
        'ms',
        of(name).map((run) => run.keyToPaintMs),
        (s) => ({ text: '< 50 ms in every run', met: s.max < 50 }),
        of(name)[0]?.seen,
      ),
      figure(
        group,
        `${name}: cards mounted after first paint (settled)`,
        'cards',
        of(name).map((run) => run.cardsAfterPaint),
        (s) => ({ text: '≤ 60 in every run', met: s.max <= 60 }),
      ),
    );
  }
  // The ratio is first build over second: medians of 30 ms and 40 ms give 0.75, so a value under 1
  // means the first is faster. It divides medians, not paired runs, and has no target.
  if (builds.length === 2) {
    const [current, previous] = builds.map(({ name }) => median(of(name).map((run) => run.keyToPaintMs)));
    figures.push(
      figure(group, `keystroke, ${builds[0].name} ÷ ${builds[1].name}`, '×', [current / previous]),
    );
  }
  return { figures, note: runs.map((run) => `${run.build}: ${run.seen}`).join('; '), runs };
}

/**
 * Every run opens two cold contexts in turn, one without a token for the sign-in screen and one
 * with it for the Dashboard. The first is closed before the second opens, so they do not load side
 * by side. The painted times are used as they come, with nothing subtracted, unlike in
 * openReservations.
 */
export async function startupFigures(browser: Browser, url: string): Promise<Figure[]> {
  const group = '4 Start-up (web, cold context)';
  const signIn: number[] = [];
  const dashboard: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const fresh = await phonePage(browser, {
      probes: [{ name: 'signin', xpath: "//input[@placeholder='Email']", enabled: true }],
    });
    try {
      await fresh.page.goto(url);
      signIn.push((await waitForHit(fresh.page, 'signin')).painted);
    } finally {
      await fresh.context.close();
    }
    const stored = await phonePage(browser, {
      token: BENCH_TOKEN,
      probes: [{ name: 'dashboard', xpath: DASHBOARD_LABEL }],
    });
    try {
      await stored.page.goto(url);
      dashboard.push((await waitForHit(stored.page, 'dashboard')).painted);
    } finally {
      await stored.context.close();
    }
  }
  return [
    figure(group, 'navigation → sign-in e-mail field enabled, painted', 'ms', signIn),
    figure(group, 'navigation → Dashboard figures ("Faturação") painted, stored session', 'ms', dashboard),
  ];
}

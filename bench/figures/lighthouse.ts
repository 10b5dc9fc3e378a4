/**
 * Figure 13, Lighthouse 12.2.3 through its Node API against the shipped web build served by the real demo
 * backend (server/index.ts, fresh database), beside the previous commit's build built in the same run
 * and served by the same server:
 * - the sign-in page, Lighthouse's mobile profile (simulated slow 4G and a 4× slower processor):
 *   performance, LCP, TBT, SEO, accessibility and best practices;
 * - the user flow (startFlow with puppeteer-core): the sign-in page loaded, then a timespan while the
 *   credentials are typed, "Entrar" pressed and the Dashboard's figures drawn: its TBT;
 * - in Playwright's Chromium, the bytes over the wire (encoded, headers included) until the e-mail field
 *   of the sign-in screen is visible and enabled.
 * Each run measures both builds, in alternating order; the table gives the medians and, per figure, the
 * ratio this build ÷ previous build (median of the runs' ratios).
 *
 * Alone: `npx tsx bench/figures/lighthouse.ts [--runs 3] [--previous HEAD~]` (builds both first).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../lib/browser';
import { expoExport, type ExportRequest } from '../lib/build';
import { startDemoBackend, type DemoBackend } from '../lib/demoBackend';
import { checkOutPrevious, type PreviousTree } from '../lib/previousTree';
import { figure, table, type Figure, type Summary, type Target, type Unit } from '../lib/report';
import { freePort } from '../lib/server';

const DEMO = { email: 'demo@pms.pt', password: 'demo1234' };
const EMAIL_FIELD = 'input[placeholder="Email"]';

export type LighthouseBuilds = { current: string; previous: string | null; previousLabel: string };

type Sample = {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  seo: number;
  accessibility: number;
  bestPractices: number;
  flowTbtMs: number;
  bytesBeforeSignIn: number;
  /** The audits of each category that did not pass (what keeps a score under 100). */
  failed: Record<string, string[]>;
};

type Metric = {
  key: Exclude<keyof Sample, 'failed'>;
  /** Lighthouse's category, for a score. */
  category?: string;
  label: string;
  unit: Unit;
  target?: (s: Summary) => Target;
};

const atLeast = (limit: number, unit: string) => (s: Summary) => ({
  text: `≥ ${limit}${unit}`,
  met: s.median >= limit,
});
const atMost = (limit: number, unit: string) => (s: Summary) => ({
  text: `≤ ${limit}${unit}`,
  met: s.median <= limit,
});

const METRICS: Metric[] = [
  {
    key: 'performance',
    category: 'performance',
    label: 'sign-in page, performance',
    unit: 'points',
    target: atLeast(95, ''),
  },
  { key: 'lcpMs', label: 'sign-in page, LCP', unit: 'ms', target: atMost(2000, ' ms') },
  { key: 'tbtMs', label: 'sign-in page, TBT', unit: 'ms', target: atMost(100, ' ms') },
  { key: 'seo', category: 'seo', label: 'sign-in page, SEO', unit: 'points', target: atLeast(100, '') },
  {
    key: 'accessibility',
    category: 'accessibility',
    label: 'sign-in page, accessibility',
    unit: 'points',
    target: atLeast(100, ''),
  },
  {
    key: 'bestPractices',
    category: 'best-practices',
    label: 'sign-in page, best practices',
    unit: 'points',
    target: atLeast(100, ''),
  },
  { key: 'flowTbtMs', label: 'flow sign-in → Dashboard, TBT', unit: 'ms', target: atMost(250, ' ms') },
  {
    key: 'bytesBeforeSignIn',
    label: 'bytes over the wire before the sign-in field is usable',
    unit: 'kB',
    target: atMost(350, ' kB'),
  },
];

type Lhr = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
  runtimeError?: { message: string };
};

const points = (lhr: Lhr, category: string) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);

function failedAudits(lhr: Lhr): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(lhr.categories).map(([name, category]) => [
      name,
      category.auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    ]),
  );
}

// The portal in its default language, as the owners' browsers in Portugal show it (the app follows the
// browser's language).
const PORTUGUESE = ['--lang=pt-PT', '--accept-lang=pt-PT'];

/** Lighthouse's default (mobile) navigation of the sign-in page, in a Chrome of its own. */
async function signInPage(url: string): Promise<Lhr> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage', ...PORTUGUESE],
  });
  try {
    const result = await lighthouse(`${url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    const lhr = result?.lhr as unknown as Lhr | undefined;
    if (!lhr) throw new Error('Lighthouse gave no result.');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    chrome.kill();
  }
}

/** The user flow: the sign-in page, then a timespan from typing the credentials to the Dashboard drawn. */
async function signInFlowTbt(url: string): Promise<number> {
  const { startFlow } = await import('lighthouse');
  const puppeteer = (await import('puppeteer-core')).default;
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', ...PORTUGUESE],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: 'Sign-in to Dashboard',
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
    });
    await flow.navigate(`${url}/`, { name: 'sign-in page' });
    await flow.startTimespan({ name: 'sign-in to Dashboard' });
    await page.waitForSelector(EMAIL_FIELD, { visible: true });
    await page.type(EMAIL_FIELD, DEMO.email);
    await page.type('input[placeholder="Password"]', DEMO.password);
    await page.click('[role="button"] ::-p-text(Entrar)');
    await page.waitForSelector('::-p-text(Faturação)', { visible: true, timeout: 60_000 });
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    const timespan = result.steps.find((step) => step.lhr.gatherMode === 'timespan');
    const tbt = timespan?.lhr.audits['total-blocking-time']?.numericValue;
    if (tbt === undefined) throw new Error('The flow has no timespan TBT.');
    return tbt;
  } finally {
    await browser.close();
  }
}

/**
 * In a cold Playwright context at 390×844: the encoded bytes received (headers included) from the
 * navigation until the e-mail field is visible and enabled. A response still arriving counts what has
 * arrived of it.
 */
async function bytesBeforeSignIn(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-PT' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const received = new Map<string, number>();
    cdp.on('Network.dataReceived', (event) =>
      received.set(event.requestId, (received.get(event.requestId) ?? 0) + event.encodedDataLength),
    );
    cdp.on('Network.loadingFinished', (event) => received.set(event.requestId, event.encodedDataLength));
    await cdp.send('Network.enable');
    await page.goto(`${url}/`);
    const field = page.getByPlaceholder('Email');
    await field.waitFor({ state: 'visible', timeout: 60_000 });
    while (!(await field.isEnabled())) await page.waitForTimeout(10);
    let total = 0;
    for (const bytes of received.values()) total += bytes;
    return total / 1000;
  } finally {
    await context.close();
  }
}

/**
 * A browser that crashes (seen once in a full bench run on a loaded machine: "Browser tab has
 * unexpectedly crashed") is given one more try; the retries are counted in the figure's note.
 */
async function withRetry<T>(what: string, run: () => Promise<T>, retries: string[]): Promise<T> {
  try {
    return await run();
  } catch (error) {
    retries.push(`${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return run();
  }
}

async function measure(browser: Browser, url: string, retries: string[]): Promise<Sample> {
  const lhr = await withRetry('sign-in page', () => signInPage(url), retries);
  const metric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse has no ${id}.`);
    return value;
  };
  return {
    performance: points(lhr, 'performance'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    seo: points(lhr, 'seo'),
    accessibility: points(lhr, 'accessibility'),
    bestPractices: points(lhr, 'best-practices'),
    flowTbtMs: await withRetry('flow', () => signInFlowTbt(url), retries),
    bytesBeforeSignIn: await bytesBeforeSignIn(browser, url),
    failed: failedAudits(lhr),
  };
}

const GROUP = '13 Lighthouse 12.2.3 (mobile)';

/** Both builds served by the demo backend on the ports they were built for; `runs` rounds. */
export async function lighthouseFigures(
  builds: LighthouseBuilds,
  ports: { current: number; previous: number },
  runs: number,
  log: (text: string) => void,
): Promise<{ figures: Figure[]; samples: Record<string, Sample[]> }> {
  const backends: DemoBackend[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const served: [name: 'current' | 'previous', url: string][] = [];
    backends.push(await startDemoBackend(builds.current, ports.current));
    served.push(['current', backends[0].url]);
    if (builds.previous) {
      const previous = await startDemoBackend(builds.previous, ports.previous);
      backends.push(previous);
      served.push(['previous', previous.url]);
    }
    const samples: Record<string, Sample[]> = { current: [], previous: [] };
    const retries: string[] = [];
    for (let run = 0; run < runs; run++) {
      const order = run % 2 ? [...served].reverse() : served;
      for (const [name, url] of order) {
        log(`  run ${run + 1}/${runs}: ${name === 'current' ? 'this build' : builds.previousLabel}`);
        samples[name].push(await measure(browser, url, retries));
      }
    }
    const figures = lighthouseTable(samples, builds.previousLabel);
    if (retries.length) {
      const first = figures[0];
      first.note = [first.note, `retried after a crash: ${retries.join('; ')}`].filter(Boolean).join('; ');
    }
    return { figures, samples };
  } finally {
    await browser.close();
    await Promise.all(backends.map((backend) => backend.close()));
  }
}

function lighthouseTable(samples: Record<string, Sample[]>, previousLabel: string): Figure[] {
  const { current, previous } = samples;
  const failedNote = (list: Sample[], category: string) => {
    const failed = [...new Set(list.flatMap((sample) => sample.failed[category] ?? []))];
    return failed.length ? `audits not passed: ${failed.join(', ')}` : undefined;
  };
  return METRICS.flatMap((metric) => {
    const values = (list: Sample[]) => list.map((sample) => sample[metric.key]);
    const rows = [
      figure(
        GROUP,
        `${metric.label} — this build`,
        metric.unit,
        values(current),
        metric.target,
        metric.category ? failedNote(current, metric.category) : undefined,
      ),
    ];
    if (previous.length) {
      rows.push(
        figure(
          GROUP,
          `${metric.label} — ${previousLabel}`,
          metric.unit,
          values(previous),
          undefined,
          metric.category ? failedNote(previous, metric.category) : undefined,
        ),
      );
      const ratios = current.map((sample, run) => sample[metric.key] / previous[run][metric.key]);
      rows.push(figure(GROUP, `${metric.label} — this ÷ previous`, '×', ratios));
    }
    return rows;
  });
}

/** Alone: builds this tree and the previous commit's for ports of their own, then prints figure 13. */
async function main(): Promise<void> {
  const argument = (name: string, fallback: string) => {
    const at = process.argv.indexOf(`--${name}`);
    return at === -1 ? fallback : process.argv[at + 1];
  };
  const runs = Number(argument('runs', '3'));
  const ref = argument('previous', process.env.BENCH_PREVIOUS_REF ?? 'HEAD~');
  const root = path.resolve(__dirname, '..', '..');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-bench-lighthouse-'));
  const ports = { current: await freePort(), previous: await freePort() };
  let tree: PreviousTree | null = null;
  try {
    tree = checkOutPrevious(root, ref, path.join(work, 'previous-tree'));
    const request = (name: string, projectRoot: string, port: number): ExportRequest => ({
      name,
      projectRoot,
      platform: 'web',
      outputDir: path.join(work, name),
      env: { EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${port}` },
    });
    console.log(`Building this tree and ${tree.label} ...`);
    const [current, previous] = await Promise.all([
      expoExport(request('web-shipped', root, ports.current)),
      expoExport({ ...request('web-previous', tree.dir, ports.previous), compress: tree.compresses }),
    ]);
    const load = os.loadavg().map((value) => value.toFixed(2));
    const { figures } = await lighthouseFigures(
      { current: current.outputDir, previous: previous.outputDir, previousLabel: tree.label },
      ports,
      runs,
      console.log,
    );
    console.log(
      table([`Figure 13 alone: ${runs} run(s), nproc ${os.cpus().length}, load ${load.join(' ')}`], figures),
    );
    const notes = figures.filter((f) => f.note).map((f) => `  ${f.label}: ${f.note}`);
    if (notes.length) console.log('\nNotes:\n' + notes.join('\n'));
  } finally {
    tree?.remove();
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

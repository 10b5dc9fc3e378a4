/**
 * Chromium through Playwright for the browser figures, and the probe every page gets before its own
 * scripts: long tasks are collected from the start, and each probe (an XPath) records when its element
 * first appears in the DOM and when the frame holding it has been painted.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium was not found: install it (`apt-get install -y chromium`) or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

export type Probe = {
  name: string;
  xpath: string;
  /** For an input: counts only once it is neither disabled nor read-only. */
  enabled?: boolean;
};

export type ProbeHit = { dom: number; painted: number };

declare global {
  interface Window {
    __bench: {
      longTasks: { start: number; duration: number }[];
      hits: Record<string, ProbeHit>;
    };
  }
}

/** Runs in the page before the app: installs the long-task observer and the probes. */
function pageProbe({ token, probes }: { token: string | null; probes: Probe[] }) {
  if (token !== null) window.localStorage.setItem('auth_token', token);
  const bench: Window['__bench'] = { longTasks: [], hits: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const waiting = [...probes];
  // A message posted from a frame callback is handled after that frame has been painted.
  const afterPaint = (record: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    });
  const check = () => {
    for (let i = waiting.length - 1; i >= 0; i--) {
      const probe = waiting[i];
      const node = document.evaluate(probe.xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
        .singleNodeValue as HTMLInputElement | null;
      if (!node || (probe.enabled && (node.disabled || node.readOnly))) continue;
      waiting.splice(i, 1);
      const hit: ProbeHit = { dom: performance.now(), painted: NaN };
      bench.hits[probe.name] = hit;
      afterPaint((time) => (hit.painted = time));
    }
    if (waiting.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const start = () => {
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

export type PhonePage = { context: BrowserContext; page: Page; cdp: CDPSession };

/**
 * A new context (nothing cached, nothing stored) at a phone's size unless told otherwise, in
 * Portuguese and Lisbon time.
 */
export async function phonePage(
  browser: Browser,
  options: { token?: string | null; probes?: Probe[]; viewport?: { width: number; height: number } } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: 'pt-PT',
    timezoneId: 'Europe/Lisbon',
  });
  // tsx compiles functions with esbuild's keepNames, which wraps inner functions in `__name(...)`; the
  // functions handed to the page need that helper there too.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(pageProbe, { token: options.token ?? null, probes: options.probes ?? [] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The probe's hit once its frame has been painted. */
export async function waitForHit(page: Page, name: string, timeout = 60_000): Promise<ProbeHit> {
  await page.waitForFunction((probe) => Number.isFinite(window.__bench?.hits[probe]?.painted), name, {
    timeout,
    polling: 50,
  });
  return page.evaluate((probe) => window.__bench.hits[probe], name);
}

/** Used JS heap after a full garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** The end of the answer to the first request whose URL contains `part`, in the page's clock. */
export function responseEnd(page: Page, part: string): Promise<number | null> {
  return page.evaluate((fragment) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((resource) => resource.name.includes(fragment)) as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd : null;
  }, part);
}

/** Helpers of the Novidades journeys: the demo's booking channel on demand, and a trip to the background. */
import { spawnSync } from 'node:child_process';

import { expect, type Page, type Response } from '@playwright/test';

import { PROJECT_ROOT, type DemoServer } from './demoServer';

export const ACTIVITY_POLL = '/pms/mobile-api/activity?after=';

/** `npm run demo:activity -- <kind>` on this backend's own database. */
export function demoActivity(
  server: DemoServer,
  kind: 'new' | 'cancel' | 'change' | 'checkin' | 'answer',
): void {
  const run = spawnSync('npm', ['run', '--silent', 'demo:activity', '--', kind], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir(), TZ: 'Europe/Lisbon' },
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
}

/**
 * The tab is hidden and shown again, as when the owner leaves the app and comes back to it: the app
 * polls at once instead of at its next minute. Resolves with that poll's answer.
 */
export async function leaveAndComeBack(page: Page): Promise<Response> {
  const poll = page.waitForResponse((response) => response.url().includes(ACTIVITY_POLL));
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
  return poll;
}

/**
 * The journeys' `test`: every test gets its own demo backend (fresh database) and a page whose
 * baseURL is that backend, watched for anything the backend's Content-Security-Policy refuses.
 * `test.use({ serverEnv: {...} })` starts it with extra settings.
 *
 * Motion: before reading a colour, a position or a hit target of something that has just opened,
 * closed or slid (a sheet, a dialog, a panel, the update prompt), `await settled(page)` or
 * `await settled(page, locator)` from `./motion`: it waits, without sleeping, until no animation runs
 * and the dialog (or the element) stands at full opacity in its place. `audit()` and the screenshots'
 * `shot()` call it first themselves. With E2E_SLOW_MOTION=10 every page here plays its animations ten
 * times slower (npm run test:e2e:slow-motion), so a reading that does not wait fails every time.
 */
import { test as base, expect, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, startDemoServer, type DemoServer } from './demoServer';
import { slowDownMotion, slowMotionFactor } from './motion';

type Fixtures = { serverEnv: Record<string, string>; server: DemoServer };

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, provide, testInfo) => {
    const server = await startDemoServer(serverEnv);
    try {
      await provide(server);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('demo backend output', { body: server.output(), contentType: 'text/plain' });
      }
      await server.stop();
    }
  },
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  // Every journey also proves the app lives within the backend's Content-Security-Policy: Chromium
  // reports each blocked script, style, image or request on the console of the page (or popup).
  page: async ({ page }, provide) => {
    const slowMotion = slowMotionFactor();
    if (slowMotion > 1) await slowDownMotion(page, slowMotion);
    const refused: string[] = [];
    page.context().on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await provide(page);
    expect(refused, 'nothing was refused by the Content-Security-Policy').toEqual([]);
  },
});

export { expect };
export { settled } from './motion';

export function tab(page: Page, label: 'Dashboard' | 'Reservas' | 'Propriedades' | "KPI's" | 'Extratos') {
  return page.getByRole('tab', { name: label });
}

export function signInScreen(page: Page) {
  return page.getByPlaceholder('Email');
}

/** Signs in through the sign-in screen and waits for the Dashboard tab. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
}

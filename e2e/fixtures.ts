/**
 * The journeys' `test`: every test gets its own demo backend (fresh database) and a page whose
 * baseURL is that backend. `test.use({ serverEnv: {...} })` starts it with extra settings.
 */
import { test as base, expect, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, startDemoServer, type DemoServer } from './demoServer';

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
});

export { expect };

export function tab(page: Page, label: 'Dashboard' | 'Reservas' | 'Propriedades' | "KPI's") {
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

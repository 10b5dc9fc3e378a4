/** Helpers of the two-step sign-in journeys: the demo's code command, and the way to the code step. */
import { spawnSync } from 'node:child_process';

import { expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, PROJECT_ROOT, type DemoServer } from './demoServer';

export const TOTP_EMAIL = 'totp@pms.pt';
export const CODE_EMAIL = 'codigo@pms.pt';

/** `npm run demo:code -- <email>` on this backend's own database: the code its second step asks for now. */
export function demoCode(server: DemoServer, email: string): string {
  const run = spawnSync('npm', ['run', '--silent', 'demo:code', '--', email], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir() },
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
  const code = run.stdout.trim();
  expect(code).toMatch(/^[0-9]{6}$/);
  return code;
}

/** Signs in with the password of a two-step account and waits for its challenge and the code step. */
export async function reachCodeStep(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  const challenge = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await page.getByRole('button', { name: 'Entrar' }).click();
  expect((await challenge).status()).toBe(200);
  await expect(page.getByText('Verificação em dois passos')).toBeVisible();
}

/**
 * Two-step sign-in against the demo backend: the authenticator account and the e-mail account each reach
 * the Dashboard with the code `npm run demo:code` prints; nothing of the session is kept before it.
 */
import type { Page } from '@playwright/test';

import { expect, tab, test } from './fixtures';
import { CODE_EMAIL, TOTP_EMAIL, demoCode, reachCodeStep } from './twoFactorHelpers';

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('auth_token'));

/** Types a code and answers with the backend's status for it. */
async function confirmCode(page: Page, code: string): Promise<number> {
  await page.getByRole('textbox', { name: 'Código' }).fill(code);
  const answer = page.waitForResponse((r) => r.url().endsWith('/auth/two-factor'));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  return (await answer).status();
}

test('totp@pms.pt signs in with the code of the demo authenticator', async ({ page, server }) => {
  await reachCodeStep(page, TOTP_EMAIL);
  await expect(
    page.getByText('Introduza o código de 6 algarismos da sua aplicação de autenticação'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /Reenviar código/ })).toHaveCount(0);
  expect(await stored(page)).toBeNull();

  expect(await confirmCode(page, demoCode(server, TOTP_EMAIL))).toBe(200);
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  expect(await stored(page)).not.toBeNull();
  // The demo owner's data: its figures load as for demo@pms.pt.
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
});

test('codigo@pms.pt gets a wrong code refused, then signs in with the e-mailed one', async ({
  page,
  server,
}) => {
  await reachCodeStep(page, CODE_EMAIL);
  await expect(page.getByText('Introduza o código de 6 algarismos enviado para c***@pms.pt')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Reenviar código \(\d+ s\)$/ })).toBeDisabled();

  const code = demoCode(server, CODE_EMAIL);
  // The code went to the server's console, as a mail would go out, and nowhere else the page sees.
  expect(server.output()).toContain(`Código de verificação para ${CODE_EMAIL}: ${code}`);
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  expect(await confirmCode(page, wrong)).toBe(401);
  await expect(page.getByText('Código incorreto.')).toBeVisible();
  await expect(page.getByText('Restam 4 tentativas.')).toBeVisible();
  expect(await stored(page)).toBeNull();

  expect(await confirmCode(page, code)).toBe(200);
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  expect(await stored(page)).not.toBeNull();
});

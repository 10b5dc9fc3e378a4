/**
 * "Definições" in the browser: opened from the Dashboard's gear on a phone and from the rail in a wide
 * window. The web build has no app lock and posts no notifications, so it shows "Conta" and "Sobre".
 */
import type { Page } from '@playwright/test';

import { DEMO_EMAIL } from './demoServer';
import { expect, signIn, signInScreen, test } from './fixtures';

const API = '/pms/mobile-api';
/**
 * Matches the whole text and takes the first visible hit, so a text shown twice does not trip
 * Playwright's strict mode. With a RegExp the `exact` option has no effect.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function expectTheSections(page: Page) {
  await expect(visible(page, 'Conta')).toBeVisible();
  await expect(visible(page, DEMO_EMAIL)).toBeVisible();
  await expect(visible(page, 'Sobre')).toBeVisible();
  await expect(visible(page, 'Versão 1.0.0 (1)')).toBeVisible();
  // The expected address is built from the page's own origin, so the check holds on whichever port
  // the server listens.
  const origin = new URL(page.url()).origin;
  await expect(visible(page, `${origin}${API}`)).toBeVisible();
  // Android's alone: the lock and the notifications.
  await expect(page.getByText('Segurança', { exact: true })).toHaveCount(0);
  // A count of zero covers hidden elements too, and it is read after the visible sections above,
  // so a screen not yet drawn cannot satisfy it. Without `exact`, longer texts containing the
  // phrase count as well.
  await expect(page.getByText('Bloquear a app')).toHaveCount(0);
  await expect(page.getByText('Notificações', { exact: true })).toHaveCount(0);
}

test('on a phone: the gear beside the bell, the sections, an update check with nothing new, signing out', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByRole('button', { name: 'Definições' }).click();
  await expectTheSections(page);

  // The wait is set up before the click, or a quick answer could pass unheard.
  const check = page.waitForResponse(
    (response) => response.url().includes(`${API}/app-version/check`) && response.status() === 200,
  );
  await page.getByRole('button', { name: 'Procurar atualizações' }).click();
  await check;
  await expect(visible(page, 'A app está atualizada.')).toBeVisible();

  // The Dashboard has a button of this name as well; if several are visible, the last in document
  // order is clicked.
  await page.getByRole('button', { name: 'Terminar sessão' }).filter({ visible: true }).last().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByText('Sair', { exact: true }).click();
  await expect(signInScreen(page)).toBeVisible();
});

test.describe('with a newer version', () => {
  // Newer than the 1.0.0 the app shows, so both the sign-in and the update check bring up the
  // prompt.
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0' } });

  test('wide: "Definições" from the rail, and the update check shows the usual prompt again', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The prompt of the sign-in, put off.
    await page.getByRole('button', { name: 'Mais Tarde' }).click();
    // Waits until the first prompt is gone, so that the button found at the end can only belong to
    // a prompt raised by the check.
    await expect(page.getByRole('button', { name: 'Mais Tarde' })).toHaveCount(0);

    await page.getByTestId('side-rail').getByRole('button', { name: 'Definições' }).click();
    await expectTheSections(page);
    const check = page.waitForResponse((response) => response.url().includes(`${API}/app-version/check`));
    await page.getByRole('button', { name: 'Procurar atualizações' }).click();
    await check;
    await expect(page.getByRole('button', { name: 'Mais Tarde' })).toBeVisible();
    await expect(page.getByText('A app está atualizada.')).toHaveCount(0);
  });
});

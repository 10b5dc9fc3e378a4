/*
 * Drives sign-in, reload and sign-out through the visible screens and judges the session by what
 * they show: the sign-in field when signed out, the tabs when signed in. Each test starts from its
 * own page and signs in itself if it needs to, so none relies on another having run. Reloads tell
 * a stored session from one held only in the running app.
 */
import { DEMO_EMAIL } from './demoServer';
import { expect, signIn, signInScreen, tab, test } from './fixtures';

test('a wrong password shows the backend error in the dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Property Management')).toBeVisible();
  await expect(page.getByText('Acesso exclusivo para proprietários')).toBeVisible();

  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page.getByText('Erro', { exact: true })).toBeVisible();
  await expect(page.getByText('Credenciais inválidas')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Credenciais inválidas')).toBeHidden();
  // Still on the sign-in screen, with what was typed.
  await expect(signInScreen(page)).toHaveValue(DEMO_EMAIL);
  // A count of 0 is stricter than hidden: the tab must not be in the page at all.
  await expect(tab(page, 'Dashboard')).toHaveCount(0);
});

test('signing in shows the Dashboard tab, and a reload keeps the session', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });

  await signIn(page);
  for (const label of ['Reservas', 'Propriedades', "KPI's"] as const)
    await expect(tab(page, label)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Terminar sessão' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard.png') });

  await page.reload();
  // Waiting for the selected tab comes first: right after a reload the page may still be empty,
  // and the next check for no sign-in screen would pass too early.
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(signInScreen(page)).toHaveCount(0);
});

test('sign-out asks first: "Cancelar" stays, "Sair" returns to the sign-in screen', async ({ page }) => {
  await signIn(page);
  // A locator looks its element up anew on each use, so this one still works after the dialog has
  // opened and closed.
  const signOut = page.getByRole('button', { name: 'Terminar sessão' });

  await signOut.click();
  await expect(page.getByText('Logout', { exact: true })).toBeVisible();
  await expect(page.getByText('Tem certeza que deseja sair?')).toBeVisible();
  await page.getByText('Cancelar', { exact: true }).click();
  await expect(page.getByText('Tem certeza que deseja sair?')).toBeHidden();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');

  await signOut.click();
  await page.getByText('Sair', { exact: true }).click();
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByText('Acesso exclusivo para proprietários')).toBeVisible();

  // The session is gone, not just hidden.
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
  await expect(tab(page, 'Dashboard')).toHaveCount(0);
});

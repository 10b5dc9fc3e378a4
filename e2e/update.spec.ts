import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, settled, signIn, signInScreen, tab, test } from './fixtures';

const OPTIONAL_TITLE = '🎉 Nova Versão Disponível';
const FORCED_TITLE = '⚠️ Atualização Obrigatória';
// A loopback address the browser is never allowed to reach: the journeys answer it themselves.
const DOWNLOAD_URL = 'http://127.0.0.1:9/pms-proprietarios-2.apk';
const UPDATE_SETTINGS = {
  APP_DOWNLOAD_URL: DOWNLOAD_URL,
  APP_UPDATE_MESSAGE: 'Há uma nova versão com melhorias.',
  APP_RELEASE_NOTES: 'Reservas mais rápidas|Check-in manual corrigido',
};

/**
 * Answers the download link in the browser and collects the address of every page the app opens. On the
 * web the link opens in a new page; its address is known only once it has loaded (a page opened without
 * an opener starts with an empty one), so it is read then, and the page is closed again.
 */
async function watchDownloads(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page
    .context()
    .route(DOWNLOAD_URL, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>apk</title>' }),
    );
  page.context().on('page', (popup) => {
    void popup.waitForLoadState().then(async () => {
      opened.push(popup.url());
      await popup.close();
    });
  });
  return opened;
}

/** Signs in through the sign-in screen; what follows is up to the prompt, so it waits for nothing. */
async function signInUnderPrompt(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * Waits until the prompt with this title is fully shown. The web build takes the back key (Escape) only
 * once the fade-in is over, when the prompt becomes the page's dialog.
 */
/** The prompt is up and has finished fading in: what is measured or tapped next is where it stays. */
async function promptShown(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled(page);
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Terminar sessão' }).click();
  await page.getByText('Sair', { exact: true }).click();
  await expect(signInScreen(page)).toBeVisible();
}

test.describe('an optional update', () => {
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0', ...UPDATE_SETTINGS } });

  test('shows the prompt after sign-in; "Mais Tarde" and Escape hide it until the next start or sign-in', async ({
    page,
  }, testInfo) => {
    const opened = await watchDownloads(page);
    await signInUnderPrompt(page);

    const title = page.getByText(OPTIONAL_TITLE, { exact: true });
    await promptShown(page, OPTIONAL_TITLE);
    await expect(page.getByText('Há uma nova versão com melhorias.')).toBeVisible();
    await expect(page.getByText('Versão Atual:')).toBeVisible();
    await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
    await expect(page.getByText('Nova Versão:')).toBeVisible();
    await expect(page.getByText('1.1.0', { exact: true })).toBeVisible();
    await expect(page.getByText('Novidades:')).toBeVisible();
    await expect(page.getByText('• Reservas mais rápidas', { exact: true })).toBeVisible();
    await expect(page.getByText('• Check-in manual corrigido', { exact: true })).toBeVisible();
    // The tabs lie under it, dimmed.
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: testInfo.outputPath('optional-over-tabs.png') });

    // A tap on the dimmed part above the card does nothing.
    await page.mouse.click(195, 20);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByText('Tem certeza que deseja sair?')).toHaveCount(0);

    // The link opens and the prompt stays.
    await page.getByRole('button', { name: 'Atualizar Agora' }).click();
    await expect.poll(() => opened).toEqual([DOWNLOAD_URL]);
    await expect(page.getByRole('dialog')).toBeVisible();

    await page.getByRole('button', { name: 'Mais Tarde' }).click();
    await expect(title).toBeHidden();
    await tab(page, 'Reservas').click();
    await expect(tab(page, 'Reservas')).toHaveAttribute('aria-selected', 'true');
    await expect(title).toBeHidden();

    // A new start with the stored session checks again; Escape is the browser's back button.
    await page.reload();
    await promptShown(page, OPTIONAL_TITLE);
    await page.keyboard.press('Escape');
    await expect(title).toBeHidden();

    // Signing out keeps it hidden; the next sign-in brings it back.
    await signOut(page);
    await expect(title).toBeHidden();
    await signInUnderPrompt(page);
    await promptShown(page, OPTIONAL_TITLE);
    await expect(page.getByRole('button', { name: 'Mais Tarde' })).toBeVisible();
  });
});

test.describe('a forced update', () => {
  test.use({ serverEnv: { APP_LATEST_VERSION: '2.0.0', APP_MIN_VERSION: '2.0.0', ...UPDATE_SETTINGS } });

  test('leaves only "Atualizar Agora": Escape, the dimmed part and the header do nothing', async ({
    page,
  }, testInfo) => {
    const opened = await watchDownloads(page);
    await signInUnderPrompt(page);

    const title = page.getByText(FORCED_TITLE, { exact: true });
    await promptShown(page, FORCED_TITLE);
    await expect(page.getByText('2.0.0', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Atualizar Agora' })).toBeVisible();
    await expect(page.getByText('Mais Tarde')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('forced-over-tabs.png') });

    await page.keyboard.press('Escape');
    // The dimmed part above the card, then the spot where the sign-out button lies under the prompt.
    await page.mouse.click(195, 20);
    const signOutButton = await page.getByRole('button', { name: 'Terminar sessão' }).boundingBox();
    expect(signOutButton).not.toBeNull();
    await page.mouse.click(
      signOutButton!.x + signOutButton!.width / 2,
      signOutButton!.y + signOutButton!.height / 2,
    );
    await expect(page.getByText('Tem certeza que deseja sair?')).toHaveCount(0);

    await page.getByRole('button', { name: 'Atualizar Agora' }).click();
    await expect.poll(() => opened).toEqual([DOWNLOAD_URL]);
    // Still the page's dialog: a prompt that was closing would have given that up at once.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(title).toBeVisible();

    // Still there after a new start of the app.
    await page.reload();
    await promptShown(page, FORCED_TITLE);
    await expect(page.getByText('Mais Tarde')).toHaveCount(0);
  });
});

// The check's answer is held back until the owner has signed out: it still shows its prompt.
for (const [name, settings, title] of [
  ['an optional update', { APP_LATEST_VERSION: '1.1.0' }, OPTIONAL_TITLE],
  ['a forced update', { APP_LATEST_VERSION: '2.0.0', APP_MIN_VERSION: '2.0.0' }, FORCED_TITLE],
] as const) {
  test.describe(`${name} answered after sign-out`, () => {
    test.use({ serverEnv: { ...settings, ...UPDATE_SETTINGS } });

    test('shows its prompt over the sign-in screen', async ({ page }, testInfo) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/pms/mobile-api/app-version/check', async (route) => {
        const response = await route.fetch();
        await released;
        await route.fulfill({ response });
      });

      await signIn(page);
      await signOut(page);
      await expect(page.getByText(title, { exact: true })).toHaveCount(0);
      release();

      await promptShown(page, title);
      await expect(signInScreen(page)).toBeVisible();
      await expect(page.getByText('Acesso exclusivo para proprietários')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('over-sign-in.png') });
    });
  });
}

test.describe('a long update message', () => {
  const notes = Array.from({ length: 30 }, (_, i) => `Melhoria número ${i + 1}`);
  test.use({
    serverEnv: {
      ...UPDATE_SETTINGS,
      APP_LATEST_VERSION: '1.1.0',
      APP_UPDATE_MESSAGE: 'Esta versão traz muitas novidades. '.repeat(8).trim(),
      APP_RELEASE_NOTES: notes.join('|'),
    },
  });

  test('scrolls inside a card of at most 80% of the screen, with the buttons in view', async ({
    page,
  }, testInfo) => {
    await signInUnderPrompt(page);
    await promptShown(page, OPTIONAL_TITLE);
    const later = page.getByRole('button', { name: 'Mais Tarde' });
    const top = (await page.getByText(OPTIONAL_TITLE, { exact: true }).boundingBox())!.y;
    const bottom = await later.boundingBox().then((box) => box!.y + box!.height);
    expect(bottom - top).toBeLessThanOrEqual(0.8 * page.viewportSize()!.height);
    await expect(page.getByRole('button', { name: 'Atualizar Agora' })).toBeInViewport();
    await expect(later).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('long-message.png') });

    const last = page.getByText(`• ${notes[notes.length - 1]}`, { exact: true });
    await expect(last).not.toBeInViewport();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(later).toBeInViewport();
  });
});

test('without a newer version no prompt shows', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await signIn(page);
  await expect.poll(() => lines).toContain('App - No update needed');
  await expect(page.getByText(OPTIONAL_TITLE)).toHaveCount(0);
  await expect(page.getByText(FORCED_TITLE)).toHaveCount(0);
});

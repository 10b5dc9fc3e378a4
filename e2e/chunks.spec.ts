/**
 * The web build in chunks: on a cold load every tab, sheet and panel still opens, each chunk fetched
 * once, at a phone's width and a desk's; a chunk that fails to arrive shows the load notice, and
 * "Tentar novamente" fetches it again and draws the screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { E2E_DIST } from './demoServer';
import { expect, signIn, signInScreen, tab, test } from './fixtures';

const CHUNKS = '/_expo/static/js/web/';
const shown = (locator: Locator) => locator.filter({ visible: true });

/** The chunk files of the build, by the name Metro gave them (the module they start from). */
function builtChunks(): Map<string, string> {
  // Reads the build from disk, so it must exist before the tests run. The hexadecimal hash is cut
  // from the key, so `OccupancyModal-3fa9c1.js` is found as `OccupancyModal`. Two files differing
  // only in their hash would share a key, and the later one would win.
  const folder = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  return new Map(
    fs
      .readdirSync(folder)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file.replace(/-[0-9a-f]+\.js$/, ''), file]),
  );
}

/** Counts the requests for each chunk file the page makes. */
function countChunkRequests(page: Page): Map<string, number> {
  // The map is keyed by full file name, hash included, and keeps filling after it is returned.
  // Call this before the page loads, or the first chunks are missed.
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(CHUNKS) || !url.pathname.endsWith('.js')) return;
    const file = url.pathname.slice(CHUNKS.length);
    counts.set(file, (counts.get(file) ?? 0) + 1);
  });
  return counts;
}

// Registers the same walk once per size, so each width gets a test of its own with a cold start.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} every tab, sheet and panel opens on a cold load, each chunk fetched once`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // The statement's print dialog would wait for a person.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts and in child frames as well, so printing
      // from within the statement's frame is silenced too.
      window.print = () => undefined;
    });
    // Has to precede the sign-in, since the first chunks are requested as soon as the page opens.
    const requested = countChunkRequests(page);
    await signIn(page);
    await expect(shown(page.getByText('Faturação')).first()).toBeVisible();

    // From here each step opens a screen or panel so that its chunk gets requested. Taking a step
    // out can leave a built chunk unrequested and fail the comparison at the end.
    await page.getByRole('button', { name: /^Novidades/ }).click();
    await expect(shown(page.getByText('Novidades', { exact: true })).first()).toBeVisible();
    await tab(page, 'Dashboard').click();

    await tab(page, 'Reservas').click();
    const card = shown(page.getByText('Check-in:')).first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(shown(page.getByText('Detalhes da Reserva')).first()).toBeVisible();

    await tab(page, 'Propriedades').click();
    await expect(shown(page.getByText('Propriedades')).first()).toBeVisible();
    await shown(page.getByTestId('property-card')).first().getByRole('button').first().click();
    await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Ver ocupação' }).click();
    await expect(page.getByRole('button', { name: 'Mês seguinte' })).toBeVisible();
    // The calendar lies over the property sheet, so the last "Voltar" closes it first; the next
    // one closes the sheet.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('button', { name: 'Mês seguinte' })).toBeHidden();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toBeHidden();

    await tab(page, "KPI's").click();
    await expect(page.getByText('💰 Resumo Financeiro')).toBeVisible();
    await page.getByRole('button', { name: 'Ver desempenho' }).click();
    await expect(page.getByTestId('property-total')).toBeVisible();
    await shown(page.getByRole('button', { name: 'Voltar' }))
      .last()
      .click();
    await expect(page.getByTestId('property-total')).toHaveCount(0);
    const exportButton = page.getByRole('button', { name: 'Exportar relatório' });
    await exportButton.scrollIntoViewIfNeeded();
    await exportButton.click();
    // The question mark limits this to the list request with its query; a single reservation's
    // address has a slash there. The wait starts before the click so that a quick request is not
    // missed.
    const statement = page.waitForRequest((r) => r.url().includes('/reservations?'));
    await page.getByRole('button', { name: 'Extrato em PDF' }).click();
    await statement;
    await expect(page.locator('#statement-print-frame')).toHaveCount(1);

    // The search for "Fechar" is kept within this dialog, so a button of the same name elsewhere
    // cannot be hit.
    const exportSheet = page.getByRole('dialog', { name: 'Exportar relatório' });
    await exportSheet.getByRole('button', { name: 'Fechar' }).click();
    await expect(exportSheet).toBeHidden();

    await tab(page, 'Extratos').click();
    await expect(shown(page.getByText('Recebido')).first()).toBeVisible();

    await tab(page, 'Dashboard').click();
    await shown(page.getByRole('button', { name: 'Definições' }))
      .first()
      .click();
    await expect(shown(page.getByText('Procurar atualizações')).first()).toBeVisible();

    // The expected list comes from the build itself, so a newly split chunk fails this test until
    // a step above opens it or it is excluded below.
    const built = builtChunks();
    // The check-in screens open from particular reservations; checkin.spec.ts walks them.
    const expected = [...built.entries()]
      .filter(([name]) => name !== 'CheckinDetailScreen' && name !== 'ManualCheckinScreen')
      .map(([, file]) => file)
      .sort();
    // Both sides are sorted because the order of arrival does not matter. A chunk nobody asked for
    // fails here, and so does a check-in chunk fetched without need.
    expect([...requested.keys()].sort()).toEqual(expected);
    // The counts are passed as the message, so a failure shows which chunk was fetched twice.
    expect(
      [...requested.values()].every((count) => count === 1),
      JSON.stringify([...requested]),
    ).toBe(true);
  });
}

test('the sign-in page fetches the tabs and the Dashboard while the owner has yet to sign in', async ({
  page,
}) => {
  // Both waits are set up before the page is opened, as the requests may go out during the load
  // itself.
  const ahead = ['MainTabs', 'DashboardScreen'].map((chunk) =>
    page.waitForRequest((request) => new RegExp(`${CHUNKS}${chunk}-[0-9a-f]+\\.js$`).test(request.url())),
  );
  const requested = countChunkRequests(page);
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await Promise.all(ahead);
  // Only what is needed first is fetched ahead; the chunk of another tab must not have been
  // requested by this point.
  expect(requested.has(builtChunks().get('FinancialScreen')!)).toBe(false);
});

// Each case gives the chunk to break, the steps that first need it, and an element that appears
// only once it has loaded. The cases cover a whole tab and two panels opened from within a tab.
for (const { chunk, open, drawn } of [
  {
    chunk: 'PropertiesScreen',
    open: (page: Page) => tab(page, 'Propriedades').click(),
    drawn: (page: Page) => shown(page.getByTestId('property-card')).first(),
  },
  {
    chunk: 'OccupancyModal',
    open: async (page: Page) => {
      await tab(page, 'Propriedades').click();
      await shown(page.getByTestId('property-card')).first().getByRole('button').first().click();
      await page.getByRole('button', { name: 'Ver ocupação' }).click();
    },
    drawn: (page: Page) => page.getByRole('button', { name: 'Mês seguinte' }),
  },
  {
    chunk: 'PerformanceModal',
    open: async (page: Page) => {
      await tab(page, "KPI's").click();
      await page.getByRole('button', { name: 'Ver desempenho' }).click();
    },
    drawn: (page: Page) => page.getByTestId('property-total'),
  },
]) {
  test(`a ${chunk} chunk that fails to load shows the notice, and "Tentar novamente" loads it`, async ({
    page,
  }, testInfo) => {
    const file = builtChunks().get(chunk)!;
    expect(file).toBeTruthy();
    let failures = 0;
    await page.route(`**${CHUNKS}${file}`, async (route) => {
      // The counter is read before it goes up: the first request sees 0 and is aborted, the second
      // sees 1 and goes through.
      if (failures++ === 0) await route.abort('connectionfailed');
      else await route.continue();
    });
    const requested = countChunkRequests(page);
    await signIn(page);
    await open(page);
    const retry = shown(page.getByRole('button', { name: 'Tentar novamente' }));
    await expect(retry).toBeVisible();
    await expect(shown(page.getByText('Não foi possível atualizar os dados'))).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('chunk-notice.png') });
    // Set up before the click, so that it catches the answer to the retry.
    const again = page.waitForResponse((response) => response.url().endsWith(file));
    await retry.click();
    expect((await again).status()).toBe(200);
    await expect(drawn(page)).toBeVisible();
    await expect(retry).toHaveCount(0);
    // The aborted request is counted as well: one failure and one retry make two, so the app
    // neither retried by itself nor fetched the chunk again afterwards.
    expect(requested.get(file)).toBe(2);
  });
}

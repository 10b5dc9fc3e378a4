/**
 * Accessibility of every screen and dialog in a desk browser's window (1280×800): axe finds no serious
 * or critical fault, and every control that shows only an icon offers a box of at least 44×44 CSS
 * pixels. The same rules as the phone's audit (accessibility.spec.ts), on the wide layout.
 */
import type { Locator, Page } from '@playwright/test';

import { audit } from './axeAudit';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, signInScreen, tab, test } from './fixtures';
import {
  monthWithImageReceipt,
  openImageReceipt,
  openMonth,
  openQuestion,
  statementsList,
} from './statementsHelpers';

// Set at file level, so the update prompt's test at the end runs in the same window as the long
// walk.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Playwright's single-element checks and clicks fail when a locator matches several elements, so
 * matches that are not displayed are dropped before the locator is used.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * A locator looks its elements up again on each use, so an option's position refers to the list as
 * it is drawn at that moment.
 */
const options = (page: Page) => page.getByRole('listbox', { name: 'Reservas' }).getByRole('option');

/** A sheet or panel has faded in once it is the page's dialog (of two, only the top one is). */
async function dialogShown(page: Page, text: string | RegExp) {
  // The count is retried until exactly one dialog is left, so the text below is not looked for
  // while a second one is still on the page.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toContainText(text);
}

/**
 * Fits a dialog with nothing under it: the count must fall to zero. Where Escape uncovers another
 * panel, as with the owner stay's sheet, the test presses the key itself and checks what is left.
 */
async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The first card in the list column whose text matches. */
async function openCard(page: Page, hasText: string) {
  const card = options(page).filter({ hasText }).first();
  await card.click();
  // Waiting for the selection keeps the next step from going on with the reservation that was open
  // before.
  await expect(card).toHaveAttribute('aria-selected', 'true');
}

/** What the audit found on each screen, all told at the end so that one run shows every fault. */
async function audited(page: Page, screen: string, results: Map<string, string[]>) {
  // The screen's name is the map's key, so names must be unique within a test: a second audit
  // under the same name would replace the first one's findings.
  results.set(screen, await audit(page));
}

function expectClean(results: Map<string, string[]>) {
  // A soft expectation marks the test as failed but lets the loop go on to the remaining screens.
  for (const [screen, found] of results) expect.soft(found, `axe and 44×44 on ${screen}`).toEqual([]);
}

test('every wide screen and dialog passes axe, and icon-only controls are large enough', async ({
  page,
  request,
}) => {
  // Asked of the backend before the walk starts; the month is needed much later, when its
  // statement is opened for the receipt viewer.
  const paidMonth = await monthWithImageReceipt(request);
  // One sign-in serves the whole walk and each stop starts where the last one ended, so these
  // three minutes cover all the audits together.
  test.setTimeout(180_000);
  const results = new Map<string, string[]>();

  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await audited(page, 'sign-in', results);

  await signIn(page);
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
  await audited(page, 'Dashboard with the rail', results);
  await page.getByRole('button', { name: /^Novidades/ }).click();
  // A day's heading (Hoje, Ontem or a date such as 05/03/2025) or the empty feed's sentence:
  // either shows that the feed has been drawn. Several headings can match, hence the first.
  await expect(
    visible(page.getByText(/^(Hoje|Ontem|\d\d\/\d\d\/\d{4}|Sem novidades nos últimos 90 dias)$/)).first(),
  ).toBeVisible();
  await audited(page, 'Novidades', results);
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Definições' }).click();
  await expect(visible(page.getByText('Procurar atualizações'))).toBeVisible();
  await audited(page, 'Definições', results);
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();

  await tab(page, 'Reservas').click();
  await expect(visible(page.getByText('Escolha uma reserva'))).toBeVisible();
  // Without a drawn card the audit could run on a list that is still empty.
  await expect(options(page).first()).toBeVisible();
  await audited(page, 'Reservas, nothing chosen', results);
  await page.getByRole('button', { name: 'Escolher período' }).click();
  await dialogShown(page, 'Filtrar por Datas');
  await audited(page, 'Filtrar por Datas', results);
  await closeDialog(page);

  await openCard(page, '❌ Pendente');
  await expect(visible(page.getByText('❌ Check-in Online'))).toBeVisible();
  await audited(page, 'Reservas beside a pending reservation', results);
  await visible(page.getByRole('button', { name: 'Check-in Manual' })).click();
  await expect(visible(page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Adicionar Hóspede' })).click();
  // The added guest brings the form to two, and both must show their remove button before the
  // audit measures these icons.
  await expect(visible(page.getByRole('button', { name: 'Remover hóspede' }))).toHaveCount(2);
  await audited(page, 'manual check-in beside the list', results);
  await visible(page.getByRole('button', { name: 'Selecione...' }))
    .first()
    .click();
  await dialogShown(page, 'Selecionar Tipo de Documento');
  await audited(page, 'Selecionar Tipo de Documento', results);
  await closeDialog(page);

  // A complete online check-in with photos: the first of the completed cards that has some.
  const photo = visible(page.getByRole('button', { name: /^(Frente do Documento|Selfie \(Liveness\))$/ }));
  const completed = options(page).filter({ hasText: '✅ Completo' });
  // Goes through the completed cards in list order until a photo button is displayed. The demo
  // data must hold such a check-in: past the last card the click finds nothing and waits until the
  // time runs out.
  for (let index = 0; (await photo.count()) === 0; index++) {
    await completed.nth(index).click();
    await expect(visible(page.getByText('✅ Check-in Online'))).toBeVisible();
    // Audited on the first pass alone, whether or not that card turns out to have photos.
    if (index === 0) await audited(page, 'Reservas beside a complete reservation', results);
    const details = visible(page.getByRole('button', { name: 'Ver Check-in Detalhado' }));
    // A completed check-in without the detail button cannot lead to photos, so the next card is
    // tried.
    if ((await details.count()) === 0) continue;
    await details.click();
    await expect(visible(page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();
  }
  await audited(page, 'check-in detail beside the list', results);
  await photo.first().click();
  // The count stands in for dialogShown, which needs a text to look for.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await audited(page, 'photo viewer', results);
  await closeDialog(page);

  await tab(page, 'Propriedades').click();
  await expect(visible(page.getByText('Ativa', { exact: true })).first()).toBeVisible();
  await audited(page, 'Propriedades grid', results);
  await visible(page.getByText('Ativa', { exact: true }))
    .first()
    .click();
  await dialogShown(page, 'Ver ocupação');
  await audited(page, 'property panel', results);
  await visible(page.getByText('Ver ocupação')).click();
  // The pattern asks for a number before the percent sign, so the panel passes once its figure is
  // there.
  await dialogShown(page, /Ocupação: \d+%/);
  await audited(page, 'occupancy panel', results);
  // An owner stay two months ahead: the choosing, then its sheet.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Mês seguinte' }).click();
  await page.getByRole('button', { name: 'Reservar estadia' }).click();
  // Days 1 to 27 that are free: "7 de março, livre" matches and "28 de março, livre" does not. The
  // next day is then in the same month, even in February.
  const free = page.getByRole('button', { name: /^([1-9]|1\d|2[0-7]) de \S+, livre$/ });
  // Read before the click, because afterwards the same locator may find another day as the first
  // free one.
  const arrival = (await free.first().getAttribute('aria-label'))!;
  await free.first().click();
  await expect(visible(page.getByText('Escolha o dia de partida', { exact: true }))).toBeVisible();
  await audited(page, 'occupancy panel, choosing an owner stay', results);
  // From "7 de março, livre" this takes day 7 and month "março".
  const [day, month] = [Number(arrival.split(' ')[0]), arrival.split(', ')[0].split(' de ')[1]];
  // For that arrival the pattern is "^8 de março, ". The anchor keeps 18 and 28 out, and nothing
  // is asked after the comma, so a departure day that is not free also matches.
  await page.getByRole('button', { name: new RegExp(`^${day + 1} de ${month}, `) }).click();
  await expect(page.getByRole('dialog', { name: 'Estadia do proprietário' })).toBeVisible();
  await audited(page, 'Estadia do proprietário', results);
  await page.keyboard.press('Escape');
  // Checked by name, since the occupancy panel is still open beneath the sheet.
  await expect(page.getByRole('dialog', { name: 'Estadia do proprietário' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancelar escolha' }).click();
  // With the choosing cancelled, Escape leads from the occupancy panel back to the property panel,
  // which closeDialog then closes.
  await page.keyboard.press('Escape');
  await dialogShown(page, 'Ver ocupação');
  await closeDialog(page);

  await tab(page, "KPI's").click();
  await expect(page.getByText('💰 Resumo Financeiro')).toBeVisible();
  await audited(page, "KPI's in two columns", results);
  await page.getByRole('button', { name: 'Ver desempenho' }).click();
  await expect(page.getByTestId('property-total')).toBeVisible();
  await audited(page, 'Desempenho panel', results);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('property-total')).toHaveCount(0);
  // The Reservas screen has a button of the same name, so the displayed one is picked.
  await visible(page.getByRole('button', { name: 'Escolher período' })).click();
  await dialogShown(page, 'Filtrar por Data');
  await audited(page, 'Filtrar por Data', results);
  await closeDialog(page);
  await visible(page.getByText('Exportar relatório')).click();
  await dialogShown(page, 'Extrato em PDF');
  await audited(page, 'export dialog', results);
  await closeDialog(page);

  await statementsList(page);
  await audited(page, 'Extratos list beside its empty side', results);
  const statement = await openMonth(page, paidMonth);
  await audited(page, 'a statement beside the list', results);
  await openQuestion(page, statement);
  await dialogShown(page, 'Pedir esclarecimento');
  await audited(page, 'Pedir esclarecimento', results);
  await closeDialog(page);
  await openImageReceipt(page, statement);
  await audited(page, 'receipt viewer', results);
  await closeDialog(page);

  // Signing out comes last and its question is left unanswered, so the session lasts through all
  // the audits.
  await page.getByTestId('side-rail').getByRole('button', { name: 'Terminar sessão' }).click();
  await dialogShown(page, 'Tem certeza que deseja sair?');
  await audited(page, 'sign-out question', results);

  expectClean(results);
});

test.describe('the update prompt', () => {
  // Just the latest version is raised here; the phone's audit also sets APP_MIN_VERSION to reach
  // the mandatory prompt.
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0' } });

  test('passes axe in a wide window', async ({ page }) => {
    const results = new Map<string, string[]>();
    await page.goto('/');
    await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await dialogShown(page, '🎉 Nova Versão Disponível');
    await audited(page, 'update prompt', results);
    expectClean(results);
  });
});

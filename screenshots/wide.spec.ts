/*
 * Walks the app through Playwright in its wide layout and saves a numbered screenshot at each
 * stop. Every shot follows a wait for text or a control of the screen in question, so a picture is
 * not taken while the previous screen is still up. The first test is one continuous path: each
 * step starts from the screen the step before it left open, so steps can't be reordered freely.
 * Records with the right state are picked through the backend's API beforehand, and the interface
 * is then steered to them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/demoServer';
import { expect, signIn, tab, test } from '../e2e/fixtures';
import { monthWithImageReceipt, openMonth, openQuestion, statementsList } from '../e2e/statementsHelpers';

import { shot } from './shot';

const API = '/pms/mobile-api';

/**
 * `source` may be null, and `checkin_online` may be absent from a detail, so the code below
 * handles both.
 */
type Summary = { id: number; status: string; source: string | null };
type Detail = { checkin_online?: { has_checkin: boolean; is_manual: boolean; guests: unknown[] } };

/**
 * Hidden elements with the same text are filtered out, and `first()` keeps Playwright's strict
 * mode from failing on several matches. The locator is resolved again at each use.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/**
 * Logs in for a bearer token, lists the coming year's stays, then loads details until `wanted`
 * accepts one. It returns the list entry, whose `id` the test types into the search box.
 */
async function findReservation(request: APIRequestContext, wanted: (detail: Detail) => boolean) {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // Gives the UTC calendar day, for example 0 becomes "1970-01-01".
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const list = await request.get(`${API}/reservations`, {
    params: { from: day(Date.now()), to: day(Date.now() + 365 * 86_400_000) },
    headers,
  });
  // Keeps accepted stays that aren't host stays. The comparison ignores case, so "Host Stay" is
  // dropped, while a null source becomes an empty string and passes.
  const entries = ((await list.json()) as { data: Summary[] }).data.filter(
    (r) =>
      r.status === 'accepted' && !['HOST STAY', 'HOSTSTAY'].includes(String(r.source ?? '').toUpperCase()),
  );
  // Details are requested one at a time, in list order, and the loop stops at the first match.
  for (const entry of entries) {
    const answer = await request.get(`${API}/reservations/${entry.id}`, { headers });
    if (wanted(((await answer.json()) as { data: Detail }).data)) return entry;
  }
  // Failing here names the cause, and callers can use the result without checking for undefined.
  throw new Error('the demo data holds no such reservation');
}

test('the wide layout: every main screen and dialog', async ({ page, request }, testInfo) => {
  // A detail without `checkin_online` counts as pending too, since the optional chain gives
  // undefined.
  const pending = await findReservation(request, (d) => !d.checkin_online?.has_checkin);
  // At least one guest is required because the detailed check-in is later expected to show
  // "Hóspede 1". `Boolean` turns the chain's undefined or guest count into the declared result
  // type.
  const complete = await findReservation(request, (d) =>
    Boolean(d.checkin_online?.has_checkin && !d.checkin_online.is_manual && d.checkin_online.guests.length),
  );
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await shot(page, testInfo, '01-sign-in');

  await signIn(page);
  await expect(visible(page, 'Faturação')).toBeVisible();
  await shot(page, testInfo, '02-dashboard');
  await page.getByRole('button', { name: /^Novidades/ }).click();
  // The anchors demand a whole day heading: "05/03/2025" matches, a sentence containing "Hoje"
  // does not.
  await expect(visible(page, /^(Hoje|Ontem|\d\d\/\d\d\/\d{4})$/)).toBeVisible();
  await shot(page, testInfo, '24-activity');
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
  await expect(visible(page, 'Faturação')).toBeVisible();
  await page.getByTestId('side-rail').getByRole('button', { name: 'Definições' }).click();
  await expect(visible(page, 'Procurar atualizações')).toBeVisible();
  await shot(page, testInfo, '30-settings');
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
  await expect(visible(page, 'Faturação')).toBeVisible();

  await tab(page, 'Reservas').click();
  await expect(visible(page, 'Escolha uma reserva')).toBeVisible();
  // The prompt checked above says nothing about the list, so this waits for a row before the shot.
  await expect(page.getByRole('option').first()).toBeVisible();
  await shot(page, testInfo, '03-reservations');
  await page.getByRole('button', { name: 'Escolher período' }).click();
  await expect(visible(page, 'Filtrar por Datas')).toBeVisible();
  await shot(page, testInfo, '04-reservations-date-sheet');
  await page.keyboard.press('Escape');

  await page.getByRole('option').first().click();
  await expect(visible(page, 'Detalhes da Reserva')).toBeVisible();
  await shot(page, testInfo, '05-detail-beside-list');

  const search = page.getByPlaceholder('Procurar hóspede, propriedade ou reserva');
  await search.fill(String(complete.id));
  await page.getByRole('option').first().click();
  await expect(visible(page, '✅ Check-in Online')).toBeVisible();
  await shot(page, testInfo, '06-detail-complete');
  await visible(page, 'Ver Check-in Detalhado').click();
  await expect(visible(page, '👤 Hóspede 1')).toBeVisible();
  await shot(page, testInfo, '07-checkin-detail');

  // `fill` replaces the earlier id instead of appending to it. The list stays beside the detail,
  // so no step back is needed.
  await search.fill(String(pending.id));
  await page.getByRole('option').first().click();
  await expect(visible(page, '❌ Check-in Online')).toBeVisible();
  await page.getByRole('button', { name: 'Check-in Manual' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Hóspede 1')).toBeVisible();
  await shot(page, testInfo, '09-manual-form');
  await page.getByRole('button', { name: 'Selecione...' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'Selecionar Tipo de Documento')).toBeVisible();
  await shot(page, testInfo, '10-document-sheet');
  await page.keyboard.press('Escape');

  await tab(page, 'Propriedades').click();
  await expect(
    page
      .getByRole('button')
      .filter({ hasText: /quartos/ })
      .first(),
  ).toBeVisible();
  await shot(page, testInfo, '11-properties');
  await page
    .getByRole('button')
    .filter({ hasText: /quartos/ })
    .first()
    .click();
  await expect(visible(page, 'Ver ocupação')).toBeVisible();
  await shot(page, testInfo, '12-property-sheet');
  await visible(page, 'Ver ocupação').click();
  // Requires digits before the percent sign, such as "Ocupação: 45%", so the shot waits for an
  // actual figure.
  await expect(visible(page, /^Ocupação: \d+%/)).toBeVisible();
  await shot(page, testInfo, '13-occupancy');
  // The locator is resolved anew for each of the two clicks, so the second takes whichever visible
  // button is last by then.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).last().click();

  await tab(page, "KPI's").click();
  await expect(visible(page, '💰 Resumo Financeiro')).toBeVisible();
  await shot(page, testInfo, '14-kpi');
  // Reservas uses a button of the same name, hence the visibility filter and `last()`.
  await page.getByRole('button', { name: 'Escolher período' }).filter({ visible: true }).last().click();
  await expect(visible(page, 'Filtrar por Data')).toBeVisible();
  await shot(page, testInfo, '15-kpi-date-sheet');
  await page.keyboard.press('Escape');
  await visible(page, 'Exportar relatório').click();
  await expect(visible(page, 'Extrato em PDF')).toBeVisible();
  await shot(page, testInfo, '16-export-sheet');
  await page.keyboard.press('Escape');
  await visible(page, 'Ver desempenho').click();
  await expect(page.getByTestId('property-total')).toBeVisible();
  await shot(page, testInfo, '21-performance');
});

test.describe('an optional update', () => {
  // Set inside the `describe`, this server environment applies to the test in this block and
  // leaves the others alone.
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0' } });
  test('prompt', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(visible(page, 'Mais Tarde')).toBeVisible();
    await shot(page, testInfo, '18-update-optional');
  });
});

test('Extratos in a wide window: a paid month beside the list, its question sheet', async ({
  page,
  request,
}, testInfo) => {
  // The month is chosen through the API first, because `openMonth` needs it; the statement that
  // returns is in turn what `openQuestion` works on.
  const month = await monthWithImageReceipt(request);
  await signIn(page);
  await statementsList(page);
  await shot(page, testInfo, '25-statements');
  const statement = await openMonth(page, month);
  await shot(page, testInfo, '26-statement-beside-list');
  await openQuestion(page, statement);
  await shot(page, testInfo, '27-statement-question');
});

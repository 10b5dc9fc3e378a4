/*
 * Walks through the Portuguese app and photographs its screens and sheets, once for each of the
 * two phone-sized projects that run it. A step typically opens a screen, waits for a text or
 * control that shows it has loaded, and hands over to `shot`, which names the file and puts it in
 * the project's folder. Tests don't lean on each other: those that need an account sign in
 * themselves, and those that need a certain reservation or month ask the backend for it first.
 * Groups that need a differently configured server set its environment for themselves alone.
 * Within a test the order matters, because each picture starts from the screen the last step left
 * open.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { ACTIVITY_POLL, demoActivity, leaveAndComeBack } from '../e2e/activityHelpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/demoServer';
import { expect, signIn, tab, test } from '../e2e/fixtures';
import { CODE_EMAIL, reachCodeStep } from '../e2e/twoFactorHelpers';
import { showLockPicture } from '../e2e/lockPicture';
import {
  monthWithImageReceipt,
  openImageReceipt,
  openMonth,
  openQuestion,
  statementsList,
} from '../e2e/statementsHelpers';

import { shot } from './shot';

/**
 * Serves both the direct calls to the backend and the glob that intercepts the Dashboard's load.
 */
const API = '/pms/mobile-api';

type Summary = { id: number; status: string; source: string | null; guest_name: string | null };
/**
 * A missing `checkin_online` is read as no check-in. Of each guest only the liveness photo matters
 * here, and it may be missing.
 */
type Detail = {
  checkin_online?: { has_checkin: boolean; is_manual: boolean; guests: { liveness_image?: string }[] };
};

/**
 * The visibility filter comes before `first()`, so a hidden copy of the text earlier in the page
 * is passed over instead of hiding the visible one from the search.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/**
 * Signs in once and keeps the headers and the filtered list for `find`, so several searches share
 * one login and one list.
 */
async function backend(request: APIRequestContext) {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // Takes the UTC date from the ISO form, the first ten characters: 2030-03-09T14:05:00.000Z gives
  // 2030-03-09.
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  // Asks for today and the 365 days after it; 86,400,000 is the number of milliseconds in a day.
  const list = await request.get(`${API}/reservations`, {
    params: { from: day(Date.now()), to: day(Date.now() + 365 * 86_400_000) },
    headers,
  });
  // Keeps accepted reservations and drops host stays in either spelling and any case. A null
  // source turns into empty text and is kept.
  const entries = ((await list.json()) as { data: Summary[] }).data.filter(
    (r) =>
      r.status === 'accepted' && !['HOST STAY', 'HOSTSTAY'].includes(String(r.source ?? '').toUpperCase()),
  );
  return {
    entries,
    // Reads the details one at a time, in list order, and returns the summary of the first match.
    // Each call starts again from the top, so two searches give different reservations only if
    // their conditions exclude each other.
    async find(wanted: (detail: Detail) => boolean): Promise<Summary> {
      for (const entry of entries) {
        const answer = await request.get(`${API}/reservations/${entry.id}`, { headers });
        if (wanted(((await answer.json()) as { data: Detail }).data)) return entry;
      }
      // Stops the test with a plain reason when the demo data has no match, before the page is
      // asked to open anything.
      throw new Error('the demo data holds no such reservation');
    },
  };
}

/** Opens a reservation through the Reservas search, by its id. */
async function openReservation(page: Page, id: number) {
  // The tab bar must be within reach: from a reservation's inner screens, `goBack` comes first.
  await tab(page, 'Reservas').click();
  const search = page.getByPlaceholder('Procurar hóspede, propriedade ou reserva');
  await search.fill(String(id));
  // The check-in line marks a button as a reservation, so tabs and filter buttons are not taken
  // for a result.
  await page
    .getByRole('button')
    .filter({ hasText: 'Check-in Online:' })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visible(page, 'Detalhes da Reserva')).toBeVisible();
}

async function goBack(page: Page) {
  // The link's name ends in "back" in the Portuguese app too. The last visible one is pressed when
  // more than one is in the page.
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
}

test('sign-in, the tabs and their sheets', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await shot(page, testInfo, '01-sign-in');

  await signIn(page);
  await expect(visible(page, 'Faturação')).toBeVisible();
  await shot(page, testInfo, '02-dashboard');

  await tab(page, 'Reservas').click();
  await expect(page.getByPlaceholder('Procurar hóspede, propriedade ou reserva')).toBeVisible();
  await shot(page, testInfo, '03-reservations');
  await page.getByRole('button', { name: 'Escolher período' }).click();
  await expect(visible(page, 'Filtrar por Datas')).toBeVisible();
  await shot(page, testInfo, '04-reservations-date-sheet');
  // Closed before the next tab is pressed, so the sheet does not lie over it.
  await page.getByRole('button', { name: 'Fechar' }).filter({ visible: true }).first().click();

  await tab(page, 'Propriedades').click();
  // For the picture either text on a button will do; the click further down insists on "quartos",
  // so that it lands on a property.
  await expect(
    page
      .getByRole('button')
      .filter({ hasText: /quartos|Ver/ })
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
  // Waits for a real percentage, such as "Ocupação: 62%", so the calendar is not photographed
  // before its figure is there.
  await expect(visible(page, /^Ocupação: \d+%/)).toBeVisible();
  await shot(page, testInfo, '13-occupancy');
  // Pressed twice to undo the two steps taken, the occupancy and the property, and so return to
  // where the tabs can be used.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).last().click();

  await tab(page, "KPI's").click();
  await expect(visible(page, '💰 Resumo Financeiro')).toBeVisible();
  await shot(page, testInfo, '14-kpi');
  await page.getByRole('button', { name: 'Escolher período' }).filter({ visible: true }).last().click();
  await expect(visible(page, 'Filtrar por Data')).toBeVisible();
  await shot(page, testInfo, '15-kpi-date-sheet');
  // The KPI sheet has to close before the export button behind it can be pressed.
  await page.getByRole('button', { name: 'Fechar' }).filter({ visible: true }).last().click();
  await visible(page, 'Exportar relatório').click();
  await expect(visible(page, 'Extrato em PDF')).toBeVisible();
  await shot(page, testInfo, '16-export-sheet');
});

test('the code step of a two-step sign-in', async ({ page }, testInfo) => {
  // The helper covers the way from the sign-in form to the code step, so only the countdown is
  // left to wait for.
  await reachCodeStep(page, CODE_EMAIL);
  await expect(page.getByText(/^Reenviar código \(\d+ s\)$/)).toBeVisible();
  await shot(page, testInfo, '01a-two-step-code');
});

test('a pending and a complete reservation, the check-in and the manual form', async ({
  page,
  request,
}, testInfo) => {
  const api = await backend(request);
  // The two conditions can't both hold: this one wants no check-in, the next one wants one. The
  // reservations found are therefore different.
  const pending = await api.find((d) => !d.checkin_online?.has_checkin);
  // A manual check-in is ruled out and the first guest must have a liveness photo, since the test
  // ends by opening that photo.
  const complete = await api.find((d) => {
    const c = d.checkin_online;
    return Boolean(c?.has_checkin && !c.is_manual && c.guests.length > 0 && c.guests[0].liveness_image);
  });
  await signIn(page);

  await openReservation(page, pending.id);
  await expect(visible(page, '❌ Check-in Online')).toBeVisible();
  await shot(page, testInfo, '05-detail-pending');
  await page.getByRole('button', { name: 'Check-in Manual' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Hóspede 1')).toBeVisible();
  await shot(page, testInfo, '09-manual-form');
  // Found by its placeholder: the first visible field still without a choice is the document type,
  // as the sheet's title then confirms.
  await page.getByRole('button', { name: 'Selecione...' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'Selecionar Tipo de Documento')).toBeVisible();
  await shot(page, testInfo, '10-document-sheet');
  // Choosing a type also puts the sheet away, leaving the form's own way back free. `exact` keeps
  // longer names that contain the word out.
  await page.getByRole('button', { name: 'Passaporte', exact: true }).click();
  // From the manual form to the reservation, then to the list, where the second reservation is
  // searched for.
  await goBack(page);
  await goBack(page);

  await openReservation(page, complete.id);
  await expect(visible(page, '✅ Check-in Online')).toBeVisible();
  await shot(page, testInfo, '06-detail-complete');
  await page
    .getByRole('button', { name: 'Ver Check-in Detalhado' })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visible(page, '👤 Hóspede 1')).toBeVisible();
  await shot(page, testInfo, '07-checkin-detail');
  await page
    .getByRole('button', { name: 'Selfie (Liveness)', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Fechar', exact: true })).toBeVisible();
  await shot(page, testInfo, '08-photo-viewer');
});

test('the notice of a failed load', async ({ page }, testInfo) => {
  // Must be in place before the sign-in, because the Dashboard loads straight after it. The glob
  // has no closing `**`, so it matches only an address that ends in `/dashboard`.
  await page.route(`**${API}/dashboard`, (route) =>
    route.fulfill({ status: 500, body: '{"success":false}' }),
  );
  await signIn(page);
  await expect(page.getByTestId('load-notice')).toBeVisible();
  await shot(page, testInfo, '17-failed-load-notice');
});

test.describe('an optional update', () => {
  // Only the latest version is raised here, so the running app may stay as it is and the prompt
  // offers "Mais Tarde".
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0' } });
  test('prompt', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(visible(page, 'Mais Tarde')).toBeVisible();
    await shot(page, testInfo, '18-update-optional');
  });
});

test.describe('a mandatory update', () => {
  // Raising the minimum to 1.1.0 as well is what turns the same prompt into a mandatory one.
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0', APP_MIN_VERSION: '1.1.0' } });
  test('prompt', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(visible(page, 'Atualizar Agora')).toBeVisible();
    await shot(page, testInfo, '19-update-mandatory');
  });
});

test('the owner’s own stay: choosing the nights, the sheet, the month’s list', async ({ page }, testInfo) => {
  await signIn(page);
  await tab(page, 'Propriedades').click();
  await page
    .getByRole('button')
    .filter({ hasText: /quartos/ })
    .first()
    .click();
  await visible(page, 'Ver ocupação').click();
  await expect(visible(page, /^Ocupação: \d+%/)).toBeVisible();
  // Two months ahead: every night there is after today.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Mês seguinte' }).click();
  await expect(visible(page, /^Ocupação: \d+%/)).toBeVisible();

  await page.getByRole('button', { name: 'Reservar estadia' }).click();
  // Matches names such as "12 de março, livre"; a day in any other state ends differently and is
  // left out.
  const free = page.getByRole('button', { name: /^\d+ de \S+, livre$/ });
  // Read before the click, while the locator still points to this day: it is looked up anew at
  // each use, and choosing a day may change which one is the first free.
  const arrival = (await free.first().getAttribute('aria-label'))!;
  await free.first().click();
  await expect(visible(page, 'Escolha o dia de partida')).toBeVisible();
  // `shot` photographs only the window, so the hint has to be scrolled into it.
  await page.getByText('Escolha o dia de partida').scrollIntoViewIfNeeded();
  await shot(page, testInfo, '13a-owner-stay-choosing');

  // The day after the arrival: one night, whatever that day holds.
  const day = Number(arrival.split(' ')[0]);
  // "12 de março, livre" loses its state at the comma, and the part after " de " is the month,
  // "março". The number before the first space gave the day, 12.
  const month = arrival.split(', ')[0].split(' de ')[1];
  // For 12 de março this presses "13 de março, " in whatever state it is. The `^` stops 3 from
  // matching 13 or 23. The sum does not roll over, so the arrival can't be the last day of its
  // month.
  await page.getByRole('button', { name: new RegExp(`^${day + 1} de ${month}, `) }).click();
  await expect(page.getByRole('heading', { name: 'Estadia do proprietário' })).toBeVisible();
  await page.getByLabel('Nota (opcional)').fill('Férias da família');
  await shot(page, testInfo, '13b-owner-stay-sheet');

  // This really books the stay in the demo backend, which the list in the last picture depends on.
  await page.getByRole('button', { name: 'Confirmar estadia' }).click();
  // The confirmation has to be dismissed before the calendar behind it can be used.
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  const section = page.getByTestId('owner-stays');
  // A cancel button in the section shows that the new stay has reached the list; the section alone
  // could still be empty.
  await expect(section.getByRole('button', { name: 'Cancelar estadia' }).first()).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await shot(page, testInfo, '13c-owner-stays-section');
});

test('the performance view', async ({ page }, testInfo) => {
  await signIn(page);
  await tab(page, "KPI's").click();
  await expect(visible(page, '💰 Resumo Financeiro')).toBeVisible();
  await page.getByRole('button', { name: 'Escolher período' }).filter({ visible: true }).last().click();
  // Sets a longer period before the performance view is opened, so that its comparison by month
  // has more to show.
  await visible(page, '90 dias').click();
  await page.getByRole('button', { name: 'Fechar' }).filter({ visible: true }).last().click();
  // Brings the end of the screen into the window, since the picture does not take in what lies
  // below it.
  await visible(page, 'Exportar relatório').scrollIntoViewIfNeeded();
  await shot(page, testInfo, '20-kpi-end');
  await visible(page, 'Ver desempenho').click();
  await expect(page.getByTestId('property-total')).toBeVisible();
  await shot(page, testInfo, '21-performance');
  // The last pair of months is brought into view, which shows the lower part of the same screen as
  // picture 21.
  await page.getByTestId('month-pair').last().scrollIntoViewIfNeeded();
  await shot(page, testInfo, '22-performance-months');
});

test.describe('Novidades', () => {
  // The channel's own timer is off: the events are the seed's and the three made here.
  test.use({ serverEnv: { DEMO_ACTIVITY_SECONDS: '0' } });
  test('the bell with its badge, and the feed', async ({ page, server }, testInfo) => {
    // Listening begins before the sign-in that sets off the poll; a response that has already
    // passed would not be seen.
    const firstPoll = page.waitForResponse((response) => response.url().includes(ACTIVITY_POLL));
    await signIn(page);
    // The events wait for this first answer, so they are new to the app when it next asks, and not
    // part of what it started with.
    await firstPoll;
    for (const kind of ['new', 'change', 'cancel'] as const) demoActivity(server, kind);
    await leaveAndComeBack(page);
    const bell = page.getByRole('button', { name: /^Novidades/ });
    // The whole name must match. The three kinds made above, one event each, give the 3.
    await expect(bell).toHaveAccessibleName('Novidades, 3 por ver');
    await shot(page, testInfo, '23-activity-bell');
    await bell.click();
    await expect(visible(page, 'Hoje')).toBeVisible();
    await shot(page, testInfo, '24-activity');
  });
});

test('Definições', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Definições' }).click();
  await expect(visible(page, 'Procurar atualizações')).toBeVisible();
  await shot(page, testInfo, '30-settings');
});

test('the app lock, Android only: a picture of the component', async ({ page }, testInfo) => {
  // With no language given, the helper shows its default rendering. No account is involved, so
  // there is no sign-in.
  await showLockPicture(page);
  await shot(page, testInfo, '31-app-lock');
});

test('Extratos: the months, a paid month, its question sheet and a receipt', async ({
  page,
  request,
}, testInfo) => {
  // Chosen through the backend because the last picture needs a month that has a receipt in image
  // form; the first paid month might have none.
  const month = await monthWithImageReceipt(request);
  await signIn(page);
  // The amount can vary, so only the start of the line's name is fixed.
  await expect(page.getByRole('button', { name: /^A receber: / })).toBeVisible();
  await shot(page, testInfo, '25a-dashboard-statement-line');
  await statementsList(page);
  await shot(page, testInfo, '25-statements');
  // The returned statement is passed on to the helpers for the question and the receipt, so both
  // act on this same month.
  const statement = await openMonth(page, month);
  await shot(page, testInfo, '26-statement');
  // The lines have a scroll box of their own, so scrolling the page would not move them. 900
  // pixels is more than the height of either phone window.
  await page.getByTestId('statement-lines').evaluate((element) => element.scrollBy(0, 900));
  await shot(page, testInfo, '26b-statement-lines');
  await openQuestion(page, statement);
  await page.getByLabel('A sua pergunta').fill('Porque houve duas limpezas nesta semana?');
  await shot(page, testInfo, '27-statement-question');
  // Leaves the question unsent and closes its sheet, so that the receipt underneath can be opened.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await openImageReceipt(page, statement);
  await shot(page, testInfo, '28-receipt-viewer');
});

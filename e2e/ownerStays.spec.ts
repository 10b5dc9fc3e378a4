/**
 * The owner books nights of a property for a stay of their own, from the occupancy calendar, against
 * the demo backend: the nights turn grey and stay so after a reload; a calendar that was open before the
 * booking, in another tab, is refused the same nights and catches up; cancelling frees them again.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

type Entry = { status: string; checkin_date: string; checkout_date: string; property_id: number };
type PropertySummary = { id: number; name: string };
type Month = { year: number; month: number };

async function backend<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  const answer = await page.request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = ({ year, month }: Month, d: number) => `${year}-${pad(month)}-${pad(d)}`;
const daysIn = ({ year, month }: Month) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const title = (month: Month) => `${MONTHS[month.month - 1]} de ${month.year}`;
const label = (month: Month, d: number) => `${d} de ${MONTHS[month.month - 1]}`;

function monthsAhead(by: number): Month {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' })
    .format(new Date())
    .split('-')
    .map(Number);
  const index = year * 12 + month - 1 + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The days the calendar asks for a month: from thirty days before its 1st to its last day. */
function monthQuery(month: Month): string {
  const first = new Date(Date.UTC(month.year, month.month - 1, 1 - 30)).toISOString().slice(0, 10);
  return `?from=${first}&to=${day(month, daysIn(month))}`;
}

/** What the grid says of each of `days`: the day's label with what the night is, as drawn. */
async function nightsSay(page: Page, month: Month, days: number[]): Promise<string[]> {
  return Promise.all(
    days.map((d) =>
      page
        .locator(`[aria-label^="${label(month, d)}, "]`)
        .filter({ visible: true })
        .first()
        .getAttribute('aria-label'),
    ),
  ).then((labels) => labels.map((l) => (l ?? '').replace(/^.*?, /, '')));
}

async function openCalendar(page: Page, property: PropertySummary, month: Month) {
  await tab(page, 'Propriedades').click();
  await page
    .getByText(property.name, { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .click();
  await page.getByRole('button', { name: 'Ver ocupação' }).click();
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Mês seguinte' }).click();
  await expect(page.getByText(title(month), { exact: true })).toBeVisible();
  await expect(page.getByText(/^Ocupação: \d+%/).filter({ visible: true })).toBeVisible();
}

/** Chooses the nights from day `arrival` up to the day before `departure`, and opens the sheet. */
async function choose(page: Page, month: Month, arrival: number, departure: number) {
  await page.getByRole('button', { name: 'Reservar estadia' }).click();
  await expect(page.getByText('Escolha a noite de chegada', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: `${label(month, arrival)}, livre`, exact: true }).click();
  await expect(page.getByText('Escolha o dia de partida', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${label(month, departure)}, `) }).click();
  await expect(page.getByRole('heading', { name: 'Estadia do proprietário' })).toBeVisible();
}

const dialog = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('an owner stay two months ahead: booked, grey after a reload, refused to a stale tab, cancelled', async ({
  page,
}) => {
  await signIn(page);
  const month = monthsAhead(2);
  const properties = await backend<PropertySummary[]>(page, '/properties');
  const entries = await backend<Entry[]>(page, `/reservations${monthQuery(month)}`);

  // A property with three free nights in a row that month, from its 5th day on.
  const free = (property: PropertySummary, d: number) =>
    !entries.some(
      (e) =>
        e.property_id === property.id &&
        e.status === 'accepted' &&
        e.checkin_date <= day(month, d) &&
        day(month, d) < e.checkout_date,
    );
  let found: { property: PropertySummary; arrival: number } | undefined;
  for (const property of properties) {
    for (let d = 5; d + 3 <= daysIn(month) && !found; d++) {
      if ([d, d + 1, d + 2].every((n) => free(property, n))) found = { property, arrival: d };
    }
    if (found) break;
  }
  expect(found, 'a property with three free nights two months ahead').toBeTruthy();
  const { property, arrival } = found!;
  const nights = [arrival, arrival + 1, arrival + 2];
  const departure = arrival + 3;
  const dm = (d: number) => `${pad(d)}/${pad(month.month)}`;
  const full = (d: number) => `${dm(d)}/${month.year}`;

  // Another tab whose calendar is loaded before the booking: it will be out of date.
  const stale = await page.context().newPage();
  await stale.goto('/');
  await expect(tab(stale, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await openCalendar(stale, property, month);
  await expect.poll(() => nightsSay(stale, month, nights)).toEqual(['livre', 'livre', 'livre']);

  await page.bringToFront();
  await openCalendar(page, property, month);
  await choose(page, month, arrival, departure);
  const sheet = page.getByTestId('owner-stay-sheet');
  await expect(sheet.getByText(`Chegada: ${full(arrival)}`, { exact: true })).toBeVisible();
  await expect(sheet.getByText(`Partida: ${full(departure)}`, { exact: true })).toBeVisible();
  await expect(sheet.getByText('3 noites', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Mais um hóspede' }).click();
  await page.getByLabel('Nota (opcional)').fill('Férias da família');
  await page.getByRole('button', { name: 'Confirmar estadia' }).click();
  const booked = dialog(page, 'Estadia reservada');
  await expect(booked).toContainText(`${full(arrival)} – ${full(departure)}, 3 noites`);
  await booked.getByRole('button', { name: 'OK' }).click();
  const grey = nights.map(() => 'estadia do proprietário');
  await expect.poll(() => nightsSay(page, month, nights)).toEqual(grey);
  const line = `${dm(arrival)} – ${dm(departure)} · 3 noites`;
  const row = page.getByTestId('owner-stay').filter({ hasText: line });
  await expect(row).toContainText('Férias da família');

  // What the backend wrote is what the calendar draws after a reload.
  await page.reload();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await openCalendar(page, property, month);
  await expect.poll(() => nightsSay(page, month, nights)).toEqual(grey);

  // The stale tab still shows the nights free; the backend refuses them and the calendar catches up.
  await stale.bringToFront();
  await expect.poll(() => nightsSay(stale, month, nights)).toEqual(['livre', 'livre', 'livre']);
  await choose(stale, month, arrival, departure);
  await stale.getByRole('button', { name: 'Confirmar estadia' }).click();
  const refused = dialog(stale, 'Erro');
  await expect(refused).toContainText('Estas datas já não estão livres.');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => nightsSay(stale, month, nights)).toEqual(grey);
  await stale.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(stale.getByRole('heading', { name: 'Estadia do proprietário' })).toBeHidden();
  await stale.close();

  // Cancelled after asking: the nights are free again.
  await page.bringToFront();
  await row.getByRole('button', { name: 'Cancelar estadia' }).click();
  const question = dialog(page, `As noites de ${dm(arrival)} a ${dm(departure)} voltam a ficar livres.`);
  await question.getByRole('button', { name: 'Cancelar estadia' }).click();
  await expect.poll(() => nightsSay(page, month, nights)).toEqual(['livre', 'livre', 'livre']);
  await expect(row).toHaveCount(0);
});

/**
 * The occupancy calendar of a property against the demo backend: the nights drawn are those of the
 * backend's own reservations for that property, worked out here from the backend's answer with the
 * same rule (check-in ≤ day < check-out, confirmed guest stays and owner stays), month by month.
 */
import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const SHOTS = '/tmp/shots';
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

type Entry = {
  id: number;
  status: string;
  source: string | null;
  checkin_date: string;
  checkout_date: string;
  guest_name: string | null;
  guest_last_name: string | null;
  property_id: number;
  property_name: string;
};
type PropertySummary = { id: number; name: string; active: boolean };
type Month = { year: number; month: number };

async function backend<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  const answer = await page.request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { success: boolean; data: T };
  expect(body.success).toBe(true);
  return body.data;
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = ({ year, month }: Month, d: number) => `${year}-${pad(month)}-${pad(d)}`;
const daysIn = ({ year, month }: Month) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const next = ({ year, month }: Month): Month =>
  month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };

function lisbonMonth(): Month {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' })
    .format(new Date())
    .split('-')
    .map(Number);
  return { year, month };
}

/** What each day of the month should say, from the backend's entries for the property. */
function expectedLabels(entries: Entry[], propertyId: number, month: Month): string[] {
  const mine = entries
    .filter((e) => e.property_id === propertyId && e.status === 'accepted')
    .sort((a, b) => (a.checkin_date < b.checkin_date ? -1 : a.checkin_date > b.checkin_date ? 1 : 0));
  return Array.from({ length: daysIn(month) }, (_, i) => {
    const d = day(month, i + 1);
    const label = `${i + 1} de ${MONTHS[month.month - 1]}`;
    const stay = mine.find((e) => e.checkin_date <= d && d < e.checkout_date);
    if (!stay) return `${label}, livre`;
    if (['HOST STAY', 'HOSTSTAY'].includes((stay.source ?? '').toUpperCase()))
      return `${label}, estadia do proprietário`;
    return `${label}, reservado, ${`${stay.guest_name ?? ''} ${stay.guest_last_name ?? ''}`.trim()}`;
  });
}

/** The days the calendar asks for a month: from thirty days before its 1st to its last day. */
function monthQuery(month: Month): string {
  const first = new Date(Date.UTC(month.year, month.month - 1, 1 - 30)).toISOString().slice(0, 10);
  return `?from=${first}&to=${day(month, daysIn(month))}`;
}

const monthEntries = (page: Page, month: Month) =>
  backend<Entry[]>(page, `/reservations${monthQuery(month)}`);

/** The labels of the calendar's day cells, in the order drawn. */
async function shownLabels(page: Page, month: Month): Promise<string[]> {
  const pattern = `^\\d+ de ${MONTHS[month.month - 1]}, `;
  return page
    .locator('[aria-label]')
    .evaluateAll(
      (nodes, source) =>
        nodes
          .map((n) => n.getAttribute('aria-label') ?? '')
          .filter((label) => new RegExp(source).test(label)),
      pattern,
    );
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/occupancy-${name}.png` });
}

test('a property’s calendar shows the backend’s nights month by month; a stay opens and Back returns', async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'Propriedades').click();
  const properties = await backend<PropertySummary[]>(page, '/properties');
  const thisMonth = lisbonMonth();
  const nextMonth = next(thisMonth);
  const [now, later] = [await monthEntries(page, thisMonth), await monthEntries(page, nextMonth)];

  // A property with guests this month and next, so both grids have booked nights.
  const booked = (labels: string[]) => labels.filter((l) => l.includes(', reservado, ')).length;
  const chosen = properties.find(
    (p) =>
      booked(expectedLabels(now, p.id, thisMonth)) > 0 && booked(expectedLabels(later, p.id, nextMonth)) > 0,
  );
  expect(chosen, 'a seeded property with guests this month and next').toBeTruthy();
  const property = chosen!;

  await page
    .getByText(property.name, { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .click();
  await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toBeVisible();
  // The calendar's requests; the Reservas list asks for its own period when its tab first opens.
  const asked: string[] = [];
  page.on('request', (request) => {
    const query = new URL(request.url()).search;
    if (
      request.url().includes(`${API}/reservations?`) &&
      [thisMonth, nextMonth].map(monthQuery).includes(query)
    )
      asked.push(query);
  });
  await page.getByRole('button', { name: 'Ver ocupação' }).click();

  const title = (month: Month) => `${MONTHS[month.month - 1]} de ${month.year}`;
  await expect(page.getByText(title(thisMonth), { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: property.name })).toBeVisible();
  const expectedNow = expectedLabels(now, property.id, thisMonth);
  await expect.poll(() => shownLabels(page, thisMonth)).toEqual(expectedNow);
  const nights = booked(expectedNow);
  const percent = Math.round((nights / expectedNow.length) * 100);
  await expect(
    page.getByText(`Ocupação: ${percent}% (${nights} de ${expectedNow.length} noites)`, { exact: true }),
  ).toBeVisible();

  // The calendar's own content; the sheets and tabs behind it are not its doing.
  const audit = await new AxeBuilder({ page }).include('[data-testid="occupancy-calendar"]').analyze();
  const serious = audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`)).toEqual([]);
  await shot(page, '390');
  await page.setViewportSize({ width: 360, height: 780 });
  await shot(page, '360');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Mês seguinte' }).click();
  await expect(page.getByText(title(nextMonth), { exact: true })).toBeVisible();
  const expectedLater = expectedLabels(later, property.id, nextMonth);
  await expect.poll(() => shownLabels(page, nextMonth)).toEqual(expectedLater);
  expect(asked).toEqual([monthQuery(thisMonth), monthQuery(nextMonth)]);

  // The first guest to arrive next month, by the row the list shows for the stay.
  const first = later
    .filter(
      (e) =>
        e.property_id === property.id &&
        e.status === 'accepted' &&
        !['HOST STAY', 'HOSTSTAY'].includes((e.source ?? '').toUpperCase()) &&
        e.checkout_date > day(nextMonth, 1),
    )
    .sort((a, b) => (a.checkin_date < b.checkin_date ? -1 : 1))[0];
  const dm = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}`;
  const row = page
    .getByRole('button')
    .filter({ hasText: `${dm(first.checkin_date)} – ${dm(first.checkout_date)}` })
    .filter({ hasText: first.guest_name ?? '' });
  await shot(page, 'next-month');
  const record = await backend<{ reservation_number: string }>(page, `/reservations/${first.id}`);
  await row.click();

  await expect(page.getByText(`#${record.reservation_number}`, { exact: true })).toBeVisible();
  await expect(tab(page, 'Reservas')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(title(nextMonth), { exact: true })).toBeHidden();

  // Back from the detail: the calendar again, on the month it showed, drawn without asking again.
  await page
    .getByRole('link', { name: /back$/ })
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .last()
    .click();
  await expect(page.getByText(title(nextMonth), { exact: true })).toBeVisible();
  await expect(tab(page, 'Propriedades')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownLabels(page, nextMonth)).toEqual(expectedLater);
  expect(asked).toEqual([monthQuery(thisMonth), monthQuery(nextMonth)]);

  // Its own back arrow leads to the property sheet.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByText(title(nextMonth), { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Ver ocupação' })).toBeVisible();
});

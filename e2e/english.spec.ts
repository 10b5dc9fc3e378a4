/**
 * Journeys in English: a browser whose language is British English gets the app in English (the
 * sign-in screen and the tab bar are still Portuguese), and every request says Accept-Language: en.
 */
import fs from 'node:fs';

import type { Page, Request } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';

test.use({ locale: 'en-GB' });

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** Every API request of the page, to check the language it asked for. */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(API)) seen.push(request);
  });
  return seen;
}

test('a reservation with its check-in, and a manual check-in, in English', async ({ page }) => {
  const requests = apiRequests(page);
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await tab(page, 'Reservas').click();
  await expect(page.getByPlaceholder('Search guest, property or reservation')).toBeVisible();

  // A complete online check-in: the card, the detail, the check-in in detail.
  await page.getByRole('button').filter({ hasText: '✅ Complete' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'Reservation details')).toBeVisible();
  await expect(visible(page, 'Financial details')).toBeVisible();
  await expect(visible(page, '✅ Online check-in')).toBeVisible();
  await page.getByRole('button', { name: 'See check-in details' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Guest 1')).toBeVisible();
  await expect(visible(page, '📋 Personal details')).toBeVisible();
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();

  // A pending one: the manual form, filled and sent.
  await page.getByRole('button').filter({ hasText: '❌ Pending' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'The guest has not yet completed the online check-in.')).toBeVisible();
  await page.getByRole('button', { name: 'Manual check-in' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Guest 1')).toBeVisible();
  // Sent empty, it says in English what is missing.
  await page.getByRole('button', { name: 'Save check-in' }).click();
  await expect(page.getByRole('alert').getByText('Every guest needs a first name')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('First name *').fill('Emma');
  await page.getByLabel('Surname *').fill('Clarke');
  await page.getByRole('button', { name: 'Document type * Select...' }).click();
  await page.getByRole('button', { name: 'Passport', exact: true }).click();
  await page.getByLabel('Document number *').fill('P1234567');
  await page.getByLabel('Nationality *').fill('British');
  const sent = page.waitForResponse(
    (r) => r.url().includes('/manual-checkin') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save check-in' }).click();
  expect((await sent).status()).toBe(200);
  await expect(page.getByRole('alert').getByText('Manual check-in saved.')).toBeVisible();

  expect(requests.length).toBeGreaterThan(3);
  expect([...new Set(requests.map((r) => r.headers()['accept-language']))]).toEqual(['en']);
});

test('the occupancy calendar with an owner stay, in English', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Propriedades').click();
  await page
    .getByRole('button')
    .filter({ hasText: /bedrooms/ })
    .first()
    .click();
  await visible(page, 'See occupancy').click();
  await expect(visible(page, /^Occupancy: \d+% \(\d+ of \d+ nights\)$/)).toBeVisible();
  // Two months ahead: every night there is after today.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('columnheader', { name: 'Monday' })).toBeVisible();

  await page.getByRole('button', { name: 'Book a stay' }).click();
  await expect(visible(page, 'Choose the night of arrival')).toBeVisible();
  const free = page.getByRole('button', { name: /^\d+ [A-Z][a-z]+, free$/ });
  const arrival = (await free.first().getAttribute('aria-label'))!;
  await free.first().click();
  await expect(visible(page, 'Choose the day of departure')).toBeVisible();
  const [day, month] = arrival.split(', ')[0].split(' ');
  await page.getByRole('button', { name: new RegExp(`^${Number(day) + 1} ${month}, `) }).click();
  await expect(page.getByRole('heading', { name: 'Owner stay' })).toBeVisible();
  await page.getByLabel('Note (optional)').fill('Family holiday');
  const booked = page.waitForResponse(
    (r) => r.url().endsWith(`${API}/owner-stays`) && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Confirm stay' }).click();
  expect((await booked).status()).toBe(201);
  await expect(page.getByRole('alert').getByText('Stay booked')).toBeVisible();
  await expect(
    page.getByRole('alert').getByText(/^\d\d\/\d\d\/\d{4} – \d\d\/\d\d\/\d{4}, 1 night$/),
  ).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  const section = page.getByTestId('owner-stays');
  await expect(section.getByText('Owner stays')).toBeVisible();
  await expect(section.getByText(/ · 1 night$/)).toBeVisible();
});

test('the KPIs and their export, in English, with the files named as always', async ({ page }) => {
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  await signIn(page);
  await tab(page, "KPI's").click();
  await expect(visible(page, '💰 Financial summary')).toBeVisible();
  await expect(page.getByText('Net revenue:', { exact: true })).toBeVisible();

  const exportButton = page.getByRole('button', { name: 'Export report' });
  await exportButton.scrollIntoViewIfNeeded();
  await expect(exportButton).toBeEnabled();
  await exportButton.click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Reservations as CSV' }).click();
  const csvFile = await download;
  expect(csvFile.suggestedFilename()).toMatch(/^reservas-\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/);
  const csv = fs.readFileSync((await csvFile.path())!, 'utf8');
  expect(csv.split('\r\n')[0]).toBe(
    '\uFEFFReservation;Guest;Property;Check-in;Check-out;Nights;Channel;Amount (€)',
  );

  await page.getByRole('button', { name: 'Statement as PDF' }).click();
  const statement = page.frameLocator('#statement-print-frame');
  await expect(statement.locator('h1')).toHaveText('Owner statement');
  await expect(statement.locator('body')).toContainText('Net revenue:');
  await expect(statement.locator('html')).toHaveAttribute('lang', 'en');
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  expect(await frame.title()).toMatch(/^extrato-\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d$/);
  await expect(statement.locator('body')).not.toContainText('Receita');
});

test('Statements: a paid month in English, its CSV with English headers and the file named as always', async ({
  page,
}) => {
  // The print dialog would wait for a person.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  const requests = apiRequests(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Statements' }).click();
  await expect(page.getByRole('heading', { name: /^\d{4}$/ }).first()).toBeVisible();

  // The newest paid month: its card says when it was paid, in English.
  const detail = page.waitForResponse((r) =>
    /^\/pms\/mobile-api\/statements\/\d+$/.test(new URL(r.url()).pathname),
  );
  await page
    .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}\W+Paid on \d\d\/\d\d\/\d{4}/ })
    .first()
    .click();
  const answer = await detail;
  expect(answer.status()).toBe(200);
  const { month, status } = ((await answer.json()) as { data: { month: string; status: string } }).data;
  expect(status).toBe('paid');
  await expect(visible(page, 'Summary')).toBeVisible();
  await expect(visible(page, 'Booking revenue')).toBeVisible();
  await expect(visible(page, 'Total received')).toBeVisible();
  await expect(
    visible(page, /^Transfer of €\d+\.\d\d on \d\d\/\d\d\/\d{4} to account •••• \d{4}$/),
  ).toBeVisible();
  await expect(page.getByText('Resumo', { exact: true })).toHaveCount(0);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csvFile = await download;
  expect(csvFile.suggestedFilename()).toBe(`extrato-mensal-${month}.csv`);
  const csv = fs.readFileSync((await csvFile.path())!, 'utf8');
  expect(csv.split('\r\n')[0]).toBe('\uFEFFType;Date;Description;Property;Amount (€)');
  expect(csv).toContain('\r\nReservation;');
  expect(csv).not.toContain('\r\nReserva;');

  await page.getByRole('button', { name: 'Download PDF' }).click();
  const pdf = page.frameLocator('#statement-print-frame');
  await expect(pdf.locator('html')).toHaveAttribute('lang', 'en');
  await expect(pdf.locator('h2').first()).toHaveText('Summary');
  await expect(pdf.locator('body')).not.toContainText('Resumo');
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  expect(await frame.title()).toBe(`extrato-mensal-${month}`);
  expect([...new Set(requests.map((r) => r.headers()['accept-language']))]).toEqual(['en']);
});

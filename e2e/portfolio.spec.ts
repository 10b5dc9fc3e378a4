/**
 * Journeys through the Dashboard and Properties tabs against the demo backend. Figures are compared with
 * what the backend itself answers for the same session, so they stay right whatever day the seed starts.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const SHOTS = '/tmp/shots';

type Stay = {
  id: number;
  guest_name: string;
  property_name: string;
  checkin_date?: string;
  checkout_date?: string;
};
type Dashboard = {
  summary: {
    total_reservations: number;
    total_revenue: number;
    occupancy_rate: number;
    property_count: number;
  };
  upcoming_checkins: Stay[];
  upcoming_checkouts: Stay[];
};
type PropertySummary = { id: number; name: string; main_photo: string | null; booking_url: string | null };
type PropertyRecord = {
  name: string;
  photos: { url: string }[];
  total_reservations: number;
  upcoming_reservations: number;
};

/** Asks the backend directly, with the session the app stored at sign-in. */
async function backend<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  const answer = await page.request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { success: boolean; data: T };
  expect(body.success).toBe(true);
  return body.data;
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/port-${name}.png` });
}

/** The value line of a dashboard tile: the text just above its label (the tab bar's labels apart). */
const tileValue = (page: Page, label: string) =>
  page.locator(
    `xpath=//*[@dir="auto"][normalize-space(.)="${label}"][not(ancestor::*[@role="tablist"])]/preceding-sibling::*[1]`,
  );

/** Outside the tab screens that are not shown: they stay in the page behind the shown one, aria-hidden. */
const inFront = (page: Page) => page.locator(':not([aria-hidden="true"] *)');
const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).and(inFront(page));

test('the Dashboard shows the figures the backend computes, and an upcoming card opens its reservation', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
  const dashboard = await backend<Dashboard>(page, '/dashboard');
  const s = dashboard.summary;

  await expect(tileValue(page, 'Noites Vendidas')).toHaveText(String(s.total_reservations));
  await expect(tileValue(page, 'Faturação')).toHaveText(`€${s.total_revenue.toFixed(2)}`);
  await expect(tileValue(page, 'Ocupação')).toHaveText(`${s.occupancy_rate || 0}%`);
  await expect(tileValue(page, 'Propriedades')).toHaveText(String(s.property_count));

  // The seed always has stays around today, so both lists have entries.
  expect(dashboard.upcoming_checkins.length).toBeGreaterThan(0);
  expect(dashboard.upcoming_checkouts.length).toBeGreaterThan(0);
  await expect(page.getByText('Próximos Check-ins', { exact: true })).toBeVisible();
  await expect(page.getByText('Próximos Check-outs', { exact: true })).toBeVisible();
  const [first] = dashboard.upcoming_checkins;
  // The date is shown as the backend sent it (YYYY-MM-DD), not reformatted.
  const card = page
    .getByRole('button')
    .filter({ hasText: first.guest_name })
    .filter({ hasText: first.checkin_date! })
    .first();
  await expect(card).toContainText(first.property_name);
  await shot(page, 'dashboard');

  const reservation = await backend<{ reservation_number: string }>(page, `/reservations/${first.id}`);
  await card.click();
  await expect(page.getByText('Detalhes da Reserva', { exact: true })).toBeVisible();
  await expect(tab(page, 'Reservas')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`#${reservation.reservation_number}`, { exact: true })).toBeVisible();

  // Back on the Dashboard tab the same figures stay, with nothing loaded again.
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`${API}/dashboard`)) reloads.push(request.url());
  });
  await tab(page, 'Dashboard').click();
  await expect(tileValue(page, 'Propriedades')).toHaveText(String(s.property_count));
  expect(reloads).toEqual([]);
});

test('Properties: the booking button opens its page only; a card opens its sheet with the gallery; back closes it', async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'Propriedades').click();
  const properties = await backend<PropertySummary[]>(page, '/properties');
  expect(properties.length).toBeGreaterThan(1);

  // Every property has its card, in the backend's order.
  for (const property of properties) {
    await expect(shownText(page, property.name)).toBeVisible();
  }
  const shownNames = await shownText(
    page,
    new RegExp(`^(${properties.map((p) => p.name).join('|')})$`),
  ).allTextContents();
  expect(shownNames).toEqual(properties.map((p) => p.name));
  await expect(page.getByText('Ativa', { exact: true }).first()).toBeVisible();
  // Wait for the card photos before the picture is taken.
  await expect
    .poll(() =>
      page.evaluate(
        () => Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0).length,
      ),
    )
    .toBeGreaterThanOrEqual(Math.min(3, properties.filter((p) => p.main_photo).length));
  await shot(page, 'properties');

  const chosen = properties.find((p) => p.main_photo && p.booking_url) ?? properties[0];
  const record = await backend<PropertyRecord>(page, `/properties/${chosen.id}`);
  expect(record.photos.length).toBeGreaterThan(0);
  const count = record.photos.length;

  // The booking button hands its page to the browser and leaves the sheet closed.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const card = page.getByTestId('property-card').filter({ has: shownText(page, chosen.name) });
  await card.getByRole('button', { name: 'Página de Reservas' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([chosen.booking_url]);
  await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toHaveCount(0);

  await shownText(page, chosen.name).click();
  await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toBeVisible();
  await expect(page.getByText(`📸 Galeria de Imagens (${count})`, { exact: true })).toBeVisible();
  await expect(page.getByText(`1/${count}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`${count}/${count}`, { exact: true })).toBeAttached();
  await expect(page.getByText('📋 Informações da Propriedade', { exact: true })).toBeVisible();
  await expect(page.getByText('📊 Estatísticas', { exact: true })).toBeAttached();
  await expect
    .poll(() =>
      page.evaluate(
        (first) =>
          Array.from(document.images).some(
            (img) => img.src === first && img.complete && img.naturalWidth > 0,
          ),
        record.photos[0].url,
      ),
    )
    .toBe(true);
  await shot(page, 'property-sheet');
  await page.getByText('Próximas Reservas', { exact: true }).scrollIntoViewIfNeeded();
  const statistic = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
  await expect(statistic('Total Reservas')).toHaveText(String(record.total_reservations));
  await expect(statistic('Próximas Reservas')).toHaveText(String(record.upcoming_reservations));
  await shot(page, 'property-sheet-end');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toBeHidden();
  await expect(page.getByText(`📸 Galeria de Imagens (${count})`)).toBeHidden();
  await expect(tab(page, 'Propriedades')).toHaveAttribute('aria-selected', 'true');
  await expect(shownText(page, chosen.name)).toBeVisible();
});

/*
 * Checks what the app shows when a load fails: a notice with a retry button, over the earlier
 * reservations or over an empty Dashboard. The first test stops the real backend and starts it
 * again, while the second answers a single endpoint with a 500 in the browser. Both then press
 * "Tentar novamente" and expect the notice to go and real data to appear.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const SHOTS = '/tmp/shots';
const DAY_MS = 86_400_000;
const utcDay = (instant: number) => new Date(instant).toISOString().slice(0, 10);

const cards = (page: Page) => page.getByRole('button').filter({ hasText: 'Check-in Online:' });
const notice = (page: Page) => page.getByTestId('load-notice');

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test('with the backend gone the list says so over its earlier cards, and "Tentar novamente" brings fresh ones', async ({
  page,
  request,
  server,
}) => {
  await signIn(page);
  await tab(page, 'Reservas').click();
  await expect(cards(page).first()).toBeVisible();
  // Kept from before the outage, to show later that the same card is still on top.
  const firstCard = await cards(page).first().textContent();
  await expect(notice(page)).toHaveCount(0);

  await server.halt();
  // The browser has no pull gesture: a new period is the load that fails here.
  await page.getByRole('button', { name: 'Escolher período' }).click();
  await page.getByText('30 dias', { exact: true }).click();
  // Taken just before the period is applied, so the query below covers the same days: pressed on
  // 10 January, it asks for 10 January to 9 February.
  const pressed = Date.now();
  await page.getByText('Aplicar', { exact: true }).click();
  await expect(page.getByText('Filtrar por Datas')).toBeHidden();

  await expect(notice(page)).toContainText('Não foi possível atualizar os dados');
  await expect(notice(page)).toContainText(/Dados de \d\d:\d\d/);
  // The year's cards are still there (the list builds more of them as it idles, so no fixed count).
  expect(await cards(page).count()).toBeGreaterThan(10);
  await expect(cards(page).first()).toHaveText(firstCard!);
  await page.screenshot({ path: `${SHOTS}/notice-list.png` });

  await server.restart();
  await notice(page).getByRole('button', { name: 'Tentar novamente' }).click();
  // Also the wait for the retry to succeed before the backend is asked for its own count.
  await expect(notice(page)).toHaveCount(0);

  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${API}/reservations`, {
    params: { from: utcDay(pressed), to: utcDay(pressed + 30 * DAY_MS) },
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as { data: { status: string; source: string | null }[] };
  const ownerStay = (source: string | null) =>
    ['HOST STAY', 'HOSTSTAY'].includes((source ?? '').toUpperCase());
  // An accepted entry with source "Host Stay" is left out, while one with a null source counts.
  const fresh = data.filter((entry) => entry.status === 'accepted' && !ownerStay(entry.source)).length;
  // With zero expected, the count below would also pass on an empty list.
  expect(fresh).toBeGreaterThan(0);
  await expect(cards(page)).toHaveCount(fresh);
});

test('a Dashboard whose first load fails says so above its empty figures', async ({ page }) => {
  // Set before signing in, because the Dashboard loads as soon as the sign-in succeeds.
  await page.route(`**${API}/dashboard`, (route) =>
    route.fulfill({ status: 500, body: '{"success":false}' }),
  );
  await signIn(page);
  await expect(notice(page)).toContainText('Não foi possível atualizar os dados');
  await expect(page.getByText('€0.00')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/notice-dashboard.png` });

  // Lifted before the retry, which would otherwise get the 500 again.
  await page.unroute(`**${API}/dashboard`);
  await notice(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByText('€0.00')).toHaveCount(0);
});

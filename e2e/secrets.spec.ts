/**
 * The password and the session token stay secret through a whole visit: sign-in, every tab, a
 * reservation with its complete online check-in, the manual check-in form, and sign-out. Every console
 * message and every request the page makes is kept and searched; after sign-out the browser's storage
 * holds neither.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, signInScreen, tab, test } from './fixtures';

const API = '/pms/mobile-api';

type Summary = {
  id: number;
  status: string;
  source: string | null;
  checkin_date: string;
  guest_name: string | null;
  guest_last_name: string | null;
};
type Detail = { checkin_online?: { has_checkin?: unknown; is_manual?: unknown; guests?: unknown[] } };

const fullName = (r: Summary) => `${r.guest_name ?? ''} ${r.guest_last_name ?? ''}`;
const ddmmyyyy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * Reservations the Reservations tab lists by default whose detail passes `wanted`, asked of the demo
 * backend in a session of the test's own (its requests are not the page's).
 */
async function listedReservations(request: APIRequestContext) {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const answer = await request.get(`${API}/reservations`, {
    params: { from: day(Date.now()), to: day(Date.now() + 365 * 86_400_000) },
    headers,
  });
  const listed = ((await answer.json()) as { data: Summary[] }).data
    .filter((r) => r.status === 'accepted')
    .filter((r) => !['HOST STAY', 'HOSTSTAY'].includes(String(r.source ?? '').toUpperCase()));
  return async (wanted: (detail: Detail) => boolean): Promise<Summary> => {
    for (const summary of listed) {
      // A name shown on one card only, so the card can be found by it.
      if (listed.filter((r) => fullName(r) === fullName(summary)).length > 1) continue;
      const detail = await request.get(`${API}/reservations/${summary.id}`, { headers });
      if (wanted(((await detail.json()) as { data: Detail }).data)) return summary;
    }
    throw new Error('the demo data holds no such reservation');
  };
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the reservation's card in the Reservations tab, scrolling the list down until it shows. */
async function openReservation(page: Page, summary: Summary) {
  await tab(page, 'Reservas').click();
  const card = page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ hasText: fullName(summary) })
    .filter({ hasText: `Check-in: ${ddmmyyyy(summary.checkin_date)}` });
  await expect(page.getByText('Check-in:').filter({ visible: true }).first()).toBeVisible();
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.first().click();
  await expect(visible(page, 'Detalhes da Reserva')).toBeVisible();
}

async function goBack(page: Page) {
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
}

/** Everything in the browser's Web Storage, as "key=value" lines. */
function storedEntries(page: Page) {
  return page.evaluate(() =>
    [window.localStorage, window.sessionStorage].flatMap((store) =>
      Object.keys(store).map((key) => `${key}=${store.getItem(key)}`),
    ),
  );
}

/** The forms a secret may take in a URL or a body. */
const spellings = (secret: string) => [...new Set([secret, encodeURIComponent(secret)])];

test('neither the password nor the token shows in the log, a URL or the storage left after sign-out', async ({
  page,
  request,
}) => {
  const find = await listedReservations(request);
  const complete = await find((d) =>
    Boolean(d.checkin_online?.has_checkin && !d.checkin_online.is_manual && d.checkin_online.guests?.length),
  );
  const pending = await find((d) => !d.checkin_online?.has_checkin);

  const consoleLines: string[] = [];
  const requests: { method: string; url: string; body: string; headers: Record<string, string> }[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  page.on('request', (sent) =>
    requests.push({
      method: sent.method(),
      url: sent.url(),
      body: sent.postData() ?? '',
      headers: sent.headers(),
    }),
  );

  await signIn(page);
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();

  // Every tab.
  for (const label of ['Reservas', 'Propriedades', "KPI's", 'Dashboard'] as const) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(visible(page, 'Faturação')).toBeVisible();
  await tab(page, "KPI's").click();
  await expect(visible(page, '💰 Resumo Financeiro')).toBeVisible();
  await tab(page, 'Propriedades').click();
  await expect(page.getByText('quartos').filter({ visible: true }).first()).toBeVisible();

  // A reservation whose guests completed their online check-in, and that check-in in detail.
  await openReservation(page, complete);
  await page.getByRole('button', { name: 'Ver Check-in Detalhado' }).filter({ visible: true }).click();
  await expect(visible(page, '👤 Hóspede 1')).toBeVisible();
  await goBack(page);
  await goBack(page);

  // The manual check-in form of a pending reservation, left without registering.
  await openReservation(page, pending);
  await page.getByRole('button', { name: 'Check-in Manual' }).filter({ visible: true }).click();
  await expect(visible(page, '👤 Hóspede 1')).toBeVisible();
  await page.getByPlaceholder('Nome').filter({ visible: true }).fill('Marta');
  await page.getByRole('button', { name: 'Cancelar' }).filter({ visible: true }).click();
  await expect(visible(page, 'Detalhes da Reserva')).toBeVisible();

  // Sign-out.
  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Terminar sessão' }).click();
  await page.getByText('Sair', { exact: true }).click();
  await expect(signInScreen(page)).toBeVisible();

  const secrets = [DEMO_PASSWORD, token!];
  expect(consoleLines.length).toBeGreaterThan(0);
  for (const secret of secrets.flatMap(spellings)) {
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    expect(requests.filter((r) => r.url.includes(secret)).map((r) => r.url)).toEqual([]);
  }
  // The password travels once, in the body of the sign-in; the token only in the Authorization header.
  const withPassword = requests.filter((r) => spellings(DEMO_PASSWORD).some((s) => r.body.includes(s)));
  expect(withPassword.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
    `POST ${API}/auth/login`,
  ]);
  expect(requests.filter((r) => spellings(token!).some((s) => r.body.includes(s)))).toEqual([]);
  const tokenHeaders = requests.flatMap((r) =>
    Object.entries(r.headers)
      .filter(([, value]) => value.includes(token!))
      .map(([name, value]) => `${name}: ${value === `Bearer ${token}` ? 'Bearer <token>' : value}`),
  );
  expect(tokenHeaders.length).toBeGreaterThan(0);
  expect([...new Set(tokenHeaders)]).toEqual(['authorization: Bearer <token>']);

  const stored = await storedEntries(page);
  expect(stored.filter((entry) => secrets.some((secret) => entry.includes(secret)))).toEqual([]);
  expect(stored.filter((entry) => /^(auth_token|user_data)=/.test(entry))).toEqual([]);
});

test("a guest's identity photos are not kept by the browser after sign-out; property photos are", async ({
  page,
  request,
}) => {
  const find = await listedReservations(request);
  const complete = await find((d) =>
    Boolean(d.checkin_online?.has_checkin && !d.checkin_online.is_manual && d.checkin_online.guests?.length),
  );
  const shown = { identity: new Set<string>(), property: new Set<string>() };
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (response.status() !== 200) return;
    if (pathname.startsWith('/media/identity/')) shown.identity.add(response.url());
    if (pathname.startsWith('/media/photos/')) shown.property.add(response.url());
  });

  await signIn(page);
  await tab(page, 'Propriedades').click();
  await expect.poll(() => shown.property.size).toBeGreaterThan(0);
  await openReservation(page, complete);
  await page.getByRole('button', { name: 'Ver Check-in Detalhado' }).filter({ visible: true }).click();
  await expect(visible(page, '👤 Hóspede 1')).toBeVisible();
  await expect.poll(() => shown.identity.size).toBeGreaterThan(0);

  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Terminar sessão' }).click();
  await page.getByText('Sair', { exact: true }).click();
  await expect(signInScreen(page)).toBeVisible();

  // Asked of the browser's cache alone: a copy answers, no copy fails.
  const fromCache = (url: string) =>
    page.evaluate(
      (u) =>
        fetch(u, { cache: 'only-if-cached', mode: 'same-origin' }).then(
          (answer) => `cached ${answer.status}`,
          () => 'not cached',
        ),
      url,
    );
  for (const url of shown.identity) expect(await fromCache(url), url).toBe('not cached');
  expect(await fromCache([...shown.property][0])).toBe('cached 200');
});

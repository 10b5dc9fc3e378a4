/*
 * Follows the owner through the reservations tab: the default year, a shorter period chosen in the
 * date sheet, a calendar press during the first load, and a stay's detail. Three of the tests sign
 * in to the backend separately, filter and sort its answer as the list should, and compare the
 * cards with the result position by position. Request watchers collect what the page sends from
 * the moment they are attached, so where they are placed in a test decides which loads are
 * counted. Screenshots are written along the way.
 */
import fs from 'node:fs';

import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const DAY_MS = 86_400_000;
const SHOTS = '/tmp/shots';

type Summary = {
  id: number;
  status: string;
  source: string | null;
  checkin_date: string;
  checkout_date: string;
  guest_name: string | null;
  guest_last_name: string | null;
  property_name: string;
  has_checkin: number;
  has_upselling: number;
  total_amount: number | string;
  rental_amount: number | string;
};

/**
 * The online check-in block is optional, so readers of it must treat a missing one as not done,
 * while the upselling block is expected in every detail.
 */
type Detail = {
  reservation_number: string;
  status: string;
  guest_name: string | null;
  guest_last_name: string | null;
  property_name: string;
  total: string;
  checkin_online?: { has_checkin: boolean; guests: unknown[] };
  upselling: { has_upselling: boolean; orders: unknown[] };
  source: string;
};

/**
 * The days sent to the backend are UTC days, while the header shows Lisbon days. They can differ
 * near midnight: 2025-07-01T23:30Z is 2025-07-01 here but 02/07 in the header, so the two helpers
 * must not be swapped.
 */
const utcDay = (instant: number) => new Date(instant).toISOString().slice(0, 10);
/** The local day and month of an instant in Lisbon, as the header shows it. */
const dayMonth = (instant: number) =>
  new Intl.DateTimeFormat('pt-PT', { timeZone: 'Europe/Lisbon', day: '2-digit', month: '2-digit' }).format(
    new Date(instant),
  );
/** "2025-03-10" → "10/03/2025". */
const shownDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
/**
 * The backend's amounts may be numbers or text; both end up with two decimals, so "80" and 80 give
 * €80.00.
 */
const euro = (amount: number | string) => `€${Number(amount).toFixed(2)}`;

/** The backend's answer for these days, asked for directly with a session of our own. */
async function backend(request: APIRequestContext) {
  // Signs in once; the returned list and detail calls share this token and do not touch the page's
  // own session or its request watchers.
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    async list(from: string, to: string): Promise<Summary[]> {
      const answer = await request.get(`${API}/reservations`, { params: { from, to }, headers });
      const body = (await answer.json()) as { success: boolean; data: Summary[] };
      expect(body.success).toBe(true);
      return body.data;
    },
    async detail(id: number): Promise<Detail> {
      const answer = await request.get(`${API}/reservations/${id}`, { headers });
      return ((await answer.json()) as { data: Detail }).data;
    },
  };
}

/** What the owner should see: confirmed guest stays, by check-in, ties in the backend's order. */
function confirmed(entries: Summary[]): Summary[] {
  // A stay without a source counts as a guest stay; the comparison ignores case for the two
  // owner-stay spellings.
  const ownerStay = (source: string | null) =>
    source !== null && ['HOST STAY', 'HOSTSTAY'].includes(source.toUpperCase());
  // The index is given after filtering and settles equal check-in days, so two stays on the same
  // day remain in the order the backend sent them.
  return entries
    .filter((e) => e.status === 'accepted' && !ownerStay(e.source))
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.checkin_date.localeCompare(b.entry.checkin_date) || a.index - b.index)
    .map(({ entry }) => entry);
}

const cardName = (e: Summary) => `${e.guest_name ?? ''} ${e.guest_last_name ?? ''}`;
/**
 * The total is turned into a number before it is tested, because the text "0.00" would otherwise
 * count as filled in. A total of "0.00" with a rental amount of "80" shows €80.00.
 */
const amountOf = (e: Summary) => euro(Number(e.total_amount) ? e.total_amount : e.rental_amount);

/** The reservation cards on screen, in drawing order. */
const cards = (page: Page) => page.getByRole('button').filter({ hasText: 'Check-in Online:' });

/**
 * Each check looks for a piece of the card's text and retries until it appears, so the card may
 * still be drawing when this is called.
 */
async function expectCard(card: Locator, entry: Summary) {
  await expect(card).toContainText(cardName(entry));
  await expect(card).toContainText('Confirmada');
  await expect(card).toContainText(entry.property_name);
  await expect(card).toContainText(`Check-in: ${shownDay(entry.checkin_date)}`);
  await expect(card).toContainText(`Check-out: ${shownDay(entry.checkout_date)}`);
  await expect(card).toContainText(entry.has_checkin === 1 ? '✅ Completo' : '❌ Pendente');
  // The two branches look for different words: a card with extras must say they were bought, and
  // one without must not mention upselling at all.
  if (entry.has_upselling === 1) await expect(card).toContainText('Comprados');
  else await expect(card).not.toContainText('Upselling');
  await expect(card).toContainText(amountOf(entry));
}

/** Every request the page sends to one backend path, from now on. */
function watchRequests(page: Page, path: RegExp) {
  // The returned array is live: the listener keeps adding to it after the function returns, so
  // callers read it later to see what has been sent by then.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Tests the path without its query, so a pattern ending in `$` can tell the list from a
    // detail: /\/reservations$/ matches the list with any dates but not /reservations/12.
    if (path.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

/**
 * Turns the whole query into an object, so an equality check also fails on an unexpected extra
 * parameter.
 */
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

/** The reservation range's header text; the header holds one such text per date tab. */
const headerRange = (page: Page) => page.getByText(/^\d{2}\/\d{2} - \d{2}\/\d{2}$/);

// With `recursive`, an existing folder is not an error, so repeated runs can share it.
test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test('the Reservas tab lists the confirmed guest stays of the next 365 days by check-in', async ({
  page,
  request,
}) => {
  // One instant feeds both the expected query and the expected header text, so the two describe
  // the same 365 days.
  const now = Date.now();
  const [from, to] = [utcDay(now), utcDay(now + 365 * DAY_MS)];
  await signIn(page);
  // Attached after sign-in and before the tab is pressed, so it counts the requests that follow
  // opening the list.
  const listed = watchRequests(page, /\/reservations$/);
  await tab(page, 'Reservas').click();
  await expect(cards(page).first()).toBeVisible();
  // Comparing the whole array demands exactly one request, with these two dates and nothing else.
  expect(listed.map(queryOf)).toEqual([{ from, to }]);
  await expect(headerRange(page)).toHaveText(`${dayMonth(now)} - ${dayMonth(now + 365 * DAY_MS)}`);

  const answer = await (await backend(request)).list(from, to);
  const expected = confirmed(answer);
  // The demo data holds what the list must leave out: other states and the owner's own stays.
  expect(answer.some((e) => e.status !== 'accepted')).toBe(true);
  // Without an accepted owner stay in the answer, the list could ignore the source and still pass.
  expect(answer.some((e) => e.status === 'accepted' && /host ?stay/i.test(e.source ?? ''))).toBe(true);
  // More than ten stays are needed for the six card checks and for the later check that not every
  // card is drawn.
  expect(expected.length).toBeGreaterThan(10);

  for (const [i, entry] of expected.slice(0, 6).entries()) await expectCard(cards(page).nth(i), entry);
  // The cards are built as they scroll into view: far fewer than the year's reservations are drawn.
  expect(await cards(page).count()).toBeLessThan(expected.length);
  await page.screenshot({ path: `${SHOTS}/res-list.png` });
});

test('the header calendar opens "Filtrar por Datas"; "30 dias" + "Aplicar" reloads a shorter period', async ({
  page,
  request,
}) => {
  await signIn(page);
  await tab(page, 'Reservas').click();
  await expect(cards(page).first()).toBeVisible();
  const yearText = await headerRange(page).textContent();
  // Attached once the first list is drawn, so the year's load is not counted and the first entry
  // will be the reload.
  const listed = watchRequests(page, /\/reservations$/);

  await page.getByRole('button', { name: 'Escolher período' }).click();
  await expect(page.getByText('Filtrar por Datas')).toBeVisible();
  const now = Date.now();
  await expect(page.getByLabel('Data Início:')).toHaveValue(utcDay(now));
  await expect(page.getByLabel('Data Fim:')).toHaveValue(utcDay(now + 365 * DAY_MS));
  for (const label of ['Filtros Rápidos:', '30 dias', '3 meses', '6 meses', '1 ano', 'Resetar', 'Aplicar'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/res-date-sheet.png` });

  await page.getByText('30 dias', { exact: true }).click();
  // Read again after the press because the quick filter counts from that moment; the expected
  // dates, header and query below all derive from it.
  const pressed = Date.now();
  await expect(page.getByLabel('Data Fim:')).toHaveValue(utcDay(pressed + 30 * DAY_MS));
  await expect(page.getByLabel('Data Início:')).toHaveValue(utcDay(pressed));
  // Nothing is applied before "Aplicar".
  await expect(headerRange(page)).toHaveText(yearText!);
  // The fields have changed by now, so an empty list shows that editing the dates alone sends
  // nothing.
  expect(listed).toEqual([]);

  await page.getByText('Aplicar', { exact: true }).click();
  await expect(page.getByText('Filtrar por Datas')).toBeHidden();
  await expect(headerRange(page)).toHaveText(`${dayMonth(pressed)} - ${dayMonth(pressed + 30 * DAY_MS)}`);
  // Polls because the request is recorded by a listener and need not be there the moment the sheet
  // closes; listed[0] is read only after this.
  await expect.poll(() => listed.length).toBe(1);
  const range = queryOf(listed[0]);
  expect(range).toEqual({ from: utcDay(pressed), to: utcDay(pressed + 30 * DAY_MS) });

  // Asks for the dates the app really sent, already checked just above, so both answers cover the
  // same period.
  const expected = confirmed(await (await backend(request)).list(range.from, range.to));
  expect(expected.length).toBeGreaterThan(0);
  // A month of stays fits in what the list builds at once: every card, in order, and nothing after.
  await expect(cards(page)).toHaveCount(expected.length);
  for (const [i, entry] of expected.entries()) await expectCard(cards(page).nth(i), entry);
  await cards(page).last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/res-list-30-days.png` });
});

test('the calendar pressed while the first load runs opens the sheet once the list is drawn', async ({
  page,
}) => {
  await signIn(page);
  // Holds the first answer back so the press falls within the first load.
  let release = () => {};
  // The promise runs its callback at once, so `release` already holds the real resolver when the
  // route is set up. Calling it later lets the held request go on.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern needs a question mark after the path, so it holds the list request with its dates
  // and leaves a single reservation's request alone. It must be in place before the tab is
  // pressed.
  await page.route(/\/reservations\?/, async (route) => {
    await held;
    await route.continue();
  });
  await tab(page, 'Reservas').click();
  await page.getByRole('button', { name: 'Escolher período' }).click();
  // The progress bar proves that the load is still running; without it, the hidden sheet below
  // would not show that the press was made during loading.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('Filtrar por Datas')).toBeHidden();

  release();
  await expect(cards(page).first()).toBeVisible();
  // The calendar is not pressed again, so the sheet can only come from the press made while the
  // answer was held.
  await expect(page.getByText('Filtrar por Datas')).toBeVisible();
  await expect(page.getByLabel('Data Início:')).toHaveValue(utcDay(Date.now()));
});

test('a card opens its detail under both headers; going back and leaving the tab keep both as they were', async ({
  page,
  request,
}) => {
  const now = Date.now();
  const api = await backend(request);
  const expected = confirmed(await api.list(utcDay(now), utcDay(now + 365 * DAY_MS)));
  // A stay with a finished online check-in and extras bought shows the most cards.
  const candidates = expected.slice(0, 10);
  // The details are loaded together but keep the order of the candidates, so one index serves the
  // stay, its detail and its card on screen.
  const details = await Promise.all(candidates.map((e) => api.detail(e.id)));
  // findIndex gives -1 when no candidate has both, and the maximum turns that into 0, the first
  // stay. The checks further down therefore depend on what the chosen detail holds.
  const pick = Math.max(
    0,
    details.findIndex((d) => d.checkin_online?.has_checkin && d.upselling.has_upselling),
  );
  const entry = candidates[pick];
  const detail = details[pick];

  await signIn(page);
  await tab(page, 'Reservas').click();
  await expect(cards(page).first()).toBeVisible();
  // Both watchers start after the list is drawn, so from here to the end of the test no list
  // request and just one detail request are allowed.
  const listRequests = watchRequests(page, /\/reservations$/);
  const detailRequests = watchRequests(page, /\/reservations\/\d+$/);

  await cards(page).nth(pick).click();
  await expect(page.getByRole('heading', { name: 'Detalhes da Reserva' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reservas' })).toBeVisible();
  await expect(headerRange(page)).toBeVisible();
  const shown = page.getByTestId('reservation-detail');
  await expect(shown.getByText(`#${detail.reservation_number}`)).toBeVisible();
  // Opening the card must ask for exactly this stay, which also ties the card's position to the
  // expected entry.
  expect(detailRequests.map((r) => new URL(r.url()).pathname)).toEqual([`${API}/reservations/${entry.id}`]);

  for (const title of ['Hóspede', 'Propriedade', 'Datas', 'Informação Financeira'])
    await expect(shown.getByText(title, { exact: true })).toBeVisible();
  await expect(
    shown.getByText(`${detail.guest_name ?? ''} ${detail.guest_last_name ?? ''}`).first(),
  ).toBeVisible();
  await expect(shown.getByText(detail.property_name, { exact: true })).toBeVisible();
  await expect(shown.getByText(shownDay(entry.checkin_date), { exact: true })).toBeVisible();
  // Steps up from the label to its parent, which holds the label and the amount together, so the
  // amount is checked in the right row.
  const total = shown.getByText('Total:', { exact: true }).first().locator('xpath=..');
  await expect(total).toContainText(euro(detail.total));
  // A missing check-in block compares as false and expects the pending title.
  const complete = detail.checkin_online?.has_checkin === true;
  await expect(shown.getByText(complete ? '✅ Check-in Online' : '❌ Check-in Online')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/res-detail.png` });
  // The money and check-in cards, scrolled up from behind the tab bar.
  await shown.hover();
  // Wheel events go to whatever is under the mouse, so the hover just before is what makes the
  // detail scroll. The ratio of 1 below then requires the whole label to be on screen.
  await page.mouse.wheel(0, 560);
  await expect(shown.getByText('Total:', { exact: true }).first()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/res-detail-money.png` });

  await shown.getByText('Origem', { exact: true }).scrollIntoViewIfNeeded();
  // The source's text may occur more than once in the detail, so the last match is taken.
  await expect(shown.getByText(detail.source, { exact: true }).last()).toBeVisible();
  // Checked only when the chosen stay has extras, since the fallback stay may have none.
  if (detail.upselling.has_upselling) await expect(shown.getByText('🛍️ Upselling Comprados')).toBeVisible();
  if (complete) await expect(shown.getByText('Ver Check-in Detalhado')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/res-detail-end.png` });

  // With the detail on top, the header calendar does nothing.
  await page.getByRole('button', { name: 'Escolher período' }).click();
  await expect(page.getByText('Filtrar por Datas')).toBeHidden();
  await expect(shown.getByText(`#${detail.reservation_number}`)).toBeVisible();

  // Leaving the tab and coming back shows the detail as it was, without loading it again.
  await tab(page, 'Dashboard').click();
  await tab(page, 'Reservas').click();
  await expect(shown.getByText(`#${detail.reservation_number}`)).toBeVisible();

  // Back to the list: the same cards, no new request; and the same after leaving the tab.
  await page.getByRole('link', { name: /back/ }).click();
  await expect(page.getByRole('heading', { name: 'Detalhes da Reserva' })).toBeHidden();
  // The card is looked up at its old position, so this also shows that the order survived the
  // visit to the detail.
  await expectCard(cards(page).nth(pick), entry);
  await tab(page, "KPI's").click();
  await tab(page, 'Reservas').click();
  await expectCard(cards(page).first(), expected[0]);
  // Counted at the very end, so it covers opening the detail, going back and both trips to other
  // tabs.
  expect(listRequests).toEqual([]);
  expect(detailRequests).toHaveLength(1);
});

/*
 * Walks one owner journey through the KPI tab: pick the 90-day period, open the performance view,
 * check its rows, scan it with axe and go back. The expected rows are worked out from the same
 * responses the app receives, so no figures are fixed here. Each response wait is set up before
 * the click that triggers it, then unwrapped and turned into the aria-label texts that the page
 * must carry in the same order. One shared list of request URLs, filled from before sign-in, shows
 * what was loaded at each stage.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Response } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const DAY_MS = 86_400_000;

type Summary = { total_revenue: number; net_revenue: number; confirmed_reservations: number };
type Report = { summary: Summary; monthly_revenue: { month: string; revenue: number }[] };
type Entry = {
  status: string;
  source: string | null;
  property_id: number;
  property_name: string;
  checkin_date: string;
  checkout_date: string;
  total_amount: number | string | null;
  rental_amount: number | string | null;
};

/** A calendar day in Lisbon, `back` days before today, as YYYY-MM-DD. */
function lisbonDay(back: number): string {
  // The en-CA format gives YYYY-MM-DD, which is what lets the split produce year, month and day in
  // that order.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC counts months from zero and rolls a day below 1 into earlier months: 2025-03-10 with
  // back 90 becomes day -80 of March, which is 2024-12-10. Staying in UTC keeps clock changes from
  // shifting the day.
  return new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
}

/** The same day a year before; the 29th of February is the 28th. */
function yearBefore(day: string): string {
  const [y, m, d] = day.split('-');
  return `${Number(y) - 1}-${m}-${m === '02' && d === '29' ? '28' : d}`;
}

/**
 * Whole days since the epoch, taken at UTC midnight, so subtracting two of them gives an exact
 * number of nights even across a clock change.
 */
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;
const euro = (amount: number) => `€${amount.toFixed(2)}`;
const ddmmyyyy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * Takes the promise itself, so a caller can start waiting before its click and unwrap the body
 * afterwards.
 */
async function data<T>(response: Promise<Response>): Promise<T> {
  const body = (await (await response).json()) as { success: boolean; data: T };
  expect(body.success).toBe(true);
  return body.data;
}

/** What each property row must say, worked out here from the backend's own list. */
function expectedProperties(entries: Entry[], from: string, to: string): string[] {
  const first = dayNumber(from);
  // The end is exclusive, one day past `to`, so the last day counts too: 2025-01-01 to 2025-01-31
  // gives 31 days.
  const end = dayNumber(to) + 1;
  const days = end - first;
  const tallies = new Map<number, { name: string; nights: number; revenue: number }>();
  for (const entry of entries) {
    const ownerStay = ['HOST STAY', 'HOSTSTAY'].includes(String(entry.source ?? '').toUpperCase());
    if (entry.status !== 'accepted' || ownerStay) continue;
    const checkin = dayNumber(entry.checkin_date);
    const checkout = dayNumber(entry.checkout_date);
    // Nights of the stay that fall in the period. For January, a stay from 30 January to 3
    // February gives 1 February minus 30 January, 2 nights. A stay that touches the period only at
    // its edge gives 0 and is skipped.
    const inside = Math.min(checkout, end) - Math.max(checkin, first);
    if (inside <= 0) continue;
    // A null or numeric zero total falls through to the rental amount; Number then accepts amounts
    // sent as text.
    const amount = Number(entry.total_amount || entry.rental_amount || 0);
    const tally = tallies.get(entry.property_id) ?? { name: entry.property_name, nights: 0, revenue: 0 };
    tally.nights += inside;
    // The amount is spread evenly over the whole stay: €400 for 4 nights with 2 inside adds €200.
    // The divisor is at least `inside`, so it is positive here.
    tally.revenue += (amount * inside) / (checkout - checkin);
    tallies.set(entry.property_id, tally);
  }
  // Highest revenue first; equal revenues keep the order in which the properties first appeared in
  // the entries.
  const rows = [...tallies.values()].sort((a, b) => b.revenue - a.revenue);
  const line = (name: string, nights: number, revenue: number, available: number) =>
    `${name}, ${nights === 1 ? '1 noite' : `${nights} noites`}, ocupação ${Math.round((nights / available) * 100)}%, ` +
    `${euro(revenue)}, ${euro(revenue / nights)} por noite`;
  const nights = rows.reduce((sum, row) => sum + row.nights, 0);
  const revenue = rows.reduce((sum, row) => sum + row.revenue, 0);
  // Each property is measured against the days of the period, the total against those days times
  // the properties that had a counted stay: 91 days and 2 properties make 182 available nights.
  // Properties without one get no row and do not lower the total occupancy.
  return [
    ...rows.map((row) => line(row.name, row.nights, row.revenue, days)),
    line('Total', nights, revenue, days * rows.length),
  ];
}

function expectedComparison(now: Summary, before: Summary): string[] {
  // Zero last year is handled first because no percentage can be taken from it. Otherwise the
  // difference is relative to last year: 150 against 120 is 30/120, "mais 25%".
  const change = (a: number, b: number) => {
    if (b === 0) return 'sem comparação com o ano anterior';
    if (a === b) return 'igual ao ano anterior';
    const percent = Math.round((Math.abs(a - b) / Math.abs(b)) * 100);
    return `${a > b ? 'mais' : 'menos'} ${percent}% do que no ano anterior`;
  };
  return [
    `Receita Total, ${euro(now.total_revenue)}, ${change(now.total_revenue, before.total_revenue)}`,
    `Receita Líquida, ${euro(now.net_revenue)}, ${change(now.net_revenue, before.net_revenue)}`,
    `Reservas Confirmadas, ${now.confirmed_reservations}, ${change(now.confirmed_reservations, before.confirmed_reservations)}`,
  ];
}

const MONTHS = 'janeiro fevereiro março abril maio junho julho agosto setembro outubro novembro dezembro';

/** Each month of the period or of either report, oldest first, beside the same month a year before. */
function expectedMonths(now: Report, before: Report, from: string, to: string): string[] {
  // Numbers months consecutively so that a year is a step of 12: "2025-03" becomes 2025 * 12 + 2 =
  // 24302. Full dates work too, since only the year and month are sliced out.
  const index = (month: string) => Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1;
  const revenue = (report: Report, at: number) =>
    report.monthly_revenue.find((month) => index(month.month) === at)?.revenue ?? 0;
  const wanted = new Set<number>();
  for (let at = index(from); at <= index(to); at++) wanted.add(at);
  now.monthly_revenue.forEach((month) => wanted.add(index(month.month)));
  // Last year's months are moved 12 forward onto their counterparts, so the set holds one entry
  // per pair.
  before.monthly_revenue.forEach((month) => wanted.add(index(month.month) + 12));
  const title = (at: number) => `${MONTHS.split(' ')[at % 12]} de ${Math.floor(at / 12)}`;
  return [...wanted]
    .sort((a, b) => a - b)
    .map(
      (at) => `${title(at)}, ${euro(revenue(now, at))}; ${title(at - 12)}, ${euro(revenue(before, at - 12))}`,
    );
}

/**
 * Reads the labels in document order at that moment, without retrying, so the rows must already be
 * drawn when this is called.
 */
const labels = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

test('"Ver desempenho" compares the 90 days with last year and shares them out by property', async ({
  page,
}, testInfo) => {
  const today = lisbonDay(0);
  const from = lisbonDay(90);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  // Counts both loads of the view: the reservations and the report that starts a year earlier.
  const viewRequests = () =>
    requests.filter(
      (url) => url.includes(`${API}/reservations`) || url.includes(`date_from=${yearBefore(from)}`),
    );
  const kpiRequests = () => requests.filter((url) => url.includes(`date_from=${from}&date_to=${today}`));

  await signIn(page);
  await tab(page, "KPI's").click();
  await expect(page.getByRole('button', { name: 'Ver desempenho' })).toBeEnabled();
  await page.getByRole('button', { name: 'Escolher período' }).click();
  const kpi = page.waitForResponse((r) =>
    r.url().includes(`${API}/financial?date_from=${from}&date_to=${today}`),
  );
  await page.getByText('90 dias', { exact: true }).click();
  const now = await data<Report>(kpi);
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Filtrar por Data')).toBeHidden();
  // Choosing the period must load only the KPI report; the view's own loads wait until it is
  // opened.
  expect(viewRequests()).toEqual([]);
  expect(kpiRequests()).toHaveLength(1);

  // One click triggers both loads, so both waits must exist before it or a quick answer could be
  // missed.
  const lastYear = page.waitForResponse((r) =>
    r.url().includes(`${API}/financial?date_from=${yearBefore(from)}&date_to=${yearBefore(today)}`),
  );
  const stays = page.waitForResponse((r) => r.url().includes(`${API}/reservations?from=${from}&to=${today}`));
  await page.getByRole('button', { name: 'Ver desempenho' }).click();
  const before = await data<Report>(lastYear);
  const entries = await data<Entry[]>(stays);

  const view = page.getByTestId('performance-view');
  await expect(view.getByText('Desempenho', { exact: true })).toBeVisible();
  await expect(view.getByText(`${ddmmyyyy(from)} – ${ddmmyyyy(today)}`)).toBeVisible();
  await expect(view.getByTestId('property-total')).toBeVisible();

  expect(await labels(page, 'comparison-row')).toEqual(expectedComparison(now.summary, before.summary));
  const properties = expectedProperties(entries, from, today);
  // The total line is always present, so more than one line proves that at least one property had
  // nights.
  expect(properties.length).toBeGreaterThan(1);
  expect([...(await labels(page, 'property-row')), ...(await labels(page, 'property-total'))]).toEqual(
    properties,
  );

  expect(await labels(page, 'month-pair')).toEqual(expectedMonths(now, before, from, today));
  // Both parts are drawn: the view asked for its two loads once, and the KPI tab's report was reused.
  expect(viewRequests()).toHaveLength(2);
  expect(kpiRequests()).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('performance.png'), fullPage: true });

  // As a screen reader or keyboard user meets it: nothing serious or critical for axe.
  const axe = await new AxeBuilder({ page }).analyze();
  // Keeps the rule and the element selectors, so a failing comparison names what to look at.
  const findings = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
  expect(findings).toEqual([]);

  await view.getByRole('button', { name: 'Voltar' }).click();
  await expect(view).toBeHidden();
  await expect(page.getByText('💰 Resumo Financeiro')).toBeVisible();
});

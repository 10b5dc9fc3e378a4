import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';

type Summary = Record<string, number>;
type Report = {
  summary: Summary;
  platform_revenue: { platform: string; revenue: number; reservations: number }[];
  monthly_revenue: { month: string; revenue: number; net_revenue: number; reservations: number }[];
};

const API = '/pms/mobile-api';

/** A calendar day in Lisbon, `back` days before today, as YYYY-MM-DD. */
function lisbonDay(back: number): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' })
    .format(new Date())
    .split('-')
    .map(Number);
  return new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
}

/** "2025-01-03" → "03/01", as the header shows a day. */
const dayMonth = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;
const euro = (amount: number) => `€${amount.toFixed(2)}`;

/** The report the backend gives for these days, asked for directly with a session of our own. */
async function backendReport(request: APIRequestContext, from: string, to: string): Promise<Report> {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${API}/financial`, {
    params: { date_from: from, date_to: to },
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { success: boolean; data: Report };
  expect(body.success).toBe(true);
  return body.data;
}

/** The value on the right of a label in the summary or breakdown card. */
const valueOf = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('xpath=..');

async function expectReportShown(page: Page, report: Report) {
  const s = report.summary;
  await expect(valueOf(page, 'Receita Total:')).toContainText(euro(s.total_revenue));
  await expect(valueOf(page, 'Estadia:')).toContainText(euro(s.total_rental));
  await expect(valueOf(page, 'Taxas Plataforma:')).toContainText(`-${euro(s.total_platform_fees)}`);
  await expect(valueOf(page, 'Receita Líquida:')).toContainText(euro(s.net_revenue));
  await expect(valueOf(page, 'Total Líquido')).toContainText(euro(s.net_revenue));
  await expect(valueOf(page, 'Total')).toContainText(String(s.total_reservations));
  await expect(valueOf(page, 'Confirmadas')).toContainText(String(s.confirmed_reservations));
  for (const entry of report.platform_revenue) {
    await expect(page.getByText(entry.platform, { exact: true })).toBeVisible();
    await expect(page.getByText(euro(entry.revenue), { exact: true }).first()).toBeVisible();
  }
}

test('the KPI tab shows the default period, and "90 dias" shows the longer one', async ({
  page,
  request,
}, testInfo) => {
  const today = lisbonDay(0);
  await signIn(page);
  const firstLoad = page.waitForRequest((r) => r.url().includes(`${API}/financial?`));
  await tab(page, "KPI's").click();
  expect(new URL((await firstLoad).url()).search).toBe(`?date_from=${lisbonDay(30)}&date_to=${today}`);

  const thirtyDays = await backendReport(request, lisbonDay(30), today);
  await expectReportShown(page, thirtyDays);
  await expect(page.getByText(`${dayMonth(lisbonDay(30))} - ${dayMonth(today)}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('kpi-30-days.png') });

  await page.getByRole('button', { name: 'Escolher período' }).click();
  await expect(page.getByText('Filtrar por Data')).toBeVisible();
  await expect(page.getByLabel('Data Início')).toHaveValue(lisbonDay(30));
  await expect(page.getByLabel('Data Fim')).toHaveValue(today);
  // Once it has slid up, the whole sheet fits on the phone's screen.
  for (const button of ['Limpar', 'Aplicar']) {
    await expect(page.getByRole('button', { name: button })).toBeInViewport({ ratio: 1 });
  }
  await page.screenshot({ path: testInfo.outputPath('kpi-sheet.png') });

  // Text that names no day is dropped and the field shows the start day again; a real day moves the range at once.
  const start = page.getByLabel('Data Início');
  await start.fill('2024-13-01');
  await expect(start).toHaveValue(lisbonDay(30));
  const typedLoad = page.waitForRequest((r) => r.url().includes(`date_from=${lisbonDay(60)}`));
  await start.fill(lisbonDay(60));
  expect(new URL((await typedLoad).url()).search).toBe(`?date_from=${lisbonDay(60)}&date_to=${today}`);
  await expect(page.getByText(`${dayMonth(lisbonDay(60))} - ${dayMonth(today)}`)).toBeVisible();
  await expect(start).toHaveValue(lisbonDay(60));

  const longLoad = page.waitForRequest((r) => r.url().includes(`date_from=${lisbonDay(90)}`));
  await page.getByText('90 dias', { exact: true }).click();
  expect(new URL((await longLoad).url()).search).toBe(`?date_from=${lisbonDay(90)}&date_to=${today}`);
  // The sheet stays open and shows the new start.
  await expect(page.getByLabel('Data Início')).toHaveValue(lisbonDay(90));
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Filtrar por Data')).toBeHidden();

  const ninetyDays = await backendReport(request, lisbonDay(90), today);
  expect(ninetyDays.summary.total_reservations).toBeGreaterThan(thirtyDays.summary.total_reservations);
  await expectReportShown(page, ninetyDays);
  await expect(page.getByText(`${dayMonth(lisbonDay(90))} - ${dayMonth(today)}`)).toBeVisible();

  // The chart runs from the answer's last month on the left; bars are revenue / largest of 150, at least 20.
  const months = ninetyDays.monthly_revenue;
  const largest = Math.max(...months.map((m) => m.revenue));
  const bars = page.getByTestId('monthly-bar');
  await bars.first().scrollIntoViewIfNeeded();
  await expect(bars).toHaveCount(months.length);
  expect(months.length).toBeGreaterThan(1);
  const drawn = [...months].reverse();
  const boxes = [];
  for (const [i, month] of drawn.entries()) {
    const box = (await bars.nth(i).boundingBox())!;
    const computed = (month.revenue / largest) * 150;
    expect(box.height).toBeCloseTo(Math.max(computed, 20), 0);
    if (computed > 30) await expect(bars.nth(i)).toHaveText(`€${Math.round(month.revenue)}`);
    else await expect(bars.nth(i)).toHaveText('');
    boxes.push(box);
  }
  // Side by side in equal columns, each bar 85 % of its column wide, all standing on one bottom line.
  const column = boxes[1].x - boxes[0].x;
  for (const [i, box] of boxes.entries()) {
    if (i > 0) expect(box.x - boxes[i - 1].x).toBeCloseTo(column, 0);
    expect(box.width / column).toBeCloseTo(0.85, 2);
    expect(box.y + box.height).toBeCloseTo(boxes[0].y + boxes[0].height, 0);
  }
  await page.screenshot({ path: testInfo.outputPath('kpi-90-days-chart.png') });

  // Scrolled to the end, the last row of the breakdown stands clear of the tab bar.
  await page.getByText('Total Líquido', { exact: true }).hover();
  await page.mouse.wheel(0, 5000);
  const tabBarTop = (await tab(page, "KPI's").boundingBox())!.y;
  await expect(async () => {
    const last = (await valueOf(page, 'Total Líquido').boundingBox())!;
    expect(last.y + last.height).toBeLessThan(tabBarTop);
  }).toPass();
  await page.screenshot({ path: testInfo.outputPath('kpi-90-days-end.png') });
});

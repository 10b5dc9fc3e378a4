import fs from 'node:fs';

import type { APIRequestContext } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';

type Summary = { id: number; status: string; source: string | null; checkin_date: string };

/** A calendar day in Lisbon, `back` days before today, as YYYY-MM-DD. */
function lisbonDay(back: number): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' })
    .format(new Date())
    .split('-')
    .map(Number);
  return new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
}

/** "2025-01-03" → "03/01/2025". */
const shownDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * The ids of the confirmed guest stays the backend lists for these days, in check-in order: what the
 * reservations list keeps, asked for directly with a session of our own.
 */
async function confirmedIds(request: APIRequestContext, from: string, to: string): Promise<string[]> {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${API}/reservations`, {
    params: { from, to },
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { success: boolean; data: Summary[] };
  expect(body.success).toBe(true);
  return body.data
    .filter(
      (r) => r.status === 'accepted' && !['HOST STAY', 'HOSTSTAY'].includes((r.source ?? '').toUpperCase()),
    )
    .map((r, index) => ({ r, index }))
    .sort((a, b) => a.r.checkin_date.localeCompare(b.r.checkin_date) || a.index - b.index)
    .map(({ r }) => String(r.id));
}

const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'self'";

/** The number of pages of a PDF file that Chromium wrote. */
const pdfPages = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0;

test('the KPI tab exports the 90 days as a CSV of their reservations and as a printed statement', async ({
  page,
  request,
  browser,
}, testInfo) => {
  // The print dialog would wait for a person: every frame's print() only counts its calls.
  await page.addInitScript(() => {
    const counted = window as unknown as { printCalls: number };
    counted.printCalls = 0;
    window.print = () => void (counted.printCalls += 1);
  });
  // The app's page under a strict policy: the statement's frame inherits it, so its styles must be the
  // document's own and its logo a data: URL.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': POLICY },
      });
    },
  );
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  const [from, to] = [lisbonDay(90), lisbonDay(0)];
  await signIn(page);
  await tab(page, "KPI's").click();
  await expect(page.getByText('Receita Líquida:', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Escolher período' }).click();
  const longLoad = page.waitForResponse((r) => r.url().includes(`${API}/financial?date_from=${from}`));
  await page.getByText('90 dias', { exact: true }).click();
  await longLoad;
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Filtrar por Data')).toBeHidden();

  const exportButton = page.getByRole('button', { name: 'Exportar relatório' });
  await exportButton.scrollIntoViewIfNeeded();
  await expect(exportButton).toBeEnabled();
  await exportButton.click();
  await expect(page.getByText(`${shownDay(from)} – ${shownDay(to)}`, { exact: true })).toBeVisible();
  // Once it has slid up, the whole sheet fits on the phone's screen.
  for (const option of ['Extrato em PDF', 'Reservas em CSV']) {
    await expect(page.getByRole('button', { name: option })).toBeInViewport({ ratio: 1 });
  }
  await page.screenshot({ path: testInfo.outputPath('export-sheet.png') });

  // The CSV: one request for the KPI days, a download named after them, one row per confirmed stay.
  const listRequest = page.waitForRequest((r) => r.url().includes(`${API}/reservations?`));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Reservas em CSV' }).click();
  expect(new URL((await listRequest).url()).search).toBe(`?from=${from}&to=${to}`);
  const csvFile = await download;
  expect(csvFile.suggestedFilename()).toBe(`reservas-${from}_${to}.csv`);
  const csv = fs.readFileSync((await csvFile.path())!, 'utf8');
  expect(
    csv.startsWith('\uFEFFReserva;Hóspede;Propriedade;Check-in;Check-out;Noites;Canal;Valor (€)\r\n'),
  ).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  const rows = csv.slice(1).split('\r\n').slice(1, -1);
  const expected = await confirmedIds(request, from, to);
  expect(expected.length).toBeGreaterThan(5);
  expect(rows.map((row) => row.split(';')[0])).toEqual(expected);
  for (const row of rows) expect(row).toMatch(/;\d\d\/\d\d\/\d{4};\d\d\/\d\d\/\d{4};\d+;[^;]*;-?\d+,\d\d$/);

  // The statement: its own frame, printed once, with the logo loaded.
  await page.getByRole('button', { name: 'Extrato em PDF' }).click();
  const statement = page.frameLocator('#statement-print-frame');
  await expect(statement.locator('body')).toContainText('Extrato do proprietário');
  await expect(statement.locator('body')).toContainText('Receita Líquida');
  await expect(statement.locator('body')).toContainText(`Período: ${shownDay(from)} – ${shownDay(to)}`);
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  // The browser offers the frame's title as the PDF's file name.
  expect(await frame.title()).toBe(`extrato-${from}_${to}`);
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { printCalls: number }).printCalls))
    .toBe(1);
  expect(await frame.evaluate(() => document.querySelector<HTMLImageElement>('img.logo')!.naturalWidth)).toBe(
    600,
  );
  const printedIds = await frame.evaluate(() =>
    Array.from(document.querySelectorAll('tbody tr'))
      .map((row) => row.querySelectorAll('td'))
      .filter((cells) => cells.length === 8)
      .map((cells) => cells[0].textContent),
  );
  expect(printedIds).toEqual(expected);
  expect(await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(0);

  // Chromium's own print to PDF of the same HTML: as many A4 pages as the statement numbers.
  const html = (await page.locator('#statement-print-frame').getAttribute('srcdoc'))!;
  const pageNumbers = [...html.matchAll(/Página (\d+) de (\d+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const printPage = await browser.newPage();
  await printPage.setContent(html);
  const pdf = await printPage.pdf({ preferCSSPageSize: true, printBackground: true });
  await printPage.close();
  fs.writeFileSync(testInfo.outputPath('statement.pdf'), pdf);
  const total = pageNumbers.length;
  expect(pageNumbers).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
  expect(pdfPages(pdf)).toBe(total);
  expect(violations).toEqual([]);
});

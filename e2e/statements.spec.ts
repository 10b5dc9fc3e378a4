/**
 * Extratos against the demo backend: a paid month, its receipts (sent with the session's token), its
 * PDF and CSV, and a question about an expense answered by the demo's management.
 */
import type { APIRequestContext, Locator, Page, Response } from '@playwright/test';

import { demoActivity } from './activityHelpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';

type Expense = {
  id: number;
  description: string;
  receipt: { url: string; content_type: string } | null;
};
type Statement = { id: number; month: string; status: string; expenses: Expense[] };

test.use({ serverEnv: { DEMO_ACTIVITY_SECONDS: '0' } });

const answerOf = (page: Page, match: (path: string, method: string) => boolean): Promise<Response> =>
  page.waitForResponse((r) => match(new URL(r.url()).pathname, r.request().method()));

const MONTHS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto'];
MONTHS.push('Setembro', 'Outubro', 'Novembro', 'Dezembro');
const monthTitle = (month: string) => `${MONTHS[Number(month.slice(5, 7)) - 1]} de ${month.slice(0, 4)}`;

/** The newest paid month of the first page that has an image receipt, asked with a session of our own. */
async function monthWithImageReceipt(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const list = (await (await request.get(`${API}/statements`, { headers })).json()) as { data: Statement[] };
  for (const summary of list.data.filter((s) => s.status === 'paid')) {
    const whole = (await (await request.get(`${API}/statements/${summary.id}`, { headers })).json()) as {
      data: Statement;
    };
    if (whole.data.expenses.some((e) => e.receipt?.content_type.startsWith('image/'))) return summary.month;
  }
  throw new Error('no paid month of the first page has an image receipt');
}

/** Scrolls the statement's list (whose lines are drawn as they come into view) until `target` shows. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const list = page.getByTestId('statement-lines');
  for (let step = 0; step < 60 && (await target.count()) === 0; step++) {
    await list.evaluate((element) => element.scrollBy(0, 600));
  }
}

/** Opens the month's card from the list; resolves with its answer. */
async function openMonth(page: Page, month: string): Promise<Statement> {
  const detail = answerOf(page, (path) => /^\/pms\/mobile-api\/statements\/\d+$/.test(path));
  await page.getByRole('button', { name: new RegExp(`^${monthTitle(month)}, Pago em`) }).click();
  const answer = await detail;
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { data: Statement };
  await expect(page.getByText('Resumo', { exact: true })).toBeVisible();
  return body.data;
}

test('a paid month: its receipts, its PDF and CSV, and a question answered by the management', async ({
  page,
  request,
  server,
}) => {
  const month = await monthWithImageReceipt(request);
  // The print dialog would wait for a person: every frame's print() only counts its calls.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  // The Dashboard's line asks for the first page; the tab shows that same answer.
  const list = answerOf(page, (path) => path === `${API}/statements`);
  await signIn(page);
  expect((await list).status()).toBe(200);
  await expect(page.getByRole('button', { name: /^A receber: €-?\d+\.\d\d · \S+ de \d{4}$/ })).toBeVisible();
  await tab(page, 'Extratos').click();
  await expect(page.getByRole('heading', { name: /^\d{4}$/ }).first()).toBeVisible();

  const statement = await openMonth(page, month);
  expect(statement.status).toBe('paid');
  await expect(
    page.getByText(/^Transferência de €\d+\.\d\d em \d\d\/\d\d\/\d{4} para a conta •••• \d{4}$/),
  ).toBeVisible();
  await expect(page.getByText('Os totais deste extrato não coincidem com as suas linhas.')).toHaveCount(0);

  // An image receipt opens in the viewer; its request carries the bearer token.
  const image = statement.expenses.find((e) => e.receipt && e.receipt.content_type.startsWith('image/'));
  expect(image, 'the paid month has an image receipt').toBeTruthy();
  const receipt = answerOf(page, (path) => path === `/media/receipts/${image!.id}`);
  const seeReceipt = page.getByRole('button', { name: `Ver recibo: ${image!.description}` }).first();
  await scrollTo(page, seeReceipt);
  await seeReceipt.click();
  const served = await receipt;
  expect(served.status()).toBe(200);
  expect(await served.request().headerValue('authorization')).toMatch(/^Bearer .+/);
  expect(served.headers()['cache-control']).toBe('private, no-store');
  await expect(page.getByTestId('photo-viewer-image')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(page.getByTestId('photo-viewer-image')).toHaveCount(0);

  // The PDF goes to the browser's print dialog, named after the month; the CSV downloads.
  await page.getByTestId('statement-lines').evaluate((element) => element.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Descarregar PDF' }).click();
  const srcdoc = await page.locator('#statement-print-frame').getAttribute('srcdoc');
  expect(srcdoc).toContain(`<title>extrato-mensal-${statement.month}</title>`);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const csv = await download;
  expect(csv.suggestedFilename()).toBe(`extrato-mensal-${statement.month}.csv`);

  // A question about an expense, then the management's answer.
  const asked = statement.expenses[0];
  const ask = page.getByRole('button', { name: `Pedir esclarecimento: ${asked.description}` }).first();
  await scrollTo(page, ask);
  await ask.click();
  await page.getByLabel('A sua pergunta').fill('Porque é que esta despesa foi cobrada?');
  await expect(page.getByText('38/1000')).toBeVisible();
  const post = answerOf(page, (path, method) => method === 'POST' && path.endsWith('/queries'));
  await page.getByRole('button', { name: 'Enviar' }).click();
  const sent = await post;
  expect(sent.status()).toBe(201);
  expect(await sent.request().headerValue('idempotency-key')).toMatch(/^[0-9a-f-]{36}$/);
  expect(sent.request().postDataJSON()).toEqual({
    expense_id: asked.id,
    text: 'Porque é que esta despesa foi cobrada?',
  });
  await expect(page.getByText('Pedido enviado')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/^Pergunta enviada em \d\d\/\d\d\/\d{4}$/).first()).toBeVisible();

  demoActivity(server, 'answer');
  // Back to the list and into the month again: it is loaded afresh, with the answer.
  await tab(page, 'Extratos').click();
  const again = await openMonth(page, month);
  const answered = again.expenses.find((e) => e.id === asked.id) as Expense & {
    queries: { answer: string | null }[];
  };
  const answer = answered.queries.find((q) => q.answer)?.answer;
  expect(answer, 'the demo answered the question').toBeTruthy();
  const shown = page.getByText(`Resposta da gestão: ${answer}`);
  await scrollTo(page, shown);
  await expect(shown).toBeVisible();
});

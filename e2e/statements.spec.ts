/**
 * Extratos against the demo backend: a paid month, its receipts (sent with the session's token), its
 * PDF and CSV, and a question about an expense answered by the demo's management.
 */
import type { Page, Response } from '@playwright/test';

import { demoActivity } from './activityHelpers';
import { expect, signIn, tab, test } from './fixtures';
import {
  monthWithImageReceipt,
  monthWithReceipt,
  openMonth,
  scrollTo,
  statementsList,
  type Expense,
  uniqueExpense,
} from './statementsHelpers';

const API = '/pms/mobile-api';

test.use({ serverEnv: { DEMO_ACTIVITY_SECONDS: '0' } });

/**
 * Resolves with the first response that matches, whatever its status, so callers check the status
 * themselves. Only the path is compared, which leaves out any query string. Call it before the
 * action that sends the request, and await it afterwards.
 */
const answerOf = (page: Page, match: (path: string, method: string) => boolean): Promise<Response> =>
  page.waitForResponse((r) => match(new URL(r.url()).pathname, r.request().method()));

test('a paid month: its receipts, its PDF and CSV, and a question answered by the management', async ({
  page,
  request,
  server,
}) => {
  const month = await monthWithImageReceipt(request);
  // The print dialog would wait for a person.
  await page.addInitScript(() => {
    // Init scripts run in each new document, child frames included, before its own scripts.
    // Registering this ahead of `signIn` therefore covers the print frame too.
    window.print = () => undefined;
  });
  // The Dashboard's line asks for the first page; the tab shows that same answer.
  const list = answerOf(page, (path) => path === `${API}/statements`);
  await signIn(page);
  expect((await list).status()).toBe(200);
  await expect(page.getByRole('button', { name: /^A receber: €-?\d+\.\d\d · \S+ de \d{4}$/ })).toBeVisible();
  await tab(page, 'Extratos').click();
  await expect(page.getByRole('heading', { name: /^\d{4}$/ }).first()).toBeVisible();

  // The month's own answer drives the rest of the test: ids, descriptions and file names are taken
  // from it rather than written down here.
  const statement = await openMonth(page, month);
  expect(statement.status).toBe('paid');
  await expect(
    page.getByText(/^Transferência de €\d+\.\d\d em \d\d\/\d\d\/\d{4} para a conta •••• \d{4}$/),
  ).toBeVisible();
  // Read once the transfer line is visible, so the zero does not come from a page still loading.
  await expect(page.getByText('Os totais deste extrato não coincidem com as suas linhas.')).toHaveCount(0);

  // An image receipt opens in the viewer; its request carries the bearer token.
  const image = statement.expenses.find((e) => e.receipt && e.receipt.content_type.startsWith('image/'));
  expect(image, 'the paid month has an image receipt').toBeTruthy();
  const receipt = answerOf(page, (path) => path === `/media/receipts/${image!.id}`);
  const seeReceipt = page.getByRole('button', { name: `Ver recibo: ${image!.description}` }).first();
  // The button of a line far down does not exist until the list has been scrolled near it.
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
  // `getAttribute` waits for the frame to be attached. The title matters because browsers propose
  // it as the file name when printing to PDF.
  const srcdoc = await page.locator('#statement-print-frame').getAttribute('srcdoc');
  expect(srcdoc).toContain(`<title>extrato-mensal-${statement.month}</title>`);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const csv = await download;
  // The month keeps its raw form here: March 2025 as "2025-03" gives "extrato-mensal-2025-03.csv".
  expect(csv.suggestedFilename()).toBe(`extrato-mensal-${statement.month}.csv`);

  // A question about an expense, then the management's answer.
  const asked = uniqueExpense(statement, () => true) as Expense;
  const ask = page.getByRole('button', { name: `Pedir esclarecimento: ${asked.description}` }).first();
  await scrollTo(page, ask);
  await ask.click();
  await page.getByLabel('A sua pergunta').fill('Porque é que esta despesa foi cobrada?');
  // The counter includes spaces: seven words of 6, 1, 3, 4, 7, 3 and 8 characters make 32, and six
  // spaces bring it to 38. Changing the question changes this number.
  await expect(page.getByText('38/1000')).toBeVisible();
  const post = answerOf(page, (path, method) => method === 'POST' && path.endsWith('/queries'));
  await page.getByRole('button', { name: 'Enviar' }).click();
  const sent = await post;
  expect(sent.status()).toBe(201);
  // Checks the shape of a UUID only: 32 lowercase hex digits and 4 hyphens, 36 characters.
  expect(await sent.request().headerValue('idempotency-key')).toMatch(/^[0-9a-f-]{36}$/);
  expect(sent.request().postDataJSON()).toEqual({
    expense_id: asked.id,
    text: 'Porque é que esta despesa foi cobrada?',
  });
  await expect(page.getByText('Pedido enviado')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/^Pergunta enviada em \d\d\/\d\d\/\d{4}$/).first()).toBeVisible();

  // Has to follow the 201 above, since the management can only answer a question the server
  // already holds.
  demoActivity(server, 'answer');
  // Back to the list and into the month again: it is loaded afresh, with the answer.
  await tab(page, 'Extratos').click();
  // `openMonth` waits for a new detail response, so this step would time out if the app showed the
  // month again without asking the server.
  const again = await openMonth(page, month);
  const answered = again.expenses.find((e) => e.id === asked.id) as Expense;
  // A question has a null `answer` until it is answered, so this takes the first one that has a
  // text.
  const answer = answered.queries.find((q) => q.answer)?.answer;
  expect(answer, 'the demo answered the question').toBeTruthy();
  const shown = page.getByText(`Resposta da gestão: ${answer}`);
  await scrollTo(page, shown);
  await expect(shown).toBeVisible();
});

test('a PDF receipt opens in a new tab, fetched with the token', async ({ page, request }) => {
  const month = await monthWithReceipt(request, 'application/pdf');
  await signIn(page);
  await statementsList(page);
  const statement = await openMonth(page, month);
  const pdf = statement.expenses.find((e) => e.receipt?.content_type === 'application/pdf')!;
  const served = answerOf(page, (path) => path === `/media/receipts/${pdf.id}`);
  // This local `tab` hides the imported helper throughout this test; the Extratos tab is reached
  // through `statementsList` instead. The event is awaited on the context because a new tab is a
  // page of its own.
  const tab = page.context().waitForEvent('page');
  const button = page.getByRole('button', { name: `Ver recibo: ${pdf.description}` }).first();
  await scrollTo(page, button);
  await button.click();
  const answer = await served;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/pdf');
  // A plain link opened in a new tab could not send this header, so the page fetches the file
  // itself and the new tab gets a blob URL.
  expect(await answer.request().headerValue('authorization')).toMatch(/^Bearer .+/);
  const opened = await tab;
  // Polled because the page event can arrive before the new tab has reached its address.
  await expect.poll(() => opened.url()).toMatch(/^blob:/);
});

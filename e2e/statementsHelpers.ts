/** Reaching the Extratos screens of the demo owner: a paid month with an image receipt, and its sheets. */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, tab } from './fixtures';

const API = '/pms/mobile-api';

export type Expense = {
  id: number;
  description: string;
  property_name: string;
  receipt: { url: string; content_type: string } | null;
  queries: { answer: string | null }[];
};
export type Statement = { id: number; month: string; status: string; expenses: Expense[] };

const MONTHS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto'];
MONTHS.push('Setembro', 'Outubro', 'Novembro', 'Dezembro');
export const monthTitle = (month: string) =>
  `${MONTHS[Number(month.slice(5, 7)) - 1]} de ${month.slice(0, 4)}`;

/** The newest paid month of the first page that has an image receipt, asked with a session of our own. */
export function monthWithImageReceipt(request: APIRequestContext): Promise<string> {
  return monthWithReceipt(request, 'image/');
}

/** The newest paid month of the first page with a receipt whose type starts with `type`. */
export async function monthWithReceipt(request: APIRequestContext, type: string): Promise<string> {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const list = (await (await request.get(`${API}/statements`, { headers })).json()) as { data: Statement[] };
  for (const summary of list.data.filter((s) => s.status === 'paid')) {
    const whole = (await (await request.get(`${API}/statements/${summary.id}`, { headers })).json()) as {
      data: Statement;
    };
    if (whole.data.expenses.some((e) => e.receipt?.content_type.startsWith(type))) return summary.month;
  }
  throw new Error(`no paid month of the first page has a ${type} receipt`);
}

/**
 * Scrolls the statement's list (whose lines are drawn as they come into view) until `target` is drawn,
 * then brings it to the middle of the window, well inside the drawn lines.
 */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  const list = page.getByTestId('statement-lines').filter({ visible: true });
  for (let step = 0; step < 60 && (await target.count()) === 0; step++) {
    await list.evaluate((element) => element.scrollBy(0, 600));
  }
  // The list draws its lines as they come into view and may redraw them while it settles: bring the
  // line to the middle again until it stays there.
  await expect(async () => {
    await target.first().evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect(target.first()).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

/** An expense whose description no other line of the month shares, so that its buttons are its own. */
export function uniqueExpense(statement: Statement, wanted: (e: Expense) => boolean): Expense | undefined {
  const alone = (e: Expense) =>
    statement.expenses.filter((x) => x.description === e.description).length === 1;
  return statement.expenses.find((e) => wanted(e) && alone(e)) ?? statement.expenses.find(wanted);
}

/** The Extratos tab, its list shown. */
export async function statementsList(page: Page): Promise<void> {
  await tab(page, 'Extratos').click();
  await expect(page.getByRole('button', { name: /Pago em \d/ }).first()).toBeVisible();
}

/** Opens the month's card from the list; resolves with its answer once "Resumo" shows. */
export async function openMonth(page: Page, month: string): Promise<Statement> {
  const detail = page.waitForResponse((r) =>
    /^\/pms\/mobile-api\/statements\/\d+$/.test(new URL(r.url()).pathname),
  );
  await page.getByRole('button', { name: new RegExp(`^${monthTitle(month)}\\W+Pago em`) }).click();
  const answer = await detail;
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { data: Statement };
  await expect(page.getByText('Resumo', { exact: true }).filter({ visible: true })).toBeVisible();
  return body.data;
}

/**
 * Shows only the lines of one property (its chip above the lines), so that an expense is a few lines
 * down rather than after a month of stays: a long list scrolled far, with the animations slowed, did not
 * always bring the line into view.
 */
async function onlyProperty(page: Page, property: string): Promise<void> {
  const list = page.getByTestId('statement-lines').filter({ visible: true });
  await list.evaluate((element) => element.scrollTo(0, 0));
  const chip = page.getByRole('tab', { name: property, exact: true }).filter({ visible: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-selected', 'true');
}

/** The image receipt of the month, open in the photo viewer. */
export async function openImageReceipt(page: Page, statement: Statement): Promise<void> {
  const image = uniqueExpense(statement, (e) => e.receipt?.content_type.startsWith('image/') === true);
  if (!image) throw new Error(`${statement.month} has no image receipt`);
  await onlyProperty(page, image.property_name);
  const button = page.getByRole('button', { name: `Ver recibo: ${image.description}` }).first();
  await scrollTo(page, button);
  await button.click();
  await expect(page.getByTestId('photo-viewer-image')).toBeVisible();
}

/** The question sheet about the month's first expense. */
export async function openQuestion(page: Page, statement: Statement): Promise<Expense> {
  const asked = uniqueExpense(statement, () => true);
  if (!asked) throw new Error(`${statement.month} has no expense`);
  await onlyProperty(page, asked.property_name);
  const button = page.getByRole('button', { name: `Pedir esclarecimento: ${asked.description}` }).first();
  await scrollTo(page, button);
  await button.click();
  await expect(page.getByLabel('A sua pergunta')).toBeVisible();
  return asked;
}

/**
 * A backend that offers no extension (CAPABILITIES=none): the app asks what it offers once per sign-in
 * or start, and is then the app without them, on every tab and in the property calendar: no control of
 * an extension shows, and no request goes to an extension's endpoint.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
/**
 * These are matched as prefixes, so a deeper path such as `/pms/mobile-api/activity/7` counts as a
 * call to an extension too.
 */
const EXTENSION_PATHS = [`${API}/owner-stays`, `${API}/activity`, `${API}/statements`];
const EXTENSION_CONTROLS = /Reservar estadia|Novidades|Extratos|A receber:/;

test.use({ serverEnv: { CAPABILITIES: 'none' } });

/**
 * Returns a live array: the listener goes on pushing into it, so call this before the page makes
 * its first request and read the array at the end. Only the path is kept, so a reservations
 * request with any query is recorded as `GET /pms/mobile-api/reservations`.
 */
function watchRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(API)) paths.push(`${request.method()} ${url.pathname}`);
  });
  return paths;
}

/**
 * Start this before the click or reload that causes the request and await it afterwards, because
 * an answer that came earlier is not seen. The path must match exactly: `/properties` does not
 * match `/properties/5`.
 */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `${API}${path}`);

/**
 * Looks at the text and at the buttons' accessible names, as a button showing only an icon has no
 * text to find. An absence passes at once on a blank page, so call this after the screen has
 * drawn; `where` names the screen in a failure.
 */
async function noExtensionControls(page: Page, where: string) {
  await expect(page.getByText(EXTENSION_CONTROLS), where).toHaveCount(0);
  await expect(page.getByRole('button', { name: EXTENSION_CONTROLS }), where).toHaveCount(0);
}

test('with both extensions off, every tab and the property calendar show and ask nothing of them', async ({
  page,
}) => {
  const asked = watchRequests(page);
  // A second record without the API filter, since `/media/receipts` lies outside the prefix and
  // `asked` would drop it.
  const everyPath: string[] = [];
  page.on('request', (request) => everyPath.push(new URL(request.url()).pathname));
  const capabilities = answerOf(page, '/capabilities');
  await signIn(page);
  const offered = await capabilities;
  expect(offered.status()).toBe(200);
  expect(await offered.json()).toEqual({
    success: true,
    data: { owner_stays: false, activity: false, statements: false },
  });
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
  await noExtensionControls(page, 'Dashboard');

  const reservations = answerOf(page, '/reservations');
  await tab(page, 'Reservas').click();
  await reservations;
  await expect(page.getByTestId('reservations-list')).toBeVisible();
  await noExtensionControls(page, 'Reservas');

  const properties = answerOf(page, '/properties');
  await tab(page, 'Propriedades').click();
  const list = (await (await properties).json()) as { data: { name: string }[] };
  // The name may also stand in a subtree marked `aria-hidden`, and a click needs exactly one
  // match.
  await page
    .getByText(list.data[0].name, { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .click();
  await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toBeVisible();
  await noExtensionControls(page, 'the property sheet');
  await page.getByRole('button', { name: 'Ver ocupação' }).click();
  await expect(page.getByText(/^Ocupação: /)).toBeVisible();
  await noExtensionControls(page, 'the occupancy calendar');
  // The calendar lies over the property sheet and both can hold a "Voltar", so the last one closes
  // the calendar first and the sheet after it.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByRole('button', { name: 'Ver ocupação' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByText('Detalhes da Propriedade', { exact: true })).toBeHidden();

  const financial = answerOf(page, '/financial');
  await tab(page, "KPI's").click();
  await financial;
  await noExtensionControls(page, "KPI's");

  await tab(page, 'Dashboard').click();
  await noExtensionControls(page, 'Dashboard, again');

  // A start with the stored session asks once more, and again nothing else.
  const again = answerOf(page, '/capabilities');
  await page.reload();
  await again;
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
  await noExtensionControls(page, 'Dashboard after a reload');

  // One from the sign-in and one from the reload; the listener belongs to the page, so it survives
  // the reload.
  expect(asked.filter((r) => r === `GET ${API}/capabilities`)).toHaveLength(2);
  expect(asked.filter((r) => EXTENSION_PATHS.some((path) => r.split(' ')[1].startsWith(path)))).toEqual([]);
  expect(everyPath.filter((path) => path.startsWith('/media/receipts'))).toEqual([]);
  // No fifth tab, in the tab bar or anywhere else.
  await expect(page.getByRole('tab')).toHaveCount(4);
});

/**
 * Journeys in English: a browser whose language is British English gets the app in English, and every
 * request says Accept-Language: en.
 */
import fs from 'node:fs';

import type { Page, Request } from '@playwright/test';

import { ACTIVITY_POLL, demoActivity, leaveAndComeBack } from './activityHelpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { signIn, submitSignIn, tab } from './englishHelpers';
import { expect, test } from './fixtures';
import { TOTP_EMAIL, demoCode } from './twoFactorHelpers';

/**
 * Serves two kinds of match: `includes` picks the backend calls out of all the page's traffic, and
 * `endsWith` pins single endpoints such as the owner stays.
 */
const API = '/pms/mobile-api';

// Applies to every test here. The browser itself would announce en-GB, so a request that carries
// plain "en" shows that the app set the header.
test.use({ locale: 'en-GB' });

/**
 * A plain string matches any part of a text, in any case, so "Summary" also finds "Financial
 * summary"; pass an anchored pattern where that matters. `first()` is needed because an assertion
 * on several matches would throw.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** Every API request of the page, to check the language it asked for. */
function apiRequests(page: Page): Request[] {
  // The caller gets this same array and it keeps growing, so read it at the end of a journey. Call
  // this before the first navigation, or the earliest requests are missed.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(API)) seen.push(request);
  });
  return seen;
}

test('a reservation with its check-in, and a manual check-in, in English', async ({ page }) => {
  const requests = apiRequests(page);
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await tab(page, 'Reservations').click();
  await expect(page.getByPlaceholder('Search guest, property or reservation')).toBeVisible();

  // A complete online check-in: the card, the detail, the check-in in detail.
  await page.getByRole('button').filter({ hasText: '✅ Complete' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'Reservation details')).toBeVisible();
  await expect(visible(page, 'Financial details')).toBeVisible();
  await expect(visible(page, '✅ Online check-in')).toBeVisible();
  await page.getByRole('button', { name: 'See check-in details' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Guest 1')).toBeVisible();
  await expect(visible(page, '📋 Personal details')).toBeVisible();
  // Back twice, from the check-in to the reservation and then to the list, where the pending card
  // is picked next. When several back links are visible, the last one in the page is used.
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();

  // A pending one: the manual form, filled and sent.
  await page.getByRole('button').filter({ hasText: '❌ Pending' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'The guest has not yet completed the online check-in.')).toBeVisible();
  await page.getByRole('button', { name: 'Manual check-in' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Guest 1')).toBeVisible();
  // Sent empty, it says in English what is missing.
  await page.getByRole('button', { name: 'Save check-in' }).click();
  await expect(page.getByRole('alert').getByText('Every guest needs a first name')).toBeVisible();
  // The message has to be closed before the form under it can be filled in.
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('First name *').fill('Emma');
  await page.getByLabel('Surname *').fill('Clarke');
  await page.getByRole('button', { name: 'Document type * Select...' }).click();
  await page.getByRole('button', { name: 'Passport', exact: true }).click();
  await page.getByLabel('Document number *').fill('P1234567');
  await page.getByLabel('Nationality *').fill('British');
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer. The method check leaves out any other kind of request to the same path.
  const sent = page.waitForResponse(
    (r) => r.url().includes('/manual-checkin') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save check-in' }).click();
  expect((await sent).status()).toBe(200);
  await expect(page.getByRole('alert').getByText('Manual check-in saved.')).toBeVisible();

  // A single request would be enough to satisfy the language check below, so this makes sure it
  // covers more than the sign-in.
  expect(requests.length).toBeGreaterThan(3);
  // The set reduces the headers to their distinct values. One request in another language, or
  // without the header (undefined), adds a second value and fails the comparison.
  expect([...new Set(requests.map((r) => r.headers()['accept-language']))]).toEqual(['en']);
});

test('the occupancy calendar with an owner stay, in English', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Properties').click();
  await page
    .getByRole('button')
    .filter({ hasText: /bedrooms/ })
    .first()
    .click();
  await visible(page, 'See occupancy').click();
  // Matches for example "Occupancy: 40% (12 of 30 nights)". Only the shape is checked, because the
  // figures depend on the demo data and the current month.
  await expect(visible(page, /^Occupancy: \d+% \(\d+ of \d+ nights\)$/)).toBeVisible();
  // Two months ahead: every night there is after today.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('columnheader', { name: 'Monday' })).toBeVisible();

  await page.getByRole('button', { name: 'Book a stay' }).click();
  await expect(visible(page, 'Choose the night of arrival')).toBeVisible();
  // Accepts names such as "12 March, free"; the anchors leave out days in any other state. The
  // locator is evaluated again at each use, so it follows the calendar as it changes.
  const free = page.getByRole('button', { name: /^\d+ [A-Z][a-z]+, free$/ });
  // Read before the click: once the arrival is chosen, the first free night may be a different
  // one.
  const arrival = (await free.first().getAttribute('aria-label'))!;
  await free.first().click();
  await expect(visible(page, 'Choose the day of departure')).toBeVisible();
  // "12 March, free" gives "12 March" before the comma, then day "12" and month "March".
  const [day, month] = arrival.split(', ')[0].split(' ');
  // With arrival on 12 March this presses "13 March, ...", which makes the stay one night long, as
  // the texts below expect. The pattern stops at the comma because the day of departure may be in
  // any state.
  await page.getByRole('button', { name: new RegExp(`^${Number(day) + 1} ${month}, `) }).click();
  await expect(page.getByRole('heading', { name: 'Owner stay' })).toBeVisible();
  await page.getByLabel('Note (optional)').fill('Family holiday');
  const booked = page.waitForResponse(
    (r) => r.url().endsWith(`${API}/owner-stays`) && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Confirm stay' }).click();
  expect((await booked).status()).toBe(201);
  await expect(page.getByRole('alert').getByText('Stay booked')).toBeVisible();
  // Such as "12/03/2025 – 13/03/2025, 1 night". The closing anchor also rejects the plural "1
  // nights".
  await expect(
    page.getByRole('alert').getByText(/^\d\d\/\d\d\/\d{4} – \d\d\/\d\d\/\d{4}, 1 night$/),
  ).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  // Limiting the search to this section proves that the stay is listed there, and not merely
  // mentioned elsewhere on the screen.
  const section = page.getByTestId('owner-stays');
  await expect(section.getByText('Owner stays')).toBeVisible();
  await expect(section.getByText(/ · 1 night$/)).toBeVisible();
});

test('the KPIs and their export, in English, with the files named as always', async ({ page }) => {
  // The print dialog would block the run. An init script runs in every frame before the frame's
  // own scripts, so it also covers the statement's frame, but it must be added before the first
  // page load.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  await signIn(page);
  await tab(page, 'KPIs').click();
  await expect(visible(page, '💰 Financial summary')).toBeVisible();
  await expect(page.getByText('Net revenue:', { exact: true })).toBeVisible();

  const exportButton = page.getByRole('button', { name: 'Export report' });
  await exportButton.scrollIntoViewIfNeeded();
  await expect(exportButton).toBeEnabled();
  await exportButton.click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Reservations as CSV' }).click();
  const csvFile = await download;
  // The name stays Portuguese in the English app, with both ends of the period:
  // "reservas-2025-01-01_2025-01-31.csv".
  expect(csvFile.suggestedFilename()).toMatch(/^reservas-\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/);
  const csv = fs.readFileSync((await csvFile.path())!, 'utf8');
  // Reading as utf8 keeps the byte order mark, so it belongs to the expected first line.
  expect(csv.split('\r\n')[0]).toBe(
    '\uFEFFReservation;Guest;Property;Check-in;Check-out;Nights;Channel;Amount (€)',
  );

  // Pressed without opening the export sheet again, so the sheet has to stay open after the CSV.
  await page.getByRole('button', { name: 'Statement as PDF' }).click();
  const statement = page.frameLocator('#statement-print-frame');
  await expect(statement.locator('h1')).toHaveText('Owner statement');
  await expect(statement.locator('body')).toContainText('Net revenue:');
  await expect(statement.locator('html')).toHaveAttribute('lang', 'en');
  // A frame locator has no title, so the frame itself is looked up. `frames()` does not wait; the
  // checks above must come first, as they wait until the statement is there.
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  expect(await frame.title()).toMatch(/^extrato-\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d$/);
  // An absence check passes at once on an empty document, so it only means something after the
  // English texts have been found.
  await expect(statement.locator('body')).not.toContainText('Receita');
});

test('Statements: a paid month in English, its CSV with English headers and the file named as always', async ({
  page,
}) => {
  // The print dialog would wait for a person.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  const requests = apiRequests(page);
  await signIn(page);
  // The `tab` helper is not used because its label type does not include "Statements".
  await page.getByRole('tab', { name: 'Statements' }).click();
  await expect(page.getByRole('heading', { name: /^\d{4}$/ }).first()).toBeVisible();

  // The newest paid month: its card says when it was paid, in English.
  const detail = page.waitForResponse((r) =>
    /^\/pms\/mobile-api\/statements\/\d+$/.test(new URL(r.url()).pathname),
  );
  // The wait above accepts only a path that ends in a numeric id, so the answer to a plain list
  // request cannot be taken for it. The name is matched like "March 2025", any separators, then
  // "Paid on 05/04/2025".
  await page
    .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}\W+Paid on \d\d\/\d\d\/\d{4}/ })
    .first()
    .click();
  const answer = await detail;
  expect(answer.status()).toBe(200);
  // The month comes from the answer, so the file names below can be checked exactly without
  // knowing which month the demo data offers first.
  const { month, status } = ((await answer.json()) as { data: { month: string; status: string } }).data;
  expect(status).toBe('paid');
  await expect(visible(page, 'Summary')).toBeVisible();
  await expect(visible(page, 'Booking revenue')).toBeVisible();
  await expect(visible(page, 'Total received')).toBeVisible();
  // Fits "Transfer of €1234.50 on 05/04/2025 to account •••• 1234": a decimal point, no thousands
  // separator, and just four digits of the account.
  await expect(
    visible(page, /^Transfer of €\d+\.\d\d on \d\d\/\d\d\/\d{4} to account •••• \d{4}$/),
  ).toBeVisible();
  await expect(page.getByText('Resumo', { exact: true })).toHaveCount(0);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csvFile = await download;
  expect(csvFile.suggestedFilename()).toBe(`extrato-mensal-${month}.csv`);
  const csv = fs.readFileSync((await csvFile.path())!, 'utf8');
  expect(csv.split('\r\n')[0]).toBe('\uFEFFType;Date;Description;Property;Amount (€)');
  // The leading line break ties the word to the start of a row, which is the type column; a
  // description containing it would not count.
  expect(csv).toContain('\r\nReservation;');
  expect(csv).not.toContain('\r\nReserva;');

  await page.getByRole('button', { name: 'Download PDF' }).click();
  const pdf = page.frameLocator('#statement-print-frame');
  await expect(pdf.locator('html')).toHaveAttribute('lang', 'en');
  await expect(pdf.locator('h2').first()).toHaveText('Summary');
  await expect(pdf.locator('body')).not.toContainText('Resumo');
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
  expect(await frame.title()).toBe(`extrato-mensal-${month}`);
  expect([...new Set(requests.map((r) => r.headers()['accept-language']))]).toEqual(['en']);
});

test('sign-in, the dashboard, the tabs and signing out, in English', async ({ page }) => {
  const requests = apiRequests(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByText('For property owners only')).toBeVisible();

  // Nothing typed: the app's own message.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The button was pressed directly because `submitSignIn` waits for a login answer, which an
  // empty form is not expected to bring.
  await expect(page.getByRole('alert').getByText('Please fill in every field')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  // A wrong password: the backend's error, in English.
  expect(await submitSignIn(page, DEMO_EMAIL, 'wrong-password')).toBe(401);
  await expect(page.getByRole('alert').getByText('Invalid credentials')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  // `fill` replaces what is in the fields, so the wrong password needs no clearing first.
  expect(await submitSignIn(page, DEMO_EMAIL, DEMO_PASSWORD)).toBe(200);
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  for (const label of ['Nights sold', 'Revenue', 'Occupancy', 'Properties']) {
    await expect(page.getByText(label, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
  // `as const` keeps the labels as literal types; as plain strings they would not be accepted by
  // `tab`.
  for (const label of ['Reservations', 'Properties', 'KPIs'] as const) {
    await expect(tab(page, label)).toBeVisible();
  }

  await page.getByRole('button', { name: 'Sign out' }).click();
  // The screen and the dialog both have a "Sign out" button, so the second click is looked up
  // inside the dialog.
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('Are you sure you want to sign out?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // Read once, without retrying, so it must follow the wait for the sign-in screen. It shows that
  // the session's token is gone from storage and not just that the screen changed.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  expect([...new Set(requests.map((r) => r.headers()['accept-language']))]).toEqual(['en']);
});

test('the two-step code step, in English', async ({ page, server }) => {
  await page.goto('/');
  // The password alone already gets a 200; the second step shows as a heading, not as an error
  // status.
  expect(await submitSignIn(page, TOTP_EMAIL, DEMO_PASSWORD)).toBe(200);
  await expect(page.getByRole('heading', { name: 'Two-step verification' })).toBeVisible();
  await expect(page.getByText('Enter the 6-digit code from your authenticator app')).toBeVisible();

  // Taken once and used for both tries. The wrong code is derived from it digit by digit, modulo
  // ten: 123456 becomes 678901.
  const code = demoCode(server, TOTP_EMAIL);
  // Every digit moved by five: not the code of this period (nor, in practice, of its neighbours).
  const wrong = code.replace(/\d/g, (digit) => String((Number(digit) + 5) % 10));
  const confirm = async (typed: string) => {
    await page.getByRole('textbox', { name: 'Code' }).fill(typed);
    const answer = page.waitForResponse((r) => r.url().endsWith(`${API}/auth/two-factor`));
    await page.getByRole('button', { name: 'Confirm' }).click();
    return (await answer).status();
  };
  // The wrong code goes first, because the right one leaves this step. It is the first failed try,
  // hence exactly four attempts left.
  expect(await confirm(wrong)).toBe(401);
  await expect(page.getByText('Wrong code.')).toBeVisible();
  await expect(page.getByText('4 attempts left.')).toBeVisible();

  expect(await confirm(code)).toBe(200);
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Nights sold', { exact: true })).toBeVisible();
});

test.describe('Novidades and Definições', () => {
  // No timed activity: the badge must read exactly "1 unseen", so the booking made in the test has
  // to be the only new item.
  test.use({ serverEnv: { DEMO_ACTIVITY_SECONDS: '0' } });

  test("a new booking in What's new, then Portuguese chosen in Settings, kept after a reload", async ({
    page,
    server,
  }) => {
    // Registered before signing in and awaited before the booking is made, so the bell is first
    // checked with a poll answered and nothing new.
    const firstPoll = page.waitForResponse((r) => r.url().includes(ACTIVITY_POLL));
    await signIn(page);
    await firstPoll;
    // Matches the start only, so the same locator still finds the bell once its name gains the
    // count.
    const bell = page.getByRole('button', { name: /^What's new/ });
    await expect(bell).toHaveAccessibleName("What's new");
    demoActivity(server, 'new');
    await leaveAndComeBack(page);
    await expect(bell).toHaveAccessibleName("What's new, 1 unseen");

    await bell.click();
    const row = page.getByRole('button', { name: /^New reservation unseen \d\d:\d\d / }).first();
    await expect(row).toBeVisible();
    await expect(row.getByRole('img', { name: 'unseen' })).toBeVisible();
    await expect(visible(page, 'Today')).toBeVisible();
    await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
    // Nothing has been chosen yet, so the English so far came from the browser's language.
    await expect(page.getByRole('radio', { name: 'Automatic' })).toBeChecked();
    await page.getByRole('radio', { name: 'Português' }).click();
    // At once: the screen, its header and the page's language.
    await expect(page.getByRole('heading', { name: 'Conta' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-PT');
    // Polled because the choice may reach storage slightly after the screen changes; reloading
    // before that could lose it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app_language'))).toBe('pt-PT');

    await page.reload();
    // The browser still asks for British English, so Portuguese after the reload can only come
    // from the stored choice.
    await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-PT');
  });
});

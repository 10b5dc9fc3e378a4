/**
 * The screens in English (a British English browser), at a phone's size: docs/screenshots/en/390/.
 */

import type { APIRequestContext, Page } from '@playwright/test';

import { ACTIVITY_POLL, demoActivity, leaveAndComeBack } from '../e2e/activityHelpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/demoServer';
import { signIn, submitSignIn, tab } from '../e2e/englishHelpers';
import { expect, test } from '../e2e/fixtures';
import { showLockPicture } from '../e2e/lockPicture';
import { CODE_EMAIL } from '../e2e/twoFactorHelpers';
import { shot } from './shot';

/**
 * Used in two ways: as a path that `request` resolves against its base URL, and inside the `**`
 * glob that makes the financial call fail.
 */
const API = '/pms/mobile-api';

// Overrides the pt-PT of the shared configuration for the tests of this file. The time zone is not
// touched and stays Europe/Lisbon, so dates still follow Lisbon's clock.
test.use({ locale: 'en-GB' });

type Summary = { id: number; status: string; source: string | null };
/**
 * `checkin_online` may be absent, and the search for a pending reservation counts that as no
 * check-in. `liveness_image` is optional for each guest.
 */
type Detail = {
  checkin_online?: { has_checkin: boolean; is_manual: boolean; guests: { liveness_image?: string }[] };
};

/**
 * Hidden matches are dropped before `first()` picks one. The other way round, a hidden copy of the
 * text could be picked and then filtered away, leaving nothing to find. `first()` also keeps
 * several visible copies from failing Playwright's one-element rule.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** A reservation of the demo data that `wanted` accepts, asked for with a session of our own. */
async function findReservation(request: APIRequestContext, wanted: (detail: Detail) => boolean) {
  // This login gets its own token, apart from the page's session, so a test can look for data
  // before its page has signed in.
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  // Cuts the UTC date out of the ISO form: 2030-03-09T14:05:00.000Z gives 2030-03-09.
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  // 86,400,000 ms is one day, so the list runs from today to 365 days ahead.
  const list = await request.get(`${API}/reservations`, {
    params: { from: day(Date.now()), to: day(Date.now() + 365 * 86_400_000) },
    headers,
  });
  // The summaries don't carry the check-in, so the details are fetched one by one, in list order,
  // and the search stops at the first that `wanted` accepts.
  for (const entry of ((await list.json()) as { data: Summary[] }).data) {
    // Both spellings of a host stay are skipped, whatever their case. A null source becomes the
    // text NULL, which is in neither spelling, so such a reservation is kept.
    if (entry.status !== 'accepted' || ['HOST STAY', 'HOSTSTAY'].includes(String(entry.source).toUpperCase()))
      continue;
    const answer = await request.get(`${API}/reservations/${entry.id}`, { headers });
    if (wanted(((await answer.json()) as { data: Detail }).data)) return entry;
  }
  // Failing here tells missing demo data apart from a screen that did not draw.
  throw new Error('the demo data holds no such reservation');
}

/**
 * Needs a signed-in page with the tab bar within reach, so a caller deep in a reservation has to
 * go back to the list first.
 */
async function openReservation(page: Page, id: number) {
  await tab(page, 'Reservations').click();
  await page.getByPlaceholder('Search guest, property or reservation').fill(String(id));
  // A result is recognised by its check-in line, which keeps the other buttons on the screen, such
  // as tabs and filters, out of the match.
  await page
    .getByRole('button')
    .filter({ hasText: 'Online check-in:' })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visible(page, 'Reservation details')).toBeVisible();
}

/**
 * Matches by the end of the link's name, since the words before "back" can differ from screen to
 * screen. With several visible, the last in page order is pressed.
 */
const goBack = (page: Page) =>
  page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();

test('sign-in, the Dashboard and the sign-out question', async ({ page }, testInfo) => {
  await page.goto('/');
  // The form is photographed before `signIn` fills it in and leaves it.
  await expect(page.getByText('For property owners only')).toBeVisible();
  await shot(page, testInfo, '01-sign-in');
  await signIn(page);
  await expect(visible(page, 'Revenue')).toBeVisible();
  await shot(page, testInfo, '02-dashboard');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('alert').getByText('Are you sure you want to sign out?')).toBeVisible();
  // The question stays unanswered: the test ends here with the session still open.
  await shot(page, testInfo, '02a-sign-out-question');
});

test('the code step of a two-step sign-in', async ({ page }, testInfo) => {
  await page.goto('/');
  // The right password is accepted with a 200 even for this account; what follows is the code step
  // and not the Dashboard.
  expect(await submitSignIn(page, CODE_EMAIL, DEMO_PASSWORD)).toBe(200);
  // The countdown runs while the test waits, so any number of seconds will do, as in "Resend code
  // (42 s)".
  await expect(page.getByText(/^Resend code \(\d+ s\)$/)).toBeVisible();
  await shot(page, testInfo, '01a-two-step-code');
});

test('Reservas, a reservation, its check-in and the manual form', async ({ page, request }, testInfo) => {
  // Both reservations are looked up before the page signs in, so unsuitable demo data ends the
  // test before any picture is written.
  const pending = await findReservation(request, (d) => !d.checkin_online?.has_checkin);
  // The first guest needs a liveness photo because the last picture opens it. An empty guest list
  // gives undefined at index 0, which counts as no match.
  const complete = await findReservation(request, (d) => {
    const c = d.checkin_online;
    return Boolean(c?.has_checkin && !c.is_manual && c.guests[0]?.liveness_image);
  });
  await signIn(page);
  await tab(page, 'Reservations').click();
  await expect(page.getByPlaceholder('Search guest, property or reservation')).toBeVisible();
  await shot(page, testInfo, '03-reservations');
  await page.getByRole('button', { name: 'Choose period' }).click();
  await expect(visible(page, 'Filter by dates')).toBeVisible();
  await shot(page, testInfo, '04-reservations-date-sheet');
  // The sheet has to go before the next step types in the search field of the same screen.
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().click();

  await openReservation(page, pending.id);
  await expect(visible(page, '❌ Online check-in')).toBeVisible();
  await shot(page, testInfo, '05-detail-pending');
  await page.getByRole('button', { name: 'Manual check-in' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Guest 1')).toBeVisible();
  await shot(page, testInfo, '09-manual-form');
  // The button's name is made of its label, the required mark and the placeholder, so it matches
  // only while no document type is chosen.
  await page.getByRole('button', { name: 'Document type * Select...' }).click();
  await expect(visible(page, 'Choose document type')).toBeVisible();
  await shot(page, testInfo, '10-document-sheet');
  await page.getByRole('button', { name: 'Passport', exact: true }).click();
  // Two steps back, from the manual form to the reservation and from there to the list, where
  // `openReservation` can reach the tabs again.
  await goBack(page);
  await goBack(page);

  await openReservation(page, complete.id);
  await expect(visible(page, '✅ Online check-in')).toBeVisible();
  await shot(page, testInfo, '06-detail-complete');
  await page.getByRole('button', { name: 'See check-in details' }).filter({ visible: true }).first().click();
  await expect(visible(page, '👤 Guest 1')).toBeVisible();
  await shot(page, testInfo, '07-checkin-detail');
  await page
    .getByRole('button', { name: 'Selfie (liveness)', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Close photo' })).toBeVisible();
  await shot(page, testInfo, '08-photo-viewer');
});

test('Propriedades, a property, its calendar and an owner stay', async ({ page }, testInfo) => {
  await signIn(page);
  await tab(page, 'Properties').click();
  const card = page
    .getByRole('button')
    .filter({ hasText: /bedrooms/ })
    .first();
  await expect(card).toBeVisible();
  await shot(page, testInfo, '11-properties');
  await card.click();
  await expect(visible(page, 'See occupancy')).toBeVisible();
  await shot(page, testInfo, '12-property-sheet');
  await visible(page, 'See occupancy').click();
  await expect(visible(page, /^Occupancy: \d+%/)).toBeVisible();
  await shot(page, testInfo, '13-occupancy');
  // Moves well past today, so that the days on show can still be booked.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'Book a stay' }).click();
  // Matches day names such as "12 March, free": a number, a capitalised month and the state, with
  // nothing after it.
  const free = page.getByRole('button', { name: /^\d+ [A-Z][a-z]+, free$/ });
  // The label is read before the click. A locator is looked up afresh at each use, so once the day
  // is chosen `free.first()` may stand for another one.
  const arrival = (await free.first().getAttribute('aria-label'))!;
  await free.first().click();
  await expect(visible(page, 'Choose the day of departure')).toBeVisible();
  await shot(page, testInfo, '13a-owner-stay-choosing');
  // "12 March, free" is cut at the comma to "12 March", then at the space into day "12" and month
  // "March".
  const [day, month] = arrival.split(', ')[0].split(' ');
  // With arrival on 12 March this looks for "13 March, " in any state, since a departure day need
  // not be free. The `^` keeps 3 March from matching 13 March. The day after must lie in the same
  // month.
  await page.getByRole('button', { name: new RegExp(`^${Number(day) + 1} ${month}, `) }).click();
  await expect(page.getByRole('heading', { name: 'Owner stay' })).toBeVisible();
  await page.getByLabel('Note (optional)').fill('Family holiday');
  // The stay is not confirmed, so nothing is booked by this test.
  await shot(page, testInfo, '13b-owner-stay-sheet');
});

test("KPI's, their sheets and Desempenho", async ({ page }, testInfo) => {
  await signIn(page);
  await tab(page, 'KPIs').click();
  await expect(visible(page, '💰 Financial summary')).toBeVisible();
  await shot(page, testInfo, '14-kpi');
  await page.getByRole('button', { name: 'Choose period' }).filter({ visible: true }).last().click();
  await expect(visible(page, 'Filter by date')).toBeVisible();
  await shot(page, testInfo, '15-kpi-date-sheet');
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
  await visible(page, 'Export report').click();
  await expect(visible(page, 'Statement as PDF')).toBeVisible();
  await shot(page, testInfo, '16-export-sheet');
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
  await visible(page, 'See performance').click();
  // The total stands for loaded figures; the view's title alone would not show that they had
  // arrived.
  await expect(page.getByTestId('property-total')).toBeVisible();
  await shot(page, testInfo, '21-performance');
});

test('the notice of a failed load', async ({ page }, testInfo) => {
  await signIn(page);
  // Set after the sign-in and before the tab is opened, so the KPI load meets the 500. The closing
  // `**` also covers a query string.
  await page.route(`**${API}/financial**`, (route) =>
    route.fulfill({ status: 500, body: '{"success":false}' }),
  );
  await tab(page, 'KPIs').click();
  await expect(visible(page, 'Could not update the data')).toBeVisible();
  await shot(page, testInfo, '17-failed-load-notice');
});

test.describe('an optional update', () => {
  // Holds for this group only. No minimum version is set, so the prompt can be put off with
  // "Later".
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0' } });
  test('prompt', async ({ page }, testInfo) => {
    await signIn(page);
    await expect(visible(page, 'Later')).toBeVisible();
    await shot(page, testInfo, '18-update-optional');
  });
});

test('Statements: the months, a paid month, its lines and its question sheet', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Statements' }).click();
  // Picks the first month whose button carries a payment date, such as "Paid on 05/03/2030";
  // unpaid months don't match.
  const paid = page.getByRole('button', { name: /Paid on \d\d\/\d\d\/\d{4}/ }).first();
  await expect(paid).toBeVisible();
  await shot(page, testInfo, '25-statements');
  await paid.click();
  await expect(visible(page, 'Summary')).toBeVisible();
  await expect(visible(page, 'Total received')).toBeVisible();
  await shot(page, testInfo, '26-statement');
  // The lines scroll inside their own box, so the element itself is moved, by 900 pixels.
  await page.getByTestId('statement-lines').evaluate((element) => element.scrollBy(0, 900));
  await shot(page, testInfo, '26b-statement-lines');
  // Back to the top, so the question sheet opens over the statement as it stood in picture 26.
  await page.getByTestId('statement-lines').evaluate((element) => element.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Ask a question about the statement' }).click();
  await page.getByLabel('Your question').fill('Why were there two cleanings this week?');
  await shot(page, testInfo, '27-statement-question');
});

test.describe('Novidades', () => {
  // Stops the demo's own events, so the badge counts just the three made below.
  test.use({ serverEnv: { DEMO_ACTIVITY_SECONDS: '0' } });
  test('the bell with its badge, and the feed', async ({ page, server }, testInfo) => {
    // The wait starts before the sign-in because it sees only later responses; started afterwards,
    // it could miss the first poll and run into its timeout.
    const firstPoll = page.waitForResponse((response) => response.url().includes(ACTIVITY_POLL));
    await signIn(page);
    await firstPoll;
    // Made after the first poll has been answered, so that they come as news to the app.
    for (const kind of ['new', 'change', 'cancel'] as const) demoActivity(server, kind);
    await leaveAndComeBack(page);
    const bell = page.getByRole('button', { name: /^What's new/ });
    // A plain string must match the whole name: one new, one changed and one cancelled reservation
    // make 3.
    await expect(bell).toHaveAccessibleName("What's new, 3 unseen");
    await shot(page, testInfo, '23-activity-bell');
    await bell.click();
    await expect(visible(page, 'Today')).toBeVisible();
    await shot(page, testInfo, '24-activity');
  });
});

test('Definições', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(visible(page, 'Check for updates')).toBeVisible();
  await shot(page, testInfo, '30-settings');
});

test('the app lock, Android only: a picture of the component', async ({ page }, testInfo) => {
  // Needs no sign-in: it shows the ready-made English rendering of the component, which has to be
  // written before this runs.
  await showLockPicture(page, 'en');
  await shot(page, testInfo, '31-app-lock');
});

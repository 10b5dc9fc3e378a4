/**
 * The check-in journeys: a complete online check-in seen guest by guest with its photos enlarged, and a
 * manual check-in registered for a pending reservation and then shown as recorded by the backend.
 * The reservations are picked from the demo backend's own answers, so the journeys follow the seed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, settled, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const SHOTS = '/tmp/shots';

type Summary = {
  id: number;
  status: string;
  source: string | null;
  checkin_date: string;
  guest_name: string | null;
  guest_last_name: string | null;
};
/**
 * The values are loosely typed, so the tests wrap them in `String()` or `Number()` before
 * comparing.
 */
type Guest = Record<string, string | number | boolean | null>;
type Checkin = { has_checkin: boolean; is_manual: boolean; guests: Guest[] };
type Detail = {
  id: number;
  guest_name: string | null;
  guest_last_name: string | null;
  checkin_online?: Checkin;
};

/** A session of our own with the demo backend, to see what the app is being sent. */
async function backend(request: APIRequestContext) {
  // One login per call of `backend`; both methods below reuse its token through `headers`.
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    /** What the Reservations tab lists by default: confirmed, no owner stays, by check-in day. */
    async listed(): Promise<Summary[]> {
      const now = Date.now();
      // The day is taken in UTC. The window runs from today to 365 days on, 86,400,000 being the
      // milliseconds of one day.
      const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
      const answer = await request.get(`${API}/reservations`, {
        params: { from: day(now), to: day(now + 365 * 86_400_000) },
        headers,
      });
      const { data } = (await answer.json()) as { data: Summary[] };
      // A null source becomes an empty string and stays in the list, and upper-casing makes the
      // owner-stay comparison ignore case. ISO days sort correctly as plain text, so
      // `localeCompare` gives date order.
      return data
        .filter((r) => r.status === 'accepted')
        .filter((r) => !['HOST STAY', 'HOSTSTAY'].includes(String(r.source ?? '').toUpperCase()))
        .sort((a, b) => a.checkin_date.localeCompare(b.checkin_date));
    },
    async detail(id: number): Promise<Detail> {
      const answer = await request.get(`${API}/reservations/${id}`, { headers });
      return ((await answer.json()) as { data: Detail }).data;
    },
  };
}

type Backend = Awaited<ReturnType<typeof backend>>;

/**
 * A null part becomes empty text. The same string serves to spot duplicates and to find the card,
 * so both must go on using this function.
 */
const fullName = (r: { guest_name: string | null; guest_last_name: string | null }) =>
  `${r.guest_name ?? ''} ${r.guest_last_name ?? ''}`;
/**
 * Only the front and the selfie are required; the back and the portrait may be missing, which is
 * why the photo test builds its expected list from the URLs present.
 */
const hasPhotos = (g: Guest) => Boolean(g.document_front_image) && Boolean(g.liveness_image);

/** The first listed reservation whose detail passes `wanted` and whose guest name no other card shows. */
async function findReservation(api: Backend, wanted: (d: Detail) => boolean) {
  // Details are fetched one at a time and the search stops at the first match, so the earliest
  // suitable check-in is taken.
  const listed = await api.listed();
  for (const summary of listed) {
    // The count includes the reservation itself, so more than one means another card shows the
    // same name: two guests called "Ana Silva" are both passed over, before any detail is
    // requested.
    if (listed.filter((r) => fullName(r) === fullName(summary)).length > 1) continue;
    const detail = await api.detail(summary.id);
    if (wanted(detail)) return { summary, detail };
  }
  throw new Error('the demo data holds no such reservation');
}

/**
 * Turns an ISO day into the form the card shows: `2025-03-09` becomes `09/03/2025`.
 */
const ddmmyyyy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
/**
 * Screens left behind can stay in the DOM, so a bare locator could match a copy that nobody sees.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** Opens the reservation's card in the Reservations tab, scrolling the list down until it shows. */
async function openReservation(page: Page, summary: Summary) {
  await tab(page, 'Reservas').click();
  // Name and day must both match. The locator is evaluated anew at each use, so it finds a card
  // that is drawn only after scrolling.
  const card = visible(page.getByRole('button'))
    .filter({ hasText: fullName(summary) })
    .filter({ hasText: `Check-in: ${ddmmyyyy(summary.checkin_date)}` });
  // Waits for the first cards; otherwise the loop below would spend its attempts on a list that is
  // still loading.
  await expect(visible(page.getByText('Check-in:').first())).toBeVisible();
  // `count()` does not wait, so each round pauses 100 ms for new rows to draw. The limit of 60
  // rounds allows up to 30,000 pixels of scrolling; if the card has not turned up by then, the
  // click after the loop fails.
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.first().click();
  await expect(visible(page.getByText('Detalhes da Reserva'))).toBeVisible();
}

/** The stack header's back control of the screen on top. */
async function goBack(page: Page) {
  await visible(page.getByRole('link', { name: /back$/ }))
    .last()
    .click();
}

/** The value shown beside a label of the check-in detail (first visible occurrence). */
const fieldValue = (page: Page, label: string, index = 0) =>
  visible(page.getByText(label, { exact: true }))
    .nth(index)
    .locator('xpath=following-sibling::*[1]');

test('a complete online check-in: guest cards with photos, one enlarged and closed', async ({
  page,
  request,
}) => {
  const api = await backend(request);
  // Two guests are the minimum because the test reads the second one's name and enlarges the
  // second one's selfie. Every guest must have photos, so that the second selfie button belongs to
  // the second guest.
  const { summary, detail } = await findReservation(api, (d) => {
    const c = d.checkin_online;
    return Boolean(c?.has_checkin && !c.is_manual && c.guests.length >= 2 && c.guests.every(hasPhotos));
  });
  // The predicate passed only with `checkin_online` present, so the assertion holds.
  const guests = detail.checkin_online!.guests;

  await signIn(page);
  await openReservation(page, summary);
  await expect(visible(page.getByText('✅ Check-in Online'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Ver Check-in Detalhado' })).click();

  await expect(visible(page.getByText('Check-in Detalhado', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();
  await expect(fieldValue(page, 'Nome:')).toHaveText(`${guests[0].first_name} ${guests[0].last_name}`);
  // Each guest card has one "Nome:" label, so the index of the label is the index of the guest.
  await expect(fieldValue(page, 'Nome:', 1)).toHaveText(`${guests[1].first_name} ${guests[1].last_name}`);
  await expect(fieldValue(page, 'Tipo:')).toHaveText(String(guests[0].document_type));
  await expect(visible(page.getByText('📸 Fotos da Verificação Didit')).first()).toBeVisible();
  // A missing or zero score skips this check. The screen shows one decimal, so a score of 98 is
  // expected as "98.0%".
  if (guests[0].face_match_score)
    await expect(
      visible(page.getByText(`${Number(guests[0].face_match_score).toFixed(1)}%`, { exact: true })).first(),
    ).toBeVisible();

  // Every photo of the first guest is loaded from the URL the backend gave, in the fixed order.
  const firstCard = visible(page.getByText('📋 Dados Pessoais')).first().locator('xpath=../..');
  // The card is reached by going up two levels from its section title, which keeps the other
  // guests' photos out of the count. Another wrapper around the title would break this.
  const cells = firstCard.getByRole('button');
  // Pairs without a URL are dropped while the order is kept, so positions still line up with the
  // cells: with no back photo, three cells are expected and the portrait comes second.
  const expected = [
    ['Frente do Documento', guests[0].document_front_image],
    ['Verso do Documento', guests[0].document_back_image],
    ['Foto do Documento', guests[0].portrait_image],
    ['Selfie (Liveness)', guests[0].liveness_image],
  ].filter(([, url]) => url);
  await expect(cells).toHaveCount(expected.length);
  for (const [i, [label, url]] of expected.entries()) {
    await expect(cells.nth(i)).toHaveAccessibleName(String(label));
    const img = cells.nth(i).locator('img');
    await expect(img).toHaveAttribute('src', String(url));
    // The attribute proves only the address. `naturalWidth` stays 0 until the image has really
    // loaded, hence the polling.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: `${SHOTS}/chk-detail.png` });
  await cells.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/chk-detail-photos.png` });

  // The second guest's selfie, enlarged.
  const secondSelfie = visible(page.getByRole('button', { name: 'Selfie (Liveness)', exact: true })).nth(1);
  await secondSelfie.scrollIntoViewIfNeeded();
  await secondSelfie.click();
  // While the viewer is open the same image is on the page twice, in the card and enlarged; the
  // enlarged copy comes last in the document.
  const viewerPhoto = page.locator(`img[src="${guests[1].liveness_image}"]`).last();
  // A box measured while the viewer is still moving would not have its final size.
  await settled(page, viewerPhoto);
  const box = (await viewerPhoto.boundingBox())!;
  // The photo may take 90% of the 390-pixel width and 80% of the 844-pixel height, that is 351 and
  // 675.2 pixels, with one pixel allowed for rounding.
  expect(box.width).toBeLessThanOrEqual(390 * 0.9 + 1);
  expect(box.height).toBeLessThanOrEqual(844 * 0.8 + 1);
  const close = page.getByRole('button', { name: 'Fechar', exact: true });
  await expect(close).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chk-viewer.png` });
  await close.click();
  await expect(close).toBeHidden();
  // Only the card's own copy is left, so the viewer has really gone from the page and not just
  // turned invisible.
  await expect(page.locator(`img[src="${guests[1].liveness_image}"]`)).toHaveCount(1);

  // Another photo; a tap on the enlarged photo itself closes it too.
  await visible(page.getByRole('button', { name: 'Frente do Documento', exact: true }))
    .first()
    .click();
  await expect(close).toBeVisible();
  await page.locator(`img[src="${guests[0].document_front_image}"]`).last().click();
  await expect(close).toBeHidden();

  // Escape is the browser's back request for the viewer.
  await visible(page.getByRole('button', { name: 'Foto do Documento', exact: true }))
    .first()
    .click();
  await expect(close).toBeVisible();
  // The sheet takes requests to close once it has faded in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(close).toBeHidden();
  await expect(visible(page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();
});

test('a pending reservation: a manual check-in for two guests is registered and then shown', async ({
  page,
  request,
}) => {
  const api = await backend(request);
  // A detail with no `checkin_online` at all counts as pending too.
  const { summary } = await findReservation(api, (d) => !d.checkin_online?.has_checkin);

  await signIn(page);
  await openReservation(page, summary);
  await expect(visible(page.getByText('❌ Check-in Online'))).toBeVisible();
  await expect(visible(page.getByText('O hóspede ainda não completou o check-in online.'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Check-in Manual' })).click();

  await expect(visible(page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();
  // A lone guest cannot be removed; once a second is added, both cards get the button.
  await expect(page.getByRole('button', { name: 'Remover hóspede' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chk-form.png` });

  const submit = visible(page.getByRole('button', { name: 'Registar Check-in' }));
  // Submitting the empty form must stop at the validation message, which has to be dismissed
  // before the form can be filled.
  await submit.click();
  await expect(page.getByText('Nome é obrigatório para todos os hóspedes')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Nome é obrigatório para todos os hóspedes')).toBeHidden();

  // Picks a guest's input by position, one per card. Placeholders match on part of their text and
  // ignore case, so a new input whose placeholder contains "Nome" would shift the positions.
  const field = (placeholder: string, guest: number) =>
    visible(page.getByPlaceholder(placeholder)).nth(guest);
  // The pattern matches a type button before and after a choice. When the second guest's type is
  // picked, the first button already reads "Cartão de Cidadão" and must still be counted for index
  // 1 to reach the second guest.
  const chooseType = async (guest: number, label: string) => {
    await visible(page.getByRole('button', { name: /Selecione\.\.\.|Cartão|Passaporte/ }))
      .nth(guest)
      .click();
    await expect(page.getByText('Selecionar Tipo de Documento')).toBeVisible();
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByText('Selecionar Tipo de Documento')).toBeHidden();
  };

  await field('Nome', 0).fill('Marta');
  await field('Apelido', 0).fill('Sousa Lima');
  // The first guest's type is chosen step by step instead of through `chooseType`, to take a
  // picture while the list is open.
  await visible(page.getByRole('button', { name: 'Selecione...' }))
    .first()
    .click();
  await expect(page.getByText('Selecionar Tipo de Documento')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chk-doctype.png` });
  await page.getByRole('button', { name: 'Cartão de Cidadão', exact: true }).click();
  await field('Número do documento', 0).fill('12345678 9ZZ1');
  await field('YYYY-MM-DD', 0).fill('1988-04-02');
  await field('Ex: Portuguesa', 0).fill('Portuguesa');
  await field('Email', 0).fill('marta.lima@example.pt');
  await field('Cidade', 0).fill('Lisboa');

  await visible(page.getByRole('button', { name: 'Adicionar Hóspede' })).click();
  await expect(visible(page.getByText('👤 Hóspede 2', { exact: true }))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'Remover hóspede' }))).toHaveCount(2);
  await field('Nome', 1).fill('Tom');
  await field('Apelido', 1).fill('Baker');
  await chooseType(1, 'Passaporte');
  await field('Número do documento', 1).fill('X1234567');
  await field('Ex: Portuguesa', 1).fill('Britânica');
  await page.screenshot({ path: `${SHOTS}/chk-form-filled.png`, fullPage: true });

  // The answer is held back a moment to see the busy button.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the submit, or the answer could arrive before the busy state
  // is looked at.
  await page.route('**/manual-checkin', async (route) => {
    await held;
    await route.continue();
  });
  // Resolves when the request is issued, not when it is answered, so the body can be read while
  // the route still holds it.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/manual-checkin'));
  await submit.click();
  const body = (await sent).postDataJSON() as { reservation_id: number; guests: Record<string, unknown>[] };
  // `submit` is found by its accessible name, so the button must keep the name "Registar Check-in"
  // while a progress bar replaces its visible text; without it these checks would find no button.
  await expect(submit).toBeDisabled();
  await expect(submit).toHaveCSS('background-color', 'rgb(156, 163, 175)');
  await expect(submit.getByRole('progressbar')).toBeVisible();
  await expect(submit).not.toContainText('Registar Check-in');
  await page.screenshot({ path: `${SHOTS}/chk-form-busy.png` });
  // Nothing reaches the backend until this call, so it has to come before the checks for success.
  release();
  expect(body.reservation_id).toBe(summary.id);
  // Guests are numbered from 1, and the labels chosen on screen are sent as codes: "Cartão de
  // Cidadão" as `CC`, "Passaporte" as `Passport`.
  expect(body.guests.map((g) => [g.id, g.first_name, g.document_type, g.nationality])).toEqual([
    [1, 'Marta', 'CC', 'Portuguesa'],
    [2, 'Tom', 'Passport', 'Britânica'],
  ]);

  await expect(page.getByText('Sucesso', { exact: true })).toBeVisible();
  await expect(page.getByText('Check-in manual registado com sucesso!')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();

  // Back on the detail, which keeps what it loaded when it was opened.
  await expect(visible(page.getByText('Detalhes da Reserva'))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'Registar Check-in' }))).toHaveCount(0);
  await expect(visible(page.getByText('❌ Check-in Online'))).toBeVisible();

  // The backend recorded it as typed.
  const recorded = (await api.detail(summary.id)).checkin_online!;
  expect([recorded.has_checkin, recorded.is_manual]).toEqual([true, true]);
  // The second guest's birth date was left blank, and the backend must hold it as null, not as an
  // empty string.
  expect(recorded.guests.map((g) => [g.first_name, g.last_name, g.document_type, g.birth_date])).toEqual([
    ['Marta', 'Sousa Lima', 'CC', '1988-04-02'],
    ['Tom', 'Baker', 'Passport', null],
  ]);

  // Opened anew, the reservation shows the complete manual check-in.
  await goBack(page);
  await openReservation(page, summary);
  await expect(visible(page.getByText('✅ Check-in Online'))).toBeVisible();
  await expect(visible(page.getByText('Check-in Manual', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('👥 Hóspedes Registados (2)'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Ver Check-in Detalhado' })).click();
  await expect(visible(page.getByText('👤 Hóspede 2', { exact: true }))).toBeVisible();
  await expect(fieldValue(page, 'Nome:')).toHaveText('Marta Sousa Lima');
  await expect(fieldValue(page, 'Nome:', 1)).toHaveText('Tom Baker');
  await expect(fieldValue(page, 'Tipo:', 1)).toHaveText('Passport');
  // A manual check-in carries no verification photos, so the whole section must be missing.
  await expect(visible(page.getByText('📸 Fotos da Verificação Didit'))).toHaveCount(0);
});

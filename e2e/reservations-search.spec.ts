/*
 * Checks the search field and filter chips of the reservations list against the stays the backend
 * returns to a separate session. The test picks a guest with an accented last name from that data,
 * types the name without accents and predicts the matching cards with its own folding and word
 * matching. It then opens a stay, returns to the unchanged search, clears it and filters by
 * pending check-in. Counts on the chips are compared with the full data, card texts with what is
 * drawn.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const DAY_MS = 86_400_000;
const FIELD = 'Procurar hóspede, propriedade ou reserva';

type Summary = {
  id: number;
  status: string;
  source: string | null;
  checkin_date: string;
  guest_name: string | null;
  guest_last_name: string | null;
  property_name: string;
  has_checkin: number;
};

const utcDay = (instant: number) => new Date(instant).toISOString().slice(0, 10);
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed: "Gonçalves" becomes "goncalves".
 */
const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
const cardName = (e: Summary) => `${e.guest_name ?? ''} ${e.guest_last_name ?? ''}`;

/** The confirmed guest stays of the default year, asked for with a session of our own. */
async function listedStays(request: APIRequestContext): Promise<Summary[]> {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const now = Date.now();
  const answer = await request.get(`${API}/reservations`, {
    params: { from: utcDay(now), to: utcDay(now + 365 * DAY_MS) },
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as { data: Summary[] };
  // Rebuilds the expected list order: by check-in day, which sorts correctly as YYYY-MM-DD text,
  // with ties kept in the backend's order through the index.
  return data
    .filter(
      (e) => e.status === 'accepted' && !['HOST STAY', 'HOSTSTAY'].includes((e.source ?? '').toUpperCase()),
    )
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.checkin_date.localeCompare(b.entry.checkin_date) || a.index - b.index)
    .map(({ entry }) => entry);
}

const cards = (page: Page) => page.getByRole('button').filter({ hasText: 'Check-in Online:' });
/**
 * Matches the label followed by its bracketed count, so the chip is found whatever the count is.
 * The label goes into the pattern as it is, so it must hold no special pattern characters.
 */
const chip = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} \\(`) });

test('the owner finds a guest typed without accents, opens the stay and comes back to the same search', async ({
  page,
  request,
}) => {
  const stays = await listedStays(request);
  // A guest whose last name holds an accent (Gonçalves, Müller, Lefèvre...), searched as typed on a
  // keyboard without accents: the start of the first name and the last name.
  const guest = stays.find(
    (e) => e.guest_name && e.guest_last_name && fold(e.guest_last_name) !== e.guest_last_name.toLowerCase(),
  );
  expect(guest).toBeDefined();
  // A guest called "Mariana Gonçalves" gives the query "mari goncalves", which tests a partial
  // word and a folded one together.
  const query = `${fold(guest!.guest_name!).slice(0, 4)} ${fold(guest!.guest_last_name!)}`;
  // Guards the choice of guest: a digit, hyphen or letter that folding leaves alone would make
  // this a different test.
  expect(query).toMatch(/^[a-z ]+$/);
  const words = query.split(/\s+/);
  // Each word may match in a different field, but must match somewhere. The line breaks between
  // fields stop a word from matching across the end of one and the start of the next.
  const matching = stays.filter((e) =>
    words.every((w) => fold(`${cardName(e)}\n${e.property_name}\n${e.id}`).includes(w)),
  );
  // Few enough that the list draws them all at once.
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(8);

  await signIn(page);
  await tab(page, 'Reservas').click();
  await expect(cards(page).first()).toBeVisible();
  await expect(chip(page, 'Todas')).toHaveText(`Todas (${stays.length})`);
  await expect(chip(page, 'Todas')).toHaveAttribute('aria-selected', 'true');

  const field = page.getByLabel(FIELD);
  await field.fill(query);
  await expect(cards(page)).toHaveCount(matching.length);
  // Filtering kept the check-in order of `stays`, so position i on screen must be entry i.
  for (const [i, entry] of matching.entries())
    await expect(cards(page).nth(i)).toContainText(cardName(entry));
  // Kept to prove, after the detail is closed, that the same cards are back with the same texts.
  const shown = await cards(page).allInnerTexts();

  // The field and the chips (the cards keep the colours they always had).
  const accessibility = await new AxeBuilder({ page })
    .include('[data-testid="reservation-filters"]')
    .analyze();
  expect(accessibility.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))).toEqual(
    [],
  );

  await cards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Detalhes da Reserva' })).toBeVisible();
  await page.getByRole('link', { name: /back/ }).click();
  await expect(page.getByRole('heading', { name: 'Detalhes da Reserva' })).toBeHidden();
  await expect(field).toHaveValue(query);
  expect(await cards(page).allInnerTexts()).toEqual(shown);

  // With the search cleared, the pending chip keeps exactly the stays drawn as pending.
  await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(field).toHaveValue('');
  // Anything other than 1 counts as pending, including stays whose check-in was not started.
  const pending = stays.filter((e) => e.has_checkin !== 1);
  expect(pending.length).toBeGreaterThan(0);
  await chip(page, 'Check-in pendente').click();
  await expect(chip(page, 'Check-in pendente')).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, 'Todas')).toHaveAttribute('aria-selected', 'false');
  await expect(chip(page, 'Check-in pendente')).toHaveText(`Check-in pendente (${pending.length})`);
  await expect(cards(page).first()).toContainText(cardName(pending[0]));
  // Only the drawn cards can be read here; the chip's count above covers the whole list. The
  // length check below keeps the loop from passing on an empty list.
  const pendingCards = await cards(page).allInnerTexts();
  expect(pendingCards.length).toBeGreaterThan(0);
  for (const text of pendingCards) {
    expect(text).toContain('❌ Pendente');
    expect(text).not.toContain('✅ Completo');
  }
});

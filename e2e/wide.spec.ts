/**
 * A desk browser's window (1280×800 and 1440×900) against the demo backend: the rail, Reservas list
 * and detail side by side, panels and centred dialogs, the keyboard, and a resize to a phone's width
 * and back.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, settled, signIn, tab, test } from './fixtures';

const SEARCH = 'Procurar hóspede, propriedade ou reserva';

/**
 * The filter runs again at each use, so a locator built here follows the screen as it changes. It
 * leaves out matches that are mounted but hidden, which would otherwise make a single-element
 * check or click ambiguous.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
const options = (page: Page) => page.getByRole('listbox', { name: 'Reservas' }).getByRole('option');
const detailPane = (page: Page) => shown(page.getByTestId('reservation-detail'));

/** The list column's scrolling element, and how far it is scrolled. */
const listScroll = (page: Page) => page.getByTestId('reservations-list');
/**
 * A single read with no retry: while the list may still be moving, the caller has to poll it.
 */
const scrollTopOf = (locator: Locator) => locator.evaluate((element) => element.scrollTop);

/**
 * Ends with no reservation chosen and the first card visible. The second wait matters to
 * `cardInView`, which measures whatever is there at once and does not wait for cards to load.
 */
async function openReservas(page: Page) {
  await signIn(page);
  await tab(page, 'Reservas').click();
  await expect(shown(page.getByText('Escolha uma reserva'))).toBeVisible();
  await expect(options(page).first()).toBeVisible();
}

/** A card drawn inside the list column's view (the list also keeps cards mounted out of view). */
async function cardInView(page: Page, skip = 0): Promise<Locator> {
  const view = (await listScroll(page).boundingBox())!;
  const all = options(page);
  let seen = 0;
  for (let index = 0; index < (await all.count()); index++) {
    // The box is null for a card that isn't visible; such a card is skipped and not counted.
    const box = await all.nth(index).boundingBox();
    // Both edges must lie within the column, so a card cut off at the top or bottom doesn't count.
    // `seen++` runs only for cards that fit: with skip 1, the first gives 0 and is passed over,
    // the second gives 1 and is returned. The result is a position among the options, looked up
    // again at each use, so it means the same card only while their order and number hold.
    if (box && box.y >= view.y && box.y + box.height <= view.y + view.height && seen++ === skip)
      return all.nth(index);
  }
  throw new Error('no card in view');
}

/**
 * A sheet or panel takes the keyboard (Escape) once its fade-in is over, when it becomes the page's
 * dialog; of two, only the top one is.
 */
async function dialogShown(page: Page, text: string | RegExp) {
  // Waiting for exactly one dialog comes first: while a second one is opening over another, the
  // text is checked only after one of them holds the role alone.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toContainText(text);
}

async function goBack(page: Page) {
  // Stacked screens can each have a back link; the last visible one in document order is pressed.
  await shown(page.getByRole('link', { name: /back$/ }))
    .last()
    .click();
}

// Each size registers its own copy of the tests below, which also read `viewport` to work out the
// right edge and the centre they expect.
for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('search, a card’s detail beside the list, its check-in and back, the list where it was', async ({
      page,
    }) => {
      await openReservas(page);
      const rail = page.getByTestId('side-rail');
      await expect(rail).toBeVisible();
      for (const label of ['Dashboard', 'Reservas', 'Propriedades', "KPI's"])
        await expect(rail.getByRole('tab', { name: label })).toBeVisible();
      await expect(rail.getByRole('button', { name: 'Terminar sessão' })).toBeVisible();

      // The list column keeps to 360–420 wide; the detail has the rest.
      const column = await page.getByTestId('reservations-pane').boundingBox();
      expect(column!.width).toBeGreaterThanOrEqual(360);
      expect(column!.width).toBeLessThanOrEqual(420);

      await page.getByRole('tab', { name: /^Check-in pendente/ }).click();
      await expect(page.getByRole('tab', { name: /^Check-in pendente/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.getByPlaceholder(SEARCH).fill('a');
      // Seven results must be there before the wheel turns, since a list that is too short could
      // not scroll past 300.
      await expect(options(page).nth(6)).toBeVisible();
      const list = listScroll(page);
      // The wheel acts on what lies under the pointer, so the pointer has to be over the list
      // first.
      await list.hover();
      await page.mouse.wheel(0, 700);
      // The wheel call returns without waiting for the scroll, hence the poll. The position read
      // next is the baseline for both returns further down.
      await expect.poll(() => scrollTopOf(list)).toBeGreaterThan(300);
      const scrolled = await scrollTopOf(list);

      // A card in view, not the first: its detail on the right, the card marked.
      const card = await cardInView(page, 1);
      const guest = (await card.locator('div[dir="auto"]').first().textContent())!.trim();
      // The card already lies wholly in view, so the click has no need to scroll the list, which
      // would spoil the saved position.
      await card.click();
      await expect(card).toHaveAttribute('aria-selected', 'true');
      // Choosing a card must leave exactly one option marked, whichever card that is.
      await expect(options(page).and(page.locator('[aria-selected="true"]'))).toHaveCount(1);
      await expect(detailPane(page).getByText(guest).first()).toBeVisible();
      const detailBox = await detailPane(page).boundingBox();
      // One pixel of slack for fractional layout: a column at x 80 and 400 wide ends at 480, and a
      // detail starting at 479 still passes.
      expect(detailBox!.x).toBeGreaterThanOrEqual(column!.x + column!.width - 1);

      await shown(page.getByRole('button', { name: 'Check-in Manual' }))
        .first()
        .click();
      await expect(shown(page.getByText('👤 Hóspede 1'))).toBeVisible();
      // The check-in takes the detail's place only; the list stays drawn beside it.
      await expect(card).toBeVisible();
      await goBack(page);
      await expect(detailPane(page).getByText(guest).first()).toBeVisible();
      // Compared exactly and without retry: a list that was rebuilt or scrolled back to its top
      // would fail here.
      expect(await scrollTopOf(list)).toBe(scrolled);
      await expect(card).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByPlaceholder(SEARCH)).toHaveValue('a');

      await goBack(page);
      await expect(shown(page.getByText('Escolha uma reserva'))).toBeVisible();
      expect(await scrollTopOf(list)).toBe(scrolled);
    });

    test('a complete check-in opens beside the list and returns to its reservation', async ({ page }) => {
      await openReservas(page);
      const complete = shown(options(page)).filter({ hasText: '✅ Completo' }).first();
      await complete.click();
      await shown(page.getByRole('button', { name: 'Ver Check-in Detalhado' }))
        .first()
        .click();
      await expect(shown(page.getByText('👤 Hóspede 1'))).toBeVisible();
      // The mark stays on the card while its check-in is open, not only while its detail is.
      await expect(complete).toHaveAttribute('aria-selected', 'true');
      await goBack(page);
      await expect(shown(page.getByText('✅ Check-in Online'))).toBeVisible();
    });

    test('a property and its calendar open as a panel on the right', async ({ page }) => {
      await signIn(page);
      await tab(page, 'Propriedades').click();
      const cards = page.getByRole('button').filter({ hasText: /quartos/ });
      await expect(cards.first()).toBeVisible();
      // A grid: the first two cards side by side.
      const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      // In a single column the second card would start a whole card's height lower, far beyond the
      // two pixels allowed.
      expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);

      await cards.first().click();
      await expect(shown(page.getByText('Ver ocupação'))).toBeVisible();
      const panel = shown(page.getByTestId('side-panel')).last();
      // The box is read only once, so the panel has to be at rest before it is measured.
      await settled(page, panel);
      const box = await panel.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(720);
      // Zero digits allow a difference under 0.5: at 1280 wide, a 720 panel has to start at about
      // 560.
      expect(box!.x + box!.width).toBeCloseTo(viewport.width, 0);

      await dialogShown(page, 'Ver ocupação');
      await shown(page.getByText('Ver ocupação')).click();
      await expect(shown(page.getByText(/^Ocupação: \d+%/))).toBeVisible();
      await dialogShown(page, /Ocupação: \d+%/);
      await settled(page, shown(page.getByTestId('occupancy-calendar')));
      const calendar = await shown(page.getByTestId('occupancy-calendar')).boundingBox();
      expect(calendar!.width).toBeLessThanOrEqual(720);
      expect(calendar!.x + calendar!.width).toBeCloseTo(viewport.width, 0);

      // Escape closes just the top panel: the calendar goes and the property's panel under it
      // remains.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('occupancy-calendar')).toBeHidden();
      await expect(shown(page.getByText('Ver ocupação'))).toBeVisible();
    });

    test("the KPI's in two columns, the monthly bars across both", async ({ page }) => {
      await signIn(page);
      await tab(page, "KPI's").click();
      // The title's parent element stands for the card, so the boxes compared below depend on the
      // title being its direct child.
      const card = (title: string) =>
        shown(page.getByText(title, { exact: true }))
          .first()
          .locator('xpath=..');
      await expect(card('💰 Resumo Financeiro')).toBeVisible();
      const summary = (await card('💰 Resumo Financeiro').boundingBox())!;
      const platforms = (await card('🌐 Receitas por Plataforma').boundingBox())!;
      const monthly = (await card('📈 Receita Mensal (últimos 6 meses)').boundingBox())!;
      expect(Math.abs(summary.y - platforms.y)).toBeLessThan(2);
      expect(platforms.x).toBeGreaterThan(summary.x + summary.width);
      // Spanning both columns includes the gap between them: two columns of 500 with a gap of 16
      // give 1016, more than their sum of 1000.
      expect(monthly.width).toBeGreaterThan(summary.width + platforms.width);
      // Centred, within the content's maximum width.
      expect(monthly.width).toBeLessThanOrEqual(1040);
    });

    test('a date sheet is a centred dialog that Escape closes', async ({ page }) => {
      await openReservas(page);
      await page.getByRole('button', { name: 'Escolher período' }).click();
      const dialog = shown(page.getByTestId('sheet-dialog'));
      await expect(dialog.getByText('Filtrar por Datas')).toBeVisible();
      await settled(page, dialog);
      const box = (await dialog.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(560);
      // At 1280 wide, a 560 dialog centred exactly starts at 360, and 360 + 280 is half the
      // window, 640.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
      await dialogShown(page, 'Filtrar por Datas');
      await page.keyboard.press('Escape');
      await expect(page.getByText('Filtrar por Datas')).toBeHidden();
    });

    test('"/" puts the cursor in the search, Enter opens a focused card, the tab order follows the layout', async ({
      page,
    }) => {
      await openReservas(page);
      // Clicking the heading keeps the focus out of any text field, so the key acts as a shortcut.
      await page.getByRole('heading', { name: 'Reservas' }).click();
      await page.keyboard.press('/');
      const search = page.getByPlaceholder(SEARCH);
      await expect(search).toBeFocused();
      // The slash only moves the focus; it must not end up as text in the field.
      await expect(search).toHaveValue('');

      const card = options(page).first();
      // Focused without a click, so the selection that follows can come only from Enter.
      await card.focus();
      await page.keyboard.press('Enter');
      await expect(card).toHaveAttribute('aria-selected', 'true');
      await expect(shown(page.getByText('Detalhes da Reserva'))).toBeVisible();

      // From the rail's last tab, Tab reaches the list before anything of the detail; from the
      // detail's back control, Shift+Tab goes back into the list.
      const place = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          if (active?.closest('[data-testid="reservation-detail"]')) return 'detail';
          if (active?.closest('[data-testid="reservations-pane"]')) return 'list';
          if (active?.closest('[data-testid="side-rail"]')) return 'rail';
          return 'other';
        });
      await page.getByTestId('side-rail').getByRole('tab', { name: "KPI's" }).focus();
      const reached: string[] = [];
      // Stops at the first stop inside the list, after eight presses at most. Each stop is
      // recorded, so a detour through the detail on the way would show up in `reached`.
      for (let press = 0; press < 8 && !reached.includes('list'); press++) {
        await page.keyboard.press('Tab');
        reached.push(await place());
      }
      expect(reached).toContain('list');
      expect(reached).not.toContain('detail');
      await shown(page.getByRole('link', { name: /back$/ }))
        .last()
        .focus();
      await page.keyboard.press('Shift+Tab');
      expect(await place()).toBe('list');
      // The ring the keyboard's focus draws.
      const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
      // Read while the list element reached by Shift+Tab still has the focus; without a ring the
      // style would be `none`.
      expect(outline).toBe('solid');
    });

    test('a resize to a phone’s width and back keeps the selection', async ({ page }) => {
      await openReservas(page);
      const card = await cardInView(page, 1);
      // The name is read before the resize, because the list is hidden at the phone's width.
      const guest = (await card.locator('div[dir="auto"]').first().textContent())!.trim();
      await card.click();
      await expect(detailPane(page).getByText(guest).first()).toBeVisible();

      await page.setViewportSize({ width: 390, height: 844 });
      await expect(page.getByTestId('side-rail')).toBeHidden();
      await expect(page.getByTestId('reservations-pane')).toBeHidden();
      await expect(detailPane(page).getByText(guest).first()).toBeVisible();
      await expect(tab(page, 'Reservas')).toHaveAttribute('aria-selected', 'true');

      await page.setViewportSize(viewport);
      await expect(page.getByTestId('side-rail')).toBeVisible();
      // The chosen card is found again by its mark and checked by name, not through `card`, whose
      // position might fall on another reservation once the list is laid out anew.
      await expect(options(page).and(page.locator('[aria-selected="true"]'))).toContainText(guest);
      await expect(detailPane(page).getByText(guest).first()).toBeVisible();
    });
  });
}

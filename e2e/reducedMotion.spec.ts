/**
 * With `prefers-reduced-motion: reduce`, sheets, panels and dialogs appear at once in their end state:
 * read the moment they are shown, nothing on the page runs an animation and the sheet stands at full
 * opacity in its place. The same reading without the setting, with the animations held still, finds
 * the slide and the fade: the reading can tell the two apart.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';
import { motionNow, playAnimationsAt } from './motion';

const running = (page: Page) => page.evaluate(() => document.getAnimations().length);

/** Reservas' period sheet: slides up on a phone, fades in as a dialog in a wide window. */
async function openPeriodSheet(page: Page) {
  await signIn(page);
  await tab(page, 'Reservas').click();
  await page.getByRole('button', { name: 'Escolher período' }).click();
}

/** KPI's "Desempenho": a panel that slides up on a phone and fades in from the right in a wide window. */
async function openPerformance(page: Page) {
  await signIn(page);
  await tab(page, "KPI's").click();
  await page.getByRole('button', { name: 'Ver desempenho' }).first().click();
}

const CASES = [
  {
    name: 'the period sheet on a phone',
    viewport: { width: 390, height: 844 },
    open: openPeriodSheet,
    shown: 'Filtrar por Datas',
  },
  {
    name: 'the period dialog in a wide window',
    viewport: { width: 1280, height: 800 },
    open: openPeriodSheet,
    shown: 'Filtrar por Datas',
  },
  {
    name: 'the Desempenho panel on a phone',
    viewport: { width: 390, height: 844 },
    open: openPerformance,
    shown: 'Este período',
  },
  {
    name: 'the Desempenho panel in a wide window',
    viewport: { width: 1280, height: 800 },
    open: openPerformance,
    shown: 'Este período',
  },
];

for (const { name, viewport, open, shown } of CASES) {
  test.describe(name, () => {
    test.use({ viewport });

    test.describe('with reduced motion', () => {
      test.use({ reducedMotion: 'reduce' });

      test('is in its end state the moment it shows', async ({ page }) => {
        await open(page);
        const text = page.getByText(shown, { exact: true }).filter({ visible: true }).first();
        await expect(text).toBeVisible();
        expect(await running(page)).toBe(0);
        expect(await motionNow(page)).toEqual([]);
      });
    });

    test.describe('without it', () => {
      test.use({ reducedMotion: 'no-preference' });

      test('moves in (held at its start here)', async ({ page }) => {
        // Held still from the start, so that the reading does not race the 250 ms a motion takes.
        await playAnimationsAt(page, 0);
        await open(page);
        const text = page.getByText(shown, { exact: true }).filter({ visible: true }).first();
        await expect(text).toBeVisible();
        expect(await running(page)).toBeGreaterThan(0);
        expect(await motionNow(page)).not.toEqual([]);
      });
    });
  });
}

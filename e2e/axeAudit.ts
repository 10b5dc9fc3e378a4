/** The accessibility audit of what a page shows now, shared by the phone and the wide journeys. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { settled } from './motion';

const MIN_TARGET = 44;
/** axe's rules still marked experimental, among them whether a control's name holds its visible text. */
const EXPERIMENTAL_RULES = ['label-content-name-mismatch', 'focus-order-semantics', 'p-as-heading'];

/**
 * Runs axe on what the page shows once it stands still, keeping the serious and critical findings, and
 * measures every control in front whose name comes only from its label (no visible text; an icon font's
 * glyph is no text a reader sees). Colours read during a fade, or boxes during a slide, are not the
 * screen's: it waits for the motion to end first.
 */
export async function audit(page: Page): Promise<string[]> {
  await settled(page);
  const axe = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(EXPERIMENTAL_RULES.map((id) => [id, { enabled: true }])) })
    .analyze();
  const violations = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id}: ${node.html.slice(0, 400)}: ${node.failureSummary ?? ''}`),
    );
  const smallTargets = await page.evaluate((min) => {
    const glyphsAndSpace = /[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], button, a, [role="link"], [role="tab"], [role="option"]',
    );
    for (const control of Array.from(controls)) {
      const label = control.getAttribute('aria-label');
      if (!label) continue;
      if ((control.textContent ?? '').replace(glyphsAndSpace, '') !== '') continue;
      const box = control.getBoundingClientRect();
      // Only what is drawn in front: not behind a sheet, not scrolled away, not on a hidden tab.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !control.contains(hit)) continue;
      if (box.width < min || box.height < min) {
        found.push(`target under ${min}×${min}: "${label}" ${box.width}×${box.height}`);
      }
    }
    return found;
  }, MIN_TARGET);
  return [...violations, ...smallTargets];
}

/**
 * The one way the screenshot specs take a picture: `await shot(page, testInfo, '12-property-sheet')`
 * writes <folder>/<project's width>/12-property-sheet.png once the screen stands still (no sheet
 * sliding, no dialog fading: `settled`), the fonts are loaded and every image in the window is decoded.
 *
 * The folder is docs/screenshots, the pictures the README shows; SCREENSHOTS_DIR moves it. The slowed
 * pass (E2E_SLOW_MOTION) writes to test-results/slow-motion-screenshots unless told otherwise, so that
 * it never rewrites the committed pictures.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expect } from '../e2e/fixtures';
import { settled, slowMotionFactor } from '../e2e/motion';

const ROOT = path.resolve(__dirname, '..');

export function screenshotsDir(): string {
  if (process.env.SCREENSHOTS_DIR) return path.resolve(process.env.SCREENSHOTS_DIR);
  if (slowMotionFactor() > 1) return path.join(ROOT, 'test-results', 'slow-motion-screenshots');
  return path.join(ROOT, 'docs', 'screenshots');
}

/** Images drawn inside the window that have not finished loading and decoding. */
function undecodedImages(): Promise<string[]> {
  const inWindow = (image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
  };
  const shown = Array.from(document.images).filter(inWindow);
  return Promise.all(
    shown.map((image) =>
      image.complete
        ? image
            .decode()
            .then(() => null)
            .catch(() => null) // a broken image is drawn as it will stay
        : image.currentSrc || image.src,
    ),
  ).then((pending) => pending.filter((source): source is string => source !== null));
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = path.join(screenshotsDir(), testInfo.project.name);
  fs.mkdirSync(dir, { recursive: true });
  await settled(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(undecodedImages), { message: 'the images in the window are drawn' })
    .toEqual([]);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

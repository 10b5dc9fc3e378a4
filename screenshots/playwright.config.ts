/**
 * `npm run screenshots`: pictures of every screen and sheet, at two phone sizes and two desk sizes,
 * from the web build against the demo backend (the journeys' own harness). Written to
 * docs/screenshots/<width>/.
 */
import { defineConfig } from '@playwright/test';

import journeys from '../playwright.config';

export default defineConfig({
  ...journeys,
  testDir: '.',
  globalSetup: '../e2e/global-setup.ts',
  outputDir: '../test-results/screenshots',
  timeout: 120_000,
  projects: [
    { name: '390', testMatch: 'shots.spec.ts', use: { viewport: { width: 390, height: 844 } } },
    { name: '360', testMatch: 'shots.spec.ts', use: { viewport: { width: 360, height: 780 } } },
    { name: '1280', testMatch: 'wide.spec.ts', use: { viewport: { width: 1280, height: 800 } } },
    { name: '1440', testMatch: 'wide.spec.ts', use: { viewport: { width: 1440, height: 900 } } },
    // The screens in English (docs/screenshots/en/390/).
    { name: 'en/390', testMatch: 'english.spec.ts', use: { viewport: { width: 390, height: 844 } } },
  ],
});

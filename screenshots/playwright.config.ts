/**
 * `npm run screenshots`: pictures of every screen and sheet, at two phone sizes, from the web build
 * against the demo backend (the journeys' own harness). Written to docs/screenshots/<width>/.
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
    { name: '390', use: { viewport: { width: 390, height: 844 } } },
    { name: '360', use: { viewport: { width: 360, height: 780 } } },
  ],
});

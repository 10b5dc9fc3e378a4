/**
 * The Android app lock has no place in the web build: its picture is the component rendered by
 * react-native-web to static HTML (screenshots/components/lockScreen.picture.test.tsx), made afresh here.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { PROJECT_ROOT } from './demoServer';

export async function showLockPicture(page: Page): Promise<void> {
  const made = spawnSync('npx', ['jest', '-c', 'jest.pictures.config.js'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`the lock screen's picture was not made:\n${made.stderr}`);
  const html = fs.readFileSync(path.join(PROJECT_ROOT, '.pictures', 'lock-screen.html'), 'utf8');
  await page.setContent(html);
  await page.getByText('A app está bloqueada').waitFor();
}

/**
 * The Android app lock has no place in the web build: its picture is the component rendered by
 * react-native-web to static HTML (screenshots/components/lockScreen.picture.test.tsx), made afresh here.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { PROJECT_ROOT } from './demoServer';

export async function showLockPicture(page: Page, language: 'pt-PT' | 'en' = 'pt-PT'): Promise<void> {
  const made = spawnSync('npx', ['jest', '-c', 'jest.pictures.config.js'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`the lock screen's picture was not made:\n${made.stderr}`);
  const file = language === 'en' ? 'lock-screen.en.html' : 'lock-screen.html';
  const html = fs.readFileSync(path.join(PROJECT_ROOT, '.pictures', file), 'utf8');
  await page.setContent(html);
  await page.getByText(language === 'en' ? 'The app is locked' : 'A app está bloqueada').waitFor();
}

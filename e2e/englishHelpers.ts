/** Helpers of the journeys in English: the tabs by their English names, and signing in with "Sign in". */
import { expect, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';

export type EnglishTab = 'Dashboard' | 'Reservations' | 'Properties' | 'KPIs';

export function tab(page: Page, label: EnglishTab) {
  return page.getByRole('tab', { name: label });
}

/** Fills the sign-in form and presses "Sign in"; resolves with the status of the backend's answer. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<number> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  return (await answer).status();
}

/** Signs in as the demo owner and waits for the Dashboard tab. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  expect(await submitSignIn(page, DEMO_EMAIL, DEMO_PASSWORD)).toBe(200);
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
}

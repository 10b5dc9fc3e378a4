/**
 * Novidades against the demo backend: a booking made by the demo's channel shows on the bell within a
 * poll, in the feed, and leads to its reservation. The channel's own timer is off, so the booking made
 * here is the only new event.
 */
import type { APIRequestContext } from '@playwright/test';

import { ACTIVITY_POLL, demoActivity, leaveAndComeBack } from './activityHelpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';

const API = '/pms/mobile-api';

type WireEvent = {
  id: number;
  type: string;
  reservation_id: number;
  guest_name: string | null;
  property_name: string;
  checkin_date: string;
  checkout_date: string;
  total_amount: number | string;
};

test.use({ serverEnv: { DEMO_ACTIVITY_SECONDS: '0' } });

/** The owner's newest event, asked for with a session of our own. */
async function newestEvent(request: APIRequestContext): Promise<WireEvent> {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${API}/activity`, {
    params: { limit: 1 },
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { data: { events: WireEvent[] } };
  return body.data.events[body.data.events.length - 1];
}

const dayMonth = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

test('a new booking shows on the bell, in Novidades, and opens its reservation', async ({
  page,
  request,
  server,
}) => {
  const firstPoll = page.waitForResponse((r) => r.url().includes(ACTIVITY_POLL));
  await signIn(page);
  await firstPoll;
  // A first sign-in on this browser starts at the newest event: nothing of the seed counts.
  const bell = page.getByRole('button', { name: /^Novidades/ });
  await expect(bell).toHaveAccessibleName('Novidades');

  demoActivity(server, 'new');
  const booking = await newestEvent(request);
  expect(booking.type).toBe('reservation_created');

  const poll = await leaveAndComeBack(page);
  // Every poll after the first sends the ETag of the answer before it.
  expect(await poll.request().headerValue('if-none-match')).toMatch(/^(W\/)?".+"$/);
  await expect(bell).toHaveAccessibleName('Novidades, 1 por ver');
  await expect(page.getByTestId('activity-badge')).toHaveText('1');

  await bell.click();
  await expect(page.getByText('Novidades', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  const who = [booking.guest_name, booking.property_name].filter(Boolean).join(' · ');
  const row = page
    .getByRole('button', { name: /^Nova reserva por ver \d\d:\d\d / })
    .filter({ hasText: who })
    .first();
  await expect(row).toBeVisible();
  // The web build posts no notifications: no switch.
  await expect(page.getByText('Avisar-me de novas reservas')).toHaveCount(0);
  await expect(row.getByRole('img', { name: 'por ver' })).toBeVisible();
  await expect(row).toContainText(`${dayMonth(booking.checkin_date)} – ${dayMonth(booking.checkout_date)}`);
  await expect(row).toContainText(`€${Number(booking.total_amount).toFixed(2)}`);

  await row.click();
  await expect(page.getByText('Detalhes da Reserva').filter({ visible: true }).first()).toBeVisible();
  if (booking.guest_name) {
    await expect(page.getByText(booking.guest_name).filter({ visible: true }).first()).toBeVisible();
  }
  // Seen: back on the Dashboard (Novidades is still on its stack), the bell has no count any more.
  await tab(page, 'Dashboard').click();
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();
  await expect(bell).toHaveAccessibleName('Novidades');
});

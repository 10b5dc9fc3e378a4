import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';

// The portal as a desk browser finds it: its language, its description, an app it can install, and
// no invitation to crawlers.
test('the sign-in page says its language and purpose, and Chromium can install the portal', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-PT');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'Portal do proprietário: reservas, check-ins, propriedades e resultados.',
  );
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1e293b');

  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'PMS Proprietários',
    display: 'standalone',
    theme_color: '#1e293b',
  });
  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([
    { errorId: 'in-incognito', errorArguments: [] },
  ]);

  for (const size of [192, 512]) {
    const icon = await request.get(`/icon-${size}.png`);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/png');
    // A PNG's width and height are the first fields of its IHDR chunk.
    const header = await icon.body();
    expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([size, size]);
  }
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*\nDisallow: \/$/m);
});

// Playwright's contexts are incognito, where Chromium offers no install: ask a browser with a profile.
test('Chromium with a profile finds nothing that stops installing the portal', async ({
  playwright,
  server,
}, testInfo) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pms-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

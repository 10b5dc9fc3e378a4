/**
 * The backend's Content-Security-Policy against the real web build: the app's scripts are files of its
 * own origin, and a printable page written into a same-origin frame or window keeps its inline styles
 * and its images, while an inline script or a picture from elsewhere is refused there.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * The image data sits in the URL itself, so showing it needs no request to the server. The tests
 * expect its natural width to be 1.
 */
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * `extra` goes in at the end of the body, so the order of widths is fixed: index 0 is the SVG from
 * the server, index 1 is DOT, and a first image in `extra` gets index 2.
 */
function printable(extra = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Extrato</title>
<style>h1 { color: rgb(12, 34, 56); }</style></head>
<body><h1>Extrato</h1><img src="/media/photos/lisboa-1.svg" alt=""><img src="${DOT}" alt="">${extra}</body></html>`;
}

type Printed = { color: string; widths: number[]; inlineRan: boolean };

/** Runs inside the written document: its heading's colour and its images' sizes once they settled. */
async function inspect(): Promise<Printed> {
  const images = Array.from(document.images);
  // An image still loading reports width 0, so sizes are read only after each one settles. Errors
  // resolve the wait too; otherwise a refused picture would hang it.
  await Promise.all(
    images.map((img) =>
      img.complete
        ? undefined
        : new Promise((done) => {
            img.onload = done;
            img.onerror = done;
          }),
    ),
  );
  return {
    color: getComputedStyle(document.querySelector('h1') as Element).color,
    widths: images.map((img) => img.naturalWidth),
    inlineRan: (window as { inlineRan?: boolean }).inlineRan === true,
  };
}

/**
 * A frame without a src starts with an empty document of the page's own origin, which is why the
 * page can reach contentDocument and write to it. The name is what page.frame finds it by
 * afterwards.
 */
async function writeIntoFrame(page: Page, html: string): Promise<Printed> {
  await page.evaluate((content) => {
    const frame = document.createElement('iframe');
    frame.name = 'printable';
    document.body.appendChild(frame);
    const doc = frame.contentDocument as Document;
    doc.open();
    doc.write(content);
    doc.close();
  }, html);
  const frame = page.frame({ name: 'printable' });
  if (!frame) throw new Error('the frame did not appear');
  // Playwright sends the function to the frame as source text, so inspect may use only browser
  // globals and its own variables, nothing from this module.
  return frame.evaluate(inspect);
}

test('the web app comes with the policy, and its scripts are files of its own origin', async ({ page }) => {
  const answer = await page.request.get('/');
  expect(answer.status()).toBe(200);
  const policy = answer.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(answer.headers()['x-content-type-options']).toBe('nosniff');

  const html = await answer.text();
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attributes, content] of scripts) {
    expect(attributes).toMatch(/\bsrc="\/[^/"]/);
    expect(content.trim()).toBe('');
  }
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
});

test('a page written into a same-origin frame or window keeps its inline styles and images', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  // The SVG's width is left open here and checked to be above 0 separately, since a failed image
  // also gives a number.
  const shown = { color: 'rgb(12, 34, 56)', widths: [expect.any(Number), 1], inlineRan: false };

  const inFrame = await writeIntoFrame(page, printable());
  expect(inFrame).toEqual(shown);
  expect(inFrame.widths[0]).toBeGreaterThan(0);

  // The wait for the popup starts before the window is opened, so the event can't be missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((content) => {
      const win = window.open('', 'printable-window');
      if (!win) throw new Error('the window did not open');
      win.document.open();
      win.document.write(content);
      win.document.close();
    }, printable()),
  ]);
  const inWindow = await popup.evaluate(inspect);
  expect(inWindow).toEqual(shown);
  expect(inWindow.widths[0]).toBeGreaterThan(0);
});

test('an inline script or a picture of another origin in a written page is refused', async ({
  browser,
  server,
}) => {
  // A page of its own, outside the journey's watch: here the refusals are the point.
  const page = await browser.newPage({ baseURL: server.url });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  try {
    await page.goto('/');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    const elsewhere = server.url.replace('127.0.0.1', 'localhost');
    const printed = await writeIntoFrame(
      page,
      printable(
        `<img src="${elsewhere}/media/photos/porto-2.svg" alt=""><script>window.inlineRan = true;</script>`,
      ),
    );
    expect(printed.inlineRan).toBe(false);
    expect(printed.widths[2]).toBe(0);
    await expect.poll(() => refused.join('\n')).toMatch(/script-src/);
    expect(refused.join('\n')).toMatch(/img-src/);
  } finally {
    // This page comes straight from the browser, not from the page fixture, so the test closes it
    // itself, even after a failure.
    await page.close();
  }
});

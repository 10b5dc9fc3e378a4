// Draws the logo and the app icon with headless Chromium; run once by hand when the artwork changes:
//   node scripts/make-images.mjs
import { chromium } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function shoot(html, width, height, path, omitBackground) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
  await page.screenshot({ path, omitBackground, clip: { x: 0, y: 0, width, height } });
}

const mark = (size, color) => `
  <svg width="${size}" height="${size}" viewBox="0 0 100 100">
    <path d="M50 12 L90 46 L80 46 L80 88 L20 88 L20 46 L10 46 Z" fill="none" stroke="${color}" stroke-width="8" stroke-linejoin="round"/>
    <rect x="42" y="60" width="16" height="28" fill="${color}"/>
  </svg>`;

await shoot(
  `<div style="width:600px;height:240px;display:flex;align-items:center;justify-content:center;gap:22px;font-family:'DejaVu Sans',sans-serif;color:#1e293b">
     ${mark(150, '#1e293b')}
     <div style="font-size:118px;font-weight:800;letter-spacing:2px">PMS</div>
   </div>`,
  600,
  240,
  'assets/images/logo_black.png',
  true,
);

await shoot(
  `<div style="width:1024px;height:1024px;background:#1e293b;display:flex;align-items:center;justify-content:center">${mark(620, '#ffffff')}</div>`,
  1024,
  1024,
  'assets/images/icon.png',
  false,
);

await shoot(
  `<div style="width:48px;height:48px;background:#1e293b;border-radius:10px;display:flex;align-items:center;justify-content:center">${mark(34, '#ffffff')}</div>`,
  48,
  48,
  'assets/images/favicon.png',
  true,
);

// Android's adaptive icon: the launcher crops the 1024 px layer to a circle, squircle or rounded square
// that always contains the middle 66 % (676 px), so the house stays well inside that circle.
await shoot(
  `<div style="width:1024px;height:1024px;display:flex;align-items:center;justify-content:center">${mark(560, '#ffffff')}</div>`,
  1024,
  1024,
  'assets/images/adaptive-icon.png',
  true,
);

// The splash screen's picture, drawn on the dark slate splash background. Android 12 and later show it
// through a circle, so the house and the name stay inside the circle that touches the picture's sides.
await shoot(
  `<div style="width:1024px;height:1024px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;font-family:'DejaVu Sans',sans-serif;color:#ffffff">
     ${mark(440, '#ffffff')}
     <div style="font-size:150px;font-weight:800;letter-spacing:4px;line-height:1">PMS</div>
   </div>`,
  1024,
  1024,
  'assets/images/splash-icon.png',
  true,
);

// The web app's install icons (public/, listed in manifest.webmanifest): the app icon at 192 and 512 px.
// Full-bleed slate with the house in the middle 60 %, inside the circle a "maskable" icon is cropped to.
for (const size of [192, 512]) {
  await shoot(
    `<div style="width:${size}px;height:${size}px;background:#1e293b;display:flex;align-items:center;justify-content:center">${mark(Math.round(size * 0.605), '#ffffff')}</div>`,
    size,
    size,
    `public/icon-${size}.png`,
    false,
  );
}

await browser.close();

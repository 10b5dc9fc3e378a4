/*
 * Makes one contact sheet from several screenshots: it reads the named PNGs from a folder, inlines
 * them as data URLs in a captioned page, and saves a full-page Chromium screenshot of it to the
 * output path.
 */
import { chromium } from '@playwright/test';
import fs from 'node:fs';
const [dir, out, ...names] = process.argv.slice(2);
(async () => {
  const imgs = names.map((n) => `<figure><img src="data:image/png;base64,${fs.readFileSync(`${dir}/${n}.png`).toString('base64')}"><figcaption>${n}</figcaption></figure>`).join('');
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const p = await b.newPage({ viewport: { width: 1500, height: 900 } });
  await p.setContent(`<style>body{margin:0;display:flex;flex-wrap:wrap;gap:6px;background:#888}figure{margin:0}img{width:360px}figcaption{font:12px sans-serif;color:#fff}</style>${imgs}`);
  await p.screenshot({ path: out, fullPage: true });
  await b.close();
})();

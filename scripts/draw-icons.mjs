// Draws the app icons of public/icons/*.png and public/favicon.ico from the SVGs beside them,
// rasterised by the Chromium the end-to-end tests use: `node scripts/draw-icons.mjs`. The PNGs
// are committed; run this again after changing an SVG.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { findChromium } from './ensure-chromium.mjs';

const ICONS = 'public/icons';
const OUTPUTS = [
  { svg: 'icon.svg', png: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'maskable.svg', png: 'maskable-512.png', size: 512 },
  { svg: 'icon.svg', png: 'apple-touch-icon.png', size: 180 },
  { svg: 'icon.svg', png: 'favicon-32.png', size: 32 },
];

/** An .ico file holding one PNG image (Windows Vista and every browser read PNG entries). */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const { svg, png, size } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = readFileSync(`${ICONS}/${svg}`, 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style>` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const bytes = await page.screenshot({ omitBackground: true });
    if (png === 'favicon-32.png') writeFileSync('public/favicon.ico', icoOf(bytes, size));
    else writeFileSync(`${ICONS}/${png}`, bytes);
    await page.close();
  }
} finally {
  await browser.close();
}

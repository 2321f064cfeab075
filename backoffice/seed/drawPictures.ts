// Draws the seed's pictures (the troubleshooting page's PACK-1.jpg and one picture per menu
// category) in headless Chromium and writes them as JPEG files under seed/pictures/uploads/.
// Run once with `npx tsx backoffice/seed/drawPictures.ts`; the files are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../../scripts/ensure-chromium.mjs';
import { PICTURES_DIR } from '../tenant/seed';

/**
 * The colors run from dark to light: text and dots, ring, background. Each file path is relative
 * to PICTURES_DIR.
 */
const pictures: { file: string; title: string; colors: string[] }[] = [
  { file: 'uploads/PACK-1.jpg', title: 'Back office', colors: ['#2b6cb0', '#90cdf4', '#ebf8ff'] },
  {
    file: 'uploads/menu/starters.jpg',
    title: 'Starters',
    colors: ['#c05621', '#f6ad55', '#fffaf0'],
  },
  {
    file: 'uploads/menu/mains.jpg',
    title: 'Main Course',
    colors: ['#9b2c2c', '#fc8181', '#fff5f5'],
  },
  { file: 'uploads/menu/breads.jpg', title: 'Breads', colors: ['#975a16', '#ecc94b', '#fffff0'] },
  {
    file: 'uploads/menu/drinks.jpg',
    title: 'Beverages',
    colors: ['#276749', '#68d391', '#f0fff4'],
  },
  {
    file: 'uploads/menu/desserts.jpg',
    title: 'Desserts',
    colors: ['#702459', '#f687b3', '#fff5f7'],
  },
  { file: 'uploads/menu/addons.jpg', title: 'Add-ons', colors: ['#4a5568', '#a0aec0', '#f7fafc'] },
];

/**
 * When findChromium finds nothing, undefined leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const p of pictures) {
  // This function runs inside the page, so it can't see variables of this script. The picture's
  // data goes in as the argument p, and the image comes back as text.
  const dataUrl = await page.evaluate(({ title, colors }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    const [dark = '#000', mid = '#888', light = '#fff'] = colors;
    g.fillStyle = light;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = mid;
    g.beginPath();
    g.arc(160, 105, 78, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(160, 105, 58, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = dark;
    // Five dots stand 72 degrees apart on a circle of radius 28, the first at (188, 105). They
    // reach 40 from the centre, well inside the white disc of 58.
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      g.beginPath();
      g.arc(160 + Math.cos(a) * 28, 105 + Math.sin(a) * 28, 12, 0, Math.PI * 2);
      g.fill();
    }
    g.font = 'bold 26px sans-serif';
    g.textAlign = 'center';
    // 218 is the baseline of the text; the ring ends at 105 + 78 = 183, so the title stays below
    // it.
    g.fillText(title, 160, 218);
    return canvas.toDataURL('image/jpeg', 0.85);
  }, p);
  const file = path.join(PICTURES_DIR, p.file);
  mkdirSync(path.dirname(file), { recursive: true });
  // The base64 data starts after the comma of the data URL.
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
  console.log(`wrote ${p.file}`);
}
// An open browser would keep the script from ending.
await browser.close();

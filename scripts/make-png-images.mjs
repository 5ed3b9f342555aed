// Renders the drawings of the pictures that the app names as PNG files
// (assets-src/images/NAME.svg → public/assets/images/NAME.png) at three times
// their drawn size, with headless Chromium: `node scripts/make-png-images.mjs`.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const PNG_PICTURES = [
  'icEmpty_low',
  'icVqMineReturn',
  'ic_study_center_hint',
  'study_center_head_icon',
  'icStudyCenterPopBg',
  'study_center_parent_icon',
  'study_center_item_icon',
  'ic_study_center_have_reward',
  'icRewardTaskFinish',
  'icRewardTaskBouns',
  'icPopupSelected',
  'icPopupUnSelected',
  'icHelp',
  'icLine',
  'bgVqMine',
  'icVqArrowRight',
  'bgVqMineItem',
  'icVqMineItem',
  'icVqPayAll',
  'icVqPayed',
  'icVqPayNot',
  'icVqToolMsg',
  'icVqToolSet',
  'icVqToolFeadback',
  'icVqIconEdit',
  'bgVqDIalog',
];
const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/images');
const outDir = join(root, 'public/assets/images');
const SCALE = 3;

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  for (const name of PNG_PICTURES) {
    const svg = await readFile(join(sourceDir, `${name}.svg`), 'utf8');
    const { width, height, data } = await page.evaluate(
      async ({ svg, scale }) => {
        const el = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
        const w = Number(el.getAttribute('width'));
        const h = Number(el.getAttribute('height'));
        if (!(w > 0 && h > 0)) throw new Error('the drawing needs a width and a height');
        const img = new Image();
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w * scale;
        canvas.height = h * scale;
        canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
        const url = canvas.toDataURL('image/png');
        return { width: canvas.width, height: canvas.height, data: url.slice(url.indexOf(',') + 1) };
      },
      { svg, scale: SCALE },
    );
    const bytes = Buffer.from(data, 'base64');
    await writeFile(join(outDir, `${name}.png`), bytes);
    console.log(`${name}.png  ${width}x${height}  ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}

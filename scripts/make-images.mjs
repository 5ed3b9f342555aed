// Renders the drawings in assets-src/images/*.svg to WebP files under
// public/assets/images/ (same base name), at three times their drawn size,
// with headless Chromium: `node scripts/make-images.mjs [name ...]`.
// Pictures kept as PNG (made by make-png-images.mjs) are left out. A drawing is
// written lossless unless its root element asks for a lossy quality, as large
// full-screen pictures do: <svg data-webp-quality="0.9" ...>.
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/images');
const outDir = join(root, 'public/assets/images');
const SCALE = 3;

const wanted = new Set(process.argv.slice(2));
const isPng = (name) => existsSync(join(outDir, `${name}.png`));
const files = (await readdir(sourceDir)).filter((f) => {
  const name = basename(f, '.svg');
  return f.endsWith('.svg') && !isPng(name) && (wanted.size === 0 || wanted.has(name));
});
if (files.length === 0) {
  console.error('no drawings to render');
  process.exit(1);
}

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  for (const file of files) {
    const svg = await readFile(join(sourceDir, file), 'utf8');
    const { width, height, data } = await page.evaluate(
      async ({ svg, scale }) => {
        const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
        const el = doc.documentElement;
        const w = Number(el.getAttribute('width'));
        const h = Number(el.getAttribute('height'));
        if (!(w > 0 && h > 0)) throw new Error('the drawing needs a width and a height');
        const img = new Image();
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w * scale;
        canvas.height = h * scale;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        // Quality 1 makes Chromium write lossless WebP.
        const quality = Number(el.getAttribute('data-webp-quality') ?? 1);
        const url = canvas.toDataURL('image/webp', quality > 0 && quality <= 1 ? quality : 1);
        if (!url.startsWith('data:image/webp')) throw new Error('this browser cannot encode WebP');
        return { width: canvas.width, height: canvas.height, data: url.slice(url.indexOf(',') + 1) };
      },
      { svg, scale: SCALE },
    );
    const out = join(outDir, `${basename(file, '.svg')}.webp`);
    const bytes = Buffer.from(data, 'base64');
    await writeFile(out, bytes);
    console.log(`${basename(out)}  ${width}x${height}  ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}

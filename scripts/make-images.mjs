// Renders the drawings in assets-src/images/*.svg to WebP files under
// public/assets/images/ (same base name), at three times their drawn size,
// with headless Chromium: `node scripts/make-images.mjs [name ...]`.
// Pictures kept as PNG or GIF (made by make-png-images.mjs and
// make-gif-images.mjs) are left out. A drawing is written lossless unless its
// root element asks for a lossy quality, as large full-screen pictures do:
// <svg data-webp-quality="0.9" ...>.
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvg, withDrawingPage } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/images');
const outDir = join(root, 'public/assets/images');
const SCALE = 3;

const wanted = new Set(process.argv.slice(2));
const keptElsewhere = (name) => existsSync(join(outDir, `${name}.png`)) || existsSync(join(outDir, `${name}.gif`));
const files = (await readdir(sourceDir)).filter((f) => {
  const name = basename(f, '.svg');
  return f.endsWith('.svg') && !keptElsewhere(name) && (wanted.size === 0 || wanted.has(name));
});
if (files.length === 0) {
  console.error('no drawings to render');
  process.exit(1);
}

await mkdir(outDir, { recursive: true });
await withDrawingPage(async (page) => {
  for (const file of files) {
    const svg = await readFile(join(sourceDir, file), 'utf8');
    const { width, height, bytes } = await drawSvg(page, svg, { scale: SCALE, type: 'image/webp' });
    const out = join(outDir, `${basename(file, '.svg')}.webp`);
    await writeFile(out, bytes);
    console.log(`${basename(out)}  ${width}x${height}  ${bytes.length} bytes`);
  }
});

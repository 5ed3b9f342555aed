// Renders animated drawings (assets-src/images/NAME.svg with SMIL animations and
// the attributes data-frames and data-frame-ms on the root) to looping GIF files
// under public/assets/images/NAME.gif, at three times their drawn size, with
// headless Chromium: `node scripts/make-gif-images.mjs NAME...`.
// GIF keeps one-bit transparency: a pixel is clear below half opacity.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withDrawingPage } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src/images');
const outDir = join(root, 'public/assets/images');
const SCALE = 3;

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('usage: node scripts/make-gif-images.mjs NAME...');
  process.exit(1);
}

/** Up to 255 colours of the opaque pixels (index 0 is the clear colour), and each pixel's index. */
function quantize(frames, pixelCount) {
  const key = (r, g, b) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
  const counts = new Map();
  for (const rgba of frames) {
    for (let p = 0; p < pixelCount; p++) {
      const o = p * 4;
      if (rgba[o + 3] < 128) continue;
      const k = key(rgba[o], rgba[o + 1], rgba[o + 2]);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  const keys = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 255)
    .map(([k]) => k);
  const palette = [[0, 0, 0], ...keys.map((k) => [((k >> 10) & 31) * 8.226, ((k >> 5) & 31) * 8.226, (k & 31) * 8.226].map(Math.round))];
  const nearest = new Map();
  const indexOf = (r, g, b) => {
    const k = key(r, g, b);
    let i = nearest.get(k);
    if (i !== undefined) return i;
    let best = Infinity;
    for (let j = 1; j < palette.length; j++) {
      const [pr, pg, pb] = palette[j];
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < best) {
        best = d;
        i = j;
      }
    }
    nearest.set(k, i);
    return i;
  };
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(pixelCount);
    for (let p = 0; p < pixelCount; p++) {
      const o = p * 4;
      out[p] = rgba[o + 3] < 128 ? 0 : indexOf(rgba[o], rgba[o + 1], rgba[o + 2]);
    }
    return out;
  });
  return { palette, indexed };
}

/** GIF's variable-length LZW of one frame's indices, as data sub-blocks. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const c = indices[i];
    const k = prefix * 4096 + c;
    const found = dict.get(k);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(k, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = c;
  }
  emit(prefix);
  emit(end);
  if (bitLen > 0) bytes.push(bitBuf & 0xff);
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

function encodeGif(width, height, frames, delayMs) {
  const { palette, indexed } = quantize(frames, width * height);
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const out = [];
  const u16 = (n) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < size; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  const delay = Math.round(delayMs / 10);
  for (const frame of indexed) {
    // Graphic control: restore to background (clear) after each frame, index 0 transparent.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 1, delay & 0xff, (delay >> 8) & 0xff, 0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0);
    const minCodeSize = Math.max(2, bits);
    out.push(minCodeSize, ...lzw(frame, minCodeSize));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

await mkdir(outDir, { recursive: true });
await withDrawingPage(async (page) => {
  for (const name of names) {
    const svg = await readFile(join(sourceDir, `${name}.svg`), 'utf8');
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent"><div id="host" style="display:inline-block">${svg}</div></body></html>`);
    const { width, height, count, frameMs } = await page.evaluate((scale) => {
      const el = document.querySelector('#host svg');
      const w = Number(el.getAttribute('width'));
      const h = Number(el.getAttribute('height'));
      const count = Number(el.getAttribute('data-frames'));
      const frameMs = Number(el.getAttribute('data-frame-ms'));
      if (!(w > 0 && h > 0 && count > 0 && frameMs > 0)) throw new Error('the drawing needs width, height, data-frames and data-frame-ms');
      el.setAttribute('width', String(w * scale));
      el.setAttribute('height', String(h * scale));
      el.style.display = 'block';
      el.pauseAnimations();
      return { width: w * scale, height: h * scale, count, frameMs };
    }, SCALE);
    const frames = [];
    for (let i = 0; i < count; i++) {
      await page.evaluate((t) => document.querySelector('#host svg').setCurrentTime(t), (i * frameMs + frameMs / 2) / 1000);
      const png = await page.locator('#host svg').screenshot({ omitBackground: true });
      const rgba = await page.evaluate(async (b64) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(bitmap, 0, 0);
        return Array.from(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data);
      }, png.toString('base64'));
      if (rgba.length !== width * height * 4) throw new Error(`frame ${i}: unexpected size`);
      frames.push(Uint8Array.from(rgba));
    }
    const bytes = encodeGif(width, height, frames, frameMs);
    await writeFile(join(outDir, `${name}.gif`), bytes);
    console.log(`${name}.gif  ${width}x${height}  ${count} frames  ${bytes.length} bytes`);
  }
});

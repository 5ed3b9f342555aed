// Finds Debian's Chromium (or the one named by CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * Runs `work` with a page of headless Chromium (a blank document), then
 * closes the browser: the set-up of the scripts that draw our pictures.
 */
export async function withDrawingPage(work) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    return await work(page);
  } finally {
    await browser.close();
  }
}

/**
 * Draws an SVG text on a canvas `scale` times its width and height attributes
 * (cut down to whole pixels, or rounded with `round`) and encodes it as `type`
 * ("image/png" or "image/webp"; a WebP takes its quality, 0 to 1, from the
 * root's data-webp-quality, 1 = lossless). Gives the canvas size and the bytes.
 */
export async function drawSvg(page, svg, { scale, type = 'image/png', round = false }) {
  const { width, height, data } = await page.evaluate(
    async ({ svg, scale, type, round }) => {
      const el = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
      const w = Number(el.getAttribute('width'));
      const h = Number(el.getAttribute('height'));
      if (!(w > 0 && h > 0)) throw new Error('the drawing needs a width and a height');
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = round ? Math.round(w * scale) : Math.floor(w * scale);
      canvas.height = round ? Math.round(h * scale) : Math.floor(h * scale);
      canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
      const quality = Number(el.getAttribute('data-webp-quality') ?? 1);
      const url = canvas.toDataURL(type, quality > 0 && quality <= 1 ? quality : 1);
      if (!url.startsWith(`data:${type}`)) throw new Error(`this browser cannot encode ${type}`);
      return { width: canvas.width, height: canvas.height, data: url.slice(url.indexOf(',') + 1) };
    },
    { svg, scale, type, round },
  );
  return { width, height, bytes: Buffer.from(data, 'base64') };
}

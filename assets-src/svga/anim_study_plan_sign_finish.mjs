// Sign-finish animation of the monthly plan: a plan sheet with a tick seal
// that pops in and pulses, a soft glow behind and four twinkling sparkles.
// 563 × 593 (two movie pixels to a logical pixel), 2 s loop.
import { place, wave } from '../../scripts/make-svga.mjs';

const W = 563;
const H = 593;
const FRAMES = 41; // frame 40 repeats frame 0
const p = (i) => i / (FRAMES - 1);
const CX = W / 2;
const CY = H / 2;

const glow = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><radialGradient id="g"><stop offset="0" stop-color="#ffe9a8"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient></defs>
  <circle cx="100" cy="100" r="100" fill="url(#g)"/>
</svg>`;

const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="180" viewBox="0 0 150 180">
  <rect x="4" y="4" width="142" height="172" rx="14" fill="#fff" stroke="#bcd7ff" stroke-width="4"/>
  <rect x="4" y="4" width="142" height="34" rx="14" fill="#2f80ff"/>
  <rect x="4" y="24" width="142" height="14" fill="#2f80ff"/>
  <g fill="#dbe8ff"><rect x="22" y="56" width="106" height="10" rx="5"/><rect x="22" y="78" width="86" height="10" rx="5"/><rect x="22" y="100" width="96" height="10" rx="5"/></g>
  <path d="M24 150c10-14 18 6 28-6s14 4 22-2" fill="none" stroke="#4a4a4a" stroke-width="3" stroke-linecap="round"/>
</svg>`;

const seal = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="36" fill="#ff8a00"/>
  <circle cx="40" cy="40" r="29" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="5 4"/>
  <path d="M25 41l10 10 20-22" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const sparkle = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">
  <path d="M8 0c.8 4.4 3.6 7.2 8 8-4.4.8-7.2 3.6-8 8-.8-4.4-3.6-7.2-8-8 4.4-.8 7.2-3.6 8-8z" fill="#ffd23f"/>
</svg>`;

const SPARKLES = [
  [110, 140, 0],
  [455, 170, 0.25],
  [95, 430, 0.5],
  [470, 420, 0.75],
];

export default {
  width: W,
  height: H,
  fps: 20,
  frames: FRAMES,
  images: {
    glow: { svg: glow, scale: 2 },
    sheet: { svg: sheet, scale: 2 },
    seal: { svg: seal, scale: 2 },
    sparkle: { svg: sparkle, scale: 3 },
  },
  sprites: [
    {
      imageKey: 'glow',
      frame: (i) => ({ alpha: 0.75 + 0.25 * wave(p(i)), width: 400, height: 400, transform: place({ width: 400, height: 400, cx: CX, cy: CY, scale: 1 + 0.06 * wave(p(i)) }) }),
    },
    { imageKey: 'sheet', frame: () => ({ alpha: 1, width: 300, height: 360, transform: place({ width: 300, height: 360, cx: CX, cy: CY - 10 }) }) },
    {
      imageKey: 'seal',
      frame: (i) => ({ alpha: 1, width: 160, height: 160, transform: place({ width: 160, height: 160, cx: CX + 95, cy: CY + 120, scale: 1 + 0.08 * wave(p(i), 2), turn: -12 }) }),
    },
    ...SPARKLES.map(([x, y, phase]) => ({
      imageKey: 'sparkle',
      frame: (i) => {
        const t = (wave(p(i), 1, phase) + 1) / 2;
        return { alpha: 0.2 + 0.8 * t, width: 48, height: 48, transform: place({ width: 48, height: 48, cx: x, cy: y, scale: 0.6 + 0.6 * t, turn: 90 * p(i) }) };
      },
    })),
  ],
};

// Tip over the top of the learning center: a bubble with two down arrows that
// bounces and lights its arrows in turn, a ripple round it and two sparkles;
// the rest of the square is clear. 750 × 750 (two movie pixels to a logical
// pixel), 2 s loop.
import { place, wave } from '../../scripts/make-svga.mjs';

const S = 750;
const FRAMES = 41; // 40 distinct frames; frame 40 repeats frame 0
const p = (i) => i / (FRAMES - 1);

const CX = 375;
const CY = 156;
/** Downward bounce, twice a loop. */
const drop = (i) => 12 * Math.abs(Math.sin(2 * Math.PI * p(i)));

const bubble = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">
  <circle cx="22" cy="22" r="20" fill="#fff" opacity=".92"/>
  <circle cx="22" cy="22" r="20" fill="none" stroke="#bcd7ff" stroke-width="2"/>
</svg>`;

const arrow = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="14" viewBox="0 0 24 14">
  <path d="M3 3l9 8 9-8" fill="none" stroke="#2f80ff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const ring = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">
  <circle cx="22" cy="22" r="20" fill="none" stroke="#ffffff" stroke-width="2.5"/>
</svg>`;

const sparkle = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">
  <path d="M8 0c.8 4.4 3.6 7.2 8 8-4.4.8-7.2 3.6-8 8-.8-4.4-3.6-7.2-8-8 4.4-.8 7.2-3.6 8-8z" fill="#ffd23f"/>
</svg>`;

/** Brightness of an arrow lit at `at` (0 … 1 of the loop), 0.35 … 1. */
const lit = (i, at) => {
  const x = (((p(i) * 2 - at) % 1) + 1) % 1; // twice a loop
  const d = Math.min(x, 1 - x);
  return 0.35 + 0.65 * Math.max(0, 1 - d / 0.35);
};

export default {
  width: S,
  height: S,
  fps: 20,
  frames: FRAMES,
  images: {
    ring: { svg: ring, scale: 2 },
    bubble: { svg: bubble, scale: 2 },
    arrow: { svg: arrow, scale: 3 },
    sparkle: { svg: sparkle, scale: 2 },
  },
  sprites: [
    {
      imageKey: 'ring',
      frame: (i) => {
        const t = (p(i) * 2) % 1; // a ripple each bounce
        return { alpha: 0.7 * (1 - t), width: 88, height: 88, transform: place({ width: 88, height: 88, cx: CX, cy: CY + drop(i), scale: 1 + 0.6 * t }) };
      },
    },
    { imageKey: 'bubble', frame: (i) => ({ alpha: 1, width: 88, height: 88, transform: place({ width: 88, height: 88, cx: CX, cy: CY + drop(i) }) }) },
    {
      imageKey: 'arrow',
      frame: (i) => ({ alpha: lit(i, 0.2), width: 40, height: 24, transform: place({ width: 40, height: 24, cx: CX, cy: CY - 10 + drop(i) }) }),
    },
    {
      imageKey: 'arrow',
      frame: (i) => ({ alpha: lit(i, 0.5), width: 40, height: 24, transform: place({ width: 40, height: 24, cx: CX, cy: CY + 12 + drop(i) }) }),
    },
    ...[
      { x: CX - 78, y: CY - 18, size: 28, phase: 0 },
      { x: CX + 74, y: CY + 22, size: 22, phase: 0.5 },
    ].map((s) => ({
      imageKey: 'sparkle',
      frame: (i) => {
        const t = 0.5 + 0.5 * wave(p(i), 1, s.phase);
        return { alpha: 0.2 + 0.8 * t, width: s.size, height: s.size, transform: place({ width: s.size, height: s.size, cx: s.x, cy: s.y, scale: 0.6 + 0.5 * t }) };
      },
    })),
  ],
};

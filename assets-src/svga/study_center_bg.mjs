// Background of the learning center's pull-down drawer: an evening sky with a
// gift box bobbing in a turning ray of light, spinning coins, twinkling stars
// and drifting clouds. 750 × 1500 (two movie pixels to a logical pixel), 3 s loop.
import { place, wave } from '../../scripts/make-svga.mjs';

const W = 750;
const H = 1500;
const FRAMES = 61; // 60 distinct frames; frame 60 repeats frame 0
const p = (i) => i / (FRAMES - 1);

const GIFT = { cx: 375, cy: 330 };

// Only the gradient: it is drawn small and stretched.
const sky = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="750" viewBox="0 0 375 750">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5a63ff"/>
      <stop offset=".38" stop-color="#9a7bff"/>
      <stop offset=".72" stop-color="#e39bf0"/>
      <stop offset="1" stop-color="#ffd1e3"/>
    </linearGradient>
  </defs>
  <rect width="375" height="750" fill="url(#sky)"/>
</svg>`;

const hills = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="120" viewBox="0 0 375 120">
  <path d="M0 10c60-34 120-40 188-22s126 14 187-12v144H0z" fill="#fff" opacity=".35"/>
  <path d="M0 60c70-26 140-28 200-10s118 16 175-6v76H0z" fill="#fff" opacity=".5"/>
</svg>`;

const dot = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" viewBox="0 0 8 8"><circle cx="4" cy="4" r="3.5" fill="#fff"/></svg>`;

const DOTS = [
  [68, 96, 0.8],
  [240, 44, 0.7],
  [512, 80, 0.8],
  [676, 184, 0.6],
  [44, 420, 0.6],
  [704, 472, 0.7],
  [140, 636, 0.5],
  [600, 700, 0.5],
  [390, 560, 0.45],
  [90, 820, 0.5],
];

// Twelve rays fading outwards: the picture looks the same after a turn of 30
// degrees. Soft light, so it is drawn small and stretched.
const rays = (() => {
  const paths = [];
  for (let k = 0; k < 12; k++) {
    const a0 = ((k * 30 - 6) * Math.PI) / 180;
    const a1 = ((k * 30 + 6) * Math.PI) / 180;
    const x = (a) => (150 + 150 * Math.cos(a)).toFixed(1);
    const y = (a) => (150 + 150 * Math.sin(a)).toFixed(1);
    paths.push(`M150 150L${x(a0)} ${y(a0)}L${x(a1)} ${y(a1)}z`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs>
    <radialGradient id="fade" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="#fff3b0" stop-opacity="1"/>
      <stop offset=".6" stop-color="#fff3b0" stop-opacity=".5"/>
      <stop offset="1" stop-color="#fff3b0" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <path d="${paths.join('')}" fill="url(#fade)"/>
</svg>`;
})();

const glow = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <radialGradient id="g" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="#fff8d6" stop-opacity=".95"/>
      <stop offset=".45" stop-color="#ffe08a" stop-opacity=".45"/>
      <stop offset="1" stop-color="#ffe08a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="100" cy="100" r="100" fill="url(#g)"/>
</svg>`;

const gift = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <!-- bow -->
  <path d="M60 36c-6-14-24-22-31-13-6 8 6 16 31 13z" fill="#ffc23d"/>
  <path d="M60 36c6-14 24-22 31-13 6 8-6 16-31 13z" fill="#ffc23d"/>
  <path d="M60 36c-5-9-16-15-21-10-3 4 5 9 21 10zM60 36c5-9 16-15 21-10 3 4-5 9-21 10z" fill="#ffe28a"/>
  <!-- body -->
  <rect x="20" y="52" width="80" height="58" rx="8" fill="#ff6f91"/>
  <rect x="20" y="52" width="80" height="14" fill="#e85479"/>
  <rect x="52" y="52" width="16" height="58" fill="#ffc23d"/>
  <rect x="26" y="72" width="8" height="28" rx="4" fill="#fff" opacity=".35"/>
  <!-- lid -->
  <rect x="12" y="34" width="96" height="22" rx="7" fill="#ff86a3"/>
  <rect x="50" y="34" width="20" height="22" fill="#ffd256"/>
  <rect x="18" y="38" width="30" height="5" rx="2.5" fill="#fff" opacity=".45"/>
  <circle cx="60" cy="36" r="7" fill="#ffb21f"/>
</svg>`;

const star = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M12 0c1.2 6.6 5.4 10.8 12 12-6.6 1.2-10.8 5.4-12 12-1.2-6.6-5.4-10.8-12-12 6.6-1.2 10.8-5.4 12-12z" fill="#fff7c2"/>
  <circle cx="12" cy="12" r="3" fill="#fff"/>
</svg>`;

const coin = `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">
  <circle cx="15" cy="15" r="14" fill="#f5a623"/>
  <circle cx="15" cy="15" r="11" fill="#ffd34d"/>
  <path d="M15 8l2 4.6 5 .5-3.8 3.3 1.1 4.9L15 18.8l-4.3 2.5 1.1-4.9L8 13.1l5-.5z" fill="#f5a623"/>
  <path d="M8 10a9 9 0 0 1 6-4" stroke="#fff" stroke-width="1.6" stroke-linecap="round" fill="none" opacity=".7"/>
</svg>`;

const cloud = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="50" viewBox="0 0 120 50">
  <path d="M18 48a16 16 0 0 1 6-30 22 22 0 0 1 40-8 18 18 0 0 1 30 10 14 14 0 0 1 8 28z" fill="#fff" opacity=".9"/>
</svg>`;

const STARS = [
  { x: 96, y: 150, size: 40, cycles: 2, phase: 0 },
  { x: 640, y: 120, size: 48, cycles: 1, phase: 0.3 },
  { x: 210, y: 90, size: 26, cycles: 2, phase: 0.55 },
  { x: 560, y: 250, size: 30, cycles: 2, phase: 0.15 },
  { x: 150, y: 420, size: 34, cycles: 1, phase: 0.7 },
  { x: 660, y: 470, size: 28, cycles: 2, phase: 0.4 },
  { x: 60, y: 620, size: 24, cycles: 1, phase: 0.9 },
  { x: 700, y: 760, size: 32, cycles: 2, phase: 0.65 },
  { x: 320, y: 700, size: 22, cycles: 2, phase: 0.05 },
  { x: 470, y: 960, size: 26, cycles: 1, phase: 0.45 },
];

const COINS = [
  { x: 200, y: 300, size: 52, phase: 0 },
  { x: 560, y: 360, size: 46, phase: 0.35 },
  { x: 250, y: 500, size: 40, phase: 0.6 },
  { x: 520, y: 180, size: 36, phase: 0.8 },
];

const CLOUDS = [
  { x: 150, y: 880, width: 240, drift: 18, phase: 0 },
  { x: 600, y: 1040, width: 280, drift: 14, phase: 0.5 },
  { x: 260, y: 1230, width: 320, drift: 20, phase: 0.25 },
];

export default {
  width: W,
  height: H,
  fps: 20,
  frames: FRAMES,
  images: {
    sky: { svg: sky, scale: 0.25 },
    hills: { svg: hills, scale: 2 },
    dot: { svg: dot, scale: 2 },
    rays: { svg: rays, scale: 0.5 },
    glow: { svg: glow, scale: 0.5 },
    gift: { svg: gift, scale: 2 },
    star: { svg: star, scale: 2 },
    coin: { svg: coin, scale: 2 },
    cloud: { svg: cloud, scale: 2 },
  },
  sprites: [
    { imageKey: 'sky', frame: () => ({ alpha: 1, width: W, height: H }) },
    { imageKey: 'hills', frame: () => ({ alpha: 1, width: W, height: 240, transform: place({ width: W, height: 240, cx: W / 2, cy: H - 120 }) }) },
    ...DOTS.map(([x, y, alpha]) => ({
      imageKey: 'dot',
      frame: () => ({ alpha, width: 7, height: 7, transform: place({ width: 7, height: 7, cx: x, cy: y }) }),
    })),
    ...CLOUDS.map((c) => ({
      imageKey: 'cloud',
      frame: (i) => {
        const height = (c.width * 50) / 120;
        return { alpha: 0.85, width: c.width, height, transform: place({ width: c.width, height, cx: c.x + c.drift * wave(p(i), 1, c.phase), cy: c.y }) };
      },
    })),
    {
      imageKey: 'rays',
      frame: (i) => ({ alpha: 0.55, width: 640, height: 640, transform: place({ width: 640, height: 640, ...GIFT, turn: (30 * p(i)) % 30 }) }),
    },
    {
      imageKey: 'glow',
      frame: (i) => {
        const s = 1 + 0.06 * wave(p(i), 2);
        return { alpha: 0.8 + 0.2 * wave(p(i), 2), width: 440, height: 440, transform: place({ width: 440, height: 440, ...GIFT, scale: s }) };
      },
    },
    ...COINS.map((c) => ({
      imageKey: 'coin',
      frame: (i) => ({
        alpha: 1,
        width: c.size,
        height: c.size,
        // A turning coin: its width swings while it floats.
        transform: place({
          width: c.size,
          height: c.size,
          cx: c.x,
          cy: c.y + 10 * wave(p(i), 1, c.phase),
          scaleX: 0.25 + 0.75 * Math.abs(Math.cos(Math.PI * (p(i) * 2 + c.phase))),
          scaleY: 1,
        }),
      }),
    })),
    {
      imageKey: 'gift',
      frame: (i) => ({
        alpha: 1,
        width: 240,
        height: 240,
        transform: place({ width: 240, height: 240, cx: GIFT.cx, cy: GIFT.cy + 14 * wave(p(i), 2), turn: 3 * wave(p(i), 1, 0.25) }),
      }),
    },
    ...STARS.map((s) => ({
      imageKey: 'star',
      frame: (i) => {
        const t = 0.5 + 0.5 * wave(p(i), s.cycles, s.phase); // 0 … 1
        return {
          alpha: 0.25 + 0.75 * t,
          width: s.size,
          height: s.size,
          transform: place({ width: s.size, height: s.size, cx: s.x, cy: s.y, scale: 0.65 + 0.5 * t, turn: 20 * t }),
        };
      },
    })),
  ],
};

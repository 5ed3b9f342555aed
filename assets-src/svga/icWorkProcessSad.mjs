// The progress card's animation when the child is behind the plan: a pale
// cloud buddy with a frown that sways slowly, a tear that swells under one eye
// and falls, and a small grey rain cloud drifting above. 240 × 258 (three movie
// pixels to a logical pixel of its 80 × 86 box), 2 s loop.
import { place, wave } from '../../scripts/make-svga.mjs';

const W = 240;
const H = 258;
const FRAMES = 41; // frame 40 repeats frame 0
const p = (i) => i / (FRAMES - 1);

const buddy = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="120" viewBox="0 0 150 120">
  <path d="M34 110c-18 0-30-12-30-28 0-15 11-26 25-28 1-24 20-44 46-44 22 0 40 14 45 34 15 1 26 13 26 29 0 20-14 37-34 37z"
    fill="#f2f8ff" stroke="#a9c9f2" stroke-width="5" stroke-linejoin="round"/>
  <path d="M48 58l14 5M102 58l-14 5" stroke="#3d4f6b" stroke-width="4.5" stroke-linecap="round"/>
  <circle cx="57" cy="72" r="5.5" fill="#3d4f6b"/>
  <circle cx="93" cy="72" r="5.5" fill="#3d4f6b"/>
  <path d="M62 96q13-12 26 0" fill="none" stroke="#3d4f6b" stroke-width="5" stroke-linecap="round"/>
  <ellipse cx="44" cy="86" rx="7" ry="4" fill="#ffb7c3" opacity=".7"/>
  <ellipse cx="106" cy="86" rx="7" ry="4" fill="#ffb7c3" opacity=".7"/>
</svg>`;

const tear = `<svg xmlns="http://www.w3.org/2000/svg" width="14" height="20" viewBox="0 0 14 20">
  <path d="M7 1C5 6 1 10 1 13.5a6 6 0 0 0 12 0C13 10 9 6 7 1z" fill="#7fc4ff" stroke="#fff" stroke-width="1.5"/>
</svg>`;

const rain = `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="40" viewBox="0 0 70 40">
  <path d="M16 36c-8 0-14-5-14-12s6-12 13-12c2-6 8-10 15-10 9 0 16 6 17 14 7 0 12 5 12 10s-5 10-11 10z" fill="#d5deea" stroke="#fff" stroke-width="2"/>
</svg>`;

const drop = `<svg xmlns="http://www.w3.org/2000/svg" width="6" height="12" viewBox="0 0 6 12">
  <path d="M3 0C2 4 0 6 0 8.5a3 3 0 0 0 6 0C6 6 4 4 3 0z" fill="#e6f2ff"/>
</svg>`;

const CX = W / 2;
const BODY_Y = 170;
const sway = (i) => wave(p(i), 1);

/** The tear below the left eye: swells for the first half, then falls and fades. */
function tearFrame(i) {
  const t = p(i) % 1; // the last frame repeats the first
  const eyeX = CX - 18 + 3 * sway(i);
  const eyeY = BODY_Y + 17;
  if (t < 0.5) {
    const g = t / 0.5;
    return { alpha: 0.3 + 0.7 * g, width: 14, height: 20, transform: place({ width: 14, height: 20, cx: eyeX, cy: eyeY + 4 * g, scale: 0.4 + 0.6 * g }) };
  }
  const f = (t - 0.5) / 0.5;
  return { alpha: Math.max(0, 1 - f * 1.1), width: 14, height: 20, transform: place({ width: 14, height: 20, cx: eyeX, cy: eyeY + 4 + 56 * f * f }) };
}

const DROPS = [
  { dx: -16, phase: 0 },
  { dx: 2, phase: 0.4 },
  { dx: 18, phase: 0.7 },
];

export default {
  width: W,
  height: H,
  fps: 20,
  frames: FRAMES,
  images: {
    rain: { svg: rain, scale: 2 },
    drop: { svg: drop, scale: 3 },
    buddy: { svg: buddy, scale: 2 },
    tear: { svg: tear, scale: 3 },
  },
  sprites: [
    { imageKey: 'rain', frame: (i) => ({ alpha: 1, width: 70, height: 40, transform: place({ width: 70, height: 40, cx: CX + 10 * sway(i), cy: 48 }) }) },
    ...DROPS.map((d) => ({
      imageKey: 'drop',
      frame: (i) => {
        const f = (p(i) * 2 + d.phase) % 1;
        return { alpha: 1 - f, width: 6, height: 12, transform: place({ width: 6, height: 12, cx: CX + 10 * sway(i) + d.dx, cy: 72 + 34 * f }) };
      },
    })),
    {
      imageKey: 'buddy',
      frame: (i) => ({
        alpha: 1,
        width: 150,
        height: 120,
        transform: place({ width: 150, height: 120, cx: CX + 3 * sway(i), cy: BODY_Y, turn: 4 * sway(i), scaleY: 1 - 0.02 * Math.abs(sway(i)) }),
      }),
    },
    { imageKey: 'tear', frame: tearFrame },
  ],
};

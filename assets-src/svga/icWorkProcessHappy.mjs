// The progress card's animation when the child keeps up with the plan: a star
// buddy with a wide smile that hops, squashing as it lands, with its shadow
// below and three sparkles twinkling round it. 240 × 258 (three movie pixels
// to a logical pixel of its 80 × 86 box), 2 s loop.
import { place, wave } from '../../scripts/make-svga.mjs';

const W = 240;
const H = 258;
const FRAMES = 41; // frame 40 repeats frame 0
const p = (i) => i / (FRAMES - 1);

/** Points of a five-pointed star centred in a size × size box. */
function starPoints(size, outer, inner) {
  const c = size / 2;
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    pts.push(`${(c + r * Math.cos(a)).toFixed(2)},${(c + r * Math.sin(a) + 4).toFixed(2)}`);
  }
  return pts.join(' ');
}

const star = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <polygon points="${starPoints(150, 66, 36)}" fill="#ffd23f" stroke="#ffb300" stroke-width="14" stroke-linejoin="round"/>
  <polygon points="${starPoints(150, 58, 31)}" fill="#ffe266"/>
  <path d="M52 74q7-9 14 0M84 74q7-9 14 0" fill="none" stroke="#5a3a12" stroke-width="5" stroke-linecap="round"/>
  <path d="M58 86q17 22 34 0z" fill="#e8553a" stroke="#5a3a12" stroke-width="4" stroke-linejoin="round"/>
  <ellipse cx="47" cy="88" rx="7" ry="4.5" fill="#ff9a8a" opacity=".8"/>
  <ellipse cx="103" cy="88" rx="7" ry="4.5" fill="#ff9a8a" opacity=".8"/>
</svg>`;

const shadow = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="20" viewBox="0 0 100 20">
  <ellipse cx="50" cy="10" rx="50" ry="10" fill="#0b3d91" opacity=".35"/>
</svg>`;

const sparkle = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">
  <path d="M8 0c.8 4.4 3.6 7.2 8 8-4.4.8-7.2 3.6-8 8-.8-4.4-3.6-7.2-8-8 4.4-.8 7.2-3.6 8-8z" fill="#fff"/>
</svg>`;

const CX = W / 2;
const GROUND = 226;
/** Height of the hop, 0 … 1: two hops a loop, resting at the ends. */
const hop = (i) => Math.abs(Math.sin(2 * Math.PI * p(i)));
/** Squash on landing: strongest where the hop is lowest. */
const squash = (i) => Math.max(0, 1 - hop(i) * 4) * 0.12;

const SPARKLES = [
  { x: 34, y: 52, size: 30, phase: 0 },
  { x: 208, y: 40, size: 24, phase: 0.33 },
  { x: 214, y: 150, size: 20, phase: 0.66 },
];

export default {
  width: W,
  height: H,
  fps: 20,
  frames: FRAMES,
  images: {
    shadow: { svg: shadow, scale: 2 },
    star: { svg: star, scale: 2 },
    sparkle: { svg: sparkle, scale: 3 },
  },
  sprites: [
    {
      imageKey: 'shadow',
      frame: (i) => ({
        alpha: 1 - 0.5 * hop(i),
        width: 100,
        height: 20,
        transform: place({ width: 100, height: 20, cx: CX, cy: GROUND + 10, scaleX: 1.3 - 0.45 * hop(i), scaleY: 1 - 0.3 * hop(i) }),
      }),
    },
    {
      imageKey: 'star',
      frame: (i) => {
        const s = squash(i);
        const h = 150;
        // The bottom of the star rests on the ground; it rises with the hop.
        const cy = GROUND - (h * (1 - s)) / 2 - 40 * hop(i) + 6;
        return {
          alpha: 1,
          width: 150,
          height: h,
          transform: place({ width: 150, height: h, cx: CX, cy, scaleX: 1 + s, scaleY: 1 - s, turn: 6 * wave(p(i), 1) }),
        };
      },
    },
    ...SPARKLES.map((s) => ({
      imageKey: 'sparkle',
      frame: (i) => {
        const t = 0.5 + 0.5 * wave(p(i), 2, s.phase);
        return {
          alpha: 0.25 + 0.75 * t,
          width: s.size,
          height: s.size,
          transform: place({ width: s.size, height: s.size, cx: s.x, cy: s.y, scale: 0.55 + 0.55 * t, turn: 45 * t }),
        };
      },
    })),
  ],
};

import type { CSSProperties } from 'react';
import { argb } from '@/res/colors';
import { lerp } from './geometry';

/** A label style; `color` is 0xAARRGGBB, sizes in logical pixels, `height` a line-height factor. */
export interface TabTextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  letterSpacing?: number;
  fontFamily?: string;
}

export const defaultTabTextStyle: TabTextStyle = { color: 0xff000000, fontSize: 14, fontWeight: 500 };

/** Channel-wise blend of two ARGB colours. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(lerp(ca, cb, t))));
    out = out * 256 + c;
  }
  return out;
}

/** The colour with its alpha replaced. */
export function withOpacity(color: number, opacity: number): number {
  return (((Math.round(opacity * 255) & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

function lerpWeight(a: number, b: number, t: number): number {
  // Weights move in steps of 100, like the nine named weights.
  const ia = a / 100 - 1;
  const ib = b / 100 - 1;
  return (Math.min(8, Math.max(0, Math.round(lerp(ia, ib, t)))) + 1) * 100;
}

/** Blends two styles; a field set on one side only is taken as set on both. */
export function lerpTextStyle(a: TabTextStyle, b: TabTextStyle, t: number): TabTextStyle {
  if (a === b) return a;
  const num = (x: number | undefined, y: number | undefined, f: (p: number, q: number, t: number) => number) => {
    const p = x ?? y;
    const q = y ?? x;
    return p === undefined || q === undefined ? undefined : f(p, q, t);
  };
  return {
    color: num(a.color, b.color, lerpArgb),
    fontSize: num(a.fontSize, b.fontSize, lerp),
    fontWeight: num(a.fontWeight, b.fontWeight, lerpWeight),
    height: num(a.height, b.height, lerp),
    letterSpacing: num(a.letterSpacing, b.letterSpacing, lerp),
    fontFamily: t < 0.5 ? (a.fontFamily ?? b.fontFamily) : (b.fontFamily ?? a.fontFamily),
  };
}

export function textStyleCss(s: TabTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (s.color !== undefined) css.color = argb(s.color);
  if (s.fontSize !== undefined) css.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.height !== undefined) css.lineHeight = s.height;
  if (s.letterSpacing !== undefined) css.letterSpacing = `${s.letterSpacing}px`;
  if (s.fontFamily !== undefined) css.fontFamily = s.fontFamily;
  return css;
}

import type { CSSProperties } from 'react';
import { argb } from '@/res/colors';

/** Address of a picture of the app under "assets/images/". */
export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

/** ARGB colours as CSS custom properties ("--name"), for a component's root style. */
export function colorVars(colors: Record<string, number>): CSSProperties {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) vars[`--${name}`] = argb(value);
  return vars as CSSProperties;
}

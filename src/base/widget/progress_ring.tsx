import type { ReactNode } from 'react';
import { colorVars } from './asset_image';
import styles from './progress_ring.module.css';

export interface ProgressRingProps {
  /** Outer size in pixels. */
  size: number;
  /** Width of the ring in pixels. */
  stroke: number;
  /** ARGB colours of the turning arc and of the rest of the ring. */
  color: number;
  track: number;
  label?: string;
}

/** A turning ring without a value, for a picture or a part that is still loading. */
export function ProgressRing({ size, stroke, color, track, label }: ProgressRingProps): ReactNode {
  return <span className={styles.ring} style={{ ...colorVars({ arc: color, track }), width: size, height: size, borderWidth: stroke }} role="progressbar" aria-label={label} />;
}

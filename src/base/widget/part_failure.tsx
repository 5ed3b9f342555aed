import type { ReactNode } from 'react';
import { colorVars } from './asset_image';
import styles from './part_failure.module.css';

const colors = colorVars({ text: 0xff999999 });

/** The row's text; the error view's own words. */
export const PART_FAILURE_TEXT = '网络异常，点击重试';
const RETRYING_TEXT = '加载中…';

export interface PartFailureProps {
  /** Loads the part again; the row takes no taps while `retrying`. */
  onRetry: () => void;
  retrying?: boolean;
  className?: string;
}

/**
 * One line in the place of a part of a page whose own load failed: a tap
 * loads that part again.
 */
export function PartFailure({ onRetry, retrying = false, className }: PartFailureProps): ReactNode {
  return (
    <button
      type="button"
      className={className ? `${styles.row} ${className}` : styles.row}
      style={colors}
      disabled={retrying}
      aria-busy={retrying}
      data-testid="part-failure"
      onClick={() => {
        if (!retrying) onRetry();
      }}
    >
      {retrying ? RETRYING_TEXT : PART_FAILURE_TEXT}
    </button>
  );
}

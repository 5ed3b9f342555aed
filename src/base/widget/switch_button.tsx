import type { ReactNode } from 'react';
import { argb } from '@/res/colors';
import styles from './switch_button.module.css';

export interface SwitchButtonProps {
  value: boolean;
  /** Called with the value the user asks for. */
  onChange: (value: boolean) => void;
  /** Accessible name. */
  label: string;
  /** ARGB colour of the track while on. */
  activeColor?: number;
}

const OFF_TRACK = 0xffe0e0e5;

/** An on/off switch; it shows `value` and asks for the other one when tapped. */
export function SwitchButton({ value, onChange, label, activeColor = 0xff2f80ff }: SwitchButtonProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={value ? `${styles.track} ${styles.on}` : styles.track}
      style={{ background: argb(value ? activeColor : OFF_TRACK) }}
      onClick={() => onChange(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}

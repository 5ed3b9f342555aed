import type { ReactNode } from 'react';
import { assetImage } from '@/base/widget/asset_image';
import styles from './setting_row.module.css';

export interface SettingRowProps {
  text: string;
  /** Views between the text and the arrow (a size, a red dot). */
  extra?: ReactNode;
  onTap: () => void;
}

/** Class of a list item that holds a row (its rule below it). */
export const settingItemClass = styles.item;

/** A list row: its text at the start, the arrow at the end; the whole row reacts to taps. */
export function SettingRow(props: SettingRowProps): ReactNode {
  return (
    <li className={styles.item}>
      <SettingRowContent {...props} />
    </li>
  );
}

/** What a `SettingRow` shows, for a list item of its own. */
export function SettingRowContent({ text, extra, onTap }: SettingRowProps): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.text}>{text}</span>
      {extra}
      <img className={styles.arrow} src={assetImage('icVqArrowRight.png')} alt="" width={9} height={9} draggable={false} />
    </button>
  );
}

/** A row without an arrow, with its own control at the end (a switch), for a list item of its own. */
export function SettingControlRowContent({ text, children }: { text: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.row}>
      <span className={styles.text}>{text}</span>
      {children}
    </div>
  );
}

/** The small red dot of a new version. */
export function NewVersionDot(): ReactNode {
  return <span className={styles.dot} role="img" aria-label="有新版本" />;
}

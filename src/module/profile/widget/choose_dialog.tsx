import { useState, type ReactNode } from 'react';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import type { OverlayHandle } from '@/platform/container';
import styles from './choose_dialog.module.css';

const colors = colorVars({ title: 0xff333333, selected: 0xffff5f49, normal: 0xff999999, cancel: 0xfff2f2f2, cancelLabel: 0xff666666, confirmLabel: 0xffffffff });

/** One choice of a choice dialog. */
export interface ChooseData {
  label: string;
}

/** The grid of choices; the first is selected when it is made. */
export function SelectionGridView({ choices, onSelect }: { choices: readonly ChooseData[]; onSelect: (choice: ChooseData) => void }): ReactNode {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <div className={styles.gridBox}>
      <div className={styles.grid} role="radiogroup">
        {choices.map((choice, i) => (
          <div key={`${choice.label}#${i}`} className={styles.cell}>
            <button
              type="button"
              role="radio"
              aria-checked={i === selectedIndex}
              className={i === selectedIndex ? `${styles.choice} ${styles.selected}` : styles.choice}
              onClick={() => {
                setSelectedIndex(i);
                onSelect(choice);
              }}
            >
              {choice.label}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

export class ChooseDialog {
  /**
   * The choice dialog shown in the overlay `dialog`: the title, the grid of
   * `choices` and the buttons "取消" and "确定"; both close the dialog, "确定"
   * then runs `onConfirm`.
   */
  static buildAlert(dialog: OverlayHandle, title: string, choices: readonly ChooseData[], onConfirm: () => void): ReactNode {
    return (
      <div className={styles.panel} style={{ ...colors, backgroundImage: `url(${assetImage('bgVqDIalog.png')})` }} role="dialog" aria-modal="true" aria-label={title}>
        <h2 className={styles.title}>{title}</h2>
        <SelectionGridView choices={choices} onSelect={() => {}} />
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => dialog.close()}>
            取消
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.confirm}`}
            onClick={() => {
              dialog.close();
              onConfirm();
            }}
          >
            确定
          </button>
        </div>
      </div>
    );
  }
}

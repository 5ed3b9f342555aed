import { useState, type ReactNode } from 'react';
import { DragOpenDrawer } from '@/module/study/center/widget/drag_open_drawer';
import { SvgaView, type SvgaFit } from '@/base/widget/svga_view';
import styles from './study_widgets_demo.module.css';

const BG = 'assets/svga/study_center_bg.svga';
const TIP = 'assets/svga/study_top_tip.svga';

function SvgaSample({ label, path, fit, width, height }: { label: string; path: string; fit?: SvgaFit; width: number; height: number }): ReactNode {
  return (
    <figure className={styles.svgaSample} aria-label={label}>
      <div className={styles.svgaBox} style={{ width, height }}>
        <SvgaView assetPath={path} fit={fit} />
      </div>
      <figcaption className={styles.svgaLabel}>{label}</figcaption>
    </figure>
  );
}

/** The learning center's animations, and a file that cannot be loaded (the view stays empty). */
export function SvgaViews(): ReactNode {
  return (
    <div className={styles.svgaRow}>
      <SvgaSample label="背景 · fill" path={BG} width={120} height={240} />
      <SvgaSample label="提示 · fitWidth" path={TIP} fit="fitWidth" width={120} height={120} />
      <SvgaSample label="缺失文件" path="assets/svga/missing.svga" width={80} height={80} />
    </div>
  );
}

const LESSONS = Array.from({ length: 16 }, (_, i) => `第 ${i + 1} 课`);

/** The drawer as the learning center uses it; the open action stands in for a web page open for 1.5 s. */
export function DrawerDemo({ height }: { height: number }): ReactNode {
  const [opened, setOpened] = useState(0);
  const [offset, setOffset] = useState(0);
  return (
    <div className={styles.drawerDemo}>
      <DragOpenDrawer
        openThreshold={height / 2}
        openDuration={1000}
        closeDuration={1000}
        onOpen={() => {
          setOpened((n) => n + 1);
          return new Promise((resolve) => setTimeout(resolve, 1500));
        }}
        onDragOffset={setOffset}
        tipBuilder={() => (
          <div className={styles.tipBox}>
            <SvgaView assetPath={TIP} fit="fitWidth" />
          </div>
        )}
        backgroundBuilder={() => <SvgaView assetPath={BG} />}
      >
        <div className={styles.content}>
          <div className={styles.head}>
            下拉打开
            <span className={styles.status} data-testid="drawer-status">
              已打开 {opened} 次 · 下拉 {Math.round(offset)}
            </span>
          </div>
          <ul className={styles.list}>
            {LESSONS.map((l) => (
              <li key={l} className={styles.row}>
                {l}
              </li>
            ))}
          </ul>
        </div>
      </DragOpenDrawer>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from './asset_image';
import styles from './picture_page.module.css';

export interface PicturePageProps {
  /** Picture under "assets/images/" stretched over the whole page, e.g. "bgVqMine.png". */
  picture: string;
  /** The page's own style (its colour variables). */
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/** A page's column on a picture stretched over the whole page, under the system status area too. */
export function PicturePage({ picture, style, testId, children }: PicturePageProps): ReactNode {
  return (
    <div className={styles.page} style={{ ...style, backgroundImage: `url(${assetImage(picture)})` }} data-testid={testId}>
      {children}
    </div>
  );
}

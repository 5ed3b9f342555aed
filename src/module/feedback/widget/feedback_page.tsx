import type { ReactNode } from 'react';
import { PageSettings } from '@/base/constants/settings';
import { colorVars } from '@/base/widget/asset_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { PicturePage } from '@/base/widget/picture_page';
import styles from './feedback_page.module.css';

const colors = colorVars({ card: 0xffffffff, phone: 0xffff5f49, caption: 0xff666666 });

/** The feedback page, route "common/feedback": the service telephone number. */
export function FeedbackPage(): ReactNode {
  return (
    <PicturePage picture="bgVqMine.png" style={colors}>
      <CommonAppBar title="问题反馈" />
      <div className={styles.card}>
        <p className={styles.phone}>{PageSettings.servicePhone}</p>
        <p className={styles.caption}>服务投诉电话</p>
      </div>
    </PicturePage>
  );
}

import type { ReactNode } from 'react';
import { assetImage } from '@/base/widget/asset_image';
import { NetworkImage, NetworkImagePlainBox } from '@/base/widget/image/network_image';
import { ConfigUtils } from '@/base/utils/config_utils';
import { argb } from '@/res/colors';
import type { RewardInfo } from '@/module/study/function/entity/study_function_list_entity';
import { StudyCenterProvider } from '@/module/study/center/provider/study_center_provider';
import styles from './study_function_cards.module.css';

/** Placeholder and error view of a reward picture. */
export const kRewardPlaceholderColor = 0xfde3dfdf;

export interface StudyFunctioRewardWidgetProps {
  rewardList?: readonly RewardInfo[] | null;
  rewardTitle: string;
  /** "COMMITTED" adds the tick after the rewards. */
  taskStatus: string;
}

/** The picture name of a reward: its resource picture, else the id itself. */
export function rewardPictureName(reward: RewardInfo): string {
  const name = StudyCenterProvider.getImageName(reward.propertyId);
  return name !== '' ? name : (reward.propertyId ?? '');
}

/** The reward line of a task card; nothing (no space) without rewards. */
export function StudyFunctioRewardWidget({ rewardList, rewardTitle, taskStatus }: StudyFunctioRewardWidgetProps): ReactNode {
  if (!rewardList || rewardList.length === 0) return null;
  const placeholder = <NetworkImagePlainBox color={argb(kRewardPlaceholderColor)} />;
  return (
    <div className={styles.rewardRow} data-testid="reward-row">
      <span className={styles.rewardTitle}>{` ${rewardTitle}`}</span>
      {rewardList.map((reward, i) => {
        const picture = rewardPictureName(reward);
        const count = reward.propertyCount ?? 0;
        if (picture === '') {
          return (
            <span key={i} className={styles.rewardText}>
              {` ${count}`}
            </span>
          );
        }
        return (
          <span key={i} className={styles.reward}>
            <NetworkImage
              url={ConfigUtils.getImgUrl(picture)}
              width={13}
              height={13}
              fit="contain"
              placeholder={placeholder}
              error={placeholder}
              className={styles.rewardPicture}
            />
            <span className={styles.rewardText}>{` x${count} `}</span>
          </span>
        );
      })}
      {taskStatus === 'COMMITTED' && (
        <img className={styles.rewardTick} src={assetImage('icStudyPracticeComplete.webp')} width={15} height={15} alt="" draggable={false} />
      )}
    </div>
  );
}

import { memo, type ReactNode } from 'react';
import { ResourceImage } from '@/base/widget/image/resource_image';
import type { RewardInfo } from '@/module/study/function/entity/study_function_list_entity';
import { useStudyImageName } from '@/module/study/center/provider/study_resource_table';
import styles from './study_function_cards.module.css';

export interface StudyFunctioRewardWidgetProps {
  rewardList?: readonly RewardInfo[] | null;
  rewardTitle: string;
  /** "COMMITTED" adds the tick after the rewards. */
  taskStatus: string;
  /** Where the row sits in its card. */
  className?: string;
}

// A list row that takes another task often shows the same rewards: they are drawn again only when they differ.
const sameReward = (a: RewardInfo, b: RewardInfo): boolean => a.propertyId === b.propertyId && a.propertyCount === b.propertyCount;

/** One reward: its picture and " x" + count, or only " " + count when it has no picture name; one line, cut at its end. */
const RewardItem = memo(
  function RewardItem({ reward }: { reward: RewardInfo }): ReactNode {
    const name = useStudyImageName(reward.propertyId);
    const picture = name !== '' ? name : (reward.propertyId ?? '');
    const count = reward.propertyCount ?? 0;
    if (picture === '') return <span className={styles.reward}>{` ${count}`}</span>;
    return (
      <span className={styles.reward}>
        <ResourceImage name={picture} width={13} height={13} className={styles.rewardPicture} />
        {` x${count} `}
      </span>
    );
  },
  (a, b) => sameReward(a.reward, b.reward),
);

/** The reward line of a task card (the tick drawn by its style); nothing (no space) without rewards. */
export function StudyFunctioRewardWidget({ rewardList, rewardTitle, taskStatus, className }: StudyFunctioRewardWidgetProps): ReactNode {
  if (!rewardList || rewardList.length === 0) return null;
  const classes = [styles.rewardRow, taskStatus === 'COMMITTED' ? styles.rewardDone : '', className].filter(Boolean).join(' ');
  return (
    <div className={classes} data-testid="reward-row">
      <span className={styles.rewardTitle}>{` ${rewardTitle}`}</span>
      {rewardList.map((reward, i) => (
        <RewardItem key={i} reward={reward} />
      ))}
    </div>
  );
}

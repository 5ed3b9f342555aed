import type { ReactNode } from 'react';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import type { StudyFunctionItem } from '@/module/study/function/entity/study_function_list_entity';
import { StudyPracticeIndex } from '@/module/study/function/provider/study_function_provider';
import { StudyFunctioRewardWidget } from './study_function_reward_widget';
import styles from './study_function_cards.module.css';

const WHITE = 0xffffffff;
const BLUE = 0xff2f80ff;

interface ButtonLook {
  text: string;
  color: number;
  background: number;
  /** Fades while pressed and runs the action. */
  active: boolean;
}

/** The button of a practice card by the task's status. */
export function practiceButtonLook(status: string | null | undefined): ButtonLook {
  if (status === 'COMMITTED') return { text: '结果生成中', color: 0xff666666, background: 0xfff5f6f7, active: false };
  if (status === 'AI_CORRECT_FAIL') return { text: '重新提交', color: WHITE, background: 0xfff95540, active: true };
  return { text: '查看结果', color: WHITE, background: BLUE, active: true };
}

/** The button of a listening card: locked tasks are pale but still take the tap. */
export function listeningButtonLook(task: StudyFunctionItem, isToDo: boolean): ButtonLook {
  const open = task.canDo === true || task.status === 'COMMITTED';
  return { text: isToDo ? '练习' : '查看', color: WHITE, background: open ? BLUE : 0x4c2f80ff, active: true };
}

function PillButton({ look, dot = false, onTap }: { look: ButtonLook; dot?: boolean; onTap: () => void }): ReactNode {
  const classes = [styles.pill, look.active ? styles.pillActive : '', dot ? styles.pillDot : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={colorVars({ pillText: look.color, pillBackground: look.background })}
      onClick={look.active ? onTap : undefined}
      aria-disabled={look.active ? undefined : true}
    >
      {look.text}
    </button>
  );
}

/** The task's name, after its subject badge when it has one; at most two lines. */
export function SubjectContent({ task }: { task: StudyFunctionItem }): ReactNode {
  const abbr = task.subjectAbbr;
  return (
    <p className={styles.subjectLine}>
      {abbr !== undefined && abbr !== '' && (
        <span className={styles.subjectBadge} style={{ backgroundImage: `url(${assetImage('icRewardSubject.webp')})` }}>
          {abbr}
        </span>
      )}
      {task.name ?? ''}
    </p>
  );
}

/**
 * A card of the practice list: one grid, an element for each text. The chip,
 * the name over the time, and the button over the status are each centred on
 * the card's first line; the reward rows follow.
 */
export function PracticeCard({ task, onTap }: { task: StudyFunctionItem; onTap: () => void }): ReactNode {
  const status = StudyPracticeIndex.getDesc(task.status);
  return (
    <article className={status === '' ? `${styles.card} ${styles.practiceCard} ${styles.noStatus}` : `${styles.card} ${styles.practiceCard}`} data-testid="practice-card">
      {task.type === 'EXERCISE_21' && <span className={styles.chip}>专项</span>}
      <SubjectContent task={task} />
      <p className={styles.finishTime}>{task.finishTime ?? ''}</p>
      <PillButton look={practiceButtonLook(task.status)} dot={task.resultUpdate === true} onTap={onTap} />
      <p className={styles.statusText}>{status}</p>
      <StudyFunctioRewardWidget rewardList={task.submitReward} rewardTitle="提交奖励：" taskStatus="COMMITTED" className={styles.submitRow} />
      <StudyFunctioRewardWidget rewardList={task.scoreReward} rewardTitle={`结果 ${task.level ?? ''} ：`} taskStatus="COMMITTED" className={styles.lastRow} />
    </article>
  );
}

/** A card of the listening list; `isToDo` on the to-do tab. */
export function ListeningCard({ task, isToDo, onTap }: { task: StudyFunctionItem; isToDo: boolean; onTap: () => void }): ReactNode {
  return (
    <article className={`${styles.card} ${styles.listeningCard}`} data-testid="listening-card">
      <SubjectContent task={task} />
      <PillButton look={listeningButtonLook(task, isToDo)} onTap={onTap} />
      <StudyFunctioRewardWidget rewardList={task.submitReward} rewardTitle="练习奖励：" taskStatus={task.status ?? ''} className={styles.lastRow} />
    </article>
  );
}

/** The row before the first locked listening task. */
export function UnCandoMark(): ReactNode {
  return <p className={styles.unCando}>本月后续会陆续开放以下练习</p>;
}

/** The empty footer after the last practice task. */
export function PracticeFooter(): ReactNode {
  return <div className={styles.footer} aria-hidden="true" />;
}

import type { Int64 } from '@/base/entity/json_reader';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StatsModules } from '@/module/study/provider/stats_constants';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { ModelScope, useRead, useWatch } from '@/base/state/model_scope';
import { assetImage, colorVars } from '@/base/widget/asset_image';
import { CommonAppBar } from '@/base/widget/common_app_bar';
import { CommonDialog } from '@/base/widget/common_dialog';
import { CommonEmpty } from '@/base/widget/common_empty';
import { NetworkImage, NetworkImagePlainBox } from '@/base/widget/image/network_image';
import { ResourceImage, kResourcePlaceholderColor } from '@/base/widget/image/resource_image';
import { ScrollList } from '@/base/widget/list/long_list';
import { LoadStateView } from '@/base/widget/load_state_view';
import { dismissLoadingDialog, showLoadingDialog } from '@/base/widget/loading_dialog';
import { usePageContext } from '@/platform/container';
import { argb } from '@/res/colors';
import { StudyRewardCenterFooterEntity, StudyRewardCenterHeaderEntity } from '@/module/study/reward/entity/study_reward_center_header_entity';
import { StudyRewardCenterEmptyTaskEntity } from '@/module/study/reward/entity/study_reward_center_task_summary_entity';
import { StudyRewardCenterTaskEntity } from '@/module/study/reward/entity/study_reward_center_task_entity';
import { StudyRewardCenterProvider, TASK_TYPE_MONTH, TASK_TYPE_WEEK, type RewardCenterItem } from '@/module/study/reward/provider/study_reward_center_provider';
import styles from './study_reward_center_page.module.css';

const OP_ALERT_CLAIM = 'o_xeoGlKnbGy';
export const TICK_HINT_TOAST = '完成主线任务才可领取\n翻倍任务';

const colors = colorVars({
  bar: 0xffffa551,
  enabled: 0xff2f80ff,
  disabled: 0xffdddddd,
  claim: 0xfff5a623,
  claimed: 0xffb7780e,
  subject: 0xff2f80ff,
  divider: 0xffeeeeee,
  name: 0xff333333,
  minor: 0xff999999,
  track: 0xffffeed6,
  challenge: 0xfffff7ea,
});

/** Both counts, or null when the task lacks one of them. */
function counts(task: StudyRewardCenterTaskEntity): { finish: Int64; target: Int64 } | null {
  if (task.finishTimes === undefined || task.targetTimes === undefined) return null;
  return { finish: task.finishTimes, target: task.targetTimes };
}

/** finishTimes has reached targetTimes. */
export function isComplete(task: StudyRewardCenterTaskEntity): boolean {
  const c = counts(task);
  return c !== null && c.finish >= c.target;
}

/** Complete and not yet received. */
export function isClaimable(task: StudyRewardCenterTaskEntity): boolean {
  return isComplete(task) && task.received === false;
}

/** The challenge is finished and carries a multiplier. */
function bonusOf(task: StudyRewardCenterTaskEntity): Int64 | null {
  const info = task.rewardTaskInfo;
  return info && info.finishedStatus === true && info.bouns !== undefined ? info.bouns : null;
}

function ratio(finish: Int64 | undefined, target: Int64 | undefined): number {
  if (finish === undefined || target === undefined || target <= 0) return 0;
  return Math.min(1, Math.max(0, Number(finish) / Number(target)));
}

/** The reward center: week and periodical tasks, period steps and reward claims. */
export function StudyRewardCenterPage(): ReactNode {
  const context = usePageContext();
  return (
    <ModelScope create={() => new StudyRewardCenterProvider(context)}>
      <div className={styles.screen} style={colors}>
        <Body />
        <TitleBar />
      </div>
    </ModelScope>
  );
}

function TitleBar(): ReactNode {
  const model = useWatch(StudyRewardCenterProvider);
  const help = (
    <button key="help" type="button" className={styles.help} aria-label="规则" onClick={() => model.jumpToHelp()}>
      <img src={assetImage('icHelp.png')} alt="" width={32} height={32} draggable={false} />
    </button>
  );
  return (
    <div className={styles.titleBar} data-testid="reward-title-bar">
      <div className={styles.titleBackground} style={{ opacity: model.appBarOpacity }} data-testid="reward-title-background" />
      <CommonAppBar title="奖励中心" actions={[help]} />
    </div>
  );
}

function Body(): ReactNode {
  const model = useWatch(StudyRewardCenterProvider);
  // The task list draws a period without tasks itself.
  return (
    <LoadStateView state={model.loadState} onRetry={() => void model.onRetry()} className={styles.center} drawsEmpty>
      {() => <TaskList />}
    </LoadStateView>
  );
}

function TaskList(): ReactNode {
  const model = useWatch(StudyRewardCenterProvider);
  const context = usePageContext();
  // Every rebuild outside the loading state closes the loading dialog of a tab or period tap.
  useEffect(() => {
    dismissLoadingDialog(context);
  });
  return (
    <ScrollList
      scrollerClassName={styles.list}
      scrollerTestId="reward-list"
      onScroll={(e) => model.scrollController.jumpTo(e.currentTarget.scrollTop)}
      items={model.taskItems}
      itemKey={entryKey}
      estimateSize={entrySize}
      renderItem={renderEntry}
    />
  );
}

const renderEntry = (item: RewardCenterItem): ReactNode => <ListEntry item={item} />;

/** Height of an entry before it is drawn, px. */
function entrySize(item: RewardCenterItem): number {
  if (item instanceof StudyRewardCenterHeaderEntity) return 256;
  if (item instanceof StudyRewardCenterFooterEntity) return 150;
  if (item instanceof StudyRewardCenterEmptyTaskEntity) return 180;
  if (item instanceof StudyRewardCenterTaskEntity) return item.isTotal ? 70 : item.rewardTaskInfo ? 190 : 100;
  return 0;
}

function entryKey(item: RewardCenterItem, i: number): string {
  if (item instanceof StudyRewardCenterTaskEntity) return `task-${item.id ?? ''}-${i}`;
  return `${item.constructor.name}-${i}`;
}

function ListEntry({ item }: { item: RewardCenterItem }): ReactNode {
  if (item instanceof StudyRewardCenterHeaderEntity) return <Header header={item} />;
  if (item instanceof StudyRewardCenterTaskEntity) {
    return item.isTotal ? <SummaryRow task={item} /> : <StudyRewardCenterItemWidget taskEntity={item} />;
  }
  if (item instanceof StudyRewardCenterFooterEntity) return <div className={styles.footer} data-testid="reward-footer" />;
  if (item instanceof StudyRewardCenterEmptyTaskEntity) {
    return (
      <div className={styles.empty}>
        <CommonEmpty text="暂时还没有任务哦～" />
      </div>
    );
  }
  return null;
}

function Header({ header }: { header: StudyRewardCenterHeaderEntity }): ReactNode {
  const model = useWatch(StudyRewardCenterProvider);
  const context = usePageContext();
  const week = model.taskType === TASK_TYPE_WEEK;
  const month = model.taskType === TASK_TYPE_MONTH;
  const tap = (tab: string) => () => {
    showLoadingDialog(context);
    model.notifyTaskType(tab);
  };
  const step = (direction: 'prev' | 'next', enabled: boolean) => () => {
    if (!enabled) return;
    showLoadingDialog(context);
    model.changeTaskData(direction);
  };
  const prevEnabled = !model.isFirst;
  const nextEnabled = !model.isLast;
  return (
    <div
      className={styles.header}
      style={{ backgroundImage: `url(${assetImage(header.backgroundImage.replace(/^assets\/images\//, ''))})`, aspectRatio: header.noTask ? '375 / 249' : '375 / 256' }}
      data-testid="reward-header"
    >
      <div className={styles.headerContent}>
        <div className={styles.tabs} role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={week}
            className={styles.tab}
            style={{ backgroundImage: `url(${assetImage(week ? 'bgStudyRewardCenterTaskTabWeeklySelected.webp' : 'bgStudyRewardCenterTaskTabWeeklyNormal.webp')})` }}
            onClick={tap(TASK_TYPE_WEEK)}
          >
            {TASK_TYPE_WEEK}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={month}
            className={styles.tab}
            style={{ backgroundImage: `url(${assetImage(month ? 'bgStudyRewardCenterTaskTabMonthlySelected.webp' : 'bgStudyRewardCenterTaskTabMonthlyNormal.webp')})` }}
            onClick={tap(TASK_TYPE_MONTH)}
          >
            {TASK_TYPE_MONTH}
          </button>
        </div>
        {!header.noTask && (
          <div className={styles.periodRow} data-testid="reward-period-row">
            <button type="button" className={styles.periodControl} aria-disabled={!prevEnabled} data-enabled={prevEnabled} onClick={step('prev', prevEnabled)}>
              <img src={assetImage(prevEnabled ? 'icStudyRewardCenterLeftArrow.webp' : 'icStudyRewardCenterLeftArrowGray.webp')} alt="" width={12} height={12} draggable={false} />
              {week ? '上一周' : '上一月'}
            </button>
            <span className={styles.dateText} data-testid="reward-date-text">
              {model.dateText}
            </span>
            <button type="button" className={styles.periodControl} aria-disabled={!nextEnabled} data-enabled={nextEnabled} onClick={step('next', nextEnabled)}>
              {week ? '下一周' : '下一月'}
              <img
                src={assetImage(nextEnabled ? 'icStudyRewardCenterRightArrow.webp' : 'icStudyRewardCenterRightArrowGray.webp')}
                alt=""
                width={12}
                height={12}
                draggable={false}
              />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function ProgressBar({ value, className }: { value: number; className?: string }): ReactNode {
  return (
    <div className={`${styles.track} ${className ?? ''}`} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div className={styles.fill} style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/** The "TOTAL" task: its progress and the treasure chest with its claim button. */
function SummaryRow({ task }: { task: StudyRewardCenterTaskEntity }): ReactNode {
  const model = useRead(StudyRewardCenterProvider);
  const claimable = isClaimable(task);
  const label = isComplete(task) && task.received === true ? '已领取' : '领取';
  return (
    <div className={styles.summary} data-testid="reward-summary" data-task-id={task.id ?? ''}>
      <div className={styles.summaryMain}>
        <p className={styles.summaryName}>{task.name ?? ''}</p>
        <ProgressBar value={ratio(task.finishTimes, task.targetTimes)} />
      </div>
      <div className={styles.summaryChest} style={{ opacity: claimable ? 1.0 : 0.3 }} data-testid="reward-summary-chest">
        <img src={assetImage('icStudyRewardCenterTreasure.webp')} alt="" width={24} height={25} draggable={false} />
        <button
          type="button"
          className={styles.summaryButton}
          onClick={() => {
            if (claimable) void model.switchRecommend(task.id ?? '');
          }}
        >
          {label}
        </button>
      </div>
    </div>
  );
}

/** One ordinary task; `isTicked` keeps the "下次不再提示" box of the alerts opened from this row. */
export function StudyRewardCenterItemWidget({ taskEntity }: { taskEntity: StudyRewardCenterTaskEntity }): ReactNode {
  const model = useRead(StudyRewardCenterProvider);
  const context = usePageContext();
  const task = taskEntity;
  // The box belongs to the row's task: a row drawn anew for another task starts unticked.
  const isTicked = useRef(false);
  const tickedFor = useRef(task.id);
  if (tickedFor.current !== task.id) {
    tickedFor.current = task.id;
    isTicked.current = false;
  }
  const c = counts(task);
  const complete = isComplete(task);
  const claimable = isClaimable(task);
  const info = task.rewardTaskInfo;
  const bonus = bonusOf(task);
  const claimed = complete && task.received === true;
  const id = task.id ?? '';

  const showAlert = () => {
    const dialog = context.navigator.showOverlay(
      (handle) =>
        CommonDialog.buildAlert(handle, '领取后就不可进行翻倍挑战啦！', '继续完成挑战可领取翻倍奖励', '领取', '暂不领取', () => model.savePopupStatus(), {
          cancelCallback: () => {
            model.savePopupStatus();
            void model.switchRecommend(id);
            StatsHelper.event(StatsModules.study, OP_ALERT_CLAIM, { Task_id: id });
          },
          child: (
            <TickLine
              initial={isTicked.current}
              onChange={(value) => {
                isTicked.current = value;
                model.selectPopupStatus(value);
              }}
            />
          ),
        }),
      { barrierDismissible: false },
    );
    return dialog;
  };

  const iconBox = <NetworkImagePlainBox color={argb(kResourcePlaceholderColor)} />;
  const onClaim = async () => {
    // A task without its counts cannot be claimed.
    if (c === null) return;
    if (!claimable) {
      if (info && info.finishedStatus === true && task.received === false) ToastHelper.show(TICK_HINT_TOAST);
      return;
    }
    if (!info || info.finishedStatus !== false) {
      void model.switchRecommend(id);
      return;
    }
    const skip = await model.getPopupStatus();
    if (model.disposed) return;
    if (skip) void model.switchRecommend(id);
    else showAlert();
  };

  return (
    <div className={styles.taskRow} data-testid="reward-task" data-task-id={id}>
      <div className={styles.firstLine}>
        <NetworkImage url={task.icon ?? ''} width={36} height={36} placeholder={iconBox} error={iconBox} className={styles.icon} />
        <div className={styles.titleColumn}>
          <p className={styles.taskTitle}>
            {task.subjectAbbr ? <span className={styles.subject}>{task.subjectAbbr}</span> : null}
            <b>{task.name ?? ''}</b>
          </p>
          <div className={styles.progressLine}>
            <ProgressBar value={ratio(task.finishTimes, task.targetTimes)} className={styles.taskTrack} />
            <span className={styles.progressText}>{c ? `${c.finish}/${c.target}` : ''}</span>
          </div>
        </div>
        <button
          type="button"
          className={claimed ? `${styles.claim} ${styles.claimed}` : styles.claim}
          style={{ opacity: complete ? 1.0 : 0.3 }}
          data-testid="reward-claim"
          onClick={() => void onClaim()}
        >
          {claimed ? (bonus !== null ? `已领取 x${bonus}` : '已领取') : '领取'}
        </button>
      </div>
      {task.rewardList && task.rewardList.length > 0 && (
        <div className={styles.rewards}>
          {task.rewardList.map((r, i) => (
            <span key={i} className={styles.reward}>
              <ResourceImage name={r.propertyId} width={13} height={13} />
              {`x${r.propertyCount ?? 0}`}
            </span>
          ))}
        </div>
      )}
      {info && (
        <div className={styles.challenge} data-testid="reward-challenge">
          <p className={styles.challengeTitle}>{info.title ?? ''}</p>
          <p className={styles.challengeDes}>{info.des ?? ''}</p>
          <p className={styles.challengeProgress}>
            <span>{`进度 ${info.finishedNum ?? ''}/${info.num ?? ''} `}</span>
            {info.finishedNum !== undefined && info.num !== undefined && info.finishedNum >= info.num && (
              <img src={assetImage('icRewardTaskFinish.png')} alt="已完成" width={15} height={15} draggable={false} />
            )}
          </p>
        </div>
      )}
      {claimable && bonus !== null && (
        <div className={styles.bonus} style={{ backgroundImage: `url(${assetImage('icRewardTaskBouns.png')})` }} data-testid="reward-bonus">
          {`奖励 x${bonus}`}
        </div>
      )}
      <div className={styles.divider} />
    </div>
  );
}

/** The alert's "下次不再提示" line; each tap flips it and redraws. */
function TickLine({ initial, onChange }: { initial: boolean; onChange: (value: boolean) => void }): ReactNode {
  const [ticked, setTicked] = useState(initial);
  return (
    <button
      type="button"
      className={styles.tickLine}
      role="checkbox"
      aria-checked={ticked}
      onClick={() => {
        const next = !ticked;
        setTicked(next);
        onChange(next);
      }}
    >
      <img src={assetImage(ticked ? 'icPopupSelected.png' : 'icPopupUnSelected.png')} alt="" width={18} height={18} draggable={false} />
      下次不再提示
    </button>
  );
}

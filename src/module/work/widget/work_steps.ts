import { numberValue } from '@/base/entity/json';
import { formatDate } from '@/base/utils/date_utils';
import type { WorkLiveEntity } from '@/module/work/entity/work_live_entity';
import type { Exercises } from '@/module/work/entity/work_work_entity';

export type StepIcon = 'wait' | 'process' | 'finish' | 'allFinish';

export interface Step {
  label: string;
  icon: StepIcon;
  /** Done style (darker, medium weight); else pending style. */
  done: boolean;
}

export const STEP_ICONS: Record<StepIcon, string> = {
  wait: 'icWorkItemWait.webp',
  process: 'icWorkItemProcess.webp',
  finish: 'icWorkItemFinish.webp',
  allFinish: 'icWorkItemAllFinish.webp',
};

/** The four steps of an exercise at its position, and how far the line under them is filled (0 to 1). */
export function exerciseSteps(exercise: Exercises): { fill: number; steps: Step[] } {
  const p = numberValue(exercise.position) ?? 0;
  const early = p === 0 || p === 1;
  const fill = p === 0 ? 0 : p === 1 ? 0.17 : p === 2 ? 0.67 : 1;
  return {
    fill,
    steps: [
      { label: '提交', icon: p === 0 ? (exercise.correctStatus === 'REJECTED' ? 'process' : 'wait') : 'finish', done: true },
      { label: '查看反馈', icon: early ? 'wait' : 'finish', done: !early },
      {
        label: p === 0 || p === 1 || p === 2 || exercise.corrected === true ? '自查更正' : '无需订正',
        icon: early ? 'wait' : p === 3 ? 'finish' : 'process',
        done: !early,
      },
      { label: '完成', icon: p === 3 ? 'allFinish' : 'wait', done: p === 3 },
    ],
  };
}

/** The lesson's time line in local time, as "03月05号 19:00-20:00"; the start or end part is left out when absent. */
export function liveTimeText(live: WorkLiveEntity): string {
  const begin = live.begin === undefined ? '' : `${formatDate(live.begin, 'MM月dd号')} ${formatDate(live.begin, 'HH:mm')}`;
  const end = live.end === undefined ? '' : `-${formatDate(live.end, 'HH:mm')}`;
  return live.begin === undefined ? ` ${end}` : `${begin}${end}`;
}

import { StatsModules } from '@/module/study/provider/stats_constants';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { trackResidenceTime } from '@/base/state/residence_time';
import { formatDate, parseServiceDate } from '@/base/utils/date_utils';
import { isHostMap } from '@/platform/channel/values';
import type { PageContext } from '@/platform/container';
import { SignState } from '@/module/study/plan/entity/study_plan_entity';
import { KsUserAllPlan, StudyAllPlanEntity } from '@/module/study/all_plan/entity/study_all_plan_entity';

export const PATH_ALL_PLAN = '/app/study/all-plan.vpage';
export const OP_CARD_TAP = 'o_mogB9ub5iH';
export const OP_RESIDENCE = 'o_xNjZ2JZ4br';

/** The start of a plan, or undefined when it has none or it is not an ISO 8601 date. */
export function planBegin(plan: KsUserAllPlan): Date | undefined {
  return parseServiceDate(plan.serviceBegin);
}

/** Whether the plan's start lies strictly before `now`. */
export function isStarted(plan: KsUserAllPlan, now: number = Date.now()): boolean {
  const begin = planBegin(plan);
  return begin !== undefined && begin.getTime() < now;
}

/** The progress text of a card. */
export function progressText(plan: KsUserAllPlan, now: number = Date.now()): string {
  const progress = plan.progress ?? 0;
  if (progress === 100) return '已完成';
  if (progress === 0 && !isStarted(plan, now)) return '未开始';
  return `${progress}%`;
}

/** The bar's value, 0 to 1. */
export function progressValue(plan: KsUserAllPlan): number {
  return Math.max(0, Math.min(1, Number(plan.progress ?? 0) / 100));
}

/** The signing label; "" shows none. */
export function signLabel(plan: KsUserAllPlan): string {
  return plan.signState === SignState.signed ? '已签署' : '';
}

/** "yyyyMMdd" of the plan's start, the plan page's "searchDate"; undefined when it has no readable start. */
export function searchDateOf(plan: KsUserAllPlan): string | undefined {
  const d = planBegin(plan);
  return d ? formatDate(d, 'yyyyMMdd') : undefined;
}

/**
 * The all-plans page model: the list of the child's monthly plans. A failed
 * first load shows the error view with its retry; a failed reload keeps the
 * last list and says so. Overlapping loads are decided by the one started
 * last, and a disposed model drops late replies.
 */
export class StudyAllPlanProvider extends LoadingPageModel {
  /** The plans of the last successful reply; null before one. */
  plans: KsUserAllPlan[] | null = null;
  enterTimeMs = 0;

  constructor() {
    super();
    void this.getAllPlanData();
    this.enterTimeMs = trackResidenceTime(this, StatsModules.study, OP_RESIDENCE);
  }

  protected loadPage(kind: LoadKind): Promise<void> {
    return this.getAllPlanData(kind);
  }

  async getAllPlanData(kind: LoadKind = LoadKind.first): Promise<void> {
    await this.runLoad(
      kind,
      'plans',
      (signal) => RequestHelper.getInstance().commonGet(StudyAllPlanEntity, PATH_ALL_PLAN, { signal }),
      (reply) => {
        this.plans = reply.data?.contracts ?? null;
        return this.plans === null || this.plans.length === 0;
      },
    );
  }

  /** A card tap: opens the plan's month in the plan page; a plan without a readable start does nothing. */
  onPlanTap(context: PageContext, plan: KsUserAllPlan): void {
    const searchDate = searchDateOf(plan);
    if (searchDate === undefined) return;
    void this._openMonthPage(context, searchDate);
    StatsHelper.event(StatsModules.study, OP_CARD_TAP, { Operation_results: '1', periodicalId: plan.periodicalId ?? '' });
  }

  /** Opens the plan page on `searchDate`; reloads when it comes back with "refreshAllPlan" true. */
  async _openMonthPage(context: PageContext, searchDate: string): Promise<void> {
    const result = await RouterHelper.openPage(context, 'study/plan', { fromAllPlan: true, searchDate });
    if (this.disposed) return;
    if (isHostMap(result) && result.refreshAllPlan === true) void this.reloadOnShow();
  }
}

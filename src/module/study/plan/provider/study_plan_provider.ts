import { StatsModules } from '@/module/study/provider/stats_constants';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { RulesAddress } from '@/base/helper/web_page_helper';
import { failureText } from '@/base/state/failure_text';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED } from '@/base/state/page_model';
import { trackResidenceTime } from '@/base/state/residence_time';
import { formatDate, parseServiceDate } from '@/base/utils/date_utils';
import { ScrollPosition } from '@/base/widget/tabbar/scroll_position';
import type { HostMap } from '@/platform/channel';
import type { PageContext } from '@/platform/container';
import { KsUserPlanStatus4Week, StudyPlanData, SignState, StudyPlanSignEntity, type PlanWeek, type WeekPlan } from '@/module/study/plan/entity/study_plan_entity';

export const MONTH_PLAN_STATS_MODULE = 'month_plan';

export const PATH_PLAN_MONTH = '/app/study/plan-month.vpage';
export const PATH_PLAN_WEEK = '/app/study/plan-week.vpage';
export const PATH_SIGN_PLAN = '/app/study/sign-plan.vpage';

const OP_RULES = 'o_QjyfJVFt2S';
const OP_SIGNED = 'o_uGsTghv5d5';
const OP_RESIDENCE = 'o_LSqznirokN';
const OP_SIGN_PLAN = 'sign_plan';
const OP_FEED_BACK = 'feed_back';

/** Scroll offset at which the title bar's background is fully opaque. */
const APP_BAR_FADE_PX = 50;

/**
 * The monthly study plan's page model: the month with its week grid, week
 * switching, signing and feedback, the rules page and the title bar's opacity.
 * Overlapping loads of the month, or of the week, are decided by the one
 * started last; a disposed model drops late replies. A failed first load shows
 * the error view with its retry; a failed reload keeps the month on screen.
 * One sign or feedback request at a time.
 */
export class StudyPlanProvider extends LoadingPageModel {
  /** Position of the page's scroll view. */
  readonly scrollController = new ScrollPosition();
  appBarOpacity = 0;
  isSigned = false;
  /** Sign state of the month; feedback overwrites this copy with "IN_DOUBT". */
  signedStatus?: string;
  userName?: string;
  readonly params?: HostMap;
  readonly searchDate?: string;
  planData?: StudyPlanData;
  planWeekList?: PlanWeek[];
  weekStatus?: KsUserPlanStatus4Week;
  weekPlanList?: WeekPlan[];
  weekIndex = -1;
  isFirstWeek = false;
  isLastWeek = false;
  /** Date range of the week shown; "" hides the week switcher. */
  weekText = '';
  /** The rules page's address, asked once when the rules icon is first tapped. */
  readonly rules = new RulesAddress('plan', this.signal);
  readonly enterTimeMs: number;
  /** Opens the sign-finish dialog on the page's context; set by the page. */
  /** Signings from the sign bar that succeeded with the plan unchanged; the page opens the sign-finish dialog for each. */
  signFinishCount = 0;

  /** The week whose plan the grid shows (`weekIndex` moves at once, the grid with the reply). */
  private shownWeekIndex = -1;
  private readonly onScroll = () => this.applyScroll();

  constructor(params?: HostMap | null) {
    super();
    this.params = params ?? undefined;
    const date = params?.searchDate;
    this.searchDate = typeof date === 'string' ? date : undefined;
    void this.getMonthData();
    this.addScrollListener();
    this.onDispose(() => this.scrollController.removeListener(this.onScroll));
    this.enterTimeMs = trackResidenceTime(this, StatsModules.study, OP_RESIDENCE);
  }

  protected loadPage(): Promise<void> {
    return this.getMonthData();
  }

  /** Loads the month (the route's "searchDate", else the current one). */
  async getMonthData(): Promise<void> {
    const params = this.searchDate ? { searchDate: this.searchDate } : undefined;
    await this.runLoad(
      LoadKind.first,
      'month',
      (signal) => RequestHelper.getInstance().commonGet(StudyPlanData, PATH_PLAN_MONTH, { params, signal }),
      (reply) => {
        this.takeMonth(reply.data);
        // A successful reply without a month means "not subscribed".
        return reply.data === undefined;
      },
    );
  }

  private takeMonth(data: StudyPlanData | undefined): void {
    this.planData = data;
    void this.getUserName();
    // The month's week status replaces any week reply still on its way.
    this.supersede('week');
    this.isSigned = data?.signed ?? false;
    this.signedStatus = data?.signedStatus;
    this.weekStatus = data?.weekStatus;
    this.weekPlanList = this.weekStatus?.weekPlanList;
    const weeks = data?.planWeekList;
    this.planWeekList = weeks;
    if (weeks) {
      if (weeks.length > 0) this._managerSignStatus(weeks[0].weekBgn);
      const shown = this.weekStatus?.weekBgn;
      weeks.forEach((week, i) => {
        if (week.weekBgn !== shown) return;
        this.weekIndex = i;
        this.weekText = this.getWeekText(week);
        this.isFirstWeek = i === 0;
        this.isLastWeek = i === weeks.length - 1;
      });
    }
    this.shownWeekIndex = this.weekIndex;
  }

  /** The child's name from the host ("" when it has none). */
  async getUserName(): Promise<void> {
    const name = await PlatformHelper.getUserName();
    if (this.disposed) return;
    this.userName = name;
    this.notifyListeners();
  }

  /**
   * Loads the plan of the week starting `searchDate`; the later step wins. A
   * failure keeps the plan shown and moves the week switcher back to its week,
   * so dates and grid always belong together, and says so.
   */
  async getWeekData(periodical: string | undefined, searchDate: string | undefined): Promise<void> {
    const reply = await this.latest('week', (signal) =>
      RequestHelper.getInstance().commonGet(KsUserPlanStatus4Week, PATH_PLAN_WEEK, {
        params: { searchDate: searchDate ?? null, periodical: periodical ?? null },
        signal,
      }),
    );
    if (reply === DROPPED) return;
    if (reply.success === true) {
      this.weekStatus = reply.data;
      this.weekPlanList = reply.data?.weekPlanList;
      this.shownWeekIndex = this.weekIndex;
    } else {
      const week = this.planWeekList?.[this.shownWeekIndex];
      if (week) {
        this.weekIndex = this.shownWeekIndex;
        this.weekText = this.getWeekText(week);
        this.updateDateStatus();
      }
      ToastHelper.show(failureText(reply));
    }
    this.notifyListeners();
  }

  getLastWeek(): void {
    const weeks = this.planWeekList;
    if (!weeks || this.weekIndex < 1 || this.weekIndex > weeks.length - 1) return;
    this.weekIndex--;
    this.showWeek(weeks);
  }

  getNextWeek(): void {
    const weeks = this.planWeekList;
    if (!weeks || this.weekIndex < 0 || this.weekIndex > weeks.length - 2) return;
    this.weekIndex++;
    this.showWeek(weeks);
  }

  private showWeek(weeks: PlanWeek[]): void {
    const week = weeks[this.weekIndex];
    this.weekText = this.getWeekText(week);
    // Views take what they show as they are notified: the switcher's ends move with its dates.
    this.updateDateStatus();
    this.notifyListeners();
    void this.getWeekData(this.planData?.periodical, week.weekBgn);
  }

  updateDateStatus(): void {
    const weeks = this.planWeekList;
    if (!weeks) return;
    this.isFirstWeek = this.weekIndex === 0;
    this.isLastWeek = this.weekIndex === weeks.length - 1;
  }

  /** "MM月dd日"; "" for an absent date or one that is not an ISO 8601 date. */
  getYyDd(date: string | null | undefined): string {
    return formatDate(parseServiceDate(date), 'MM月dd日');
  }

  getWeekText(week: PlanWeek): string {
    return `${this.getYyDd(week.weekBgn)}~${this.getYyDd(week.weekEnd)}`;
  }

  /** A month whose first week has begun counts as signed. */
  _managerSignStatus(date: string | null | undefined): void {
    if (date === null || date === undefined) return;
    const begin = parseServiceDate(date);
    if (begin && begin.getTime() < Date.now() && !this.isSigned) this.isSigned = true;
  }

  addScrollListener(): void {
    this.scrollController.addListener(this.onScroll);
  }

  private applyScroll(): void {
    if (this.loadState !== PageLoadState.content) {
      this.appBarOpacity = 1;
    } else {
      const offset = this.scrollController.pixels;
      this.appBarOpacity = offset > APP_BAR_FADE_PX ? 1 : Math.max(0, offset / APP_BAR_FADE_PX);
    }
    this.notifyListeners();
  }

  /** Opens the rules page, asking for its address first when it is not known yet; a tap while one opens does nothing. */
  jumpToHelp(context: PageContext): void {
    if (this.isSending('rules')) return;
    void this.exclusive('rules', () => this.rules.open(context));
    StatsHelper.event(StatsModules.study, OP_RULES);
  }

  /** Whether a sign or feedback request is on its way (the sign button's busy look). */
  get isSigning(): boolean {
    return this.isSending('signPlan');
  }

  /**
   * Signs the month ("SIGNED", from the sign bar with the page's `ctx`) or
   * sends feedback ("IN_DOUBT"); a tap while one is on its way does nothing.
   * The outcome's toast and events still come after the page has closed; the
   * page itself (sign bar, dialog, reload) changes only while it is there.
   */
  async postSignPlanOrFeedback(signState: string, { ctx }: { ctx?: PageContext } = {}): Promise<void> {
    const periodicalId = this.planData?.periodical;
    const timestamp = this.planData?.timestamp;
    const params: Record<string, unknown> = { signState, periodicalId: periodicalId ?? null };
    if (timestamp !== undefined) params.timestamp = timestamp;
    const s1 = periodicalId ?? '';
    const reply = await this.exclusive('signPlan', async () => {
      const sent = await RequestHelper.getInstance().commonPost(StudyPlanSignEntity, PATH_SIGN_PLAN, { params });
      if (sent.success !== true) {
        ToastHelper.show(failureText(sent));
        StatsHelper.event(MONTH_PLAN_STATS_MODULE, signState === SignState.inDoubt ? OP_FEED_BACK : OP_SIGN_PLAN, { s0: 'error', s1 });
      } else if (signState === SignState.inDoubt) {
        ToastHelper.show('已反馈给定制师 稍后将联系你');
        StatsHelper.event(MONTH_PLAN_STATS_MODULE, OP_FEED_BACK, { s0: 'success', s1 });
      } else if (signState === SignState.signed) {
        if (sent.data?.changed === true) {
          ToastHelper.show('计划已经变更');
          StatsHelper.event(MONTH_PLAN_STATS_MODULE, OP_SIGN_PLAN, { s0: 'error plan change', s1 });
        } else {
          StatsHelper.event(StatsModules.study, OP_SIGNED, { monthly: '1' });
          StatsHelper.event(MONTH_PLAN_STATS_MODULE, OP_SIGN_PLAN, { s0: 'success', s1 });
        }
      }
      return sent;
    });
    if (reply === DROPPED || reply.success !== true) return;
    if (signState === SignState.inDoubt) {
      this.signedStatus = SignState.inDoubt;
      this.notifyListeners();
    } else if (signState === SignState.signed) {
      void this.getMonthData();
      if (reply.data?.changed !== true && ctx) {
        this.signFinishCount++;
        this.notifyListeners();
      }
    }
  }
}

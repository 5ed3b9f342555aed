import { StatsModules } from '@/base/constants/stats_constants';
import { JsonMapType } from '@/base/entity/entity_type';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { PageLoadState } from '@/base/state/page_load_state';
import { PageModel } from '@/base/state/page_model';
import { ScrollPosition } from '@/base/widget/tabbar/scroll_position';
import type { HostMap } from '@/platform/channel';
import type { PageContext } from '@/platform/container';
import {
  KsUserPlanStatus4Week,
  StudyPlanData,
  SignState,
  StudyPlanSignEntity,
  type PlanWeek,
  type WeekPlan,
} from '@/module/study/plan/entity/study_plan_entity';

export const MONTH_PLAN_STATS_MODULE = 'month_plan';


export const PATH_PLAN_MONTH = '/app/study/plan-month.vpage';
export const PATH_PLAN_WEEK = '/app/study/plan-week.vpage';
export const PATH_SIGN_PLAN = '/app/study/sign-plan.vpage';
const PATH_GUIDE = '/app/guide/type.vpage';

const OP_RULES = 'o_QjyfJVFt2S';
const OP_SIGNED = 'o_uGsTghv5d5';
const OP_RESIDENCE = 'o_LSqznirokN';
const OP_SIGN_PLAN = 'sign_plan';
const OP_FEED_BACK = 'feed_back';

/** Scroll offset at which the title bar's background is fully opaque. */
const APP_BAR_FADE_PX = 50;

const ISO_DATE = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO 8601 date or date-time; a moment without a zone is local time
 * (a date alone is local midnight). Undefined for any other text.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offsetMin = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0')) * (digits[0] === '-' ? -1 : 1);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute - offsetMin, second, ms);
    date = utc;
  }
  // Reject days beyond the month (e.g. 02-30).
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month, day)).getUTCDate();
  if (check !== day || Number.isNaN(date.getTime())) return undefined;
  return date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The monthly study plan's page model: the month with its week grid, week
 * switching, signing and feedback, the rules page and the title bar's opacity.
 * Overlapping loads of the month, or of the week, are decided by the one
 * started last; a disposed model drops late replies.
 */
export class StudyPlanProvider extends PageModel {
  loadState: PageLoadState = PageLoadState.loading;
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
  helpUrl = '';
  readonly enterTimeMs: number;
  /** Opens the sign-finish dialog on the page's context; set by the page. */
  showSignFinish: ((ctx: PageContext) => void) | null = null;

  private monthSeq = 0;
  private weekSeq = 0;
  private helpSeq = 0;
  private helpPending: Promise<void> = Promise.resolve();
  private readonly onScroll = () => this.applyScroll();

  constructor(params?: HostMap | null) {
    super();
    this.params = params ?? undefined;
    const date = params?.searchDate;
    this.searchDate = typeof date === 'string' ? date : undefined;
    void this.getMonthData();
    void this.getHelpUrl();
    this.addScrollListener();
    this.enterTimeMs = Date.now();
  }

  /** Loads the month (the route's "searchDate", else the current one). */
  async getMonthData(): Promise<void> {
    const seq = ++this.monthSeq;
    const params = this.searchDate ? { searchDate: this.searchDate } : undefined;
    const reply = await RequestHelper.getInstance().commonGet(StudyPlanData, PATH_PLAN_MONTH, { params, cancelToken: this.signal });
    if (this.disposed || seq !== this.monthSeq) return;
    if (reply.success !== true) {
      this.loadState = PageLoadState.error;
      this.notifyListeners();
      return;
    }
    const data = reply.data;
    this.planData = data;
    void this.getUserName();
    // The month's week status replaces any week reply still on its way.
    this.weekSeq++;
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
    this.loadState = data ? PageLoadState.content : PageLoadState.empty;
    this.notifyListeners();
  }

  /** The child's name from the host ("" when it has none). */
  async getUserName(): Promise<void> {
    const name = await PlatformHelper.getUserName();
    if (this.disposed) return;
    this.userName = name;
    this.notifyListeners();
  }

  /** Loads the plan of the week starting `searchDate`; a failure keeps the plan shown. */
  async getWeekData(periodical: string | undefined, searchDate: string | undefined): Promise<void> {
    const seq = ++this.weekSeq;
    const reply = await RequestHelper.getInstance().commonGet(KsUserPlanStatus4Week, PATH_PLAN_WEEK, {
      params: { searchDate: searchDate ?? null, periodical: periodical ?? null },
      cancelToken: this.signal,
    });
    if (this.disposed || seq !== this.weekSeq) return;
    if (reply.success === true) {
      this.weekStatus = reply.data;
      this.weekPlanList = reply.data?.weekPlanList;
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
    this.notifyListeners();
    void this.getWeekData(this.planData?.periodical, week.weekBgn);
    this.updateDateStatus();
  }

  updateDateStatus(): void {
    const weeks = this.planWeekList;
    if (!weeks) return;
    this.isFirstWeek = this.weekIndex === 0;
    this.isLastWeek = this.weekIndex === weeks.length - 1;
  }

  /** "MM月dd日"; "" for an absent date or one that is not an ISO 8601 date. */
  getYyDd(date: string | null | undefined): string {
    if (date === null || date === undefined) return '';
    const d = parseIsoDate(date);
    if (!d) return '';
    return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
  }

  getWeekText(week: PlanWeek): string {
    return `${this.getYyDd(week.weekBgn)}~${this.getYyDd(week.weekEnd)}`;
  }

  /** A month whose first week has begun counts as signed. */
  _managerSignStatus(date: string | null | undefined): void {
    if (date === null || date === undefined) return;
    const begin = parseIsoDate(date);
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

  /** Fetches the rules page's address; a failure shows the reply's info. */
  getHelpUrl(): Promise<void> {
    const seq = ++this.helpSeq;
    const pending = (async (): Promise<void> => {
      const reply = await RequestHelper.getInstance().commonGet(JsonMapType, PATH_GUIDE, { params: { type: 'plan' }, cancelToken: this.signal });
      if (this.disposed) return;
      if (seq !== this.helpSeq) return this.helpPending;
      if (reply.success === true) {
        const url = reply.data?.url;
        if (typeof url === 'string') this.helpUrl = url;
      } else {
        ToastHelper.show(reply.info);
      }
    })();
    this.helpPending = pending;
    return pending;
  }

  /** Opens the rules page, fetching its address first when it is not known yet. */
  jumpToHelp(context: PageContext): void {
    StatsHelper.event(StatsModules.study, OP_RULES);
    const open = () => void RouterHelper.openPage(context, 'lx_web', { url: this.helpUrl });
    if (this.helpUrl !== '') {
      open();
      return;
    }
    void this.getHelpUrl().then(() => {
      if (!this.disposed) open();
    });
  }

  /**
   * Signs the month ("SIGNED", from the sign bar with the page's `ctx`) or
   * sends feedback ("IN_DOUBT"). Toasts and events still happen after the page
   * has closed; the sign-finish dialog opens only while it is shown.
   */
  async postSignPlanOrFeedback(signState: string, { ctx }: { ctx?: PageContext } = {}): Promise<void> {
    const periodicalId = this.planData?.periodical;
    const timestamp = this.planData?.timestamp;
    const params: Record<string, unknown> = { signState, periodicalId: periodicalId ?? null };
    if (timestamp !== undefined) params.timestamp = timestamp;
    const reply = await RequestHelper.getInstance().commonPost(StudyPlanSignEntity, PATH_SIGN_PLAN, { params });
    const s1 = periodicalId ?? '';
    if (reply.success !== true) {
      ToastHelper.show(reply.info);
      StatsHelper.event(MONTH_PLAN_STATS_MODULE, signState === SignState.inDoubt ? OP_FEED_BACK : OP_SIGN_PLAN, { s0: 'error', s1 });
      return;
    }
    if (signState === SignState.inDoubt) {
      this.signedStatus = SignState.inDoubt;
      this.notifyListeners();
      ToastHelper.show('已反馈给定制师 稍后将联系你');
      StatsHelper.event(MONTH_PLAN_STATS_MODULE, OP_FEED_BACK, { s0: 'success', s1 });
    } else if (signState === SignState.signed) {
      const changed = reply.data?.changed === true;
      void this.getMonthData();
      if (changed) {
        ToastHelper.show('计划已经变更');
        StatsHelper.event(MONTH_PLAN_STATS_MODULE, OP_SIGN_PLAN, { s0: 'error plan change', s1 });
      } else {
        if (ctx && !this.disposed) this.showSignFinish?.(ctx);
        StatsHelper.event(StatsModules.study, OP_SIGNED, { monthly: '1' });
        StatsHelper.event(MONTH_PLAN_STATS_MODULE, OP_SIGN_PLAN, { s0: 'success', s1 });
      }
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    StatsHelper.event(StatsModules.study, OP_RESIDENCE, { residence_time: String(Date.now() - this.enterTimeMs) });
    this.scrollController.removeListener(this.onScroll);
    super.dispose();
  }
}

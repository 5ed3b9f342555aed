import { StatsModules } from '@/module/study/provider/stats_constants';
import { PARSE_ERROR_INFO } from '@/base/entity/common_entity';
import { JsonAnyType, JsonMapType } from '@/base/entity/entity_type';
import { textForm } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { RulesAddress } from '@/base/helper/web_page_helper';
import { failureText } from '@/base/state/failure_text';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { PageLoadState } from '@/base/state/page_load_state';
import { DROPPED, type Dropped } from '@/base/state/page_model';
import { trackResidenceTime } from '@/base/state/residence_time';
import { formatDate, parseServiceDate } from '@/base/utils/date_utils';
import { SPUtils } from '@/base/utils/sp_utils';
import { ScrollPosition } from '@/base/widget/tabbar/scroll_position';
import type { PageContext } from '@/platform/container';
import { StudyRewardCenterFooterEntity, StudyRewardCenterHeaderEntity, REWARD_CENTER_BACKGROUND } from '@/module/study/reward/entity/study_reward_center_header_entity';
import { StudyRewardCenterPeriodicalEntity } from '@/module/study/reward/entity/study_reward_center_periodical_entity';
import { StudyRewardCenterEmptyTaskEntity } from '@/module/study/reward/entity/study_reward_center_task_summary_entity';
import { StudyRewardCenterTaskEntity } from '@/module/study/reward/entity/study_reward_center_task_entity';

export const TASK_TYPE_WEEK = '周任务';
export const TASK_TYPE_MONTH = '月刊任务';
export const REWARD_TASK_POPUP_STATUS_KEY = 'RewardTaskPopupStatus';

export const PATH_SERVICE_DATE = '/app/reward-center/service-date.vpage';
export const PATH_WEEK_TASK = '/app/reward-center/weekTask.vpage';
export const PATH_MONTH_TASK = '/app/reward-center/monthTask.vpage';
export const PATH_RECEIVE_REWARD = '/app/reward-center/receiveReward.vpage';

const OP_HELP = 'o_lfMSNh5xKP';
const OP_NEXT = 'o_xuvsIbeq6E';
const OP_PREV = 'o_JtAS1RBKcw';
const OP_CLAIM = 'o_n1PqdOaaB9';
const OP_RESIDENCE = 'o_u09XV7XAbY';

/** One entry of the reward center's list; the page picks a view by its class. */
export type RewardCenterItem = StudyRewardCenterHeaderEntity | StudyRewardCenterTaskEntity | StudyRewardCenterFooterEntity | StudyRewardCenterEmptyTaskEntity;

/** Month and day of a service date text as "MM月dd日"; "" when it is no date. */
export function formatMonthDay(date: string | null | undefined): string {
  return formatDate(parseServiceDate(date), 'MM月dd日');
}

/** Which period of which tab is shown, with the texts and flags of the period row. */
interface Selection {
  taskType: string;
  weekIndex: number;
  monthIndex: number;
  startDate: string;
  periodicalId: string;
  dateText: string;
  isFirst: boolean;
  isLast: boolean;
}

/** What one load gives: the tasks of a selection, or the failed reply's info. */
type TaskLoad = { success: true; selection: Selection; tasks: StudyRewardCenterTaskEntity[]; periods?: StudyRewardCenterPeriodicalEntity } | { success: false; info?: string };

/**
 * The reward center's page model: service periods, the tasks of the shown
 * week or periodical, claiming, the doubling-challenge choice, the rules page
 * and the title bar's opacity. When loads overlap, the one started last
 * decides; a disposed model drops every late reply. A failed first load shows
 * the error view with its retry; a failed tab switch, period step or reload
 * keeps the list on screen, with its tab and period, and says so. One claim
 * at a time.
 */
export class StudyRewardCenterProvider extends LoadingPageModel {
  /** The list's scroll offset; the list reports it on every scroll step. */
  readonly scrollController = new ScrollPosition();
  readonly pageContext: PageContext;
  appBarOpacity = 0.0;
  weekIndex = 0;
  monthIndex = 0;
  isLast = false;
  isFirst = false;
  taskType: string = TASK_TYPE_WEEK;
  startDate = '';
  periodicalId = '';
  dateText = '';
  /** What the page shows; replaced (never mutated) by each rebuild. */
  taskItems: RewardCenterItem[] = [];
  readonly enterTimeMs: number;
  periodicalEntity: StudyRewardCenterPeriodicalEntity | null = null;
  /** Tasks of the shown period, "TOTAL" tasks first. */
  taskList: StudyRewardCenterTaskEntity[] = [];
  popupStatus = false;
  /** The rules page's address, asked once when the rules button is first tapped. */
  readonly rules = new RulesAddress('reward', this.signal);

  /** The selection of the list on screen, to go back to when a load fails. */
  private shown: Selection;

  constructor(pageContext: PageContext) {
    super();
    this.pageContext = pageContext;
    this.shown = this.selection();
    void this.getData();
    this.addScrollListener();
    this.onDispose(() => this.scrollController.dispose());
    this.enterTimeMs = trackResidenceTime(this, StatsModules.study, OP_RESIDENCE);
  }

  private get isMonthTab(): boolean {
    return this.taskType === TASK_TYPE_MONTH;
  }

  private selection(): Selection {
    const { taskType, weekIndex, monthIndex, startDate, periodicalId, dateText, isFirst, isLast } = this;
    return { taskType, weekIndex, monthIndex, startDate, periodicalId, dateText, isFirst, isLast };
  }

  private select(s: Selection): void {
    Object.assign(this, s);
  }

  /** Reloads the periods (back to the default entries) and then their tasks. */
  async getData(): Promise<void> {
    await this.getPeriodicalData();
  }

  protected loadPage(): Promise<void> {
    return this.getData();
  }

  async getPeriodicalData(): Promise<void> {
    const from = this.selection();
    await this.runTaskLoad(async (signal) => {
      const reply = await RequestHelper.getInstance().commonGet(StudyRewardCenterPeriodicalEntity, PATH_SERVICE_DATE, { signal });
      const periods = reply.data;
      if (reply.success !== true || !periods) return { success: false, info: reply.info };
      const defaults = this.defaultSelection(periods, from);
      const selection = defaults.selection;
      // The period row's text is made while the tasks are on their way (or once they failed to go), once.
      let dateText = defaults.dateText;
      const date = () => {
        if (dateText) selection.dateText = dateText();
        dateText = null;
      };
      const tasks = await this.requestTasks(selection, signal, date);
      date();
      return tasks.success ? { ...tasks, periods } : tasks;
    });
  }

  /**
   * The default week and periodical of `periods`; a list without a default
   * keeps what `from` has. `dateText`, when not null, makes the period row's
   * text of the default.
   */
  private defaultSelection(periods: StudyRewardCenterPeriodicalEntity, from: Selection): { selection: Selection; dateText: (() => string) | null } {
    const s: Selection = { ...from, isFirst: false, isLast: false };
    let dateText: (() => string) | null = null;
    const weeks = periods.weekList ?? [];
    weeks.forEach((week, i) => {
      if (week.defaultWeek !== true) return;
      s.startDate = week.startDate ?? '';
      s.weekIndex = i;
      if (s.taskType === TASK_TYPE_WEEK) {
        if (i === weeks.length - 1) s.isLast = true;
        if (i === 0) s.isFirst = true;
        dateText = () => this.periodText(week.startDate, week.endDate);
      }
    });
    const months = periods.monthList ?? [];
    months.forEach((month, i) => {
      if (month.defaultPeriodical !== true) return;
      s.periodicalId = month.periodicalId ?? '';
      s.monthIndex = i;
      if (s.taskType === TASK_TYPE_MONTH) {
        if (i === months.length - 1) s.isLast = true;
        if (i === 0) s.isFirst = true;
        dateText = () => this.periodText(month.startDate, month.endDate);
      }
    });
    return { selection: s, dateText };
  }

  /** The tasks of the period of `selection`, "TOTAL" tasks first; a task that cannot be read fails the load. */
  private async requestTasks(selection: Selection, signal: AbortSignal, onSent?: () => void): Promise<TaskLoad> {
    const month = selection.taskType === TASK_TYPE_MONTH;
    const reply = await RequestHelper.getInstance().commonGet(JsonAnyType, month ? PATH_MONTH_TASK : PATH_WEEK_TASK, {
      params: month ? { periodicalId: selection.periodicalId } : { startDate: selection.startDate },
      signal,
      onSent,
    });
    const data = reply.data;
    if (reply.success !== true) return { success: false, info: reply.info };
    if (!Array.isArray(data)) return { success: false, info: PARSE_ERROR_INFO };
    const tasks: StudyRewardCenterTaskEntity[] = [];
    try {
      for (const item of data) {
        const task = StudyRewardCenterTaskEntity.fromJson(item);
        if (task.isTotal) tasks.unshift(task);
        else tasks.push(task);
      }
    } catch (error) {
      LogHelper.e(`StudyRewardCenterTaskEntity ${String(error)}`);
      return { success: false, info: PARSE_ERROR_INFO };
    }
    return { success: true, selection, tasks };
  }

  /** Loads the tasks of the selection now set and rebuilds the list. */
  async getTaskData(): Promise<void> {
    const selection = this.selection();
    await this.runTaskLoad((signal) => this.requestTasks(selection, signal));
  }

  /**
   * One load of tasks: its tasks with their selection, or, for a failure, the
   * error view when nothing was shown yet, else the list on screen with the
   * tab and period it belongs to, and a toast.
   */
  private runTaskLoad(request: (signal: AbortSignal) => Promise<TaskLoad>): Promise<TaskLoad | Dropped> {
    return this.runLoad(
      LoadKind.first,
      'load',
      request,
      (load) => {
        if (load.periods) this.periodicalEntity = load.periods;
        this.select(load.selection);
        this.taskList = load.tasks;
        this.buildItems();
        return false;
      },
      { failed: () => this.select(this.shown) },
    );
  }

  /** Rebuilds `taskItems` from `taskList`, leaves the loading state and notifies. */
  notifyList(): void {
    this.buildItems();
    this.loadState = PageLoadState.content;
    this.notifyListeners();
  }

  /** `taskItems` from `taskList`; the selection is now the one shown. */
  private buildItems(): void {
    const items: RewardCenterItem[] = [];
    if (this.taskList.length > 0) {
      items.push(new StudyRewardCenterHeaderEntity(REWARD_CENTER_BACKGROUND, false), ...this.taskList, new StudyRewardCenterFooterEntity());
    } else {
      items.push(new StudyRewardCenterHeaderEntity(REWARD_CENTER_BACKGROUND, true), new StudyRewardCenterEmptyTaskEntity());
    }
    this.taskItems = items;
    this.shown = this.selection();
  }

  /** Steps to the next ("next") or previous (any other value) period of the current tab and loads its tasks. */
  changeTaskData(direction: string): void {
    this.isLast = false;
    this.isFirst = false;
    const next = direction === 'next';
    const month = this.isMonthTab;
    StatsHelper.event(StatsModules.study, next ? OP_NEXT : OP_PREV, { Operation_results: '1', Task_type: month ? '2' : '1' });
    const list = (month ? this.periodicalEntity?.monthList : this.periodicalEntity?.weekList) ?? [];
    let index = month ? this.monthIndex : this.weekIndex;
    if (next) {
      index = Math.min(index + 1, list.length - 1);
      if (index === list.length - 1) this.isLast = true;
    } else {
      index = Math.max(index - 1, 0);
      if (index === 0) this.isFirst = true;
    }
    if (month) this.monthIndex = index;
    else this.weekIndex = index;
    const entry = index >= 0 ? list[index] : undefined;
    if (entry) {
      if (month) this.periodicalId = (entry as { periodicalId?: string }).periodicalId ?? '';
      else this.startDate = entry.startDate ?? '';
      this.dateText = this.periodText(entry.startDate, entry.endDate);
    }
    void this.getTaskData();
  }

  /** A tab tap: the chosen tab only rebuilds; the other tab switches and reloads. */
  notifyTaskType(tab: string): void {
    if (tab === this.taskType) {
      this.notifyList();
      return;
    }
    this.taskType = tab;
    void this.getData();
  }

  /** Month and day of a date text, "MM月DD日"; "" when it does not parse. */
  getYyDd(date: string | null | undefined): string {
    return formatMonthDay(date);
  }

  private periodText(start: string | undefined, end: string | undefined): string {
    return `${this.getYyDd(start)}~${this.getYyDd(end)}`;
  }

  /** Drives `appBarOpacity` from the list's offset: 0 at the top, 1 from 100 on. */
  addScrollListener(): void {
    this.scrollController.addListener(() => {
      const p = this.scrollController.pixels;
      this.appBarOpacity = p > 100 || Number.isNaN(p) ? 1.0 : Math.max(0.0, p / 100);
      this.notifyListeners();
    });
  }

  /** Whether a claim is on its way. */
  get isClaiming(): boolean {
    return this.isSending('claim');
  }

  /**
   * Claims the reward of task `id`; on success opens the reward dialog and
   * reloads. A tap while a claim is on its way does nothing; the claim's event
   * and failure toast still come after the page closed, the dialog and the
   * reload only while it is there.
   */
  async switchRecommend(id: string): Promise<void> {
    const month = this.isMonthTab;
    const params = { Task_type: month ? '2' : '1', taskid: id };
    const reply = await this.exclusive('claim', async () => {
      const sent = await RequestHelper.getInstance().commonPost(JsonMapType, PATH_RECEIVE_REWARD, { params: { id, tab: month ? 'MONTH' : 'WEEK' } });
      if (sent.success !== true) ToastHelper.show(failureText(sent));
      StatsHelper.event(StatsModules.study, OP_CLAIM, { Operation_results: sent.success === true ? '1' : '0', ...params });
      return sent;
    });
    if (reply === DROPPED || reply.success !== true) return;
    if (reply.data !== undefined && reply.data !== null) {
      void RouterHelper.openPage(this.pageContext, 'study/reward', { data: textForm(reply.data) });
    }
    void this.getData();
  }

  /** Reads the "下次不再提示" choice from the preferences. */
  async getPopupStatus(): Promise<boolean> {
    this.popupStatus = await SPUtils.getBool(REWARD_TASK_POPUP_STATUS_KEY);
    return this.popupStatus;
  }

  /** Sets the choice without saving it. */
  selectPopupStatus(value: boolean): void {
    this.popupStatus = value;
  }

  savePopupStatus(): void {
    void SPUtils.saveBool(REWARD_TASK_POPUP_STATUS_KEY, this.popupStatus);
  }

  /** Opens the rules page, asking for its address first when it is not known yet; a tap while one opens does nothing. */
  jumpToHelp(): void {
    if (this.isSending('rules')) return;
    void this.exclusive('rules', () => this.rules.open(this.pageContext));
    StatsHelper.event(StatsModules.study, OP_HELP);
  }
}

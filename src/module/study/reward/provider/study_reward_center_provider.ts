import { StatsModules } from '@/base/constants/stats_constants';
import { JsonAnyType, JsonMapType } from '@/base/entity/entity_type';
import { textForm } from '@/base/entity/json';
import { LogHelper } from '@/base/helper/log_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { PageLoadState } from '@/base/state/page_load_state';
import { PageModel } from '@/base/state/page_model';
import { SPUtils } from '@/base/utils/sp_utils';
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
export const PATH_GUIDE = '/app/guide/type.vpage';

const OP_HELP = 'o_lfMSNh5xKP';
const OP_NEXT = 'o_xuvsIbeq6E';
const OP_PREV = 'o_JtAS1RBKcw';
const OP_CLAIM = 'o_n1PqdOaaB9';
const OP_RESIDENCE = 'o_u09XV7XAbY';

/** One entry of the reward center's list; the page picks a view by its class. */
export type RewardCenterItem =
  | StudyRewardCenterHeaderEntity
  | StudyRewardCenterTaskEntity
  | StudyRewardCenterFooterEntity
  | StudyRewardCenterEmptyTaskEntity;

/** The scroll offset of the reward center's list: the list reports it, listeners hear each change. */
export class RewardCenterScrollController {
  private listeners = new Set<() => void>();
  private current = 0;
  private isDisposed = false;

  /** Offset in logical pixels (negative while overscrolled at the top). */
  get offset(): number {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  addListener(listener: () => void): void {
    if (!this.isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the list on every scroll step. */
  updateOffset(pixels: number): void {
    if (this.isDisposed) return;
    this.current = pixels;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

const ISO_DATE = /^([+-]?\d{4,6})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Month and day of an ISO 8601 date text as "MM月DD日"; "" when it does not parse. */
export function formatMonthDay(date: string | null | undefined): string {
  const m = ISO_DATE.exec((date ?? '').trim());
  if (!m) return '';
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const [hour, minute, second] = [m[6], m[7], m[8]].map((v) => Number(v ?? 0));
  let offsetMinutes = 0;
  const zone = m[9];
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  // Out-of-range fields roll over (Feb 30 is Mar 2); a zone moves the time to UTC.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offsetMinutes, second, 0);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}月${two(d.getUTCDate())}日`;
}

/**
 * The reward center's page model: service periods, the tasks of the shown
 * week or periodical, claiming, the doubling-challenge choice, the rules page
 * and the title bar's opacity. When loads overlap, the one started last
 * decides; a disposed model drops every late reply.
 */
export class StudyRewardCenterProvider extends PageModel {
  readonly scrollController = new RewardCenterScrollController();
  readonly pageContext: PageContext;
  appBarOpacity = 0.0;
  loadState: PageLoadState = PageLoadState.loading;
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
  helpUrl = '';

  /** Bumped by every load; a reply of an older load is dropped. */
  private loadSeq = 0;

  constructor(pageContext: PageContext) {
    super();
    this.pageContext = pageContext;
    void this.getData();
    this.addScrollListener();
    this.enterTimeMs = Date.now();
  }

  private get isMonthTab(): boolean {
    return this.taskType === TASK_TYPE_MONTH;
  }

  /** Reloads the periods (back to the default entries) and then their tasks. */
  async getData(): Promise<void> {
    this.taskList = [];
    await this.getPeriodicalData();
  }

  async getPeriodicalData(): Promise<void> {
    const seq = ++this.loadSeq;
    const reply = await RequestHelper.getInstance().commonGet(StudyRewardCenterPeriodicalEntity, PATH_SERVICE_DATE, { cancelToken: this.signal });
    if (this.disposed || seq !== this.loadSeq) return;
    const entity = reply.data;
    if (reply.success !== true || !entity) {
      this.notifyList();
      return;
    }
    this.isLast = false;
    this.isFirst = false;
    this.periodicalEntity = entity;
    const weeks = entity.weekList ?? [];
    weeks.forEach((week, i) => {
      if (week.defaultWeek !== true) return;
      this.startDate = week.startDate ?? '';
      this.weekIndex = i;
      if (this.taskType === TASK_TYPE_WEEK) {
        if (i === weeks.length - 1) this.isLast = true;
        if (i === 0) this.isFirst = true;
        this.dateText = this.periodText(week.startDate, week.endDate);
      }
    });
    const months = entity.monthList ?? [];
    months.forEach((month, i) => {
      if (month.defaultPeriodical !== true) return;
      this.periodicalId = month.periodicalId ?? '';
      this.monthIndex = i;
      if (this.taskType === TASK_TYPE_MONTH) {
        if (i === months.length - 1) this.isLast = true;
        if (i === 0) this.isFirst = true;
        this.dateText = this.periodText(month.startDate, month.endDate);
      }
    });
    void this.getTaskData();
  }

  /** Loads the tasks of the shown period and rebuilds the list, on failure as the empty list. */
  async getTaskData(): Promise<void> {
    const seq = ++this.loadSeq;
    const month = this.isMonthTab;
    const reply = await RequestHelper.getInstance().commonGet(JsonAnyType, month ? PATH_MONTH_TASK : PATH_WEEK_TASK, {
      params: month ? { periodicalId: this.periodicalId } : { startDate: this.startDate },
      cancelToken: this.signal,
    });
    if (this.disposed || seq !== this.loadSeq) return;
    const data = reply.data;
    if (reply.success === true && Array.isArray(data)) {
      const tasks: StudyRewardCenterTaskEntity[] = [];
      try {
        for (const item of data) {
          const task = StudyRewardCenterTaskEntity.fromJson(item);
          if (task.isTotal) tasks.unshift(task);
          else tasks.push(task);
        }
        this.taskList = tasks;
      } catch (error) {
        LogHelper.e(`StudyRewardCenterTaskEntity ${String(error)}`);
        this.taskList = [];
      }
    } else {
      this.taskList = [];
    }
    this.notifyList();
  }

  /** Rebuilds `taskItems` from `taskList`, leaves the loading state and notifies. */
  notifyList(): void {
    const items: RewardCenterItem[] = [];
    if (this.taskList.length > 0) {
      items.push(new StudyRewardCenterHeaderEntity(REWARD_CENTER_BACKGROUND, false), ...this.taskList, new StudyRewardCenterFooterEntity());
    } else {
      items.push(new StudyRewardCenterHeaderEntity(REWARD_CENTER_BACKGROUND, true), new StudyRewardCenterEmptyTaskEntity());
    }
    this.taskItems = items;
    this.loadState = PageLoadState.content;
    this.notifyListeners();
  }

  /** Steps to the next ("next") or previous (any other value) period of the current tab and loads its tasks. */
  changeTaskData(direction: string): void {
    this.isLast = false;
    this.isFirst = false;
    this.taskList = [];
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
      const p = this.scrollController.offset;
      this.appBarOpacity = p > 100 || Number.isNaN(p) ? 1.0 : Math.max(0.0, p / 100);
      this.notifyListeners();
    });
  }

  /** Claims the reward of task `id`; on success opens the reward dialog and reloads. */
  async switchRecommend(id: string): Promise<void> {
    const month = this.isMonthTab;
    const reply = await RequestHelper.getInstance().commonPost(JsonMapType, PATH_RECEIVE_REWARD, { params: { id, tab: month ? 'MONTH' : 'WEEK' } });
    if (this.disposed) return;
    const params = { Task_type: month ? '2' : '1', taskid: id };
    if (reply.success === true) {
      if (reply.data !== undefined && reply.data !== null) {
        void RouterHelper.openPage(this.pageContext, 'study/reward', { data: textForm(reply.data) });
      }
      void this.getData();
      StatsHelper.event(StatsModules.study, OP_CLAIM, { Operation_results: '1', ...params });
    } else {
      ToastHelper.show(reply.info);
      StatsHelper.event(StatsModules.study, OP_CLAIM, { Operation_results: '0', ...params });
    }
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

  /** Opens the rules page, fetching its address first while it is not known. */
  jumpToHelp(): void {
    const open = () => void RouterHelper.openPage(this.pageContext, 'lx_web', { url: this.helpUrl });
    if (this.helpUrl !== '') {
      open();
    } else {
      void this.getHelpUrl().then(() => {
        if (!this.disposed) open();
      });
    }
    StatsHelper.event(StatsModules.study, OP_HELP);
  }

  /** Fetches the rules address; a success also reloads the reward center, a failure shows its info. */
  async getHelpUrl(): Promise<void> {
    const reply = await RequestHelper.getInstance().commonGet(JsonMapType, PATH_GUIDE, { params: { type: 'reward' }, cancelToken: this.signal });
    if (this.disposed) return;
    if (reply.success === true) {
      const url = reply.data?.url;
      if (typeof url === 'string') this.helpUrl = url;
      void this.getData();
    } else {
      ToastHelper.show(reply.info);
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.scrollController.dispose();
    StatsHelper.event(StatsModules.study, OP_RESIDENCE, { residence_time: String(Date.now() - this.enterTimeMs) });
    super.dispose();
  }
}

import { StatsModules } from '@/module/study/provider/stats_constants';
import { isJsonObject, type JsonValue } from '@/base/entity/json';
import type { Int64 } from '@/base/entity/json_reader';
import { JsonAnyType, JsonMapType } from '@/base/entity/entity_type';
import { JsonReader } from '@/base/entity/json_reader';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { RulesAddress, WebPageHelper } from '@/base/helper/web_page_helper';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { DROPPED } from '@/base/state/page_model';
import { trackResidenceTime } from '@/base/state/residence_time';
import { PageVisibilityBinding, type PageContext, type PageRoute, type PageVisibilityAware } from '@/platform/container';
import type { TabController } from '@/platform/tab_controller';
import { StudyFunctionEntity, StudyFunctionFetchDotEntity, type Periodicals } from '@/module/study/function/entity/study_function_entity';
import { Trace } from '@/platform/trace';
import { EarlySlot, type EarlyRequest } from '@/base/state/early_request';
import { requestTaskList, type TaskListReply } from './task_list_request';

export const PAGE_TYPE_CORRECT = 'CORRECT';
export const PAGE_TYPE_ORAL_LISTEN = 'ORAL_LISTEN';

export type FetchMoreType = '' | 'pre' | 'next';

const PATH_RED_DOT = '/app/exerciseAppeal/fetchRedDot.vpage';
const PATH_PERIODICALS = '/app/exercise/purchasedPeriodical.vpage';
const PATH_PERIODICALS_LOW = '/app/vetu/exercise/periodicals.vpage';
const PATH_DEL_RESULT_UPDATE = '/app/exercise/delResultUpdate.vpage';
const PATH_EXERCISE_INDEX = '/app/exercise/index.vpage';

const OP_RULES = 'o_jEimSjsVks';
const OP_REPORT_ERROR = 'o_iFVpbMoc70';
const OP_SUBMIT = 'o_IGMUSGw5vm';
const OPS = {
  [PAGE_TYPE_CORRECT]: { tab: 'o_VYSmoTJoD7', residence: 'o_rZ9OVwnPyl' },
  [PAGE_TYPE_ORAL_LISTEN]: { tab: 'o_EoI6NsIbHu', residence: 'o_TKafPlRVnI' },
};

const BUILT_IN_STATUS: JsonValue[] = [
  { name: 'UNCOMMITTED', desc: '未提交' },
  { name: 'COMMITTED', desc: '待批改' },
  { name: 'AI_CORRECT_FAIL', desc: '批改失败' },
  { name: 'PART_CORRECT', desc: '已部分批改' },
  { name: 'ALL_CORRECT', desc: '已全部批改' },
];

/** The process-wide dictionary from task status to its display text. */
export class StudyPracticeIndex {
  /** Filled by the first call that finds it empty; never cleared. */
  static readonly exerciseStatusDict = new Map<string, string>();

  /** The dictionary, fetched once from the service (the built-in list when the service gives none). */
  static async getExerciseStatusDict(): Promise<ReadonlyMap<string, string>> {
    const dict = StudyPracticeIndex.exerciseStatusDict;
    if (dict.size > 0) return dict;
    const reply = await RequestHelper.getInstance().commonGet(JsonMapType, PATH_EXERCISE_INDEX);
    const given = reply.success === true ? reply.data?.exerciseStatus : undefined;
    const source = Array.isArray(given) ? given : BUILT_IN_STATUS;
    for (const item of source) {
      if (!isJsonObject(item)) continue;
      const entry = JsonReader.lenient(item);
      const name = entry.text('name');
      if (name !== undefined) dict.set(name, entry.text('desc') ?? '');
    }
    return dict;
  }

  /** Display text of a status; "" for a status without an entry. */
  static getDesc(status: string | null | undefined): string {
    if (status === null || status === undefined) return '';
    return StudyPracticeIndex.exerciseStatusDict.get(status) ?? '';
  }
}

/** The index of the periodical `wanted` names; -1 when none does. */
function defaultTab(list: readonly Periodicals[], wanted: string | undefined): number {
  return list.findIndex((p) => p.periodicalId !== undefined && p.periodicalId === wanted);
}

interface Edition {
  pageType: string;
  periodicalPath: string;
  isLowPrice: boolean;
}

/**
 * The practice-book page model: the purchased periodicals, one year at a time,
 * joined by year paging; the report-error entry; the rules page; practices in
 * the host. When loads overlap, the one started last decides; a disposed model
 * drops every late reply. A failed first load shows the error view; a failed
 * refresh or paging load keeps the tabs and says so.
 */
export abstract class StudyFunctionProviderBase extends LoadingPageModel {
  readonly pageType: string;
  functionEntity: StudyFunctionEntity | null = null;
  fetchDotEntity: StudyFunctionFetchDotEntity | null = null;
  /** The tabs, left to right. Replaced (never mutated) when it changes. */
  periodicalList: Periodicals[] = [];
  /** The year label; sent as "chosenYear" while not null. The page writes it while scrolling. */
  chosenYear: Int64 | null = null;
  tabSelectIndex = -1;
  fetchMoreType: FetchMoreType = '';
  /** Written by the page on each build of its tab strip; disposed with the model. */
  tabController: TabController | null = null;
  readonly enterTimeMs: number;
  /** The rules page's address, asked once when the rules icon is first tapped. */
  readonly rules = new RulesAddress('exercise', this.signal);

  private readonly periodicalPath: string;
  private readonly isLowPrice: boolean;
  private firstShow = true;
  /** The task list of the tab shown first, requested with the periodicals; taken by that tab's list. */
  private readonly earlyList = new EarlySlot<TaskListReply>();
  /** The year label's year when a paging load started. */
  private yearBeforePaging: Int64 | null = null;
  private readonly pageAware: PageVisibilityAware = {
    onPageShow: () => {
      Trace.log('LifecycleTestPage - onPageShow');
      if (!this.firstShow) {
        void this.reloadOnShow();
        void PlatformHelper.checkReward();
      }
      this.firstShow = false;
    },
    onPageHide: () => Trace.log('LifecycleTestPage - onPageHide'),
  };

  protected constructor(edition: Edition) {
    super();
    this.pageType = edition.pageType;
    this.periodicalPath = edition.periodicalPath;
    this.isLowPrice = edition.isLowPrice;
    void StudyPracticeIndex.getExerciseStatusDict();
    void this.getData();
    this.enterTimeMs = trackResidenceTime(this, StatsModules.study, this.ops.residence);
    this.onDispose(() => {
      PageVisibilityBinding.instance.removeObserver(this.pageAware);
      this.tabController?.dispose();
    });
  }

  /** True until the page's first onPageShow. */
  get isFirstShow(): boolean {
    return this.firstShow;
  }

  private get ops(): { tab: string; residence: string } {
    return this.pageType === PAGE_TYPE_ORAL_LISTEN ? OPS[PAGE_TYPE_ORAL_LISTEN] : OPS[PAGE_TYPE_CORRECT];
  }

  /**
   * Registers the page's visibility for `route`: a later show (not the first)
   * refreshes and asks the host to check for a reward. Registering again keeps one entry.
   */
  observePage(route: PageRoute): void {
    if (!this.disposed) PageVisibilityBinding.instance.addObserver(this.pageAware, route);
  }

  protected loadPage(kind: LoadKind): Promise<void> {
    return this.getData(kind);
  }

  /** Loads the periodicals (the default year, or a paging year while `fetchMoreType` is set). */
  async getData(kind: LoadKind = LoadKind.first): Promise<void> {
    const mode = this.fetchMoreType;
    const yearBefore = mode === '' ? this.chosenYear : this.yearBeforePaging;
    if (mode === '') this.chosenYear = null;
    const params: Record<string, unknown> = { tab: this.pageType };
    const take = (entity: StudyFunctionEntity | undefined) => {
      this.takePeriodicals(entity, mode, yearBefore);
      return this.periodicalList.length === 0;
    };
    // Only a load that builds the tabs anew, with no task list on screen yet, has a list to request early.
    const early = kind === LoadKind.first && mode === '' && this.periodicalList.length === 0;
    await this.runLoad(
      kind,
      'periodicals',
      async (signal) => {
        await this.getFetchDotData(signal);
        // A paging load asks for its year; any other load for the service's default year.
        if (mode !== '' && this.chosenYear !== null) params.chosenYear = this.chosenYear;
        const reply = await RequestHelper.getInstance().commonGet(StudyFunctionEntity, this.periodicalPath, { params, signal });
        // The first tab's tasks go out before the tabs are drawn, and the tabs are drawn once they are on their way.
        if (early && reply.success === true && !signal.aborted) await this.requestFirstList(reply.data, signal);
        return reply;
      },
      (reply) => take(reply.data),
      { failed: () => take(undefined) },
    );
  }

  /** Starts the task list of the tab that the periodicals of `entity` show first; completes when the tabs may be drawn. */
  private requestFirstList(entity: StudyFunctionEntity | undefined, signal: AbortSignal): Promise<void> {
    const got = entity?.periodicals ?? [];
    if (got.length === 0) return Promise.resolve();
    const index = this.tabSelectIndex === -1 ? defaultTab(got, entity?.defaultPeriodical) : this.tabSelectIndex;
    const periodical = got[index >= 0 && index < got.length ? index : 0];
    const kind = { listening: this.pageType === PAGE_TYPE_ORAL_LISTEN, low: this.isLowPrice };
    return this.earlyList.start(periodical, (onSent) => requestTaskList(periodical, kind, signal, onSent));
  }

  /** The early task list of `periodical`, once: null for any other periodical, or once taken. */
  takeEarlyList(periodical: Periodicals): EarlyRequest<TaskListReply> | null {
    return this.earlyList.take(periodical);
  }

  /** A reply's periodicals (`entity`), joined to the tabs by the load's paging `mode`; none keeps the tabs and `yearBefore`. */
  private takePeriodicals(entity: StudyFunctionEntity | undefined, mode: FetchMoreType, yearBefore: Int64 | null): void {
    this.fetchMoreType = '';
    if (entity) {
      this.functionEntity = entity;
      this.chosenYear = entity.defaultYear ?? null;
      const got = entity.periodicals ?? [];
      if (this.chosenYear !== null) for (const p of got) p.year = this.chosenYear;
      if (mode === '') {
        this.periodicalList = [...got];
        if (this.tabSelectIndex === -1) this.tabSelectIndex = defaultTab(this.periodicalList, entity.defaultPeriodical);
      } else if (got.length > 0) {
        if (mode === 'pre') {
          // The tab on screen stays selected: it moves right by the tabs put before it.
          this.tabSelectIndex = Math.max(0, this.tabSelectIndex) + got.length;
          this.periodicalList = [...got, ...this.periodicalList];
        } else {
          this.periodicalList = [...this.periodicalList, ...got];
        }
      }
    } else {
      // A failed load keeps the tabs on screen, and the year label with them.
      this.chosenYear = yearBefore;
    }
  }

  /** The red dot of the report-error entry; null after a failed request. Does not notify. */
  async getFetchDotData(signal: AbortSignal = this.signal): Promise<void> {
    const reply = await RequestHelper.getInstance().commonGet(StudyFunctionFetchDotEntity, PATH_RED_DOT, { signal });
    if (!signal.aborted) this.fetchDotEntity = reply.data ?? null;
  }

  /** Opens the rules page, asking for its address first when it is not known yet; a tap while one opens does nothing. */
  openHelpPage(context: PageContext): void {
    if (this.tryOpening('rules', () => this.rules.open(context, { title: '规则说明' }))) StatsHelper.event(StatsModules.study, OP_RULES);
  }

  /** Opens the report-error page; one opening at a time. */
  openReportError(context: PageContext, url: string): void {
    if (this.tryOpening('reportError', () => WebPageHelper.open(context, url))) StatsHelper.event(StatsModules.study, OP_REPORT_ERROR, { Operation_results: '1' });
  }

  /** Loads the neighbouring year of the edge tab ("pre": left, "next": right); at most one paging load at a time. */
  fetchMorePeriodical(direction: string): void {
    if (direction !== 'pre' && direction !== 'next') return;
    const years = this.functionEntity?.years ?? [];
    const list = this.periodicalList;
    // One load of the periodicals at a time: a refresh under way is not overtaken by paging.
    if (years.length === 0 || this.fetchMoreType !== '' || list.length === 0 || this.isLoading('periodicals')) return;
    const edge = direction === 'pre' ? list[0] : list[list.length - 1];
    const at = years.indexOf(edge.year ?? 0);
    // An edge year that is not in the list has no neighbour on either side.
    if (at < 0) return;
    let neighbour: Int64 | undefined;
    if (direction === 'pre' && at > 0) neighbour = years[at - 1];
    if (direction === 'next' && at < years.length - 1) neighbour = years[at + 1];
    // A year that is not above 0 loads nothing and leaves paging free.
    if (neighbour === undefined || neighbour <= 0) return;
    this.fetchMoreType = direction;
    void this.changeYear(neighbour);
  }

  /** Loads `year` as a paging load; the year already chosen ends the paging without a load. */
  async changeYear(year: Int64): Promise<void> {
    if (year !== this.chosenYear) {
      this.yearBeforePaging = this.chosenYear;
      this.chosenYear = year;
      await this.getData();
    } else {
      this.fetchMoreType = '';
    }
  }

  /**
   * Opens the host's practice of `outlineId` for the periodical of the tab on
   * screen; a tap while the same one is opening does nothing.
   */
  practice(outlineId: string | null | undefined): void {
    const index = this.tabController?.index ?? 0;
    const periodical = this.periodicalList[index];
    if (index < 0 || !periodical) return;
    void this.opening(`practice:${outlineId ?? ''}`, () =>
      PlatformHelper.studyPractice(true, {
        periodicalId: periodical.periodicalId,
        periodicalName: periodical.periodicalName,
        outlineId,
        isLowPrice: this.isLowPrice ? true : null,
      }),
    );
  }

  /** The floating button: the host's own practice submission; a tap while it is opening does nothing. */
  submitPractice(): void {
    if (this.tryOpening('submit', () => PlatformHelper.studyPractice(false))) StatsHelper.event(StatsModules.study, OP_SUBMIT, { Operation_results: '1' });
  }

  /**
   * Tells the service that a task's new result has been seen, once at a time
   * per task; notifies when the reply arrives, whatever it says.
   */
  async delResultUpdate(functionId: string): Promise<void> {
    const reply = await this.exclusive(`delResultUpdate:${functionId}`, (signal) =>
      RequestHelper.getInstance().commonGet(JsonAnyType, PATH_DEL_RESULT_UPDATE, {
        params: { functionType: this.pageType, functionId },
        signal,
      }),
    );
    if (reply !== DROPPED) this.notifyListeners();
  }

  /** After a tap on a tab: sends the tab event when the selection changes. Does not notify. */
  resetTabSelectIndex(index: number): void {
    if (index !== this.tabSelectIndex) {
      const periodicalId = this.periodicalList[index]?.periodicalId ?? '';
      StatsHelper.event(StatsModules.study, this.ops.tab, { Operation_results: '1', periodicalId });
    }
    this.tabSelectIndex = index;
  }

  /**
   * Reloads the default year without a loading view; the tabs stay until the
   * reply replaces them. A paging load in flight is dropped. The retry keeps
   * the tabs until the reply too.
   */
  protected override reload(kind: LoadKind): Promise<void> {
    void StudyPracticeIndex.getExerciseStatusDict();
    this.fetchMoreType = '';
    return super.reload(kind);
  }
}

/** The full edition: the practice book ("CORRECT") or the listening tasks ("ORAL_LISTEN"). */
export class StudyFunctionProvider extends StudyFunctionProviderBase {
  constructor(pageType: string) {
    super({ pageType, periodicalPath: PATH_PERIODICALS, isLowPrice: false });
  }

  /** Opens a listening exercise in the host; false (nothing done) while the same one is opening. */
  listenPractice(listenUrl: string): boolean {
    return this.tryOpening(`listen:${listenUrl}`, () => PlatformHelper.listenPractice(listenUrl));
  }
}

/** The low-price edition of the practice book; always "CORRECT". */
export class StudyFunctionProviderLow extends StudyFunctionProviderBase {
  constructor() {
    super({ pageType: PAGE_TYPE_CORRECT, periodicalPath: PATH_PERIODICALS_LOW, isLowPrice: true });
  }
}

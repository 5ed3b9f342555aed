import { StatsModules } from '@/base/constants/stats_constants';
import { PageLoadState } from '@/base/state/page_load_state';
import { isJsonObject, type JsonValue } from '@/base/entity/json';
import { JsonAnyType, JsonMapType } from '@/base/entity/entity_type';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { StatsHelper } from '@/base/helper/stats_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { PageModel } from '@/base/state/page_model';
import { PageVisibilityBinding, type PageContext, type PageRoute, type PageVisibilityAware } from '@/platform/container';
import type { TabController } from '@/platform/tab_controller';
import { StudyFunctionEntity, StudyFunctionFetchDotEntity, type Periodicals } from '@/module/study/function/entity/study_function_entity';

/** Load state of a page model: 0 content, 1 loading, 2 refreshing, 4 empty, 5 error. */

/** Module id of every statistics event of the practice book and its task lists. */

export const PAGE_TYPE_CORRECT = 'CORRECT';
export const PAGE_TYPE_ORAL_LISTEN = 'ORAL_LISTEN';

export type FetchMoreType = '' | 'pre' | 'next';

const PATH_RED_DOT = '/app/exerciseAppeal/fetchRedDot.vpage';
const PATH_PERIODICALS = '/app/exercise/purchasedPeriodical.vpage';
const PATH_PERIODICALS_LOW = '/app/vetu/exercise/periodicals.vpage';
const PATH_DEL_RESULT_UPDATE = '/app/exercise/delResultUpdate.vpage';
const PATH_GUIDE = '/app/guide/type.vpage';
const PATH_EXERCISE_INDEX = '/app/exercise/index.vpage';

const OP_RULES = 'o_jEimSjsVks';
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
      if (!isJsonObject(item) || typeof item.name !== 'string') continue;
      dict.set(item.name, typeof item.desc === 'string' ? item.desc : '');
    }
    return dict;
  }

  /** Display text of a status; "" for a status without an entry. */
  static getDesc(status: string | null | undefined): string {
    if (status === null || status === undefined) return '';
    return StudyPracticeIndex.exerciseStatusDict.get(status) ?? '';
  }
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
 * drops every late reply.
 */
export abstract class StudyFunctionProviderBase extends PageModel {
  loadState: PageLoadState = PageLoadState.loading;
  readonly pageType: string;
  functionEntity: StudyFunctionEntity | null = null;
  fetchDotEntity: StudyFunctionFetchDotEntity | null = null;
  /** The tabs, left to right. Replaced (never mutated) when it changes. */
  periodicalList: Periodicals[] = [];
  /** The year label; sent as "chosenYear" while not null. The page writes it while scrolling. */
  chosenYear: number | null = null;
  tabSelectIndex = -1;
  fetchMoreType: FetchMoreType = '';
  /** Written by the page on each build of its tab strip; disposed with the model. */
  tabController: TabController | null = null;
  readonly enterTimeMs: number;
  helpUrl = '';

  private readonly periodicalPath: string;
  private readonly isLowPrice: boolean;
  private loadSeq = 0;
  private dotSeq = 0;
  private helpSeq = 0;
  private helpPending: Promise<void> = Promise.resolve();
  private firstShow = true;
  private readonly pageAware: PageVisibilityAware = {
    onPageShow: () => {
      console.log('LifecycleTestPage - onPageShow');
      if (!this.firstShow) {
        void this.onRefresh();
        void PlatformHelper.checkReward();
      }
      this.firstShow = false;
    },
    onPageHide: () => console.log('LifecycleTestPage - onPageHide'),
  };

  protected constructor(edition: Edition) {
    super();
    this.pageType = edition.pageType;
    this.periodicalPath = edition.periodicalPath;
    this.isLowPrice = edition.isLowPrice;
    void StudyPracticeIndex.getExerciseStatusDict();
    void this.getData();
    this.enterTimeMs = Date.now();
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

  /** Loads the periodicals (the default year, or a paging year while `fetchMoreType` is set). */
  async getData(): Promise<void> {
    const seq = ++this.loadSeq;
    const mode = this.fetchMoreType;
    if (mode === '') this.chosenYear = null;
    await this.getFetchDotData();
    if (this.disposed || seq !== this.loadSeq) return;
    const params: Record<string, unknown> = { tab: this.pageType };
    if (this.chosenYear !== null) params.chosenYear = this.chosenYear;
    const reply = await RequestHelper.getInstance().commonGet(StudyFunctionEntity, this.periodicalPath, { params, cancelToken: this.signal });
    if (this.disposed || seq !== this.loadSeq) return;

    if (reply.success === true && reply.data) {
      const entity = reply.data;
      this.functionEntity = entity;
      this.chosenYear = entity.defaultYear ?? null;
      const got = entity.periodicals;
      if (got && got.length > 0) {
        if (this.chosenYear !== null) for (const p of got) p.year = this.chosenYear;
        if (mode === 'pre') {
          // The selection keeps its number: it now denotes the periodical moved to that position.
          this.periodicalList = [...got, ...this.periodicalList];
        } else if (mode === 'next') {
          this.periodicalList = [...this.periodicalList, ...got];
        } else {
          this.periodicalList = [...got];
        }
      }
      this.loadState = this.periodicalList.length === 0 ? PageLoadState.empty : PageLoadState.content;
      if (this.tabSelectIndex === -1) {
        const wanted = entity.defaultPeriodical;
        this.tabSelectIndex = this.periodicalList.findIndex((p) => p.periodicalId !== undefined && p.periodicalId === wanted);
      }
    } else {
      this.loadState = PageLoadState.error;
    }
    this.fetchMoreType = '';
    void this.getHelpUrl();
    this.notifyListeners();
  }

  /** The red dot of the report-error entry; null after a failed request. Does not notify. */
  async getFetchDotData(): Promise<void> {
    const seq = ++this.dotSeq;
    const reply = await RequestHelper.getInstance().commonGet(StudyFunctionFetchDotEntity, PATH_RED_DOT, { cancelToken: this.signal });
    if (this.disposed || seq !== this.dotSeq) return;
    this.fetchDotEntity = reply.data ?? null;
  }

  /** Fetches the rules page address; a failure shows the reply's info as a toast. */
  getHelpUrl(): Promise<void> {
    const seq = ++this.helpSeq;
    const pending = (async (): Promise<void> => {
      const reply = await RequestHelper.getInstance().commonGet(JsonMapType, PATH_GUIDE, { params: { type: 'exercise' }, cancelToken: this.signal });
      if (this.disposed) return;
      // A later fetch decides; wait for it.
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

  /** Opens the rules page (fetching its address first when it is not known yet). */
  openHelpPage(context: PageContext): void {
    StatsHelper.event(StatsModules.study, OP_RULES);
    const open = () => void RouterHelper.openPage(context, 'lx_web', { url: this.helpUrl, title: '规则说明' });
    if (this.helpUrl !== '') {
      open();
      return;
    }
    void this.getHelpUrl().then(() => {
      if (!this.disposed) open();
    });
  }

  /** Loads the neighbouring year of the edge tab ("pre": left, "next": right); at most one paging load at a time. */
  fetchMorePeriodical(direction: string): void {
    if (direction !== 'pre' && direction !== 'next') return;
    const years = this.functionEntity?.years ?? [];
    const list = this.periodicalList;
    if (years.length === 0 || this.fetchMoreType !== '' || list.length === 0) return;
    const edge = direction === 'pre' ? list[0] : list[list.length - 1];
    const at = years.indexOf(edge.year ?? 0);
    let neighbour: number | undefined;
    if (direction === 'pre' && at > 0) neighbour = years[at - 1];
    if (direction === 'next' && at < years.length - 1) neighbour = years[at + 1];
    // A year that is not above 0 loads nothing and leaves paging free.
    if (neighbour === undefined || neighbour <= 0) return;
    this.fetchMoreType = direction;
    void this.changeYear(neighbour);
  }

  /** Loads `year` as a paging load; the year already chosen ends the paging without a load. */
  async changeYear(year: number): Promise<void> {
    if (year !== this.chosenYear) {
      this.chosenYear = year;
      await this.getData();
    } else {
      this.fetchMoreType = '';
    }
  }

  /** Opens the host's practice of `outlineId` for the periodical of the tab on screen. */
  practice(outlineId: string | null | undefined): void {
    const index = this.tabController?.index ?? 0;
    const periodical = this.periodicalList[index];
    if (index < 0 || !periodical) return;
    void PlatformHelper.studyPractice(true, {
      periodicalId: periodical.periodicalId,
      periodicalName: periodical.periodicalName,
      outlineId,
      isLowPrice: this.isLowPrice ? true : null,
    });
  }

  /** Tells the service that a task's new result has been seen; notifies when the reply arrives, whatever it says. */
  async delResultUpdate(functionId: string): Promise<void> {
    await RequestHelper.getInstance().commonGet(JsonAnyType, PATH_DEL_RESULT_UPDATE, {
      params: { functionType: this.pageType, functionId },
      cancelToken: this.signal,
    });
    this.notifyListeners();
  }

  /** After a tap on a tab: sends the tab event when the selection changes. Does not notify. */
  resetTabSelectIndex(index: number): void {
    if (index !== this.tabSelectIndex) {
      const periodicalId = this.periodicalList[index]?.periodicalId ?? '';
      StatsHelper.event(StatsModules.study, this.ops.tab, { Operation_results: '1', periodicalId });
    }
    this.tabSelectIndex = index;
  }

  /** Reloads the default year without a loading view; a paging load in flight is dropped. */
  async onRefresh(): Promise<void> {
    this.loadState = PageLoadState.refreshing;
    void StudyPracticeIndex.getExerciseStatusDict();
    this.chosenYear = null;
    this.periodicalList = [];
    this.fetchMoreType = '';
    await this.getData();
  }

  /** Shows the loading view and loads again; the tabs are kept until the reply. */
  async onRetry(): Promise<void> {
    this.loadState = PageLoadState.loading;
    this.notifyListeners();
    await this.getData();
  }

  override dispose(): void {
    if (this.disposed) return;
    PageVisibilityBinding.instance.removeObserver(this.pageAware);
    StatsHelper.event(StatsModules.study, this.ops.residence, { residence_time: String(Date.now() - this.enterTimeMs) });
    this.tabController?.dispose();
    super.dispose();
  }
}

/** The full edition: the practice book ("CORRECT") or the listening tasks ("ORAL_LISTEN"). */
export class StudyFunctionProvider extends StudyFunctionProviderBase {
  constructor(pageType: string) {
    super({ pageType, periodicalPath: PATH_PERIODICALS, isLowPrice: false });
  }

  /** Opens a listening exercise in the host. */
  listenPractice(listenUrl: string): void {
    void PlatformHelper.listenPractice(listenUrl);
  }
}

/** The low-price edition of the practice book; always "CORRECT". */
export class StudyFunctionProviderLow extends StudyFunctionProviderBase {
  constructor() {
    super({ pageType: PAGE_TYPE_CORRECT, periodicalPath: PATH_PERIODICALS_LOW, isLowPrice: true });
  }
}

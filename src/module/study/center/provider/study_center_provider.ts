import { PageLoadState } from '@/base/state/page_load_state';
import type { CommonEntity } from '@/base/entity/common_entity';
import { JsonMapType } from '@/base/entity/entity_type';
import { textForm } from '@/base/entity/json';
import { int64Value } from '@/base/entity/json_reader';
import { LogHelper } from '@/base/helper/log_helper';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { WebPageHelper } from '@/base/helper/web_page_helper';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { DROPPED } from '@/base/state/page_model';
import { PagePart } from '@/base/state/page_part';
import { ConfigUtils } from '@/base/utils/config_utils';
import { PageVisibilityBinding, type PageContext, type PageVisibilityAware } from '@/platform/container';
import { TabController } from '@/platform/tab_controller';
import { StudyCenterContentData } from '@/module/study/center/entity/study_center_content_data';
import { StudyCenterResultData } from '@/module/study/center/entity/study_center_result_data';
import { StudyCenterTabData, type Periodicals } from '@/module/study/center/entity/study_center_tab_data';
import { StudyResourceData } from '@/module/study/center/entity/study_resource_data';
import { StudyEnterLiveEntity } from '@/module/study/center/entity/study_enter_live_entity';
import { StudyResourceTable, kStudyResourceImagesPath } from '@/module/study/center/provider/study_resource_table';
import { EarlyRequest, EarlySlot } from '@/base/state/early_request';
import { requestLessons, type LessonListReply } from './lesson_list_request';

/** Room lead time, minutes, until a center content reply says otherwise. */
const DEFAULT_INTO_ROOM_BUFFER = 15;
/** How many times the picture table is asked again while it has no data. */
const IMAGE_RETRIES = 3;

export const StudyCenterPaths = {
  tabs: '/app/vetu/study/periodical.vpage',
  images: kStudyResourceImagesPath,
  content: '/app/vetu/study/index.vpage',
  notice: '/app/vetu/study/exercise-notice.vpage',
  reward: '/app/vetu/reward.vpage',
  joinedLive: '/app/vetu/study/joined-live.vpage',
} as const;

/**
 * The learning center's page model: periodical tabs, the resource picture
 * table, the bottom bar's content and notice, the reward check, the live marks
 * of the tabs, and the actions of the bottom bar and the drawer. It hears its
 * page's visibility itself and reloads the bottom bar on every show.
 */
export class StudyCenterProvider extends LoadingPageModel implements PageVisibilityAware {
  /** Resource id to picture name pairs, for the whole run. */
  static get resourceDataAll(): StudyResourceData | undefined {
    return StudyResourceTable.data;
  }

  static set resourceDataAll(value: StudyResourceData | undefined) {
    StudyResourceTable.data = value;
  }

  /** How many times the picture table has been asked again; reset by each new model. */
  static i = 0;
  /** The last successful center content reply of any study center page. */
  static bottomDataInfo: StudyCenterContentData | undefined;
  /** Minutes before a lesson's start from which its room can be entered. */
  static intoRoomBufferTime = DEFAULT_INTO_ROOM_BUFFER;

  /** Its load state: 1 loading, 4 empty, 5 error, 6 loaded, 7 disposed. */
  override readonly loadedState = PageLoadState.loaded;
  readonly context: PageContext;
  /** One tab per periodical; made when the tabs arrive. */
  tabController: TabController | undefined;
  /** The selected tab, kept equal to the tab controller's index. */
  currentIndex = 0;
  periodicalList: Periodicals[] = [];
  /** Whether there is a practice to submit. */
  canCommit = true;
  /** Ids of the periodicals with a lesson live now, without duplicates. */
  liveTabIds: string[] = [];
  /** The last successful center content reply of this page. */
  contentData: StudyCenterContentData | undefined;
  /** A new practice result is waiting. */
  hasNotice = false;
  /** The bottom bar's center content: a part of the page with its own request and failure row. */
  readonly bottomPart = new PagePart(this);
  /** The lessons of the tab shown first, requested with the tabs; taken by that tab's schedule. */
  private readonly earlyLessons = new EarlySlot<LessonListReply>();
  /** Whether a tab's schedule has been made: it asks for its lessons itself. */
  private scheduleMade = false;

  constructor(context: PageContext) {
    super();
    this.context = context;
    this.liveTabIds = [];
    StudyCenterProvider.i = 0;
    void this.getData();
    PageVisibilityBinding.instance.addObserver(this, context.route);
    this.onDispose(() => {
      this.loadState = PageLoadState.disposed;
      PageVisibilityBinding.instance.removeObserver(this);
      this.tabController?.dispose();
    });
  }

  /** The chip strip shows: the tabs have arrived, and the last tab reply did not come without any. */
  get showsChips(): boolean {
    return this.loadState !== PageLoadState.empty && this.tabController !== undefined;
  }

  /** The picture name of a resource id; "" when unknown. Turn it into an address with `ConfigUtils.getImgUrl`. */
  static getImageName(id: string | null | undefined): string {
    return StudyResourceTable.imageName(id);
  }

  private get(): RequestHelper {
    return RequestHelper.getInstance();
  }

  /** Starts the tab, picture and resource-list loads; completes at once. */
  getData(): Promise<void> {
    LogHelper.i('');
    void ConfigUtils.getResourceConfigs();
    void this.getImageData();
    void this.getTabData();
    return Promise.resolve();
  }

  protected loadPage(): Promise<void> {
    return this.getData();
  }

  /** The periodical tabs; a reply without any keeps the tabs, the tab controller and `canCommit` as they were. */
  async getTabData(): Promise<void> {
    // Only tabs that come while none are drawn have a schedule to ask for early.
    const early = this.periodicalList.length === 0;
    await this.runLoad(
      LoadKind.first,
      'tabs',
      async (signal) => {
        const reply = await this.get().commonGet(StudyCenterTabData, StudyCenterPaths.tabs, { signal });
        // The first tab's lessons go out before the tabs are drawn, and the tabs are drawn once they are on their way.
        const first = reply.success === true ? reply.data?.periodicals?.[0] : undefined;
        if (early && !this.scheduleMade && first?.id !== undefined && !signal.aborted) {
          const id = first.id;
          await this.earlyLessons.start(id, (onSent) => requestLessons(id, this.signal, onSent));
        }
        return reply;
      },
      (reply) => {
        const periodicals = reply.data?.periodicals;
        if (!periodicals?.length) return true;
        this.canCommit = reply.data?.canCommit ?? true;
        this.periodicalList = periodicals;
        this.initData();
        return false;
      },
    );
  }

  initData(): void {
    this.initTabView();
  }

  /** Makes the tab controller, one tab per periodical; its index changes become `currentIndex`. */
  initTabView(): void {
    this.tabController?.dispose();
    const controller = new TabController({ length: this.periodicalList.length });
    this.tabController = controller;
    this.currentIndex = controller.index;
    controller.addListener(() => {
      LogHelper.i(`controller ${controller.index}`);
      this.currentIndex = controller.index;
      this.notifyListeners();
    });
  }

  /** For a tab's schedule being made: the early lessons of its periodical `id`, once; null for any other periodical, or once taken. */
  takeEarlyLessons(id: string | undefined): EarlyRequest<LessonListReply> | null {
    this.scheduleMade = true;
    return id === undefined ? null : this.earlyLessons.take(id);
  }

  async getImageData(): Promise<void> {
    const reply = await this.latest('images', () => StudyResourceTable.request());
    if (reply === DROPPED) return;
    if (reply.data !== undefined) {
      StudyCenterProvider.resourceDataAll = reply.data;
      this.notifyListeners();
    }
    if (StudyCenterProvider.resourceDataAll === undefined && StudyCenterProvider.i < IMAGE_RETRIES) {
      void this.getImageData();
      StudyCenterProvider.i++;
    }
  }

  /** The page was shown: reward check, bottom bar content and notice. */
  onResume(): void {
    LogHelper.i('');
    void this.switchRecommend();
    void this.getBottomData(LoadKind.show);
  }

  onPageShow(): void {
    this.onResume();
  }

  /**
   * The center content, then the exercise notice; a later load supersedes
   * both. A failed content request with no bar shown puts the bar's failure
   * row in its place; with the bar shown it keeps it.
   */
  async getBottomData(kind: LoadKind = LoadKind.show): Promise<void> {
    let notice: Promise<CommonEntity<StudyCenterResultData> | typeof DROPPED> | undefined;
    const content = await this.runLoad(
      kind,
      'bottom',
      async (signal) => {
        const reply = await this.get().commonGet(StudyCenterContentData, StudyCenterPaths.content, { signal });
        if (signal.aborted) return reply;
        // The notice goes out after the content's reply and before the content is drawn.
        const early = EarlyRequest.start(null, (onSent) =>
          this.latest('notice', (s) => this.get().commonGet(StudyCenterResultData, StudyCenterPaths.notice, { signal: s, onSent })),
        );
        notice = early.reply;
        await early.ready;
        return reply;
      },
      (reply) => {
        this.contentData = reply.data;
        StudyCenterProvider.bottomDataInfo = reply.data;
        StudyCenterProvider.intoRoomBufferTime = int64Value(reply.data?.intoRoomBuffer) ?? DEFAULT_INTO_ROOM_BUFFER;
        return reply.data === undefined;
      },
      { part: this.bottomPart },
    );
    if (content === DROPPED || notice === undefined) return;
    const result = await notice;
    if (result === DROPPED) return;
    if (result.success === true) {
      this.hasNotice = result.data?.notice ?? false;
      this.notifyListeners();
    }
  }

  /** The bottom bar's failure row stands in its place. */
  get bottomFailed(): boolean {
    return this.bottomPart.failed;
  }

  /** The bottom bar's content is being loaded again from its failure row. */
  get bottomRetrying(): boolean {
    return this.bottomPart.retrying;
  }

  /** A tap on the bottom bar's failure row: asks for the center content (and the notice) again, once at a time. */
  retryBottomData(): Promise<void> {
    return this.bottomPart.retry(() => this.getBottomData(LoadKind.first));
  }

  /** Asks whether a reward dialog is due and opens it over the page, without waiting for it. */
  async switchRecommend(): Promise<void> {
    const reply = await this.latest('reward', (signal) => this.get().commonGet(JsonMapType, StudyCenterPaths.reward, { signal }));
    if (reply === DROPPED) return;
    const data = reply.data;
    if (reply.success !== true || data === undefined) return;
    const due = (data.propertyRespList ?? data.popDes ?? null) !== null;
    if (!due) return;
    void RouterHelper.openPage(this.context, 'study/reward', { data: textForm(data), isLowPrice: true });
  }

  /** The live room the user has joined; "" when unknown. */
  async getLiveId(signal: AbortSignal = this.signal): Promise<string> {
    const reply = await this.get().commonGet(StudyEnterLiveEntity, StudyCenterPaths.joinedLive, { signal });
    if (reply.success !== true) return '';
    return reply.data?.joinedLive ?? '';
  }

  /** Opens the reward center's web page; completes when it is closed (at once when there is no address). */
  async clickUrl(context: PageContext = this.context): Promise<void> {
    await WebPageHelper.open(context, this.contentData?.rewardCenterUrl);
  }

  /** "提交练习": starts a low-price practice in the host with the joined live room. */
  async clickAndExercise(): Promise<void> {
    if (!this.canCommit) {
      ToastHelper.show('暂时没有要提交的练习');
      return;
    }
    // One submission at a time, until the practice has come up; none for a page that went while the live id was asked.
    await this.opening('exercise', async () => {
      const liveId = await this.exclusive('exercise', (signal) => this.getLiveId(signal));
      if (liveId !== DROPPED) await PlatformHelper.studyPractice(false, { isLowPrice: true, liveId });
    });
  }

  /** "查看结果": opens the low-price practice book. */
  clickResult(context: PageContext = this.context): void {
    void RouterHelper.openPage(context, 'common/lx_study_function/practice_low');
  }

  /** A lesson schedule's report for its periodical. */
  updateLive(id: string | null | undefined, isLive: boolean): void {
    if (id === null || id === undefined || id === '') return;
    if (isLive) {
      if (!this.liveTabIds.includes(id)) this.liveTabIds.push(id);
    } else {
      const at = this.liveTabIds.indexOf(id);
      if (at >= 0) this.liveTabIds.splice(at, 1);
    }
    this.notifyListeners();
  }

  /** Empties `liveTabIds` without notifying. */
  clearTabLiveInfo(): void {
    this.liveTabIds.length = 0;
  }
}
